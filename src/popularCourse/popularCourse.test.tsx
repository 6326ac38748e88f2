/*
 * Drives the course catalogue through its DOM against a fake server and checks what is shown,
 * requested, stored and opened. `start` renders the page with a store and a table of replies, and
 * a test overrides just the parts it cares about. The test then taps, types or pulls up, and reads
 * the result from the cards, the request log, the store and the list of opened pages. The log also
 * holds the requests made while the page loads, so the expected call counts include them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, $$, act, button, pullUp, queryButton, renderPage, tap, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import PopularCourse from './popularCourse';

/**
 * Method and path together form the key of the reply table in `start` and the argument for reading
 * the request log, so both uses must have the same text.
 */
const SEARCH = 'POST /popularCourse/searchCourseList';
const RECOMMEND = 'POST /popularCourse/recommendBmCourse';

/**
 * Builds one course row whose name, code and video id follow from `id`: `course(7)` has code KC7
 * and vuid v7. `extra` is spread last, so a test can override any default, including `id`. By
 * default the course is free inside, costs 50 outside and is not bought.
 */
const course = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  courseName: `课程${id}`,
  courseCode: `KC${id}`,
  teachingmethod: '线上',
  courseInPrice: 0,
  courseOutPrice: 50,
  isBuy: '0',
  buyNum: 3,
  vuid: `v${id}`,
  lecturerNameProject: '王启明',
  lengthTeaching: '1.5',
  hotNum: 10,
  status: 1,
  ...extra,
});

/** A catalogue of `total` courses per kind, 10 to a page, user kind `kind`. */
function catalogueOf(
  total: number,
  kind = 'in',
  make = (i: number, req: LoggedRequest) => course(i, { teachingmethod: req.fields.teachingmethod }),
) {
  return (req: LoggedRequest) => {
    // Form fields reach the fake server as strings, so the page number is converted before the
    // slice arithmetic.
    const pageNum = Number(req.fields.pageNum);
    const pages = Math.ceil(total / 10);
    // Ids start at 1, and the slice end may run past the list: with 25 courses, page 3 is
    // slice(20, 30) and gives the 5 rows 21 to 25.
    const list = Array.from({ length: total }, (_, i) => make(i + 1, req)).slice((pageNum - 1) * 10, pageNum * 10);
    // The user kind travels in `msg`, beside the list. An empty catalogue answers with page 0 of
    // 0, not page 1.
    return { f: true, msg: kind, obj: { pageNum: pages ? pageNum : 0, pages, total, list } };
  };
}

/**
 * A part left out falls back to the default in `start`. The replies are `unknown` because a test
 * may give a plain object, a function of the request or a dropped connection.
 */
interface Setup {
  store?: Record<string, string>;
  search?: unknown;
  recommend?: unknown;
  categories?: unknown;
}

/**
 * Renders the page with the default replies: 25 online-style rows over 3 pages, four
 * recommendations with ids 901 to 904, and two categories. The ids keep recommendations apart from
 * catalogue rows, which are numbered from 1.
 */
async function start(setup: Setup = {}): Promise<PageWorld & { tap(el: Element | null): Promise<void> }> {
  const world = await renderPage(PopularCourse, {
    store: setup.store,
    address: 'popularCourse/popularCourse',
    replies: {
      [SEARCH]: setup.search ?? catalogueOf(25),
      [RECOMMEND]: setup.recommend ?? {
        f: true,
        msg: '',
        obj: [1, 2, 3, 4].map((i) => course(900 + i, { teachingmethod: '线下' })),
      },
      'POST /popularCourse/popularCourse': setup.categories ?? {
        obj: [
          { courseClassCode: 'C01', courseClassName: '电气安全' },
          { courseClassCode: 'C02', courseClassName: '制冷技术' },
        ],
      },
    },
  });
  return { ...world, tap };
}

/**
 * Queries the DOM on every call, so call it again after a tap or pull; an array kept from earlier
 * does not follow the page.
 */
const onlineCards = () => $$('.online-list .online-card');
const footer = (list: 'online' | 'offline') => $(`.${list}-list .pull-up-footer`)!.textContent;

afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; without this the frozen
  // clock would leak into the next test.
  vi.useRealTimers();
});

