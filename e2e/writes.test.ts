/*
 * Runs three writes side by side against a sandbox told to answer them late, and checks the
 * button, the message, the request log and the stored record of each. Every flow opens its view
 * through viewOf, sets the delay once the view has loaded, and then acts. The flows share the
 * sandbox and its log but write through different operations, so their counts do not mix.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { logInAs, openBrowser, topView, type App } from './harness';
import { courseById } from '../sandbox/data/courses';
import { courseComments } from '../sandbox/data/comments';
import { signUpsOf } from '../sandbox/data/learners';
import { evaluationsOf } from '../sandbox/data/progress';

// A write the service answers late must not be doubled: one request, its control held until the
// answer, the success text after it, one record on the service.

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
/**
 * Collected here so that afterAll closes them even when a flow fails halfway, and before the
 * browser itself is closed.
 */
const contexts: BrowserContext[] = [];
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await app.close();
});
beforeEach(() => app.sb.reset());

/**
 * Each flow waits up to 15000 + 10000 = 25000 ms for its message. One after another the delays
 * alone would take 45 s; run together they fit well within the test's 60 s.
 */
const SLOW_MS = 15000;

async function delay(op: string) {
  const res = await fetch(app.sb.url + '/__sandbox/delay', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op, ms: SLOW_MS }),
  });
  // Without this check, a delay that was not accepted would only surface later as a button that
  // never seemed held.
  expect(res.ok).toBe(true);
}

/**
 * Counts since the last reset, over all pages, because there is one log for the whole sandbox.
 */
const calls = (op: string) => app.sb.log.filter((l) => l.op === op).length;

/** A page of its own, logged in as the trainee, showing `address` as a view over the login screen. */
async function viewOf(address: string, keys: Record<string, string>): Promise<{ page: Page; view: Frame }> {
  // a context of its own: the three flows run at once and must not share their store
  const context = await app.browser.newContext({ viewport: { width: 375, height: 740 }, hasTouch: true, locale: 'zh-CN' });
  contexts.push(context);
  const page = await context.newPage();
  // Errors of these extra pages join the shared list, so the single check at the end covers all
  // three flows.
  page.on('pageerror', (e) => app.pageErrors.push(String(e)));
  await page.goto(app.sb.url + '/');
  await logInAs(page, 'KV000001', { store: { logOrN: '2' } });
  // The keys are stored before the view is opened, in the same step, so they are already in place
  // when it loads.
  await page.evaluate(
    ([address, keys]) => {
      for (const [k, v] of Object.entries(keys as Record<string, string>)) localStorage.setItem(k, v);
      window.__appHost!.openView(window, address as string);
    },
    [address, keys] as const,
  );
  // Waits until the new view is the topmost one; asking for the top view earlier could return a
  // different frame.
  await expect.poll(() => page.evaluate(() => window.__appHost!.addresses().at(-1))).toBe(address);
  return { page, view: await topView(page) };
}

const lastToast = (page: Page) => page.locator('.app-toast').last().textContent();
const dialogText = (page: Page) => page.locator('.app-dialog').last().textContent();

describe('writes on a slow service', () => {
  it('a comment, a sign-up and an evaluation answered after 15 s are each sent once and held until then', async () => {
    const offline = courseById(1010)!;
    const evaluated = courseById(1005)!;

    // the comment board
    const comment = async () => {
      const { page, view } = await viewOf('popularCourse/informationCenter', { courseId: '1003' });
      // Attached is enough here: the list need not be visible.
      await view.waitForSelector('.ccb-list', { state: 'attached' });
      await delay('POST /discuss/saveDisscussCon');
      await view.locator('.ccb-input').fill('网络慢也只发一次');
      await view.locator('.ccb-send').click();
      await expect.poll(() => view.locator('.ccb-send').isDisabled()).toBe(true);
      // Tries a second click while the first is unanswered. The force option skips the wait for an
      // enabled button, and a failed click is ignored because the request count below is what
      // decides.
      await view
        .locator('.ccb-send')
        .click({ force: true, timeout: 2000 })
        .catch(() => {});
      await expect.poll(() => lastToast(page), { timeout: SLOW_MS + 10000 }).toBe('评论成功');
      // The button must come free again after the answer, not stay held.
      await expect.poll(() => view.locator('.ccb-send').isDisabled()).toBe(false);
      expect(calls('POST /discuss/saveDisscussCon')).toBe(1);
      // One request could still store two records, so the service's data is checked as well,
      // filtered by this comment's text.
      expect(courseComments(1003, 'u1').filter((c) => c.content === '网络慢也只发一次')).toHaveLength(1);
    };

    // the sign-up for a class period of an offline course
    const signUp = async () => {
      const { page, view } = await viewOf('popularCourse/course-detail', {
        courseId: String(offline.id),
        teachingmethod: '线下',
      });
      const button = view.locator(`.period-btn.sign-up[data-uuid="${offline.periods[0]!.uuid}"]`);
      await button.waitFor();
      await delay('POST /courseCenter/courseRegister');
      await button.click();
      await page.locator('.app-dialog button', { hasText: '是' }).click();
      // The button is held only after the dialog has been confirmed, so the check follows that
      // click.
      await expect.poll(() => button.isDisabled()).toBe(true);
      // Sign-up and evaluation report success in a dialog, whereas the comment does so in a toast.
      await expect.poll(() => dialogText(page), { timeout: SLOW_MS + 10000 }).toContain('报名成功');
      expect(calls('POST /courseCenter/courseRegister')).toBe(1);
      expect(signUpsOf('u1').filter((s) => s.periodUuid === offline.periods[0]!.uuid)).toHaveLength(1);
    };

    // the course evaluation
    const evaluate = async () => {
      const { page, view } = await viewOf('popularCourse/evaluation', {
        courseId: String(evaluated.id),
        infoId: evaluated.infoId!,
      });
      // Waits for the questions to be there, then submits the form as it loaded, without setting a
      // score.
      await view.locator('.score-question').first().waitFor();
      await delay('POST /courseManage/saveCourseEvaluation');
      await view.locator('.eva-submit').click();
      await page.locator('.app-dialog button', { hasText: '确定' }).click();
      await expect.poll(() => view.locator('.eva-submit').isDisabled()).toBe(true);
      await expect.poll(() => dialogText(page), { timeout: SLOW_MS + 10000 }).toContain('评价成功！');
      expect(calls('POST /courseManage/saveCourseEvaluation')).toBe(1);
      expect(evaluationsOf('u1').filter((e) => e.courseId === String(evaluated.id))).toHaveLength(1);
    };

    // A failure in one flow rejects the whole test at once; the other contexts are still closed in
    // afterAll.
    await Promise.all([comment(), signUp(), evaluate()]);
    expect(app.pageErrors).toEqual([]);
  }, 60000);
});
