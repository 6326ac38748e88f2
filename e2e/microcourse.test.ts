/*
 * Drives the micro-course editor from an empty form to a stored lesson, and through failed uploads
 * and refused saves. openEditor goes by way of the activity page, then pick and fill work on one
 * block of the editor at a time, and toasts and dialogButton handle what appears in the top page
 * around the view. Results are checked twice, on the screen and in the sandbox's lessons and
 * request log. The browser is shared by the tests, while the sandbox is reset before each one
 * because lessons and calls are counted exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { logInTrainee, openAppView, openBrowser, pickFile, viewShowing, type App } from './harness';
import { demoPicture } from '../sandbox/png';
import { activities } from '../sandbox/data/activities';

const VIDEOS = join(import.meta.dirname, '..', 'sandbox', 'files', 'video');
const SHOTS = join(import.meta.dirname, '..', '.tmp', 'e2e-microcourse');
/**
 * The same text is a filter on the request log and the name under which a fault is set for the
 * save call.
 */
const INSERT = 'POST /tarnoact/vtest/tnHdCreateLesson/insert';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * allTextContents answers at once with an empty array when no toast is shown, so the same helper
 * can be polled for a text or for [] once the toasts have gone.
 */
const toasts = () => app.page.locator('.app-toast').allTextContents();
const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text }).click();

/**
 * The file type is taken from pickFile's fourth parameter, so a path and an in-memory file are
 * both accepted exactly as the harness defines them.
 */
const pick = (frame: Frame, selector: string, file: Parameters<typeof pickFile>[3]) => pickFile(app, frame, selector, file);
async function fill(editor: Frame, kind: string, name: string) {
  // The selectors are limited to one block because the blocks repeat the same field names; kind SP
  // gives .mb-block-SP.
  const block = `.mb-block-${kind}`;
  await editor.fill(`${block} .mb-field-filename`, name);
  await editor.fill(`${block} .mb-field-author`, '林夏');
  await editor.fill(`${block} .mb-field-description`, `${name}的说明`);
}

/** The co-creation activity act-01 (in progress) and its "上传认证". */
async function openEditor(): Promise<Frame> {
  const detail = await openAppView(app, 'activities/learningTogether?uuid=act-01&status=3', 'act-01');
  await detail.locator('.act-upload').click();
  const editor = await viewShowing(app, 'activities/learningTogetherNewfile');
  // The kinds appear after the view itself, so callers may click one only once all five are there.
  await expect.poll(() => editor.locator('.le-kind').count(), { timeout: 10000 }).toBe(5);
  return editor;
}

