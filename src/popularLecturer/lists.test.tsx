/*
 * Drives the two lecturer screens, the tabbed directory and the famous teachers, as rendered pages
 * against a fake server. A test calls `open` with its scripted replies, then taps, types or pulls,
 * and reads the outcome from the cards, the footer, the toasts, the store and the requests the
 * server logged. Replies are keyed by method and path, so a test can swap one in the middle with
 * `server.reply` and the next request meets the new one. The clock is faked from `open` until the
 * end of the test, because the follow tests depend on a window of 1000 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'preact';
import { $, $$, button, byText, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import PopularLecturer from './popularLecturer';
import GreatTeacher from '../refrigerator/stars/greatTeacher';

const GOOD = 'POST /popularLecturer/searchGoodLecturerList';
const GREAT = 'POST /popularLecturer/searchGreatLecturerList';
const PAGER = 'POST /home/safyhomeLecturerPager';
const FOLLOW = 'POST /qelPersonalFollow/follow';
const UNFOLLOW = 'POST /qelPersonalFollow/cancleFollow';

/**
 * `extra` is spread last, so a test can replace a field or blank it with undefined or null. The
 * follow tests count from the `attentionDegree` of 10 set here: a follow makes it 11, the unfollow
 * 10 again.
 */
const lecturer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  lecturerName: `讲师${id}`,
  lecturerCode: `L${id}`,
  lecturerLevel: '1',
  lecturerAttach: `pic-${id}`,
  lecturerIntroduce: `<p>介绍${id}</p>`,
  followFlag: '0',
  hotDegree: 5,
  attentionDegree: 10,
  ...extra,
});

/** `total` lecturers, 10 to a page. */
function listOf(total: number, make = (i: number) => lecturer(i), userId = 'u1') {
  // Returns a handler instead of a fixed reply, so one script answers whichever page is asked for.
  return (req: LoggedRequest) => {
    const pageNum = Number(req.fields.pageNum);
    const pages = Math.ceil(total / 10);
    // `make` gets numbers from 1 and runs for the whole list before the cut. With total 25 there
    // are ceil(2.5) = 3 pages, and page 3 takes slice(20, 30), which holds the last 5 records.
    const list = Array.from({ length: total }, (_, i) => make(i + 1)).slice((pageNum - 1) * 10, pageNum * 10);
    // An empty list gives `pages` 0 and `pageNum` 0, whatever page was asked for. `userId` stands
    // beside `obj`, not in it; the famous teachers' sign-in test relies on that place.
    return { f: true, msg: '', obj: { pageNum: pages ? pageNum : 0, pages, total, list }, userId };
  };
}

type World = PageWorld & { tap: typeof tap };

/** A lecturer screen with its replies scripted before its first request. */
async function open(Page: ComponentType, replies: Record<string, unknown>, store: Record<string, string> = {}): Promise<World> {
  // The clock has to be faked before the render, or timers the screen starts while mounting would
  // run on real time and `advanceTimersByTimeAsync` could not move them.
  vi.useFakeTimers();
  // The default course reply supplies the tag 电气安全 that the filter test taps. `replies` comes
  // after it, so a test may put its own in place.
  const world = await renderPage(Page, {
    store,
    address: 'popularLecturer/popularLecturer',
    replies: {
      'POST /popularCourse/popularCourse': { obj: [{ courseClassCode: 'C01', courseClassName: '电气安全' }] },
      ...replies,
    },
  });
  return { ...world, tap };
}

/**
 * The directory numbers its lists 0 and 1 through `data-tab`; the famous teachers' single list is
 * found under 0 as well, so both screens share these helpers.
 */
const cards = (tab = 0) => $$(`.lecturer-list[data-tab="${tab}"] .lecturer-card`);
const footer = (tab = 0) => $(`.lecturer-list[data-tab="${tab}"] .pull-up-footer`)!.textContent;

afterEach(() => {
  vi.useRealTimers();
});

