/*
 * Checks what `sanitize` leaves of markup from replies, how `linkTarget` judges its addresses, and
 * where a tap on a rendered link leads. The first groups work on plain strings; the later ones
 * render `Markup` on the fake platform and read what its host and bridge were asked to open. The
 * last group imports `Markup` afresh, because it keeps the loaded sanitizer in module variables,
 * and a copy that already has it would skip the text-only stage under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { installFakePlatform } from '../platform/fake';
import { Markup } from './Markup';
import { sanitize } from './sanitizer';
import { knowPageAddresses, linkTarget } from './links';
import { PAGE_ADDRESSES } from './pageAddressList';

// Registered before the cases run: the expected targets tell a page of the app from any other
// address of the same site, so `/kx/no-such-page` comes out as 'site'.
knowPageAddresses(PAGE_ADDRESSES);

// The browser tests run the full attack table in Chromium; this checks our own allowlist pass,
// which holds even where a DOM implementation trips the sanitizer. (The test DOM loses the first
// node of what the sanitizer parses, hence the leading <br> in the fixtures that check content.)
describe('sanitize', () => {
  it.each([
    ['<p>x<img src="a.png" onerror="alert(1)"></p>', 'onerror'],
    ['<p><a href="javascript:alert(1)">y</a></p>', 'javascript:'],
    ['<div><iframe src="/x"></iframe><b>z</b></div>', '<iframe'],
    ['<p><svg><script>alert(1)</script></svg></p>', '<script'],
    ['<p onclick="alert(1)" style="color:red">w</p>', 'onclick'],
  ])('%s loses %s', (html, gone) => {
    // The output is lowered before the search, so the second entry of a new row has to be in lower
    // case or the check could never fail.
    expect(sanitize(html).toLowerCase()).not.toContain(gone);
  });

  it('keeps pictures, links and text styles', () => {
    const out = sanitize('<br><p style="color:red">红<img src="/fileinfo/img?uuid=1"><a href="https://a.test/">链</a></p>');
    expect(out).toContain('style="color: red;"');
    expect(out).toContain('src="/fileinfo/img?uuid=1"');
    expect(out).toContain('href="https://a.test/"');
  });

  it('loads every picture without a referrer, whatever policy the markup asked for', () => {
    const out = sanitize('<br><p><img src="https://pixel.example/t.gif" referrerpolicy="unsafe-url"><img src="/a.png"></p>');
    // The global match collects the attributes in order: the first entry shows `unsafe-url` was
    // replaced rather than joined by a second policy, the second that a picture without a policy
    // gets one.
    expect(out.match(/referrerpolicy="[^"]*"/g)).toEqual(['referrerpolicy="no-referrer"', 'referrerpolicy="no-referrer"']);
  });

  it('rewrites addresses after parsing and still refuses unsafe results', () => {
    // `resolveUrl` returns a harmless address for `src` and a script address for `href`, so the
    // link passes only if the scheme is checked after rewriting and not just before.
    const out = sanitize('<br><img src="/fileinfo/img?uuid=x"><a href="/fileinfo/a">a</a>', {
      resolveUrl: (v, attr) => (attr === 'href' ? 'javascript:alert(1)' : 'https://svc.test/qel' + v),
    });
    expect(out).toContain('src="https://svc.test/qel/fileinfo/img?uuid=x"');
    expect(out).not.toContain('javascript:');
  });
});

describe('styles from replies', () => {
  // Gives the style as the DOM reads it back from the sanitized markup, or null when the paragraph
  // has no style attribute left.
  const styleOf = (style: string) => {
    const div = document.createElement('div');
    div.innerHTML = sanitize(`<br><p style="${style}">x</p>`);
    return div.querySelector('p')!.getAttribute('style');
  };

  it('keep the look of the text and lose whatever places the element elsewhere', () => {
    const kept = styleOf(
      'position:fixed; top:0; left:0; width:100%; height:100%; z-index:9999; transform:scale(3); display:block;' +
        'color:#333; background:#fff url(/x.png); font:bold 14px serif; text-align:center;' +
        'text-decoration:underline; margin:4px 0; padding:2px 6px',
    )!;
    // Names are compared whole, since a text search for `top` would also hit the permitted
    // `margin-top`.
    const names = kept.split(';').map((d) => d.split(':')[0]!.trim());
    for (const gone of ['position', 'top', 'left', 'width', 'height', 'z-index', 'transform', 'display', 'background-image'])
      expect(names).not.toContain(gone);
    expect(kept).not.toContain('url(');
    // Shorthands are expected as their longhands: `padding:2px 6px` gives 6px on the left, and
    // `background` keeps its colour while its picture is lost.
    for (const stays of [
      'color: #333',
      'background-color: #fff',
      'font-weight: bold',
      'font-size: 14px',
      'font-family: serif',
      'text-align: center',
      'text-decoration: underline',
      'margin-top: 4px',
      'padding-left: 6px',
    ])
      expect(kept).toContain(stays);
  });

  // Null means the attribute itself is gone. The second row shows that one refused declaration
  // does not take its neighbours along: the margin goes, the colour stays.
  it.each([
    ['position:fixed;inset:0;z-index:10', null],
    ['margin-top:-500px;color:red', 'color: red;'],
    ['margin-left:calc(0px - 100vw)', null],
    ['text-indent:-9999px', null],
    ['color:var(--x)', null],
  ])('%s becomes %s', (style, expected) => {
    expect(styleOf(style)).toBe(expected);
  });
});

describe('links from replies', () => {
  const base = 'http://app.test/Messagedetail.html';
  const withSettings = () => {
    window.APP_SETTINGS = { BASE: 'http://svc.test/qel', ajaxdata: { baseUrl: 'http://gw.test/api' } as never };
  };

  // Several rows rest on URL parsing: a backslash counts as a slash in http addresses, what stands
  // before `@` is user info and not the host, and a tab inside a scheme is dropped, so
  // `java\tscript:` is still a script address.
  it.each([
    ['popularCourse/popularCourse.html?x=1', { kind: 'page', address: 'popularCourse/popularCourse?x=1' }],
    ['/popularCourse/popularCourse', { kind: 'page', address: 'popularCourse/popularCourse' }],
    ['http://app.test/Messagedetail.html#a', { kind: 'page', address: 'Messagedetail#a' }],
    ['/kx/no-such-page', { kind: 'site', url: 'http://app.test/kx/no-such-page' }],
    [
      'http://svc.test/qel/kx/mobilePages/activity.html',
      { kind: 'site', url: 'http://svc.test/qel/kx/mobilePages/activity.html' },
    ],
    ['/\\outside.example/', { kind: 'outside', url: 'http://outside.example/' }],
    ['//outside.example/x', { kind: 'outside', url: 'http://outside.example/x' }],
    ['\\\\outside.example\\x', { kind: 'outside', url: 'http://outside.example/x' }],
    ['http://app.test@outside.example/', { kind: 'outside', url: 'http://app.test@outside.example/' }],
    [' HTTPS://outside.example ', { kind: 'outside', url: 'https://outside.example/' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['java\tscript:alert(1)', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['http://[bad', { kind: 'none' }],
  ])('%s is judged by where it resolves', (href, target) => {
    withSettings();
    expect(linkTarget(href, base)).toEqual(target);
    delete window.APP_SETTINGS;
  });

  it('a tap opens app pages as views and every other web address in the system browser', () => {
    const p = installFakePlatform();
    const { container } = render(
      <Markup
        html={
          '<br><a href="popularCourse/popularCourse.html">课</a>' +
          '<a href="/\\outside.example/">外</a><a href="/qel/fileinfo/download?uuid=1">文件</a>' +
          '<a href="javascript:alert(1)">坏</a><a href="#part">跳</a>'
        }
      />,
    );
    // Read without waiting, so `Markup` must already hold the sanitizer at its first render;
    // otherwise the box would contain text alone and no links.
    const links = Array.from(container.querySelectorAll('a'));
    // what the browser would follow is what was judged
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      `${location.origin}/popularCourse/popularCourse.html`,
      'http://outside.example/',
      `${location.origin}/qel/fileinfo/download?uuid=1`,
      null,
      '#part',
    ]);
    // All five are tapped, but only three leave a record: the link that lost its `href` opens
    // nothing, and `#part` is left to the browser.
    links.forEach((a) => fireEvent.click(a));
    expect(p.host.opened).toEqual([{ address: 'popularCourse/popularCourse', how: 'view', options: undefined }]);
    expect(p.bridge.opened).toEqual(['http://outside.example/', `${location.origin}/qel/fileinfo/download?uuid=1`]);
  });
});

describe('before the sanitizer has arrived', () => {
  it('markup shows as its text alone, then as sanitized markup; nothing of it is drawn as markup meanwhile', async () => {
    vi.resetModules();
    const fresh = await import('./Markup');
    installFakePlatform();
    const html = '<br><b>粗</b><img src="x" onerror="alert(1)"><script>alert(2)</script>体';
    const { container } = render(<fresh.Markup html={html} />);
    const box = container.firstElementChild!;
    expect(box.children).toHaveLength(0);
    // The script's own text is missing too, because script elements are removed before the text is
    // read.
    expect(box.textContent).toBe('粗体');
    await waitFor(() => expect(box.querySelector('b')?.textContent).toBe('粗'));
    expect(box.innerHTML).not.toMatch(/onerror|<script/i);
  });

  it('is fetched only once there is markup to show', async () => {
    vi.resetModules();
    const fetched = vi.fn();
    // `doMock` is not hoisted, so it has to come before the import of `Markup`. The factory runs
    // when the sanitizer module is loaded, which makes its calls a count of fetches, and it hands
    // back the real module.
    vi.doMock('./sanitizer', async (original) => {
      fetched();
      return original();
    });
    try {
      const fresh = await import('./Markup');
      installFakePlatform();
      const { rerender, container } = render(<fresh.Markup html="" />);
      // Gives a load started by the empty markup time to reach the factory before the check that
      // none did.
      await new Promise((r) => setTimeout(r, 20));
      expect(fetched).not.toHaveBeenCalled();
      rerender(<fresh.Markup html="<br><i>斜</i>" />);
      await waitFor(() => expect(container.querySelector('i')?.textContent).toBe('斜'));
      expect(fetched).toHaveBeenCalledTimes(1);
    } finally {
      vi.doUnmock('./sanitizer');
    }
  });
});
