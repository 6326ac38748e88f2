/*
 * Runs the session probe and the credential saver against a fake platform and inspects what they
 * stored, requested, toasted and reloaded. A case seeds storage with `stored`, registers answers
 * on `p.server`, awaits the probe and then checks the outcome. Seeding has to come first, because
 * `stored` points `p` at a newly installed platform and the answers must be registered on that
 * one. An answer stays in force for repeated calls to its endpoint until another is registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { FakeServer } from '../platform/http/fake';
import { runSessionProbe, saveUserInfo } from './session';

const LOGIN = 'POST /mobileLogin/loginApp';
const CHECK = 'GET /ses/check';
const INFO = 'POST /home/getUserInfoApp';
const CREDS = { userName: 'KV000001', downSel: '工号' };

let p: FakePlatform;
/**
 * The two mocks live as long as the module, so they are reset before each case; otherwise the call
 * counts checked below would add up from case to case.
 */
const hooks = { reloadRecommendations: vi.fn(), reloadHome: vi.fn() };
beforeEach(() => {
  p = installFakePlatform();
  hooks.reloadHome.mockReset();
  hooks.reloadRecommendations.mockReset();
});
// Only the reload-limit case fakes the clock, but restoring it here also covers a run in which
// that case fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Leaving out `password` leaves the protected store without one, which differs from storing an
 * empty one.
 */
function stored(store: Record<string, string>, password?: string) {
  p = installFakePlatform(store);
  if (password !== undefined) p.secure.data.set('passWord', password);
}

