/*
 * Drives the video course player in a browser and compares what the page shows with what the
 * sandbox logged and stored. One app serves both tests: the sandbox is reset before each, while
 * the page's clock is installed once and pushed forward to bring the next watch report about. A
 * test logs in, opens the player, reads the video element and then looks at the request log and
 * the saved progress. Login has to come first, because openPlayer expects the login view to lie
 * under the player's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInTrainee, openBrowser, topView, viewAddresses, type App } from './harness';
import { evaluationsOf, progressOf } from '../sandbox/data/progress';

const REPORT = 'POST /courseProgress/saveOrupdate';
/** course 1005: a 40-second first lesson, two 6-second ones, and an evaluation questionnaire */
const COURSE = '1005';
const LESSONS = ['v10051', 'v10052', 'v10053'];

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  await app.page.clock.install();
});
afterAll(() => app.close());
// Both tests take the first matching report from the log, so nothing of the test before may be
// left in it.
beforeEach(() => app.sb.reset());

const logIn = () => logInTrainee(app);

async function openPlayer(courseId: string): Promise<Frame> {
  const { page } = app;
  // The course id reaches the player through localStorage. videoId is removed because the first
  // test opens the player twice, and a lesson id left from the first opening must not decide the
  // second.
  await page.evaluate((id) => {
    localStorage.setItem('courseId', id);
    localStorage.removeItem('videoId');
    window.__appHost!.openView(window, 'popularCourse/open-course');
  }, courseId);
  // topView is asked only once the stack is settled; earlier, the top view could still be the
  // login.
  await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login', 'popularCourse/open-course']);
  const frame = await topView(page);
  await frame.waitForSelector('video#video[src]', { state: 'attached', timeout: 10000 });
  return frame;
}

/**
 * Reads all fields in one evaluate, so they belong to the same moment. Until the metadata is
 * loaded duration is NaN, and NaN > 0 is false; that is what the polls on duration wait out.
 */
const videoState = (frame: Frame) =>
  frame.evaluate(() => {
    const v = document.querySelector('video')!;
    return { time: v.currentTime, paused: v.paused, ended: v.ended, duration: v.duration, src: v.currentSrc };
  });

/** Lets the lesson play to its end quickly. */
async function finishLesson(frame: Frame, src: string) {
  // The source comes before the speed, so that the rate is not set on the video of another lesson.
  // A caller that passes just '.webm' matches any lesson and must first see for itself that the
  // old video is gone.
  await expect.poll(async () => (await videoState(frame)).src, { timeout: 10000 }).toContain(src);
  await expect.poll(async () => (await videoState(frame)).duration > 0, { timeout: 10000 }).toBe(true);
  await frame.evaluate(() => {
    const v = document.querySelector('video')!;
    // Loading a media source resets playbackRate to defaultPlaybackRate, so both are set. At 16
    // times the speed the 40-second lesson takes 2.5 s, well within the 15 s below.
    v.defaultPlaybackRate = 16;
    v.playbackRate = 16;
  });
  await expect.poll(async () => (await videoState(frame)).ended, { timeout: 15000 }).toBe(true);
}

/**
 * Picks the dialog by a part of its text, so that a button with the same label in another dialog
 * is not pressed.
 */
async function closeAlert(text: string, button: string) {
  const dialog = app.page.locator('.app-dialog', { hasText: text });
  await dialog.waitFor({ timeout: 10000 });
  await dialog.locator('button', { hasText: button }).click();
}

