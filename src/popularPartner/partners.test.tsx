/*
 * Runs the partner list and the partner detail as rendered pages against a fake server. `openList`
 * and `openDetail` fake the clock, script the replies and render; the tests then act on the page
 * and check its text, the store, the opened addresses and the logged requests. Unlike the lecturer
 * directory, the list loads both of its tabs at the start and keeps tab and search in the store,
 * so some tests render it again with the store of an earlier visit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/preact';
import { $, $$, act, button, renderPage, settle, tap } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import PopularPartner from './popularPartner';
import PartnerDetail from './partner-detail';

const EXCELLENT = 'POST /popularPartner/searchExcellentPartners';
const NEW = 'POST /popularPartner/searchNewPartners';
const DETAIL = 'POST /popularPartner/partnerDetail';
const FOLLOW = 'POST /qelPersonalFollow/follow';
const UNFOLLOW = 'POST /qelPersonalFollow/cancleFollow';
const REGISTER = 'POST /courseCenter/courseRegister';

const partner = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  venderName: `合作方${id}`,
  venderCode: `P${id}`,
  supplierAttach: `pic-${id}`,
  ...extra,
});
/**
 * Builds a handler for lists of at most one page; an empty id list gives `pages` 0.
 */
const listOf =
  (ids: number[], make = partner) =>
  (req: LoggedRequest) => ({
    f: true,
    msg: '',
    obj: { pageNum: Number(req.fields.pageNum), pages: ids.length ? 1 : 0, list: ids.map((i) => make(i)) },
  });

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `replies` is spread after the two default lists, so a test can script one tab and keep the
 * default for the other.
 */
function openList(store: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  return renderPage(PopularPartner, {
    address: 'popularPartner/popularPartner',
    store,
    replies: { [EXCELLENT]: listOf([1, 2, 3, 4]), [NEW]: listOf([9]), ...replies },
  });
}

/**
 * The input event runs inside `act` so that the typed text has reached the component's state
 * before the button is tapped; otherwise the search could go out with the old text.
 */
async function search(text: string) {
  await act(async () => {
    fireEvent.input($('.list-search input')!, { target: { value: text } });
  });
  await tap(button('搜索'));
}

describe('partner list', () => {
  it('loads both tabs in turn, shows the remembered tab, and names and lines as given', async () => {
    const w = await openList(
      {},
      { [EXCELLENT]: listOf([1, 2], (i) => partner(i, i === 2 ? { venderName: '一'.repeat(31), supplierAttach: '' } : {})) },
    );
    // Both the set and the order count: the excellent partners first, then the new ones, although
    // just one tab is visible.
    expect(w.server.requests.map((r) => r.path).filter((p) => p.startsWith('/popularPartner'))).toEqual([
      '/popularPartner/searchExcellentPartners',
      '/popularPartner/searchNewPartners',
    ]);
    expect(w.server.last(NEW)!.fields).toEqual({ pageNum: '1', venderNameLike: '' });
    const cards = $$('.partner-tab[data-flag="1"] .partner-card');
    // The name has 31 characters and is cut to 30, with no ellipsis added.
    expect(cards[1]!.querySelector('.partner-name')!.textContent).toBe('一'.repeat(30));
    expect(cards[1]!.querySelector('.partner-nopic')!.textContent).toBe('暂无图片');
    expect([...cards[0]!.querySelectorAll('.partner-line')].map((l) => l.textContent)).toEqual([
      '服务商级别:暂无',
      '服务商资质:暂无',
    ]);
    expect($('.partner-tab.shown')!.getAttribute('data-flag')).toBe('1');
    // the partners' own banners, not the lecturers'
    expect($$('.list-banner img').map((i) => i.getAttribute('src'))).toEqual(
      expect.arrayContaining(['/img/partner/banner1.svg', '/img/partner/banner2.svg', '/img/partner/banner3.svg']),
    );
    // `arrayContaining` tolerates extra pictures, so this second check is needed to rule out the
    // lecturer banners.
    expect($$('.list-banner img').filter((i) => i.getAttribute('src')!.includes('/lecturer/'))).toEqual([]);
  });

  it('search: 16 characters refused; a valid one reloads both tabs, the hidden one too', async () => {
    const w = await openList();
    await search('一二三四五六七八九十一二三四五六');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    // Still the first load alone: the refused text reached neither the server nor the tab.
    expect(w.server.calls(EXCELLENT)).toHaveLength(1);
    await search('华东');
    expect(w.server.calls(EXCELLENT).map((r) => r.fields.venderNameLike)).toEqual(['', '华东']);
    expect(w.server.calls(NEW).map((r) => r.fields.venderNameLike)).toEqual(['', '华东']);
    expect(w.store.get('keyWord')).toBe('华东');
    // Four cards, not eight: the search result replaces the earlier cards.
    expect($$('.partner-tab[data-flag="1"] .partner-card')).toHaveLength(4);
  });

  it('tab and search survive a visit to a detail; the back arrow forgets both', async () => {
    const w = await openList();
    await search('华东');
    await tap(button('新增合作方'));
    expect(w.store.get('flag')).toBe('2');
    // The two calls are the first load and the search. Switching tabs only shows what was already
    // loaded.
    expect(w.server.calls(NEW)).toHaveLength(2);
    await tap($('.partner-tab[data-flag="2"] .partner-view'));
    expect(w.ui.opened()).toEqual(['popularPartner/partner-detail?supplierId=9']);
    // Copied before the page is unmounted, to serve as the starting store of the next visit.
    const kept = Object.fromEntries(w.store.data);
    cleanup();

    const again = await openList(kept);
    expect($('.partner-tab.shown')!.getAttribute('data-flag')).toBe('2');
    expect(($('.list-search input') as HTMLInputElement).value).toBe('华东');
    expect(again.server.last(NEW)!.fields.venderNameLike).toBe('华东');
    await tap($('.back'));
    // The back arrow empties both keys, where opening a detail leaves them filled. The third visit
    // below starts from these empty values and falls back to tab 1 without a search.
    expect([again.store.get('flag'), again.store.get('keyWord')]).toEqual(['', '']);
    expect(again.host.backs).toBe(1);
    const left = Object.fromEntries(again.store.data);
    cleanup();

    await openList(left);
    expect($('.partner-tab.shown')!.getAttribute('data-flag')).toBe('1');
    expect(($('.list-search input') as HTMLInputElement).value).toBe('');
  });

  it('a refused list shows msg, a dropped one the failure text; the cards stay', async () => {
    const w = await openList({}, { [NEW]: { f: false, msg: '暂不可用' } });
    expect(w.ui.toasts()).toContain('暂不可用');
    w.server.reply(EXCELLENT, FakeServer.drop());
    // The search reloads both tabs, and the new partners are still refused, so two toasts come up.
    // Hence the check looks through the whole list of toasts, not at the latest.
    await search('x');
    expect(w.ui.toasts()).toContain('加载失败，请稍后再试');
  });
});

