// Small RGBA PNG pictures drawn by a function of (x, y): the sandbox's demo pictures and the
// app's own icons are made with it, so no picture of anybody else's is needed.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const table = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = table[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}

export type Pixel = (x: number, y: number) => [number, number, number, number];

export function png(w: number, h: number, pixel: Pixel): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), y * (w * 4 + 1) + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A demo picture for a file id: a diagonal two-colour gradient with soft circles, seeded by the id. */
export function demoPicture(id: string, w = 320, h = 180): Buffer {
  const seed = hash(id);
  const c1 = hsl(seed % 360, 0.55, 0.55);
  const c2 = hsl((seed >> 9) % 360, 0.6, 0.35);
  const cx = (seed >> 3) % w;
  const cy = (seed >> 11) % h;
  const r = 30 + ((seed >> 5) % 60);
  return png(w, h, (x, y) => {
    const t = (x / w + y / h) / 2;
    let px = c1.map((v, i) => Math.round(v * (1 - t) + c2[i]! * t));
    const d = Math.hypot(x - cx, y - cy);
    if (d < r) px = px.map((v) => Math.min(255, v + 40));
    return [px[0]!, px[1]!, px[2]!, 255];
  });
}

/** A document page: white paper with grey text lines, the page number shown as a row of marks. */
export function demoDocumentPage(id: string, page: number, w = 600, h = 848): Buffer {
  const seed = hash(id + page);
  return png(w, h, (x, y) => {
    const margin = 50;
    if (y > 40 && y < 60 && x > margin && x < margin + 14 * page && x % 14 < 10) return [200, 60, 60, 255];
    const line = Math.floor((y - 90) / 26);
    const inLine = y >= 90 && (y - 90) % 26 < 12 && y < h - 60;
    const len = w - margin - ((seed >> (line % 16)) % 160);
    if (inLine && x > margin && x < len) return [150, 150, 150, 255];
    return [255, 255, 255, 255];
  });
}

// `npx tsx sandbox/png.ts waiting public/img/waiting.png` draws the busy layer's turning picture
if (process.argv[2] === 'waiting' && process.argv[3]) {
  writeFileSync(
    process.argv[3],
    png(64, 64, (x, y) => {
      const dx = x - 31.5;
      const dy = y - 31.5;
      const r = Math.hypot(dx, dy);
      if (r < 20 || r > 29) return [0, 0, 0, 0];
      const ang = (Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI);
      return [255, 255, 255, Math.round(255 * Math.max(0.15, ang))];
    }),
  );
}
