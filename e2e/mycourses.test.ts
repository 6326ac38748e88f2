/*
 * Walks a trainee through the course centre, the study records, the follows and the timetable, and
 * compares the screen with what the sandbox holds for learner u1. centreWith narrows the course
 * centre to one named card, which the tests then act on. Sign-ups, follows and reminders stay in
 * the sandbox from one test to the next, and only the load test at the end resets it. That last
 * test measures how much work a timetable of 100 running rings costs the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInTrainee, openAppView, openBrowser, topView, viewShowing, type App } from './harness';
import { followsOf } from '../sandbox/data/learners';
import { remindersOf, seedTimetable } from '../sandbox/routes/studentcenter/courses';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });

/** The course centre searched by course name. */
async function centreWith(name: string, id: string): Promise<Frame> {
  const centre = await openAppView(app, 'studentcenter/course-center', id);
  // The unfiltered list must have arrived before the search is typed, or its late reply could
  // replace the search result.
  await expect.poll(() => centre.locator('.centre-card').count()).toBeGreaterThan(0);
  await centre.locator('.list-search input').fill(name);
  await centre.locator('.search-btn').click();
  // Exactly one card has to remain: callers read .centre-stamp without picking an index, and
  // Playwright refuses such a locator when it matches several elements.
  await expect.poll(() => centre.locator('.centre-card .mc-name').allTextContents()).toEqual([name]);
  return centre;
}

describe('my courses against the sandbox', () => {
  it('signs up and follows from the course centre, finds the sign-up in the records and the follow on my follows', async () => {
    await logInTrainee(app);
    const centre = await centreWith('焊接工艺基础', 'centre');
    await expect.poll(() => centre.locator('.centre-stamp').textContent()).toBe('可报名');
    await centre.locator('.centre-stamp').click();
    const detail = await viewShowing(app, 'popularCourse/course-detail');
    await detail.locator('.period-btn.sign-up').first().click();
    // Two dialogs follow each other, first the question and then the confirmation of the result.
    await dialogButton('是').click();
    await dialogButton('确定').click();
    // The button is read without its sign-up class, so the check does not depend on that class
    // staying once the sign-up is pending.
    await expect.poll(() => detail.locator('.period-btn').first().textContent()).toBe('报名待审');
    await detail.locator('.course-follow').click();
    await expect.poll(() => detail.locator('.course-follow').textContent()).toBe('已关注');
    // The follow is checked in the sandbox too, so a label that merely changed on the screen would
    // not pass.
    expect(followsOf('u1', 0).map((f) => f.followCode)).toContain('KC1016');

    const records = await openAppView(app, 'studentcenter/personalStudyM', 'records');
    // The records also hold courses in other states, so the row is chosen by course name before
    // its stamp is read.
    const row = records.locator('.record-row', { hasText: '焊接工艺基础' });
    await expect.poll(() => row.locator('.record-stamp').textContent()).toBe('待审');
    await expect.poll(() => records.locator('.record-stamp', { hasText: '待开课' }).count()).toBeGreaterThan(0);

    const focus = await openAppView(app, 'studentcenter/myFocus', 'focus');
    await expect.poll(() => focus.locator('.course-panel .focus-name').allTextContents()).toContain('焊接工艺基础');
    await focus.locator('.focus-tab', { hasText: '讲师' }).click();
    // Nothing in this test follows a lecturer, so the two names come from the sandbox's own data,
    // in this order.
    await expect.poll(() => focus.locator('.lecturer-panel .focus-name').allTextContents()).toEqual(['李书涵', '孙雨桐']);
  });

  it('sets a reminder on the timetable, which the sandbox keeps and the reloaded page shows with its ring', async () => {
    await logInTrainee(app);
    // Declared with let because the reload further down makes a new lookup of the frame necessary.
    let schedule = await openAppView(app, 'studentcenter/classSchedule', 'schedule');
    // A function rather than a stored locator: it reads schedule when called, so after the
    // reassignment it looks in the reloaded page.
    const first = () => schedule.locator('.schedule-card').first();
    await expect.poll(() => schedule.locator('.schedule-card').count()).toBeGreaterThan(2);
    await expect.poll(() => first().locator('.remind-btn').textContent()).toBe('提醒我');
    await first().locator('.remind-btn').click();
    await app.page.locator('.app-picker-option', { hasText: '提前10分钟' }).click();
    await app.page.locator('.app-picker button', { hasText: '确定' }).click();
    await expect.poll(() => first().locator('.remind-btn').textContent()).toBe('修改提醒');
    // The count covers all reminders of u1, so this test relies on none having been set before it.
    await expect.poll(() => Object.keys(remindersOf('u1')).length).toBe(1);
    const [kept] = Object.values(remindersOf('u1'));
    // Date parts may have one digit and the seconds are a single 0: 2027-5-6 9:5:0 passes,
    // 2027-05-06 09:05:00 does not because of its last two digits.
    expect(kept!.eTime).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:0$/);

    await schedule.evaluate(() => location.reload());
    schedule = await topView(app.page);
    await expect.poll(() => first().locator('.remind-btn').textContent()).toBe('修改提醒');
    // The parts are kept as text, so the ring must show them without added zeros: 2027-5-6 9:5:0
    // becomes 5/6/9:5.
    const [, month, day, hour, minute] = /^\d+-(\d+)-(\d+) (\d+):(\d+)/.exec(kept!.eTime)!;
    await expect.poll(() => first().locator('.ring-centre').textContent()).toBe(`${month}/${day}/${hour}:${minute}`);
    // The attribute is text and is turned into a number for the range check. 0 is allowed and -307
    // is not, so -120 passes and 12 fails.
    const offset = Number(await first().locator('.ring-arc').getAttribute('stroke-dashoffset'));
    expect(offset).toBeLessThanOrEqual(0);
    expect(offset).toBeGreaterThan(-307);
  });

  it.each([
    ['an online course opens the player', '精益生产导论', 'popularCourse/open-course'],
    ['a document course opens the viewer', '电气火灾预防', 'popularCourse/course-fileOnlineView'],
  ])('"观看": %s with teachingmethod "线上"', async (_n, name, address) => {
    await logInTrainee(app);
    // The address is part of the view id, so the two cases open the course centre under different
    // ids.
    const centre = await centreWith(name, `watch-${address}`);
    await expect.poll(() => centre.locator('.centre-stamp').textContent()).toBe('观看');
    await centre.locator('.centre-stamp').click();
    const view = await viewShowing(app, address);
    // The value is read in the view that was opened, which shows it was already stored when the
    // player or viewer came up.
    expect(await view.evaluate(() => localStorage.getItem('teachingmethod'))).toBe('线上');
  });
});