describe('catalogue start', () => {
  it('loads the online list and recommendations; a stored search word goes out and the key is emptied', async () => {
    const w = await start({ store: { keyWord: '压缩机', teachingmethod: '线上' } });
    expect(($('.catalogue-search input') as HTMLInputElement).value).toBe('压缩机');
    expect(w.store.get('keyWord')).toBe('');
    const first = w.server.calls(SEARCH);
    expect(first).toHaveLength(1);
    // Compares the whole set of fields, so a field added to the search request must be added here
    // too.
    expect(first[0]!.fields).toEqual({
      pageNum: '1',
      courseNameLike: '压缩机',
      courseClassNames: '',
      teachingmethod: '线上',
      lecturerLevels: '',
    });
    // a search with a word hides the recommended block; every search empties the stored method
    expect($('.recommend-block')).toBeNull();
    expect(w.store.get('teachingmethod')).toBe('');
    expect(onlineCards()).toHaveLength(10);
    expect(footer('online')).toBe('上拉加载更多');
    // The category names from the reply come first, then the four fixed levels. The filter test
    // below relies on this order.
    expect($$('.filter-tag').map((t) => t.textContent)).toEqual(['电气安全', '制冷技术', '初级', '中级', '高级', '金牌']);
  });

  it('a stored "线下" opens the offline tab and loads both lists', async () => {
    const w = await start({ store: { teachingmethod: '线下' } });
    expect($('.tab.active')!.textContent).toBe('实训课程');
    // Sorted because both lists are requested at the start and the order in which they go out is
    // not part of the check.
    expect(
      w.server
        .calls(SEARCH)
        .map((c) => c.fields.teachingmethod)
        .sort(),
    ).toEqual(['线上', '线下']);
    expect($$('.offline-list .recommend-card')).toHaveLength(4);
    expect(button('换一换')).not.toBeNull();
  });

  // The columns are the title, the reply, whether the block shows and whether the swap button
  // shows. Three and four courses sit on either side of the limit for keeping the button.
  it.each([
    ['3 courses remove "换一换" for good', { f: true, obj: [1, 2, 3].map((i) => course(i)) }, true, false],
    ['4 courses keep it', { f: true, obj: [1, 2, 3, 4].map((i) => course(i)) }, true, true],
    ['a reply without a list removes the block', { f: true }, false, false],
  ])('recommendations: %s', async (_, recommend, block, swap) => {
    await start({ recommend, store: { teachingmethod: '线下' } });
    expect(!!$('.recommend-block')).toBe(block);
    expect(!!queryButton('换一换')).toBe(swap);
  });

  it('shows the failure of a list or a category request as a toast and takes the mask away', async () => {
    // Two kinds of failure at once: the refused search brings its own message, while the dropped
    // category request has none and gets the general text.
    const w = await start({ search: { f: false, msg: '查询失败' }, categories: FakeServer.drop() });
    expect(w.ui.toasts()).toEqual(expect.arrayContaining(['查询失败', '加载失败，请稍后再试']));
    expect($('.masksss')).toBeNull();
    expect(onlineCards()).toHaveLength(0);
  });
});

