/*
 * Walks the work detail and its files list as administrator, trainee and second reader, and
 * compares what each sees with what the sandbox stored. One browser page serves all the tests: a
 * new login replaces the user while the sandbox keeps its data, which is how one user's action
 * becomes visible to the next. The sandbox is reset before each test, so counts such as the 12
 * comments hold whatever ran earlier. Screenshots are written along the way and are not compared
 * with anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { logInAs, logInTrainee, openAppView, openBrowser, playsInDialogThenCloses, type App } from './harness';
import { loginAs } from '../sandbox/testing';
import { reportsReceived } from '../sandbox/data/comments';

const LESSON = join(import.meta.dirname, '..', 'sandbox', 'files', 'video', 'lesson-a.webm');
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'e2e-workdetail');
/**
 * The class type is Chinese text inside a query string, so it is percent-encoded: four characters
 * of three UTF-8 bytes each become twelve %XX groups.
 */
const CERT_WORK = `activities/excellentData?uuid=act-02-w01&classtype=${encodeURIComponent('认证活动')}`;
const CREATE_WORK = `activities/excellentData?uuid=act-01-w01&classtype=${encodeURIComponent('共创活动')}`;

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs work.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

const toasts = () => app.page.locator('.app-toast').allTextContents();

describe('the work detail in the browser', () => {
  it('the administrator passes a file; the trainee sees the stamp, no controls, and is refused a review', async () => {
    await logInAs(app, 'KV000002');
    const admin = await openAppView(app, CERT_WORK, 'work-admin');
    const first = admin.locator('.file-card').first();
    await expect.poll(() => first.locator('.file-adopt').count(), { timeout: 10000 }).toBe(1);
    await app.page.screenshot({ path: join(SHOTS, 'excellentData-admin.png') });
    await first.locator('.file-adopt').click();
    // The confirming dialog belongs to the outer page, not to the view's frame, hence app.page
    // here.
    await app.page.locator('.app-dialog button', { hasText: '采用' }).click();
    await expect.poll(toasts, { timeout: 10000 }).toContain('采纳完成!');
    // The same card must change in place, without reopening the view; once the stamp is there,
    // both controls have to be gone.
    await expect.poll(() => first.locator('.file-stamp').textContent()).toBe('已通过');
    expect(await first.locator('.file-adopt, .file-reject').count()).toBe(0);

    await logInTrainee(app);
    const trainee = await openAppView(app, CERT_WORK, 'work-trainee');
    // Waits for the loaded title first. On a page still loading, the check for zero controls below
    // would pass without proving anything.
    await expect.poll(() => trainee.locator('.work-title-text').textContent(), { timeout: 10000 }).not.toBe('');
    await expect.poll(() => trainee.locator('.file-card').first().locator('.file-stamp').textContent()).toBe('已通过');
    expect(await trainee.locator('.file-adopt, .file-reject').count()).toBe(0);
    // Runs inside the page, so the relative address and the token in localStorage are those of the
    // logged-in trainee. A page size of 2 is just enough to reach records[1], a different record
    // from the first one listed.
    const files = await app.page.evaluate(async () => {
      const res = await fetch('/api/tarnoact/vtest/tnHdLessonFile/pageList', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token: localStorage.getItem('qelsessionKey')! },
        body: 'lessonId=act-02-w01&currentPage=1&pageSize=2',
      });
      return (await res.json()) as { data: { records: { id: string }[] } };
    });
    // Logs in apart from the browser and calls the operation directly. The page offers the trainee
    // no button for it, so only this shows that the service refuses too.
    const asTrainee = await loginAs('KV000001', app.sb);
    const refused = await asTrainee.call('gateway', 'POST /tarnoact/vtest/tnHdLessonFile/approveLessonFile', {
      id: files.data.records[1]!.id,
      status: 3,
    });
    expect(refused.body).toMatchObject({ f: false });
    expect(app.pageErrors).toEqual([]);
  });

  it('a comment with an emoji, a markup payload and a video reaches another user as text with its video', async () => {
    await logInTrainee(app);
    const page = await openAppView(app, CREATE_WORK, 'work-comment');
    // The heading carries the number of comments: 12 before sending and 13 after, which also tells
    // when the new one has arrived.
    await expect.poll(() => page.locator('.cth-heading').textContent(), { timeout: 10000 }).toContain('(12)');
    await page.locator('.work-comment-bar').click();
    await page.locator('.cth-field').fill('看这里<img src=x onerror="window.__xss=1">');
    await page.locator('.cth-emoji-button').click();
    await page.locator('.cth-emoji-choice[data-emoji="14"]').click();
    // The wait for the file chooser has to start before the click, or the event could pass
    // unnoticed; Promise.all starts them in that order.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), page.locator('.comment-video-pick').click()]);
    await chooser.setFiles(LESSON);
    // Sending waits until the video tile is marked done, with 20 s allowed for it.
    await expect.poll(() => page.locator('.comment-video-tile.done').count(), { timeout: 20000 }).toBe(1);
    await app.page.screenshot({ path: join(SHOTS, 'excellentData-editor.png') });
    await page.locator('.cth-send').click();
    await expect.poll(() => page.locator('.cth-heading').textContent(), { timeout: 10000 }).toContain('(13)');

    await logInAs(app, 'KV000002');
    const other = await openAppView(app, CREATE_WORK, 'work-reader');
    const top = other.locator('.cth-list .cth-item').first();
    await expect.poll(() => top.locator('.cth-name').first().textContent(), { timeout: 10000 }).toBe('林夏');
    // The typed markup must come back letter for letter as text. Had it been parsed as an element,
    // it would be missing from textContent; the emoji adds nothing here because it is an image.
    expect(await top.locator('.cth-content').textContent()).toBe('看这里<img src=x onerror="window.__xss=1">');
    // Comparing the whole list proves that the emoji chosen as 14 is the only image in the
    // comment, so the typed tag produced none.
    expect(await top.locator('.cth-content img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      '/img/emoji/14.gif',
    ]);
    // The typed onerror handler would have set this to 1 if it had run.
    expect(await other.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await app.page.screenshot({ path: join(SHOTS, 'excellentData-reader.png') });
    await top.locator('.cth-video').click();
    await playsInDialogThenCloses(other);
    expect(app.pageErrors).toEqual([]);
  });

  it('reports a work\'s second file: "举报已提交", and the service holds it under the file\'s text id', async () => {
    await logInTrainee(app);
    const page = await openAppView(app, CREATE_WORK, 'work-report');
    const second = page.locator('.file-card[data-id="act-01-w01-f1"]');
    await expect.poll(() => second.locator('.file-report').count(), { timeout: 10000 }).toBe(1);
    await second.locator('.file-report').click();
    await page.locator('.cth-report-text').fill('与活动无关');
    await page.locator('.cth-report-submit').click();
    await app.page.locator('.app-dialog button', { hasText: '举报' }).click();
    await expect.poll(toasts, { timeout: 10000 }).toContain('举报已提交');
    await expect.poll(() => page.locator('.cth-report-form').count()).toBe(0);
    // The duplicate-report message must be absent as well, since the success text alone would not
    // rule it out.
    expect(await toasts()).not.toContain('有举报记录，请不要重复举报');
    // The array has exactly one element, so a second report would fail the check, while
    // objectContaining lets the record carry further fields.
    expect(reportsReceived().map((r) => r.record)).toEqual([
      expect.objectContaining({
        businessUid: 'act-01-w01-f1',
        typeId: 11,
        accusationContent: '附件2',
        accusationCause: '与活动无关',
      }),
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('plays a slideshow of the files list to "播放结束"', async () => {
    await logInTrainee(app);
    const list = await openAppView(
      app,
      `activities/excellentListA?uuid=act-01-w01&classtype=${encodeURIComponent('共创活动')}`,
      'files',
    );
    await expect.poll(() => list.locator('.file-card').count(), { timeout: 10000 }).toBe(8);
    await app.page.screenshot({ path: join(SHOTS, 'excellentListA.png') });
    await list.locator('.file-cover[data-kind="TY"]').first().click();
    // The slideshow opens on act-ty-1 and must stand on act-ty-3 once the end is announced.
    await expect.poll(() => list.locator('.mp-box img').getAttribute('src'), { timeout: 10000 }).toContain('uuid=act-ty-1');
    // The pictures advance without clicks, so the end gets up to 30 s, polled every half second;
    // the test's own limit is raised to 60 s to leave room for it.
    await expect.poll(toasts, { timeout: 30000, interval: 500 }).toContain('播放结束');
    expect(await list.locator('.mp-box img').getAttribute('src')).toContain('uuid=act-ty-3');
    await list.locator('.mp-box').click();
    await expect.poll(() => list.locator('.mp-box').isHidden()).toBe(true);
    const watches = app.sb.log.filter((l) => l.op === 'POST /tarnoact/vtest/tnHdLessonFileProcess/insertOrUpdate').length;
    // Only a lower bound is checked, so the number of progress reports sent during the show may
    // vary.
    expect(watches).toBeGreaterThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
  }, 60000);
});