describe('timetable load', () => {
  it('100 cards with running rings cost a few milliseconds per tick', async () => {
    // Clears what the earlier tests stored for u1 before the 100 entries are seeded.
    app.sb.reset();
    await logInTrainee(app);
    seedTimetable('u1', 100);
    const schedule = await openAppView(app, 'studentcenter/classSchedule', 'bench');
    // All cards must be drawn before the first reading, so that building the page is not counted
    // as the cost of a tick.
    await expect.poll(() => schedule.locator('.remind-btn', { hasText: '修改提醒' }).count()).toBe(100);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Performance.enable');
    // The browser reports running totals in seconds, so one reading says little; the cost is the
    // difference between two. A metric missing from the answer counts as 0.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      return {
        script: m.ScriptDuration ?? 0,
        all: (m.ScriptDuration ?? 0) + (m.LayoutDuration ?? 0) + (m.RecalcStyleDuration ?? 0),
      };
    };
    const before = await busy();
    const seconds = 5;
    await app.page.waitForTimeout(seconds * 1000);
    const after = await busy();
    // the ticker's own work (script: the tick and the cards it draws again), and all rendering work
    // per second, the rings' one-second transitions of the cards in view included
    const script = ((after.script - before.script) * 1000) / seconds;
    // Seconds of work become milliseconds per second: 0.1 s of work during the 5 s wait gives 0.1
    // * 1000 / 5 = 20.
    const all = ((after.all - before.all) * 1000) / seconds;
    console.log(`timetable of 100 cards: ${script.toFixed(2)} ms script per tick, ${all.toFixed(2)} ms rendering per second`);
    // The script share is also contained in the total below, which is why the total has the wider
    // limit.
    expect(script).toBeLessThan(5);
    expect(all).toBeLessThan(50);
  });
});