describe('online cards', () => {
  it.each([
    ['in', true],
    ['out', false],
  ])('course 4608 for a user of kind %s: listed %s', async (kind, listed) => {
    // The second of three rows gets id 4608, so the list is 1, 4608, 3, and the only difference
    // between the two cases is the kind sent in `msg`.
    await start({ search: catalogueOf(3, kind, (i) => course(i === 2 ? 4608 : i)) });
    expect(onlineCards().some((c) => c.getAttribute('data-course') === '4608')).toBe(listed);
  });

  it('price by user kind; free or bought plays, other cards buy through the online detail', async () => {
    // Row 1 is free inside but costs 80 outside, row 2 is bought, row 3 is neither free nor
    // bought. Prices and `isBuy` mix strings and numbers, so both forms are exercised.
    const rows = [
      course(1, { courseInPrice: '0', courseOutPrice: 80 }),
      course(2, { courseInPrice: 30, courseOutPrice: 60, isBuy: 1 }),
      course(3, { courseInPrice: 30, courseOutPrice: 60 }),
    ];
    const w = await start({ search: { f: true, msg: 'out', obj: { pageNum: 1, pages: 1, list: rows } } });
    const cards = onlineCards();
    expect(cards.map((c) => c.querySelector('.card-price')!.textContent)).toEqual(['80元', '60元', '60元']);
    // an outside user pays the outside price: course 1 is not free for them
    expect(cards.map((c) => c.querySelector('.card-btn')!.textContent)).toEqual(['购买', '播放', '购买']);
    await w.tap(cards[2]!.querySelector('.card-btn'));
    expect(w.ui.opened()).toEqual(['popularCourse/onlineCourse-detail']);
    expect([w.store.get('teachingmethod'), w.store.get('courseId')]).toEqual(['线上', '3']);
  });

  it('"播放" writes the keys first and asks a logged-out user to log in', async () => {
    // Code, id and vuid are unrelated values here, so the check on the stored keys shows which
    // field each one came from.
    const rows = [course(7, { courseCode: 'EL-1', sourceSystem: '1', vuid: 'vid-7' })];
    const w = await start({ store: { logOrN: '1' }, search: { f: true, msg: 'in', obj: { pageNum: 1, pages: 1, list: rows } } });
    await w.tap(button('播放'));
    expect(w.ui.toast()).toBe('请先登录系统！');
    expect(w.ui.opened()).toEqual([]);
    // The keys must be in the store even though the login check stopped the page from opening.
    expect(['courseCode', 'teachingmethod', 'courseId', 'videoId'].map((k) => w.store.get(k))).toEqual([
      'EL-1',
      '线上',
      '7',
      'vid-7',
    ]);
    // Changes the store without rendering again, so the second tap passes only if the login flag
    // is read at tap time.
    w.store.set('logOrN', '0');
    await w.tap(button('播放'));
    expect(w.host.lastOpened()).toMatchObject({ address: 'popularCourse/course-otherSys', how: 'view' });
  });
});

describe('search, tabs and filters', () => {
  // The texts are 15 and 16 characters long: the limit itself is still accepted, one more is
  // refused.
  it.each([
    ['一二三四五六七八九十一二三四五', true],
    ['一二三四五六七八九十一二三四五六', false],
  ])('a search text of its length (%s) is sent: %s', async (text, sent) => {
    const w = await start();
    const input = $('.catalogue-search input') as HTMLInputElement;
    await act(async () => {
      fireEvent.input(input, { target: { value: text } });
    });
    await w.tap(button('搜索'));
    // The search made at the start counts as one, so a sent text gives 2 calls and a refused one
    // leaves 1.
    expect(w.server.calls(SEARCH)).toHaveLength(sent ? 2 : 1);
    if (!sent) expect(w.ui.toast()).toBe('最多输入15个汉字！');
    else expect(w.server.last(SEARCH)!.fields.courseNameLike).toBe(text);
  });

  it('"完成" sends the checked tags in tag order; a tab switch unchecks them and keeps the text', async () => {
    vi.useFakeTimers();
    const w = await start({ store: { keyWord: '安全' } });
    // Finds the checkbox by its label text on each call, so it works on the current nodes after a
    // redraw.
    const tag = (label: string) =>
      $$('.filter-tag')
        .find((t) => t.textContent === label)!
        .querySelector('input')!;
    // Clicked out of display order on purpose; otherwise click order and tag order could not be
    // told apart in the request.
    for (const label of ['制冷技术', '电气安全', '金牌', '初级']) {
      await act(async () => {
        fireEvent.click(tag(label));
      });
    }
    expect($$('.filter-tag.active')).toHaveLength(4);
    // "重置" unchecks everything and loads nothing
    await w.tap(button('重置'));
    expect($$('.filter-tag.active')).toHaveLength(0);
    expect(w.server.calls(SEARCH)).toHaveLength(1);

    for (const label of ['制冷技术', '电气安全', '金牌', '初级']) {
      await act(async () => {
        fireEvent.click(tag(label));
      });
    }
    await w.tap(button('完成'));
    // Categories go out by name and levels by position among the level tags, counted from 0: 初级 is
    // 0 and 金牌 is 3, which gives "0,3" although 金牌 was clicked first.
    expect(w.server.last(SEARCH)!.fields).toMatchObject({
      courseClassNames: '电气安全,制冷技术',
      lecturerLevels: '0,3',
      pageNum: '1',
    });
    expect(onlineCards()).toHaveLength(10);

    await w.tap(button('实训课程'));
    expect($$('.filter-tag.active')).toHaveLength(0);
    expect(w.server.last(SEARCH)!.fields).toMatchObject({
      teachingmethod: '线下',
      courseNameLike: '安全',
      courseClassNames: '',
      lecturerLevels: '',
    });
    // the online list is emptied only by its own searches
    await w.tap(button('在线课程'));
    expect(onlineCards()).toHaveLength(10);
  });

  it('an online search without text or tags shows the recommended block again', async () => {
    const w = await start({ store: { keyWord: '电' } });
    expect($('.recommend-block')).toBeNull();
    const input = $('.catalogue-search input') as HTMLInputElement;
    await act(async () => {
      fireEvent.input(input, { target: { value: '' } });
    });
    await w.tap(button('搜索'));
    await w.tap(button('实训课程'));
    expect($('.recommend-block')).not.toBeNull();
  });
});

