/*
 * Runs the update service over HTTP against one sandbox server and checks what the upload, lookup
 * and download routes do together. The helpers build a package, log a user in, upload as that user
 * and ask for the newest package of an app code. The server is shared by the tests and reset
 * before each one, so a test sees just the packages it uploads itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';
import { packFiles } from '../../../scripts/package.mjs';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const enc = (t: string) => new TextEncoder().encode(t);
/**
 * Builds a real package whose index names the given version. The manifest inside keeps 9.23s
 * whatever is passed, so the tests show that the service reads the index.
 */
const wgt = (version: string) =>
  packFiles(
    new Map([
      ['index.html', enc('<!doctype html>')],
      ['manifest.json', enc(JSON.stringify({ id: 'H5MEW7C31', version: { name: '9.23s', code: 117 } }))],
    ]),
    { version },
  ).bytes;

/** The session cookie of a demo user (the operator unless told). */
const login = async (account = 'OP000004') => (await loginAs(account, sb)).cookie;

/**
 * Sends versionCode 2.0 with each package, a value unlike the versions the tests pack, so a lookup
 * that echoed the form field would show up. No content-type is set, because fetch adds the
 * multipart boundary itself.
 */
async function upload(cookie: string, data: Uint8Array, appCode = 'H5KUT3D8P') {
  const body = new FormData();
  body.set('file', new Blob([data as Uint8Array<ArrayBuffer>]), 'x.wgt');
  for (const [k, v] of Object.entries({ appName: 'Ostrel', appCode, versionCode: '2.0', peopertytype: '1' })) body.set(k, v);
  return (await fetch(`${sb.url}/qel/fileinfo/uploadUpdatePackage`, { method: 'POST', headers: { cookie }, body })).json();
}

/**
 * Sends no cookie, since the lookup route is public.
 */
const newest = async (appCode: string) =>
  (
    await fetch(`${sb.url}/qel/fileinfo/findUpdatePackage`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `appCode=${appCode}&userCode=`,
    })
  ).json();

describe('update service', () => {
  it.each([
    ['a trainee', 'EX000003'],
    ['an internal trainee', 'KV000001'],
    ['a lecturer', 'KV000002'],
  ])('refuses an upload by %s: only an operator publishes packages', async (_c, user) => {
    expect(await upload(await login(user), wgt('9.99'))).toMatchObject({ f: false });
    // The lookup proves that the refusal came before anything was stored.
    expect(await newest('H5KUT3D8P')).toMatchObject({ f: false });
  });

  it('keeps the uploaded file exactly as given', async () => {
    const bytes = wgt('9.24');
    await upload(await login(), bytes);
    const reply = await newest('H5KUT3D8P');
    expect(new Uint8Array(await (await fetch(reply.obj.fileId)).arrayBuffer())).toEqual(bytes);
  });

  it('hands out the newest uploaded package of an app code, by its own version name, and serves its file', async () => {
    const cookie = await login();
    expect(await newest('H5KUT3D8P')).toMatchObject({ f: false });
    // Versions compare as text: 9.3 beats 9.24 because 3 sorts after 2, and 10.0 loses to both
    // because 1 sorts before 9. That is why 9.3 is expected below, although 10.0 was uploaded
    // last.
    for (const v of ['9.24', '9.3', '10.0']) expect(await upload(cookie, wgt(v))).toMatchObject({ f: true });
    // As text 9.9 sorts above 9.3, so it would win the next lookup if the app code were ignored.
    await upload(cookie, wgt('9.9'), 'H5KUT3D8R');
    const reply = await newest('H5KUT3D8P');
    expect(reply.obj.versionCode).toBe('9.3');
    const file = await fetch(reply.obj.fileId);
    expect(file.status).toBe(200);
    expect((await file.arrayBuffer()).byteLength).toBe(reply.obj.size);
    expect((await newest('H5KUT3D8R')).obj.versionCode).toBe('9.9');
  });

  it('builds the package address on its own origin, whatever Host the request names', async () => {
    await upload(await login(), wgt('9.24'));
    const port = Number(new URL(sb.url).port);
    // Uses node:http to connect to the loopback address while sending a Host header that names
    // something else.
    const asked = (host: string) =>
      new Promise<{ obj: { fileId: string } }>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/qel/fileinfo/findUpdatePackage',
            headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end('appCode=H5KUT3D8P');
      });
    // Covers a foreign name, a foreign name with the right port, and the right address with a
    // wrong port.
    for (const host of ['evil.example', `evil.example:${port}`, '127.0.0.1:1'])
      expect((await asked(host)).obj.fileId, host).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:${port}/qel/fileinfo/download\\?`),
      );
    // its own loopback names keep the name the request came by
    expect((await asked(`localhost:${port}`)).obj.fileId.startsWith(`http://localhost:${port}/qel/`)).toBe(true);
  });

  // The empty file stops at the route's length check; the text file gets as far as unzipping,
  // which fails and yields no version.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a file that is no package', enc('hello')],
  ])('refuses %s', async (_c, data) => {
    const r = await upload(await login(), data);
    expect(r.f).toBe(false);
    expect(await newest('H5KUT3D8P')).toMatchObject({ f: false });
  });
});