describe('lecturer card', () => {
  it.each([
    ['gold, not followed', { lecturerLevel: '3', followFlag: '0' }, { gold: true, icon: 'follow', pic: 'pic-1', intro: '介绍1' }],
    ['followed, no level', { lecturerLevel: undefined, followFlag: '1', followId: '77' }, { gold: false, icon: 'unfollow' }],
    ['levels "0,3" count as gold', { lecturerLevel: '0,3' }, { gold: true }],
    ['no portrait, sex 2', { lecturerAttach: '', sex: 2 }, { pic: 'lecturer-female' }],
    ['no portrait, no sex', { lecturerAttach: null }, { pic: 'lecturer-female' }],
    ['no portrait, sex 1', { lecturerAttach: null, sex: 1 }, { pic: 'lecturer-male' }],
    ['no introduction', { lecturerIntroduce: '' }, { intro: '暂无' }],
    ['markup in the introduction shows as text', { lecturerIntroduce: '<p><b>冷</b>链</p>' }, { intro: '冷链' }],
  ])('%s', async (_name, extra, want: { gold?: boolean; icon?: string; pic?: string; intro?: string }) => {
    // One record per row of the table: the first card is the one carrying that row's overrides.
    await open(GreatTeacher, { [PAGER]: listOf(1, (i) => lecturer(i, extra)) });
    const card = cards()[0]!;
    // Compared with undefined, not tested for truth: `gold: false` is an expectation of its own,
    // and the row "followed, no level" would otherwise pass without checking the badge.
    if (want.gold !== undefined) expect(!!card.querySelector('.gold-badge')).toBe(want.gold);
    if (want.icon) {
      // The count comes first because a card showing both icons would still satisfy the class
      // check below.
      expect(card.querySelectorAll('.follow-icon')).toHaveLength(1);
      expect(card.querySelector('.follow-icon')!.classList.contains(want.icon)).toBe(true);
    }
    if (want.pic) expect((card.querySelector('.lect-pic') as HTMLImageElement).src).toContain(want.pic);
    if (want.intro) expect(card.querySelector('.lect-intro')!.textContent).toBe(want.intro);
  });

  it('a name with markup stays text', async () => {
    await open(GreatTeacher, { [PAGER]: listOf(1, (i) => lecturer(i, { lecturerName: '<img src=x onerror=alert(1)>' })) });
    // Unlike the introduction, whose tags are dropped, the name keeps its markup as literal
    // characters. The missing `img` element shows that it was not parsed.
    expect(cards()[0]!.querySelector('.lect-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cards()[0]!.querySelector('.lect-name img')).toBeNull();
  });
});

describe('lecturer lists', () => {
  it('sends the fields without a page size; levels go in box order', async () => {
    const w = await open(PopularLecturer, { [GOOD]: listOf(3) });
    // `toEqual` compares the whole set of fields, so an added page size would fail here;
    // `toMatchObject` further down would let it through.
    expect(w.server.calls(GOOD)[0]!.fields).toEqual({ pageNum: '1', lecturerName: '', courseClassNames: '', lecturerLevels: '' });
    expect(w.server.calls(GOOD)[0]!.query._).toBeDefined();
    await w.tap($('.filter-icon'));
    // 金牌 is tapped before 初级, yet "0,3" is expected below. The order of the boxes decides, not the
    // order of the taps.
    await w.tap(byText('金牌', '.filter-tag'));
    await w.tap(byText('初级', '.filter-tag'));
    await w.tap(byText('电气安全', '.filter-tag'));
    await w.tap($('.filter-done'));
    expect(w.server.last(GOOD)!.fields).toMatchObject({ pageNum: '1', courseClassNames: '电气安全', lecturerLevels: '0,3' });
    expect(cards()).toHaveLength(3);
  });

  it('a search of 15 characters is sent, one of 16 refused', async () => {
    const w = await open(PopularLecturer, { [GOOD]: listOf(3) });
    // This text has 16 characters, one over the limit; the next one has 15 and just fits.
    await type('.list-search input', '一二三四五六七八九十一二三四五六');
    await w.tap(button('搜索'));
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    // The one call is the first load, so the refused search sent nothing.
    expect(w.server.calls(GOOD)).toHaveLength(1);
    await type('.list-search input', '一二三四五六七八九十一二三四五');
    await w.tap(button('搜索'));
    expect(w.server.calls(GOOD)).toHaveLength(2);
    expect(w.server.last(GOOD)!.fields.lecturerName).toBe('一二三四五六七八九十一二三四五');
  });

  it('takes keyWord over once and clears it', async () => {
    const w = await open(GreatTeacher, { [PAGER]: listOf(3) }, { keyWord: '王' });
    expect(($('.list-search input') as HTMLInputElement).value).toBe('王');
    expect(w.server.calls(PAGER)[0]!.fields.lecturerName).toBe('王');
    // The key is emptied once it has been taken over; otherwise the next visit would start with
    // the old search again.
    expect(w.store.get('keyWord')).toBe('');
  });

  it('a reply with no pages shows no cards and the end', async () => {
    await open(GreatTeacher, { [PAGER]: listOf(0) });
    expect(cards()).toHaveLength(0);
    expect(footer()).toBe('没有更多数据了');
  });

  it('a refused list shows msg, a dropped one the failure text', async () => {
    const w = await open(GreatTeacher, { [PAGER]: { f: false, msg: '无权查看' } });
    expect(w.ui.toast()).toBe('无权查看');
    // The reply is exchanged after the first load, so the search is the request that gets dropped.
    w.server.reply(PAGER, FakeServer.drop());
    await w.tap(button('搜索'));
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
  });
});

describe('paging', () => {
  it('the directory reports the end with the last page; the famous teachers at the next pull', async () => {
    // 25 lecturers make three pages: the first load and two pulls bring 10, 10 and 5 cards. After
    // the second page the footer still offers more, and a pull after the third sends no request.
    const d = await open(PopularLecturer, { [GOOD]: listOf(25) });
    await pullUp();
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect(cards()).toHaveLength(25);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    expect(d.server.calls(GOOD)).toHaveLength(3);
    // Takes the directory's cards and footer out of the document, so the checks below can't find
    // them in place of the second screen's.
    document.body.innerHTML = '';

    const g = await open(GreatTeacher, { [PAGER]: listOf(25) });
    await pullUp();
    await pullUp();
    expect(g.server.calls(PAGER)).toHaveLength(3);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    expect(g.server.calls(PAGER)).toHaveLength(3);
    expect(cards()).toHaveLength(25);
  });

  it.each([
    ['dropped', FakeServer.drop()],
    ['500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>')],
  ])('a %s last page keeps the cards and the page state: the next pull asks for it again', async (_n, bad) => {
    const good = listOf(20);
    let fail = false;
    // `fail` is read when a request arrives, so the same handler serves page 1, fails page 2 and
    // later delivers it.
    const w = await open(PopularLecturer, { [GOOD]: (req: LoggedRequest) => (fail ? bad : good(req)) });
    fail = true;
    await pullUp();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(cards()).toHaveLength(10);
    fail = false;
    await pullUp();
    // The page number may move on only with a page that arrived. Had the failed pull counted, the
    // next one would ask for page 3 and lecturers 11 to 20 would be skipped.
    expect(w.server.calls(GOOD).map((r) => r.fields.pageNum)).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(20);
  });

  it('a slow page holds the pull until it came', async () => {
    const good = listOf(35);
    let release: () => void = () => {};
    const w = await open(PopularLecturer, { [GOOD]: good });
    // Leaves the reply open: `release` gets its real function when the request comes in, and
    // calling it delivers the page asked for.
    w.server.reply(GOOD, (req: LoggedRequest) => new Promise((r) => (release = () => r(good(req)))));
    await pullUp();
    expect(w.server.calls(GOOD)).toHaveLength(2);
    // Page 2 is still on its way. A second request now could bring the same ten cards twice, so
    // the count has to stay at 2.
    await pullUp();
    expect(w.server.calls(GOOD)).toHaveLength(2);
    release();
    await settle();
    expect(cards()).toHaveLength(20);
    // Shows that the hold ends with the reply. The handler leaves this page open too, so just the
    // requested number is checked.
    await pullUp();
    expect(w.server.last(GOOD)!.fields.pageNum).toBe('3');
  });
});

describe('follow on the cards', () => {
  // The first lecturer is not followed, the second is, under follow id 88.
  const two = listOf(2, (i) => lecturer(i, i === 2 ? { followFlag: '1', followId: '88' } : {}));

  it('follow taps within 1000 ms send one request; an unfollow passes its own window', async () => {
    const w = await open(PopularLecturer, { [GOOD]: listOf(3), [FOLLOW]: { f: true, obj: { id: 501 } } });
    await w.tap(cards()[0]!.querySelector('.follow-icon'));
    // A different card, but the same window: the tap is swallowed because follow taps are held
    // back for the list as a whole, not card by card.
    await w.tap(cards()[1]!.querySelector('.follow-icon'));
    expect(w.server.calls(FOLLOW)).toHaveLength(1);
    expect(w.server.last(FOLLOW)!.fields).toEqual({ followType: '1', followName: '讲师1', followCode: 'L1' });
    expect(w.ui.toast()).toBe('关注成功');
    expect(cards()[0]!.querySelector('.fans')!.textContent).toBe('11');
    // the followed card's unfollow icon: another window, at once
    w.server.reply(UNFOLLOW, { f: true });
    await w.tap(cards()[0]!.querySelector('.follow-icon.unfollow'));
    // The id to cancel is the 501 from the follow reply, not the lecturer's own id 1. The card has
    // to keep it for an unfollow without a reload.
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '501' });
    expect(w.ui.toast()).toBe('已取消关注');
    expect(cards()[0]!.querySelector('.fans')!.textContent).toBe('10');
    expect(cards()[0]!.querySelector('.follow-icon.follow')).not.toBeNull();
    // Once the window has passed, the second card's follow goes out as request two.
    await vi.advanceTimersByTimeAsync(1000);
    await w.tap(cards()[1]!.querySelector('.follow-icon'));
    expect(w.server.calls(FOLLOW)).toHaveLength(2);
  });

  it('with logOrN "1" the directory refuses a follow and sends an unfollow', async () => {
    // "1" under `logOrN` is what the directory takes as signed out. The check stops a follow but
    // not an unfollow, which goes out with the card's `followId`.
    const w = await open(PopularLecturer, { [GOOD]: two, [UNFOLLOW]: { f: true } }, { logOrN: '1' });
    await w.tap(cards()[0]!.querySelector('.follow-icon'));
    expect(w.ui.toast()).toBe('请先登录系统');
    expect(w.server.calls(FOLLOW)).toHaveLength(0);
    await w.tap(cards()[1]!.querySelector('.follow-icon'));
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '88' });
  });

  it('the famous teachers test the userId of the list reply', async () => {
    // The string 'null', not a null value, stands for a signed-out user here, and no `logOrN` is
    // stored.
    const w = await open(GreatTeacher, { [PAGER]: listOf(1, (i) => lecturer(i), 'null') });
    await w.tap(cards()[0]!.querySelector('.follow-icon'));
    expect(w.ui.toast()).toBe('请先登录系统');
    expect(w.server.calls(FOLLOW)).toHaveLength(0);
  });

  it('a refused follow shows the system error, a failed one the failure text; the card stays', async () => {
    const w = await open(GreatTeacher, { [PAGER]: listOf(2), [FOLLOW]: { f: false } });
    await w.tap(cards()[0]!.querySelector('.follow-icon'));
    expect(w.ui.toast()).toBe('系统异常，请联系管理员');
    w.server.reply(FOLLOW, FakeServer.drop());
    // Without this wait the next tap would fall into the window of the first one and send nothing.
    await vi.advanceTimersByTimeAsync(1000);
    // Only the toasts after this point are compared, so the failure has to give exactly one.
    const before = w.ui.toasts().length;
    await w.tap(cards()[1]!.querySelector('.follow-icon'));
    expect(w.ui.toasts().slice(before)).toEqual(['加载失败，请稍后再试']);
    // Both cards, the refused and the failed one, must still offer a follow and show the count of
    // 10.
    for (const c of cards()) {
      expect(c.querySelector('.follow-icon.follow')).not.toBeNull();
      expect(c.querySelector('.fans')!.textContent).toBe('10');
    }
  });
});

