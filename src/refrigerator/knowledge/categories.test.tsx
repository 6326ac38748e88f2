/*
 * Renders the pages of the knowledge browser against a fake server and checks what they send, show
 * and open. A case maps request names to replies, either fixed objects or functions of the logged
 * request, then taps, types or pulls and reads the calls, the cards, the toasts and the opened
 * views. Cases that render a page switch to fake timers first, directly or through the shared
 * opener, and the real ones are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, act, pullUp, renderPage, settle, tap, type } from '../../testing/page';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import AnewBig from './anewBig';
import AnewBigtwo from './anewBigtwo';
import Anewsec from './anewsec';
import CourseCenter from './courseCenter';
import SecAndThird, { firstLevelTabs } from './SecAndThird';
import { spacerHeight } from './categories';

/**
 * These names serve both as keys of the reply table and for looking up the logged calls, so the
 * two must match.
 */
const FIRST = 'POST /Quarnel/specialClassList';
const SECOND = 'POST /Quarnel/specialChildClassList';
const LIST = 'POST /Quarnel/getNewSpecialDetail';
const SPECIAL = 'POST /Quarnel/getSpecialDetail';

/**
 * A fully filled course; `extra` comes last and so replaces single fields.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  courseId: id,
  teachingMethod: '线上',
  courseAttach: `pic-${id}`,
  courseName: `课程${id}`,
  lecturerName: '王启明',
  managementEntity: '制冷研究院',
  startCount: '4.5',
  completeCount: 12,
  clickNum: 100,
  likeNum: 8,
  attentionNum: 3,
  courseDuration: '1.5',
  ...extra,
});
/**
 * The envelope of an accepted list reply, with the page pair and the courses in `m.cp`.
 */
const cp = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, msg: '', m: { cp: { pageNum, pages, list } } });
/** a list of `pages` pages, two courses each, answered by the page asked for */
const paged = (pages: number) => (req: LoggedRequest) => {
  // Logged fields are text, hence the conversion. The ids tell the page: page 2 answers 21 and 22,
  // shown as 课程21 and 课程22.
  const n = Number(req.fields.num);
  return cp(n, pages, [course(n * 10 + 1), course(n * 10 + 2)]);
};

const names = () => $$('.kn-card-name').map((e) => e.textContent);
const footer = () => $('.pull-up-footer')?.textContent;
/**
 * Zero means that no busy mask is left on the page.
 */
const masks = () => document.querySelectorAll('.masksss').length;

/**
 * Opens the topic area with an accepted but empty category reply and a single page of courses;
 * what a case passes in replaces these defaults.
 */
