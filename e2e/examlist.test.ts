/*
 * Walks a trainee through exams and the learning map in a real browser, checking the screens
 * against each other and against the sandbox's own record of the attempt. `home` gives each test a
 * reset sandbox, a fresh login and the home view; the tests then move by taps or by
 * `window.__appHost`, which opens views and goes back. A view is a frame, so it is fetched again
 * after a move, while confirmation dialogs are found on the outer page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, viewShowing, type App } from './harness';
import { attemptOf } from '../sandbox/data/exams';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

/**
 * Resets first, so the login and all that follows start from the sandbox's initial data and no
 * attempt of an earlier test counts. `__appHost` is waited for because the next call dereferences
 * it without a check; the tiles are waited for so that the caller can tap at once.
 */
async function home(): Promise<Frame> {
  const { page } = app;
  app.sb.reset();
  await logInAs(app, 'KV000001', { store: { logInfomation: JSON.stringify({ userCode: 'KV000001', userStatus: 'in' }) } });
  await page.waitForFunction(() => !!window.__appHost);
  await page.evaluate(() => window.__appHost!.open(window, 'specialHome'));
  const f = await viewShowing(app, 'specialHome');
  await f.waitForSelector('.home-tiles');
  return f;
}

const row = (f: Frame, name: string) => f.locator('.exam-row', { hasText: name });

describe('the exam road and the learning map in the browser', () => {
  it('home → list → exam → answer → submit → the row’s new state → the result with its tabs; practice → mistakes', async () => {
    const { page } = app;
    const h = await home();
    await h.locator('.home-tiles', { hasText: '考试中心' }).getByText('考试中心').click();
    let list = await viewShowing(app, 'exam/exam-list');
    await row(list, '安全承诺自测').locator('.exam-btn', { hasText: '考试' }).click();
    // This confirmation is a popover inside the list's frame, unlike the `.app-dialog` asked on
    // submission.
    await list.locator('.popover-yes').click();
    const paper = await viewShowing(app, 'exam/exam');
    await paper.waitForSelector('.question');
    const pick = (code: string, letter: string) =>
      paper.locator(`.question[data-item-code="${code}"] .option-row .option-code`, { hasText: letter }).click();
    // The codes u1 to u4 here name questions; the 'u1' given to `attemptOf` below is the trainee's
    // user id.
    await pick('u1', 'A');
    await pick('u2', 'A');
    for (const l of ['A', 'B', 'C']) await pick('u3', l);
    await pick('u4', 'A');
    await paper.locator('.submit-paper').click();
    await page.locator('.app-dialog', { hasText: '确定提交考试？' }).locator('button', { hasText: '是' }).click();
    // Read from the sandbox's state in this process, so it proves the submission arrived before
    // the list is judged.
    await expect.poll(() => attemptOf('u1', 'ex-untimed')?.submitted?.score, { timeout: 10000 }).toBe(9.5);

    list = await viewShowing(app, 'exam/exam-list');
    await expect
      .poll(() => row(list, '安全承诺自测').locator('.exam-label').allTextContents(), { timeout: 10000 })
      .toEqual(['通过']);
    expect(await row(list, '安全承诺自测').textContent()).toContain('考试成绩：9.5');
    await row(list, '安全承诺自测').locator('.exam-btn', { hasText: '查看' }).click();
    const result = await viewShowing(app, 'exam/exam-result');
    // The paper passed at 9.5 with a wrong answer in it, and this exam shows only wrong ones, so a
    // single tab remains.
    await expect.poll(() => result.locator('.review-tab').allTextContents(), { timeout: 10000 }).toEqual(['单选题1']);
    expect(await result.locator('.review-permission').textContent()).toBe('考生权限：只允许查看答错的试题，同时显示正确答案');
    expect(await result.locator('.review-subject').first().textContent()).toContain('结果：错误');

    await page.evaluate(() => window.__appHost!.back(window));
    list = await viewShowing(app, 'exam/exam-list');
    await list.locator('.exam-tab', { hasText: '我的练习' }).click();
    await row(list, '消防基础知识考试').locator('.exam-btn', { hasText: '我的错题' }).click();
    const mistakes = await viewShowing(app, 'exam/exam-pracmis');
    await expect.poll(() => mistakes.locator('.review-tab').count(), { timeout: 10000 }).toBeGreaterThan(1);
    expect(await mistakes.locator('.review-tab.active').count()).toBe(1);
    await page.evaluate(() => window.__appHost!.back(window));
    list = await viewShowing(app, 'exam/exam-list');
    // the practice page wrote "prac": the list comes back on its practice tab
    await expect.poll(() => list.locator('.exam-tab.active').textContent()).toBe('我的练习');
    expect(app.pageErrors).toEqual([]);
  });

  it('on the map: a ladder card expands, a course opens in its own view, an exam stage arrives on the paper', async () => {
    const { page } = app;
    await home();
    await page.evaluate(() => window.__appHost!.open(window, 'refrigerator/game1'));
    const map = await viewShowing(app, 'refrigerator/game1');
    const card = map.locator('.map-card[data-id="map-2"]');
    await card.locator('.map-arrow').click();
    await expect.poll(() => card.getAttribute('class')).toContain('open');
    expect(await card.locator('.ladder-no').allTextContents()).toEqual(['1', '3', '6']);

    await card.locator('.course-box').first().click();
    // The map stays in the stack below the course; going back must remove only the upper entry.
    await expect.poll(() => viewAddresses(page)).toEqual(['refrigerator/game1', 'popularCourse/onlineCourse-detail']);
    const detail = await topView(page);
    await detail.waitForLoadState('load');
    await page.evaluate(() => window.__appHost!.back(window));
    await expect.poll(() => viewAddresses(page)).toEqual(['refrigerator/game1']);

    // the map's view was kept as it was: the card is still open
    const again = (await topView(page)).locator('.map-card[data-id="map-2"]');
    await expect.poll(() => again.getAttribute('class')).toContain('open');
    // Greyed stages are passed over; the first one that is not grey leads to the confirmation and
    // the paper.
    await again.locator('.exam-box:not(.grey)').first().click();
    await page.locator('.app-dialog', { hasText: '确定开始考试？' }).locator('button', { hasText: '是' }).click();
    const paper = await viewShowing(app, 'exam/exam');
    await paper.waitForSelector('.question', { timeout: 10000 });
    expect(await paper.locator('h1').textContent()).toBe('新员工安全认证考试');
    expect(app.pageErrors).toEqual([]);
  });
});
