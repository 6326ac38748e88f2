/*
 * Drives the activity hub, an activity's detail view and its works list in a browser, checking
 * what they draw and what the sandbox logged. Both tests share the one `app` opened before them,
 * and each logs the trainee in before opening views. The first follows a trainee's path from hub
 * to detail to works; the second sets faults and delays on `app.sb` ahead of the request they
 * should hit, then checks that the views recover. Both end by requiring that no page error was
 * collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInTrainee, openAppView, openBrowser, playsInDialogThenCloses, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const toasts = () => app.page.locator('.app-toast').allTextContents();

describe('learning activities', () => {
  it('filters the hub, opens a certification activity, plays and closes a video sample, reads its PDF sample and pages its works to the end', async () => {
    await logInTrainee(app);
    const hub = await openAppView(app, 'activities/teacher', 'teacher');
    const cards = hub.locator('.act-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(6);
    await hub.locator('.act-type-row').click();
    await app.page.locator('.app-picker-option', { hasText: '认证活动' }).click();
    await app.page.locator('.app-picker button', { hasText: '确定' }).click();
    await expect.poll(() => hub.locator('.act-type-value').textContent()).toBe('认证活动');
    // Comparing the whole array checks count and type together: the six unfiltered cards, or a
    // half-updated list, keep the poll waiting until exactly five certification cards remain.
    await expect
      .poll(() => hub.locator('.act-card .act-type').allTextContents(), { timeout: 10000 })
      .toEqual(Array(5).fill('认证活动'));
    await hub.locator('.act-card', { hasText: '安全操作微课认证' }).locator('.act-card-btn').click();

    const detail = await viewShowing(app, 'activities/learningTogetherA');
    await expect.poll(() => detail.locator('.act-title').textContent()).toBe('安全操作微课认证');
    await expect.poll(() => detail.locator('.act-upload-bar').count()).toBe(1);
    await detail.locator('.act-fold-toggle').click();
    await detail.locator('.sample-case', { hasText: '视频样板' }).locator('.sample-pic').click();
    await playsInDialogThenCloses(detail);

    await detail.locator('.sample-case', { hasText: '文档样板' }).locator('.sample-pic').click();
    const doc = await viewShowing(app, 'studentcenter/courseDetails');
    await expect.poll(() => doc.locator('.doc-page img').count(), { timeout: 10000 }).toBe(2);
    await app.page.evaluate(() => window.history.back());
    const again = await viewShowing(app, 'activities/learningTogetherA');
    await expect.poll(() => again.locator('.level-0 .work-card').count()).toBe(2);
    await again.locator('.level-0 .act-more').click();

    const list = await viewShowing(app, 'activities/excellentList');
    const works = list.locator('.work-card');
    // Nine works at eight a page: the first page must stand at 8 before the scroll, which then
    // brings the single remaining card (8 + 1 = 9) and the end-of-list footer.
    await expect.poll(() => works.count(), { timeout: 10000 }).toBe(8);
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => works.count(), { timeout: 10000 }).toBe(9);
    await expect.poll(() => list.locator('.pull-up-footer').textContent()).toBe('没有更多数据了');
    expect(app.pageErrors).toEqual([]);
  });

  it('a dropped list and an HTTP 500 on the works leave both lists usable; an authorisation late past "×" starts nothing', async () => {
    await logInTrainee(app);
    // Set before the hub opens, because opening it sends the list request that has to fail.
    app.sb.fail('POST /tarnoact/vtest/tnActivityApi/pageList', 'transport');
    const hub = await openAppView(app, 'activities/teacher', 'teacher-faults');
    await expect.poll(toasts, { timeout: 10000 }).toContain('加载失败，请稍后再试');
    // a first page that never came says so and offers to load again; a pull asks for it again too
    await expect.poll(() => hub.locator('.load-failed').textContent()).toContain('重新加载');
    // With no cards the page may be too short to move, and then the browser fires no scroll event,
    // so one is dispatched by hand to set off the pull.
    await hub.locator('.pull-up-footer').evaluate((el) => el.scrollIntoView());
    await hub.evaluate(() => window.dispatchEvent(new Event('scroll')));
    await expect.poll(() => hub.locator('.act-card').count(), { timeout: 10000 }).toBe(6);

    app.sb.fail('POST /tarnoact/vtest/tnCertificationLesson/getCLsById', 'status', 1, 500);
    const list = await openAppView(app, 'activities/excellentList?uuid=act-02&classtype=认证活动0', 'list-faults');
    await expect.poll(() => list.locator('.load-failed').textContent(), { timeout: 10000 }).toContain('重新加载');
    // Recovers through the reload control, where the hub above recovered through a pull.
    await list.locator('.load-failed-reload').click();
    await expect.poll(() => list.locator('.work-card').count(), { timeout: 10000 }).toBe(8);

    const auths = () => app.sb.log.filter((l) => l.op === 'GET /courseManage/getPlayAuth').length;
    const plays = () => app.sb.log.filter((l) => l.path === '/play/info').length;
    // Baselines, so that plays already in the log don't count towards the checks below.
    const [authsBefore, playsBefore] = [auths(), plays()];
    app.sb.delay('GET /courseManage/getPlayAuth', 3000);
    const detail = await openAppView(app, 'activities/learningTogetherA?uuid=act-02&status=3', 'cert-late');
    await expect.poll(() => detail.locator('.act-title').textContent()).toBe('安全操作微课认证');
    await detail.locator('.act-fold-toggle').click();
    await detail.locator('.sample-case', { hasText: '视频样板' }).locator('.sample-pic').click();
    await detail.locator('.vod-dialog-close').click();
    // Proves the authorisation was really requested before the dialog closed; without it the
    // checks below could pass with nothing pending.
    await expect.poll(auths).toBe(authsBefore + 1);
    // An absence can't be polled for, so this waits out the 3000 ms delay with 500 ms to spare for
    // the late reply to be handled.
    await new Promise((r) => setTimeout(r, 3500));
    expect(await detail.locator('.vod-dialog, video').count()).toBe(0);
    expect(plays()).toBe(playsBefore);
    expect(app.pageErrors).toEqual([]);
  });
});
