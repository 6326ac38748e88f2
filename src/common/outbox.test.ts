/*
 * Follows reports from `reportProgress` through the outbox: written to the store, posted, then
 * removed, retried or held back depending on the answer. The tests watch two places, the requests
 * logged by the fake server and the JSON under `outbox` in the store. `outbox()` stands for this
 * page, while `new Outbox(p.store)` plays another page sharing the same store. Time moves only by
 * hand, and `later(0)` lets pending answers be processed without reaching a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import { Outbox, outbox } from './outbox';
import { reportProgress } from './learning-api';

const SAVE = 'POST /courseProgress/saveOrupdate';
const user = (code: string) => JSON.stringify({ userCode: code, userStatus: 'in' });

let p: FakePlatform;
const sent = () => p.server.calls(SAVE).map((c) => c.fields.videoSecond);
/**
 * The outbox removes its key when nothing is left, so a missing value counts as an empty list.
 */
const stored = () =>
  JSON.parse(p.store.get('outbox') ?? '[]') as { fields: Record<string, string>; user: string; writeKey?: string }[];
/**
 * Hands back the message's seq, which a caller needs to wait for its delivery.
 */
const report = (videoSecond: number, videoId = 'v1', leaving = false) =>
  reportProgress({ courseId: '1005', videoId, videoProgress: Math.min(100, videoSecond), videoSecond }, { leaving });
