/*
 * Checks the viewer that shows an outside address under the app's own header, and the browser
 * sub-window that carries it. The viewer tests run against a fake host that records sub-windows,
 * opened pages and toasts, so they show what the viewer asks for without loading anything. The
 * loading tests add fake timers to step through the wait for a slow page. The last group builds
 * the real frame in a detached document and inspects its attributes and its load handling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { act, advance, preparePage, renderPage, settle } from '../../testing/page';
import { openSubWindowIn } from '../../platform/host/subWindow';
import { LinkViewer } from './LinkViewer';

/**
 * Given neither address nor title, the viewer takes both from the page's launch extras, `hrefs`
 * and `titles`.
 */
const CountryOnline = () => <LinkViewer pendingTitle="Velmo" />;
const header = () => document.querySelector('.link-viewer-header h1')?.textContent;

describe('the link viewer', () => {
  it('reads "Velmo" until the view is ready, then shows titles and the address 44 px below the top', async () => {
    const w = preparePage({ extras: { hrefs: 'https://www.osta.example/cert?q=1', titles: '职业技能鉴定' } });
    let ready!: () => void;
    // Replaced before rendering, so the viewer waits on a promise the test resolves by hand;
    // `ready` gets its value when the viewer first asks.
    w.bridge.ready = () => new Promise<void>((r) => (ready = r));
    await act(async () => {
      render(<CountryOnline />);
    });
    expect(header()).toBe('Velmo');
    expect(w.host.subWindows).toEqual([]);
    await act(async () => ready());
    await settle();
    expect(header()).toBe('职业技能鉴定');
    expect(w.host.subWindows).toEqual([{ url: 'https://www.osta.example/cert?q=1', top: 44, closed: false }]);
    // the viewer never opens a page of the app for it
    expect(w.host.opened).toEqual([]);
  });

  // Each address must be refused before a sub-window is asked for. "OWN" marks the place of the
  // test page's own origin, which is known only at run time.
  it.each([
    ['javascript:', 'javascript:parent.__appHost.back()'],
    ['javascript: with blanks and case', '  JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['nothing', undefined],
    // loaded in the frame, an address of ours would go out with the user's cookies
    ['our own origin', 'OWN/qel/linkProbe/page'],
    ['a page of the app', '/refrigerator/postDetail.html?id=1'],
    ['the main service', 'https://svc.example/qel/user/logout'],
    ['the main service, in odd case and with blanks', '  HTTPS://SVC.example:443/qel/x'],
    ['the gateway', 'https://gw.example/api/tarnoact/vtest/x'],
  ])('loads nothing for %s and says "链接地址无效"', async (_, hrefs) => {
    window.APP_SETTINGS = { BASE: 'https://svc.example/qel', ajaxdata: { baseUrl: 'https://gw.example/api' } as never };
    try {
      const w = await renderPage(CountryOnline, { extras: { hrefs: hrefs?.replace('OWN', location.origin), titles: '恶意' } });
      expect(w.host.subWindows).toEqual([]);
      expect(w.ui.toasts()).toEqual(['链接地址无效']);
      // A refused address does not hold back the title, so the header still changes.
      expect(header()).toBe('恶意');
    } finally {
      // Runs even when an expectation throws, so the settings do not leak into the tests that
      // follow.
      delete window.APP_SETTINGS;
    }
  });

  it('opens nothing while its address is still coming', async () => {
    const w = preparePage();
    await act(async () => {
      // A null `href` means the address is still on its way and is met with silence, unlike a
      // missing one, which brings up the toast.
      render(<LinkViewer pendingTitle="视听世界" href={null} title="视听世界" />);
    });
    await settle();
    expect([w.host.subWindows, w.ui.toasts()]).toEqual([[], []]);
  });

  it('closes its sub-window with the page, and takes an address and title given to it', async () => {
    const w = preparePage();
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<LinkViewer pendingTitle="全球视野" href="http://news.example/a" title="行业资讯" />);
    });
    await settle();
    expect(header()).toBe('行业资讯');
    expect(w.host.subWindows).toEqual([{ url: 'http://news.example/a', top: 44, closed: false }]);
    view.unmount();
    // The sub-window belongs to the host and not to the rendered tree, so unmounting has to close
    // it explicitly or it would stay over the next page.
    expect(w.host.subWindows[0]!.closed).toBe(true);
  });
});

