/*
 * Sends writes through each of the service and gateway helpers against a fake server, then looks
 * at what the user is told and which idempotency key went out. The `senders` table is crossed with
 * the failure outcomes in the first group and reused for the key rules in the second. A test
 * installs its fake platform first, sets the reply for an operation, sends, and then reads the
 * host's toasts or the recorded request headers.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import { ajax, gatewayJson, gatewayPost } from './ajax';
import { callService, serviceWrite, type WriteFailure } from './service';

/**
 * The text expected when a failure brings no message of its own to show.
 */
const FAILED = '加载失败，请稍后再试';

// every way a write reaches a service: the main service's form and JSON posts, the gateway's helpers
const senders: [string, string, (failure?: WriteFailure) => Promise<unknown>][] = [
  ['main service', 'POST /w/save', (failure) => serviceWrite('/w/save', { a: 1 }, { failure })],
  ['main service JSON', 'POST /w/save', (failure) => callService('/w/save', { method: 'POST', json: [1], write: true, failure })],
  ['gateway form', 'POST /tarnobase/vtest/w', (failure) => gatewayPost({ url: '/tarnobase/vtest/w', write: true, failure })],
  ['gateway JSON', 'POST /tarnobase/vtest/w', (failure) => gatewayJson('/tarnobase/vtest/w', {}, null, { write: true, failure })],
  ['gateway helper', 'POST /tarnobase/vtest/w', (failure) => ajax.post({ url: '/tarnobase/vtest/w', write: true, failure })],
];

/**
 * The last element lists the toasts expected. A refusal shows its `msg` when it has one, while a
 * success stays silent even though it carries a `msg`.
 */
const outcomes: [string, FakeAnswer | object, string[]][] = [
  ['a dropped connection', FakeServer.drop(), [FAILED]],
  ['an HTTP 500', FakeServer.status(500, '{"f":true}'), [FAILED]],
  ['an unreadable reply', FakeServer.text('<html>oops'), [FAILED]],
  ['a refusal with msg', { f: false, msg: '已报名' }, ['已报名']],
  ['a refusal without msg', { f: false }, [FAILED]],
  ['a login-style refusal', { result: 'false', msg: '账号已存在' }, ['账号已存在']],
  ['a success', { f: true, msg: '成功' }, []],
];

describe('a failed write always says so', () => {
  describe.each(senders)('through the %s', (_, op, send) => {
    it.each(outcomes)('%s shows %j', async (__, answer, toasts) => {
      // A new platform for each case keeps toasts of earlier cases out of the exact comparison
      // below.
      const { server, host } = installFakePlatform();
      server.reply(op, answer);
      await send();
      expect(host.toasts.map((t) => t.text)).toEqual(toasts);
    });

    it("a write marked 'own' or 'quiet' leaves every failure to its page", async () => {
      // One platform collects the toasts of both modes and every outcome, so a single stray one
      // fails the final check.
      const { server, host } = installFakePlatform();
      for (const failure of ['own', 'quiet'] as const)
        for (const [, answer] of outcomes) {
          server.reply(op, answer);
          await send(failure);
        }
      expect(host.toasts).toEqual([]);
    });

    it("a write marked 'ownRefusal' still says a lost answer, never a refusal", async () => {
      const { server, host } = installFakePlatform();
      server.reply(op, { f: false, msg: '已报名' });
      await send('ownRefusal');
      server.reply(op, FakeServer.drop());
      await send('ownRefusal');
      // The one-element list checks both halves: the refusal added nothing, the dropped connection
      // added the general text.
      expect(host.toasts.map((t) => t.text)).toEqual([FAILED]);
    });
  });

  it('a read says nothing of its own failure (its page decides)', async () => {
    const { server, host } = installFakePlatform();
    server.reply('POST /w/list', FakeServer.drop());
    // What makes a request a write is the `write` flag, not the method: this POST lacks it and
    // counts as a read.
    await callService('/w/list', { method: 'POST' });
    server.reply('POST /tarnobase/vtest/r', { f: false, msg: 'x' });
    await gatewayPost({ url: '/tarnobase/vtest/r' });
    expect(host.toasts).toEqual([]);
  });
});

