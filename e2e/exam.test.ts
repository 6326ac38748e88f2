/*
 * Takes exams in the browser on a clock the test controls, so that five-minute saves and a paper's
 * time limit pass in moments. Results are checked from three sides: what the page shows, which
 * calls the sandbox logged, and the attempt the sandbox keeps for the user. Each test starts the
 * app logged in, opens a paper by its id and answers through small helpers that find a question by
 * its code. The order matters: the clock is installed before any page is loaded, and the app host
 * must exist before a paper can be opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';
import { attemptOf } from '../sandbox/data/exams';

/**
 * Operations are written as the sandbox's log has them, method and path, so the same string serves
 * to count calls and to make one fail.
 */
const SAVE = 'POST /exam/tempSubmitExam';
const SUBMIT = 'POST /examM/submitExam';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  // Replaces the page's timers, so runFor can fire five minutes of them at once. Waits made by the
  // test itself, such as waitForTimeout and the polls, still take real time.
  await app.page.clock.install();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * Logs in on a plain file of the site first, because the session and localStorage need its origin.
 * The app is loaded afterwards and so finds the user already there when it starts.
 */
async function startApp() {
  const { page, sb } = app;
  await page.goto(sb.url + '/settings.js');
  await logInAs(page, 'KV000001');
  await page.evaluate(() => localStorage.setItem('logInfomation', JSON.stringify({ userCode: 'KV000001', userStatus: 'in' })));
  await page.goto(sb.url + '/');
  await page.waitForFunction(() => !!window.__appHost);
}

async function openExam(examId: string): Promise<Frame> {
  const { page } = app;
  await page.evaluate((id) => {
    localStorage.setItem('examId', id);
    window.__appHost!.openView(window, 'exam/exam');
  }, examId);
  await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login', 'exam/exam']);
  const frame = await topView(page);
  await frame.waitForSelector('.question', { timeout: 10000 });
  return frame;
}

const question = (frame: Frame, code: string) => frame.locator(`.question[data-item-code="${code}"]`);
const chooseRow = (frame: Frame, code: string, letter: string) =>
  question(frame, code).locator('.option-row .option-code', { hasText: letter }).click();
async function typeInto(frame: Frame, code: string, selector: string, text: string) {
  const field = question(frame, code).locator(selector);
  await field.fill(text);
  // fill leaves the focus in the field; the blur makes it a finished entry, as when a person moves
  // on to the next question.
  await field.blur();
}
/**
 * Counts every logged call, dropped ones included, while an attempt's saves hold those that were
 * accepted. After a drop the two can no longer be matched by index.
 */
const calls = (op: string) => app.sb.log.filter((l) => l.op === op);
const saved = (n: number) =>
  JSON.parse(calls(SAVE)[n]!.fields.answer!) as Record<string, { itemCode: string; options: string }[]>;
/**
 * One flag for each option in the order shown: with A, B and C ticked out of four it gives true,
 * true, true, false.
 */
const chosen = (frame: Frame, code: string) =>
  question(frame, code)
    .locator('.option-row')
    .evaluateAll((rows) => rows.map((r) => r.classList.contains('chosen')));

