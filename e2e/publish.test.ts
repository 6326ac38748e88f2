/*
 * Follows one post from the editor to playback: it is written with a picture and a video,
 * published, found at the top of the sorted pool, then opened to play the video. Each step uses
 * what the one before left in the sandbox. Views are frames, while pickers, dialogs and toasts are
 * looked up on the host page, so the test keeps switching between a frame and app.page.
 * Screenshots are saved on the way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { logInTrainee, openAppView, openBrowser, pickFile, viewShowing, type App } from './harness';
import { demoPicture } from '../sandbox/png';
import { vodService } from '../sandbox/data/videos';

const LESSON = join(import.meta.dirname, '..', 'sandbox', 'files', 'video', 'lesson-a.webm');
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'e2e-publish');

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * Counts logged calls of one operation; the reset before each test keeps earlier calls out of the
 * number.
 */
const ops = (op: string) => app.sb.log.filter((l) => l.op === op).length;

/**
 * The type is borrowed from pickFile's fourth parameter, so both forms used below fit: a path on
 * disk and a file built in memory.
 */
const pick = (frame: Frame, selector: string, file: Parameters<typeof pickFile>[3]) => pickFile(app, frame, selector, file);

describe('posts in the browser', () => {
  it('publishes a post with a picture and a video, finds it first in the pool by date descending and plays its video', async () => {
    await logInTrainee(app);
    const pool = await openAppView(app, 'refrigerator/postpool', 'pool');
    await pool.waitForSelector('.pool-row');
    await pool.click('.pool-publish');
    const editor = await viewShowing(app, 'refrigerator/publishPost');

    await editor.click('.pp-type');
    await app.page.locator('.app-picker-option', { hasText: '心得分享' }).click();
    await app.page.locator('.app-picker button', { hasText: '确定' }).click();
    // The picker sits outside the editor's frame, so the choice takes a moment to reach the field;
    // poll for it before going on.
    await expect.poll(() => editor.inputValue('.pp-type-field')).toBe('心得分享');
    await editor.fill('.pp-title', '浏览器里发的帖子');
    await editor.fill('.pp-content', '附一张照片和一段视频。');

    await editor.click('.pp-add-picture');
    await pick(editor, '.mb-block-TP .mb-choose', {
      name: 'site.png',
      mimeType: 'image/png',
      buffer: demoPicture('site', 120, 90),
    });
    // Publishing must wait for the upload to finish; the status text is the sign of that. The
    // video below is recognised by its held file name instead and gets twice the time.
    await expect.poll(() => editor.textContent('.mb-block-TP .mb-status'), { timeout: 10000 }).toBe('文件上传完毕!');
    await editor.click('.pp-add-video');
    await pick(editor, '.mb-block-SP .mb-picker-video .mb-choose', LESSON);
    await expect.poll(() => editor.textContent('.mb-block-SP .mb-name-held'), { timeout: 20000 }).toBe('lesson-a.webm');
    await editor.fill('.mb-block-SP .mb-field-description', '操作演示');
    await app.page.screenshot({ path: join(SHOTS, 'publishPost.png') });

    await editor.click('.pp-publish');
    await app.page.locator('.app-dialog button', { hasText: '提交' }).click();
    await expect.poll(() => editor.textContent('.success-box'), { timeout: 10000 }).toContain('发布成功。');
    // Exactly one word check and one save: a doubled submit would give [1, 2] and fail.
    expect([
      ops('POST /sensitiveWords/searchSensitiveWords'),
      ops('POST /tarnoact/vtest/tnq/act/tnBbsTopic/saveOrUpdateTopic'),
    ]).toEqual([1, 1]);
    await editor.click('.success-ok');

    // The pool is looked up again after the editor closes, rather than reusing the earlier frame
    // handle.
    const back = await viewShowing(app, 'refrigerator/postpool');
    await back.waitForSelector('.pool-row');
    await back.locator('.pool-sort-tab', { hasText: '创建时间' }).click();
    // A locator is resolved at each use, so the poll below sees the new first row once the list
    // has been sorted again.
    const first = back.locator('.pool-row').first();
    await expect.poll(() => first.locator('.pool-title').textContent(), { timeout: 10000 }).toBe('浏览器里发的帖子');
    // One tile for the picture and one for the video.
    expect(await first.locator('.pool-tile').count()).toBe(2);
    await app.page.screenshot({ path: join(SHOTS, 'postpool.png') });

    // the post opens in the author's view, and its uploaded video plays there through the cloud player
    const videoId = [...vodService().videos.keys()][0]!;
    expect(videoId).toMatch(/^[0-9a-f]{32}$/);
    // the editor's toasts have gone from above the row
    await expect.poll(() => app.page.locator('.app-toast').count(), { timeout: 10000 }).toBe(0);
    await first.locator('.pool-first').click();
    const post = await viewShowing(app, 'refrigerator/postDetailperson');
    // The address is carried encoded in the frame's URL, so it is decoded before the uuid is
    // matched.
    expect(decodeURIComponent(post.url())).toMatch(/uuid=\d+/);
    await post.locator('.mp-tile[data-kind="SP"]').click();
    const video = post.locator('.vod-dialog video');
    // Attached is enough here: the element need not be visible yet for its playback state to be
    // read.
    await video.waitFor({ state: 'attached', timeout: 10000 });
    // Both conditions matter: a time above 0 shows that playback really advanced, and the source
    // shows that it came from the streaming path.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.currentSrc.includes('/vod/play/stream')), {
        timeout: 15000,
      })
      .toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