describe('the link viewer while the outside page loads', () => {
  afterEach(() => {
    // Done after each test, so a failed one does not leave the clock frozen for the rest.
    vi.useRealTimers();
  });
  const state = () => [...document.querySelectorAll('.link-viewer-state')].map((e) => e.textContent);

  it('says "正在加载..." until the page loads, and "加载失败，请稍后再试" when it never does', async () => {
    // Faked before rendering, so the timer the viewer starts is one the test can advance.
    vi.useFakeTimers();
    const w = await renderPage(CountryOnline, { extras: { hrefs: 'https://slow.example/', titles: '慢站' } });
    expect(state()).toEqual(['正在加载...']);
    // The wait is 20,000 ms: at 19,999 the loading text still stands, and one more millisecond
    // turns it into the failure.
    await advance(19_999);
    expect(state()).toEqual(['正在加载...']);
    await advance(1);
    expect(state()).toEqual(['加载失败，请稍后再试']);
    // a page that arrives after all is shown: nothing stays over it
    await act(async () => w.host.loadSubWindow());
    expect(state()).toEqual([]);
  });

  it('says nothing more once the page has loaded, nor after the wait', async () => {
    vi.useFakeTimers();
    const w = await renderPage(CountryOnline, { extras: { hrefs: 'https://fast.example/', titles: '快站' } });
    await act(async () => w.host.loadSubWindow());
    expect(state()).toEqual([]);
    // 30,000 ms is well past the 20,000 ms wait, so a timer that outlived the load would show its
    // failure text here.
    await advance(30_000);
    expect(state()).toEqual([]);
  });
});

describe('the browser sub-window', () => {
  // a document without a window of its own: the frame is built but nothing is fetched
  const page = () => document.implementation.createHTMLDocument('page');

  it('is a sandboxed frame without same-origin rights or referrer, from its offset to the bottom', () => {
    const doc = page();
    const sub = openSubWindowIn(doc, { url: 'https://site.example/page', top: 44 });
    const f = doc.querySelector<HTMLIFrameElement>('iframe.app-sub-window')!;
    expect(sub).not.toBeNull();
    expect(f.getAttribute('src')).toBe('https://site.example/page');
    const rights = f.getAttribute('sandbox')!.split(/\s+/);
    expect(rights).toContain('allow-scripts');
    // Matches on parts of the names, so longer variants such as "allow-popups-to-escape-sandbox"
    // are caught too. Without the same-origin right the framed page gets an origin of its own and
    // cannot reach the app's storage or document.
    expect(rights.filter((r) => /same-origin|top-navigation|escape|popups/.test(r))).toEqual([]);
    expect(f.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(f.style.top).toBe('44px');
    expect(f.style.bottom).toBe('0px');
    sub!.close();
    expect(doc.querySelector('iframe.app-sub-window')).toBeNull();
  });

  it('stays invisible until its page has loaded, then says so once', () => {
    const doc = page();
    const onLoad = vi.fn();
    const sub = openSubWindowIn(doc, { url: 'https://site.example/page', top: 44, onLoad });
    const f = doc.querySelector<HTMLIFrameElement>('iframe.app-sub-window')!;
    expect([f.style.visibility, onLoad.mock.calls.length]).toEqual(['hidden', 0]);
    f.dispatchEvent(new Event('load'));
    // A frame fires load again when its page navigates, yet the caller must hear of the first one
    // only.
    f.dispatchEvent(new Event('load'));
    expect([f.style.visibility, onLoad.mock.calls.length]).toEqual(['visible', 1]);
    sub!.close();
    expect(doc.querySelector('iframe.app-sub-window')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'about:blank', ''])(
    'refuses %j and adds no frame',
    (url) => {
      const doc = page();
      // Refusal is a null result rather than an exception, so a caller has to check it before
      // calling `close`.
      expect(openSubWindowIn(doc, { url, top: 44 })).toBeNull();
      expect(doc.querySelector('iframe')).toBeNull();
    },
  );
});
