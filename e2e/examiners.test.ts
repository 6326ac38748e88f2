/*
 * Drives a real browser through the certificate pages from both sides: an examiner enters a score
 * and approves a practical, then the trainee logs in and finds both results. The two logins share
 * one `app` and one sandbox with no reset between them, which is how the examiner's writes reach
 * the trainee's pages. Page contents are read inside the view's own frame, while dialogs and
 * toasts are looked up on the outer page. The second test reads the trainee's certificates and
 * fills in a name without confirming it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { logInAs, logInTrainee, openAppView, openBrowser, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const LESSON = join(import.meta.dirname, '..', 'sandbox', 'files', 'video', 'lesson-a.webm');
/**
 * `page.locator` searches the main frame only, so this finds dialogs drawn by the host page, not
 * ones inside a view. The text is matched as a substring.
 */
const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });
const lastToast = () => app.page.locator('.app-toast').last().textContent();
const shot = (name: string) => app.page.screenshot({ path: join(import.meta.dirname, '..', '.tmp', `shot-${name}.png`) });

/** 林夏's card on an examiner's candidate list. */
const linsCard = (frame: Frame) => frame.locator('.candidate', { hasText: 'KV000001' });

describe('the examiners and what the trainee then sees', () => {
  it('周岩 scores an exam and passes a practical; 林夏 sees the score and "通过"', async () => {
    await logInAs(app, 'KV000002');
    const exams = await openAppView(app, 'certificate/guanli', 'guanli');
    const row = exams.locator('.cert-row', { hasText: '（第10场）' });
    // Waiting for exactly one match matters: a click on a locator with several matches throws.
    await expect.poll(() => row.count()).toBe(1);
    await shot('guanli');
    await row.locator('.cert-view').click();
    const exam = await viewShowing(app, 'certificate/kaoshixq?uuid=ct-exam-10');
    await expect.poll(() => linsCard(exam).locator('.candidate-score').textContent()).toBe('成绩：88分');
    await linsCard(exam).locator('.candidate-enter').click();
    await app.page.locator('.app-dialog input').fill('93');
    await dialogButton('确定').click();
    await expect.poll(() => linsCard(exam).locator('.candidate-score').textContent()).toBe('成绩：93分');
    await shot('kaoshixq');

    const practicals = await openAppView(app, 'certificate/shicaogl', 'shicaogl');
    await practicals.locator('.manage-search .cert-search-input').fill('第8场');
    await practicals.locator('.cert-search-btn').click();
    const op = practicals.locator('.cert-row', { hasText: '（第8场）' });
    await expect.poll(() => op.count()).toBe(1);
    await op.locator('.cert-view').click();
    const practical = await viewShowing(app, 'certificate/shicaoxq?uuid=ct-op-08');
    await expect.poll(() => linsCard(practical).locator('.result-badge').textContent()).toBe('待审核');
    // The wait for the chooser starts before the click goes out; a wait begun afterwards could
    // miss the event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      linsCard(practical).locator('.candidate-upload').click(),
    ]);
    await chooser.setFiles(LESSON);
    // Twenty seconds leave room for the video to upload; the poll's default would give up after
    // one.
    await expect.poll(() => dialogButton('确定').count(), { timeout: 20000 }).toBe(1);
    expect(await app.page.locator('.app-dialog').textContent()).toContain('转码需要一段时间，请稍后预览');
    await dialogButton('确定').click();
    // the list came again with the video: the card offers the review
    await expect.poll(() => linsCard(practical).locator('.candidate-review').count(), { timeout: 10000 }).toBe(1);
    await linsCard(practical).locator('.candidate-video').click();
    await expect.poll(() => practical.locator('.vod-dialog video').count(), { timeout: 10000 }).toBe(1);
    await shot('shicaoxq-playing');
    await practical.locator('.vod-dialog-close').click();
    // Two questions follow: 确定 agrees to the review itself, and 是 answers that the practical is
    // passed.
    await linsCard(practical).locator('.candidate-review').click();
    await dialogButton('确定').click();
    await dialogButton('是').click();
    await expect.poll(lastToast).toBe('审核结束');
    await expect.poll(() => linsCard(practical).locator('.result-badge').textContent()).toBe('已通过');
    await shot('shicaoxq');
    expect(app.pageErrors).toEqual([]);

    // From here the trainee's pages must show what the service kept: 93 in place of the 88 the
    // examiner first saw, and the approval.
    await logInTrainee(app);
    const detail = await openAppView(app, 'certificate/textDetail?uuid=ct-exam-10', 'textDetail');
    await expect.poll(() => detail.locator('.cert-pill').textContent()).toBe('93分');
    const mine = await openAppView(app, 'certificate/outlineOperation', 'outlineOperation');
    await mine.locator('.cert-tab', { hasText: '已报名' }).click();
    const signed = mine.locator('.cert-row', { hasText: '（第8场）' });
    await expect.poll(() => signed.locator('.cert-badge, .cert-pill, [class*="badge"]').first().textContent()).toContain('通过');
    // 不通过 contains 通过, so the check before this one would also hold for a failed practical; this
    // one rules that out.
    expect(await signed.textContent()).not.toContain('不通过');
    expect(app.pageErrors).toEqual([]);
  });

  it('my certificates: a page of nine and the upload page', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/certificate', 'certificate');
    await expect.poll(() => list.locator('.my-cert').count()).toBe(9);
    await shot('certificate');
    await list.locator('.cert-footer-btn.upload').click();
    const upload = await viewShowing(app, 'certificate/onload');
    await upload.locator('.cert-name-field').fill('焊工证（中级）');
    await shot('onload');
    expect(app.pageErrors).toEqual([]);
  });
});