describe('session probe', () => {
  it.each([
    ['a number', 2],
    ['a text', '2'],
  ])('a logged-in reply as %s stores "2", reloads the recommendations and keeps the user record', async (_, reply) => {
    p.server.reply(CHECK, reply).reply(INFO, { f: true, m: { userType: 1, userStatus: 'in', userCode: 'KV000002' } });
    await runSessionProbe(hooks);
    expect(p.store.get('logOrN')).toBe('2');
    expect(hooks.reloadRecommendations).toHaveBeenCalledTimes(1);
    // Only the inner `m` is kept; the surrounding reply with its `f` is dropped.
    expect(JSON.parse(p.store.get('logInfomation')!)).toEqual({ userType: 1, userStatus: 'in', userCode: 'KV000002' });
    // the check is never answered from a cache
    expect(p.server.last(CHECK)!.query._).toMatch(/^\d+$/);
    expect(p.server.calls(LOGIN)).toHaveLength(0);
  });

  it.each([
    ['fails', FakeServer.drop()],
    ['has no m', { f: true }],
  ])('a user record call that %s stores and shows nothing', async (_, answer) => {
    // The old record is seeded so that an unwanted overwrite would show.
    stored({ logInfomation: '{"old":1}' });
    p.server.reply(CHECK, 2).reply(INFO, answer);
    await runSessionProbe(hooks);
    expect(p.store.get('logInfomation')).toBe('{"old":1}');
    expect(p.host.toasts).toEqual([]);
  });

  it('a failed check changes nothing', async () => {
    // Complete credentials are stored on purpose: a silent login would be possible here, so its
    // absence shows that the probe stops at the failed check.
    stored({ ...CREDS, logOrN: '2' }, 'pw');
    p.server.reply(CHECK, FakeServer.drop());
    await runSessionProbe(hooks);
    expect(p.store.get('logOrN')).toBe('2');
    expect(p.server.calls(LOGIN)).toHaveLength(0);
  });

  it('logged out with stored credentials: one silent login with "PB", writing no key, then a reload', async () => {
    stored({ ...CREDS, qelsessionKey: 'old-token' }, 'Demo@2026');
    p.server.reply(CHECK, 1).reply(LOGIN, JSON.stringify({ result: 'true', cookieToken: 'new-token' }));
    await runSessionProbe(hooks);
    expect(p.store.get('logOrN')).toBe('1');
    expect(p.server.calls(LOGIN)).toHaveLength(1);
    expect(p.server.last(LOGIN)!.fields).toEqual({ user_name: 'KV000001', user_pwd: 'Demo@2026', f: '0', marker: 'PB' });
    // The login reply carries a new token, yet the old one must survive, since the probe reads
    // nothing but `result` from it.
    expect(p.store.get('qelsessionKey')).toBe('old-token');
    expect(hooks.reloadHome).toHaveBeenCalledTimes(1);
    expect(hooks.reloadRecommendations).not.toHaveBeenCalled();
  });

  // The credentials count only when all three are non-empty. The first row has none of them, the
  // second lacks `downSel`, and the third has an empty `userName`, which is treated like a missing
  // one.
  it.each([
    ['no password', {}, undefined],
    ['no kind', { userName: 'KV000001' }, 'pw'],
    ['an empty account', { userName: '', downSel: '工号' }, 'pw'],
  ])('logged out with %s: nothing after the check', async (_, keys, pw) => {
    stored(keys, pw);
    p.server.reply(CHECK, 1);
    await runSessionProbe(hooks);
    expect(p.server.requests.map((r) => r.path)).toEqual(['/ses/check']);
    expect(hooks.reloadHome).not.toHaveBeenCalled();
  });

  // A parsed reply whose `result` is not 'true' gives the first text, and the service's own `msg`
  // is not shown. No usable reply gives the second text.
  it.each([
    ['refused', JSON.stringify({ result: 'false', msg: '密码错误' }), '自动登录失败'],
    ['failed', FakeServer.drop(), '登录服务连接异常'],
    ['unreadable', FakeServer.text('<html>'), '登录服务连接异常'],
  ])('a %s silent login shows its toast and stays logged out', async (_, answer, text) => {
    stored(CREDS, 'pw');
    p.server.reply(CHECK, 1).reply(LOGIN, answer);
    await runSessionProbe(hooks);
    expect(p.host.lastToast()).toBe(text);
    expect(hooks.reloadHome).not.toHaveBeenCalled();
  });

  it('reloads at most twice a minute while the check keeps saying logged out after good logins', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    stored(CREDS, 'pw');
    p.server.reply(CHECK, 1).reply(LOGIN, JSON.stringify({ result: 'true' }));
    // The clock stands still, so all four runs share one window: the first two raise the count to
    // 1 and 2, and the last two are refused.
    for (let i = 0; i < 4; i++) await runSessionProbe(hooks);
    expect(hooks.reloadHome).toHaveBeenCalledTimes(2);
    // The window's age is now 60,001 ms, no longer below 60,000, so a new one opens with a count
    // of 0.
    vi.setSystemTime(1_000_000 + 60_001);
    await runSessionProbe(hooks);
    expect(hooks.reloadHome).toHaveBeenCalledTimes(3);
    // a logged-in check starts the count again
    p.server.reply(CHECK, 2).reply(INFO, { f: true, m: {} });
    await runSessionProbe(hooks);
    p.server.reply(CHECK, 1);
    await runSessionProbe(hooks);
    await runSessionProbe(hooks);
    // Three earlier reloads plus two. The logged-in check removed the stored count; had it stayed
    // at 1, only one more reload would have fitted and the total would be 4.
    expect(hooks.reloadHome).toHaveBeenCalledTimes(5);
  });
});

describe('saveUserInfo', () => {
  it('keeps the password only in the protected store', async () => {
    await saveUserInfo('KV000001', 'Demo@2026', '工号');
    expect(p.store.get('userName')).toBe('KV000001');
    expect(p.store.get('downSel')).toBe('工号');
    expect(p.secure.data.get('passWord')).toBe('Demo@2026');
    // Looks through the values of the plain store, so the password is found under whichever key it
    // might land.
    expect([...p.store.data.values()]).not.toContain('Demo@2026');
  });
});
