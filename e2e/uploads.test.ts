/*
 * Tests the uploads a user starts from a file chooser: lesson videos sent under short-lived
 * credentials, from a bare test page, an exam paper and an answer slot, and update packages sent
 * from the operator's page. The browser is shared, and the sandbox is reset before each test so
 * that planted faults and stored videos do not carry over. The video tests plant a fault or delay
 * after the view is open and before the file is chosen, so that it meets the upload. Results are
 * checked on the page, in the request log and in what the sandbox has stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';
import { packFiles, readSite } from '../scripts/package.mjs';
import { newestPackage } from '../sandbox/routes/shell/update';
import { vodService } from '../sandbox/data/videos';
import { attemptOf } from '../sandbox/data/exams';

const LESSON = join(import.meta.dirname, '..', 'sandbox', 'files', 'video', 'lesson-a.webm');
const BUILD = process.env.E2E_DIST ?? join(import.meta.dirname, '..', '.tmp', 'dist-e2e');

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => {
  app.sb.reset();
  // This is 900000 ms, fifteen minutes, longer than a test runs, so credentials expire only where
  // a test sets a shorter time itself.
  app.sb.vodCredentialMs = 15 * 60 * 1000;
});

async function logIn(user = 'KV000001') {
  await logInAs(app, user);
}

async function openView(address: string): Promise<Frame> {
  await app.page.evaluate((a) => window.__appHost!.openView(window, a), address);
  // Earlier views stay in the list beneath the new one, so only the last address is compared. It
  // includes the query, as in '__test/uploads?tuned=1'.
  await expect.poll(async () => (await viewAddresses(app.page)).at(-1), { timeout: 5000 }).toBe(address);
  return topView(app.page);
}

/** Taps a control that opens the file chooser and picks the given file. */
async function pick(frame: Frame, selector: string, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // A path picks a file from disk; the object form hands over bytes from memory, which the package
  // tests use for an empty file.
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), frame.click(selector)]);
  await chooser.setFiles(file);
}

/**
 * Counts since the reset in beforeEach, which is why tests can expect exact numbers.
 */
const ops = (op: string) => app.sb.log.filter((l) => l.op === op).length;
const events = (frame: Frame) => frame.evaluate(() => (window.__uploads?.events ?? []).map((e) => e.event));

