/*
 * Runs the sandbox server over a temporary build directory and checks how its files come back over
 * HTTP: encoding, caching headers and revalidation. The server and directory are shared by the
 * whole suite, set up once before the tests and torn down after them. Requests go through one raw
 * helper that leaves bodies as sent, so a test can decode them itself. The last table calls the
 * encoding choice directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startSandbox, type Sandbox } from './server';
import { pickEncoding } from './static';

let sb: Sandbox;
let dir: string;
/**
 * Each of the 800 Chinese characters takes three bytes in UTF-8, so the file is 21 + 2400 + 3 =
 * 2424 bytes, well over the 512-byte minimum for compression.
 */
const script = 'export const page = "' + '课程'.repeat(400) + '";\n';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets/page-Ab12.js'), script);
  writeFileSync(join(dir, 'settings.js'), 'window.APP_SETTINGS = {};');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>' + '<p>首页</p>'.repeat(100));
  sb = await startSandbox({ distDir: dir });
});
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would take the encoding off and hide it). */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(sb.url + path, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        // Chunks are joined as bytes, since decoding each to text would corrupt compressed data.
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('built files', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('with Accept-Encoding "%s" come as %s, and decode to the file', async (accept, encoding, decode) => {
    const r = await get('/assets/page-Ab12.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Vary is expected even on the uncompressed rows, because a cache must know that another
    // request could get a different encoding.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decode(r.body).toString()).toBe(script);
    // Byte length matters here: a quarter of 2424 bytes is 606, while script.length counts only
    // 824 UTF-16 units.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('hashed assets are immutable; the settings fresh for a minute; documents revalidated each time', async () => {
    expect((await get('/assets/page-Ab12.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/settings.js')).headers['cache-control']).toBe('max-age=60');
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache');
  });

  it('a strong validator per representation: 304 for the one held, 200 for another or a changed file', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+-br"$/);
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // the gzip copy is another representation: the br tag does not validate it
    expect((await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(200);
    // The new title and text change the content digest, and so the tag. The rewritten file stays
    // for any test that runs later.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>y</title>' + '<p>新版</p>'.repeat(100));
    const changed = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });

  it.each([
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['deflate', ['br', 'gzip'], null],
    ['BR', ['br'], 'br'],
  ] as const)('Accept-Encoding "%s" of %j takes %s', (header, offered, taken) => {
    // The spread turns the readonly tuple from "as const" into the mutable array the parameter
    // type asks for.
    expect(pickEncoding(header, [...offered])).toBe(taken);
  });
});