describe('taking an exam in the browser', () => {
  it('saves every five minutes, survives a dropped save and a reload, and is scored once', async () => {
    const { page, sb } = app;
    await startApp();
    let frame = await openExam('ex-basic');
    expect(await frame.locator('h1').textContent()).toBe('消防基础知识考试');
    await chooseRow(frame, 'b1', 'B');
    await chooseRow(frame, 'b2', 'A');
    // a picture option opens the host's preview of the question's pictures; a tap closes it
    await question(frame, 'b2').locator('img.option-picture').nth(1).click();
    await expect.poll(() => page.locator('.app-preview-count').textContent(), { timeout: 5000 }).toBe('2 / 3');
    await page.locator('.app-preview-content').click();
    await expect.poll(() => page.locator('.app-preview').count()).toBe(0);
    // Looking at the second picture must not choose it: the answer is still A, the first row.
    expect(await chosen(frame, 'b2')).toEqual([true, false, false]);
    // Ticked as C, A, B on purpose; the save below must still list them as A,B,C.
    await chooseRow(frame, 'b3', 'C');
    await chooseRow(frame, 'b3', 'A');
    await chooseRow(frame, 'b3', 'B');
    await chooseRow(frame, 'b4', 'A');
    await chooseRow(frame, 'b5', 'B');
    await typeInto(frame, 'b6', 'input', '119');
    await typeInto(frame, 'b7', 'textarea', '先报警，说清地址');
    await chooseRow(frame, 'b8', 'B');
    await typeInto(frame, 'b8', 'input', '36伏');

    await page.clock.runFor(300000);
    await expect.poll(() => attemptOf('u1', 'ex-basic')?.saves.length, { timeout: 10000 }).toBe(1);
    // Answers are grouped by kind of question. In the true-or-false kinds row A is sent as 1 and
    // row B as 0, and the correcting kind adds its text after a comma, so B with 36伏 becomes
    // 0,36伏.
    expect(saved(0)).toEqual({
      单选题: [
        { itemCode: 'b1', options: 'B' },
        { itemCode: 'b2', options: 'A' },
      ],
      多选题: [{ itemCode: 'b3', options: 'A,B,C' }],
      开放式: [{ itemCode: 'b7', options: '先报警，说清地址' }],
      判断题: [
        { itemCode: 'b4', options: '1' },
        { itemCode: 'b5', options: '0' },
      ],
      判断改错题: [{ itemCode: 'b8', options: '0,36伏' }],
      填空题: [{ itemCode: 'b6', options: '119' }],
    });
    await expect.poll(() => page.locator('.app-toast', { hasText: '系统定时暂存成功！' }).count(), { timeout: 5000 }).toBe(1);

    // the next save is dropped: it says so, and the one after carries what was typed meanwhile
    await page.request.post(sb.url + '/__sandbox/fail', { data: { op: SAVE, kind: 'transport', times: 1 } });
    await typeInto(frame, 'b7', 'textarea', '先报警，说清地址和火势');
    await page.clock.runFor(300000);
    // (the browser itself retries a dropped request a few times; all of them are dropped)
    await expect.poll(() => calls(SAVE).length, { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page.locator('.app-toast', { hasText: '加载失败，请稍后再试' }).count(), { timeout: 10000 }).toBe(1);
    expect(await page.locator('.app-toast', { hasText: '系统定时暂存成功！' }).count()).toBe(0);
    // The dropped save left nothing behind: the attempt still holds the first one alone.
    expect(attemptOf('u1', 'ex-basic')!.saves).toHaveLength(1);
    // the browser sends a dropped call again by itself, and the sandbox cuts those copies too until
    // the browser gives up; on the phone five minutes lie between two saves, here the page's clock
    // runs them a few milliseconds apart: let a real second pass, as those minutes would, so the
    // next save is the page's own and not one of those copies
    await page.waitForTimeout(1100);
    await page.clock.runFor(300000);
    await expect.poll(() => attemptOf('u1', 'ex-basic')?.saves.length, { timeout: 10000 }).toBe(2);
    expect(attemptOf('u1', 'ex-basic')!.saves[1]!.answer['开放式']).toEqual([
      { itemCode: 'b7', options: '先报警，说清地址和火势' },
    ]);

    // a reload: the paper comes back with its answers, and the next save keeps them
    await page.reload();
    await page.waitForFunction(() => !!window.__appHost);
    // The reload discards the old frames, so the paper is opened again and the variable gets the
    // new one.
    frame = await openExam('ex-basic');
    expect(await chosen(frame, 'b3')).toEqual([true, true, true, false]);
    expect(await question(frame, 'b8').locator('input').inputValue()).toBe('36伏');
    await page.clock.runFor(300000);
    await expect.poll(() => attemptOf('u1', 'ex-basic')?.saves.length, { timeout: 10000 }).toBe(3);
    // Nothing was typed since the reload, so an equal answer shows that the whole paper was
    // restored, including the questions not looked at above.
    expect(attemptOf('u1', 'ex-basic')!.saves[2]!.answer).toEqual(attemptOf('u1', 'ex-basic')!.saves[1]!.answer);

    await frame.locator('.submit-paper').click();
    const confirm = page.locator('.app-dialog', { hasText: '确定提交考试？' });
    await confirm.locator('button', { hasText: '是' }).click();
    // One term for each of the eight questions, 30 in all, so a single lost or misread answer
    // changes the score.
    await expect
      .poll(() => attemptOf('u1', 'ex-basic')?.submitted?.score, { timeout: 10000 })
      .toBe(2.5 + 2.5 + 5 + 2 + 2 + 3 + 10 + 3);
    await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login']);
    expect(attemptOf('u1', 'ex-basic')!.submissions).toBe(1);
    // The phone's own copy of the answers must be gone once the paper is in.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('examSheet_')))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('hands a paper in once by itself when its time runs out, and says so', async () => {
    const { page } = app;
    await startApp();
    const frame = await openExam('ex-soon');
    await chooseRow(frame, 'm1', 'B');
    await page.clock.runFor(2000);
    expect(await frame.locator('#countdown').textContent()).toMatch(/^00:0[23]:\d\d$/);
    // Together with the regular expression above this covers the paper's end: with 02:58 left, for
    // example, 178 seconds remain and 185 pass.
    await page.clock.runFor(185000);
    await page.locator('.app-dialog', { hasText: '考试结束，试卷已自动提交！' }).waitFor({ timeout: 10000 });
    // The paper has been handed in while the dialog is still open, so it does not depend on the
    // user confirming. Ten more seconds then show that the expired countdown does not send it
    // again.
    expect(calls(SUBMIT)).toHaveLength(1);
    expect(attemptOf('u1', 'ex-soon')!.submitted!.answer['单选题']![0]).toEqual({ itemCode: 'm1', options: 'B' });
    await page.clock.runFor(10000);
    expect(calls(SUBMIT)).toHaveLength(1);
    await page.locator('.app-dialog button', { hasText: '确定' }).click();
    await expect.poll(() => viewAddresses(page), { timeout: 5000 }).toEqual(['mobile-login']);
    expect(app.pageErrors).toEqual([]);
  });
});
