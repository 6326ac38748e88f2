/*
 * Drives the maker-star page against a fake server and reads back what it sent, stored, showed and
 * opened. The page tests start with `open`, which answers the list request and takes further
 * replies by route; taps then run the card's play and follow actions. The introduction's line
 * splitting is tested directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, $$, act, button, renderPage, settle, tap } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import ChuangKeFengcai, { starIntroLines } from './chuangKeFengcai';

const STARS = 'POST /popularLecturer/starLecturerCourse';
const HOT = 'POST /popularLecturer/addHotDegree';
const FOLLOW = 'POST /qelPersonalFollow/follow';
const UNFOLLOW = 'POST /qelPersonalFollow/cancleFollow';

/**
 * An online course, not followed, with ids derived from `id`: `star(1)` has course 1001 and code
 * KC1. `extra` is spread last, so a test overrides just the fields it is about.
 */
const star = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  lecturerName: `明星${id}`,
  lecturerCode: `L${id}`,
  lecturerIntroduce: '<p>专家</p>',
  followFlag: '0',
  hotDegree: 5,
  attentionDegree: 10,
  courseId: 1000 + id,
  courseCode: `KC${id}`,
  sourceSystem: '0',
  teachingMethod: '线上',
  ...extra,
});
/**
 * One page of one, so the first load is also the last. The page judges whether somebody is logged
 * in by the `userId` of this reply.
 */
const page = (list: unknown[], userId = 'u1') => ({ f: true, msg: '', obj: { pageNum: 1, pages: 1, list }, userId });

/**
 * `more` is spread after the list reply, so it can add routes or replace the list itself.
 */
function open(list: unknown[], more: Record<string, unknown> = {}, userId = 'u1', store: Record<string, string> = {}) {
  vi.useFakeTimers();
  return renderPage(ChuangKeFengcai, {
    address: 'refrigerator/chuangKeFengcai',
    store,
    replies: { [STARS]: page(list, userId), ...more },
  });
}

const playOf = (i: number) => $$('.star-card')[i]!.querySelector('.star-play');

// `open` switches to fake timers; without this they would stay on for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('maker-star introduction', () => {
  // Two parts stay on a line each; with four, the first two are joined by two hard blanks and the
  // others run together. In the script case the real tags go before the entities are decoded, so
  // the decoded "<script>" survives as plain text.
  it.each([
    ['甲-乙-丙-丁', ['甲\u00a0\u00a0乙', '丙丁']],
    ['甲-乙', ['甲', '乙']],
    ['甲乙', ['甲乙']],
    ['<p>甲&NBSP;-乙&nbsp;</p>', ['甲', '乙']],
    ['<p>甲&lt;script&gt;&amp;乙</p>', ['甲<script>&乙']],
    ['', ['暂无']],
    [null, ['暂无']],
  ])('%s', (intro, lines) => {
    expect(starIntroLines(intro)).toEqual(lines);
  });
});

