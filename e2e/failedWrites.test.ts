/*
 * Runs two pages against a sandbox told to fail one chosen operation, first with an error status
 * and then with a cut connection, before letting a final try through. `failNext` arms the fault,
 * the page is driven as a user would, and the result is judged from three places: the toasts, what
 * the page still shows, and the sandbox's request log and stored data. The browser is shared, but
 * the sandbox is reset before each test, since the checks use exact counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { logInTrainee, openAppView, openBrowser, pickFile, type App } from './harness';
import { loginAs } from '../sandbox/testing';
import { workDetail } from '../sandbox/routes/activities/works';

// A write that fails keeps what the user chose and says so; the next try sends it, and the
// service ends up with it once.

const LESSON = join(import.meta.dirname, '..', 'sandbox', 'files', 'video', 'lesson-a.webm');
const WORK = 'act-01-w01';
const CREATE_WORK = `activities/excellentData?uuid=${WORK}&classtype=${encodeURIComponent('共创活动')}`;
const MODIFY = 'POST /preferM/modifyPrefer';
const SEARCH = 'POST /preferM/searchPerfer';
const INIT = 'POST /courseManage/init';
const COMMENT = 'POST /tarnoact/vtest/tnHdLessonDiscuss/insert';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * Arms one failure of `op` over the sandbox's control address. With `times: 1` it is used up by
 * the next matching call, so each try needs its own; the check on `res.ok` stops the test here if
 * it was not armed.
 */
async function failNext(op: string, kind: 'status' | 'transport') {
  const res = await fetch(app.sb.url + '/__sandbox/fail', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op, kind, times: 1 }),
  });
  expect(res.ok).toBe(true);
}

const calls = (op: string) => app.sb.log.filter((l) => l.op === op);
const toasts = () => app.page.locator('.app-toast').allTextContents();
/** The toast of the last try is gone, so the next one cannot be mistaken for it. */
const toastsGone = () => expect.poll(() => app.page.locator('.app-toast').count(), { timeout: 10000 }).toBe(0);

describe('failed writes keep what the user chose', () => {
  it('preferences: a save answered 500, then dropped, keeps the ticks and says so; the next save sends them', async () => {
    await logInTrainee(app);
    const view = await openAppView(app, 'studentcenter/preferM', 'prefer');
    const tile = view.locator('.prefer-tile', { hasText: '通用管理' });
    await tile.waitFor({ timeout: 10000 });
    const ticked = () => view.locator('.prefer-tile.on').allTextContents();
    const before = await ticked();
    // The tap below must add a tick, so the tile has to start without one.
    expect(before).not.toContain('通用管理');
    await tile.click();
    await expect.poll(ticked).toContain('通用管理');
    const chosen = await ticked();

    for (const kind of ['status', 'transport'] as const) {
      await failNext(MODIFY, kind);
      // Taken before the tap, so only requests of this try can raise the count.
      const sent = calls(MODIFY).length;
      await view.locator('.prefer-save').click();
      await expect.poll(toasts, { timeout: 15000 }).toEqual(['加载失败，请稍后再试']);
      // Chromium itself may send a POST again on a connection cut before any answer (the sandbox
      // cuts those too), so the count at the sandbox only grows
      expect(calls(MODIFY).length).toBeGreaterThan(sent);
      // not loaded again: the ticks are the user's
      expect(calls(SEARCH)).toHaveLength(1);
      expect(await ticked()).toEqual(chosen);
      expect(await view.locator('.prefer-save').isDisabled()).toBe(false);
      await toastsGone();
    }

    await view.locator('.prefer-save').click();
    await expect.poll(toasts, { timeout: 15000 }).toContain('修改成功');
    // every try, the last one included, carried the same change
    expect(new Set(calls(MODIFY).map((c) => JSON.stringify(c.fields)))).toEqual(new Set([JSON.stringify({ add: 'C04' })]));
    // One search from opening the page and one after the save that succeeded.
    await expect.poll(() => calls(SEARCH).length, { timeout: 10000 }).toBe(2);
    await expect.poll(ticked).toEqual(chosen);
    // A separate login asks the service itself, so the comparison does not lean on what the page
    // displays.
    const asTrainee = await loginAs('KV000001', app.sb);
    const kept = (await asTrainee.main(SEARCH, {})) as { obj: { courseClassName: string; perfer: boolean }[] };
    expect(kept.obj.filter((e) => e.perfer).map((e) => e.courseClassName)).toEqual(chosen);
    expect(app.pageErrors).toEqual([]);
  }, 90000);

  it('a comment video whose credentials fail once: says so, "发送" works again, the text stays; the retry sends one comment', async () => {
    const TEXT = '凭证失败后仍在的评论';
    await logInTrainee(app);
    const page: Frame = await openAppView(app, CREATE_WORK, 'failed-upload');
    await expect.poll(() => page.locator('.cth-heading').textContent(), { timeout: 10000 }).toContain('(12)');
    await page.locator('.work-comment-bar').click();
    await page.locator('.cth-field').fill(TEXT);

    for (const kind of ['status', 'transport'] as const) {
      await failNext(INIT, kind);
      // Counted anew in each pass, so the check is for one more failed tile whatever the earlier
      // pass left.
      const tiles = await page.locator('.comment-video-tile.failed').count();
      await pickFile(app, page, '.comment-video-pick', LESSON);
      await expect.poll(toasts, { timeout: 15000 }).toContain('上传出错，请重试');
      await expect.poll(() => page.locator('.comment-video-tile.failed').count()).toBe(tiles + 1);
      await expect.poll(() => page.locator('.cth-send').isDisabled()).toBe(false);
      // the picker is usable again: an enabled control carries no aria-disabled at all
      expect(await page.locator('.comment-video-pick').getAttribute('aria-disabled')).toBeNull();
      expect(await page.locator('.cth-field').textContent()).toBe(TEXT);
      await toastsGone();
    }

    await pickFile(app, page, '.comment-video-pick', LESSON);
    await expect.poll(() => page.locator('.comment-video-tile.done').count(), { timeout: 20000 }).toBe(1);
    await page.locator('.cth-send').click();
    await expect.poll(() => page.locator('.cth-heading').textContent(), { timeout: 10000 }).toContain('(13)');
    // The failures hit the credentials, before any comment was sent, so the log holds just the
    // final one.
    expect(calls(COMMENT)).toHaveLength(1);
    const mine = workDetail().comments.filter((c) => c.lessonId === WORK && c.content === TEXT);
    expect(mine).toHaveLength(1);
    // The failed tiles add nothing to the stored comment: of three picks only the last is
    // attached.
    expect(mine[0]!.videos).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  }, 90000);
});