describe('hand-over', () => {
  it('lecturerIndex "1" reopens 优秀讲师 and is cleared; 查看 stores the tab and the id', async () => {
    const w = await open(
      PopularLecturer,
      { [GOOD]: listOf(3), [GREAT]: listOf(2, (i) => lecturer(40 + i)) },
      { lecturerIndex: '1' },
    );
    // Opening on the second tab loads that tab alone; the first waits until it is tapped.
    expect(w.server.calls(GOOD)).toHaveLength(0);
    expect(w.server.calls(GREAT)).toHaveLength(1);
    expect(w.store.get('lecturerIndex')).toBe('');
    expect($('.list-tabs .tab.active')!.textContent).toBe('优秀讲师');
    // The second list numbers its lecturers from 41, so its second card is 42, the id expected in
    // the store.
    await w.tap(cards(1)[1]!.querySelector('.lect-view'));
    // The key was emptied at the start and is written again by 查看, so the way back can reopen this
    // tab.
    expect(w.store.get('lecturerIndex')).toBe('1');
    expect(w.store.get('lecturerId')).toBe('42');
    expect(w.ui.opened()).toEqual(['popularLecturer/lecturer-detail']);
    // a tab tap loads that tab's page 1 with the search and the selection
    await w.tap(button('名师风采'));
    expect(w.server.calls(GOOD)).toHaveLength(1);
    expect(cards(0)).toHaveLength(3);
  });

  it('the famous teachers open the detail by the query and go back to the home screen', async () => {
    // The id travels in the address here, while the directory passes it through the store.
    const w = await open(GreatTeacher, { [PAGER]: listOf(1, () => lecturer(12)) });
    await w.tap($('.lect-view'));
    await w.tap($('.back'));
    expect(w.ui.opened()).toEqual(['popularLecturer/lecturer-detail?lecturerId=12', 'specialHome']);
  });
});