describe('maker stars', () => {
  it('loads page 1 of the season with the handed-over word and no page size', async () => {
    const w = await open([star(1), star(2)], {}, 'u1', { keyWord: '明星' });
    expect(w.server.last(STARS)!.fields).toEqual({
      pageNum: '1',
      lecturerName: '明星',
      courseClassNames: '',
      lecturerLevels: '',
      pclgId: '0',
    });
    // The handed-over word is emptied once taken, so a later visit does not search for it again.
    expect(w.store.get('keyWord')).toBe('');
    expect($$('.star-card')).toHaveLength(2);
    expect($$('.star-card')[0]!.querySelector('.star-intro')!.textContent).toBe('专家');
    expect($('.pull-up-footer')!.textContent).toBe('没有更多数据了');
  });

  it('search: 16 characters refused, 15 sent', async () => {
    const w = await open([star(1)]);
    const input = $('.list-search input') as HTMLInputElement;
    await act(async () => {
      fireEvent.input(input, { target: { value: '一二三四五六七八九十一二三四五六' } });
    });
    await tap(button('搜索'));
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    // The one call is the load at opening: the length is checked before the list is reset, so a
    // refused word costs no request.
    expect(w.server.calls(STARS)).toHaveLength(1);
    await act(async () => {
      fireEvent.input(input, { target: { value: '一二三四五六七八九十一二三四五' } });
    });
    await tap(button('搜索'));
    expect(w.server.calls(STARS)).toHaveLength(2);
  });

  it.each([
    ['external wins over a document course', { sourceSystem: '1', teachingMethod: '文档类', courseCode: 'EL 1&2' }, 'external'],
    ['a document course', { teachingMethod: '文档类', courseId: 1004 }, 'popularCourse/course-fileOnlineView?courseId=1004'],
    ['a video course', { teachingMethod: '线上', courseId: 1001 }, 'popularCourse/open-course'],
  ])('播放 raises the popularity, then opens: %s', async (_n, extra, where) => {
    // The store starts with `courseId` "old", which shows afterwards whether opening the course
    // wrote the key.
    const w = await open([star(1, extra)], { [HOT]: { f: true, obj: { hotDegree: 6 } } }, 'u1', { courseId: 'old' });
    await tap(playOf(0));
    expect(w.server.last(HOT)!.fields).toEqual({ id: '1' });
    expect($('.star-card .hot')!.textContent).toBe('6');
    const opened = w.host.lastOpened()!;
    if (where === 'external') {
      expect(opened.how).toBe('view');
      // The code "EL 1&2" must arrive encoded, or its "&" would start a new query field.
      expect(opened.address).toMatch(/\/BestSellingCourse\/ElCourseWatching\?courseCode=EL%201%262$/);
      expect(w.store.get('courseId')).toBe('old');
    } else {
      expect(opened).toMatchObject({ address: where, how: 'same' });
      // Only the video course is handed over through the store; the document course carries its id
      // in the address and leaves "old" alone.
      expect(w.store.get('courseId')).toBe(where.includes('open-course') ? '1001' : 'old');
    }
  });

  it('a refused raise shows msg at the default place and opens nothing; a failed one the failure text', async () => {
    const w = await open([star(1)], { [HOT]: { f: false, msg: '稍后再试' } });
    await tap(playOf(0));
    expect(w.host.toasts.at(-1)).toEqual({ text: '稍后再试', place: 'default' });
    expect(w.ui.opened()).toEqual([]);
    // The shown number changes only after a granted reply, so it is still the 5 of the list.
    expect($('.star-card .hot')!.textContent).toBe('5');
    // A dropped request gives the page no reply at all, a different branch from a refusal with its
    // own `msg`.
    w.server.reply(HOT, FakeServer.drop());
    await tap(playOf(0));
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.ui.opened()).toEqual([]);
  });

  it('nobody logged in: 播放 and the follow icons ask for a login and send nothing', async () => {
    // The text "null" as user id counts as nobody logged in. The second star is already followed,
    // so the unfollow path is covered too.
    const w = await open([star(1), star(2, { followFlag: '1', followId: '9' })], {}, 'null');
    await tap(playOf(0));
    expect(w.ui.toast()).toBe('请先登录系统！');
    await tap($$('.star-card')[0]!.querySelector('.follow-icon'));
    // Play and follow each have their own wording; this one lacks the closing exclamation mark.
    expect(w.ui.toast()).toBe('请先登录系统');
    await tap($$('.star-card')[1]!.querySelector('.follow-icon'));
    expect(w.ui.toasts().slice(-1)).toEqual(['请先登录系统']);
    expect(w.server.calls(HOT).length + w.server.calls(FOLLOW).length + w.server.calls(UNFOLLOW).length).toBe(0);
  });

  it('follow toggles without a debounce; a second tap while the request runs is ignored', async () => {
    let answer: (v: unknown) => void = () => {};
    // The follow reply is held back through `answer`, which keeps the request running while the
    // second tap comes.
    const w = await open([star(1), star(2)], { [FOLLOW]: () => new Promise((r) => (answer = r)), [UNFOLLOW]: { f: true } });
    const icon = () => $$('.star-card')[0]!.querySelector('.follow-icon')!;
    await tap(icon());
    await tap(icon());
    expect(w.server.calls(FOLLOW)).toHaveLength(1);
    // The id in this reply is what the later unfollow must send, hence the 33 checked below.
    answer({ f: true, obj: { id: 33 } });
    await settle();
    expect(w.ui.toast()).toBe('已关注');
    expect($$('.star-card')[0]!.querySelector('.fans')!.textContent).toBe('11');
    // no window: the unfollow goes at once, and another card's follow too
    await tap(icon());
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '33' });
    expect(w.ui.toast()).toBe('已取消关注');
    expect($$('.star-card')[0]!.querySelector('.fans')!.textContent).toBe('10');
    w.server.reply(FOLLOW, { f: false });
    await tap($$('.star-card')[1]!.querySelector('.follow-icon'));
    expect(w.ui.toast()).toBe('系统异常，请联系管理员');
    // A refused follow leaves the card as it was, with the icon still offering to follow.
    expect($$('.star-card')[1]!.querySelector('.follow-icon.follow')).not.toBeNull();
  });

  it('the back arrow opens the home screen', async () => {
    const w = await open([]);
    await tap($('.back'));
    expect(w.ui.opened()).toEqual(['specialHome']);
  });
});
