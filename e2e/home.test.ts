/*
 * Opens the home screen of the app in a real browser, with the sandbox answering its requests, and
 * checks what a trainee sees there. Each test calls openHome, which loads the host page, logs in,
 * starts recording toasts and returns the frame of the home view. The tests then poll that frame
 * for content that arrives with separate replies, and poll the host page for the open views. The
 * last group arms one fault in the sandbox before opening the screen and compares the element
 * counts and toasts with a table. The tests share one browser, so that group first clears the
 * sandbox and the page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';
import type { FaultKind } from '../sandbox/server';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

/**
 * These strings have the "METHOD path" form of the op field in the sandbox log; the same string
 * arms a fault and finds the logged request.
 */
const BANNER = 'POST /tarnocourse/vtest/TnBannerConfigApi/searchList';
const TOPICS = 'POST /specialTopic/securityDetail';
const NOTICES = 'POST /home/safeInfo';
const LECTURERS = 'POST /home/safyhomeLecturer';
const CHECK = 'GET /ses/check';
const LOAD_FAILED = '加载失败，请稍后再试';

/** Logs the demo trainee in as the launch screen does and puts the home screen on top. */
async function openHome(): Promise<Frame> {
  const { page } = app;
  await page.goto(app.sb.url + '/');
  // localStorage belongs to an origin, so the page has to be loaded before its store can be
  // emptied.
  await page.evaluate(() => localStorage.clear());
  await logInAs(app, 'KV000001', { here: true });
  await page.evaluate(() => {
    // every toast the host draws, for the checks of what the user was told
    const w = window as unknown as { __toasts: string[] };
    // The list and its observer are set up before the home view opens, so toasts raised while it
    // loads are recorded too. Both live on the host window and would be lost if that page were
    // loaded again.
    w.__toasts = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        c.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('app-toast')) w.__toasts.push(n.textContent ?? '');
        });
    }).observe(document.body, { childList: true });
    window.__appHost!.open(window, 'specialHome');
  });
  // Waiting for the address first makes sure topView returns the home view's frame.
  await expect.poll(() => viewAddresses(page)).toEqual(['specialHome']);
  const frame = await topView(page);
  await frame.waitForSelector('.home-tiles');
  return frame;
}

/**
 * Reads once without waiting for a match, so callers poll it or wait for an element first.
 */
const texts = (f: Frame, sel: string) => f.locator(sel).allTextContents();
const toasts = () => app.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

describe('home screen against the sandbox', () => {
  it('shows the banner, the ticker, both topic lists and the lecturers; 立即学习 opens the player', async () => {
    const f = await openHome();
    await f.waitForSelector('#guide .topic-card');
    await expect
      .poll(() => texts(f, '#recommend .topic-name'))
      .toEqual(['压缩机原理与维护', '电气火灾预防', '班组长管理技能', '制冷剂安全充注']);
    expect(await texts(f, '#guide .topic-name')).toEqual(['新员工入职指引', '低压电工作业规范', '安全用电实训']);
    // Slides marked data-copy are left out: the carousel holds 5 slides, 3 banners and 2 copies.
    await expect.poll(() => f.locator('.home-banner .carousel-slide:not([data-copy])').count()).toBe(3);
    // each part comes from a request of its own
    await expect.poll(() => texts(f, '.gd-list >> nth=0 >> li')).toEqual(['您共收到5条系统通知！', '您收到了2条新的赞！']);
    await expect.poll(() => texts(f, '.lect-name')).toEqual(['王启明', '李书涵', '赵宏', '孙雨桐']);
    await expect.poll(() => f.locator('.home-avatar').getAttribute('src')).toContain('/fileinfo/img?uuid=pic-stu-u1');
    // the demo pictures really load
    await expect
      .poll(() => f.locator('.lect-pic >> nth=0').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    // both bottom entries stand inside the bar, the current one too
    const tabBoxes = await f.evaluate(() => {
      const bar = document.querySelector('.home-tabs')!.getBoundingClientRect();
      return Array.from(document.querySelectorAll('.home-tab span'), (s) => {
        const r = s.getBoundingClientRect();
        // The height check matters because a collapsed span could lie within the bar's edges and
        // still show nothing.
        return { text: s.textContent, inside: r.height > 0 && r.top >= bar.top && r.bottom <= bar.bottom };
      });
    });
    expect(tabBoxes).toEqual([
      { text: '首页', inside: true },
      { text: '我的', inside: true },
    ]);
    await expect.poll(() => f.evaluate(() => localStorage.getItem('cyclass'))).toBe('bingxiang');
    await expect.poll(() => f.evaluate(() => localStorage.getItem('logOrN'))).toBe('2');

    // the ticker moves on after 3 s
    const shown = () =>
      f.evaluate(() => {
        const win = document.querySelector('.gd-window')!.getBoundingClientRect();
        // The visible line is the one whose top is less than 2 px from the window's top. While the
        // ticker is between lines there may be none, which gives null and lets the poll try again.
        const line = Array.from(document.querySelectorAll('.gd-line')).find(
          (l) => Math.abs(l.getBoundingClientRect().top - win.top) < 2,
        );
        return line?.textContent ?? null;
      });
    expect(await shown()).toBe('您共收到5条系统通知！');
    await expect.poll(shown, { timeout: 5000 }).toBe('您收到了2条新的赞！');

    await f.locator('#recommend .topic-card >> nth=0').locator('.btn-study').click();
    // The player takes the home view's place in the list, unlike the banner's page below, which is
    // added after it. The address carries no course, so the id is checked in localStorage.
    await expect.poll(() => viewAddresses(app.page)).toEqual(['popularCourse/open-course']);
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('courseId'))).toBe('1001');
    expect(await toasts()).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a banner that names a page of the app opens it in a view of its own', async () => {
    const f = await openHome();
    await f.waitForSelector('.home-banner .carousel-slide.active');
    // Clicking needs a locator that matches one element, hence the active slide and not just any
    // of the five.
    await f.locator('.home-banner .carousel-slide.active .home-banner-slide').click();
    await expect.poll(() => viewAddresses(app.page)).toEqual(['specialHome', 'popularCourse/popularCourse']);
  });

  it('a lecturer card opens the lecturer detail with its id', async () => {
    const f = await openHome();
    // nth counts from 0, so this is the second lecturer, whose id is 502.
    await f.locator('.lect-view >> nth=1').click();
    await expect.poll(() => viewAddresses(app.page)).toEqual(['popularLecturer/lecturer-detail?lecturerId=502']);
  });
});

