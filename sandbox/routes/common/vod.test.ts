/*
 * Exercises the video upload and stored-file routes over real HTTP against one sandbox that is
 * reset before each test. Requests come either from a hand signer, which can get a single detail
 * wrong, or from the browser upload client run over fetch; both use credentials obtained with a
 * login cookie. The tests also reach into the sandbox's in-process stores, to expire a credential
 * or to see what was kept. A client test must give credentials from a 'started' listener, and
 * waits for 'allEnded' before it checks the recorded events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash, createHmac } from 'node:crypto';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs } from '../../testing';
import { vodService } from '../../data/videos';
import { files } from '../../data/files';
import { register, unregisterAll } from '../../../src/platform/registry';
import { TransportError, type Http } from '../../../src/platform/http/types';
import { browserVodUpload } from '../../../src/platform/vodUpload/browser';
import type { VodUploadCredentials, VodUploadEvents } from '../../../src/platform/vodUpload/types';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.reset();
  // Every test starts from a 15 minute lifetime; a test that needs an expired credential changes
  // that credential's expiresAt instead.
  sb.vodCredentialMs = 15 * 60 * 1000;
});

const login = async (account = 'KV000001') => (await loginAs(account, sb)).cookie;

async function credentials(cookie: string, method = 'POST') {
  const res = await fetch(`${sb.url}/qel/courseManage/init`, { method, headers: { cookie } });
  // Checked in the helper so that both the POST and the GET form are covered wherever a test
  // fetches credentials.
  expect(res.headers.get('cache-control')).toBe('no-store');
  return ((await res.json()) as { obj: VodUploadCredentials }).obj;
}

/** A request signed the way the protocol says, with a chosen secret (to forge one). */
function signed(
  c: VodUploadCredentials,
  path: string,
  body: Buffer,
  secret = c.accessKeySecret,
  date = new Date().toISOString(),
) {
  const url = new URL(`${sb.url}/vod${path}`);
  const digest = createHash('sha256').update(body).digest('hex');
  // Order and content must match the text verify rebuilds, or the signature differs. For
  // /upload/create the lines are POST, /vod/upload/create, an empty query line, the date and the
  // digest.
  const text = ['POST', url.pathname, url.search.slice(1), date, digest].join('\n');
  return fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/octet-stream',
      'x-vod-key-id': c.accessKeyId,
      'x-vod-security-token': c.securityToken,
      'x-vod-date': date,
      'x-vod-content-sha256': digest,
      'x-vod-signature': createHmac('sha256', secret).update(text).digest('hex'),
    },
    body: new Uint8Array(body),
  });
}

/** The browser's upload client, run here over fetch against this sandbox. */
function nodeClient(options: Parameters<typeof browserVodUpload.create>[0] = {}) {
  const http: Http = {
    async request(req) {
      try {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body as BodyInit });
        return { status: res.status, text: await res.text() };
      } catch {
        // fetch rejects only when no response arrives, so just that case becomes a transport
        // error; a 403 or 404 still returns as a status for the client to read.
        throw new TransportError();
      }
    },
    clearSsoCookie: async () => true,
  };
  // The registry is shared by the whole module, so the http left by an earlier nodeClient call is
  // cleared before this one goes in.
  unregisterAll();
  register('http', http);
  (globalThis as { window?: unknown }).window = { APP_SETTINGS: { vod: { endpoint: `${sb.url}/vod` } } };
  // Small parts let a file of about 100 KiB span several requests. The options come last, so a
  // test can override any default, as the retry test does with retryCount.
  const client = browserVodUpload.create({ partSize: 16 * 1024, parallel: 2, retryDelayMs: 10, ...options });
  const seen: { event: string; data: unknown }[] = [];
  // The recorders are attached before the client is handed out, so seen holds the events in order
  // from the very first.
  for (const e of ['started', 'progress', 'succeeded', 'failed', 'cancelled', 'credentialsExpired', 'allEnded'] as const)
    client.addListener(e, (data: VodUploadEvents[typeof e]) => seen.push({ event: e, data }));
  return { client, seen };
}

