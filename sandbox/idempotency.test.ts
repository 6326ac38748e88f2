import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { startSandbox, type Sandbox } from './server';
import { loginAs, type SandboxClient } from './testing';
import { feedbackOf } from './routes/studentcenter/orders';

let sb: Sandbox;
let lin: SandboxClient;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.reset();
  lin = await loginAs('KV000001');
});

const SAVE = 'POST /feedback/save';

/**
 * One form POST of 林夏's on a connection of `agent` (a new one for each call unless told), as the
 * app sends it: the status and body, or 'cut' when the connection broke before an answer.
 */
function post(
  fields: Record<string, string>,
  key?: string,
  agent: Agent | false = false,
): Promise<{ status: number; text: string } | 'cut'> {
  const body = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', cookie: lin.cookie };
  if (key) headers['Idempotency-Key'] = key;
  return new Promise((resolve) => {
    const req = request(`${sb.url}/qel/feedback/save`, { method: 'POST', headers, agent }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      res.on('error', () => resolve('cut'));
    });
    req.on('error', () => resolve('cut'));
    req.end(body);
  });
}

const mine = () => feedbackOf('u1');
const appliedOf = (op: string) => sb.applied.filter((a) => a.op === op);

describe('idempotency keys', () => {
  it('a lost reply applies the write; its repeat with the key gets the first answer and applies nothing', async () => {
    sb.fail(SAVE, 'lostReply');
    expect(await post({ content: '一句话' }, 'k-1')).toBe('cut');
    expect(mine()).toHaveLength(1);
    const repeat = await post({ content: '一句话' }, 'k-1');
    expect(repeat).toMatchObject({ status: 200 });
    expect(JSON.parse((repeat as { text: string }).text)).toMatchObject({ f: true });
    expect(await post({ content: '一句话' }, 'k-1')).toEqual(repeat);
    expect(mine()).toHaveLength(1);
    // the log of calls received holds all three, the log of applied writes one, under its key
    expect(sb.log.filter((l) => l.op === SAVE)).toHaveLength(3);
    expect(appliedOf(SAVE)).toEqual([
      expect.objectContaining({ key: 'k-1', userId: 'u1', method: 'POST', path: '/feedback/save' }),
    ]);
  });

  it('a dropped call never reaches the service: the repeat with its key is the one applied', async () => {
    sb.fail(SAVE, 'transport');
    expect(await post({ content: '断了' }, 'k-2')).toBe('cut');
    expect(mine()).toHaveLength(0);
    expect(await post({ content: '断了' }, 'k-2')).toMatchObject({ status: 200 });
    expect(mine()).toHaveLength(1);
  });

  it('two calls of one key at once are applied once and answered alike', async () => {
    sb.delay(SAVE, 300);
    const [a, b] = await Promise.all([post({ content: '慢' }, 'k-3'), post({ content: '慢' }, 'k-3')]);
    expect(a).toEqual(b);
    expect(mine()).toHaveLength(1);
  });

  it('a key is one user action: another body under it is refused, another user has keys of his own, no key applies every call', async () => {
    expect(await post({ content: '甲' }, 'k-4')).toMatchObject({ status: 200 });
    expect(await post({ content: '乙' }, 'k-4')).toMatchObject({ status: 422 });
    expect(mine().map((f) => f.content)).toEqual(['甲']);
    const zhou = await loginAs('KV000002');
    const other = await zhou.call('main', SAVE, { content: '甲' }, { 'Idempotency-Key': 'k-4' });
    expect(other.body).toMatchObject({ f: true });
    expect(feedbackOf('u2')).toHaveLength(1);
    // without a key the sandbox behaves as a service that knows none: every call is applied
    await post({ content: '丙' });
    await post({ content: '丙' });
    expect(mine().filter((f) => f.content === '丙')).toHaveLength(2);
    expect(appliedOf(SAVE).map((a) => a.key)).toEqual(['k-4', 'k-4', null, null]);
  });

  it('the copies a browser sends of a cut call meet the same cut until one on a new connection was cut; then it is heard', async () => {
    // one connection at a time, used again: the browser's situation when its copies go out
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect(await post({ content: '热身' }, 'k-warm', agent)).toMatchObject({ status: 200 });
      sb.fail(SAVE, 'lostReply');
      // cut on a connection used before: a browser sends it again ...
      expect(await post({ content: '副本' }, 'k-5', agent)).toBe('cut');
      // ... on a new one (the agent's only one was cut), cut as well, answered from the key
      expect(await post({ content: '副本' }, 'k-5', agent)).toBe('cut');
      // the browser gave up and the page said so: the user's repeat is answered
      expect(await post({ content: '副本' }, 'k-5', agent)).toMatchObject({ status: 200 });
      expect(mine().filter((f) => f.content === '副本')).toHaveLength(1);
      expect(sb.log.filter((l) => l.op === SAVE && l.headers['idempotency-key'] === 'k-5')).toHaveLength(3);
    } finally {
      agent.destroy();
    }
  });

  it('the control endpoint takes lostReply and hands out the applied writes', async () => {
    const control = (what: string, body?: unknown) =>
      fetch(`${sb.url}/__sandbox/${what}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await control('fail', { op: SAVE, kind: 'lostReply' })).status).toBe(200);
    expect(await post({ content: '控制' }, 'k-6')).toBe('cut');
    const applied = (await (await control(`applied?op=${encodeURIComponent(SAVE)}`)).json()) as { key: string; digest: string }[];
    expect(applied).toEqual([expect.objectContaining({ key: 'k-6', digest: expect.stringMatching(/^[0-9a-f]{16}$/) })]);
    expect((await control('fail', { op: SAVE, kind: 'lost' })).status).toBe(400);
  });
});
