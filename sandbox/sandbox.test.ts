import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

async function login(user = 'KV000001', pwd = 'Demo@2026') {
  const res = await fetch(
    `${sb.url}/qel/mobileLogin/loginApp`,
    form({ user_name: user, user_pwd: pwd, f: '0', marker: 'velmo' }),
  );
  const cookie = res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return { reply: JSON.parse(await res.text()) as { result: string; msg: string; cookieToken: string }, cookie };
}

describe('sandbox', () => {
  it('a login sets the session cookie that later main-service calls are checked against', async () => {
    expect(await (await fetch(`${sb.url}/qel/ses/check`)).json()).toBe(1);
    const { reply, cookie } = await login();
    expect(reply.result).toBe('true');
    expect(await (await fetch(`${sb.url}/qel/ses/check`, { headers: { cookie } })).json()).toBe(2);
    const info = await (await fetch(`${sb.url}/qel/home/getUserInfoApp`, { method: 'POST', headers: { cookie } })).json();
    expect(info.m.userCode).toBe('KV000001');
    const anon = await (await fetch(`${sb.url}/qel/home/getUserInfoApp`, { method: 'POST' })).json();
    expect(anon.f).toBe(false);
  });

  it('a wrong password is refused with a message', async () => {
    const { reply } = await login('KV000001', 'nope');
    expect(reply).toMatchObject({ result: 'false', msg: '用户名或密码错误' });
  });

  it('fails the next call of an operation once, as asked, then answers again', async () => {
    sb.fail('GET /ses/check', 'status');
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(500);
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(200);
    sb.fail('GET /ses/check', 'unreadable');
    expect(await (await fetch(`${sb.url}/qel/ses/check`)).text()).toContain('<html>');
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
    await login();
    const log = await (await fetch(`${sb.url}/__sandbox/log?op=POST%20/mobileLogin/loginApp`)).json();
    expect(log).toHaveLength(1);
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
    for (const times of [0, -1, 1.5, '2', null]) expect(await control({ op: 'GET /ses/check', times })).toBe(400);
    expect(await control({ op: 'GET /ses/check', kind: 'bogus' })).toBe(400);
    expect((await fetch(`${sb.url}/qel/ses/check`)).status).toBe(200);
  });

  it('a gateway call needs the token of a live session', async () => {
    const { reply } = await login();
    expect(sb.sessions.size).toBe(1);
    expect([...sb.sessions.values()][0]!.token).toBe(reply.cookieToken);
  });

  it('serves no file outside the built pages', async () => {
    const res = await fetch(`${sb.url}/..%2f..%2fpackage.json`);
    expect(res.status).toBe(404);
  });
});