describe('paging', () => {
  it('pulls up to the last page, then shows "没有更多数据了" and asks no more', async () => {
    vi.useFakeTimers();
    const w = await start({ search: catalogueOf(25) });
    // Page 1 came with the start, so two pulls bring pages 2 and 3: 10 + 10 + 5 = 25 cards.
    await pullUp();
    await pullUp();
    expect(onlineCards()).toHaveLength(25);
    expect(w.server.calls(SEARCH).map((c) => c.fields.pageNum)).toEqual(['1', '2', '3']);
    expect(footer('online')).toBe('没有更多数据了');
    // Pulling twice past the end checks that the stop holds and is not used up by the first extra
    // pull.
    await pullUp();
    await pullUp();
    expect(w.server.calls(SEARCH)).toHaveLength(3);
    expect(footer('online')).toBe('没有更多数据了');
  });

  it('appending a page keeps the cards already shown (the same nodes, not drawn again)', async () => {
    vi.useFakeTimers();
    await start({ search: catalogueOf(30) });
    const before = onlineCards();
    const imgs = before.map((c) => c.querySelector('img'));
    await pullUp();
    const after = onlineCards();
    expect(after).toHaveLength(20);
    expect(after.slice(0, 10)).toEqual(before);
    // The `toBe` check proves that the nodes are the same ones; `toEqual` on the cards would also
    // accept equal copies.
    after.slice(0, 10).forEach((c, i) => expect(c.querySelector('img')).toBe(imgs[i]));
  });

  it('a search that finds nothing keeps the earlier page state', async () => {
    vi.useFakeTimers();
    // Read by the reply function on each request, so setting it after the start leaves the first
    // load full and empties the next one.
    let empty = false;
    const full = catalogueOf(25);
    const w = await start({
      search: (req: LoggedRequest) => (empty ? { f: true, msg: 'in', obj: { pageNum: 0, pages: 0, list: [] } } : full(req)),
    });
    empty = true;
    await w.tap(button('搜索'));
    expect(onlineCards()).toHaveLength(0);
    expect(footer('online')).toBe('没有更多数据了');
    // the page state of the earlier search (page 1 of 3) still drives the pull
    await pullUp();
    expect(w.server.last(SEARCH)!.fields.pageNum).toBe('2');
  });
});

describe('offline cards', () => {
  it('show the run state, lecturer, length and popularity, and open the offline detail', async () => {
    // The two rows differ in run state and sit on either side of the popularity limit: 1000 is
    // shown as "999+", 999 as it is.
    const rows = [
      course(11, { teachingmethod: '线下', status: 1, hotNum: 1000, lengthTeaching: '2', lecturerNameProject: '' }),
      course(12, { teachingmethod: '线下', status: 0, hotNum: 999, lengthTeaching: '' }),
    ];
    const w = await start({
      store: { teachingmethod: '线下' },
      search: { f: true, msg: 'in', obj: { pageNum: 1, pages: 1, list: rows } },
    });
    const cards = $$('.offline-list .offline-card');
    expect(cards.map((c) => c.querySelector('.card-btn')!.textContent)).toEqual(['报名', '课程结束']);
    expect(cards.map((c) => !!c.querySelector('.card-next'))).toEqual([false, true]);
    expect(cards.map((c) => c.querySelector('.card-hot')!.textContent)).toEqual(['999+', '999']);
    expect(cards.map((c) => c.querySelector('.card-length')!.textContent)).toEqual(['2小时', '暂无']);
    expect(cards[0]!.querySelector('.card-lecturer')!.textContent).toBe('讲师：暂无');
    // The ended course is tapped, which shows that its button still leads to the detail page and
    // stores id 12.
    await w.tap(cards[1]!.querySelector('.card-btn'));
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail']);
    expect([w.store.get('teachingmethod'), w.store.get('courseId')]).toEqual(['线下', '12']);
  });
});