/**
 * A repeatable pattern: 0, 31, 62 and so on, wrapping at index 9 to 279 - 256 = 23.
 */
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 31) % 256));
const waitFor = async (check: () => boolean) => {
  // Polls up to 400 times, 10 ms apart, so a condition that never comes true fails after about
  // four seconds instead of hanging.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('cloud video service', () => {
  it('hands credentials only to a logged-in user', async () => {
    const anon = await (await fetch(`${sb.url}/qel/courseManage/init`, { method: 'POST' })).json();
    expect(anon.f).toBe(false);
    const c = await credentials(await login(), 'GET');
    expect(Object.keys(c).sort()).toEqual(['accessKeyId', 'accessKeySecret', 'securityToken']);
  });

  it('refuses a request signed with another secret, an old date, or after the credentials expired', async () => {
    const c = await credentials(await login());
    const create = Buffer.from(JSON.stringify({ name: 'a.webm', size: 10, partSize: 10 }));
    expect((await (await signed(c, '/upload/create', create, 'guessed')).json()).code).toBe('SignatureDoesNotMatch');
    // An hour back is beyond the 15 minutes of allowed skew. The true secret is used because
    // verify checks the signature before the date.
    const old = new Date(Date.now() - 3600_000).toISOString();
    expect((await (await signed(c, '/upload/create', create, c.accessKeySecret, old)).json()).code).toBe('RequestTimeTooSkewed');
    // Expiry is the last check in verify, so the request must be correct in every other way to
    // reach it. The comparison is strict, hence one millisecond in the past.
    vodService().credentials.get(c.accessKeyId)!.expiresAt = Date.now() - 1;
    const res = await signed(c, '/upload/create', create);
    expect([res.status, (await res.json()).code]).toEqual([403, 'CredentialsExpired']);
  });

  it('takes a file in parts, pauses at expired credentials and goes on from the parts it has after resume', async () => {
    const cookie = await login();
    const { client, seen } = nodeClient();
    // 102407 bytes in parts of 16384 make six full parts and a last one of 4103, seven in all.
    const data = bytes(100 * 1024 + 7);
    client.addListener('started', async ({ file }) => {
      const c = await credentials(cookie);
      // the credentials run out once the third part is in
      const stop = setInterval(() => {
        // Undefined until the create request has been taken, which is why up is tested before its
        // parts.
        const up = [...vodService().uploads.values()][0];
        if (up && up.parts.size >= 3) {
          clearInterval(stop);
          vodService().credentials.get(c.accessKeyId)!.expiresAt = 0;
        }
      }, 1);
      client.setCredentials({ file, ...c });
    });
    // Fresh credentials can continue the old upload because uploadOf compares the user, not the
    // access key.
    client.addListener('credentialsExpired', async () => client.resume(await credentials(cookie, 'GET')));
    client.addFile({
      file: { name: 'a.webm', type: 'video/webm', size: data.length, blob: new Blob([data]) },
      metadata: '{"Vod":{"Title":"Q"}}',
    });
    client.start();
    await waitFor(() => seen.some((s) => s.event === 'allEnded'));
    // Progress events are dropped because their number depends on timing; the rest have a fixed
    // order.
    const events = seen.map((s) => s.event).filter((e) => e !== 'progress');
    expect(events).toEqual(['started', 'credentialsExpired', 'succeeded', 'allEnded']);
    const { videoId } = seen.find((s) => s.event === 'succeeded')!.data as { videoId: string };
    const video = vodService().videos.get(videoId)!;
    // The bytes can be compared only because the file is under KEEP_WHOLE; a larger one is stored
    // without data.
    expect(video.data!.equals(data)).toBe(true);
    expect(video.title).toBe('Q');
    // parts taken before the expiry were not sent again: 7 parts, the ones refused at most twice
    const parts = sb.log.filter((l) => l.op === 'POST /upload/part');
    // The bound is 12, so at most 11 part requests may be logged, refused ones included.
    expect(parts.length).toBeLessThan(7 + 2 * 2 + 1);
    const fractions = seen.filter((s) => s.event === 'progress').map((s) => (s.data as { fraction: number }).fraction);
    expect(fractions[fractions.length - 1]).toBe(1);
  });

  it('retries a part whose connection drops, then fails the file without a video', async () => {
    const cookie = await login();
    const { client, seen } = nodeClient({ retryCount: 2 });
    client.addListener('started', async ({ file }) => client.setCredentials({ file, ...(await credentials(cookie)) }));
    // Ten failures outnumber the three tries, so no retry can get through.
    sb.fail('POST /upload/part', 'transport', 10);
    const data = bytes(1000);
    client.addFile({ file: { name: 'a.webm', type: 'video/webm', size: data.length, blob: new Blob([data]) }, metadata: '{}' });
    client.start();
    await waitFor(() => seen.some((s) => s.event === 'allEnded'));
    expect(seen.map((s) => s.event)).toEqual(['started', 'failed', 'allEnded']);
    // 1000 bytes fit in one part, so the count is one first try plus two retries.
    expect(sb.log.filter((l) => l.op === 'POST /upload/part').length).toBe(3);
    expect(vodService().videos.size).toBe(0);
  });
});