describe('cloud video upload in the browser', () => {
  it('a video whose credentials run out mid-upload fetches new ones by GET, resumes and succeeds', async () => {
    await logIn();
    const frame = await openView('__test/uploads');
    // The credentials last 1000 ms and the part is held for 1500 ms, so they have run out by the
    // time the service handles it.
    app.sb.vodCredentialMs = 1000;
    // the part reaches the service only after the credentials ran out
    app.sb.delay('POST /upload/part', 1500);
    await pick(frame, '#choose', LESSON);
    await expect.poll(() => frame.textContent('#ids'), { timeout: 15000 }).toMatch(/^[0-9a-f]{32}$/);
    // The POST is the first fetch of credentials and the GET is the renewal. A second POST would
    // mean that the upload had started over instead of resuming.
    expect([ops('POST /courseManage/init'), ops('GET /courseManage/init')]).toEqual([1, 1]);
    expect(await frame.textContent('#percent')).toBe('100.00');
    const id = (await frame.textContent('#ids'))!;
    // The exact size shows that the file arrived whole: a part lost or stored twice around the
    // renewal would change it.
    expect(vodService().videos.get(id)!.size).toBe(47033);
    // the secret never travelled: no request the service saw carries it
    const secretsSent = app.sb.log.filter((l) => JSON.stringify(l).includes('accessKeySecret'));
    expect(secretsSent).toEqual([]);
  });

  it('a part whose connection keeps dropping is tried again, then the file fails without a video', async () => {
    await logIn();
    const frame = await openView('__test/uploads');
    app.sb.fail('POST /upload/part', 'transport', 4);
    await pick(frame, '#choose', LESSON);
    // The whole event list is compared, so a success reported before or after the failure would be
    // noticed. The end of the queue is announced even though its only file failed.
    await expect.poll(() => events(frame), { timeout: 20000 }).toEqual(['failed', 'allEnded']);
    expect(ops('POST /upload/part')).toBeGreaterThanOrEqual(4);
    expect(await frame.textContent('#ids')).toBe('');
    expect(vodService().videos.size).toBe(0);
  });

  it.each([
    ['answering 500', () => app.sb.fail('POST /courseManage/init', 'status')],
    ['answering unreadably', () => app.sb.fail('POST /courseManage/init', 'unreadable')],
    ['answering slowly', () => app.sb.delay('POST /courseManage/init', 4000)],
  ])('credentials %s leave the file waiting, and the next choice uploads', async (_, fault) => {
    await logIn();
    const frame = await openView('__test/uploads?tuned=1');
    fault();
    await pick(frame, '#choose', LESSON);
    // Waiting for this request makes sure that the fault falls on the first choice; picked sooner,
    // the second file could run into it.
    await expect.poll(() => ops('POST /courseManage/init')).toBe(1);
    await pick(frame, '#choose', LESSON);
    await expect.poll(() => frame.textContent('#ids'), { timeout: 15000 }).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('a video answer on the exam paper', () => {
  it('uploads under credentials that expire mid-upload, previews the file, and the submission carries the pair', async () => {
    const { page, sb } = app;
    await logIn();
    await page.evaluate(() => localStorage.setItem('logInfomation', JSON.stringify({ userCode: 'KV000001', userStatus: 'in' })));
    // The exam is handed over through localStorage, so its id has to be written before the view
    // opens.
    await page.evaluate(() => {
      localStorage.setItem('examId', 'ex-safety');
      window.__appHost!.openView(window, 'exam/exam');
    });
    await expect.poll(async () => (await viewAddresses(page)).at(-1), { timeout: 5000 }).toBe('exam/exam');
    const frame = await topView(page);
    await frame.waitForSelector('.question', { timeout: 10000 });
    const question = (code: string) => frame.locator(`.question[data-item-code="${code}"]`);
    const row = (code: string, letter: string) => question(code).locator('.option-row .option-code', { hasText: letter }).click();
    const fill = async (code: string, sel: string, text: string) => {
      await question(code).locator(sel).fill(text);
      // Leaving the field lets a handler that waits for change or blur take the text.
      await question(code).locator(sel).blur();
    };
    // All questions but the video one are answered here, so that after the upload the paper is
    // complete and submitting asks for a plain confirmation. Question s8 takes both an option and
    // a text.
    await row('s1', 'B');
    await row('s2', 'A');
    await row('s3', 'A');
    await row('s4', 'A');
    await row('s5', 'B');
    await fill('s6', 'input', '119');
    await fill('s7', 'textarea', '先报警，说清地址');
    await row('s8', 'B');
    await fill('s8', 'input', '36伏');

    sb.vodCredentialMs = 1000;
    sb.delay('POST /upload/part', 1500);
    await pick(frame, '.question[data-item-code="s9"] .video-upload', LESSON);
    // Read without polling: the name has to be there as soon as the file is chosen, while the part
    // is still held back.
    expect(await question('s9').locator('.video-name').textContent()).toBe('lesson-a.webm');
    // This dialog marks the end of a successful upload, so the request counts and the hidden
    // progress bar below are final.
    await closeDialog('转码需要一段时间，请稍后预览');
    expect([ops('POST /courseManage/init'), ops('GET /courseManage/init')]).toEqual([1, 1]);
    expect(await question('s9').locator('.video-progress').isHidden()).toBe(true);

    await question('s9').locator('.video-preview').click();
    const layerTime = () =>
      frame.evaluate(() => document.querySelector<HTMLVideoElement>('.video-layer video')?.currentTime ?? 0);
    // A time above 0 means that the video is really playing; while there is no layer, the function
    // returns 0 and the poll goes on.
    await expect.poll(layerTime, { timeout: 10000 }).toBeGreaterThan(0);
    // The first step back closes the preview layer and leaves the exam open, as the unchanged
    // address shows.
    await page.evaluate(() => window.__appHost!.back(window));
    await expect.poll(() => question('s9').locator('.video-layer').isHidden()).toBe(true);
    expect((await viewAddresses(page)).at(-1)).toBe('exam/exam');

    await frame.locator('.submit-paper').click();
    await page.locator('.app-dialog', { hasText: '确定提交考试？' }).locator('button', { hasText: '是' }).click();
    await expect.poll(() => attemptOf('u1', 'ex-safety')?.submitted?.examVideo, { timeout: 10000 }).toMatch(/^s9-[0-9a-f]{32}$/);
    // The submitted value is the question code, a hyphen and the video id. Cutting three
    // characters removes "s9-" and leaves the 32-digit id.
    const videoId = attemptOf('u1', 'ex-safety')!.submitted!.examVideo.slice(3);
    // The video is stored under the question's text as its title, markup included.
    expect(vodService().videos.get(videoId)!.title).toBe('<p>请拍摄一段正确使用灭火器的操作视频。</p>');
    // after the submission the paper returns to its opener
    await expect.poll(async () => (await viewAddresses(page)).at(-1), { timeout: 10000 }).toBe('mobile-login');
  });

  // One fault stops the upload before any part is sent, the other while parts are being sent; the
  // user has to see the same outcome for both.
  it.each([
    ['refuses the upload', () => app.sb.fail('POST /upload/create', 'status', 1, 403)],
    ['keeps dropping a part', () => app.sb.fail('POST /upload/part', 'transport', 4)],
  ])(
    'when the video service %s: a failure text, no "视频上传完成", and "提交" counts the video question unanswered',
    async (_, spoil) => {
      const { page } = app;
      await logIn();
      await page.evaluate(() => {
        localStorage.setItem('logInfomation', JSON.stringify({ userCode: 'KV000001', userStatus: 'in' }));
        localStorage.setItem('examId', 'ex-safety');
        // every toast the host shows, however briefly
        const seen: string[] = ((window as unknown as { __toastsSeen: string[] }).__toastsSeen = []);
        new MutationObserver((changes) => {
          for (const c of changes)
            for (const n of c.addedNodes)
              if (n instanceof HTMLElement && n.classList.contains('app-toast')) seen.push(n.textContent ?? '');
        }).observe(document.body, { childList: true, subtree: true });
        // The view opens after the observer is in place, so a toast from the paper cannot slip by
        // unrecorded.
        window.__appHost!.openView(window, 'exam/exam');
      });
      await expect.poll(async () => (await viewAddresses(page)).at(-1), { timeout: 5000 }).toBe('exam/exam');
      const frame = await topView(page);
      await frame.waitForSelector('.question', { timeout: 10000 });
      const slot = frame.locator('.question[data-item-code="s9"]');
      spoil();
      await pick(frame, '.question[data-item-code="s9"] .video-upload', LESSON);
      await expect.poll(() => slot.locator('.video-failed').isVisible(), { timeout: 15000 }).toBe(true);
      expect(await slot.locator('.video-failed').textContent()).toBe('上传出错，请重试');
      expect(await slot.locator('.video-progress').isHidden()).toBe(true);
      expect(await slot.locator('.video-preview').isHidden()).toBe(true);
      expect(vodService().videos.size).toBe(0);

      // No question was answered in this test, so the message counts others as well; the pattern
      // picks out the part about the one video question.
      await frame.locator('.submit-paper').click();
      await expect
        .poll(() => page.locator('.app-dialog-message').first().textContent(), { timeout: 5000 })
        .toMatch(/其中有1道视频题未作答/);
      expect(await page.locator('.app-dialog-message', { hasText: '转码需要一段时间，请稍后预览' }).count()).toBe(0);
      const toasts = await page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
      expect(toasts).not.toContain('视频上传完成');
      // The dialog is left unanswered, so no submission may have been sent.
      expect(ops('POST /examM/submitExam')).toBe(0);
    },
  );
});

describe('the video answer slot in the browser', () => {
  it('uploads, then its preview plays the chosen file; back closes the layer and keeps the page', async () => {
    await logIn();
    const frame = await openView('__test/uploads');
    await pick(frame, '.video-upload', LESSON);
    await expect.poll(() => frame.textContent('#pairs'), { timeout: 15000 }).toMatch(/^Q1-[0-9a-f]{32}$/);
    await closeDialog('转码需要一段时间，请稍后预览');
    await frame.click('.video-preview');
    await expect
      .poll(() => frame.evaluate(() => document.querySelector<HTMLVideoElement>('.video-layer video')?.currentTime ?? 0), {
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    // A blob: address shows that the preview plays the file chosen on the device and does not wait
    // for the service's copy.
    expect(await frame.evaluate(() => document.querySelector<HTMLVideoElement>('.video-layer video')!.src)).toMatch(/^blob:/);
    await app.page.setViewportSize({ width: 375, height: 812 });
    await app.page.screenshot({ path: join(import.meta.dirname, '..', '.tmp', 'e2e-uploads', 'video-layer.png') });
    await app.page.evaluate(() => window.__appHost!.back(window));
    await expect.poll(() => frame.isHidden('.video-layer')).toBe(true);
    expect((await viewAddresses(app.page)).at(-1)).toBe('__test/uploads');
    // With the layer gone, the same call now leaves the page, so the layer used up exactly one
    // step back.
    await app.page.evaluate(() => window.__appHost!.back(window));
    await expect.poll(async () => (await viewAddresses(app.page)).at(-1)).toBe('mobile-login');
  });
});

/**
 * Matches a part of the message and taps the last button. Waiting for the dialog also lets tests
 * use it as the signal that an upload has ended.
 */
async function closeDialog(text: string) {
  const dialog = app.page.locator('.app-dialog', { has: app.page.locator('.app-dialog-message', { hasText: text }) });
  await dialog.waitFor({ timeout: 10000 });
  await dialog.locator('button').last().click();
}

describe('the update-package tool', () => {
  it('the operator sends a package made by the packaging script with its fixed fields; the service then offers it', async () => {
    await logIn('OP000004');
    const dir = join(import.meta.dirname, '..', '.tmp', 'e2e-uploads');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'package-9.99s.wgt');
    // Signed with the sandbox's release key. The file is written to disk so that the chooser can
    // pick it by path.
    writeFileSync(file, packFiles(readSite(BUILD), { version: '9.99s', privateKey: app.sb.releaseKey.privateKey }).bytes);
    const frame = await openView('studentcenter/uploadWGT');
    expect(await frame.textContent('.wgt-header h1')).toBe('个人信息');
    expect(await frame.evaluate(() => document.title)).toBe('上传WGT');
    await pick(frame, '.wgt-label', file);
    await expect.poll(() => newestPackage('H5KUT3D8R')?.version, { timeout: 10000 }).toBe('9.99s');
    const sent = app.sb.log.find((l) => l.op === 'POST /fileinfo/uploadUpdatePackage')!;
    // The form sends the fixed versionCode 2.0, yet the service goes on to offer 9.99s: the
    // version comes from the package and not from this field.
    expect(sent.fields).toEqual({ appName: 'Ostrel', appCode: 'H5KUT3D8R', versionCode: '2.0', peopertytype: '1' });
    // Asked over HTTP from within the page, so the offer is checked as a client receives it and
    // not only in the sandbox's own list.
    const offered = await app.page.evaluate(async () => {
      const res = await fetch('/qel/fileinfo/findUpdatePackage', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'appCode=H5KUT3D8R&userCode=',
      });
      return res.json();
    });
    expect(offered).toMatchObject({ f: true, obj: { versionCode: '9.99s' } });
    // nothing shown; the same control takes the next file
    expect(await app.page.locator('.app-toast').count()).toBe(0);
    // No toast was on the page just before, so the first one found now belongs to this empty file.
    await pick(frame, '.wgt-label', { name: 'empty.wgt', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) });
    await expect.poll(() => app.page.locator('.app-toast').first().textContent()).toBe('不能上传空文件！');
    await app.page.setViewportSize({ width: 375, height: 812 });
    await app.page.screenshot({ path: join(dir, 'uploadWGT.png') });
  });

  it('a trainee sees the refusal and nothing is offered', async () => {
    await logIn();
    const frame = await openView('studentcenter/uploadWGT');
    // The package is properly built and signed, which leaves the trainee's account as the reason
    // for the refusal.
    const bytes = Buffer.from(packFiles(readSite(BUILD), { version: '9.98s', privateKey: app.sb.releaseKey.privateKey }).bytes);
    await pick(frame, '.wgt-label', { name: 'p.wgt', mimeType: 'application/octet-stream', buffer: bytes });
    await expect.poll(() => app.page.locator('.app-toast').first().textContent()).toBe('上传出错，出错信息：无权发布更新包');
    // The test before published a package under this same code, so undefined also relies on the
    // reset in beforeEach having removed it.
    expect(newestPackage('H5KUT3D8R')).toBeUndefined();
  });
});
