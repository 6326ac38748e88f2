/*
 * Sends the sandbox malformed, oversized or misaddressed requests and checks the exact answer to
 * each. One sandbox, started over a temporary site folder, serves the whole file, so its log and
 * sessions carry over from test to test. It runs inside the test process, which lets the tests
 * read sb.log and sb.sessions directly and measure the memory it takes. Where headers or body must
 * be out of the ordinary the request goes through raw, elsewhere through fetch. The last test
 * relies on running after all the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, createServer, type Server } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { startSandbox, type Sandbox } from './server';
import { pictureCodeOf } from './core/pictureCode';

// a built site of three files: a template, a file to take ranges of, and the settings
const site = mkdtempSync(join(tmpdir(), 'sandbox-site-'));
mkdirSync(join(site, 'refrigerator'));
writeFileSync(join(site, 'refrigerator', 'classData.html'), '<h1 id="own-template">{{model.courseName}}</h1>');
/**
 * The bytes repeat only after 251, so a slice that is off by 1, 100 or 256 bytes holds other
 * values and fails the comparison.
 */
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
writeFileSync(join(site, 'data.bin'), FILE);
writeFileSync(join(site, 'settings.js'), 'window.APP_SETTINGS = { update: { publicKey: "" } };\n');

let sb: Sandbox;
let port: number;
beforeAll(async () => {
  sb = await startSandbox({ distDir: site });
  port = Number(new URL(sb.url).port);
});
afterAll(() => sb.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: any Host header, any body (a Buffer, or chunks written one after another). */
function raw(
  method: string,
  path: string,
  o: { headers?: Record<string, string | number>; body?: Buffer | (() => AsyncIterable<Buffer>) } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: o.headers }, (res) => {
      const chunks: Buffer[] = [];
      // the answer is all a refused sender needs: stop sending
      if (res.statusCode === 413) {
        // Resolved before the request is destroyed: a promise settles once, so an error event that
        // follows can no longer reject it.
        resolve({ status: 413, headers: res.headers, body: Buffer.alloc(0) });
        return req.destroy();
      }
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    const body = o.body;
    if (!body) return req.end();
    if (Buffer.isBuffer(body)) return req.end(body);
    // The response settles the promise, not this writer. Nobody awaits it, because after a refusal
    // it may be left waiting for a drain that never comes.
    void (async () => {
      try {
        // Waiting for drain when write returns false keeps unsent chunks from piling up in this
        // process, which would spoil the memory measurement below.
        for await (const c of body()) if (!req.write(c)) await new Promise((r) => req.once('drain', r));
        req.end();
      } catch {
        /* the sandbox closed the connection after refusing */
      }
    })();
  });
}

const json = (o: unknown) => ({ headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(o)) });

describe('the control endpoint', () => {
  it.each([
    ['a rebinding name', 'evil.example'],
    ['a rebinding name on this port', 'evil.example:PORT'],
    ['loopback on another port', '127.0.0.1:1'],
    ['no port', 'localhost'],
  ])('refuses %s as Host', async (_c, host) => {
    // The table is built before the sandbox has started, so it holds the word PORT, and the real
    // number is put in here.
    const r = await raw('GET', '/__sandbox/log', { headers: { host: host.replace('PORT', String(port)) } });
    expect(r.status).toBe(403);
  });

  it('answers its loopback names on its own port', async () => {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`])
      expect((await raw('GET', '/__sandbox/outbox', { headers: { host } })).status).toBe(200);
  });

  it('changes something only on a JSON POST', async () => {
    sb.delay('GET /ses/check', 1);
    const asForm = await raw('POST', '/__sandbox/reset', {
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from('{}'),
    });
    // A web page may post text/plain to another origin without asking first, while
    // application/json needs a preflight. That is why the content type decides here, and why a GET
    // gets 405.
    expect(asForm.status).toBe(415);
    expect((await raw('GET', '/__sandbox/reset')).status).toBe(405);
    // the fault is still there: nothing was reset
    await fetch(`${sb.url}/qel/ses/check`);
    // The log names an operation by method and path without the /qel prefix.
    expect(sb.log.some((l) => l.op === 'GET /ses/check')).toBe(true);
    expect((await raw('POST', '/__sandbox/reset', json({}))).status).toBe(200);
    expect(sb.log).toEqual([]);
  });

  it('hands out its log with the passwords blanked', async () => {
    await fetch(`${sb.url}/qel/mobileLogin/loginApp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_name: 'KV000001', user_pwd: 'Demo@2026', f: '0', marker: 'velmo' }).toString(),
    });
    const text = (await raw('GET', '/__sandbox/log?op=POST%20/mobileLogin/loginApp')).body.toString();
    // Searches the whole text, so the password may not turn up in any other field either. The next
    // check shows that the field is kept with its value replaced, and that the user name stays
    // readable.
    expect(text).not.toContain('Demo@2026');
    expect(JSON.parse(text)[0].fields).toMatchObject({ user_name: 'KV000001', user_pwd: '[redacted]' });
  });
});