describe('the micro-course editor in the browser', () => {
  it('uploads a video, a picture and a key frame, saves a draft, submits once for the points, and shows the lesson again', async () => {
    await logInTrainee(app);
    const editor = await openEditor();
    await editor.fill('.le-title', '压缩机巡检微课');
    await editor.fill('.le-content', '五分钟讲清巡检要点。');

    await editor.locator('.le-kind', { hasText: '视频文件' }).click();
    await pick(editor, '.mb-block-SP .mb-picker-video .mb-choose', join(VIDEOS, 'lesson-a.webm'));
    // The held name is awaited first with a long limit as the video upload takes the most time;
    // after that the status text should follow within the default wait.
    await expect.poll(() => editor.textContent('.mb-block-SP .mb-name-held'), { timeout: 20000 }).toBe('lesson-a.webm');
    await expect.poll(() => editor.textContent('.mb-block-SP .mb-status')).toBe('文件上传完毕!');
    await fill(editor, 'SP', '巡检视频');

    await editor.locator('.le-kind', { hasText: '图片文件' }).click();
    await pick(editor, '.mb-block-TP .mb-choose', {
      name: 'site.png',
      mimeType: 'image/png',
      buffer: demoPicture('site', 120, 90),
    });
    await expect.poll(() => editor.textContent('.mb-block-TP .mb-status'), { timeout: 10000 }).toBe('文件上传完毕!');
    await fill(editor, 'TP', '现场照片');

    await editor.locator('.le-kind', { hasText: '图音文件' }).click();
    // A TY block nests a picture picker and an audio picker in one frame, so each selector below
    // needs both the frame and the picker class.
    const frame = '.mb-block-TY .mb-frame';
    await pick(editor, `${frame} .mb-picker-picture .mb-choose`, {
      name: 'frame.png',
      mimeType: 'image/png',
      buffer: demoPicture('frame', 80, 60),
    });
    await expect
      .poll(() => editor.textContent(`${frame} .mb-picker-picture .mb-status`), { timeout: 10000 })
      .toBe('文件上传完毕!');
    // The bytes are those of a sandbox video, sent under an mp3 name and type. The check that
    // follows looks at the name the editor shows, not at the sound.
    await pick(editor, `${frame} .mb-picker-audio .mb-choose`, {
      name: 'voice.mp3',
      mimeType: 'audio/mpeg',
      buffer: readFileSync(join(VIDEOS, 'lesson-b.webm')),
    });
    await expect.poll(() => editor.textContent(`${frame} .mb-name-held`), { timeout: 20000 }).toBe('voice.mp3');
    // Minute and second are separate inputs, here 0 and 8; the second is read back as 8 when the
    // lesson is opened again.
    await editor.fill(`${frame} .mb-time-minute input`, '0');
    await editor.fill(`${frame} .mb-time-second input`, '8');
    await fill(editor, 'TY', '讲解配图');
    await app.page.screenshot({ path: join(SHOTS, 'editor.png') });

    await editor.click('.le-draft');
    await dialogButton('暂存');
    await expect.poll(toasts, { timeout: 10000 }).toContain('暂存成功');
    // Submitting after the draft in the same editor is deliberate: the sandbox must end up with
    // one lesson, not with a draft beside a submitted copy.
    await editor.click('.le-submit');
    await dialogButton('提交');
    await expect
      .poll(() => editor.locator('.le-success-text').textContent(), { timeout: 10000 })
      .toBe('发布成功，待审核，自己可在学习中心查看。');
    await expect.poll(() => editor.locator('.le-points').textContent(), { timeout: 10000 }).toBe('10积分');
    // The success layer fades in, so full opacity is awaited before the picture is taken.
    await expect.poll(() => editor.locator('.success-shade').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await app.page.screenshot({ path: join(SHOTS, 'success.png') });
    // The draft and the submission each send one insert. A double send of either would make this
    // 3.
    expect(app.sb.log.filter((l) => l.op === INSERT).length).toBe(2);

    // one submitted lesson, with every file it was given
    const lessons = activities().lessons;
    expect(lessons).toHaveLength(1);
    expect(lessons[0]).toMatchObject({ status: 1, title: '压缩机巡检微课', awarded: 10 });
    const files = lessons[0]!.fileLists as { classify: string; url?: string; fileTyList?: { url: string; imgId: string }[] }[];
    // The files come back in the order in which the kinds were added.
    expect(files.map((f) => f.classify)).toEqual(['SP', 'TP', 'TY']);
    // The stored address of an upload is an id of 32 lowercase hex digits without dashes, not the
    // file name. The key frame's picture below follows the same form.
    expect(files[0]!.url).toMatch(/^[0-9a-f]{32}$/);
    expect(files[2]!.fileTyList![0]!.url).toMatch(/^[0-9a-f]{32}$/);

    await editor.click('.success-ok');
    await viewShowing(app, 'activities/learningTogether');
    const again = await openEditor();
    // The view is present before the saved lesson has filled it, so the title is polled; the
    // checks after the block count can then read directly.
    await expect.poll(() => again.inputValue('.le-title')).toBe('压缩机巡检微课');
    await expect.poll(() => again.locator('.mb-block').count()).toBe(3);
    expect(await again.textContent('.mb-block-SP .mb-name-held')).toBe('lesson-a.webm');
    expect(await again.inputValue('.mb-block-TY .mb-time-second input')).toBe('8');
    await app.page.screenshot({ path: join(SHOTS, 'reopened.png') });
    expect(app.pageErrors).toEqual([]);
  });

  it('a picture upload that gets no answer and a video the cloud service refuses leave "文件上传中..." for a failure text', async () => {
    await logInTrainee(app);
    const editor = await openEditor();
    await editor.locator('.le-kind', { hasText: '图片文件' }).click();
    // The fault is set after the editor has loaded and before the file is chosen, since choosing
    // the file starts the upload.
    app.sb.fail('POST /fileinfo/fileUploadYuLan', 'transport');
    await pick(editor, '.mb-block-TP .mb-choose', {
      name: 'site.png',
      mimeType: 'image/png',
      buffer: demoPicture('site', 40, 30),
    });
    await expect.poll(toasts, { timeout: 10000 }).toContain('上传出错，请重试');
    // The failure shows in two places, a toast that goes away and the block's status, which must
    // not stay on the uploading text.
    await expect.poll(() => editor.textContent('.mb-block-TP .mb-status')).toBe('上传出错，请重试');

    await editor.locator('.le-kind', { hasText: '视频文件' }).click();
    // Here the service does answer, with HTTP status 403, whereas the picture upload above got no
    // answer; both must end in the same text.
    app.sb.fail('POST /upload/create', 'status', 1, 403);
    await pick(editor, '.mb-block-SP .mb-picker-video .mb-choose', join(VIDEOS, 'lesson-a.webm'));
    await expect.poll(() => editor.textContent('.mb-block-SP .mb-status'), { timeout: 10000 }).toBe('上传出错，请重试');
    // A refused video must not leave its name in the block, since that name marks a file as held.
    expect(await editor.locator('.mb-block-SP .mb-name-held').count()).toBe(0);
  });

  it('a dropped save keeps the page, and the next try saves one lesson; an ended activity says why', async () => {
    await logInTrainee(app);
    const editor = await openEditor();
    await editor.fill('.le-title', '草稿');
    await editor.fill('.le-content', '内容');
    // The fault hits the first save alone: the second click further down sends the same call and
    // succeeds.
    app.sb.fail(INSERT, 'transport');
    await editor.click('.le-draft');
    await dialogButton('暂存');
    await expect.poll(toasts, { timeout: 10000 }).toContain('加载失败，请稍后再试');
    // The typed title has to survive the failed save, otherwise the retry would store an empty
    // form.
    expect(await editor.inputValue('.le-title')).toBe('草稿');
    // the user tries again once the message has gone
    await expect.poll(toasts, { timeout: 10000 }).toEqual([]);
    await editor.click('.le-draft');
    await dialogButton('暂存');
    await expect.poll(toasts, { timeout: 10000 }).toContain('暂存成功');
    // Two tries and one lesson: the dropped one left nothing behind in the sandbox.
    expect(activities().lessons).toHaveLength(1);

    // act-03 has ended: the service refuses and the page says what it said
    const ended = await openAppView(
      app,
      `activities/learningTogetherNewfile?uuid=act-03&classtype=${encodeURIComponent('共创活动')}`,
      'ended',
    );
    // This activity offers two kinds where act-01 offers five, so the number to wait for differs
    // from openEditor.
    await expect.poll(() => ended.locator('.le-kind').count(), { timeout: 10000 }).toBe(2);
    await ended.fill('.le-title', '晚了');
    await ended.fill('.le-content', '内容');
    await ended.click('.le-draft');
    await dialogButton('暂存');
    // The form is filled in properly first, so the refusal comes from the service and not from a
    // check of empty fields.
    await expect.poll(toasts, { timeout: 10000 }).toContain('活动已结束，不能再提交微课');
    expect(app.pageErrors).toEqual([]);
  });
});
