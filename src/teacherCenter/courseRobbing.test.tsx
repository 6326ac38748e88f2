/*
 * Drives the CourseRobbing page against a fake server and host, and checks which requests leave,
 * in what order, and what the two panels then show. open() renders the page with default replies;
 * a test then swaps replies on the running world, taps, types or pulls, and reads the result back
 * through the small helpers. Replies made with held() stay pending until released, which makes
 * cleared lists, second taps and queued loads observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CourseRobbing from './courseRobbing';
import { act, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import type { OfferedPeriod } from './api';

const WAIT = 'POST /projectCoursePeriods/waitApply';
const FINISH = 'POST /projectCoursePeriods/finishApply';
const GRAB = 'POST /projectCoursePeriods/grabOrder';
const IGNORE = 'POST /projectCoursePeriods/ignore';

/**
 * The remainder keeps the day to one digit after the fixed zero, so period(101) is dated
 * 2027-02-01. Fields in extra are spread last and replace the defaults.
 */
const period = (n: number, extra: OfferedPeriod = {}): OfferedPeriod => ({
  id: `pp-${n}`,
  courseAttach: `pic-${n}`,
  courseName: `课程${n}`,
  classPlace: `教室${n}`,
  timeTeachingStr: `2027-02-0${n % 10} 09:00`,
  ...extra,
});

/** A list of `pages` pages, two rows each, answering the page asked for in `pageNum`. */
const paged =
  (pages: number, from = 0) =>
  (req: LoggedRequest) => {
    const n = Number(req.fields.pageNum);
    // Page n holds rows from + 2n - 1 and from + 2n: page 2 with from 0 gives 课程3 and 课程4, page 1
    // with from 100 gives 课程101 and 课程102. With 0 pages the list is empty, though the asked page
    // number is still echoed.
    return { f: true, obj: { pageNum: n, pages, list: pages ? [period(from + n * 2 - 1), period(from + n * 2)] : [] } };
  };

/**
 * Both panels stay in the document even when one is hidden, so a selector has to name its panel or
 * it would mix the rows of the two lists.
 */
const names = (w: PageWorld, panel: 'wait' | 'finish') =>
  [...w.container.querySelectorAll(`.robbing-panel.${panel} .centre-course-name`)].map((e) => e.textContent);
const footer = (w: PageWorld, panel: 'wait' | 'finish') =>
  w.container.querySelector(`.robbing-panel.${panel} .pull-up-footer`)!.textContent;
const sent = (w: PageWorld, op: string) => w.server.calls(op).map((r) => r.fields);
/**
 * Path and page number in the order the requests reached the server, across both lists; this is
 * what shows whether loads were queued properly.
 */
const order = (w: PageWorld) => w.server.requests.map((r) => `${r.path}:${r.fields.pageNum}`);

/**
 * A test's replies are spread last and replace the default for the same operation. The records
 * start at 课程101, so a row that lands in the wrong list stands out.
 */
function open(replies: Record<string, unknown> = {}) {
  return renderPage(CourseRobbing, {
    address: 'teacherCenter/courseRobbing',
    replies: { [WAIT]: paged(3), [FINISH]: paged(1, 100), [GRAB]: { f: true }, [IGNORE]: { f: true }, ...replies },
  });
}

