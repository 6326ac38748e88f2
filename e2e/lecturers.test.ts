/*
 * Takes a trainee from the list of lecturers to the detail, through a sign-up for a class period,
 * and on to the video of a maker star. The steps build on each other: the fan count read on the
 * list is checked again on the detail. What the page shows is compared with the sandbox's records
 * for u1 after the follow and after the sign-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInTrainee, openAppView, openBrowser, viewShowing, type App } from './harness';
import { followsOf, signUpsOf } from '../sandbox/data/learners';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });

describe('lecturers and maker stars', () => {
  it('follows a famous teacher, sees it on the detail, signs up for a period; a maker star plays', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'refrigerator/greatTeacher', 'greatTeacher');
    const card = list.locator('.lecturer-card', { hasText: '王启明' });
    await expect.poll(() => card.count()).toBe(1);
    // Read before the click, so the test needs no fixed number: 12 fans must become 13 on the list
    // and "13人" on the detail.
    const fansBefore = Number(await card.locator('.fans').textContent());
    await card.locator('.follow-icon.follow').click();
    // The changed icon is awaited first because the fan count after it is read just once, without
    // polling.
    await expect.poll(() => card.locator('.follow-icon.unfollow').count()).toBe(1);
    expect(await card.locator('.fans').textContent()).toBe(String(fansBefore + 1));
    expect(followsOf('u1', 1).map((f) => f.followCode)).toContain('L501');

    await card.locator('.lect-view').click();
    const detail = await viewShowing(app, 'popularLecturer/lecturer-detail?lecturerId=501');
    await expect.poll(() => detail.locator('.lect-follow').textContent()).toBe('取消关注');
    expect(await detail.locator('.lect-top .fans').textContent()).toBe(`${fansBefore + 1}人`);

    const open = detail.locator('.period-row[data-uuid="per-1037-0"]');
    await open.locator('.period-btn.sign-up').click();
    // Two dialogs follow each other; each click waits until its button is there.
    await dialogButton('是').click();
    await dialogButton('确定').click();
    await expect.poll(() => open.locator('.period-btn').textContent()).toBe('报名待审');
    expect(signUpsOf('u1').map((s) => s.periodUuid)).toContain('per-1037-0');

    const stars = await openAppView(app, 'refrigerator/chuangKeFengcai', 'stars');
    const star = stars.locator('.star-card', { hasText: '王启明' });
    await expect.poll(() => star.count()).toBe(1);
    await star.locator('.star-play').click();
    const player = await viewShowing(app, 'popularCourse/open-course');
    // The player learns its course from localStorage, so this shows that the star's play button
    // chose the right one.
    expect(await player.evaluate(() => localStorage.getItem('courseId'))).toBe('1001');
    await expect.poll(() => player.locator('video').count()).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});
