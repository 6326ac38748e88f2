/*
 * Checks registration review, attendance and course satisfaction over HTTP against one running
 * sandbox whose data is reset before each test. Most calls go through a logged-in client's `main`
 * helper; exports are fetched as bytes and read back with the spreadsheet library, so the tests
 * see what is really in the cells. The tests follow a decision through the count, list and detail,
 * compare what two managers and a trainee can reach, and match exported rows with the figures of
 * the JSON routes. The pager function is also called directly for page counts that the seed data
 * does not reach.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';
import { numberedPage } from '../../core';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// The first test decides a registration, which changes the server's data; without the reset, later
// tests would start from a different count.
beforeEach(() => sb.reset());

const count = async (u: SandboxClient) => (await u.main('GET /signUpToReview/toHomePage')).waitCount.total;
/**
 * `fields` is spread last, so a test overrides just the filters it is about and the others stay
 * blank.
 */
const registrations = async (u: SandboxClient, fields: Record<string, string> = {}) =>
  (await u.main('GET /signUpToReview/regApprove', { pageNum: '1', keyWord: '', keyType: 'all', approvalStatus: '', ...fields }))
    .obj;

/**
 * Uses `fetch` directly because a workbook has to be read as bytes, and the tests also need the
 * status and headers.
 */
async function download(u: SandboxClient, path: string) {
  const res = await fetch(`${sb.url}/qel${path}`, { headers: { cookie: u.cookie } });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}
/**
 * `header: 1` returns each row as an array, header row included, and `defval` fills blank cells
 * with '' so that the columns keep their positions.
 */
const sheetRows = (bytes: Uint8Array) => {
  const book = XLSX.read(bytes, { type: 'array' });
  const sheet = book.Sheets[book.SheetNames[0]!]!;
  return { sheet, rows: XLSX.utils.sheet_to_json<string[]>(sheet, { header: 1, defval: '' }) };
};

