/*
 * Drives the lecturer's order-grabbing view and teaching-records view in one real browser, which
 * all the tests share while the sandbox is reset before each. Taps go to the view's frame, dialogs
 * and toasts are looked up in the top page, and the sandbox's call log shows which requests the
 * taps caused. The tests cover grabbing and ignoring a period, recovery from a dropped list
 * request, and the order of list loads while one answer is held back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openAppView, openBrowser, viewShowing, type App } from './harness';
import { lecturerHome, showsCourseDetail, throughErrorScreen } from './centre-kit';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });
const toasts = () => app.page.locator('.app-toast').allTextContents();
/**
 * Matches the whole op, method included. Exact counts such as one grabOrder call hold only if the
 * log has no earlier call of that op.
 */
const calls = (op: string) => app.sb.log.filter((l) => l.op === op);

const firstName = (f: Frame, panel: string) => f.textContent(`.robbing-panel.${panel} .centre-course .centre-course-name`);

describe('order grabbing and teaching records in the browser', () => {
  it('the lecturer grabs a period, finds it as "已抢单", ignores another, then opens the teaching records from the tile', async () => {
    let home = await lecturerHome(app);
    await home.click('.centre-row:has-text("抢单授课")');
    const robbing = await viewShowing(app, 'teacherCenter/courseRobbing');
    await robbing.waitForSelector('.robbing-panel.wait .centre-course');
    // Must be read before the grab. Both this lookup and the click below take the first match, so
    // the name belongs to the period being grabbed.
    const grabbed = (await firstName(robbing, 'wait'))!;
    const rowsBefore = await robbing.locator('.robbing-panel.wait .centre-course').count();
    await robbing.click('.robbing-panel.wait .grab-button');
    await expect.poll(toasts, { timeout: 10000 }).toContain('抢单成功');
    expect(calls('POST /projectCoursePeriods/grabOrder')).toHaveLength(1);

    await robbing.click('.apply-tab:has-text("抢单记录")');
    // The locator is resolved anew on each poll, so it follows the list as it reloads. Checking
    // the first row also requires the newest record to come on top.
    const record = robbing.locator('.robbing-panel.finish .centre-course').first();
    await expect.poll(() => record.textContent(), { timeout: 10000 }).toContain(grabbed);
    expect(await record.locator('.grab-stamp').textContent()).toBe('已抢单');

    await robbing.click('.apply-tab:has-text("抢单授课")');
    // The grabbed row's place must be filled again: a list that merely dropped it would end at
    // rowsBefore - 1.
    await expect.poll(() => robbing.locator('.robbing-panel.wait .centre-course').count()).toBe(rowsBefore);
    await robbing.click('.robbing-panel.wait .ignore-button');
    await dialogButton('确认').click();
    await expect.poll(toasts, { timeout: 10000 }).toContain('已忽略');
    expect(calls('POST /projectCoursePeriods/ignore')).toHaveLength(1);
    await robbing.click('.apply-tab:has-text("抢单记录")');
    // Polled, because until the records reload the top row may still be the earlier grab with its
    // 已抢单 stamp.
    await expect
      .poll(() => robbing.locator('.robbing-panel.finish .centre-course').first().locator('.grab-stamp').textContent(), {
        timeout: 10000,
      })
      .toBe('已忽略');

    await app.page.evaluate(() => history.back());
    home = await viewShowing(app, 'teacherCenter/homePage');
    await home.click('.centre-tile');
    const lessons = await viewShowing(app, 'teacherCenter/myLesson');
    await lessons.waitForSelector('.lesson-row');
    await expect.poll(() => lessons.locator('.lesson-badge').allTextContents()).toEqual(['待授课', '待授课', '待授课']);
    expect(calls('GET /lecProCouPer/toMyLessons').at(-1)!.query.inStatusArr).toBe('0,1,2');
    const course = (await lessons.textContent('.lesson-row .centre-course-name'))!;
    await lessons.click('.lesson-row');
    await showsCourseDetail(app, course);
    expect(app.pageErrors).toEqual([]);
  });

  it('a dropped teaching-records page lands on the error screen and "重新加载" brings the list back', async () => {
    const lessons = await throughErrorScreen(app, 'GET /lecProCouPer/toMyLessons', 'teacherCenter/myLesson');
    await expect.poll(() => lessons.locator('.lesson-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // the browser repeats a dropped GET on its own: count the page's requests by their cache buster
    expect(new Set(calls('GET /lecProCouPer/toMyLessons').map((c) => c.query._)).size).toBe(2);
  });

  it('with the open periods 3 s late, a pull-up and a tab tap meanwhile never overlap them; each tab ends with its own list', async () => {
    await logInAs(app, 'KV000002', { store: { logOrN: '2' } });
    // Set before the view opens, so that its very first load of open periods is the one held.
    app.sb.delay('POST /projectCoursePeriods/waitApply', 3000);
    const robbing = await openAppView(app, 'teacherCenter/courseRobbing', 'robbing');
    await expect.poll(() => calls('POST /projectCoursePeriods/waitApply').length, { timeout: 10000 }).toBe(1);
    await robbing.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await app.page.mouse.wheel(0, 400);
    await robbing.click('.apply-tab:has-text("抢单记录")');
    const periodCalls = () => app.sb.log.filter((l) => l.op.includes('/projectCoursePeriods/'));
    // Three calls in all: a fourth slot is not expected for the pull-up, which must not ask for
    // open periods again while the first request is pending.
    await expect.poll(() => periodCalls().length, { timeout: 15000 }).toBe(3);
    // the records' second load left only once the late page had answered
    const log = periodCalls();
    const waitAt = log.findIndex((l) => l.op === 'POST /projectCoursePeriods/waitApply');
    expect(log.map((l) => l.op).slice(0, 3)).toEqual([
      'POST /projectCoursePeriods/finishApply',
      'POST /projectCoursePeriods/waitApply',
      'POST /projectCoursePeriods/finishApply',
    ]);
    // Allows 100 ms of slack on the 3000 ms delay: with waitApply logged at 1000, the next call
    // may come no earlier than 3900.
    expect(log[waitAt + 1]!.at).toBeGreaterThanOrEqual(log[waitAt]!.at + 2900);
    await robbing.click('.apply-tab:has-text("抢单授课")');
    await expect.poll(() => robbing.locator('.robbing-panel.wait .grab-button').count(), { timeout: 10000 }).toBe(10);
    // The records panel stays in the DOM behind the other tab, so its rows can be counted without
    // switching back.
    expect(await robbing.locator('.robbing-panel.finish .grab-stamp').count()).toBeGreaterThan(0);
  });
});
