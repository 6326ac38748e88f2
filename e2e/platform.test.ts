/*
 * Tests the layer the pages stand on: the host with its views and dialogs, the cleaning of markup
 * from replies, the protected store and the handling of failed calls. Most checks go through a
 * probe page that exposes these parts on window.__probe. It is opened either as a view over the
 * launch page, by openProbe, or directly as the top page by its address. The browser and sandbox
 * are shared throughout, so the tests begin by loading the address they need, and the markup cases
 * reuse a probe page that is already open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openBrowser, topView, viewAddresses, type App } from './harness';
import { everythingStored } from './secrets';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

async function openProbe(id: string, extras: Record<string, unknown> = {}): Promise<Frame> {
  await app.page.evaluate(
    ([id, extras]) =>
      window.__appHost!.openView(window, '__test/probe', { id: id as string, extras: extras as Record<string, unknown> }),
    [id, extras] as const,
  );
  const frame = await topView(app.page);
  // Callers use window.__probe at once, and the marker element tells them that the probe page has
  // finished setting it up.
  await frame.waitForSelector('#probe-ready');
  return frame;
}

describe('page host', () => {
  it('starts on the launch page, opens views with extras, reuses a view by id and goes back', async () => {
    const { page } = app;
    await page.goto(app.sb.url + '/');
    expect(await viewAddresses(page)).toEqual(['mobile-login']);

    const first = await openProbe('p1', { hrefs: 'msg-1' });
    expect(await first.evaluate(() => (window.__probe as any).use('host').extras())).toEqual({ hrefs: 'msg-1' });
    await openProbe('p2');
    expect(await viewAddresses(page)).toEqual(['mobile-login', '__test/probe', '__test/probe']);

    // the view with id p1 is open already: it comes to the top instead of a third copy
    await page.evaluate(() => window.__appHost!.openView(window, '__test/probe', { id: 'p1' }));
    // p1 was below p2 and has moved up; the length stays at 3 because the id matched an open view.
    expect(await viewAddresses(page)).toHaveLength(3);
    const top = await topView(page);
    // The second opening passed no extras, and the view still holds those of its first opening.
    expect(await top.evaluate(() => (window.__probe as any).use('host').extras())).toEqual({ hrefs: 'msg-1' });

    // back from the page itself, then the browser's back button
    await top.evaluate(() => (window.__probe as any).use('host').back());
    await expect.poll(() => viewAddresses(page)).toHaveLength(2);
    // With views open, the browser's back button closes the top one and does not leave the app.
    await page.goBack();
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
  });

  it('an address without a page says so instead of a blank view', async () => {
    await app.page.goto(app.sb.url + '/');
    await app.page.evaluate(() => window.__appHost!.openView(window, 'nowhere/unbuilt-page', { id: 'x' }));
    // topView succeeds even though there is no such page, because a view with a message is put in
    // its place.
    const view = await topView(app.page);
    await expect.poll(() => view.locator('.app-view-missing').textContent()).toBe('页面尚未构建：nowhere/unbuilt-page');
  });

  it('a toast, a confirm and a prompt resolve with what the user did', async () => {
    const { page } = app;
    await page.goto(app.sb.url + '/');
    const probe = await openProbe('dlg');
    // The call is made in the probe's frame, but the toast is looked up in the top page, where the
    // host draws it above the views.
    await probe.evaluate(() => (window.__probe as any).use('host').toast({ message: '保存成功' }));
    await expect.poll(() => page.locator('.app-toast.middle').textContent()).toBe('保存成功');
    // the overlay styles come from our own stylesheet, which the pages' policy lets through
    expect(await page.locator('.app-toast.middle').evaluate((e) => getComputedStyle(e).position)).toBe('fixed');

    const buttons = [
      { text: '否', role: 'cancel' },
      { text: '是', role: 'confirm' },
    ];
    // The promise is kept and not awaited here, since it settles when the dialog is answered;
    // awaiting it before the click would block the test.
    const confirmed = probe.evaluate(
      (buttons) => (window.__probe as any).use('host').confirm({ message: '确定要取消关注?', title: '提示', buttons }),
      buttons,
    );
    await page.locator('.app-dialog button', { hasText: '是' }).click();
    // toEqual ignores keys that are undefined, so an answer without data passes as well.
    expect(await confirmed).toEqual({ role: 'confirm', data: undefined });

    const dismissed = probe.evaluate(
      (buttons) => (window.__probe as any).use('host').confirm({ message: '确定？', buttons }),
      buttons,
    );
    // The dialog must be on screen first, or the click in the corner would miss its backdrop and
    // the promise would stay open.
    await page.locator('.app-dialog').waitFor();
    await page.mouse.click(5, 5);
    // A tap beside the dialog counts as cancel, although neither button of this test's confirm was
    // pressed.
    expect(await dismissed).toEqual({ role: 'cancel' });

    const prompted = probe.evaluate(() =>
      (window.__probe as any).use('host').prompt({
        message: '举报原因',
        title: '提示',
        placeholder: '请输入',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: 'confirm' },
        ],
      }),
    );
    await page.locator('.app-dialog-input').fill('广告内容');
    await page.locator('.app-dialog button', { hasText: '确定' }).click();
    // The typed text comes back as data next to the role of the button.
    expect(await prompted).toEqual({ role: 'confirm', data: '广告内容' });
    expect(app.pageErrors).toEqual([]);
  });

  it('three toasts fired together are each readable at once, and a toast never covers an open dialog', async () => {
    const { page } = app;
    await page.goto(app.sb.url + '/');
    const probe = await openProbe('toasts');
    const texts = ['用户名不能为空', '密码不能为空', '获取数据异常!!!!！'];
    // All three are fired within one evaluate call, so no round trip to the test gives one of them
    // time to settle before the next.
    await probe.evaluate((texts) => {
      const host = (window.__probe as any).use('host');
      host.toast({ message: texts[0] });
      host.toast({ message: texts[1] });
      host.toast({ message: texts[2], place: 'default' });
    }, texts);
    // All boxes are measured in a single call, so their positions belong to the same moment and
    // can be compared. Toasts and dialogs are both included.
    const boxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.app-toast, .app-dialog')].map((e) => {
          const r = e.getBoundingClientRect();
          return {
            text: e.textContent,
            top: r.top,
            bottom: r.bottom,
            left: r.left,
            right: r.right,
            shown: getComputedStyle(e).visibility,
          };
        }),
      );
    type Box = Awaited<ReturnType<typeof boxes>>[number];
    // Two boxes are apart when one ends at or before the point where the other starts, in either
    // direction. One from 100 to 140 and one from 140 to 180 touch and still count as apart.
    const apart = (a: Box, b: Box) => a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left;
    // Each box must be visible, lie between 0 and 740 from top to bottom and overlap no other. An
    // empty list would pass, which is why the number or the texts of the boxes are checked before
    // this is used.
    const readable = (all: Box[]) =>
      all.every((a, i) => a.shown === 'visible' && a.top >= 0 && a.bottom <= 740 && all.every((b, j) => i === j || apart(a, b)));
    // Both sides are sorted because the order of the toasts in the document does not matter here.
    await expect.poll(async () => (await boxes()).map((b) => b.text).sort()).toEqual([...texts].sort());
    await expect.poll(async () => readable(await boxes())).toBe(true);
    // each stays for its time, then goes
    await expect.poll(async () => (await boxes()).length, { timeout: 5000 }).toBe(0);

    const buttons = [{ text: '确定', role: 'confirm' }];
    // The result is dropped on purpose: the call stays pending until the last line of the test
    // presses the button.
    void probe.evaluate((buttons) => (window.__probe as any).use('host').confirm({ message: '确定要举报？', buttons }), buttons);
    await page.locator('.app-dialog').waitFor();
    await probe.evaluate(() => (window.__probe as any).use('host').toast({ message: '点赞成功' }));
    // Two boxes, the dialog and the new toast, must exist before their overlap is judged.
    await expect.poll(async () => (await boxes()).length).toBe(2);
    await expect.poll(async () => readable(await boxes())).toBe(true);
    await page.locator('.app-dialog button', { hasText: '确定' }).click();
  });

  it('a page opened alone by its address still works', async () => {
    const { page } = app;
    // Here the probe is the top document and not a frame inside the app, so the page itself is
    // used where other tests use a frame.
    await page.goto(app.sb.url + '/__test/probe.html?x=1');
    await page.waitForSelector('#probe-ready');
    await page.evaluate(() => (window.__probe as any).use('host').toast({ message: '单独打开' }));
    await expect.poll(() => page.locator('.app-toast').textContent()).toBe('单独打开');
  });
});

describe('markup from replies', () => {
  // Each entry holds a name for the test title, the markup to be cleaned and a text that must
  // still be readable afterwards.
  const attacks: [string, string, string][] = [
    ['event handler', '<p>课程<img src="x" onerror="window.__pwned=1"></p>', '课程'],
    ['javascript link', '<a href="javascript:window.__pwned=1">点我</a>', '点我'],
    ['svg script', '<svg><script>window.__pwned=1</script></svg><b>粗体</b>', '粗体'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><i>斜体</i>', '斜体'],
    ['style element', '<style>body{display:none}</style><p style="color:red">红字</p>', '红字'],
    ['form', '<form action="javascript:window.__pwned=1"><button>提交</button></form><p>表单</p>', '表单'],
    ['script', '<script>window.__pwned=1</script><table><tr><td>单元格</td></tr></table>', '单元格'],
    ['data uri', '<a href="data:text/html,<script>alert(1)</script>">链接</a>', '链接'],
  ];

  it.each(attacks)('%s runs nothing and keeps the harmless content', async (_, payload, kept) => {
    const { page } = app;
    // One probe page serves all the cases; it is loaded only when the browser is somewhere else,
    // so each case replaces the markup of the one before.
    if (!page.url().includes('__test/probe')) await page.goto(app.sb.url + '/__test/probe.html');
    await page.waitForSelector('#probe-ready');
    // markup both puts the cleaned result into #markup and returns it as text, and the checks
    // below use each of the two.
    const html: string = await page.evaluate((p) => (window.__probe as any).markup(p), payload);
    // tap what is left and let any picture fail to load, then look for a sign of script
    await page.evaluate(() => {
      document.querySelectorAll('#markup a').forEach((a) => (a as HTMLElement).click());
      // The error event is sent by hand, so a leftover handler would run even if the browser had
      // not yet given up on the picture.
      document.querySelectorAll('#markup img').forEach((i) => i.dispatchEvent(new Event('error')));
    });
    await page.waitForTimeout(100);
    // The payloads set this mark on their own window or, from within an iframe, on the parent, and
    // both lead to this page.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(await page.locator('#markup').textContent()).toContain(kept);
    // Reads the returned text as well, because forbidden markup could be left in place without
    // having run during the short wait.
    expect(html).not.toMatch(/<script|onerror|javascript:|<iframe|<style|<form|data:text/i);
  });

  it('keeps pictures, links, tables and text styles', async () => {
    const { page } = app;
    await page.goto(app.sb.url + '/__test/probe.html');
    const html: string = await page.evaluate(() =>
      (window.__probe as any).markup(
        '<p style="color: red;">红</p><img src="/img/waiting.png" alt="w"><a href="https://example.test/a">外链</a>',
      ),
    );
    // The style comes back with its spacing and semicolon unchanged, so a cleaner that rewrites
    // style text would fail here.
    expect(html).toContain('style="color: red;"');
    expect(html).toContain('src="/img/waiting.png"');
    expect(html).toContain('href="https://example.test/a"');
  });
});

describe('protected store', () => {
  it('round-trips a password that no storage holds in clear text', async () => {
    const { page, context } = app;
    await page.goto(app.sb.url + '/__test/probe.html');
    // The value mixes Latin letters, Chinese characters and digits, so the round trip also covers
    // text outside ASCII.
    const secret = 'Pw-明文-4711';
    await page.evaluate((s) => (window.__probe as any).use('secure').set('passWord', s), secret);
    // The reload discards whatever the page kept in memory, so the value read next has to come
    // from storage.
    await page.reload();
    await page.waitForSelector('#probe-ready');
    expect(await page.evaluate(() => (window.__probe as any).use('secure').get('passWord'))).toBe(secret);

    // The search is for the literal text. Cookies are read separately through the browser context,
    // which also sees those hidden from page scripts.
    const everything = await everythingStored(page);
    expect(everything).not.toContain(secret);
    const cookies = await context.cookies();
    expect(JSON.stringify(cookies)).not.toContain(secret);
    await page.evaluate(() => (window.__probe as any).use('secure').remove('passWord'));
    // A removed entry reads as null, not as an empty text.
    expect(await page.evaluate(() => (window.__probe as any).use('secure').get('passWord'))).toBeNull();
  });
});

describe('bad answers from the services', () => {
  it.each([
    ['a reply that is not JSON', 'unreadable'],
    ['an HTTP 500', 'status'],
    ['a dropped connection', 'transport'],
  ] as const)('%s is a failed main-service call and calls nothing on the gateway', async (_, kind) => {
    const { page, sb } = app;
    await page.goto(sb.url + '/__test/probe.html');
    // Each kind of failure is set once for the main service and once for the gateway, because the
    // two report it differently: one returns null, the other leaves the success callback uncalled.
    sb.fail('GET /ses/check', kind);
    expect(await page.evaluate(() => (window.__probe as any).serviceGet('/ses/check'))).toBeNull();
    sb.fail('POST /tarnocourse/vtest/TnBannerConfigApi/searchList', kind);
    // The counter lives in the page and rises with each success callback. The await also requires
    // that post settles after a failure instead of throwing.
    const called = await page.evaluate(async () => {
      let n = 0;
      await (window.__probe as any).ajax.post({ url: '/tarnocourse/vtest/TnBannerConfigApi/searchList', success: () => n++ });
      return n;
    });
    expect(called).toBe(0);
    // The failures must be handled in full: an error escaping into the page would be collected
    // here.
    expect(app.pageErrors).toEqual([]);
  });

  it('a reply after 10 s counts as failed', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/__test/probe.html');
    // The reply is held for 10.5 s, half a second longer than the 10 s after which the call has to
    // give up.
    sb.delay('GET /ses/check', 10500);
    const started = Date.now();
    expect(await page.evaluate(() => (window.__probe as any).serviceGet('/ses/check'))).toBeNull();
    const took = Date.now() - started;
    // The lower bound rules out giving up early. The upper one lies below the 10500 ms of the
    // delayed reply, so the null cannot have been caused by the reply arriving.
    expect(took).toBeGreaterThanOrEqual(9500);
    expect(took).toBeLessThan(10400);
  });
});
