/*
 * Runs the project manager's pages in a browser: approving a registration, two exports to a
 * workbook, and recovery from a dropped request. For the exports the test reads the downloaded
 * file and compares it with the same data asked directly from the sandbox in a session of its own,
 * so the page is not checked against itself. All tests share one app, whose sandbox is reset
 * before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Frame } from 'playwright-core';
import * as XLSX from '@e965/xlsx';
import { openBrowser, viewShowing, type App } from './harness';
import { centreHome, throughErrorScreen } from './centre-kit';
import { loginAs } from '../sandbox/testing';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
// The first test approves one of five registrations and the last one expects five again.
beforeEach(() => app.sb.reset());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });
const ops = (op: string) => app.sb.log.filter((l) => l.op === op).length;

const managerHome = () => centreHome(app, 'projectManagerCenter/homePage');

/** The rows of the first sheet of a downloaded workbook, and the sheet itself. */
async function downloaded(frame: Frame, button: string) {
  // The wait for the download is set up before the click; a quick download could otherwise pass
  // unnoticed. The click itself is awaited together with it.
  const [download] = await Promise.all([app.page.waitForEvent('download', { timeout: 15000 }), frame.click(button)]);
  expect(download.suggestedFilename()).toMatch(/\.xlsx$/);
  // A new directory for each download, so that files of the same name cannot meet. It is removed
  // as soon as the workbook is in memory.
  const file = join(await mkdtemp(join(tmpdir(), 'export-')), 'file.xlsx');
  await download.saveAs(file);
  const book = XLSX.read(await readFile(file), { type: 'buffer' });
  await rm(dirname(file), { recursive: true, force: true });
  const sheet = book.Sheets[book.SheetNames[0]!]!;
  // header: 1 gives each row as an array, the heading row included, and defval puts '' into blank
  // cells. Without it a blank would be a hole, and the comparison with the stored strings would
  // fail.
  return { sheet, rows: XLSX.utils.sheet_to_json<string[]>(sheet, { header: 1, defval: '' }) };
}

