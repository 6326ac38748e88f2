/*
 * Runs the teaching records page against a scripted server and checks what it shows, what it
 * requests and where it navigates. Each test opens the page through open, which scripts the list
 * reply and seeds the store, then drives it with pulls, taps and typed text. The helpers names,
 * badges, footer and sent reduce the page and the request log to plain values for comparison.
 * Replies can be swapped in the middle of a test, which is how refused, dropped and searched pages
 * follow a normal first one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import MyLesson from './myLesson';
import { act, pullUp, renderPage, settle, tap, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import type { TeachingRecord } from './api';

const LIST = 'GET /lecProCouPer/toMyLessons';

/**
 * Builds a taught and scored record whose texts all derive from n, so lesson(2) has course id 1002
 * and picture pic-2; extra overrides single fields.
 */
const lesson = (n: number, extra: TeachingRecord = {}): TeachingRecord => ({
  courseId: 1000 + n,
  fileId: `pic-${n}`,
  courseName: `课程${n}`,
  classPlace: `教室${n}`,
  teachingDate: '2027-01-10 09:00',
  status: 5,
  averageScore: 4.5,
  ...extra,
});
const page = (pageNum: number, pages: number, list: TeachingRecord[]) => ({ f: true, obj: { pageNum, pages, list } });
/**
 * Answers by the requested page number with two lessons a page: num=1 gives lessons 1 and 2, num=2
 * gives 3 and 4. The names in the list therefore tell which pages were loaded and in what order.
 */
const paged = (pages: number) => (req: LoggedRequest) => {
  const n = Number(req.query.num);
  return page(n, pages, [lesson(n * 2 - 1), lesson(n * 2)]);
};

const names = (w: PageWorld) => [...w.container.querySelectorAll('.centre-course-name')].map((e) => e.textContent);
/**
 * One string per row: badges are joined with "+", and a filled badge is put in brackets, so text
 * and style are compared together.
 */
const badges = (w: PageWorld) =>
  [...w.container.querySelectorAll('.lesson-row')].map((r) =>
    [...r.querySelectorAll('.lesson-badge')]
      .map((b) => (b.classList.contains('filled') ? `[${b.textContent}]` : b.textContent))
      .join('+'),
  );
const footer = (w: PageWorld) => w.container.querySelector('.pull-up-footer')!.textContent;
/** what each list request carried beside the cache buster */
const sent = (w: PageWorld) => w.server.calls(LIST).map(({ query: { _, ...q } }) => q);

/**
 * The store is seeded before the page renders, since the page reads the stored states for its
 * first request.
 */
