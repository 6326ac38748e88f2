/*
 * Drives the activity hub through a rendered page, a scripted gateway and a fake clock, and checks
 * paging, filters, cards and recovery from failures. Each test calls open, which fakes the timers
 * before rendering and returns the page world with helpers that read the cards, the footer and the
 * page numbers requested so far. Time moves just when a test waits or pulls, so a request can be
 * pinned to the millisecond it leaves. The real clock comes back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, pullUp, renderPage, settle, tap } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import Teacher from './teacher';
import { deferred, OP, wait } from './testkit';

const activity = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `a${n}`,
  type: '共创活动',
  title: `活动${n}`,
  content: `说明${n}`,
  status: 3,
  fileId: `pic${n}`,
  ...extra,
});

/** The gateway's list of `total` activities, six to a page, under the query it was sent. */
const listOf = (total: number) => (req: LoggedRequest) => {
  // Form fields arrive as text, so the page number is converted before slicing. With 13 activities
  // page 3 takes slice(12, 18), which holds one record, and totalPage is ceil(13 / 6) = 3.
  const page = Number(req.fields.currentPage);
  const all = Array.from({ length: total }, (_, i) => activity(i + 1, { title: `${req.fields.type}活动${i + 1}` }));
  return { f: true, data: { records: all.slice((page - 1) * 6, page * 6), totalPage: Math.ceil(total / 6) } };
};

/**
 * The list argument is either one fixed reply or a function of the request. The timers must be
 * faked before the render, because the hub schedules its first load as it mounts and that timer
 * has to sit on the fake clock.
 */