describe('requests the sandbox refuses or reads with care', () => {
  it('fills a template from its own built site, whatever the Host header names', async () => {
    // Records each request that reaches the second server. A sandbox that fetched its template by
    // the Host header would leave an entry here and return the other heading.
    const asked: string[] = [];
    const attacker: Server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.end('<h1 id="attacker">{{model.courseName}}</h1>');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((r) => attacker.listen(0, '127.0.0.1', r));
    const host = `127.0.0.1:${(attacker.address() as AddressInfo).port}`;
    const r = await raw('GET', '/qel/refrigerator/classData?id=1001', { headers: { host } });
    // Closed before the checks, so a failing one does not leave the server open.
    attacker.close();
    expect(r.status).toBe(200);
    expect(r.body.toString()).toContain('id="own-template"');
    expect(asked).toEqual([]);
  });

  it('ignores a cookie that is no valid percent-encoding', async () => {
    // The first value breaks off inside a multi-byte character and the second has no hex digits,
    // so decodeURIComponent would throw on both. The expected answer is the one a call without
    // cookies gets.
    const r = await raw('GET', '/qel/ses/check', { headers: { cookie: 'bad=%E0%A4%A; JSESSIONID=%zz' } });
    expect([r.status, r.body.toString()]).toEqual([200, '1']);
  });

  it('answers a malformed multipart body with 400', async () => {
    // The body ends without the closing boundary line, so the part is never complete.
    const r = await raw('POST', '/qel/fileinfo/uploadUpdatePackage', {
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"\r\n\r\nno end'),
    });
    expect(r.status).toBe(400);
  });

  // Header ends are inclusive and slice ends exclusive: the last 100 bytes are 900-999 in the
  // header and 900 to 1000 in the slice. A range running past the end is cut to the file, one that
  // covers no byte or runs backwards gets 416 with only the size, and a unit other than bytes gets
  // the whole file.
  it.each<[string, number, string | undefined, number[] | null]>([
    ['bytes=0-9', 206, 'bytes 0-9/1000', [0, 10]],
    ['bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=-100', 206, 'bytes 900-999/1000', [900, 1000]],
    ['bytes=-5000', 206, 'bytes 0-999/1000', [0, 1000]],
    ['bytes=995-2000', 206, 'bytes 995-999/1000', [995, 1000]],
    ['bytes=999999999-', 416, 'bytes */1000', null],
    ['bytes=1000-1001', 416, 'bytes */1000', null],
    ['bytes=-0', 416, 'bytes */1000', null],
    ['bytes=9-3', 416, 'bytes */1000', null],
    ['bytes=5-2', 416, 'bytes */1000', null],
    ['items=0-9', 200, undefined, [0, 1000]],
  ])('Range %s: %d', async (range, status, contentRange, slice) => {
    const r = await raw('GET', '/data.bin', { headers: { range } });
    expect([r.status, r.headers['content-range']]).toEqual([status, contentRange]);
    if (slice) expect(r.body.equals(FILE.subarray(slice[0], slice[1]))).toBe(true);
  });

  it('uses a picture code up with any check, right or wrong', async () => {
    let cookie = '';
    const picture = async () => {
      const res = await fetch(`${sb.url}/qel/reg/nlg/code/image`, { headers: { cookie } });
      // The session cookie is kept when an answer sets no new one, so later pictures and checks
      // stay in the same session.
      cookie = res.headers.getSetCookie()[0]?.split(';')[0] ?? cookie;
      // Reads the code from the session on the server side, as the test cannot read it off the
      // image.
      return pictureCodeOf(sb.sessions.get(cookie.split('=')[1]!)!)!;
    };
    const check = async (valcode: string) =>
      (
        await (
          await fetch(`${sb.url}/qel/qelRegister/checkUserName`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
            body: new URLSearchParams({ userName: '13900002222', valcode }).toString(),
          })
        ).json()
      ).f as boolean;
    const code = await picture();
    // The guess is wrong by construction: 0000, or 0001 if the code happens to be 0000.
    expect(await check(code === '0000' ? '0001' : '0000')).toBe(false);
    // The right code now fails because the wrong guess used it up. The fresh code accepted next
    // shows that neither the session nor the user name was the reason.
    expect(await check(code)).toBe(false);
    expect(await check(await picture())).toBe(true);
  });
});

describe('request bodies', () => {
  const GIB = 1024 * 1024 * 1024;
  /** 1 GiB of zeros, sent a mebibyte at a time from one buffer */
  const gigabyte = () =>
    (async function* () {
      const chunk = Buffer.alloc(1024 * 1024);
      for (let i = 0; i < GIB / chunk.length; i++) yield chunk;
    })();

  // A declared length can be judged from the header alone; a chunked body has none, so its size
  // shows only as the bytes arrive.
  it.each([
    ['declared', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': GIB }],
    ['chunked', { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' }],
  ])(
    'a 1 GiB body (%s) is answered 413 and never held whole',
    async (_c, headers) => {
      const before = process.memoryUsage().rss;
      let peak = before;
      // Samples the memory every 20 ms, since a reading taken only at the end could miss a peak
      // that was already released.
      const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      const r = await raw('POST', '/qel/ses/check', { headers, body: gigabyte });
      clearInterval(watch);
      expect(r.status).toBe(413);
      // the limit is 64 MiB: whatever is kept stays far below the body's size
      expect(peak - before).toBeLessThan(300 * 1024 * 1024);
    },
    60000,
  );

  // Must stay last in the file: it shows that the same server survived the requests before it.
  it('still answers after every probe above', async () => {
    const r = await fetch(`${sb.url}/qel/ses/check`);
    expect([r.status, await r.text()]).toEqual([200, '1']);
  });
});