describe("the project manager's pages in the browser", () => {
  it('the manager approves a registration and the home counts one fewer', async () => {
    let home = await managerHome();
    await expect.poll(() => home.textContent('.centre-tile-count'), { timeout: 10000 }).toBe('5个待审核');
    await home.click('.centre-tile');
    const review = await viewShowing(app, 'projectManagerCenter/registrationReview');
    await review.waitForSelector('.review-card');
    expect(await review.locator('.review-card').count()).toBe(5);
    // Several cards match and the click takes the first. Which one is approved does not matter,
    // only that one card goes.
    await review.click('.review-card .decide.approve');
    await expect.poll(() => app.page.locator('.app-dialog').textContent()).toContain('确认审批通过？');
    await dialogButton('确认').click();
    await expect.poll(() => app.page.locator('.app-toast').allTextContents(), { timeout: 10000 }).toContain('操作成功');
    await expect.poll(() => review.locator('.review-card').count(), { timeout: 10000 }).toBe(4);
    // One click, one request: a second approval sent by the same click would fail here.
    expect(ops('POST /prjstart/saveRegApproveRt')).toBe(1);

    // Goes back through the browser's history. The home view must then show the new number, not
    // the 5 it was opened with.
    await app.page.evaluate(() => history.back());
    home = await viewShowing(app, 'projectManagerCenter/homePage');
    await expect.poll(() => home.textContent('.centre-tile-count'), { timeout: 10000 }).toBe('4个待审核');
    expect(app.pageErrors).toEqual([]);
  });

  it("exports a class period's attendance: the workbook holds the header and the sandbox's sign-ins as text", async () => {
    const home = await managerHome();
    await home.waitForSelector('.centre-row');
    await home.click('.centre-row:has-text("课程考勤")');
    const list = await viewShowing(app, 'projectManagerCenter/attendance');
    await list.waitForSelector('.attendance-card .ring-arc');
    await list.click('.attendance-card .view');
    const detail = await viewShowing(app, 'projectManagerCenter/attendanceDetail');
    await detail.waitForSelector('.sign-ins tbody tr');
    const { sheet, rows } = await downloaded(detail, '.export');
    // the view stayed on the detail
    expect(await detail.url()).toContain('attendanceDetail');

    // A second login, made outside the browser, to read the same sign-ins straight from the
    // service. The period comes from the page's localStorage, so both sides speak of the same one.
    const pm = await loginAs('KV000002', app.sb);
    const id = await detail.evaluate(() => localStorage.getItem('projectCoursePeriodsId'));
    const stored: string[][] = [];
    // Collects the pages of eight until the service says there is no next one; the export has to
    // hold them all and not just the page on screen.
    for (let num = 1; ; num++) {
      const page = (
        await pm.main('GET /attendance/getStudentDetail', { num: String(num), projectCoursePeriodsId: id!, pageSizeNum: '8' })
      ).obj;
      // The cells follow the order of the headings checked below. An approvalStatus of 5 takes
      // precedence over the check text and reads 请假; an isStatus of 0 reads 是, anything else 否.
      for (const s of page.list)
        stored.push([
          s.stuName,
          s.stuUid,
          s.createdDateStr,
          s.approvalStatus === 5 ? '请假' : s.checkStr,
          s.isStatus === 0 ? '是' : '否',
        ]);
      if (!page.hasNextPage) break;
    }
    expect(rows[0]).toEqual(['学员姓名', '学员账号', '签到时间', '签到状态', '是否报名']);
    expect(rows.slice(1)).toEqual(stored);
    // One student's name looks like a formula. findIndex gives -1 if the name is missing and 0 is
    // the heading row, so it must be above 0.
    const at = rows.findIndex((r) => r[0] === '=SUM(1,2)');
    expect(at).toBeGreaterThan(0);
    // Sheet rows count from 1 and the array from 0: index 3 is cell A4. The cell must be a string
    // without a formula, or a spreadsheet program would work out the name instead of showing it.
    expect(sheet[`A${at + 1}`]).toMatchObject({ t: 's', v: '=SUM(1,2)' });
    expect(sheet[`A${at + 1}`].f).toBeUndefined();
  });

  it("exports a course's evaluations of the first class period, as the detail counts them", async () => {
    const home = await managerHome();
    await home.waitForSelector('.centre-row');
    await home.click('.centre-row:has-text("满意度评价")');
    const list = await viewShowing(app, 'projectManagerCenter/courseSatisfaction');
    await list.waitForSelector('.satisfaction-card');
    await list.click('.satisfaction-card .view');
    const detail = await viewShowing(app, 'projectManagerCenter/courseSatisfactionDetail');
    // The detail fills in its period by itself, and the export is for that period. Pressing the
    // button earlier could ask for another selection than the one compared below.
    await expect.poll(() => detail.inputValue('.choice-field.period input'), { timeout: 10000 }).not.toBe('');
    const { rows } = await downloaded(detail, '.export');

    const pm = await loginAs('KV000002', app.sb);
    const courseId = (await detail.evaluate(() => localStorage.getItem('courseId')))!;
    const all = await pm.main('GET /courseSatisfaction/getCourseDetail', { courseId, lecturerUid: '', periodsId: '' });
    const first = all.timeList[0].periodsId;
    // The first answer is used to learn which period comes first; this one holds the numbers of
    // that period alone, which the workbook must match.
    const own = await pm.main('GET /courseSatisfaction/getCourseDetail', { courseId, lecturerUid: '', periodsId: first });
    // Two fixed columns, then one for each score question, then one for each entry of aList. So
    // index 2 in the rows below is the first score question.
    expect(rows[0]).toEqual([
      '学员姓名',
      '评价时间',
      ...own.scoreList.map((q: { title: string }) => q.title),
      ...own.aList.map((g: { title: string }) => g.title),
    ]);
    expect(rows.length - 1).toBe(own.scoreList[0].totalNum);
    // Compared as text: a cell that came out as the number 5 would not be counted.
    expect(rows.slice(1).filter((r) => r[2] === '5').length).toBe(own.scoreList[0].score5Num);
    const sent = app.sb.log.filter((l) => l.op === 'GET /courseSatisfaction/exportCourseDetailEvaluateExcel');
    // Exactly one export request, and it names the period that the detail had chosen.
    expect(sent.map((l) => l.query)).toEqual([{ uuid: first, evaluationType: '0' }]);
  });

  it('a dropped registration page lands on the error screen, whose "重新加载" shows the list', async () => {
    // The first argument is the operation that is dropped, the second the view that has to appear
    // after the reload. All five cards must be there, as if nothing had failed.
    const review = await throughErrorScreen(app, 'GET /signUpToReview/regApprove', 'projectManagerCenter/registrationReview');
    await expect.poll(() => review.locator('.review-card').count(), { timeout: 10000 }).toBe(5);
  });
});
