/*
 * Exercises the exam list page through its rendered DOM, with the service's replies supplied by a
 * fake server and the device's values by a seeded store. The helpers page and row build replies,
 * and open registers one for each of the two list requests, renders the page and returns shortcuts
 * for reading it. The cases tap buttons and then compare what is drawn with the requests logged,
 * the store values and the addresses opened. Cases that pull for more pages switch to fake timers
 * before they render, because a pull loads only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, button, renderPage, settle, tap } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import ExamList from './exam-list';
import { examKeptKey, examSheetKey } from '../common/keys';

const EXAMS = 'POST /examM/list';
const PRACTICE = 'POST /myExam/getMyPractice';

/**
 * Builds a successful list reply. The defaults describe page 1 of 1, so the footer reads as ended
 * and a pull asks for nothing; paging cases pass their own numbers.
 */
const page = (list: unknown[], pageNum = 1, pages = 1) => ({ f: true, msg: '', obj: { pageNum, pages, list } });
/**
 * The extra fields are spread last, so they override the defaults. No status is set here: a case
 * that needs labels or buttons has to name one.
 */
const row = (extra: Record<string, unknown>) => ({
  examId: 'e1',
  examName: '安全考试',
  examStartDate: '2026-12-01 08:00',
  examEndDate: '2026-12-31 18:00',
  ...extra,
});

/**
 * Registers replies for both lists although the page loads just one on opening, so a case can
 * switch tabs without further setup. A reply may be a plain value or a function of the request,
 * which may return a promise to hold the answer back. The store argument is in place before the
 * first render, which matters for examorprac because the page reads it on mount.
 */
async function open(
  store: Record<string, string> = {},
  exams: unknown = page([row({ status: 0 })]),
  practice: unknown = page([]),
) {
  const w = await renderPage(ExamList, { store, address: 'exam/exam-list', replies: { [EXAMS]: exams, [PRACTICE]: practice } });
  const $ = (sel: string) => w.container.querySelector(sel);
  const $$ = (sel: string) => [...w.container.querySelectorAll(sel)];
  // Reduces each row to the texts of its labels and buttons. A grey button is put in parentheses,
  // so "(考试)" and "考试" tell an inactive button from a live one in a single comparison.
  const side = () =>
    $$('.exam-row').map((r) => ({
      labels: [...r.querySelectorAll('.exam-label')].map((e) => e.textContent),
      buttons: [...r.querySelectorAll('.exam-btn')].map((e) =>
        e.classList.contains('grey') ? `(${e.textContent})` : e.textContent,
      ),
    }));
  const footer = () => $('.pull-up-footer')!.textContent;
  return { ...w, $, $$, side, footer };
}

afterEach(() => {
  // Runs after a failed case too, so a fake clock cannot leak into the next one and leave its
  // waits hanging.
  vi.useRealTimers();
});

