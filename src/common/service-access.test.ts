/*
 * Exercises the request helpers of both back ends, together with the small address, text and mask
 * helpers that pages use. The request tests install a fresh fake platform, script an answer under
 * a "METHOD path" key, run the real helper, and then check either its result or the request the
 * fake server logged. Tests that replace the clock or set `window.APP_SETTINGS` undo it in a
 * `finally`, since both are global and would leak into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { FakeServer } from '../platform/http/fake';
import { ajax, ajaxdata } from './ajax';
import { callService, servicePost, serviceGet, serviceWrite } from './service';
import { addLike, courseRegister } from './course-api';
import { GetQueryString, NotUndefind, firstQueryParam } from './helpers';
import { BusyMask } from './BusyMask';
import { fileDownload, fileImg } from './files';

describe('gateway helper', () => {
  it('a call without a token sends no token header; with the stored token exactly that text', async () => {
    const { server } = installFakePlatform();
    server.reply('POST /tarnocourse/vtest/x', { f: true });
    await ajax.post({
      url: ajaxdata().vcourse + '/x',
      data: JSON.stringify({ a: 1 }),
      contentType: 'application/json;charset=UTF-8',
    });
    // This second call passes neither data nor a content type, so it also pins the form type the
    // helper falls back to.
    await ajax.post({ url: ajaxdata().vcourse + '/x', token: 'tok-1' });
    const [first, second] = server.calls('POST /tarnocourse/vtest/x');
    // Checks that the key itself is absent; a `token` header with an empty value would fail here.
    expect(first!.headers).not.toHaveProperty('token');
    expect(first!.json).toEqual({ a: 1 });
    expect(second!.headers.token).toBe('tok-1');
    expect(second!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('stays asynchronous when the caller asks for a synchronous call', async () => {
    const { server } = installFakePlatform();
    server.reply('GET /tarnoexam/vtest/map', { f: true });
    const success = vi.fn();
    const done = ajax.get({ url: '/tarnoexam/vtest/map', async: false, data: { a: 'b c' }, success });
    // Runs before the first `await`, so a helper that honoured `async: false` and called back at
    // once would be caught.
    expect(success).not.toHaveBeenCalled();
    await done;
    expect(success).toHaveBeenCalledWith({ f: true });
    expect(server.last('GET /tarnoexam/vtest/map')!.query).toEqual({ a: 'b c' });
  });

  // The 500 row carries a body that would read as a success, which shows that the status decides
  // before the body counts.
  it.each([
    ['a dropped connection', FakeServer.drop()],
    ['an error status', FakeServer.status(500, '{"f":true}')],
    ['an unreadable reply', FakeServer.text('<html>oops')],
  ])('%s calls nothing', async (_, answer) => {
    const { server, host } = installFakePlatform();
    server.reply('POST /tarnobase/vtest/r', answer);
    const success = vi.fn();
    await ajax.post({ url: '/tarnobase/vtest/r', success });
    expect(success).not.toHaveBeenCalled();
    // The gateway helper stays silent on failure; unlike a main-service write, it shows no
    // `LOAD_FAILED` toast of its own.
    expect(host.toasts).toEqual([]);
  });

  it('postold goes to the main service root, with form fields', async () => {
    const { server } = installFakePlatform();
    server.reply('POST /home/x', { f: true, obj: 1 });
    const success = vi.fn();
    await ajax.postold({ url: '/home/x', data: { id: 5 }, success });
    expect(success).toHaveBeenCalledWith({ f: true, obj: 1 });
    expect(server.last('POST /home/x')).toMatchObject({ service: 'main', fields: { id: '5' } });
  });
});

describe('main-service requests', () => {
  it('posts form fields and reads the JSON reply', async () => {
    const { server } = installFakePlatform();
    server.reply('POST /courseProgress/saveOrupdate', { f: true, msg: 'ok' });
    // `none` is undefined and must vanish from the form, whereas a null would be sent as an empty
    // text. The number 30 arrives as '30', since form fields are text.
    const reply = await servicePost('/courseProgress/saveOrupdate', { courseId: '7', videoSecond: 30, none: undefined });
    expect(reply).toEqual({ f: true, msg: 'ok' });
    const sent = server.last('POST /courseProgress/saveOrupdate')!;
    expect(sent.fields).toEqual({ courseId: '7', videoSecond: '30' });
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('two uncached GETs in the same millisecond carry different counters', async () => {
    const { server } = installFakePlatform();
    server.reply('GET /ses/check', 2);
    // Freezing the clock puts both requests in one millisecond, so a plain timestamp would give
    // them equal values.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      // Both calls start before either is answered, and each takes its counter value synchronously
      // on the way out.
      const [a, b] = await Promise.all([
        serviceGet<number>('/ses/check', undefined, { uncached: true }),
        serviceGet<number>('/ses/check', undefined, { uncached: true }),
      ]);
      expect([a, b]).toEqual([2, 2]);
    } finally {
      vi.useRealTimers();
    }
    const [c1, c2] = server.calls('GET /ses/check');
    expect(c1!.query._).toMatch(/^\d+$/);
    // Only the difference is checked: the counter got its start value when the module loaded,
    // before the clock was faked, so its absolute value is not predictable.
    expect(Number(c2!.query._)).toBe(Number(c1!.query._) + 1);
  });

  it.each([
    ['no connection', FakeServer.drop()],
    ['status 500', FakeServer.status(500, '{"f":true}')],
    ['a reply that is not JSON', FakeServer.text('Internal <b>error</b>')],
  ])('%s counts as a failed request', async (_, answer) => {
    const { server } = installFakePlatform();
    server.reply('POST /a/b', answer);
    // The call is not marked as a write, so a failure gives null without an idempotency key or a
    // toast.
    expect(await callService('/a/b', { method: 'POST' })).toBeNull();
  });

  it('a JSON body goes with the JSON content type', async () => {
    const { server } = installFakePlatform();
    server.reply('POST /a/json', { f: true });
    await callService('/a/json', { method: 'POST', json: { x: [1] } });
    const sent = server.last('POST /a/json')!;
    expect(sent.json).toEqual({ x: [1] });
    expect(sent.headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('file addresses hang under BASE', () => {
    installFakePlatform();
    // `BASE` has a path of its own here, so the expected addresses show that the file path is
    // appended to it and does not replace it.
    window.APP_SETTINGS = { BASE: 'https://svc.example/qel' };
    try {
      expect(fileImg('ab-1')).toBe('https://svc.example/qel/fileinfo/img?uuid=ab-1');
      expect(fileDownload('ab 1')).toBe('https://svc.example/qel/fileinfo/download?uuid=ab%201');
    } finally {
      delete window.APP_SETTINGS;
    }
  });
});

describe('NotUndefind', () => {
  // The limit is 30 characters: a text of exactly 30 stays whole, one of 31 loses its last. The
  // number 42 comes back as a number, not as text.
  it.each([
    [null, ''],
    [undefined, ''],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), 'b'.repeat(30)],
    [42, 42],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(NotUndefind(value)).toBe(expected);
  });
});

describe('GetQueryString', () => {
  // The malformed escape `%E0%A4%A` comes back undecoded instead of throwing. A plus sign stays a
  // plus, unlike in form decoding, so `a+b%2Bc%20d` gives `a+b+c d`. With a repeated name the
  // first value wins, and `xcourseId` must not match `courseId`.
  it.each([
    ['?courseId=12&x=1', '12'],
    ['', null],
    ['?courseId=', ''],
    ['?courseId', ''],
    ['?a=1&courseId=%E8%AF%BE%E7%A8%8B#frag', '课程'],
    ['?courseId=1&courseId=2', '1'],
    ['?xcourseId=3', null],
    ['?courseId=%E0%A4%A', '%E0%A4%A'],
    ['?courseId=a+b%2Bc%20d', 'a+b+c d'],
  ])('on %j gives %j', (search, expected) => {
    expect(GetQueryString('courseId', search)).toBe(expected);
  });

  it('reads the page address by default, and the first parameter whatever its name', () => {
    // Changes the address without loading a page, so the helpers called without a search text have
    // something to read.
    window.history.replaceState(null, '', '/p.html?lecturerId=77&b=2');
    expect(GetQueryString('b')).toBe('2');
    expect(firstQueryParam()).toBe('77');
    expect(firstQueryParam('')).toBeNull();
    expect(GetQueryString('k', '?k=a+b')).toBe('a+b');
  });
});

describe('BusyMask', () => {
  it('two shows and one hide leave no layer', () => {
    BusyMask.show();
    BusyMask.show();
    // Each show adds its own layer and nothing counts them, so the single hide below has to remove
    // both.
    expect(document.querySelectorAll('.masksss')).toHaveLength(2);
    expect(document.querySelector('.masksss img.classrotate')!.getAttribute('src')).toBe('/img/waiting.png');
    BusyMask.hide();
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
  });
});

describe('reads and writes on a slow service', () => {
  // Builds an answer that arrives after `ms`. Its timer is created when the request comes in, by
  // which time the fake clock is installed, so advancing that clock delivers it.
  const slow = (ms: number, answer: unknown) => () => new Promise((r) => setTimeout(() => r(answer), ms));

  it('a read gives up after its time-out; a write of either back end waits 15 s for its answer', async () => {
    vi.useFakeTimers();
    try {
      const { server } = installFakePlatform();
      server.reply('POST /home/safeInfo', slow(15000, { f: true }));
      server.reply('POST /discuss/saveDisscussCon', slow(15000, { f: true, msg: 'saved' }));
      server.reply('POST /tarnocourse/vtest/tnq/course/course/addLike', slow(15000, { msg: '点赞成功' }));
      // All three requests are under way before the clock moves, so they share the same 15
      // seconds.
      const read = servicePost('/home/safeInfo');
      const write = serviceWrite('/discuss/saveDisscussCon', { content: 'x' });
      const like = addLike(7, 'tok');
      // Passes the read's limit of 10000 ms first and then reaches the answers at 15000 ms: the
      // read has already become null, while both writes are still waiting and get theirs.
      await vi.advanceTimersByTimeAsync(15000);
      expect(await read).toBeNull();
      expect(await write).toEqual({ f: true, msg: 'saved' });
      expect(await like).toEqual({ msg: '点赞成功' });
      // The long wait must not have led to a second sending of the same write.
      expect(server.calls('POST /discuss/saveDisscussCon')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Having no time-out does not mean hanging: a dropped connection rejects the request, and the
  // write resolves to null on the real clock.
  it('a write still fails at once on a real transport failure', async () => {
    const { server } = installFakePlatform();
    server.reply('POST /courseCenter/courseRegister', FakeServer.drop());
    expect(await courseRegister('p1')).toBeNull();
  });
});