describe('uploaded files', () => {
  // The eight-byte PNG signature and three filler bytes, enough for the type to be recognised.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  async function upload(cookie: string, path: string, data: Buffer, name: string, type: string) {
    const body = new FormData();
    body.set('flag', '学员头像图片附件');
    body.set('file', new Blob([new Uint8Array(data)], { type }), name);
    // No content-type is set here, since fetch must write the multipart boundary itself.
    return (await (await fetch(`${sb.url}/qel${path}`, { method: 'POST', headers: { cookie }, body })).json()) as {
      f: boolean;
      msg: string;
      obj: { uuid: string; name: string; filetype: string };
    };
  }

  it('keeps an upload under our own id and serves it by the type its bytes show', async () => {
    const cookie = await login();
    // The name carries a path and the claimed type contradicts the bytes, so the checks below show
    // that neither is taken over.
    const r = await upload(cookie, '/fileinfo/fileUploadYuLan', png, '../../etc/passwd.png', 'text/html');
    expect(r.f).toBe(true);
    expect(r.obj.uuid).toMatch(/^up-[0-9a-f]{24}$/);
    expect(r.obj.name).not.toContain('/');
    const res = await fetch(`${sb.url}/qel/fileinfo/img?uuid=${r.obj.uuid}`);
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    expect(res.headers.get('content-disposition')).toMatch(/^inline/);
  });

  it('serves a non-picture as an attachment, never as the type the client claimed', async () => {
    const cookie = await login();
    const r = await upload(cookie, '/fileinfo/fileUploadYuLan', Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html');
    // Both addresses ask for inline, so the attachment result comes from the unrecognised bytes
    // and not from the path.
    for (const path of ['img', 'download']) {
      const res = await fetch(`${sb.url}/qel/fileinfo/${path}?uuid=${r.obj.uuid}`);
      expect(res.headers.get('content-type')).toBe('application/octet-stream');
      expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('stores a picture as the avatar and refuses anything else there', async () => {
    const cookie = await login();
    const r = await upload(cookie, '/userInformation/changePhoto', png, 'face.bmp', 'image/bmp');
    expect(r.f).toBe(true);
    expect(files().get(r.obj.uuid)!.type).toBe('image/png');
    // The reverse case: name and type claim a picture, but the bytes are text, so changePhoto
    // drops the stored file and answers with a failure.
    const bad = await upload(cookie, '/userInformation/changePhoto', Buffer.from('text'), 'face.png', 'image/png');
    expect(bad.f).toBe(false);
  });
});