async function open(list: unknown) {
  vi.useFakeTimers();
  const w = await renderPage(Teacher, { store: { qelsessionKey: 'tok' }, replies: { [OP.list]: list } });
  const $$ = (sel: string) => [...w.container.querySelectorAll(sel)];
  const footer = () => w.container.querySelector('.pull-up-footer')!.textContent;
  const pages = () => w.server.calls(OP.list).map((r) => r.fields.currentPage);
  const pull = () => pullUp(1500);
  return { ...w, $$, footer, pull, pages };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the activity hub', () => {
  it('loads 13 activities as 6, 6 and 1 cards, each page 1500 ms after its pull, and ends after page 3', async () => {
    const w = await open(listOf(13));
    // the first load starts by itself and waits like a pull
    expect(w.footer()).toBe('正在加载...');
    await wait(1499);
    expect(w.pages()).toEqual([]);
    await wait(1);
    expect(w.server.last(OP.list)!.fields).toEqual({ currentPage: '1', pageSize: '6', type: '', title: '' });
    expect(w.server.last(OP.list)!.headers.token).toBe('tok');
    expect(w.$$('.act-card')).toHaveLength(6);
    // A bare scroll event stands in for the pull helper here, so that the wait can be split into
    // 1499 ms and 1 ms to find the exact moment page 2 is asked for.
    await act(() => {
      fireEvent.scroll(window);
    });
    await wait(1499);
    expect(w.pages()).toEqual(['1']);
    await wait(1);
    expect(w.$$('.act-card')).toHaveLength(12);
    await w.pull();
    expect(w.$$('.act-card')).toHaveLength(13);
    expect(w.footer()).toBe('没有更多数据了');
    // Page 3 of 3 has ended the list, so a fourth pull adds no request.
    await w.pull();
    expect(w.pages()).toEqual(['1', '2', '3']);
  });

  // The three replies reach the end by different ways: 0 pages, page 1 of 1, and a missing data
  // object, which the hub turns into 0 pages with an empty list. The later pull proves the end
  // holds, as the request count stays at one.
  it.each([
    ['no records and 0 pages', { f: true, data: { records: [], totalPage: 0 } }],
    ['no records and 1 page', { f: true, data: { records: [], totalPage: 1 } }],
    ['no data', { f: false, msg: '' }],
  ])('%s: no card, the list ends', async (_, reply) => {
    const w = await open(reply);
    await wait(1500);
    expect(w.$$('.act-card')).toHaveLength(0);
    expect(w.footer()).toBe('没有更多数据了');
    await w.pull();
    expect(w.pages()).toEqual(['1']);
  });

  it('a card shows its type, picture, texts and button by status; the button opens the page of its type', async () => {
    const w = await open({
      f: true,
      data: {
        totalPage: 1,
        records: [
          activity(1, { status: 2 }),
          activity(2, { type: '认证活动', fileId: '' }),
          activity(3, { type: '投票活动', status: 1, id: 'v 1&x' }),
          activity(4, { type: '其他活动' }),
        ],
      },
    });
    await wait(1500);
    const cards = w.$$('.act-card');
    expect(cards.map((c) => c.querySelector('.act-ended')?.textContent ?? '')).toEqual(['已结束', '', '', '']);
    expect(cards.map((c) => c.querySelector('.act-card-btn')!.textContent)).toEqual([
      '查看详情',
      '我要参与',
      '我要参与',
      '我要参与',
    ]);
    expect(cards[0]!.querySelector('.act-type')!.textContent).toBe('共创活动');
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toMatch(/\/fileinfo\/img\?uuid=pic1$/);
    expect(cards[1]!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mrclass.jpg');
    // Four buttons are tapped but three pages open, since the fourth type has no entry in the
    // hub's table of detail pages. The id "v 1&x" must be encoded, or its ampersand would split
    // the query.
    for (const c of cards) await tap(c.querySelector('.act-card-btn'));
    expect(w.ui.opened()).toEqual([
      'activities/learningTogether?uuid=a1&status=2',
      'activities/learningTogetherA?uuid=a2&status=3',
      'activities/learningTogetherB?uuid=v%201%26x&status=1',
    ]);
  });

  it('a pick resets the list and loads page 1 of the new type 1800 ms later; a reply from before the reset adds nothing', async () => {
    const held = deferred<unknown>();
    let holdPage2 = true;
    const list = listOf(13);
    // The flag is read when a request arrives, so the first request for page 2 stays tied to the
    // held promise even after the flag is cleared.
    const w = await open((req: LoggedRequest) => (req.fields.currentPage === '2' && holdPage2 ? held.promise : list(req)));
    await wait(1500);
    await w.pull();
    expect(w.pages()).toEqual(['1', '2']);
    holdPage2 = false;
    await tap('.act-type-row');
    expect(w.ui.picker().entries).toEqual(['全部', '共创活动', '认证活动', '投票活动']);
    w.ui.picker().pick('投票活动');
    await settle();
    expect(w.container.querySelector('.act-type-value')!.textContent).toBe('投票活动');
    expect(w.$$('.act-card')).toHaveLength(0);
    // the old page 2 answers now: it belongs to the list that is gone
    await act(() => held.resolve(list({ fields: { currentPage: '2', type: '' } } as unknown as LoggedRequest)));
    await settle();
    expect(w.$$('.act-card')).toHaveLength(0);
    // The 1800 ms are the 300 ms between a reset and its own pull plus the 1500 ms that each load
    // waits. One millisecond short of that, the requests are still the two from before the pick.
    await wait(1799);
    expect(w.pages()).toEqual(['1', '2']);
    await wait(1);
    expect(w.server.last(OP.list)!.fields).toMatchObject({ currentPage: '1', type: '投票活动' });
    expect(w.$$('.act-card')).toHaveLength(6);
    expect(w.$$('.act-card-title')[0]!.textContent).toBe('投票活动活动1');
    // "全部" is sent as the empty text
    await tap('.act-type-row');
    w.ui.picker().pick('全部');
    await wait(1800);
    expect(w.server.last(OP.list)!.fields).toMatchObject({ currentPage: '1', type: '' });
  });

  it('typed text goes with the next page; only the icon searches, and a search after the end pages again', async () => {
    const w = await open(listOf(7));
    await wait(1500);
    const input = w.container.querySelector('.act-search input')!;
    fireEvent.input(input, { target: { value: '安全' } });
    await act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // 2000 ms is longer than the 1800 ms a search needs, so an unchanged request list shows that
    // Enter started none.
    await wait(2000);
    expect(w.pages()).toEqual(['1']);
    await w.pull();
    expect(w.server.last(OP.list)!.fields).toMatchObject({ currentPage: '2', title: '安全' });
    expect(w.footer()).toBe('没有更多数据了');
    await tap('.act-search .search-icon');
    await wait(1800);
    expect(w.server.last(OP.list)!.fields).toMatchObject({ currentPage: '1', title: '安全' });
    // The search reset the list after its end at page 2 of 2, so this pull asks for page 2 once
    // more.
    await w.pull();
    expect(w.pages()).toEqual(['1', '2', '1', '2']);
  });

  it.each([
    ['a dropped connection', FakeServer.drop()],
    ['an HTTP 500', FakeServer.status(500)],
  ])('%s on the first page offers "重新加载"; it, or the next pull, asks again', async (_, failure) => {
    // The flag is read per request, which lets one page meet failures first and good replies
    // later.
    let fail = true;
    const list = listOf(13);
    const w = await open((req: LoggedRequest) => (fail ? failure : list(req)));
    await wait(1500);
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.footer()).toBe('加载失败，请稍后再试重新加载');
    await w.pull();
    // A failed load does not move the page number on, so the pull asks for page 1 again. The
    // footer text is the message followed directly by the label of the reload control.
    expect(w.pages()).toEqual(['1', '1']);
    expect(w.footer()).toBe('加载失败，请稍后再试重新加载');
    fail = false;
    await tap('.load-failed-reload');
    await wait(1500);
    expect(w.pages()).toEqual(['1', '1', '1']);
    expect(w.$$('.act-card')).toHaveLength(6);
    expect(w.footer()).toBe('上拉加载更多');
  });
});