const later = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform({ logInfomation: user('KV000001') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the outbox', () => {
  it('keeps a report in the store until the service says f true, and then forgets it', async () => {
    let answer!: (v: unknown) => void;
    p.server.reply(SAVE, () => new Promise((r) => (answer = r)));
    report(30);
    // Nothing is awaited before this: the item is stored and its request posted before `report`
    // returns.
    expect(stored()).toMatchObject([{ user: 'KV000001', fields: { courseId: '1005', videoId: 'v1', videoSecond: '30' } }]);
    expect(sent()).toEqual(['30']);
    answer({ f: true });
    await later(0);
    expect(p.store.get('outbox')).toBeNull();
  });

  it.each([
    ['a dropped connection', FakeServer.drop()],
    ['HTTP 500', FakeServer.status(500)],
    ['an unreadable reply', FakeServer.text('<html>502</html>')],
    ['f false', { f: false, msg: '系统繁忙' }],
  ])('after %s retries after 2 s, 5 s and 15 s, then at the next report', async (_, failure) => {
    p.server.reply(SAVE, failure);
    report(30);
    await later(1999);
    expect(sent()).toEqual(['30']);
    await later(1);
    expect(sent()).toEqual(['30', '30']);
    await later(5000);
    await later(15000);
    // One first attempt and three retries make four; the fourth failure finds no further wait in
    // `RETRY_MS`, so no timer is set.
    expect(sent()).toHaveLength(4);
    await later(600000);
    expect(sent()).toHaveLength(4);
    p.server.reply(SAVE, { f: true });
    // A new message is posted at once even when the retries are used up. It takes the place of the
    // waiting 30, which is therefore not sent again.
    report(60);
    await later(0);
    expect(sent()).toEqual(['30', '30', '30', '30', '60']);
    expect(p.store.get('outbox')).toBeNull();
  });

  it('a newer report of the lesson replaces an unsent one, but never lowers its second', async () => {
    p.server.reply(SAVE, FakeServer.drop());
    report(60);
    await later(0);
    report(40);
    report(50, 'v2');
    await later(0);
    // The late 40 must not undo the 60, and v2 has a key of its own, so it stands beside v1
    // instead of replacing it.
    expect(stored().map((i) => [i.fields.videoId, i.fields.videoSecond])).toEqual([
      ['v1', '60'],
      ['v2', '50'],
    ]);
    report(90);
    expect(stored()[0]!.fields.videoSecond).toBe('90');
  });

  it('a report made while the older one is on its way goes out once that one is answered', async () => {
    const answers: ((v: unknown) => void)[] = [];
    p.server.reply(SAVE, () => new Promise((r) => answers.push(r)));
    report(30);
    report(40);
    // no second request for the same lesson while one is on its way
    expect(sent()).toEqual(['30']);
    // This yes belongs to seq 1, but the item in the store is already at seq 2. It therefore
    // stays, and is posted again with the 40.
    answers[0]!({ f: true });
    await later(0);
    expect(sent()).toEqual(['30', '40']);
    expect(stored()[0]!.fields.videoSecond).toBe('40');
    answers[1]!({ f: true });
    await later(0);
    expect(p.store.get('outbox')).toBeNull();
  });

  it("is delivered by the next page that starts, and only in its own user's session", async () => {
    p.server.reply(SAVE, FakeServer.drop());
    report(30);
    await later(0);
    // the page goes; its last attempt fails too
    report(30, 'v1', true);
    await later(0);
    // The failed request of a leaving page claims no lease, so the next page need not wait before
    // sending the item.
    expect(stored()).toHaveLength(1);
    p.server.reply(SAVE, { f: true });

    // another user logs in on the phone: the report is not sent with his session
    p.store.set('logInfomation', user('EX000003'));
    const other = new Outbox(p.store).start();
    await later(0);
    // Still the two requests of the first page: `deliver` skips items of another user and leaves
    // them in the store.
    expect(sent()).toEqual(['30', '30']);
    other.remove();

    p.store.set('logInfomation', user('KV000001'));
    const next = new Outbox(p.store).start();
    await later(0);
    expect(sent()).toEqual(['30', '30', '30']);
    expect(p.store.get('outbox')).toBeNull();
    next.remove();
  });

  it('an item keeps its idempotency key across retries and page starts; new content or a refusal gets a new one', async () => {
    const keys = () => p.server.calls(SAVE).map((c) => c.headers['idempotency-key']);
    p.server.reply(SAVE, FakeServer.drop());
    report(30);
    await later(2000);
    // the page goes, and the next one delivers the same item
    report(30, 'v1', true);
    await later(0);
    const next = new Outbox(p.store).start();
    await later(0);
    next.remove();
    const [first, ...again] = keys();
    expect(first).toBeTruthy();
    // Four requests in all: the first, the retry after 2 s, the one sent on leaving and the one
    // from the next page. The repeated 30 changes no field, so the key stays and the service can
    // recognise the repeats.
    expect(again).toEqual([first, first, first]);
    // a newer second is something new to say
    report(60);
    expect(stored()[0]!.writeKey).not.toBe(first);
  });

  it('a refusal ends the action: the retry of the item is a new one', async () => {
    const keys = () => p.server.calls(SAVE).map((c) => c.headers['idempotency-key']);
    p.server.reply(SAVE, { f: false, msg: '系统繁忙' });
    report(30);
    await later(2000);
    const [refused, retried] = keys();
    expect(retried).toBeTruthy();
    expect(retried).not.toBe(refused);
    // A refusal replaces the stored key at once, ready for the next attempt. After a lost answer
    // the key stays, because the service may already have applied that write.
    expect(stored()[0]!.writeKey).not.toBe(retried);
  });

  it('when the page goes, every unconfirmed report leaves with a request that outlives it', async () => {
    const pending: LoggedRequest[] = [];
    p.server.reply(SAVE, (req: LoggedRequest) => {
      pending.push(req);
      // Never answered, so both ordinary requests are still on their way when the page goes.
      return new Promise(() => undefined);
    });
    const h = outbox().start();
    report(30);
    report(20, 'v2');
    expect(p.server.calls(SAVE).map((c) => c.keepalive)).toEqual([false, false]);
    window.dispatchEvent(new Event('pagehide'));
    expect(p.server.calls(SAVE).map((c) => [c.fields.videoId, c.keepalive])).toEqual([
      ['v1', false],
      ['v2', false],
      ['v1', true],
      ['v2', true],
    ]);
    // a second signal of the same leaving sends nothing again
    window.dispatchEvent(new Event('pagehide'));
    // Each item already has a keepalive request on its way with the same seq, so `deliver` passes
    // over it.
    expect(p.server.calls(SAVE)).toHaveLength(4);
    // The window is shared by the tests, so listeners left on it would react to events dispatched
    // later.
    h.remove();
  });

  it("leaves another page's report alone while that page is sending it", async () => {
    p.server.reply(SAVE, () => new Promise(() => undefined));
    report(30);
    const next = new Outbox(p.store);
    next.deliver();
    expect(sent()).toEqual(['30']);
    // 31 s is just past the 30 s of `LEASE_MS`, so the silent page's claim has run out. Only the
    // clock is moved here; no timer fires.
    vi.setSystemTime(Date.now() + 31000);
    next.deliver();
    expect(sent()).toEqual(['30', '30']);
  });

  it('a report that another page confirmed counts as delivered for the page waiting for it', async () => {
    const h = outbox().start();
    p.server.reply(SAVE, FakeServer.drop());
    const seq = report(30);
    let done = false;
    void outbox()
      .delivered('progress', '1005|v1', seq)
      .then(() => (done = true));
    await later(0);
    // while this page means to retry, another one leaves the report alone
    p.server.reply(SAVE, { f: true });
    new Outbox(p.store).deliver();
    // After the failure the lease runs for the 2 s wait plus 30 s, so the other page has to hold
    // back.
    expect(sent()).toEqual(['30']);
    vi.setSystemTime(Date.now() + 60000);
    new Outbox(p.store).deliver();
    await later(0);
    expect(p.store.get('outbox')).toBeNull();
    // Browsers send this event to the other pages, not to the one that wrote, so the test raises
    // it by hand. The listener finds the item gone from the store and takes it as confirmed.
    window.dispatchEvent(new StorageEvent('storage', { key: 'outbox' }));
    await later(0);
    expect(done).toBe(true);
    h.remove();
  });
});
