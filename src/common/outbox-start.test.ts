/*
 * Checks that reading time kept on the phone reaches the service once, by running `startOutbox`
 * against a fake platform, a fake server and fake timers. `kept` installs the platform and stores
 * the reading, `service` answers the saves, and `startOutbox` then reads the saved second and
 * posts the sum through the outbox. Both the tests and the helpers work on the shared `p`, which
 * `kept` replaces, so it has to run before `service(p, …)` or any reply is set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FakeServer, type FakeAnswer, type LoggedRequest } from '../platform/http/fake';
import { startOutbox } from './outbox-start';
import { carryReading } from './learning-api';

const SAVE = 'POST /courseProgress/saveOrupdate';
const READ = 'POST /courseProgress/getCurrCourPre';
const user = JSON.stringify({ userCode: 'KV000001', userStatus: 'in' });

/**
 * The service as it stands: it keeps the highest second it was sent per document. `onSave`
 * decides what the phone hears back once a save is stored (the answer may be lost on its way).
 */
function service(p: FakePlatform, stored: number, onSave: (n: number) => FakeAnswer = () => ({ f: true })) {
  const held = { second: stored, saves: 0 };
  p.server.reply(SAVE, (req: LoggedRequest) => {
    // Saves carry totals, not increments, so the maximum makes a repeated or late smaller save
    // harmless.
    held.second = Math.max(held.second, Number(req.fields.videoSecond));
    // The second is stored before `onSave` picks the answer, so even a dropped answer leaves the
    // save applied; the first save passes 1.
    return onSave(++held.saves);
  });
  return held;
}

let p: FakePlatform;
const later = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const saves = () => p.server.calls(SAVE).map((c) => [c.fields.videoSecond, c.fields.videoProgress]);

/** The reading an earlier page kept: 10 s of docfile-1004 (course 1004, 10 minutes to read). */
function kept(extra: Record<string, string> = {}) {
  // The platform comes first because the reading is kept in its store, under the user logged in
  // there.
  p = installFakePlatform({ logInfomation: user, ...extra });
  carryReading('1004', 'docfile-1004', 10, 10);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading kept on the phone, at the next page start', () => {
  it('any page that starts reads the saved second and sends saved + kept, once', async () => {
    kept();
    const held = service(p, 120);
    p.server.reply(READ, () => ({ f: true, obj: { videoSecond: held.second, videoProgress: '20.00' } }));
    startOutbox();
    await later(0);
    expect(p.server.last(READ)!.fields).toEqual({ uuid: 'docfile-1004', id: '1004' });
    // 120 saved + 10 kept = 130 s; of 10 minutes (600 s) that is 21.67 %.
    expect(saves()).toEqual([['130', '21.67']]);
    expect(held.second).toBe(130);
    expect(p.store.get('readingCarry')).toBeNull();
    expect(p.store.get('outbox')).toBeNull();
    // the pages after it have nothing more to add
    startOutbox();
    await later(60000);
    expect(saves()).toHaveLength(1);
  });

  it.each([
    ['a dropped connection', FakeServer.drop()],
    ['HTTP 500', FakeServer.status(500)],
    ['an unreadable reply', FakeServer.text('<html>502</html>')],
  ])('a read that fails (%s) keeps the reading and is tried again', async (_, failure) => {
    kept();
    const held = service(p, 120);
    // The check compares before it decrements, so the reads at 2 and 1 fail and the third, at 0,
    // is answered.
    let failures = 2;
    p.server.reply(READ, () => (failures-- > 0 ? failure : { f: true, obj: { videoSecond: held.second } }));
    startOutbox();
    await later(0);
    expect(saves()).toEqual([]);
    expect(p.store.get('readingCarry')).not.toBeNull();
    await later(2000);
    expect(saves()).toEqual([]);
    await later(5000);
    expect(held.second).toBe(130);
    expect(saves()).toHaveLength(1);
    expect(p.store.get('readingCarry')).toBeNull();
  });

  it('a refused read keeps the reading for a later page start', async () => {
    kept();
    const held = service(p, 120);
    p.server.reply(READ, { f: false, msg: '系统繁忙' });
    startOutbox();
    await later(60000);
    // Without a saved second to add to, no total can be formed, so nothing may be sent.
    expect(saves()).toEqual([]);
    p.server.reply(READ, () => ({ f: true, obj: { videoSecond: held.second } }));
    startOutbox();
    await later(0);
    expect(held.second).toBe(130);
  });

  it('a save the service stored but whose answer was lost is sent again without adding again', async () => {
    kept();
    const held = service(p, 120, (n) => (n === 1 ? FakeServer.drop() : { f: true }));
    p.server.reply(READ, () => ({ f: true, obj: { videoSecond: held.second } }));
    startOutbox();
    await later(0);
    expect(held.second).toBe(130);
    // the next page starts while the outbox still waits for the service's yes
    startOutbox();
    await later(2000);
    // The second start posts the stored item again with its total of 130. Had the kept 10 s been
    // added once more, the service would now hold 140.
    expect(saves().map(([s]) => s)).toEqual(['130', '130']);
    expect(held.second).toBe(130);
    expect(p.store.get('outbox')).toBeNull();
    expect(p.store.get('readingCarry')).toBeNull();
  });

  it('adds to a report the outbox delivers while the read is on its way, which the read may not show', async () => {
    const waiting = JSON.stringify([
      {
        kind: 'progress',
        key: '1004|docfile-1004',
        path: '/courseProgress/saveOrupdate',
        user: 'KV000001',
        seq: 1,
        fields: { courseId: '1004', videoId: 'docfile-1004', videoProgress: '33.33', videoSecond: '200' },
      },
    ]);
    kept({ outbox: waiting });
    const held = service(p, 120);
    // the read was answered before the waiting 200 was stored; the answer comes after its yes
    let answer!: () => void;
    // `answer` gets its value when the read request arrives, so it can be called only after
    // `startOutbox`.
    p.server.reply(READ, () => new Promise((r) => (answer = () => r({ f: true, obj: { videoSecond: 120 } }))));
    startOutbox();
    await later(0);
    expect(held.second).toBe(200);
    expect(p.store.get('outbox')).toBeNull();
    answer();
    await later(0);
    // 200 delivered + 10 kept = 210. Trusting the stale read would give 120 + 10 = 130, which the
    // service's maximum of 200 would swallow, losing the 10 s.
    expect(held.second).toBe(210);
  });

  it("leaves another user's reading for his own session", async () => {
    kept();
    // The login changes after the reading was kept, so the reading still belongs to KV000001.
    p.store.set('logInfomation', JSON.stringify({ userCode: 'KV000002', userStatus: 'in' }));
    startOutbox();
    await later(60000);
    expect(p.server.calls(READ)).toHaveLength(0);
    expect(p.store.get('readingCarry')).not.toBeNull();
  });
});