describe('every write carries an idempotency key, one per user action', () => {
  // Keys come back in sending order, which the tests rely on when they destructure by position; a
  // request without the header gives undefined.
  const keysSent = (server: FakeServer, op: string) => server.calls(op).map((c) => c.headers['idempotency-key']);

  describe.each(senders)('through the %s', (_, op, send) => {
    it('the same write sent again after no answer keeps its key; an answer, success or refusal, ends it', async () => {
      const { server } = installFakePlatform();
      const answers = [
        FakeServer.drop(),
        FakeServer.status(502),
        FakeServer.text('<html>'),
        { f: false, msg: '忙' },
        { f: true },
      ];
      // Each request takes the next answer from the queue. Five are listed and six writes are
      // sent, so the last one gets the fallback success.
      server.reply(op, () => answers.shift() ?? { f: true });
      for (let i = 0; i < 6; i++) await send();
      const [a, b, c, d, e, f] = keysSent(server, op);
      // The fixed 4 and the [89ab] come from the bits `newWriteKey` forces in bytes 6 and 8: a
      // random 0x7c in byte 6 becomes 0x4c, and 0xff in byte 8 becomes 0xbf.
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // three lost answers and the refusal that finally came: one action
      expect([b, c, d]).toEqual([a, a, a]);
      // the next is a new action, answered; and the one after it again
      expect(e).not.toBe(a);
      // The fifth write was answered with a success, which settled its key, so identical content
      // now gets a new one.
      expect(f).not.toBe(e);
    });
  });

  it('a write saying something else is another action, and a read carries no key', async () => {
    const { server } = installFakePlatform();
    server.reply('POST /w/save', FakeServer.drop());
    await serviceWrite('/w/save', { a: 1 });
    await serviceWrite('/w/save', { a: 2 });
    // Same address and values as the first write, whose key is still pending, yet without `write`
    // no key is looked up or sent.
    await callService('/w/save', { method: 'POST', fields: { a: 1 } });
    const [one, two, read] = keysSent(server, 'POST /w/save');
    expect(one).toBeTruthy();
    expect(two).toBeTruthy();
    expect(two).not.toBe(one);
    expect(read).toBeUndefined();
  });

  it('the key of an unanswered write outlives the page: the same write from the page opened again repeats it', async () => {
    // The dropped connection leaves the key unsettled, so it stays in this platform's store, from
    // which the second platform is seeded.
    const first = installFakePlatform();
    first.server.reply('POST /w/save', FakeServer.drop());
    await serviceWrite('/w/save', { a: 1 });
    const [key] = keysSent(first.server, 'POST /w/save');
    // a new document over the same store, as the next page start sees it
    const again = installFakePlatform({ writeKeys: first.store.get('writeKeys')! });
    await serviceWrite('/w/save', { a: 1 });
    expect(keysSent(again.server, 'POST /w/save')).toEqual([key]);
  });

  it('a write carrying a password keeps its key for the page alone: nothing of it reaches the store', async () => {
    const { server, store } = installFakePlatform();
    server.reply('POST /w/register', FakeServer.drop());
    await serviceWrite('/w/register', { password: 'Secret-1' }, { secret: true });
    await serviceWrite('/w/register', { password: 'Secret-1' }, { secret: true });
    const [one, two] = keysSent(server, 'POST /w/register');
    expect(one).toBeTruthy();
    expect(two).toBe(one);
    // Keys of secret writes live in a module-level record that `savePending` never writes out.
    // That record also outlasts a newly installed platform, so a later test sending this same
    // secret write would find the key still pending.
    expect(store.get('writeKeys')).toBeNull();
  });
});
