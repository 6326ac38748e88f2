/*
 * Tests two pages that list courses, the course centre and the recommendations, plus
 * `centreStamp`, the rule that picks a card's stamp. The pages run against a fake server, whose
 * reply a test can change between steps to get refusals, empty sets and lost answers on one open
 * page. The checks read the fields sent, the cards and footer in the DOM, the toasts, and the
 * address and stored keys left by a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, act, button, renderPage, tap, type } from '../../testing/page';
import { pullUp } from '../testkit';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import type { CourseRecord } from '../../common/course';
import CourseCenter, { centreStamp } from './course-center';
import RecommendedCourse from './recommended-course';

const HOT = 'POST /courseCenterM/searchHotCourse';
const LIST = 'POST /courseCenterM/searchCourse';
const RECOMMEND = 'POST /popularCourse/mrtjCourse';

/**
 * Offline, with no price, approval or status, so its stamp is "未开课" unless `extra` says otherwise.
 * The two lecturer names differ so that a test can tell which field a card used.
 */
const course = (id: number, extra: Partial<CourseRecord> = {}): CourseRecord => ({
  id,
  courseName: `课程${id}`,
  courseAttach: `pic-${id}`,
  teachingmethod: '线下',
  lecturerNameCourse: '甲',
  lecturerNameProject: '乙',
  classPlace: '一号教室',
  timeTeaching: '2027-01-10 09:00',
  ...extra,
});
/**
 * Both search echoes are null by default, which leaves the page's kind and keyword alone.
 */
const page = (pageNum: number, pages: number, list: CourseRecord[], model: Record<string, string | null> = {}) => ({
  f: true,
  m: { model: { courseNameLike: null, courseClassName: null, ...model }, list: { pageNum, pages, list } },
});

const names = () => [...document.querySelectorAll('.centre-card .mc-name')].map((n) => n.textContent);
const footer = () => $('.pull-up-footer')!.textContent;

async function openCentre(list: unknown, hot: unknown = { f: true, obj: [] }) {
  vi.useFakeTimers();
  return renderPage(CourseCenter, { address: 'studentcenter/course-center', replies: { [HOT]: hot, [LIST]: list } });
}
afterEach(() => {
  vi.useRealTimers();
});

describe('course centre stamp', () => {
  // A price of 0, as number or as the text "0", wins over `isBuy`, while "0.00" does not count as
  // 0 and leaves the choice to `isBuy`, where the text "0" counts as true. An approval code is
  // looked at before `status`: approval "0" with status 1 gives "待审".
  it.each([
    [{ teachingmethod: '线上', courseOutPrice: 0, isBuy: '1' }, '观看', 'button', 'watch'],
    [{ teachingmethod: '文档类', courseOutPrice: '0', isBuy: 1 }, '观看', 'button', 'watch'],
    [{ teachingmethod: '线上', courseOutPrice: '0.00', isBuy: '0' }, '可购买', 'button', 'online'],
    [{ teachingmethod: '线上', courseOutPrice: 30, isBuy: 0 }, '观看', 'button', 'watch'],
    [{ teachingmethod: '线上', courseOutPrice: 30, isBuy: '' }, '观看', 'button', 'watch'],
    [{ approvalStatus: '0', status: 1 }, '待审', 'seal', 'offline'],
    [{ approvalStatus: '4' }, '成功', 'seal green', 'offline'],
    [{ approvalStatus: 1 }, '成功', 'seal green', 'offline'],
    [{ approvalStatus: '3' }, '失败', 'seal', 'offline'],
    [{ status: '1' }, '可报名', 'button', 'offline'],
    [{ status: '5' }, '已结束', 'button', 'offline'],
    [{ status: 0 }, '已结束', 'button', 'offline'],
    [{}, '未开课', 'button', 'offline'],
    [{ status: '9' }, '未开课', 'button', 'offline'],
  ] as [Partial<CourseRecord>, string, string, string][])('%j shows %s (%s) and opens %s', (extra, text, look, action) => {
    expect(centreStamp(course(1, extra))).toEqual({ text, look, action });
  });
});

