/*
 * Renders the attendance list and the attendance detail against a fake server and checks what they
 * send, show and open. A test sets the reply for a "METHOD path" key, acts on the page, then reads
 * the DOM or the last request under that key. A new reply has to be set before the tap or pull
 * that triggers its request. The helpers build the reply bodies, so each test states only the
 * values it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Attendance from './attendance';
import AttendanceDetail from './attendanceDetail';
import { act, byText, cleanup, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { settings } from '../platform/settings';

const LIST = 'GET /attendance/searchPagerList';
const SUMMARY = 'GET /attendance/getCourseAttendanceDetail';
const TABLE = 'GET /attendance/getStudentDetail';

/**
 * The rate is typed unknown so that a test can pass numbers, strings, percentages or nothing at
 * all.
 */
const row = (id: string, attendanceRate: unknown) => ({
  projectCoursePeriodsId: id,
  courseCode: 'KC1011',
  courseName: '换热器装配实训',
  projectName: '制冷项目',
  projectManager: '周岩',
  timeTeaching: '2026-12-01 09:00',
  attendanceRate,
});
const page = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, obj: { pageNum, pages, list } });
/**
 * Circumference of a ring of radius 46, about 289.03; a full ring's dash has this length.
 */
const CIRCLE = 2 * Math.PI * 46;

// Restores real timers after the test that fakes them, so that later tests do not inherit a
// stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('attendance list', () => {
  it('draws each ring as the whole-number rate of the real circle, with the rate as sent in the middle', async () => {
    // Covers zero, a numeric string, a fraction, a number, a percent sign, a value over 100, an
    // empty string and a missing rate.
    const rates = [0, '50', '85.9', 94, '100%', 120, '', undefined];
    await renderPage(Attendance, {
      replies: {
        [LIST]: page(
          1,
          1,
          rates.map((r, i) => row(`p${i}`, r)),
        ),
      },
    });
    // The first number of stroke-dasharray is the drawn length, so dividing it by the
    // circumference gives the share of the ring. A ring with no arc element becomes null.
    const arcs = [...document.querySelectorAll('.attendance-ring')].map((ring) => {
      const arc = ring.querySelector('.ring-arc');
      return arc ? Number(arc.getAttribute('stroke-dasharray')!.split(' ')[0]) / CIRCLE : null;
    });
    // "85.9" is cut to 85, not rounded to 86, and 120 is capped at a full ring. Zero, empty and
    // missing rates draw no arc. Rounding to three decimals absorbs floating-point noise.
    expect(arcs.map((a) => (a === null ? null : Math.round(a * 1000) / 1000))).toEqual([null, 0.5, 0.85, 0.94, 1, 1, null, null]);
    const centres = [...document.querySelectorAll('.attendance-ring .ring-centre')].map((c) => c.textContent);
    // The text is not cut or capped as the arc is: 120 stays "120" and "100%" keeps its sign. The
    // empty and missing rates are left out of this check.
    expect(centres.slice(0, 6)).toEqual(['0出勤率', '50出勤率', '85.9出勤率', '94出勤率', '100%出勤率', '120出勤率']);
    expect([...document.querySelector('.attendance-card')!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'KC1011',
      '换热器装配实训',
      '所属项目：制冷项目',
      '项目经理：周岩',
      '上课时间：2026-12-01 09:00',
    ]);
  });

  it('sends the type by its text, the paging state of the last reply, and a chosen day on every later search', async () => {
    vi.useFakeTimers();
    const w = await renderPage(Attendance, { replies: { [LIST]: page(1, 3, [row('p1', 90)]) } });
    // A function, because each check needs the newest request and not the one present when the
    // test began.
    const q = () => w.server.last(LIST)!.query;
    // `num` is the page being asked for; `pageNum` and `pageNums` are the paging state, and the
    // page count stays empty until a reply has brought one.
    expect(q()).toMatchObject({ num: '1', keyWordType: '全部', keyWord: '', pageNum: '1', pageNums: '', timeTeaching: '' });
    expect(q()._).toBeDefined();

    // a cancelled picker changes nothing; the day chosen next empties the list and loads page 1
    await tap('.day-filter');
    await act(async () => w.ui.dialog().dismiss());
    await settle();
    expect(w.server.calls(LIST)).toHaveLength(1);
    w.server.reply(LIST, page(1, 3, [row('p2', 90)]));
    await tap('.day-filter');
    await act(async () => w.ui.dialog().accept('2026-12-03'));
    await settle();
    // The count "3" comes from the first reply, so the paging state survives the emptying of the
    // list.
    expect(q()).toMatchObject({ num: '1', timeTeaching: '2026-12-03', pageNum: '1', pageNums: '3' });
    // One card, not two: p2 replaced p1 and was not appended to it.
    expect(document.querySelectorAll('.attendance-card')).toHaveLength(1);

    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('讲师'));
    await settle();
    // Picking a type sends nothing by itself; the count is still the opening load plus the chosen
    // day's.
    expect(w.server.calls(LIST)).toHaveLength(2);
    await type('.list-search input', '周岩');
    await tap('.search-btn');
    expect(q()).toMatchObject({ keyWordType: '讲师', keyWord: '周岩', timeTeaching: '2026-12-03' });

    w.server.reply(LIST, page(2, 3, [row('p3', 90)]));
    await type('.list-search input', '李');
    await pullUp();
    // The pull asks for page 2 while `pageNum` still names page 1, the last one loaded. The newly
    // typed word goes along even though the search button was not tapped.
    expect(q()).toMatchObject({ num: '2', keyWord: '李', pageNum: '1', pageNums: '3' });
    // A pull appends: p3 joins p2.
    expect(document.querySelectorAll('.attendance-card')).toHaveLength(2);
  });

  it('16 characters bring the toast and leave the list; "查看详情" stores the class period; a dropped page leads to the error screen', async () => {
    const w = await renderPage(Attendance, { replies: { [LIST]: page(1, 1, [row('p 1', 90)]) } });
    // One character over the limit of 15, so the search is stopped before a request is made.
    await type('.list-search input', '一'.repeat(16));
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    expect(w.server.calls(LIST)).toHaveLength(1);
    await tap('.attendance-card .view');
    // The id travels through the store with its space intact; the opened address carries no id.
    expect(w.store.get('projectCoursePeriodsId')).toBe('p 1');
    expect(w.ui.opened()).toEqual(['projectManagerCenter/attendanceDetail']);
    // The first page must be gone before the second render, or queries on the document could match
    // both.
    cleanup();
    const dropped = await renderPage(Attendance, {
      address: 'projectManagerCenter/attendance',
      replies: { [LIST]: FakeServer.drop() },
    });
    // The page's own address is passed on in `from`, with its slash encoded.
    expect(dropped.ui.opened()).toEqual(['kx/error?from=projectManagerCenter%2Fattendance']);
  });
});

