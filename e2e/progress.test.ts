import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInTrainee, openBrowser, topView, viewAddresses, type App } from './harness';
import { progressOf, saveProgress } from '../sandbox/data/progress';
import { catalogue } from '../sandbox/data/courses';
import type { FaultKind } from '../sandbox/server';

/**
 * Watched and read time that must reach the service whatever happens to the requests: the
 * page's clock is driven by the test, the sandbox fails the reports on demand.
 */
const REPORT = 'POST /courseProgress/saveOrupdate';
/** course 1005: a 40-second first lesson, two 6-second ones, and an evaluation questionnaire */
const COURSE = '1005';
const [LONG, SECOND, LAST] = ['v10051', 'v10052', 'v10053'];

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  await app.page.clock.install();
});
afterAll(() => app.close());
beforeEach(() => {
  app.sb.reset();
  app.pageErrors.length = 0;
});

const logIn = () => logInTrainee(app);

async function openView(address: string, courseId: string): Promise<Frame> {
  const { page } = app;
  await page.evaluate(
    ([a, id]) => {
      localStorage.setItem('courseId', id!);
      localStorage.removeItem('videoId');
      window.__appHost!.openView(window, a!);
    },
    [address, courseId],
  );
  await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login', address]);
  return topView(page);
}

const videoState = (frame: Frame) =>
  frame.evaluate(() => {
    const v = document.querySelector('video')!;
    return { time: v.currentTime, ended: v.ended, duration: v.duration, src: v.currentSrc };
  });

async function openPlayer(): Promise<Frame> {
  const frame = await openView('popularCourse/open-course', COURSE);
  await frame.waitForSelector('video#video[src]', { state: 'attached', timeout: 10000 });
  await expect.poll(async () => (await videoState(frame)).duration > 0, { timeout: 10000 }).toBe(true);
  return frame;
}

async function tapLesson(frame: Frame, id: string) {
  await frame.locator(`.lesson[data-video-id="${id}"]`).click();
  await expect.poll(async () => (await videoState(frame)).src, { timeout: 10000 }).toContain('.webm');
  await expect.poll(async () => (await videoState(frame)).duration > 0, { timeout: 10000 }).toBe(true);
}

async function finishLesson(frame: Frame) {
  await frame.evaluate(() => {
    const v = document.querySelector('video')!;
    v.playbackRate = 16;
  });
  await expect.poll(async () => (await videoState(frame)).ended, { timeout: 15000 }).toBe(true);
}

const saved = (videoId: string) => progressOf('u1', videoId)?.videoSecond ?? 0;
const counter = async (frame: Frame) => Number(await frame.locator('#durrent').inputValue());

async function closeAlert(text: string, button: string) {
  const dialog = app.page.locator('.app-dialog', { hasText: text });
  await dialog.waitFor({ timeout: 25000 }).catch(async (e) => {
    const shown = await app.page.locator('.app-dialog').allTextContents();
    const calls = app.sb.log.filter((l) => l.path.startsWith('/course')).map((l) => `${l.op} ${JSON.stringify(l.fields)}`);
    throw new Error(`${String(e)}\nshown: ${JSON.stringify(shown)}\ncalls:\n${calls.join('\n')}`);
  });
  await dialog.locator('button', { hasText: button }).click();
}