describe('course centre', () => {
  it('loads hot tags for online and offline courses only, and page 1 by name; cards show the lecturer rule', async () => {
    const w = await openCentre(
      page(1, 2, [
        course(1),
        course(2, { teachingmethod: '线上', courseAttach: null, courseName: '', classPlace: '', lecturerNameCourse: '' }),
      ]),
      {
        f: true,
        obj: [course(7, { teachingmethod: '线上' }), course(8, { teachingmethod: '文档类' }), course(9)],
      },
    );
    expect(w.server.last(HOT)!.fields).toEqual({ bmType: '2' });
    expect(w.server.last(LIST)!.fields).toEqual({ courseNameLike: '', pageNum: '1' });
    expect($('.hot-title')!.textContent).toBe('热门课程');
    expect([...document.querySelectorAll('.hot-tag')].map((t) => t.textContent)).toEqual(['课程7', '课程9']);
    const [a, b] = [...document.querySelectorAll('.centre-card')];
    expect(a!.querySelector('.centre-lecturer')!.textContent).toBe('乙');
    // This online card takes `lecturerNameCourse`, which is empty, so "暂无" appears for the
    // lecturer although `lecturerNameProject` is filled.
    expect(b!.querySelector('.mc-body')!.textContent).toBe('暂无暂无地点：暂无2027-01-10 09:00');
    expect(b!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    // The reply was page 1 of 2, so there is more to pull.
    expect(footer()).toBe('上拉加载更多');

    await tap(document.querySelectorAll('.hot-tag')[0]!);
    await tap(document.querySelectorAll('.hot-tag')[1]!);
    await tap(a!.querySelector('.centre-stamp'));
    // The online tag goes to the online detail and the offline tag to the offline one; the stamp
    // of course 1 is "未开课", which opens the offline detail too.
    expect(w.ui.opened()).toEqual([
      'popularCourse/onlineCourse-detail',
      'popularCourse/course-detail',
      'popularCourse/course-detail',
    ]);
    // The last tap was on course 1, so its id and method replaced those of the tags.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['1', '线下']);
  });

  it.each([
    ['an online course opens the player', { teachingmethod: '线上', courseOutPrice: 0 }, 'popularCourse/open-course', 'same'],
    [
      'a document course opens the viewer',
      { teachingmethod: '文档类', courseOutPrice: 0 },
      'popularCourse/course-fileOnlineView',
      'same',
    ],
    [
      'an outside-system course opens a view',
      { teachingmethod: '线上', courseOutPrice: 0, sourceSystem: '1' },
      'popularCourse/course-otherSys',
      'view',
    ],
  ])('"观看": %s with the keys written', async (_n, extra, address, how) => {
    // A price of 0 gives the "watch" action in each case, so the outcome depends on the method and
    // `sourceSystem` alone.
    const w = await openCentre(page(1, 1, [course(5, { courseCode: 'KC5', ...extra })]));
    await tap('.centre-stamp');
    expect(w.host.opened).toEqual([expect.objectContaining({ address, how })]);
    // The stored method is "线上" even for the document course, and the id is stored as text.
    expect([w.store.get('courseId'), w.store.get('teachingmethod'), w.store.get('courseCode')]).toEqual(['5', '线上', 'KC5']);
  });

  // A null echo is skipped but an empty text is applied, so the third case ends with kind "课程" and
  // no keyword. In the first case both echoes are applied, the name last.
  it.each([
    [{ courseClassName: '安全', courseNameLike: '电' }, '课程', '电'],
    [{ courseClassName: '安全' }, '类别', '安全'],
    [{ courseNameLike: '' }, '课程', ''],
  ])('the echo %j sets kind %s and keyword %s (the name wins over the category)', async (model, kind, word) => {
    await openCentre(page(1, 1, [course(1)], model));
    expect([($('.kind-value') as HTMLInputElement).value, ($('.list-search input') as HTMLInputElement).value]).toEqual([
      kind,
      word,
    ]);
  });

  it('a pull sends the kind and keyword as they stand, appending to the old list; "搜索" starts afresh', async () => {
    const w = await openCentre(page(1, 3, [course(1)]));
    // The row's id tells which page was asked for: page 2 answers with course 12, page 1 with
    // course 11.
    w.server.reply(LIST, (req: LoggedRequest) => page(Number(req.fields.pageNum), 3, [course(10 + Number(req.fields.pageNum))]));
    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('类别'));
    await type('.list-search input', '电气');
    // Kind and keyword were changed without a search; the pull reads them as they are now and asks
    // for the page after 1.
    await pullUp();
    expect(w.server.last(LIST)!.fields).toEqual({ courseClassName: '电气', pageNum: '2' });
    expect(names()).toEqual(['课程1', '课程12']);
    await tap(button('搜索'));
    expect(w.server.last(LIST)!.fields).toEqual({ courseClassName: '电气', pageNum: '1' });
    expect(names()).toEqual(['课程11']);
  });

  it('an empty page keeps the counts; refusals and failures', async () => {
    const w = await openCentre(page(1, 2, [course(1)]));
    // The empty reply claims 9 pages, but with no rows the page keeps 1 of 2, so the footer still
    // offers more.
    w.server.reply(LIST, page(1, 9, []));
    await tap(button('搜索'));
    expect(names()).toEqual([]);
    expect(footer()).toBe('上拉加载更多');
    w.server.reply(LIST, page(2, 2, [course(2)]));
    await pullUp();
    // The kept page number is 1, so the pull asks for page 2; the reply then makes it 2 of 2, the
    // end.
    expect(w.server.last(LIST)!.fields.pageNum).toBe('2');
    expect(footer()).toBe('没有更多数据了');

    w.server.reply(LIST, { f: false, msg: '查询出错' });
    await tap(button('搜索'));
    expect(w.ui.toast()).toBe('查询出错');
    // A refusal sets the end-of-list footer itself, without looking at the counts.
    expect(footer()).toBe('没有更多数据了');
    w.server.reply(LIST, FakeServer.drop());
    await tap(button('搜索'));
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
  });

  it('hot courses refused: the toast and no tags; not arriving: nothing', async () => {
    const w = await openCentre(page(1, 1, []), { f: false, msg: '热门出错' });
    expect(w.ui.toasts()).toContain('热门出错');
    expect(document.querySelectorAll('.hot-tag')).toHaveLength(0);
    const v = await openCentre(page(1, 1, []), FakeServer.drop());
    // A lost answer for the tags makes no toast, unlike a lost answer for the list.
    expect(v.ui.toasts()).toEqual([]);
  });
});

