/*
 * Opens the message detail page against a scripted server and a fake bridge, then checks what
 * reaches the DOM and which requests and notices go out. `openWith` puts the service root in the
 * settings before rendering, so link rewriting can read it. `push` fires bridge events into the
 * hooks that the mounted page has installed, so a page must be open first. The settings global and
 * the real clock are put back after each test, so neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderPage, settle } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import type { FakeBridge } from '../platform/bridge/fake';
import Messagedetail from './Messagedetail';

const OP = 'POST /bscMachineMsg/showMsg/getByUuid';
const BASE = 'http://127.0.0.1:9999/qel';

const messages: Record<string, { title: string; content: string }> = {
  m1: { title: '第一条', content: '<p>正文一</p>' },
  m2: { title: '第二条', content: '<p>正文二</p>' },
};
/**
 * An id outside `messages` gets a refusal without `obj`; the page ignores such a reply, so the
 * heading stays as it was.
 */
const byUuid = (req: { fields: Record<string, string> }) =>
  messages[req.fields.uuid!] ? { f: true, obj: messages[req.fields.uuid!] } : { f: false, msg: '消息不存在' };

const heading = () => document.querySelector('.md-title')!.textContent;
const body = () => document.querySelector('.md-content')!;

afterEach(() => {
  delete window.APP_SETTINGS;
  vi.useRealTimers();
});

/** renders the page with replies scripted on the fake platform it installs */
async function openWith(answer: unknown, extras: Record<string, unknown> = { hrefs: 'm1' }) {
  window.APP_SETTINGS = { BASE };
  return renderPage(Messagedetail, { extras, replies: { [OP]: answer } });
}

/**
 * The page's hook starts its request without awaiting it, so firing the event is not enough: the
 * settling afterwards lets the reply reach the screen.
 */
async function push(bridge: FakeBridge, event: 'click' | 'receive', payload: unknown) {
  await act(async () => bridge.firePush(event === 'click' ? 'pushClick' : 'pushReceive', { payload }));
  await settle();
}