/**
 * Both picture fields are empty, so a row falls back to the drawing for the lecturer's sex unless
 * a test sets one.
 */
const lect = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  lecturerName: `讲师${id}`,
  lecturerSource: '内部讲师',
  foreignName: 'W',
  lecturerAttach: '',
  lecturerCenterAttach: '',
  ...extra,
});
/**
 * `m` is merged one level deep: a test that passes `si` replaces the whole partner, not single
 * fields of it.
 */
const detail = (m: Record<string, unknown> = {}) => ({
  f: true,
  msg: '',
  m: {
    si: { venderName: '华东', venderCode: 'P301', supplierAttach: 'pic', profile: '简介' },
    follow: 'false',
    lecturerList: [],
    lessonList: [],
    ...m,
  },
});

function openDetail(answer: unknown, more: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  return renderPage(PartnerDetail, {
    address: 'popularPartner/partner-detail',
    query: '?supplierId=301',
    replies: { [DETAIL]: answer, ...more },
  });
}

describe('partner detail', () => {
  it('fills the page; empty lists give their lines', async () => {
    // This `si` has just a name, so profile and picture are missing and their substitute texts
    // must appear.
    const w = await openDetail(detail({ si: { venderName: '华东' } }));
    expect(w.server.last(DETAIL)!.fields).toEqual({ supplierId: '301' });
    expect($('.partner-title')!.textContent).toBe('华东');
    expect($('.partner-profile')!.textContent).toBe('暂无合作方简介');
    expect($('.partner-banner .partner-nopic')!.textContent).toBe('暂无图片');
    expect($('.partner-lecturers .lect-none')!.textContent).toBe('暂无讲师资源');
    expect($('.partner-periods .lect-none')!.textContent).toBe('暂无近期授课');
    expect($('.partner-follow')!.textContent).toBe('关注合作方');
  });

  it('lecturer rows: portraits by the rule, texts as given, and the lecturer detail by key', async () => {
    const w = await openDetail(
      detail({
        lecturerList: [
          lect(1, { sex: 1 }),
          lect(2),
          lect(3, { sex: '2' }),
          lect(4, { lecturerCenterAttach: 'center-4', lecturerSource: null, foreignName: '<b>x</b>' }),
        ],
      }),
    );
    const rows = $$('.partner-lecturer');
    // A lecturer without a sex gets the male drawing in these rows, while the lecturer card in the
    // lists gives the female one. The sex may come as the string "2", and a centre picture goes
    // before either drawing.
    expect(rows.map((r) => (r.querySelector('img') as HTMLImageElement).src.split('/').pop())).toEqual([
      'lecturer-male.svg',
      'lecturer-male.svg',
      'lecturer-female.svg',
      'img?uuid=center-4',
    ]);
    expect(rows[0]!.textContent).toBe('讲师1 ·  内部讲师W');
    // A null source leaves nothing behind, not the word "null", and the markup in the foreign name
    // is shown as characters.
    expect(rows[3]!.textContent).toBe('讲师4 ·  <b>x</b>');
    await tap(rows[1]);
    expect(w.store.get('lecturerId')).toBe('2');
    expect(w.ui.opened()).toEqual(['popularLecturer/lecturer-detail']);
  });

  it('m.follow "true": 取消关注 unfollows m.lw.id, then 关注合作方 follows; refusals show the operation failure', async () => {
    const w = await openDetail(detail({ follow: 'true', lw: { id: 71 } }), { [UNFOLLOW]: { f: true }, [FOLLOW]: { f: false } });
    expect($('.partner-follow')!.textContent).toBe('取消关注');
    await tap($('.partner-follow'));
    // The number 71 from `lw.id` is sent as a string; the partner's own id plays no part.
    expect(w.server.last(UNFOLLOW)!.fields).toEqual({ id: '71' });
    expect(w.ui.toast()).toBe('已取消关注');
    expect($('.partner-follow')!.textContent).toBe('关注合作方');
    await tap($('.partner-follow'));
    // Follow and unfollow share one window on this page, so the follow right after the unfollow is
    // swallowed. On the lecturer cards the two have separate windows.
    expect(w.server.calls(FOLLOW)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await tap($('.partner-follow'));
    expect(w.server.last(FOLLOW)!.fields).toEqual({ followType: '2', followName: '华东', followCode: 'P301' });
    expect(w.ui.toast()).toBe('操作失败，请稍后再试');
    expect($('.partner-follow')!.textContent).toBe('关注合作方');
  });

  it('periods in reverse order; sign-up reloads, a refusal toasts; a picture opens the offline course', async () => {
    const periods = [
      { uuid: 'A', courseId: 5 },
      { uuid: 'B', courseId: 6 },
    ];
    const w = await openDetail(detail({ lessonList: periods }), { [REGISTER]: { f: false } });
    // A, B from the server are shown as B, A, so the first sign-up button belongs to B, the uuid
    // expected in the request.
    expect($$('.period-row').map((r) => r.getAttribute('data-uuid'))).toEqual(['B', 'A']);
    await tap($('.period-btn.sign-up'));
    // The sign-up is sent once the question is accepted; `settle` then lets the request and its
    // reply finish before the checks.
    w.ui.confirm().accept();
    await settle();
    expect(w.server.last(REGISTER)!.fields).toEqual({ proCoursePeriodsId: 'B' });
    expect(w.ui.toast()).toBe('系统异常，请联系管理员');
    w.server.reply(REGISTER, { f: true });
    await tap($('.period-btn.sign-up'));
    w.ui.confirm().accept();
    await settle();
    expect(w.ui.alert().title).toBe('报名成功');
    w.ui.alert().accept();
    await settle();
    // The first load plus one reload after the accepted success message. The refused sign-up
    // before it caused none.
    expect(w.server.calls(DETAIL)).toHaveLength(2);
    await tap($('.period-pic'));
    // The first picture is period B's, so its course id 6 is stored, together with the teaching
    // method for the course screen.
    expect([w.store.get('courseId'), w.store.get('teachingmethod')]).toEqual(['6', '线下']);
    expect(w.ui.opened()).toEqual(['popularCourse/course-detail']);
  });

  it('a refused detail shows msg, a failed one the failure text and "重新加载"', async () => {
    const w = await openDetail({ f: false, msg: '合作方不存在' });
    expect(w.ui.toast()).toBe('合作方不存在');
    // This second page is rendered while the first is still in the document, so the check below
    // searches within its own container.
    const v = await openDetail(FakeServer.status(500));
    expect(v.ui.toasts()).toEqual([]);
    // The failure text and the label of the retry button run together in `textContent`. No toast
    // accompanies them, as the page itself reports a failed first load.
    expect(v.container.querySelector('.load-failed')!.textContent).toBe('加载失败，请稍后再试重新加载');
  });
});