describe('one home operation failing', () => {
  const kinds: FaultKind[] = ['transport', 'status', 'unreadable'];
  // Each row holds a name, the operation to fail and the exact toasts expected. An empty list
  // means the failure must stay silent.
  const cases: [string, string, string[]][] = [
    ['banner', BANNER, []],
    ['recommended topic list', TOPICS, [LOAD_FAILED]],
    ['notices', NOTICES, [LOAD_FAILED]],
    ['lecturers', LECTURERS, [LOAD_FAILED]],
    ['session check', CHECK, []],
  ];
  // Five operations times three kinds give 15 tests. Name and kind come first because the two %s
  // in the title take the leading values, as in "banner (transport)".
  const table = cases.flatMap(([name, op, told]) => kinds.map((kind) => [name, kind, op, told] as const));

  it.each(table)('%s (%s): the rest still fills and only the named texts show', async (_name, kind, op, told) => {
    app.sb.reset();
    // Emptied in place, so code that holds this same array keeps adding to it.
    app.pageErrors.length = 0;
    // The fault has to be armed before openHome, since the requests go out while the screen loads.
    app.sb.fail(op, kind);
    const f = await openHome();
    // what does not depend on the failed call fills as usual
    if (op !== TOPICS) await f.waitForSelector('#recommend .topic-card');
    // Waited for in all rows: the guide list fills even when the recommended topics fail.
    await f.waitForSelector('#guide .topic-card');
    if (op !== LECTURERS) await f.waitForSelector('.lect-item');
    if (op !== NOTICES) await f.waitForSelector('.gd-line');
    if (op !== BANNER) await f.waitForSelector('.home-banner .carousel-slide');
    // the failed call has been answered (and its text shown, if any) once the sandbox logged it and a moment passed
    await expect.poll(() => app.sb.log.some((l) => l.op === op)).toBe(true);
    await expect.poll(() => toasts()).toEqual(told);
    // An expected empty list matches at the first poll, before a late toast could appear. The
    // pause and the second reading below catch one that should not have come, or a repeated one.
    await f.waitForTimeout(300);
    expect(await f.locator('#recommend .topic-card').count()).toBe(op === TOPICS ? 0 : 4);
    expect(await f.locator('#guide .topic-card').count()).toBe(3);
    expect(await f.locator('.lect-item').count()).toBe(op === LECTURERS ? 0 : 4);
    expect(await f.locator('.gd-line').count()).toBe(op === NOTICES ? 0 : 4);
    expect(await f.locator('.home-banner .carousel-slide').count()).toBe(op === BANNER ? 0 : 5);
    expect(await toasts()).toEqual(told);
    expect(app.pageErrors).toEqual([]);
  });
});