describe('learning a video course in the browser', () => {
  it('reports the watching, resumes at the saved second, and leads from the last lesson to the evaluation', async () => {
    const { page, sb } = app;
    await logIn();
    let frame = await openPlayer(COURSE);
    const video = frame.locator('video#video');
    expect(await video.getAttribute('controlslist')).toContain('nodownload');
    expect(await video.getAttribute('poster')).toContain('pic-cover-1005-1');
    await expect.poll(async () => (await videoState(frame)).time, { timeout: 10000 }).toBeGreaterThan(0.3);

    // 30 s of the page's clock later the player reports the watch counter
    await page.clock.runFor(30000);
    await expect.poll(() => sb.log.filter((l) => l.op === REPORT).length, { timeout: 10000 }).toBeGreaterThan(0);
    const report = sb.log.find((l) => l.op === REPORT)!.fields;
    const second = Number(report.videoSecond);
    // The counter follows the page's clock and not the video's position: the video has really
    // played for a few moments only, yet at least 30 seconds are reported.
    expect(second).toBeGreaterThanOrEqual(30);
    // An exact match, so an additional field would fail too. The percentage is rounded down: 30 of
    // 40 seconds give 75, and 31 give 77.5, sent as "77".
    expect(report).toEqual({
      courseId: COURSE,
      videoId: LESSONS[0],
      videoProgress: String(Math.floor((second / 40) * 100)),
      videoSecond: String(second),
    });
    // the log has the request as it arrives; the progress is saved when the sandbox has handled it
    await expect.poll(() => progressOf('u1', LESSONS[0]!)?.videoSecond, { timeout: 10000 }).toBe(second);

    // a fresh start of the app opens the lesson at the second saved
    await page.reload();
    // openPlayer calls window.__appHost, which exists only after the app's scripts have run again.
    await page.waitForFunction(() => !!window.__appHost);
    frame = await openPlayer(COURSE);
    await expect.poll(async () => (await videoState(frame)).duration > 0, { timeout: 10000 }).toBe(true);
    // A seek may land slightly before the second asked for, hence the 0.1. The upper bound of 40
    // rules out a jump to the lesson's end.
    await expect.poll(async () => (await videoState(frame)).time, { timeout: 10000 }).toBeGreaterThanOrEqual(second - 0.1);
    expect((await videoState(frame)).time).toBeLessThan(40);
    // The counter field has to go on from the saved second as well; from zero, the next report
    // would lower the progress.
    await expect
      .poll(async () => Number(await frame.locator('#durrent').inputValue()), { timeout: 10000 })
      .toBeGreaterThanOrEqual(second);

    // every lesson watched to its end: two prompts that lessons remain, then the evaluation
    await finishLesson(frame, 'lesson-long.webm');
    await closeAlert('该课程还有其他章节视频未观看', '确定');
    for (const [i, id] of LESSONS.entries()) {
      if (i === 0) continue;
      await frame.locator(`.lesson[data-video-id="${id}"]`).click();
      // The finished lesson's video stays "ended" until the new source is loaded. Without this
      // wait finishLesson could take the old video for the new one and return at once.
      await expect.poll(async () => (await videoState(frame)).ended, { timeout: 5000 }).toBe(false);
      await finishLesson(frame, '.webm');
      // The last lesson leaves nothing unwatched, so the prompt comes after the first and second
      // only.
      if (i < LESSONS.length - 1) await closeAlert('该课程还有其他章节视频未观看', '确定');
    }
    // the reports of the last lessons may still be on their way
    await expect
      .poll(() => LESSONS.map((id) => progressOf('u1', id)?.videoProgress), { timeout: 15000 })
      .toEqual(LESSONS.map(() => '100'));
    await closeAlert('请进行课程评价问卷填报', '立即填报');
    await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login', 'popularCourse/evaluation']);
    expect(await page.evaluate(() => localStorage.getItem('infoId'))).toBe('10051');

    const eva = await topView(page);
    await eva.waitForSelector('.score-question');
    // Third mark of the second question. The first question is left alone, which is why the
    // answers saved below are "5,3,": 5 for cm1 and 3 for cm2.
    await eva.locator('.score-question').nth(1).locator('.score-pos').nth(2).click();
    await eva.locator('textarea').first().fill('讲得很清楚');
    await eva.locator('.eva-submit').click();
    await closeAlert('确认提交？', '确定');
    await closeAlert('评价成功！', '确定');
    // the evaluation was opened in the player's view: back returns to the player
    await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login', 'popularCourse/open-course']);
    const [saved] = evaluationsOf('u1');
    expect(saved?.fields).toMatchObject({
      periodId: COURSE,
      infoId: '10051',
      arrCourId: 'cm1,cm2,',
      arrCourAns: '5,3,',
      areaArrAns: '讲得很清楚,',
      type: '1',
    });
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps playing and counting when a report is lost; the report is retried and the next one carries the whole counter', async () => {
    const { page, sb } = app;
    await logIn();
    // Set before the player opens, so that it meets the first report.
    sb.fail(REPORT, 'transport');
    const frame = await openPlayer(COURSE);
    await expect.poll(async () => (await videoState(frame)).time, { timeout: 10000 }).toBeGreaterThan(0.3);
    await page.clock.runFor(30000);
    await expect.poll(() => sb.log.filter((l) => l.op === REPORT).length, { timeout: 10000 }).toBeGreaterThan(0);
    const lost = Number(sb.log.find((l) => l.op === REPORT)!.fields.videoSecond);
    expect((await videoState(frame)).paused).toBe(false);
    // The log shows the request that failed; the same second in the stored progress shows that a
    // later attempt brought it through.
    await expect.poll(() => progressOf('u1', LESSONS[0]!)?.videoSecond, { timeout: 10000 }).toBe(lost);
    await page.clock.runFor(30000);
    // The report holds the whole count and not the seconds since the last one: if 30 was lost, at
    // least 60 must be stored now.
    await expect.poll(() => progressOf('u1', LESSONS[0]!)?.videoSecond, { timeout: 10000 }).toBeGreaterThanOrEqual(lost + 30);
    expect(app.pageErrors).toEqual([]);
  });
});