/** A reply the test lets go when it wants. */
function held() {
  // A Promise runs its executor synchronously, so release is set before held() returns; the
  // exclamation mark tells TypeScript so.
  let release!: (answer: unknown) => void;
  const answer = new Promise((r) => (release = r));
  // Each call of the handler gets the same promise, so one release answers every request made to
  // it.
  return { handler: () => answer, release };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('order grabbing lists', () => {
  it('opens with the records, then the open periods; rows show picture, place and time or "暂无"', async () => {
    const w = await open({
      [WAIT]: {
        f: true,
        obj: { pageNum: 1, pages: 1, list: [period(1), period(2, { courseAttach: '', classPlace: '', timeTeachingStr: null })] },
      },
    });
    // The records go first because start() asks for them first, and the shared queue holds the
    // second load back until the first has been answered.
    expect(order(w)).toEqual(['/projectCoursePeriods/finishApply:1', '/projectCoursePeriods/waitApply:1']);
    // The records call has its page number in the query as well as in the fields that order()
    // reads, and nothing else in the query.
    expect(w.server.last(FINISH)!.query).toEqual({ pageNum: '1' });
    // Unused filters are sent as empty strings rather than left out.
    expect(sent(w, WAIT)).toEqual([{ pageNum: '1', courseNameLike: '', timeTeachingStr: '' }]);
    const rows = [...w.container.querySelectorAll('.robbing-panel.wait .centre-course')];
    expect(rows.map((r) => [...r.querySelectorAll('p, button')].map((e) => e.textContent).join('|'))).toEqual([
      '课程1|教室1|2027-02-01 09:00|抢单|忽略',
      '课程2|暂无|暂无|抢单|忽略',
    ]);
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toContain('uuid=pic-1');
    expect(rows[1]!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    expect(w.container.querySelector('.robbing-panel.finish')!.classList.contains('hidden')).toBe(true);
    expect(footer(w, 'wait')).toBe('没有更多数据了');
  });

  it('three pages pulled up show page 2, then page 3, each alone; then nothing is asked', async () => {
    const w = await open();
    // The footer has three texts: one before the first pull, another after a pull while pages
    // remain, and the end text once page 3 of 3 is shown.
    expect([names(w, 'wait'), footer(w, 'wait')]).toEqual([['课程1', '课程2'], '上拉显示更多']);
    await pullUp();
    expect([names(w, 'wait'), footer(w, 'wait')]).toEqual([['课程3', '课程4'], '上拉加载更多']);
    await pullUp();
    expect([names(w, 'wait'), footer(w, 'wait')]).toEqual([['课程5', '课程6'], '没有更多数据了']);
    await pullUp();
    await pullUp();
    // Four pulls, yet three requests in all: the opening load and two pulls. The last two pulls
    // came after the final page and sent nothing.
    expect(sent(w, WAIT).map((f) => f.pageNum)).toEqual(['1', '2', '3']);
    expect(footer(w, 'wait')).toBe('没有更多数据了');
    // the records' list kept its own page
    expect(names(w, 'finish')).toEqual(['课程101', '课程102']);
  });

  it('a list of 0 pages shows no row, the end footer, and a pull asks for nothing', async () => {
    // The reply says page 1 of 0, so the current page is beyond the count; that still has to read
    // as the end of the list.
    const w = await open({ [WAIT]: paged(0) });
    expect([names(w, 'wait'), footer(w, 'wait')]).toEqual([[], '没有更多数据了']);
    await pullUp();
    expect(sent(w, WAIT)).toHaveLength(1);
  });

  it('a refused load toasts its message and leaves list, footer and page as they were', async () => {
    const w = await open();
    w.server.reply(WAIT, { f: false, msg: '服务繁忙' });
    // Tapping the tab that is already open loads its page 1 again, which gives the refused reply a
    // load to answer.
    await tap('.apply-tab:nth-child(1)');
    expect(w.ui.toast()).toBe('服务繁忙');
    expect([names(w, 'wait'), footer(w, 'wait')]).toEqual([['课程1', '课程2'], '上拉显示更多']);
    w.server.reply(WAIT, FakeServer.drop());
    await pullUp();
    expect(names(w, 'wait')).toEqual(['课程1', '课程2']);
    // The dropped load adds no toast: the page's fetcher reports a message when the server
    // refuses, and just returns null when there is no reply.
    expect(w.ui.toasts()).toEqual(['服务繁忙']);
  });

  it('the tabs load page 1 of their own list and show their own panel', async () => {
    const w = await open();
    await tap('.apply-tab:nth-child(2)');
    expect(w.container.querySelector('.apply-tab.active')!.textContent).toBe('抢单记录');
    expect(w.container.querySelector('.robbing-panel.wait')!.classList.contains('hidden')).toBe(true);
    // Two loads of page 1: one on opening, one from the tap on the tab.
    expect(sent(w, FINISH).map((f) => f.pageNum)).toEqual(['1', '1']);
    await pullUp();
    // one page of records: the pull of the shown tab asks nothing
    expect(sent(w, FINISH)).toHaveLength(2);
    // The pull reached the shown tab's list alone; the hidden one still has its single opening
    // load.
    expect(sent(w, WAIT)).toHaveLength(1);
  });
});

describe('order grabbing filters', () => {
  it('a picked time goes with that one load; a cancelled picker changes nothing, the next pick applies', async () => {
    const w = await open();
    await tap('.history-time');
    expect(w.ui.dialog().mode).toBe('datetime');
    // Dismissing gives a role other than the confirming one, so the page returns before it loads
    // anything.
    await act(async () => w.ui.dialog().dismiss());
    await settle();
    expect(sent(w, WAIT)).toHaveLength(1);

    await tap('.history-time');
    await act(async () => w.ui.dialog().accept('2027-02-10 16:45'));
    await settle();
    expect(sent(w, WAIT)[1]).toEqual({ pageNum: '1', courseNameLike: '', timeTeachingStr: '2027-02-10 16:45' });
    await pullUp();
    // The pull for page 2 goes out without the time, because the page forgets a picked time as
    // soon as the load it was meant for has been asked for.
    expect(sent(w, WAIT)[2]).toEqual({ pageNum: '2', courseNameLike: '', timeTeachingStr: '' });

    // on the records' tab it filters that tab
    await tap('.apply-tab:nth-child(2)');
    await tap('.history-time');
    await act(async () => w.ui.dialog().accept('2027-03-01 08:00'));
    await settle();
    // Three loads of the records: on opening, on the tab tap, and after the pick, which is the
    // first to carry a time.
    expect(sent(w, FINISH).map((f) => f.timeTeachingStr)).toEqual(['', '', '2027-03-01 08:00']);
  });

  it('searches 15 characters on the shown tab, emptying it first; refuses 16; the text stays for later loads', async () => {
    const w = await open();
    // Seven times 制冷 plus one 制 makes 15, the longest text accepted; one more 冷 makes 16 and is
    // refused before any request.
    const fifteen = '制冷制冷制冷制冷制冷制冷制冷制';
    await type('.list-search input', fifteen + '冷');
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    expect(sent(w, WAIT)).toHaveLength(1);
    expect(names(w, 'wait')).toEqual(['课程1', '课程2']);

    // With the reply held, the list can be seen between the tap and the answer. An immediate reply
    // would have filled it again before the check for emptiness.
    const slow = held();
    w.server.reply(WAIT, slow.handler);
    await type('.list-search input', fifteen);
    await tap('.search-btn');
    expect(names(w, 'wait')).toEqual([]);
    // The paged handler is called by hand with a bare request, which is enough because it reads
    // nothing but fields.pageNum.
    await act(async () => slow.release(paged(2)({ fields: { pageNum: '1' } } as unknown as LoggedRequest)));
    await settle();
    expect(sent(w, WAIT)[1]).toEqual({ pageNum: '1', courseNameLike: fifteen, timeTeachingStr: '' });
    await tap('.apply-tab:nth-child(2)');
    // The keyword was searched on the first tab, but both lists share one search field, so the
    // records are filtered by it too.
    expect(sent(w, FINISH)[1]!.courseNameLike).toBe(fifteen);
  });

  // The status comes as a number or as text, and 3 and '3' must find the same stamp. Both 0 and a
  // missing status have no entry and show none.
  it.each([
    [1, '已抢单', 'grabbed'],
    [2, '成功', 'granted'],
    ['3', '失败', 'refused'],
    [4, '已忽略', 'ignored'],
    [0, null, null],
    [undefined, null, null],
  ])('a record of status %s shows the stamp %s', async (status, text, tone) => {
    const w = await open({ [FINISH]: { f: true, obj: { pageNum: 1, pages: 1, list: [period(1, { status })] } } });
    const stamp = w.container.querySelector('.robbing-panel.finish .grab-stamp');
    expect(stamp?.textContent ?? null).toBe(text);
    if (tone) expect(stamp!.classList.contains(tone)).toBe(true);
    expect(w.container.querySelector('.robbing-panel.finish button')).toBeNull();
  });
});

describe('grabbing and ignoring', () => {
  it('"抢单" sends at once with the id encoded, then opens the page afresh', async () => {
    const w = await open({ [WAIT]: { f: true, obj: { pageNum: 1, pages: 1, list: [period(1, { id: 'a b&c' })] } } });
    // Leaving the tab, coming back and typing a word without searching gives the page some state
    // that the restart after the grab has to wipe.
    await tap('.apply-tab:nth-child(2)');
    await tap('.apply-tab:nth-child(1)');
    await type('.list-search input', '课程');
    await tap('.grab-button');
    expect(w.host.dialogs).toEqual([]);
    // The space and the ampersand would break a plain query string: form encoding turns them into
    // + and %26, and the decoded query gives the original id back.
    expect(w.server.last(GRAB)!.url).toContain('?id=a+b%26c');
    expect(w.server.last(GRAB)!.query).toEqual({ id: 'a b&c' });
    expect(w.server.last(GRAB)!.fields).toEqual({});
    expect(w.ui.toast()).toBe('抢单成功');
    expect((document.querySelector('.list-search input') as HTMLInputElement).value).toBe('');
    expect(w.container.querySelector('.apply-tab.active')!.textContent).toBe('抢单授课');
    // as on opening: records first, then the open periods, neither filtered
    expect(order(w).slice(-2)).toEqual(['/projectCoursePeriods/finishApply:1', '/projectCoursePeriods/waitApply:1']);
    // The last load has no keyword although one was typed, so the search field must have been
    // emptied before the restart asked for its loads.
    expect(sent(w, WAIT).at(-1)).toEqual({ pageNum: '1', courseNameLike: '', timeTeachingStr: '' });
  });

  it('a refused grab toasts the reason and keeps the row; a second tap while one runs sends nothing', async () => {
    const w = await open();
    const slow = held();
    w.server.reply(GRAB, slow.handler);
    await tap('.grab-button');
    expect((document.querySelector('.grab-button') as HTMLButtonElement).disabled).toBe(true);
    await tap('.grab-button');
    expect(w.server.calls(GRAB)).toHaveLength(1);
    await act(async () => slow.release({ f: false, msg: '该课时已被其他讲师抢走' }));
    await settle();
    expect(w.ui.toast()).toBe('抢单失败，失败原因：该课时已被其他讲师抢走');
    expect(names(w, 'wait')).toEqual(['课程1', '课程2']);
    // A refusal does not reload the list; the single request is still the one from opening.
    expect(sent(w, WAIT)).toHaveLength(1);
    // the row takes a later tap
    w.server.reply(GRAB, { f: true });
    await tap('.grab-button');
    expect(w.server.calls(GRAB)).toHaveLength(2);
  });

  it('"忽略" asks "确认忽略？"; "取消" sends nothing, "确认" sends once', async () => {
    const w = await open();
    await tap('.ignore-button');
    expect([w.ui.confirm().message, w.ui.confirm().texts()]).toEqual(['确认忽略？', ['取消', '确认']]);
    await act(async () => w.ui.confirm().choose('取消'));
    await settle();
    expect(w.server.calls(IGNORE)).toEqual([]);

    const slow = held();
    w.server.reply(IGNORE, slow.handler);
    await tap('.ignore-button');
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect(w.server.last(IGNORE)!.query).toEqual({ id: 'pp-1' });
    await tap('.ignore-button');
    // While the first ignore is unanswered, another tap does not even open the question, since the
    // id is checked before the dialog is shown.
    expect(w.host.dialogs).toEqual([]);
    await act(async () => slow.release({ f: false, msg: '该课时已抢单' }));
    await settle();
    expect(w.ui.toast()).toBe('操作失败，失败原因：该课时已抢单');
    expect(w.server.calls(IGNORE)).toHaveLength(1);

    w.server.reply(IGNORE, { f: true });
    await tap('.ignore-button');
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect(w.ui.toast()).toBe('已忽略');
    // One load from opening and one from the restart after the successful ignore; the refused
    // attempt in between added none.
    expect(sent(w, WAIT)).toHaveLength(2);
  });

  // All three failures reach the page as an empty reply. The page returns quietly on that, so the
  // toast checked here is raised by the request layer below it.
  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>')],
  ])('a grab %s says it failed, keeps the row, and a later tap grabs once', async (_, answer) => {
    const w = await open();
    w.server.reply(GRAB, answer);
    await tap('.grab-button');
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(names(w, 'wait')).toEqual(['课程1', '课程2']);
    // The id is released before the reply is examined, so even a failed request leaves the button
    // usable.
    expect((document.querySelector('.grab-button') as HTMLButtonElement).disabled).toBe(false);
    w.server.reply(GRAB, { f: true });
    await tap('.grab-button');
    expect(w.server.calls(GRAB)).toHaveLength(2);
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试', '抢单成功']);
  });
});

describe('order grabbing with a slow list', () => {
  it('a pull-up and a tab tap while a page is late never overlap it; each tab ends with its own list', async () => {
    const slow = held();
    const w = await open({ [WAIT]: slow.handler });
    // The wait load has already left and is the one being held; whatever is asked for from here on
    // has to queue behind it.
    expect(order(w)).toEqual(['/projectCoursePeriods/finishApply:1', '/projectCoursePeriods/waitApply:1']);
    await pullUp();
    await tap('.apply-tab:nth-child(2)');
    // nothing further left while the late page is out
    expect(w.server.requests).toHaveLength(2);
    await act(async () => slow.release(paged(3)({ fields: { pageNum: '1' } } as unknown as LoggedRequest)));
    await settle();
    // The third request belongs to the tab tap and left after the release. The pull made while the
    // page was late never became a request.
    expect(order(w)).toEqual([
      '/projectCoursePeriods/finishApply:1',
      '/projectCoursePeriods/waitApply:1',
      '/projectCoursePeriods/finishApply:1',
    ]);
    expect(names(w, 'wait')).toEqual(['课程1', '课程2']);
    expect(names(w, 'finish')).toEqual(['课程101', '课程102']);
  });
});