describe('the exam list', () => {
  // Each entry gives the row's fields, then the expected labels and buttons. examStatus 2 wins
  // over the attempt's status. "补考" needs status 2, isPass 0, examStatus 3 and allowMakeUp 1, and
  // then a limit that is not used up: bukCish 0 means no limit, 3 against examTime 2 leaves one, 2
  // against 2 leaves none, and a missing examTime does not block it. A missing isPass reads as not
  // passed but earns no make-up. Codes come as numbers or as strings, and both must match.
  it.each([
    ['examStatus 2 whatever the attempt', { examStatus: 2, status: 1 }, ['未开始'], ['(考试)']],
    ['not taken', { status: 0 }, ['未完成'], ['考试']],
    ['in progress', { status: '1' }, ['考试中'], ['继续考试']],
    ['passed', { status: 2, isPass: 1 }, ['通过'], ['查看']],
    ['being marked', { status: 2, isPass: 2 }, ['评卷中'], []],
    ['no result yet', { status: 2, examStatus: 3, allowMakeUp: 1, bukCish: 0 }, ['未通过'], ['查看']],
    [
      'failed, make-up without limit',
      { status: 2, isPass: 0, examStatus: 3, allowMakeUp: 1, bukCish: 0, examTime: 9 },
      ['未通过'],
      ['查看', '补考'],
    ],
    [
      'failed, make-ups not counted',
      { status: 2, isPass: 0, examStatus: 3, allowMakeUp: 1, bukCish: 2 },
      ['未通过'],
      ['查看', '补考'],
    ],
    [
      'failed, 3 allowed, 2 taken',
      { status: 2, isPass: '0', examStatus: '3', allowMakeUp: '1', bukCish: '3', examTime: '2' },
      ['未通过'],
      ['查看', '补考'],
    ],
    [
      'failed, 2 allowed, 2 taken',
      { status: 2, isPass: 0, examStatus: 3, allowMakeUp: 1, bukCish: 2, examTime: 2 },
      ['未通过'],
      ['查看'],
    ],
    ['failed, no make-ups allowed', { status: 2, isPass: 0, examStatus: 3, allowMakeUp: 0, bukCish: 0 }, ['未通过'], ['查看']],
    ['failed, exam not over', { status: 2, isPass: 0, examStatus: 1, allowMakeUp: 1, bukCish: 0 }, ['未通过'], ['查看']],
    ['on leave', { status: 3 }, ['未完成', '请假'], []],
    ['absent', { status: 4 }, ['未完成', '缺考'], []],
    ['unknown attempt', { status: 7 }, [], []],
  ])('%s', async (_, fields, labels, buttons) => {
    const w = await open({}, page([row(fields)]));
    expect(w.side()).toEqual([{ labels, buttons }]);
  });

  // The two practice buttons are independent: a non-empty insideExamEndDate gives "参加练习" and a
  // mistakesNum above zero, number or string, gives "我的错题". The label "未参加" appears when neither
  // applies.
  it.each([
    [{ insideExamEndDate: '2026-12-31', mistakesNum: 3 }, [], ['参加练习', '我的错题']],
    [{ insideExamEndDate: '2026-12-31', mistakesNum: 0 }, [], ['参加练习']],
    [{ insideExamEndDate: '', mistakesNum: '2' }, [], ['我的错题']],
    [{ mistakesNum: 0 }, ['未参加'], []],
  ])('a practice row %j', async (fields, labels, buttons) => {
    const w = await open({ examorprac: 'prac' }, page([]), page([row(fields)]));
    expect(w.side()).toEqual([{ labels, buttons }]);
  });

  // A make-up score replaces the first score, so 72 beats 50. A make-up score of 0, as number or
  // string, counts as none and falls back to examScore; with that empty too, the line ends after
  // the colon instead of showing 0.
  it.each([
    [{ makeupExamScore: 72, examScore: 50 }, '考试成绩：72'],
    [{ makeupExamScore: 0, examScore: 50 }, '考试成绩：50'],
    [{ makeupExamScore: '0', examScore: '' }, '考试成绩：'],
    [{}, '考试成绩：'],
  ])('the score line of %j', async (fields, line) => {
    const w = await open({}, page([row({ status: 2, isPass: 1, ...fields })]));
    expect(w.$$('.exam-row-line').map((e) => e.textContent)).toEqual([
      '考试开始时间：2026-12-01 08:00',
      '考试结束时间：2026-12-31 18:00',
      line,
    ]);
  });

  // The stored value has to be exactly "prac" to open the practice tab; "PRAC" or no value opens
  // the exams.
  it.each([
    [undefined, '/examM/list', '我的考试'],
    ['exam', '/examM/list', '我的考试'],
    ['PRAC', '/examM/list', '我的考试'],
    ['prac', '/myExam/getMyPractice', '我的练习'],
  ])('examorprac %s opens on %s', async (value, path, tab) => {
    const w = await open(value === undefined ? {} : { examorprac: value });
    expect(w.server.requests.map((r) => r.path)).toEqual([path]);
    expect(w.$('.exam-tab.active')!.textContent).toBe(tab);
    // The value is good for one opening: after mounting it is back to "exam", even when the
    // practice tab was shown.
    expect(w.store.get('examorprac')).toBe('exam');
    // The page sends pageNum as a number, but the fake server logs fields as text, hence '1'. year
    // and month are sent empty.
    expect(w.server.requests[0]!.fields).toEqual({ pageNum: '1', examName: '', status: '', year: '', month: '' });
  });

  it('"考试" asks first: "否" writes and opens nothing, "是" writes examId and opens the paper without a request', async () => {
    const w = await open({}, page([row({ examId: 'ex-7', status: 0, examInfo: '<p>须知<img src=x onerror="alert(1)"></p>' })]));
    await tap(button('考试', w.container));
    // examInfo is HTML from the service: the handler attribute must be gone while the text around
    // it stays.
    expect(w.$('.popover .popover-info')!.innerHTML).not.toContain('onerror');
    expect(w.$('.popover')!.textContent).toContain('须知');
    expect(w.$$('.popover-buttons button').map((b) => b.textContent)).toEqual(['是', '否']);
    await tap(w.$('.popover-no'));
    expect(w.$('.popover')).toBeNull();
    // "否" must leave no trace, so the id may be stored only once the question is answered with
    // "是".
    expect(w.store.get('examId')).toBeNull();
    expect(w.ui.opened()).toEqual([]);

    await tap(button('考试', w.container));
    await tap(w.$('.popover-yes'));
    expect(w.$('.popover')).toBeNull();
    expect(w.store.get('examId')).toBe('ex-7');
    expect(w.ui.opened()).toEqual(['exam/exam']);
    // The one request is the list load from opening the page; neither answer to the question adds
    // another.
    expect(w.server.requests).toHaveLength(1);
  });

  // The grey button is marked with aria-disabled and not with disabled, so the click does reach
  // its handler. The case proves that the handler itself ignores it.
  it('the grey "考试" does nothing', async () => {
    const w = await open({}, page([row({ examStatus: 2 })]));
    await tap(w.$('.exam-btn.grey'));
    expect(w.$('.popover')).toBeNull();
    expect(w.ui.opened()).toEqual([]);
  });

  // Neither button asks the start question: an attempt in progress and a finished one lead on at
  // the first tap.
  it.each([
    ['继续考试', { status: 1 }, 'exam/exam'],
    ['查看', { status: 2, isPass: 1 }, 'exam/exam-result'],
  ])('"%s" writes examId and opens %s', async (text, fields, address) => {
    const w = await open({}, page([row({ examId: 'ex-9', ...fields })]));
    await tap(button(text, w.container));
    expect([w.store.get('examId'), w.ui.opened()]).toEqual(['ex-9', [address]]);
  });

  it.each([
    ['参加练习', 'exam/exam'],
    ['我的错题', 'exam/exam-pracmis'],
  ])('practice "%s" opens %s', async (text, address) => {
    // The end date is the text 'x' on purpose: for the button to appear it has to be non-empty,
    // not a readable date.
    const w = await open({ examorprac: 'prac' }, page([]), page([row({ examId: 'p1', insideExamEndDate: 'x', mistakesNum: 1 })]));
    await tap(button(text, w.container));
    expect([w.store.get('examId'), w.ui.opened()]).toEqual(['p1', [address]]);
  });

  it('"补考" sends the encoded make-up request once, opens the paper on success and shows msg on refusal', async () => {
    const failed = { examId: 'a/b c', status: 2, isPass: 0, examStatus: 3, allowMakeUp: 1, bukCish: 0 };
    const w = await open({}, page([row(failed)]));
    // The id "a/b c" has a slash and a space; encoded as %2F and %20 it stays a single segment of
    // the path.
    const MAKEUP = 'POST /examM/makeupExam/a%2Fb%20c';
    let answer: (v: unknown) => void = () => {};
    // The reply is a promise the case settles by hand, which keeps the first request running while
    // the second confirmation is tapped.
    w.server.reply(MAKEUP, () => new Promise((r) => (answer = r)));
    await tap(button('补考', w.container));
    expect(w.server.calls(MAKEUP)).toHaveLength(0);
    await tap(w.$('.popover-yes'));
    // The id is already stored while the answer is still out.
    expect(w.store.get('examId')).toBe('a/b c');
    await tap(button('补考', w.container));
    await tap(w.$('.popover-yes'));
    // The second "是" falls into the running request and is swallowed, so the service sees one
    // make-up and not two.
    expect(w.server.calls(MAKEUP)).toHaveLength(1);
    expect(w.server.last(MAKEUP)!.fields).toEqual({});
    await act(() => answer({ f: false, msg: '补考次数已用完' }));
    await settle();
    expect(w.ui.toast()).toBe('补考次数已用完');
    expect(w.ui.opened()).toEqual([]);

    // After the refusal the guard is free again: the same button sends a new request, and this
    // time the paper opens.
    w.server.reply(MAKEUP, { f: true });
    await tap(button('补考', w.container));
    await tap(w.$('.popover-yes'));
    expect(w.ui.opened()).toEqual(['exam/exam']);
  });

  it('a search typed on the practice tab goes with both lists; a tab switch empties the list', async () => {
    const w = await open({ examorprac: 'prac' }, page([row({ status: 0 })]), page([row({ mistakesNum: 1 })]));
    fireEvent.input(w.$('.exam-search input')!, { target: { value: '消防' } });
    await tap(w.$('.exam-search-icon'));
    expect(w.server.last(PRACTICE)!.fields).toMatchObject({ pageNum: '1', examName: '消防' });
    // One row and not two: the search replaced the earlier rows instead of adding to them.
    expect(w.$$('.exam-row')).toHaveLength(1);
    await tap(w.$$('.exam-tab')[0]!);
    expect(w.server.last(EXAMS)!.fields).toMatchObject({ pageNum: '1', examName: '消防', status: '' });
    // The practice row is gone and the exam row is alone, while the name typed on the other tab
    // went along with the request.
    expect(w.side()).toEqual([{ labels: ['未完成'], buttons: ['考试'] }]);
  });

  // Shows how ticks become one status. Ticking both single boxes amounts to "全部" and sends all.
  // "全部" ticks every box, so tapping "未完成" after it leaves just "已完成" and sends yes. Tapping "全部"
  // twice leaves nothing ticked and sends an empty status.
  it.each([
    // boxes ticked in order, the status sent
    [['已完成'], 'yes'],
    [['未完成'], 'no'],
    [['未完成', '已完成'], 'all'],
    [['全部'], 'all'],
    [['全部', '未完成'], 'yes'],
    [['全部', '全部'], ''],
  ])('ticking %j and "完成" sends status %s', async (ticks, status) => {
    const w = await open();
    for (const t of ticks) {
      const box = w
        .$$('.filter-tag')
        .find((l) => l.textContent === t)!
        .querySelector('input')!;
      // Each click is flushed on its own, because the next one builds on the selection the page
      // holds after re-rendering.
      await act(() => {
        fireEvent.click(box);
      });
    }
    await tap(w.$('.filter-done'));
    expect(w.server.last(EXAMS)!.fields.status).toBe(status);
  });

  it('"重置" unticks without loading or changing the filter', async () => {
    const w = await open();
    await act(() => {
      // Index 2 is "已完成", the third box, hence the status yes below.
      fireEvent.click(w.$$('.filter-tag input')[2]!);
    });
    await tap(w.$('.filter-done'));
    expect(w.server.last(EXAMS)!.fields.status).toBe('yes');
    const before = w.server.requests.length;
    await tap(w.$('.filter-reset'));
    expect(w.$$('.filter-tag.active')).toHaveLength(0);
    expect(w.server.requests).toHaveLength(before);
    await tap(w.$$('.exam-tab')[1]!);
    // The boxes are empty by now, yet the tab switch still sends yes: the status in use changes
    // with "完成" alone, which then sends the empty one.
    expect(w.server.last(PRACTICE)!.fields.status).toBe('yes');
    await tap(w.$('.filter-done'));
    expect(w.server.last(PRACTICE)!.fields.status).toBe('');
  });

  // With 0 pages the footer first invites a pull; that pull asks for nothing and turns the footer
  // to its end text, as the last line of the case checks.
  it.each([
    // pageNum, pages, footer, whether a pull asks for page 2
    [1, 0, '上拉加载更多', false],
    [1, 1, '没有更多数据了', false],
    [1, 3, '上拉加载更多', true],
  ])('page %i of %i reads %s', async (pageNum, pages, footer, asks) => {
    vi.useFakeTimers();
    // The reply depends on the page asked for: page 1 answers with the numbers of the case, a
    // later one answers as page 2. The examId differs as well, p1 and p2, so the two rows are
    // distinct.
    const w = await open({}, (req: LoggedRequest) =>
      page([row({ status: 0, examId: 'p' + req.fields.pageNum })], Number(req.fields.pageNum) === 1 ? pageNum : 2, pages),
    );
    expect(w.footer()).toBe(footer);
    await act(() => {
      fireEvent.scroll(window);
    });
    // A pull waits a full second: at 999 ms there is still the first request alone, and the next
    // millisecond sends the second where one is due.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.server.calls(EXAMS)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(w.server.calls(EXAMS)).toHaveLength(asks ? 2 : 1);
    if (asks) expect(w.$$('.exam-row')).toHaveLength(2);
    else expect(w.footer()).toBe('没有更多数据了');
  });

  it('a reply with pageNum 0 changes nothing; a refusal toasts msg and ends the footer', async () => {
    const w = await open({}, page([row({ status: 0 })], 1, 3));
    w.server.reply(EXAMS, { f: true, obj: { pageNum: 0, pages: 0, list: [row({ status: 1 })] } });
    await tap(w.$('.exam-search-icon'));
    // The search empties the list before loading, so zero rows means that the row sent along with
    // pageNum 0 was dropped.
    expect(w.$$('.exam-row')).toHaveLength(0);
    expect(w.footer()).toBe('上拉加载更多');
    w.server.reply(EXAMS, { f: false, msg: '会话已过期' });
    await tap(w.$('.exam-search-icon'));
    expect(w.ui.toast()).toBe('会话已过期');
    expect(w.footer()).toBe('没有更多数据了');
  });

  // Covers an error status and a lost connection, which must look the same to the user: a message,
  // with the rows already loaded left alone.
  it.each([
    ['HTTP 500', FakeServer.status(500)],
    ['a dropped connection', FakeServer.drop()],
  ])('a pulled page failing with %s shows the failure and keeps rows and paging', async (_, answer) => {
    vi.useFakeTimers();
    const w = await open({}, page([row({ status: 0 })], 1, 3));
    w.server.reply(EXAMS, answer);
    await act(() => {
      fireEvent.scroll(window);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.$$('.exam-row')).toHaveLength(1);
    w.server.reply(EXAMS, page([row({ status: 1 })], 2, 3));
    await act(() => {
      fireEvent.scroll(window);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The failed load did not advance the paging, so the next pull asks for page 2 again and not
    // for page 3, and its row joins the first.
    expect(w.server.last(EXAMS)!.fields.pageNum).toBe('2');
    expect(w.$$('.exam-row')).toHaveLength(2);
  });

  it('an exam the service lists as finished drops the answers the phone kept of its paper, and only of it', async () => {
    // The user code in the store has to equal the one in the keys below, since the kept answers
    // are filed by user and exam.
    const user = JSON.stringify({ userCode: 'KV000001' });
    // the user left the paper of e1 while its hand-in was on its way; e2 is still being answered
    const kept = {
      logInfomation: user,
      [examKeptKey('KV000001', 'e1')]: examSheetKey('KV000001', 'e1', 'P1'),
      [examSheetKey('KV000001', 'e1', 'P1')]: '{"sheet":{},"pairs":[]}',
      [examKeptKey('KV000001', 'e2')]: examSheetKey('KV000001', 'e2', 'P2'),
      [examSheetKey('KV000001', 'e2', 'P2')]: '{"sheet":{},"pairs":[]}',
    };
    const w = await open(kept, page([row({ status: 2, isPass: 1 }), row({ examId: 'e2', status: 1 })]));
    await settle();
    expect(w.side()).toHaveLength(2);
    expect(w.store.get(examSheetKey('KV000001', 'e1', 'P1'))).toBeNull();
    expect(w.store.get(examKeptKey('KV000001', 'e1'))).toBeNull();
    expect(w.store.get(examSheetKey('KV000001', 'e2', 'P2'))).not.toBeNull();
  });

  it('while a slow list reply is out, neither a pull nor a tab tap loads again', async () => {
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => {};
    // The first list reply is held back, so everything tapped below happens while the page is
    // still loading.
    const w = await open({}, () => new Promise((r) => (answer = r)));
    await tap(w.$$('.exam-tab')[1]!);
    await act(() => {
      fireEvent.scroll(window);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await tap(w.$('.exam-search-icon'));
    expect(w.server.requests).toHaveLength(1);
    // The tab tap was refused as a whole: had the highlight moved, exam rows would arrive under
    // the practice tab.
    expect(w.$('.exam-tab.active')!.textContent).toBe('我的考试');
    // The refused taps did not disturb the running load; its answer still fills the list.
    await act(() => answer(page([row({ status: 0 })], 1, 2)));
    await settle();
    expect(w.$$('.exam-row')).toHaveLength(1);
  });
});