/** A numbered page as the service answers it. */
function numbered(
  pageNum: number,
  pages: number,
  nums: number[],
  list: unknown[] = [{ stuName: '赵磊', stuUid: 'KV1', isStatus: 0, checkStr: '正常' }],
) {
  // The neighbours follow from the arguments: numbered(5, 12, [3, 4, 5, 6, 7]) gives prePage 4,
  // nextPage 6 and a window from 3 to 7. On the last page nextPage is 0, and on page 1 prePage is
  // 0.
  return {
    f: true,
    obj: {
      pageNum,
      pages,
      pageSize: 6,
      total: pages * 6,
      prePage: pageNum - 1,
      nextPage: pageNum < pages ? pageNum + 1 : 0,
      hasPreviousPage: pageNum > 1,
      hasNextPage: pageNum < pages,
      navigateFirstPage: nums[0],
      navigateLastPage: nums[nums.length - 1],
      navigatepageNumsObj: nums,
      list,
    },
  };
}
/**
 * Reads the pager's direct children in order, so arrows, dots and numbers are compared as one
 * sequence.
 */
const pagerText = () => [...document.querySelectorAll('.numbered-pager > *')].map((e) => e.textContent);
const tableRows = () =>
  [...document.querySelectorAll('.sign-ins tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent));

/**
 * The given replies are spread last, so a test's reply replaces the whole default under that key
 * and is not merged into it. The id contains a space to make its encoding visible in the export
 * address.
 */
async function detail(replies: Record<string, unknown> = {}): Promise<PageWorld> {
  return renderPage(AttendanceDetail, {
    store: { projectCoursePeriodsId: 'pcp 101' },
    replies: {
      [SUMMARY]: {
        courseAttendanceDetail: {
          courseCode: 'KC1011',
          courseName: '换热器装配实训',
          timeTeaching: '2026-12-01 09:00',
          lecturerName: '李文博',
          studentRange: '一线员工',
          projectName: '制冷项目',
          totalNum: 13,
          actualNum: 10,
          lateNum: 2,
          applyNum: 1,
        },
      },
      [TABLE]: numbered(1, 3, [1, 2, 3]),
      ...replies,
    },
  });
}

describe('attendance detail', () => {
  it('shows the course and the head counts, and the sign-ins with leave, no sign-in and walk-ins', async () => {
    const w = await detail({
      [TABLE]: numbered(
        1,
        1,
        [1],
        [
          {
            stuName: '赵磊',
            stuUid: 'KV1',
            createdDateStr: '2026-12-01 08:51',
            approvalStatus: 1,
            checkStr: '正常',
            isStatus: 0,
          },
          { stuName: '钱芳', stuUid: 'KV2', createdDateStr: '', approvalStatus: 5, checkStr: '未签到', isStatus: '0' },
          { stuName: '孙浩', stuUid: 'KV3', approvalStatus: '1', checkStr: '迟到', isStatus: 1 },
        ],
      ),
    });
    expect(w.server.last(SUMMARY)!.query.projectCoursePeriodsId).toBe('pcp 101');
    // Six rows a page is the size sent before the reader has picked one.
    expect(w.server.last(TABLE)!.query).toMatchObject({ num: '1', projectCoursePeriodsId: 'pcp 101', pageSizeNum: '6' });
    expect([...document.querySelectorAll('.course-info .detail-row')].map((r) => r.textContent)).toEqual([
      '课程编号：KC1011',
      '课程名称：换热器装配实训',
      '上课时间：2026-12-01 09:00',
      '授课讲师：李文博',
      '针对人群：一线员工',
      '所属项目：制冷项目',
    ]);
    expect([...document.querySelectorAll('.head-counts .detail-row')].map((r) => r.textContent)).toEqual([
      '应到人数：13',
      '实到人数：10',
      '迟到人数：2',
      '请假人数：1',
    ]);
    expect([...document.querySelectorAll('.sign-ins th')].map((c) => c.textContent)).toEqual([
      '学员姓名',
      '学员账号',
      '签到时间',
      '签到状态',
      '是否报名',
    ]);
    // Approval status 5 wins over the check text, so "未签到" is shown as "请假". `isStatus` counts as
    // signed up for both 0 and "0", while 1 gives "否". An empty and a missing sign-in time both
    // leave the cell blank.
    expect(tableRows()).toEqual([
      ['赵磊', 'KV1', '2026-12-01 08:51', '正常', '是'],
      ['钱芳', 'KV2', '', '请假', '是'],
      ['孙浩', 'KV3', '', '迟到', '否'],
    ]);
    expect(document.querySelector('.page-count')!.textContent).toBe('共1页,每页显示：');
  });

  it('a pager of 12 pages showing 3–7 reads "<", "...", 3–7, "...", ">"; greyed ends do nothing', async () => {
    const w = await detail({ [TABLE]: numbered(5, 12, [3, 4, 5, 6, 7]) });
    // Dots stand on both sides because the window starts after page 1 and ends before page 12.
    expect(pagerText()).toEqual(['<', '...', '3', '4', '5', '6', '7', '...', '>']);
    const num = (n: string) => byText(n, '.pager-num');
    w.server.reply(TABLE, numbered(4, 12, [2, 3, 4, 5, 6]));
    // The first arrow is "<", which asks for prePage: 4 when standing on page 5.
    await tap('.pager-arrow');
    expect(w.server.last(TABLE)!.query.num).toBe('4');
    expect(document.querySelector('.pager-num.current')!.textContent).toBe('4');
    w.server.reply(TABLE, numbered(2, 12, [1, 2, 3, 4, 5]));
    await tap(num('2'));
    expect(w.server.last(TABLE)!.query.num).toBe('2');
    // The window now starts at page 1, so the leading dots are gone, while 5 is still short of 12.
    expect(pagerText()).toEqual(['<', '1', '2', '3', '4', '5', '...', '>']);
    w.server.reply(TABLE, numbered(1, 12, [1, 2, 3, 4, 5]));
    await tap(num('1'));
    expect(document.querySelector('.pager-arrow')!.classList.contains('disabled')).toBe(true);
    await tap('.pager-arrow');
    await tap('.pager-num.current');
    // Four requests: the opening load, then pages 4, 2 and 1. The greyed arrow and the current
    // number added none.
    expect(w.server.calls(TABLE)).toHaveLength(4);

    w.server.reply(TABLE, numbered(12, 12, [8, 9, 10, 11, 12]));
    await tap([...document.querySelectorAll('.pager-arrow')].at(-1)!);
    // From page 1 the ">" arrow asks for page 2, yet the reply describes page 12: the pager is
    // drawn from the reply, not from the number requested.
    expect(w.server.last(TABLE)!.query.num).toBe('2');
    expect(pagerText()).toEqual(['<', '...', '8', '9', '10', '11', '12', '>']);
    await tap([...document.querySelectorAll('.pager-arrow')].at(-1)!);
    // On the last page ">" is inert too, so the count stays at five.
    expect(w.server.calls(TABLE)).toHaveLength(5);
  });

  it('"8条" on page 3 shows page 1 with that size; a page without rows keeps the pager; a refusal keeps the table', async () => {
    const w = await detail({ [TABLE]: numbered(3, 3, [1, 2, 3]) });
    w.server.reply(TABLE, numbered(1, 2, [1, 2], Array(8).fill({ stuName: 'x', stuUid: 'y', isStatus: 0, checkStr: '正常' })));
    await tap('.size-field');
    expect(w.ui.picker().entries).toEqual(['6条', '8条']);
    await act(async () => w.ui.picker().pick('8条'));
    await settle();
    // A new size starts again from page 1, as page 3 of the old size need not exist in the new
    // one.
    expect(w.server.last(TABLE)!.query).toMatchObject({ num: '1', pageSizeNum: '8' });
    expect(document.querySelector('.size-field')!.textContent).toBe('8条');
    expect(tableRows()).toHaveLength(8);
    expect(document.querySelector('.page-count')!.textContent).toBe('共2页,每页显示：');
    expect(pagerText()).toEqual(['<', '1', '2', '>']);

    // This reply has no page numbers or neighbours, so the pager can only keep those of the reply
    // before it, while the rows and the page count do follow the new reply.
    w.server.reply(TABLE, { f: true, obj: { pageNum: 0, pages: 0, list: [] } });
    await tap(byText('2', '.pager-num'));
    expect(w.server.last(TABLE)!.query.pageSizeNum).toBe('8');
    expect(tableRows()).toEqual([]);
    expect(pagerText()).toEqual(['<', '1', '2', '>']);
    expect(document.querySelector('.page-count')!.textContent).toBe('共0页,每页显示：');

    w.server.reply(TABLE, { f: false, msg: 'no' });
    await tap(byText('2', '.pager-num'));
    // The refused reply changes nothing: the count still reads 0 from the reply before it.
    expect(document.querySelector('.page-count')!.textContent).toBe('共0页,每页显示：');
  });

  it('"导出" downloads the class period\'s workbook through the bridge, the id encoded, without leaving the page', async () => {
    const w = await detail();
    await tap('.export');
    // The space in the id becomes %20, which encodeURIComponent writes where form encoding would
    // write "+".
    expect(w.bridge.downloadsOpened).toEqual([
      `${settings().BASE}/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=pcp%20101`,
    ]);
    expect(w.ui.opened()).toEqual([]);
  });

  it('a summary without its record leaves both sections empty', async () => {
    await detail({ [SUMMARY]: { f: false } });
    expect(document.querySelector('.course-info, .head-counts')).toBeNull();
    // The sign-in table has its own request, so its one default row still appears without the
    // summary.
    expect(tableRows()).toHaveLength(1);
  });
});