function openArea(replies: Record<string, unknown>, store: Record<string, string> = {}) {
  vi.useFakeTimers();
  return renderPage(AnewBig, {
    address: 'refrigerator/anewBig',
    store: { code: 'velmo_bixiu', names: '必修课程', ...store },
    replies: { [FIRST]: { f: true, obj: [] }, [LIST]: paged(1), ...replies } as never,
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a topic area (anewBig)', () => {
  it('sends the categories and page 1 together, shows the tags and opens the next level from one', async () => {
    // Keeps the category request pending until the case calls `answer`, which shows what the page
    // does meanwhile.
    let answer!: (v: unknown) => void;
    const w = await openArea({
      [FIRST]: () => new Promise((r) => (answer = r)),
      [LIST]: paged(2),
    });
    // the list did not wait for the categories
    expect(w.server.last(LIST)!.fields).toEqual({ code: 'velmo_bixiu', num: '1', stortname: '', keyWord: '' });
    // The category request carries the area code and nothing else.
    expect(w.server.last(FIRST)!.fields).toEqual({ code: 'velmo_bixiu' });
    expect(names()).toEqual(['课程11', '课程12']);
    expect($('.kn-header h1')!.textContent).toBe('必修课程');
    // Until the categories answer, the page shows neither tags nor sort bar.
    expect($('.kn-tag')).toBeNull();
    expect($('.kn-sort-bar')).toBeNull();

    await act(async () => answer({ f: true, obj: [{ special_parent_type_code: 'bx_C01', specialParentTypeName: '电气安全' }] }));
    await settle();
    expect($$('.kn-tag').map((t) => t.textContent)).toEqual(['电气安全']);
    // Tags and sort bar exclude each other: an accepted category reply brings tags, a refused one
    // the sort bar.
    expect($('.kn-sort-bar')).toBeNull();
    await tap('.kn-tag');
    // The area code is passed on unchanged, the tag's name becomes the next title and its
    // first-level code travels as `classcode`.
    expect(w.host.opened.at(-1)).toEqual({
      address: 'refrigerator/anewBigtwo',
      how: 'view',
      options: { extras: { code: 'velmo_bixiu', names: '电气安全', classcode: 'bx_C01' }, waiting: '正在加载...' },
    });
  });

  // Refused categories switch to the sort bar. An accepted empty list counts as tags with nothing
  // to draw, so neither bar appears.
  it.each([
    ['refused', { f: false, msg: '无分类' }, true],
    ['empty', { f: true, obj: [] }, false],
  ])('categories %s: sort bar %s, no tags, the list by "最近更新"', async (_, reply, sortBar) => {
    const w = await openArea({ [FIRST]: reply });
    expect($('.kn-tag')).toBeNull();
    expect(!!$('.kn-sort-bar')).toBe(sortBar);
    if (sortBar) {
      expect($('.kn-sort-tab.active')!.textContent).toBe('最近更新');
      // The bar measures less than 70 here, so an area with a sort bar takes the fixed spacer of
      // 53.
      expect(($('.kn-spacer') as HTMLElement).style.height).toBe('53px');
    }
    expect(w.server.last(LIST)!.fields.stortname).toBe('');
    // A refusal is an ordinary answer and raises no toast.
    expect(w.ui.toasts()).toEqual([]);
  });

  it('search: 16 characters are refused, an empty box sends keyWord empty, sort and search go together', async () => {
    // Refusing the categories is what brings the sort tabs this case needs.
    const w = await openArea({ [FIRST]: { f: false } });
    // Ten characters and six more make 16, one over the limit.
    await type('.list-search input', '一二三四五六七八九十一二三四五六');
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    // The length check returns before the pager is reset, so the opening request stays the only
    // one and its cards remain.
    expect(w.server.calls(LIST)).toHaveLength(1);
    expect(names()).toEqual(['课程11', '课程12']);

    // Exactly 15 characters still pass.
    await type('.list-search input', '一二三四五六七八九十一二三四五');
    await tap('.search-btn');
    expect(w.server.last(LIST)!.fields.keyWord).toBe('一二三四五六七八九十一二三四五');

    await type('.list-search input', '压缩机');
    // The search button is not tapped here: the query reads the box at the moment of sending, so a
    // sort takes the typed word along.
    await tap('.kn-sort-tab[data-sort="likeNum"]');
    expect(w.server.last(LIST)!.fields).toMatchObject({ keyWord: '压缩机', stortname: 'likeNum', num: '1' });
    expect($('.kn-sort-tab.active')!.textContent).toBe('最受好评');

    await type('.list-search input', '');
    await tap('.search-btn');
    // Emptying the box drops the word but keeps the chosen sort.
    expect(w.server.last(LIST)!.fields).toMatchObject({ keyWord: '', stortname: 'likeNum' });
    expect(names()).toEqual(['课程11', '课程12']);
  });

  it('pages by pull with the sort key, and sends nothing past the last page', async () => {
    const w = await openArea({ [FIRST]: { f: false }, [LIST]: paged(2) });
    // The sort starts again at page 1, which is the second list request; the pull below makes the
    // third.
    await tap('.kn-sort-tab[data-sort="clickNum"]');
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect(w.server.last(LIST)!.fields).toMatchObject({ num: '2', stortname: 'clickNum' });
    expect(names()).toEqual(['课程11', '课程12', '课程21', '课程22']);
    expect(footer()).toBe('没有更多数据了');
    // Page 2 of 2 is loaded, so two more pulls leave the count at three.
    await pullUp();
    await pullUp();
    expect(w.server.calls(LIST)).toHaveLength(3);
    expect(footer()).toBe('没有更多数据了');
  });

  it('a pull before any reply asks for nothing', async () => {
    // The list never answers, so the page has no page pair to go on from, and the mask of the
    // opening request stays.
    const w = await openArea({ [LIST]: () => new Promise(() => {}) });
    await pullUp();
    expect(w.server.calls(LIST)).toHaveLength(1);
    expect(masks()).toBe(1);
  });

  it('a reply without a list ends the footer and keeps the page pair, so the next pull asks that page again', async () => {
    const w = await openArea({ [LIST]: paged(3) });
    // Swapped in after page 1 of 3 has loaded, so the pull for page 2 meets a reply without `cp`.
    w.server.reply(LIST, { f: true, msg: '', m: {} });
    await pullUp();
    expect(w.server.last(LIST)!.fields.num).toBe('2');
    // Such a reply is read as a page count of 0, which ends the footer without moving on from page
    // 1.
    expect(footer()).toBe('没有更多数据了');
    expect(names()).toEqual(['课程11', '课程12']);
    w.server.reply(LIST, paged(3));
    await pullUp();
    // Page 2 is asked for again and not skipped, because the empty answer did not count as a page.
    expect(w.server.last(LIST)!.fields.num).toBe('2');
    expect(names()).toEqual(['课程11', '课程12', '课程21', '课程22']);
  });

  it('drops the reply of a sort that another tap replaced', async () => {
    // Collects the resolvers in the order of the requests: 0 belongs to "likeNum", 1 to
    // "clickNum".
    const held: ((v: unknown) => void)[] = [];
    const w = await openArea({ [FIRST]: { f: false } });
    w.server.reply(LIST, () => new Promise((r) => held.push(r)));
    await tap('.kn-sort-tab[data-sort="likeNum"]');
    await tap('.kn-sort-tab[data-sort="clickNum"]');
    expect(masks()).toBeGreaterThan(0);
    // The newer request is answered first and the older one after it; the late reply must not
    // replace 课程2.
    await act(async () => held[1]!(cp(1, 1, [course(2)])));
    await settle();
    await act(async () => held[0]!(cp(1, 1, [course(1)])));
    await settle();
    expect(names()).toEqual(['课程2']);
    // The mask counts running requests, so it is gone only once the dropped one has answered too.
    expect(masks()).toBe(0);
    expect(w.server.calls(LIST).map((c) => c.fields.stortname)).toEqual(['', 'likeNum', 'clickNum']);
  });

  // A lost connection, an error status and a body that cannot be parsed must look the same to the
  // user.
  it.each([
    ['dropped', FakeServer.drop()],
    ['500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>502 Bad Gateway</html>')],
  ])('a %s list reply removes the mask, says so and keeps the cards', async (_, answer) => {
    // Opens with a good first page, so that there are cards to keep when the next page fails.
    const w = await openArea({ [LIST]: paged(3) });
    w.server.reply(LIST, answer);
    await pullUp();
    expect(masks()).toBe(0);
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(names()).toEqual(['课程11', '课程12']);
    // An area sets the end footer itself on a failure, although page 1 said there were 3 pages.
    expect(footer()).toBe('没有更多数据了');
  });

  it('a refused list adds nothing and says nothing; a failed category request says so and the list loads', async () => {
    const w = await openArea({ [FIRST]: FakeServer.drop(), [LIST]: { f: false, msg: '拒绝' } });
    // The single toast comes from the lost category request; the refused list adds none.
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect($('.kn-tag')).toBeNull();
    // The sort bar needs a refusal; a request without any reply leaves the bar as it was, empty.
    expect($('.kn-sort-bar')).toBeNull();
    expect(w.server.calls(LIST)).toHaveLength(1);
    expect(names()).toEqual([]);
    expect(masks()).toBe(0);
  });

  it('a card shows its texts; without a picture the default one, without a lecturer the unit alone', async () => {
    // The second course lacks picture and lecturer, and its name holds markup.
    await openArea({
      [LIST]: cp(1, 1, [course(1), course(2, { courseAttach: '', lecturerName: '', courseName: '<b>x</b>' })]),
    });
    const [a, b] = $$('.kn-card');
    expect(a!.querySelector('img')!.getAttribute('src')).toContain('/fileinfo/img?uuid=pic-1');
    expect(a!.querySelector('.kn-card-who')!.textContent).toBe('王启明 | 制冷研究院');
    // The two spans are adjacent, so their texts join without a gap.
    expect(a!.querySelector('.kn-card-score')!.textContent).toBe('评分：4.5分课程完成人数:12');
    expect(a!.querySelector('.kn-duration')!.textContent).toBe('1.5小时');
    expect(b!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    // Without a lecturer the separator goes as well.
    expect(b!.querySelector('.kn-card-who')!.textContent).toBe('制冷研究院');
    // The name is rendered as text, so the tag appears literally.
    expect(b!.querySelector('.kn-card-name')!.textContent).toBe('<b>x</b>');
  });

  it('a "线下" card still opens the online detail with "线上", in a new view', async () => {
    const w = await openArea({ [LIST]: cp(1, 1, [course(1007, { teachingMethod: '线下' })]) });
    await tap('.kn-card');
    // The course is handed over through the store, as text; the opened view gets no extras.
    expect(w.store.get('courseId')).toBe('1007');
    expect(w.store.get('teachingmethod')).toBe('线上');
    expect(w.host.opened.at(-1)).toEqual({
      address: 'popularCourse/onlineCourse-detail',
      how: 'view',
      options: { waiting: '正在加载...' },
    });
  });
});

describe('the lower levels', () => {
  it('anewBigtwo asks for the second level of its category, and a tag opens anewsec', async () => {
    vi.useFakeTimers();
    const w = await renderPage(AnewBigtwo, {
      extras: { code: 'velmo_bixiu', names: '制冷技术', classcode: 'bx_C02' },
      replies: {
        [SECOND]: { f: true, obj: [{ special_type_code: 'bx_C02_unit', specialParentTypeName: '整机与部件' }] },
        [LIST]: paged(1),
      },
    });
    // The `classcode` received from the level above becomes the parent of the categories asked
    // for.
    expect(w.server.last(SECOND)!.fields).toEqual({ code: 'velmo_bixiu', parentcode: 'bx_C02' });
    // Unlike the area's own list, this one sends no `keyWord`, and there is no search box either.
    expect(w.server.last(LIST)!.fields).toEqual({
      code: 'velmo_bixiu',
      num: '1',
      stortname: '',
      specialParentTypeCode: 'bx_C02',
    });
    expect($('.kn-header h1')!.textContent).toBe('制冷技术');
    expect($('.list-search')).toBeNull();
    // A first-level category gets a spacer of at least 70, whatever its bar.
    expect(($('.kn-spacer') as HTMLElement).style.height).toBe('70px');
    await tap('.kn-tag');
    // The codes move up one place: this page's `classcode` becomes `classOneCode`, and the tag's
    // `special_type_code` becomes the new `classcode`.
    expect(w.host.opened.at(-1)!.options!.extras).toEqual({
      code: 'velmo_bixiu',
      names: '整机与部件',
      classOneCode: 'bx_C02',
      classcode: 'bx_C02_unit',
    });
  });

  it('anewsec shows the sort bar at once and sends both category codes', async () => {
    vi.useFakeTimers();
    const w = await renderPage(Anewsec, {
      extras: { code: 'velmo_bixiu', names: '整机与部件', classOneCode: 'bx_C02', classcode: 'bx_C02_unit' },
      replies: { [LIST]: paged(1) },
    });
    expect($('.kn-sort-bar')).not.toBeNull();
    // The lowest level has no categories below it, so it starts with the sort bar and sends
    // neither category request.
    expect(w.server.calls(FIRST).length + w.server.calls(SECOND).length).toBe(0);
    await tap('.kn-sort-tab[data-sort="likeNum"]');
    // `classOneCode` is sent as the parent type and `classcode` as the type itself.
    expect(w.server.last(LIST)!.fields).toEqual({
      code: 'velmo_bixiu',
      num: '1',
      stortname: 'likeNum',
      specialParentTypeCode: 'bx_C02',
      specialTypeCode: 'bx_C02_unit',
    });
  });

  // The extra wins when both are given; the stored key is used when the extra is missing.
  it.each([
    ['the extras', { code: 'velmo_zhinan' }, { code: 'velmo_bixiu' }, 'velmo_zhinan'],
    ['the stored key', {}, { code: 'velmo_bixiu' }, 'velmo_bixiu'],
  ])('courseCenter takes its area from %s and shows neither bar nor search', async (_, extras, store, code) => {
    vi.useFakeTimers();
    const w = await renderPage(CourseCenter, { extras, store, replies: { [LIST]: paged(1) } });
    // This list sends no category and no search word, and its sort key stays empty.
    expect(w.server.last(LIST)!.fields).toEqual({ code, num: '1', stortname: '' });
    expect($('.kn-fixed, .list-search, .kn-sort-bar')).toBeNull();
    expect($('.kn-header h1')!.textContent).toBe('');
  });

  // Heights below 70 are replaced for an area with a sort bar (53) and for a first-level page
  // (70). Others pass through: 80 stays 80, and the 40 of an area's tags stays 40.
  it.each([
    ['area', 'sort', 40, 53],
    ['area', 'sort', 80, 80],
    ['area', 'tags', 40, 40],
    ['first', 'tags', 40, 70],
    ['first', 'sort', 90, 90],
    ['second', 'sort', 44, 44],
  ] as const)('spacer of %s with %s measured %i px: %i px', (level, bar, measured, px) => {
    expect(spacerHeight(level, bar, measured)).toBe(px);
  });
});

describe('a special topic (SecAndThird)', () => {
  // Types of two parents in one list, so the second bar has something to leave out.
  const MT = [
    { specialParentTypeCode: '3', specialTypeCode: 't3a', specialTypeName: '制冷原理' },
    { specialParentTypeCode: '3', specialTypeCode: 't3b', specialTypeName: '安全规范' },
    { specialParentTypeCode: '12', specialTypeCode: 't12a', specialTypeName: '系统设计' },
  ];
  const special = (req: LoggedRequest) => {
    const f = req.fields;
    // The card name tells which query was answered: "p3-1" is page 1 of first-level type 3,
    // "st3b-2" is page 2 of second-level type t3b, and "all" stands for a request without a type.
    const tag = f.specialTypeCode ? `s${f.specialTypeCode}` : f.specialParentTypeCode ? `p${f.specialParentTypeCode}` : 'all';
    const n = Number(f.num);
    // Each reply carries tabs, types and courses together and always claims 3 pages, so the lists
    // here do not run out.
    return {
      f: true,
      m: {
        pmap: { b: '入门', '12': '进阶', '3': '基础' },
        mtlist: MT,
        cp: { pageNum: n, pages: 3, list: [{ courseId: 1, courseName: `${tag}-${n}`, likeNum: 2 }] },
      },
    };
  };
  const cards = () => $$('.kn-topic-card .kn-card-name').map((e) => e.textContent);

  it('orders whole-number codes first and rising', () => {
    // The names keep the order they were given in, "b" before "a7"; a digit inside a name does not
    // make it a number.
    expect(firstLevelTabs({ b: '入门', '12': '进阶', '3': '基础', a7: '其他' }).map((t) => t.code)).toEqual([
      '3',
      '12',
      'b',
      'a7',
    ]);
  });

  it('opens on the first tab, pages by the level selected, and a first-level tab pages its own list again', async () => {
    vi.useFakeTimers();
    const w = await renderPage(SecAndThird, {
      store: { uid: 'st-1', thirdName: '制冷专题' },
      replies: { [SPECIAL]: special },
    });
    const calls = () => w.server.calls(SPECIAL).map((c) => c.fields);
    // The first call fetches the tabs, the second the list of the tab chosen from them.
    expect(calls()[0]).toEqual({ specialTopicUuid: 'st-1', num: '1' });
    expect(calls()[1]).toEqual({ num: '1', specialTopicUuid: 'st-1', specialParentTypeCode: '3' });
    expect($('.kn-header h1')!.textContent).toBe('制冷专题');
    expect($$('.kn-first-bar .kn-type-tab').map((t) => t.textContent)).toEqual(['基础', '进阶', '入门']);
    expect($('.kn-first-bar .active')!.textContent).toBe('基础');
    // 系统设计 belongs to type 12 and is left out while 3 is selected.
    expect($$('.kn-second-bar .kn-type-tab').map((t) => t.textContent)).toEqual(['制冷原理', '安全规范']);
    // No "all-1" card appears, since the opening reply is used for its tabs alone.
    expect(cards()).toEqual(['p3-1']);
    // The reply gives just `likeNum`; the three missing counts read 0.
    expect($('.kn-topic-counts')!.textContent).toBe('点赞量：2评论量：0关注量：0点击量：0');

    await pullUp();
    expect(cards()).toEqual(['p3-1', 'p3-2']);

    await tap('.kn-second-bar .kn-type-tab[data-code="t3b"]');
    // The second-level request names its own type without the parent.
    expect(calls().at(-1)).toEqual({ num: '1', specialTopicUuid: 'st-1', specialTypeCode: 't3b' });
    expect(cards()).toEqual(['st3b-1']);
    expect($('.kn-second-bar .active')!.textContent).toBe('安全规范');
    // The pull now pages the second-level list, starting from its own page 1.
    await pullUp();
    expect(calls().at(-1)).toEqual({ num: '2', specialTopicUuid: 'st-1', specialTypeCode: 't3b' });
    expect(cards()).toEqual(['st3b-1', 'st3b-2']);

    await tap('.kn-first-bar .kn-type-tab[data-code="12"]');
    expect($$('.kn-second-bar .kn-type-tab').map((t) => t.textContent)).toEqual(['系统设计']);
    // Changing the first level clears the second selection, which puts the first-level list back
    // on screen.
    expect($('.kn-second-bar .active')).toBeNull();
    expect(cards()).toEqual(['p12-1']);
    await pullUp();
    // Type 3 had already reached page 2; asking for page 2 here shows that the pager started over
    // for type 12.
    expect(calls().at(-1)).toEqual({ num: '2', specialTopicUuid: 'st-1', specialParentTypeCode: '12' });
    expect(masks()).toBe(0);

    // The label has no handler of its own; the tap reaches the card around it.
    await tap('.kn-topic-card .kn-view');
    expect(w.store.get('teachingmethod')).toBe('线上');
    expect(w.host.opened.at(-1)!.address).toBe('popularCourse/onlineCourse-detail');
  });

  it('a refused topic leaves the page empty; a failed one says so', async () => {
    vi.useFakeTimers();
    const refused = await renderPage(SecAndThird, { store: { uid: 'x' }, replies: { [SPECIAL]: { f: false, msg: '无' } } });
    expect($('.kn-type-tab')).toBeNull();
    expect(refused.ui.toasts()).toEqual([]);
    // A refusal leaves no tab to select, so no list request follows the opening one.
    expect(refused.server.calls(SPECIAL)).toHaveLength(1);
    // The same opening request without any reply is reported, and its mask is removed as well.
    const failed = await renderPage(SecAndThird, { store: { uid: 'x' }, replies: { [SPECIAL]: FakeServer.drop() } });
    expect(failed.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(masks()).toBe(0);
  });
});
