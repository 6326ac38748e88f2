/*
 * Drives the upload client factory and the one-upload-at-a-time uploader against a prepared page
 * whose server and upload client are fakes. Before each test the page is rebuilt with credentials
 * ready for both the POST and the GET, and a test that needs another answer registers it before
 * the client starts. Most tests then follow one path: `recorder` supplies handlers that write
 * events as strings, a file is added and started, the client's listeners fetch credentials, and
 * the test plays progress, expiry or success by hand and compares the recorded order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CloudVideoUpload,
  createCloudVideoUpload,
  percentText,
  videoMetadata,
  type CloudVideoHandlers,
} from './CloudVideoUpload';
import { preparePage, settle, type PageWorld } from '../testing/page';
import { fakeFile } from '../platform/host/fake';
import { FakeServer } from '../platform/http/fake';

const CREDS = { accessKeyId: 'STS.k', accessKeySecret: 's3cret', securityToken: 'tok' };
const INIT_POST = 'POST /courseManage/init';
const INIT_GET = 'GET /courseManage/init';

let w: PageWorld;
beforeEach(() => {
  w = preparePage();
  w.server.reply(INIT_POST, { f: true, obj: CREDS });
  // A different key id from the POST reply, so that a test can tell renewed credentials from the
  // first ones.
  w.server.reply(INIT_GET, { f: true, obj: { ...CREDS, accessKeyId: 'STS.k2' } });
});
afterEach(() => vi.useRealTimers());

/**
 * Leaves out `credentialsMissing`, so a start without credentials leaves the file waiting instead
 * of stopping the client.
 */
function recorder() {
  const seen: string[] = [];
  const handlers: CloudVideoHandlers = {
    progress: (p) => seen.push(`progress ${p}`),
    succeeded: (id) => seen.push(`succeeded ${id}`),
    failed: (code) => seen.push(`failed ${code}`),
    cancelled: (code) => seen.push(`cancelled ${code}`),
    allEnded: () => seen.push('allEnded'),
  };
  return { seen, handlers };
}

async function started(handlers: CloudVideoHandlers) {
  const client = await createCloudVideoUpload(handlers);
  client.addFile({ file: fakeFile({ name: 'a.webm', size: 100 }), metadata: videoMetadata({ title: 'Q1' }) });
  client.start();
  // The `started` listener awaits its credentials, so without this pause a test would look at the
  // file before the reply had been handed over.
  await settle();
  return w.vodUpload.current;
}

describe('cloud video upload', () => {
  it('writes the metadata of both forms', () => {
    expect(JSON.parse(videoMetadata({ title: '<b>题</b>' }))).toEqual({ Vod: { Title: '<b>题</b>', CateId: '19', Tags: '' } });
    expect(JSON.parse(videoMetadata({ title: 't', description: true, videonumber: 3 }))).toEqual({
      Vod: { Title: 't', CateId: '19', Tags: '', Description: '', videonumber: 3 },
    });
    // The last value shows the rounding: 0.12345 becomes 12.345 and is written "12.35".
    expect([0.375, 0, 1, 0.12345].map(percentText)).toEqual(['37.50', '0.00', '100.00', '12.35']);
  });

  it('asks for credentials by POST at the start and by GET at expiry, and hands them to the client', async () => {
    const { seen, handlers } = recorder();
    const fake = await started(handlers);
    expect(w.server.calls(INIT_POST).length).toBe(1);
    expect(fake.current.credentials).toEqual(CREDS);
    fake.progress(0.375);
    // Expiry makes the listener send the GET and call `resume` with its reply; the POST is not
    // repeated.
    fake.expire();
    await settle();
    expect(w.server.calls(INIT_GET).length).toBe(1);
    expect(fake.current.credentials!.accessKeyId).toBe('STS.k2');
    fake.succeed('vid-1');
    expect(seen).toEqual(['progress 37.50', 'succeeded vid-1', 'allEnded']);
  });

  it.each([
    ['a reply without obj', { f: false, msg: '无权限' }],
    ['no answer', FakeServer.drop()],
  ])('after %s at the start the file waits and nothing is shown', async (_, answer) => {
    // The `f` flag plays no part in this: `credentialsOf` returns null because `obj` is absent.
    w.server.reply(INIT_POST, answer);
    const { seen, handlers } = recorder();
    const fake = await started(handlers);
    expect(fake.current.state).toBe('waiting');
    expect(seen).toEqual([]);
    expect(w.ui.toasts()).toEqual([]);
  });

  it('without credentials at expiry the file stays paused', async () => {
    // Only the renewal fails; the POST reply from `beforeEach` still lets the file start.
    w.server.reply(INIT_GET, FakeServer.status(500));
    const fake = await started({});
    fake.expire();
    await settle();
    expect(fake.current.state).toBe('paused');
  });

  it('the second form runs tuned, and a new choice stops the upload still running', async () => {
    const { seen, handlers } = recorder();
    const uploader = new CloudVideoUpload(handlers);
    // `upload` resolves once the client has been started, not when the file has ended, so the
    // first upload is still running when the second is chosen.
    await uploader.upload(fakeFile({ name: 'a.webm', size: 5 }), videoMetadata({ title: 'a' }));
    const first = w.vodUpload.current;
    expect(first.options).toMatchObject({ timeoutMs: 60000, partSize: 1048576, parallel: 5, retryCount: 3, retryDelayMs: 2000 });
    expect(first.options.region).toBe('cn-shanghai');
    await uploader.upload(fakeFile({ name: 'b.webm', size: 5 }), videoMetadata({ title: 'b' }));
    // Both lines come from the first client: `run` stops the running client before it makes the
    // next one.
    expect(seen).toEqual(['cancelled Stopped', 'allEnded']);
    expect(w.vodUpload.clients.length).toBe(2);
    expect(w.vodUpload.current.files[0]!.handle.name).toBe('b.webm');
  });

  it('a choice made while an older client was still being made wins: the older one never starts', async () => {
    const uploader = new CloudVideoUpload();
    const older = w.vodUpload.create();
    const newer = w.vodUpload.create();
    // Will hold the resolver of the older client's promise. `run` calls its `create` before its
    // first await, so the resolver is in place as soon as the first call returns.
    let makeOlder: (c: typeof older) => void = () => {};
    const first = uploader.run(
      () => new Promise((r) => (makeOlder = r)),
      fakeFile({ name: 'a.webm', size: 5 }),
      videoMetadata({ title: 'a' }),
    );
    const second = uploader.run(
      () => Promise.resolve(newer),
      fakeFile({ name: 'b.webm', size: 5 }),
      videoMetadata({ title: 'b' }),
    );
    expect(await second).toBe(newer);
    // The older client arrives after the newer has started. Its call took number 1 while `latest`
    // is now 2, so `run` returns null before `addFile`.
    makeOlder(older);
    expect(await first).toBeNull();
    expect([older.started, older.files.length, newer.started]).toEqual([false, 0, true]);
  });

  it('the fake plays progress on a timer once credentials are in', async () => {
    vi.useFakeTimers();
    w.vodUpload.steps = [0.5, 1];
    const { seen, handlers } = recorder();
    await started(handlers);
    await vi.advanceTimersByTimeAsync(1000);
    // A fraction of 1 is still only progress; no `succeeded` has been recorded at this point.
    expect(seen).toEqual(['progress 50.00', 'progress 100.00']);
  });
});
