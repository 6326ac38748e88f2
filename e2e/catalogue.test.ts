/*
 * Follows one trainee through the course catalogue: filtering and paging, signing up for an
 * offline course, following it, rating an online one, filling the cart and resuming a lesson. It
 * is one long test whose steps lean on each other, as the tab stored by one page decides how the
 * catalogue opens later. Results are checked on the screen and also in the sandbox's own records,
 * which the test can read directly because it imports them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInTrainee, openAppView, openBrowser, topView, viewAddresses, viewShowing, type App } from './harness';
import { cartOf, followsOf, signUpsOf } from '../sandbox/data/learners';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const login = () => logInTrainee(app);
const openView = (address: string, id: string) => openAppView(app, address, id);
const currentView = (address: string) => viewShowing(app, address);
/**
 * Dialogs are drawn in the host page, not in the view that asks for them, so they are looked up on
 * the page and not in a frame.
 */
const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });

describe('finding and enrolling in courses', () => {
  it('filters, pulls to the end, signs up, follows, rates, fills the cart and resumes a watched lesson', async () => {
    await login();
    let cat = await openView('popularCourse/popularCourse', 'catalogue');
    await expect.poll(() => cat.locator('.online-list .online-card').count()).toBe(10);

    // the drawer: one category, "完成"
    await cat.locator('.filter-icon').click();
    await cat.locator('.filter-tag', { hasText: '制冷技术' }).click();
    await expect.poll(() => cat.locator('.filter-tag.active').count()).toBe(1);
    await cat.locator('.filter-done').click();
    // Ten cards were shown before filtering as well, so this count alone does not prove the
    // filter. The total of 14 and the course names further down do.
    await expect.poll(() => cat.locator('.online-list .online-card').count()).toBe(10);
    await expect.poll(() => cat.locator('.online-list .pull-up-footer').textContent()).toBe('上拉加载更多');

    // pulled up until the last page
    for (let i = 0; i < 3; i++) {
      // Each scroll to the bottom may fetch one more page, and the fixed wait lets it arrive
      // before the next. The first adds the last 4 cards to the 10 shown; the remaining rounds
      // must add nothing.
      await cat.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await cat.waitForTimeout(1300);
    }
    await expect.poll(() => cat.locator('.online-list .online-card').count()).toBe(14);
    await expect.poll(() => cat.locator('.online-list .pull-up-footer').textContent()).toBe('没有更多数据了');
    const names = await cat.locator('.online-list .card-name').allTextContents();
    // The filter is judged by content: a cold-storage course is there and no electrician course
    // has slipped through.
    expect(names.some((n) => n.includes('冷库'))).toBe(true);
    expect(names.some((n) => n.includes('电工'))).toBe(false);

    // an offline course: sign up for its open period
    await cat.locator('.tab', { hasText: '实训课程' }).click();
    await cat.locator('.offline-card', { hasText: '流程审批工具实操' }).locator('.card-btn').click();
    let detail = await currentView('popularCourse/course-detail');
    await detail.locator('.period-btn.sign-up').first().click();
    // Signing up takes two dialogs in turn, the question answered with "是" and then a notice
    // closed with "确定". The button changes its text only after that.
    await dialogButton('是').click();
    await dialogButton('确定').click();
    await expect.poll(() => detail.locator('.period-btn').first().textContent()).toBe('报名待审');
    // The learner's record may hold other sign-ups, so this one only has to be among them. The
    // follows below are compared exactly, so that list must hold nothing else.
    expect(signUpsOf('u1').map((s) => s.periodUuid)).toContain('per-1010-0');

    // follow it
    await detail.locator('.course-follow').click();
    await expect.poll(() => detail.locator('.course-follow').textContent()).toBe('已关注');
    expect(followsOf('u1', 0).map((f) => f.followCode)).toEqual(['KC1010']);

    // an online course: rate it and put it in the cart
    cat = await openView('popularCourse/popularCourse', 'catalogue2');
    // the detail left "线下" stored, so the catalogue comes back on its offline tab
    await expect.poll(() => cat.locator('.tab.active').textContent()).toBe('实训课程');
    await cat.locator('.tab', { hasText: '在线课程' }).click();
    await expect.poll(() => cat.locator('.online-list .online-card').count()).toBe(10);
    await cat.locator('.online-card[data-course="1003"] .card-pic').click();
    detail = await currentView('popularCourse/onlineCourse-detail');
    await expect.poll(() => detail.locator('.course-name').textContent()).toBe('低压电工作业规范');
    await detail.locator('.go-rate').click();
    // `nth` counts from zero, so this is the third star, and the figure in the dialog reads 3.0
    // before anything is sent.
    await detail.locator('.staritem').nth(2).click();
    await expect.poll(() => detail.locator('.rating-figure').textContent()).toBe('3.0');
    await detail.locator('.rating-ok').click();
    await expect.poll(() => detail.locator('.rated').count()).toBe(1);
    // The course's figure is not the rating just given: after a vote of 3.0 it shows 4.0.
    await expect.poll(() => detail.locator('.star-figure').textContent()).toBe('4.0');
    await detail.locator('.cart').click();
    await dialogButton('是').click();
    // Only the path is compared, since the cart may be opened with a query. An empty list of views
    // gives undefined, and the poll simply tries again.
    await expect.poll(() => viewAddresses(app.page).then((a) => a[a.length - 1]?.split('?')[0])).toBe('studentcenter/shopCart');
    expect(cartOf('u1')).toEqual([1003]);

    // a watched lesson is resumed from "最近观看"
    await app.page.evaluate(async () => {
      // The progress is posted directly instead of by playing the video, so the test knows exactly
      // which lesson and position are stored and does not depend on playback.
      const body = new URLSearchParams({ courseId: '1001', videoId: 'v10011', videoProgress: '40', videoSecond: '3' });
      await fetch('/qel/courseProgress/saveOrupdate', { method: 'POST', body });
    });
    const recent = await openView('popularCourse/course-progress', 'recent');
    await expect.poll(() => recent.locator('.watch-row').count()).toBe(1);
    // The time is set when the progress is saved, so only its form can be checked. The anchors
    // rule out any text around it.
    expect(await recent.locator('.watch-time').textContent()).toMatch(/^上次观看时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await recent.locator('.watch-btn', { hasText: '继续学习' }).click();
    await expect
      .poll(() => viewAddresses(app.page).then((a) => a[a.length - 1]?.split('?')[0]))
      .toBe('popularCourse/open-course');
    const player = await topView(app.page);
    // The player learns its lesson from localStorage, while the query says only that it is to
    // resume. Both halves have to arrive together for the right video to continue.
    expect(
      await player.evaluate(() => [localStorage.getItem('courseId'), localStorage.getItem('videoId'), location.search]),
    ).toEqual(['1001', 'v10011', '?progressFlag=1']);
    expect(app.pageErrors).toEqual([]);
  });
});