describe('system message detail', () => {
  it('shows the message named by the view, its heading as text and its body as markup', async () => {
    const w = await openWith({
      f: true,
      obj: { title: '<b>通知</b> & 说明', content: '<p>请按时参加<strong>培训</strong>。</p>' },
    });
    expect(w.server.last(OP)!.fields).toEqual({ uuid: 'm1' });
    expect(document.querySelector('.md-header h1')!.textContent).toBe('系统消息-详情');
    expect(heading()).toBe('<b>通知</b> & 说明');
    // The title's tags must come out as plain characters; a `b` element here would mean the
    // heading was inserted as markup.
    expect(document.querySelector('.md-title b')).toBeNull();
    expect(body().querySelector('strong')!.textContent).toBe('培训');
  });

  it('file addresses of the body load from the main service; other addresses and the text stay', async () => {
    await openWith({
      f: true,
      obj: {
        title: 't',
        content:
          '<p>见 /fileinfo/ 目录</p><img src="/fileinfo/img?uuid=x"><a href="/fileinfo/download?uuid=d1">附件</a>' +
          '<img src="https://cdn.example/fileinfo/img?uuid=y">',
      },
    });
    const imgs = [...body().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Only a value that starts with `/fileinfo/` gets `BASE` in front. The second image has the
    // same path in the middle of its address, so it stays.
    expect(imgs).toEqual([`${BASE}/fileinfo/img?uuid=x`, 'https://cdn.example/fileinfo/img?uuid=y']);
    expect(body().querySelector('a')!.getAttribute('href')).toBe(`${BASE}/fileinfo/download?uuid=d1`);
    expect(body().textContent).toContain('见 /fileinfo/ 目录');
  });

  it.each([
    ['no hrefs', {}, ''],
    ['a numeric id', { hrefs: 7 }, '7'],
  ])('%s: the call still goes out (uuid %j)', async (_c, extras, uuid) => {
    const w = await openWith(byUuid, extras);
    // The number 7 is sent as the text "7". Neither id is in `messages`, so the request is
    // recorded but the heading stays blank.
    expect(w.server.last(OP)!.fields.uuid).toBe(uuid);
    expect(heading()).toBe('');
  });

  it.each([
    ['a failed request', FakeServer.drop()],
    ['a reply without obj', { f: false, msg: '消息不存在' }],
  ])('%s leaves the screen empty and silent', async (_c, answer) => {
    // Both cases end without an `obj`, so the page returns before setting any state.
    const w = await openWith(answer);
    expect(heading()).toBe('');
    expect(body().innerHTML).toBe('');
    expect(w.ui.toasts()).toEqual([]);
  });
});

describe('push hooks of the detail screen', () => {
  // The last column is the id the tap should request, null when the tap is ignored. Flag "1" works
  // as a record, while flag "2" works here only as JSON text.
  it.each([
    ['a service record', { flag: '1', ywid: 'm2', title: '第二条' }, 'm2'],
    ['the JSON text of an own notice', JSON.stringify({ flag: '2', ywid: 'm2' }), 'm2'],
    ['a record of an own notice', { flag: '2', ywid: 'm2' }, null],
    ['text that is no JSON', 'm2', null],
    ['nothing', undefined, null],
  ])('a tapped notice with %s', async (_c, payload, shown) => {
    const w = await openWith(byUuid);
    await push(w.bridge, 'click', payload);
    expect(w.server.calls(OP).map((c) => c.fields.uuid)).toEqual(shown ? ['m1', shown] : ['m1']);
    expect(heading()).toBe(shown ? '第二条' : '第一条');
  });

  it('a pushed service message becomes a local notice whose tap shows the message', async () => {
    const w = await openWith(byUuid);
    await push(w.bridge, 'receive', { flag: '1', ywid: 'm2', title: '第二条', content: '您有一条新消息' });
    expect(w.bridge.notices).toHaveLength(1);
    const notice = w.bridge.notices[0]!;
    expect(notice.content).toBe('您有一条新消息');
    // The notice's payload is JSON text with the flag turned from "1" to "2", the form a tap
    // accepts for an own notice. The next step feeds it back to prove that.
    expect(JSON.parse(notice.payload as string)).toEqual({ title: '第二条', content: '您有一条新消息', ywid: 'm2', flag: '2' });
    await push(w.bridge, 'click', notice.payload);
    expect(heading()).toBe('第二条');
  });

  // Both payloads have an id and content, so the flag alone decides that no notice is posted.
  it.each([
    ['flag "2"', { flag: '2', ywid: 'm2', content: 'x' }],
    ['no flag', { ywid: 'm2', content: 'x' }],
  ])('a pushed message with %s posts no notice', async (_c, payload) => {
    const w = await openWith(byUuid);
    await push(w.bridge, 'receive', payload);
    expect(w.bridge.notices).toEqual([]);
  });

  it('when replies overlap, the one that arrives last is shown', async () => {
    // Faked before rendering, so that the delays of the scripted replies run on the test's clock.
    vi.useFakeTimers();
    const w = await openWith(
      (req: { fields: Record<string, string> }) =>
        new Promise((r) => setTimeout(() => r(byUuid(req)), req.fields.uuid === 'm2' ? 500 : 100)),
    );
    await vi.advanceTimersByTimeAsync(100);
    // m2 is asked first but takes 500 ms, m1 second with 100 ms. After 100 ms m1 shows; 400 ms
    // later the older request's reply overwrites it.
    await push(w.bridge, 'click', { flag: '1', ywid: 'm2' });
    await push(w.bridge, 'click', { flag: '1', ywid: 'm1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(heading()).toBe('第一条');
    await vi.advanceTimersByTimeAsync(400);
    expect(heading()).toBe('第二条');
  });
});