/** the texts of every dialog and toast the host shows from now on */
async function watchTexts(): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver((list) => {
      for (const m of list)
        for (const n of m.addedNodes)
          if (n instanceof HTMLElement && /app-toast|app-dialog/.test(n.className)) seen.push(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => app.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

describe('watched time that survives leaving', () => {
  it('20 s played, then the view closed with the browser back: the sandbox holds the 20 s', async () => {
    const { page } = app;
    await logIn();
    const frame = await openPlayer();
    await page.clock.runFor(20000);
    expect(await counter(frame)).toBeGreaterThanOrEqual(20);
    await page.goBack();
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
    await expect.poll(() => saved(LONG), { timeout: 10000 }).toBeGreaterThanOrEqual(20);
    expect(app.pageErrors).toEqual([]);
  });

  it('a lesson switch and back saves both lessons; the back control saves the rest', async () => {
    const { page } = app;
    await logIn();
    const frame = await openPlayer();
    await page.clock.runFor(12000);
    await tapLesson(frame, SECOND);
    // the short lesson would end by itself before long
    await frame.evaluate(() => document.querySelector('video')!.pause());
    await expect.poll(() => saved(LONG), { timeout: 10000 }).toBeGreaterThanOrEqual(12);
    await page.clock.runFor(3000);
    const onSecond = await counter(frame);
    await tapLesson(frame, LONG);
    await expect.poll(() => saved(SECOND), { timeout: 10000 }).toBeGreaterThanOrEqual(Math.min(onSecond, 3));
    // a tile resumes at its second of page load; the sandbox keeps the higher second
    const resumedAt = await counter(frame);
    await page.clock.runFor(15000);
    await frame.locator('.player-header .back').click();
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
    await expect.poll(() => saved(LONG), { timeout: 10000 }).toBeGreaterThanOrEqual(Math.max(12, resumedAt + 15));
    expect(app.pageErrors).toEqual([]);
  });

  it('with the end report of the last lesson failing 3 times, it lands on retry and the evaluation opens', async () => {
    const { page, sb } = app;
    await logIn();
    saveProgress('u1', COURSE, LONG, '100', 40);
    saveProgress('u1', COURSE, SECOND, '100', 6);
    const frame = await openPlayer();
    await tapLesson(frame, LAST);
    sb.fail(REPORT, 'status', 3);
    await finishLesson(frame);
    await expect.poll(() => sb.log.filter((l) => l.op === REPORT && l.fields.videoId === LAST).length).toBeGreaterThan(0);
    expect(progressOf('u1', LAST)).toBeUndefined();
    // the retries wait 2 s, 5 s and 15 s of page time from each failed answer, which may reach the
    // page later than the sandbox logged the call on a busy machine: move the clock on in steps
    await expect
      .poll(
        async () => {
          await page.clock.runFor(2000);
          return progressOf('u1', LAST)?.videoProgress;
        },
        { timeout: 30000 },
      )
      .toBe('100');
    await closeAlert('请进行课程评价问卷填报', '立即填报');
    await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login', 'popularCourse/evaluation']);
    expect(app.pageErrors).toEqual([]);
  });

  it('the document viewer left at 80 s reopens at 80 s or more', async () => {
    const { page } = app;
    const doc = catalogue().courses.find((c) => c.teachingmethod === '文档类')!;
    await logIn();
    let frame = await openView('popularCourse/course-fileOnlineView', String(doc.id));
    await frame.waitForSelector('.doc-page img');
    await page.clock.runFor(80000);
    await frame.locator('.doc-header .back').click();
    await expect.poll(() => saved(doc.documentId!), { timeout: 10000 }).toBeGreaterThanOrEqual(80);
    frame = await openView('popularCourse/course-fileOnlineView', String(doc.id));
    await frame.waitForSelector('.doc-page img');
    await page.clock.runFor(30000);
    await expect.poll(() => saved(doc.documentId!), { timeout: 10000 }).toBeGreaterThanOrEqual(110);

    // a tap on a page: the host's preview fits the page to the screen, under the watermark, with a close control
    await frame.locator('.doc-page.loaded img').first().click();
    const picture = page.locator('.app-preview img');
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    const box = (await picture.boundingBox())!;
    const screen = page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width + 0.5);
    expect(box.height).toBeLessThanOrEqual(screen.height + 0.5);
    expect(await page.locator('.app-preview-watermark span').first().textContent()).toBe('KV000001');
    await page.locator('.app-preview-close').click();
    await expect.poll(() => page.locator('.app-preview').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a play address that fails', () => {
  it('dropped twice: the failure is shown, asked again 3 s and 6 s later, then it plays and the sandbox has the seconds', async () => {
    const { page, sb } = app;
    await logIn();
    const URL_OP = 'GET /courseProgress/getVideoUrl';
    sb.fail(URL_OP, 'transport', 2);
    const frame = await openView('popularCourse/open-course', COURSE);
    const failed = frame.locator('.video-failed');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.textContent()).toContain('加载失败，请稍后再试');
    // nothing plays, so nothing counts
    await page.clock.runFor(2500);
    expect(await counter(frame)).toBe(0);
    const asked = () => sb.log.filter((l) => l.op === URL_OP).length;
    // each failed answer reaches a busy page a little after the sandbox logged it: step the clock
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return (await videoState(frame)).duration > 0;
        },
        { timeout: 40000 },
      )
      .toBe(true);
    expect(asked()).toBeGreaterThanOrEqual(3);
    expect(await failed.count()).toBe(0);
    await page.clock.runFor(20000);
    expect(await counter(frame)).toBeGreaterThanOrEqual(20);
    await frame.locator('.player-header .back').click();
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
    await expect.poll(() => saved(LONG), { timeout: 10000 }).toBeGreaterThanOrEqual(20);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('faults on the progress report', () => {
  const faults: [string, (times?: number) => void][] = [
    ['a dropped connection', (t) => app.sb.fail(REPORT, 'transport' as FaultKind, t)],
    ['HTTP 500', (t) => app.sb.fail(REPORT, 'status', t)],
    ['an unreadable reply', (t) => app.sb.fail(REPORT, 'unreadable', t)],
    ['a 15 s delay', (t) => app.sb.delay(REPORT, 15000, t)],
  ];

  // A retry waits page time counted from the failed answer, which reaches a busy page later than the
  // sandbox logged the call: move the page clock on a step at every look. Real time passes between
  // steps too, since the sandbox drops the browser's own resend of a dropped call within a second.
  async function stepClock<T>(read: () => T): Promise<T> {
    await app.page.waitForTimeout(1200);
    await app.page.clock.runFor(2000);
    return read();
  }

  it.each(faults)(
    '%s while playing, at a lesson end and at leaving loses no watched second',
    async (_, fault) => {
      const { page } = app;
      await logIn();
      const texts = await watchTexts();
      let frame = await openPlayer();

      // while playing: the 30 s report fails and is retried
      fault();
      await page.clock.runFor(30000);
      await expect.poll(() => app.sb.log.filter((l) => l.op === REPORT).length, { timeout: 10000 }).toBeGreaterThan(0);
      await expect.poll(() => stepClock(() => saved(LONG)), { timeout: 40000 }).toBeGreaterThanOrEqual(30);

      // at leaving: the last report fails with the page gone; the next start of the player delivers it
      await page.clock.runFor(10000);
      const left = await counter(frame);
      fault();
      await frame.locator('.player-header .back').click();
      await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
      frame = await openPlayer();
      await expect.poll(() => saved(LONG), { timeout: 25000 }).toBeGreaterThanOrEqual(left);

      // at the end of a lesson: the end report fails and is retried
      await tapLesson(frame, SECOND);
      fault();
      await finishLesson(frame);
      await expect.poll(() => stepClock(() => progressOf('u1', SECOND)?.videoProgress), { timeout: 40000 }).toBe('100');
      await closeAlert('该课程还有其他章节视频未观看', '确定');

      expect(app.pageErrors).toEqual([]);
      const shown = await texts();
      expect(shown.length).toBeGreaterThan(0);
      for (const t of shown) expect(t).toContain('该课程还有其他章节视频未观看');
    },
    90000,
  );
});