describe('project-manager centre routes', () => {
  it('a decision counts once: the home count drops, the registration cannot be decided again', async () => {
    const pm = await loginAs('KV000002', sb);
    expect(await count(pm)).toBe(5);
    const pending = await registrations(pm, { approvalStatus: '0' });
    expect(pending.list.map((g: { approvalStatus: number }) => g.approvalStatus)).toEqual([0, 0, 0, 0, 0]);
    const g = pending.list[0];
    // Decides the same registration each time, so the calls below form a sequence: an invalid
    // result, a valid one, then an attempt to change it.
    const decide = (approvalStatus: string) =>
      pm.main('POST /prjstart/saveRegApproveRt', {
        approvalStatus,
        projectCoursePeriodsId: g.projectCoursePeriodsId,
        id: g.id,
        courseId: String(g.courseId),
      });
    // The refused '3' must leave the registration undecided, otherwise the '1' that follows would
    // fail.
    expect((await decide('3')).f).toBe(false);
    expect((await decide('1')).f).toBe(true);
    // One accepted decision takes the count from 5 to 4.
    expect(await count(pm)).toBe(4);
    expect(await decide('2')).toMatchObject({ f: false, msg: '该报名已审批，不能重复审批' });
    const detail = await pm.main('GET /signUpToReview/regApproveDetail', {
      id: g.id,
      projectCoursePeriodsId: g.projectCoursePeriodsId,
    });
    expect(detail.stuAndCourse).toMatchObject({
      approvalStatus: 1,
      courseNature: expect.any(String),
      courseOutline: expect.any(String),
    });
    // every state is there to be seen
    const states = [...(await registrations(pm)).list, ...(await registrations(pm, { pageNum: '2' })).list].map(
      (x: { approvalStatus: number }) => x.approvalStatus,
    );
    // Both pages are joined because the states are spread over more than one. Sets are compared,
    // so neither order nor repeats matter.
    expect(new Set(states)).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  it('searches by the key field: a name under 学员工号 finds nothing', async () => {
    const pm = await loginAs('KV000002', sb);
    expect(
      (await registrations(pm, { keyWord: '赵磊', keyType: 'stuName' })).list.map((g: { stuName: string }) => g.stuName),
    ).toEqual(['赵磊']);
    // The same name found a registration a moment ago, so an empty result here shows that the id
    // search does not look at names. 'all' below still finds an id.
    expect((await registrations(pm, { keyWord: '赵磊', keyType: 'stuUid' })).pages).toBe(0);
    expect((await registrations(pm, { keyWord: 'KV100101', keyType: 'all' })).total).toBe(1);
  });

  it('each manager sees and touches only his own projects, and no one else sees anything', async () => {
    const first = await loginAs('KV000002', sb);
    const second = await loginAs('PM000005', sb);
    const trainee = await loginAs('KV000001', sb);
    // Taken from the first manager's list, so the id and period are real and the refusals below
    // can come only from ownership.
    const theirs = (await registrations(first)).list[0];
    const secondsRegs = (await registrations(second)).list;
    expect(secondsRegs.map((g: { projectCoursePeriodsId: string }) => g.projectCoursePeriodsId)).toEqual(['pcp-301', 'pcp-301']);
    expect(
      await second.main('POST /prjstart/saveRegApproveRt', {
        approvalStatus: '1',
        id: theirs.id,
        projectCoursePeriodsId: theirs.projectCoursePeriodsId,
        courseId: String(theirs.courseId),
      }),
    ).toMatchObject({ f: false });
    // The routes refuse in different ways: the decision fails with `f` false, while the two detail
    // routes give an empty object.
    expect(
      await second.main('GET /signUpToReview/regApproveDetail', {
        id: theirs.id,
        projectCoursePeriodsId: theirs.projectCoursePeriodsId,
      }),
    ).toEqual({});
    const periods = (await second.main('GET /attendance/searchPagerList', { num: '1', keyWordType: '全部', keyWord: '' })).obj
      .list;
    expect(periods.map((p: { projectCoursePeriodsId: string }) => p.projectCoursePeriodsId)).toEqual(['pcp-301']);
    expect(await second.main('GET /attendance/getCourseAttendanceDetail', { projectCoursePeriodsId: 'pcp-101' })).toEqual({});
    expect(
      (await second.main('GET /attendance/getStudentDetail', { num: '1', projectCoursePeriodsId: 'pcp-101', pageSizeNum: '6' }))
        .f,
    ).toBe(false);
    const courses = (await second.main('GET /courseSatisfaction/searchCourseSatisfactionList', { num: '1', myKeyWordType: '3' }))
      .obj.list;
    expect(courses.map((c: { courseId: number }) => c.courseId)).toEqual([1019]);
    expect(await second.main('GET /courseSatisfaction/getCourseDetail', { courseId: '1011' })).toEqual({});
    // An export of another manager's period is refused with status 403, not with a 200 reply that
    // carries a failure flag.
    expect((await download(second, '/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=pcp-101')).res.status).toBe(
      403,
    );
    expect(
      (await download(second, '/courseSatisfaction/exportCourseDetailEvaluateExcel?uuid=pcp-101&evaluationType=0')).res.status,
    ).toBe(403);

    // The trainee has no manager role, so even the lists, which a manager can always open, must
    // fail.
    for (const op of [
      'GET /signUpToReview/regApprove',
      'GET /attendance/searchPagerList?num=1',
      'GET /courseSatisfaction/searchCourseSatisfactionList',
      'GET /courseSatisfaction/getCourseDetail?courseId=1011',
    ])
      expect([op, (await trainee.main(op)).f]).toEqual([op, false]);
    expect((await download(trainee, '/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=pcp-101')).res.status).toBe(
      403,
    );
  });

  it('filters class periods by type and day, and pages the sign-ins with a numbered pager', async () => {
    const pm = await loginAs('KV000002', sb);
    // Returns the ids of the periods found. The optional chaining lets a reply without a list show
    // up as `undefined` in the comparison instead of throwing.
    const ids = async (fields: Record<string, string>) =>
      (
        await pm.main('GET /attendance/searchPagerList', {
          num: '1',
          keyWordType: '全部',
          keyWord: '',
          timeTeaching: '',
          ...fields,
        })
      ).obj.list?.map((p: { projectCoursePeriodsId: string }) => p.projectCoursePeriodsId);
    expect(await ids({ timeTeaching: '2026-12-03' })).toEqual(['pcp-102', 'pcp-201']);
    expect(await ids({ keyWordType: '讲师', keyWord: '周岩' })).toEqual(['pcp-103', 'pcp-201']);
    // The word is a lecturer's name that has just matched two periods, so the empty result proves
    // that '课程' leaves lecturers out.
    expect(await ids({ keyWordType: '课程', keyWord: '周岩' })).toEqual([]);
    const page = (
      await pm.main('GET /attendance/getStudentDetail', { num: '2', projectCoursePeriodsId: 'pcp-101', pageSizeNum: '8' })
    ).obj;
    expect(page).toMatchObject({ pageNum: 2, pages: 2, prePage: 1, hasNextPage: false, navigatepageNumsObj: [1, 2] });
    // The period has 14 sign-ins. At eight a page the second page holds the remaining six and is
    // the last.
    expect(page.list).toHaveLength(6);
    // 120 rows at ten a page make 12 pages. The pager shows five numbers with the current one in
    // the middle, so page 5 gives 3 to 7.
    expect(numberedPage(Array(120).fill(0), 5, 10)).toMatchObject({
      navigateFirstPage: 3,
      navigateLastPage: 7,
      navigatepageNumsObj: [3, 4, 5, 6, 7],
    });
    // On the last page there is nothing to show on the right, so the window shifts left and still
    // holds five numbers, 8 to 12.
    expect(numberedPage(Array(120).fill(0), 12, 10).navigatepageNumsObj).toEqual([8, 9, 10, 11, 12]);
    // With no rows the page number is 0, not 1, even though page 1 was asked for.
    expect(numberedPage([], 1, 6)).toMatchObject({ pageNum: 0, pages: 0, list: [] });
  });

  it('exports a class period as a real workbook of text cells, sent as an attachment', async () => {
    const pm = await loginAs('KV000002', sb);
    const { res, bytes } = await download(pm, '/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=pcp-101');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const { sheet, rows } = sheetRows(bytes);
    expect(rows[0]).toEqual(['学员姓名', '学员账号', '签到时间', '签到状态', '是否报名']);
    // One header row and 14 sign-ins.
    expect(rows).toHaveLength(15);
    const formulaLike = rows.findIndex((r) => r[0] === '=SUM(1,2)');
    expect(formulaLike).toBeGreaterThan(0);
    // `findIndex` counts from 0 with the header at 0, while sheet rows count from 1, hence the
    // added 1.
    const cell = sheet[`A${formulaLike + 1}`]!;
    // Type 's' with no formula means that the name starting with '=' was stored as plain text and
    // will not be calculated when the sheet is opened.
    expect([cell.t, cell.f]).toEqual(['s', undefined]);
    expect(rows.some((r) => r[3] === '请假')).toBe(true);

    const evals = sheetRows(
      (await download(pm, '/courseSatisfaction/exportCourseDetailEvaluateExcel?uuid=pcp-102&evaluationType=0')).bytes,
    ).rows;
    expect(evals[0]!.slice(0, 2)).toEqual(['学员姓名', '评价时间']);
    const detail = await pm.main('GET /courseSatisfaction/getCourseDetail', {
      courseId: '1012',
      lecturerUid: 'L504',
      periodsId: 'pcp-102',
    });
    // The export has one row per evaluation below its header, and each evaluation scores the first
    // question. The row count less one must therefore equal the total that the detail route gives
    // for the same period.
    expect(evals.length - 1).toBe(detail.scoreList[0].totalNum);
  });

  it('the satisfaction detail narrows to the lecturer and period chosen; the first reply holds them all', async () => {
    const pm = await loginAs('KV000002', sb);
    const all = await pm.main('GET /courseSatisfaction/getCourseDetail', { courseId: '1012', lecturerUid: '', periodsId: '' });
    expect(all.lecturerList).toEqual([
      { lecturerUid: 'L504', lecturerName: '陈思远' },
      { lecturerUid: 'KV000002', lecturerName: '周岩' },
    ]);
    expect(all.timeList.map((t: { periodsId: string }) => t.periodsId)).toEqual(['pcp-102', 'pcp-103']);
    const one = await pm.main('GET /courseSatisfaction/getCourseDetail', {
      courseId: '1012',
      lecturerUid: 'KV000002',
      periodsId: 'pcp-103',
    });
    // This lecturer teaches 'pcp-103' but not 'pcp-102', so the two filters together select no
    // period.
    const none = await pm.main('GET /courseSatisfaction/getCourseDetail', {
      courseId: '1012',
      lecturerUid: 'KV000002',
      periodsId: 'pcp-102',
    });
    expect(one.scoreList[0].totalNum).toBeGreaterThan(0);
    // One period's evaluations must be fewer than the whole course's, which shows that the filter
    // really narrowed the figures.
    expect(one.scoreList[0].totalNum).toBeLessThan(all.scoreList[0].totalNum);
    // An empty selection must average to 0, not to the `NaN` that dividing by zero answers would
    // give.
    expect(none.scoreList[0]).toMatchObject({ totalNum: 0, averageScore: 0 });
  });
});