function open(reply: unknown, store: Record<string, string> = {}) {
  return renderPage(MyLesson, { address: 'teacherCenter/myLesson', replies: { [LIST]: reply }, store });
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so a faked clock does not outlast the test that needed
// it.
afterEach(() => vi.useRealTimers());

describe('teaching records', () => {
  it('badges by state: to teach (filled) for 0 to 2, under way, being evaluated, taught with the score as it comes', async () => {
    const w = await open(
      page(1, 1, [
        lesson(1, { status: 0 }),
        lesson(2, { status: '1' }),
        lesson(3, { status: 2 }),
        lesson(4, { status: 3 }),
        lesson(5, { status: 4, averageScore: 4.9 }),
        lesson(6, { status: 5, averageScore: 0 }),
        lesson(7, { status: 5, averageScore: undefined }),
        lesson(8, { status: 5, averageScore: '4.20' }),
        lesson(9, { status: undefined, averageScore: null }),
      ]),
    );
    // The edge rows matter most: the text state '1' counts as the number 1, a score of 0 is shown
    // as "0" and not as unrated, '4.20' keeps its trailing zero, and a record without a state
    // falls through to taught.
    expect(badges(w)).toEqual([
      '[待授课]',
      '[待授课]',
      '[待授课]',
      '授课中',
      '已授课+评价中',
      '已授课+0',
      '已授课+未评分',
      '已授课+4.20',
      '已授课+未评分',
    ]);
  });

  it('rows show picture, place and date or "暂无"; a row opens its course as an offline course', async () => {
    const w = await open(page(1, 1, [lesson(1), lesson(2, { fileId: '', classPlace: '', teachingDate: null })]));
    const rows = [...w.container.querySelectorAll('.lesson-row')];
    expect(rows.map((r) => [...r.querySelectorAll('p')].map((p) => p.textContent).join('|'))).toEqual([
      '课程1|教室1|2027-01-10 09:00',
      '课程2|暂无|暂无',
    ]);
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toContain('uuid=pic-1');
    // The second record has an empty fileId, so it gets the default course picture.
    expect(rows[1]!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    await tap(rows[1]!);
    // The course id arrives in the store as text, 1000 + 2 giving '1002', together with the
    // offline teaching method.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['1002', '线下']);
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail']);
  });

  it.each([
    ['the tile', { inStatusArr: '0,1,2' }, '0,1,2'],
    ['the row', {}, ''],
  ])('opened from %s, every page carries the stored states', async (_, store, states) => {
    const w = await open(paged(2), store);
    await pullUp();
    // Without a stored value the states go out as an empty string, not as a missing field; '3' is
    // the type code sent when no type has been picked.
    expect(sent(w)).toEqual([
      { num: '1', searchVal: '', myKeyWordType: '3', inStatusArr: states },
      { num: '2', searchVal: '', myKeyWordType: '3', inStatusArr: states },
    ]);
  });

  it('two pages: page 1 with "上拉显示更多", one pull appends page 2 and ends, a further pull asks nothing', async () => {
    const w = await open(paged(2));
    expect([names(w), footer(w)]).toEqual([['课程1', '课程2'], '上拉显示更多']);
    await pullUp();
    expect([names(w), footer(w)]).toEqual([['课程1', '课程2', '课程3', '课程4'], '没有更多数据了']);
    await pullUp();
    // Three loads would have been possible, but the last pull came after page 2 of 2, so the count
    // stays at two.
    expect(sent(w)).toHaveLength(2);
  });

  it('no records: no row, the end footer, and a pull asks nothing', async () => {
    // An empty result reports page 0 of 0, which has to count as the end just like the last page
    // of a longer list.
    const w = await open(page(0, 0, []));
    expect([names(w), footer(w)]).toEqual([[], '没有更多数据了']);
    await pullUp();
    expect(sent(w)).toHaveLength(1);
  });

  it('a refused page changes nothing; a dropped one leaves for the error screen', async () => {
    const w = await open(paged(3));
    // Page 1 is already on screen here, so the new reply applies to the page the pull asks for.
    // The refusal shows no toast and does not end the list: the next pull sends a request again
    // and meets the dropped connection.
    w.server.reply(LIST, { f: false, msg: '无权访问' });
    await pullUp();
    expect([names(w), w.ui.toasts()]).toEqual([['课程1', '课程2'], []]);
    w.server.reply(LIST, FakeServer.drop());
    await pullUp();
    expect(w.ui.opened()).toEqual(['kx/error?from=teacherCenter%2FmyLesson']);
  });

  it('the type picker loads nothing; "搜索" empties the list and loads page 1 with text and type, up to 15 characters', async () => {
    const w = await open(paged(2));
    await pullUp();
    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('讲师等级'));
    await settle();
    // Still the two requests from opening and pulling: a picked type waits for the search button.
    expect(sent(w)).toHaveLength(2);
    await act(async () => {
      fireEvent.input(document.querySelector('.list-search input')!, { target: { value: '金牌' } });
    });
    // The single-page reply makes the reset visible: had the old rows been kept, courses 1 to 4
    // would stand before course 9.
    w.server.reply(LIST, page(1, 1, [lesson(9)]));
    await tap('.search-btn');
    expect(names(w)).toEqual(['课程9']);
    expect(sent(w)[2]).toEqual({ num: '1', searchVal: '金牌', myKeyWordType: '2', inStatusArr: '' });

    // This text has 16 characters, one above the limit, so the search is stopped with a toast: no
    // fourth request is sent and the previous result stays in the list.
    await act(async () => {
      fireEvent.input(document.querySelector('.list-search input')!, { target: { value: '一二三四五六七八九十一二三四五六' } });
    });
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    expect([sent(w).length, names(w)]).toEqual([3, ['课程9']]);
  });
});
