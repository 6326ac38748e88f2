import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';
import { ajax, gatewayJson, gatewayPost } from './ajax';
import { callService, serviceWrite, type WriteFailure } from './service';

const FAILED = '加载失败，请稍后再试';

// every way a write reaches a service: the main service's form and JSON posts, the gateway's helpers
const senders: [string, string, (failure?: WriteFailure) => Promise<unknown>][] = [
  ['main service', 'POST /w/save', (failure) => serviceWrite('/w/save', { a: 1 }, { failure })],
  ['main service JSON', 'POST /w/save', (failure) => callService('/w/save', { method: 'POST', json: [1], write: true, failure })],
  ['gateway form', 'POST /tarnobase/vtest/w', (failure) => gatewayPost({ url: '/tarnobase/vtest/w', write: true, failure })],
  ['gateway JSON', 'POST /tarnobase/vtest/w', (failure) => gatewayJson('/tarnobase/vtest/w', {}, null, { write: true, failure })],
  ['gateway helper', 'POST /tarnobase/vtest/w', (failure) => ajax.post({ url: '/tarnobase/vtest/w', write: true, failure })],
];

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
      const { server, host } = installFakePlatform();
      server.reply(op, answer);
      await send();
      expect(host.toasts.map((t) => t.text)).toEqual(toasts);
    });

    it("a write marked 'own' or 'quiet' leaves every failure to its page", async () => {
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
      expect(host.toasts.map((t) => t.text)).toEqual([FAILED]);
    });
  });

  it('a read says nothing of its own failure (its page decides)', async () => {
    const { server, host } = installFakePlatform();
    server.reply('POST /w/list', FakeServer.drop());
    await callService('/w/list', { method: 'POST' });
    server.reply('POST /tarnobase/vtest/r', { f: false, msg: 'x' });
    await gatewayPost({ url: '/tarnobase/vtest/r' });
    expect(host.toasts).toEqual([]);
  });
});