describe('recommended courses', () => {
  const open = (reply: unknown) =>
    renderPage(RecommendedCourse, { address: 'studentcenter/recommended-course', replies: { [RECOMMEND]: reply } });
  const cardNames = () => [...document.querySelectorAll('.recommend-card .mc-name')].map((n) => n.textContent);
  const swap = () => tap('.swap');

  it('loads with bmType 3, shows cards with the lecturer picture rule, and opens the offline detail', async () => {
    const w = await open({
      f: true,
      obj: [
        course(1, { status: 1, lecturerAttach: 'lp1' }),
        course(2, { status: 0, lecturerCenterAttach: 'lc2', lecturerNameProject: '', timeTeaching: '' }),
        course(3, {}),
      ],
    });
    expect(w.server.last(RECOMMEND)!.fields).toEqual({ bmType: '3' });
    const cards = [...document.querySelectorAll('.recommend-card')];
    // One course has `lecturerAttach`, one `lecturerCenterAttach`, and the third has neither and
    // gets the stock head.
    expect(cards.map((c) => c.querySelector('.lecturer-line img')!.getAttribute('src'))).toEqual([
      expect.stringContaining('uuid=lp1'),
      expect.stringContaining('uuid=lc2'),
      '/assets/kx/mobile/images/maleHead.jpg',
    ]);
    expect(cards[1]!.textContent).toContain('讲师：暂无授课时间：暂无');
    // Of these three, status 1 can be signed up for; 0 and a missing status both read "课程结束".
    expect(cards.map((c) => c.querySelector('.recommend-btn')!.textContent)).toEqual(['报名', '课程结束', '课程结束']);
    await tap(cards[1]!.querySelector('.recommend-btn'));
    await tap(cards[0]!.querySelector('img'));
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail', 'popularCourse/course-detail']);
    // Course 1 was tapped last; the ended course 2 had opened its detail as well.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['1', '线下']);
  });

  it('"换一换" swaps in a new set; an empty set keeps the list and says nothing; a refusal says "暂无推荐"', async () => {
    const w = await open({ f: true, obj: [course(1)] });
    w.server.reply(RECOMMEND, { f: true, obj: [course(4), course(5)] });
    await swap();
    expect(cardNames()).toEqual(['课程4', '课程5']);
    // An empty set differs from a missing one: `[]` leaves the cards as they are without a word,
    // while `f: true` without `obj` is announced like a refusal.
    w.server.reply(RECOMMEND, { f: true, obj: [] });
    await swap();
    expect(cardNames()).toEqual(['课程4', '课程5']);
    expect(w.ui.toasts()).toEqual([]);
    w.server.reply(RECOMMEND, { f: false });
    await swap();
    w.server.reply(RECOMMEND, { f: true });
    await swap();
    expect(w.ui.toasts()).toEqual(['暂无推荐', '暂无推荐']);
    w.server.reply(RECOMMEND, FakeServer.status(500));
    await swap();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    // None of the later swaps touched the set that the first one brought.
    expect(cardNames()).toEqual(['课程4', '课程5']);
  });
});
