/*
 * Exercises the sandbox server itself: sessions, injected and random faults, the control endpoint,
 * gateway tokens and file serving. The tests share one server and reach it by plain fetch or
 * through logged-in clients; faults are set by sb methods or by JSON posts to the control paths. A
 * requested fault queues under its operation, the method and path without the query, and the next
 * calls of that operation use it up. The reset before a test empties queues, sessions and log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { loginAs, visitor } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

describe('sandbox', () => {
  it('a login sets the session cookie that later main-service calls are checked against', async () => {
    expect(await (await fetch(`${sb.url}/qel/ses/check`)).json()).toBe(1);
    const u1 = await loginAs('KV000001');
    expect(await u1.main('GET /ses/check')).toBe(2);
    expect((await u1.main('/home/getUserInfoApp')).m.userCode).toBe('KV000001');
    const anon = await (await fetch(`${sb.url}/qel/home/getUserInfoApp`, { method: 'POST' })).json();
    expect(anon.f).toBe(false);
  });

  it('a wrong password is refused with a message', async () => {
    const reply = await visitor().main('/mobileLogin/loginApp', {
      user_name: 'KV000001',
      user_pwd: 'nope',
      f: '0',
      marker: 'velmo',
    });
    expect(reply).toMatchObject({ result: 'false', msg: '用户名或密码错误' });
  });

  it('fails the next call of an operation once, as asked, then answers again', async () => {
    sb.fail('GET /ses/check', 'status');
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(500);
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(200);
    sb.fail('GET /ses/check', 'unreadable');
    expect(await (await fetch(`${sb.url}/qel/ses/check`)).text()).toContain('<html>');
    // This kind destroys the socket before any reply, so fetch itself rejects and there is no
    // status to read.
    sb.fail('GET /ses/check', 'transport');
    await expect(fetch(`${sb.url}/qel/ses/check`)).rejects.toThrow();
  });

  it('the control endpoint injects faults and hands out the request log', async () => {
    await fetch(`${sb.url}/__sandbox/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'GET /ses/check', kind: 'status', status: 503 }),
    });
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(503);
    await loginAs('KV000001');
    const log = await (await fetch(`${sb.url}/__sandbox/log?op=POST%20/mobileLogin/loginApp`)).json();
    expect(log).toHaveLength(1);
    // The log is handed out with user_pwd blanked, so that field would not match what was sent.
    expect(log[0].fields).toMatchObject({ user_name: 'KV000001', marker: 'velmo' });
    await fetch(`${sb.url}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(await (await fetch(`${sb.url}/__sandbox/log`)).json()).toEqual([]);
  });

  it('the control endpoint fails the next N calls, and refuses a count that is not a positive whole number', async () => {
    const control = (body: unknown) =>
      fetch(`${sb.url}/__sandbox/fail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.status);
    expect(await control({ op: 'GET /ses/check', kind: 'status', times: 3 })).toBe(200);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${sb.url}/qel/ses/check`)).status);
    expect(statuses).toEqual([500, 500, 500, 200]);
    // An omitted count means 1, but null is not omitted and '2' is text, so both are refused like
    // 0, -1 and 1.5.
    for (const times of [0, -1, 1.5, '2', null]) expect(await control({ op: 'GET /ses/check', times })).toBe(400);
    expect(await control({ op: 'GET /ses/check', kind: 'bogus' })).toBe(400);
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(200);
  });

  it('random faults fail about the share asked, a fifth of each kind, the same calls again for the same seed', async () => {
    const run = async (seed: number) => {
      // Also forgets the cuts of the run before: the URLs repeat, and a call that matches a
      // remembered cut meets it again without being counted.
      sb.reset();
      const res = await fetch(`${sb.url}/__sandbox/chaos`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ share: 0.3, seed }),
      });
      expect(res.status).toBe(200);
      // a delayed call answers after a moment here, not after 15 s
      sb.chaos({ share: 0.3, seed, delayMs: 5 });
      const outcomes: string[] = [];
      // The fault hangs on the call's number within its operation, so the calls go one at a time.
      // n keeps the URLs distinct; otherwise a call after a cut could pass for the browser's copy
      // of it and meet the same cut.
      for (let i = 0; i < 200; i++) {
        const r = await fetch(`${sb.url}/qel/ses/check?n=${i}`).then(
          async (r) => `${r.status}:${(await r.text()).slice(0, 6)}`,
          () => 'dropped',
        );
        outcomes.push(r);
      }
      // Copied, because the next run zeroes this same object.
      return { outcomes, counts: { ...sb.chaosCounts } };
    };
    const a = await run(7);
    // Delays count as faults too, though such calls are answered normally. 200 calls at a share of
    // 0.3 make about 60.
    const failed = Object.values(a.counts).reduce((x, y) => x + y, 0);
    // the decisions hang on the seed and the call's number alone: these bounds hold on every run
    expect(failed, JSON.stringify(a.counts)).toBeGreaterThan(40);
    expect(failed).toBeLessThan(80);
    // With 60 faults, for example, each kind needs at least 8, against an even share of 12.
    for (const n of Object.values(a.counts)) expect(n).toBeGreaterThan(failed / 8);
    expect(a.outcomes.filter((o) => o.startsWith('500')).length).toBe(a.counts.status);
    expect(a.outcomes.filter((o) => o.includes('<html')).length).toBe(a.counts.unreadable);
    expect((await run(7)).outcomes).toEqual(a.outcomes);
    expect((await run(8)).outcomes).not.toEqual(a.outcomes);
    // stopped: every call answers again
    sb.chaos(null);
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(200);
    const bad = await fetch(`${sb.url}/__sandbox/chaos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ share: 2, seed: 1 }),
    });
    expect(bad.status).toBe(400);
    // six hundred calls: room for a loaded machine
  }, 30000);

  it('a gateway call without the token of a live session is refused and changes nothing', async () => {
    const LIKE = '/tarnocourse/vtest/tnq/course/course/addLike';
    const u1 = await loginAs('KV000001');
    const token = u1.token;
    const refused = { status: 401, body: { f: false, msg: 'token无效' } };
    const tries: [string, string | null][] = [
      ['no token', null],
      ['a made-up token', 'f'.repeat(32)],
      ['an empty token', ''],
    ];
    // the session cookie alone does not open the gateway
    for (const [, t] of tries) {
      u1.token = t;
      expect(await u1.call('gateway', LIKE, { likeId: 1001 })).toMatchObject(refused);
    }
    expect(await visitor().call('gateway', LIKE, { likeId: 1001 })).toMatchObject(refused);
    // a token whose session ended
    u1.token = token;
    const u2 = await loginAs('KV000002');
    await u2.main('GET /user/logout');
    const ended = u2.token;
    // This user's own session is alive, yet that does not help: the gateway looks the token up
    // among the live sessions, and logout removed the one it belonged to.
    const u3 = await loginAs('EX000003');
    u3.token = ended;
    expect(await u3.call('gateway', LIKE, { likeId: 1001 })).toMatchObject(refused);
    // with its token the first like is the user's first: nothing above was counted
    expect(await u1.gateway(LIKE, { likeId: 1001 })).toEqual({ f: true, msg: '点赞成功' });
  });

  it('serves no file outside the built pages', async () => {
    // The slashes are encoded because the URL parser would resolve a plain ../ before sending. The
    // server decodes them, finds that the joined path leaves the built pages, and answers 404
    // without looking for the file.
    const res = await fetch(`${sb.url}/..%2f..%2fpackage.json`);
    expect(res.status).toBe(404);
  });
});
