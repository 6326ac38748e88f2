/*
 * Drives the pull-up pager through a small list component and checks rows, footer text and
 * requested page numbers together. The component hands its current pager to the tests, which load,
 * pull, reset or resume it and then move fake time past the pull's wait. Fetch mocks serve
 * numbered items, refuse pages or hold replies, so late, failed and out-of-order answers can be
 * staged. The last group also leaves the page and comes back, to check what the list keeps of its
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { act, comeBack, renderPage, settle, tap } from '../testing/page';
import { PullUpPager, usePager, type Pager, type PageReply, type PagerOptions } from './PullUpPager';

type Item = { id: number };

/** A list of `total` items, `size` to a page. */
function pagesOf(total: number, size = 3) {
  return vi.fn(async (page: number): Promise<PageReply<Item>> => {
    // With 7 items and 3 to a page there are 3 pages, and page 3 slices 6 to 9, which yields only
    // item 7. A total of 0 gives 0 pages and an empty list.
    const pages = Math.ceil(total / size);
    const list = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((page - 1) * size, page * size);
    return { pageNum: page, pages, list };
  });
}

/**
 * Reassigned on every render of the list, so a test reads the current page, count and state and
 * must not hold on to an older pager.
 */
let pager!: Pager<Item>;
const renders = new Map<number, number>();

async function mount(options: PagerOptions<Item>) {
  function List() {
    pager = usePager(options);
    return (
      <PullUpPager
        pager={pager}
        class="rows"
        row={(item) => {
          // Counts how often the row callback runs for each item, which shows whether rows already
          // on the page are rendered again.
          renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
          return <p class="row">{item.id}</p>;
        }}
      />
    );
  }
  const world = await renderPage(List);
  const footer = () => world.container.querySelector('.pull-up-footer')!.textContent;
  const ids = () => [...world.container.querySelectorAll('.row')].map((e) => Number(e.textContent));
  return { ...world, footer, ids };
}

/**
 * Needs fake timers, and `ms` has to cover the pager's wait. The default of 1000 fits the lists
 * that set no `wait` of their own.
 */
async function pull(ms = 1000) {
  await act(() => {
    pager.pullUp();
  });
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

// Both are shared by the whole file: fake timers left on would stall a later test that runs on
// real ones, and old counts would add to its own.
afterEach(() => {
  vi.useRealTimers();
  renders.clear();
});

describe('pull-up paging', () => {
  it('appends pages after the wait, stays armed at the end and never asks past the last page', async () => {
    vi.useFakeTimers();
    const fetch = pagesOf(7);
    const w = await mount({ fetch });
    await act(() => pager.load(1));
    expect(w.ids()).toEqual([1, 2, 3]);
    expect(w.footer()).toBe('上拉加载更多');

    await act(() => {
      pager.pullUp();
    });
    // One millisecond short of the wait no second request may be out; the next millisecond sends
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fetch).toHaveBeenLastCalledWith(2);
    expect(w.ids()).toEqual([1, 2, 3, 4, 5, 6]);

    await pull();
    expect(w.ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(w.footer()).toBe('没有更多数据了');
    await pull();
    await pull();
    // Three requests for three pages: the two extra pulls at the end asked for nothing.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(w.footer()).toBe('没有更多数据了');
  });

  it('appending a page leaves the rows shown untouched', async () => {
    vi.useFakeTimers();
    const w = await mount({ fetch: pagesOf(9) });
    await act(() => pager.load(1));
    const first = w.container.querySelector('.row');
    await pull();
    await pull();
    expect(w.ids()).toHaveLength(9);
    // Nine rows after three pages, each rendered exactly once, so appending did not run the
    // callback again for earlier rows.
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
    // The same element, not an equal one: the first row was kept in the page and not rebuilt.
    expect(w.container.querySelector('.row')).toBe(first);
  });

  it('a reply without pages keeps the page state and says there is no more', async () => {
    vi.useFakeTimers();
    let empty = false;
    const full = pagesOf(9);
    const fetch = vi.fn((page: number) => (empty ? Promise.resolve({ pageNum: 0, pages: 0, list: [] }) : full(page)));
    const w = await mount({ fetch });
    await act(() => pager.load(1));
    // From here each reply carries page 0 of 0, while the pager still holds page 1 of 3 from the
    // first load.
    empty = true;
    await act(() => {
      pager.clear();
    });
    await act(() => pager.load(1));
    expect(w.ids()).toEqual([]);
    expect(w.footer()).toBe('没有更多数据了');
    // The zeros of the empty reply were not taken over; the 3 is still the count from the full
    // list.
    expect([pager.page, pager.pages]).toEqual([1, 3]);
  });

  it.each([
    // pageNum, pages, footer with the 'exact' policy, footer then shown after a pull (no request)
    [1, 0, '上拉加载更多', '没有更多数据了'],
    [1, 1, '没有更多数据了', '没有更多数据了'],
    [1, 2, '上拉加载更多', null],
  ])('the exact footer: page %i of %i reads %s', async (pageNum, pages, first, afterPull) => {
    // Each row of the table loads page 1 with an empty list, so the footer follows from the page
    // numbers alone. A count of 0 still invites a pull, page 1 of 1 is the end, and page 1 of 2
    // has a next page.
    vi.useFakeTimers();
    const fetch = vi.fn(async (page: number) => ({ pageNum: page === 1 ? pageNum : page, pages, list: [] as Item[] }));
    const w = await mount({ fetch, footer: 'exact' });
    await act(() => pager.load(1));
    expect(w.footer()).toBe(first);
    expect([pager.page, pager.pages]).toEqual([pageNum, pages]);
    await pull();
    // `null` in the table stands for the case where the pull does send a request; in the other two
    // the count of requests stays at 1.
    if (afterPull === null) expect(fetch).toHaveBeenLastCalledWith(2);
    else {
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(w.footer()).toBe(afterPull);
    }
  });

  it('the exact footer shows its own text for a count of 0', async () => {
    const w = await mount({
      fetch: async () => ({ pageNum: 1, pages: 0, list: [] }),
      footer: 'exact',
      texts: { none: '暂无更多数据' },
    });
    await act(() => pager.load(1));
    expect(w.footer()).toBe('暂无更多数据');
  });

  it('with stopAtEnd and its own texts, page 1 replaces and the end disarms the pull', async () => {
    vi.useFakeTimers();
    const fetch = pagesOf(5);
    const w = await mount({ fetch, mode: 'replaceFirst', stopAtEnd: true, texts: { more: '上拉显示更多' } });
    await act(() => pager.load(1));
    // Loading page 1 twice must not double the rows: in this mode it replaces the list, while
    // later pages are appended.
    await act(() => pager.load(1));
    expect(w.ids()).toEqual([1, 2, 3]);
    expect(w.footer()).toBe('上拉显示更多');
    await pull();
    expect(w.ids()).toEqual([1, 2, 3, 4, 5]);
    await pull();
    // The three requests are page 1 twice and page 2; the pull at the end added none.
    expect(fetch).toHaveBeenCalledTimes(3);
    // a reset arms it again
    await act(() => {
      pager.reset();
    });
    await act(() => pager.load(1));
    await pull();
    // The reset itself sends nothing; the fourth request is the new page 1 and the fifth is the
    // pulled page 2, which shows the pull works again.
    expect(fetch).toHaveBeenCalledTimes(5);
  });

  it('replacing every page: each page shows alone, the pull footer stands after its reply, nothing empties the list', async () => {
    vi.useFakeTimers();
    // The two switches stage different outcomes: `refuse` resolves to null, a page that did not
    // come, while `nothing` is a valid reply with no pages.
    let refuse = false;
    let nothing = false;
    const full = pagesOf(8);
    const fetch = vi.fn((page: number) =>
      refuse ? Promise.resolve(null) : nothing ? Promise.resolve({ pageNum: 0, pages: 0, list: [] }) : full(page),
    );
    // The two texts differ so that the footer tells whether it was set by a plain load or after a
    // pulled page.
    const texts = { more: '上拉显示更多', pulled: '上拉加载更多' };
    const w = await mount({ fetch, mode: 'replace', pullFooter: 'after', texts });
    await act(() => pager.load(1));
    expect([w.ids(), w.footer()]).toEqual([[1, 2, 3], '上拉显示更多']);
    await pull();
    expect([w.ids(), w.footer()]).toEqual([[4, 5, 6], '上拉加载更多']);
    // a refused page leaves the rows; the pull still says what it found
    refuse = true;
    await pull();
    // The page number stays at 2, so the refused page 3 is the one the next pull asks for.
    expect([w.ids(), w.footer(), pager.page]).toEqual([[4, 5, 6], '没有更多数据了', 2]);
    refuse = false;
    await pull();
    expect([w.ids(), w.footer()]).toEqual([[7, 8], '没有更多数据了']);
    await pull();
    // The requests were pages 1, 2, 3 refused and 3 again; the pull on the last page sent none.
    expect(fetch).toHaveBeenCalledTimes(4);
    // a reply that found nothing empties the list
    nothing = true;
    await act(() => pager.load(1));
    expect([w.ids(), w.footer()]).toEqual([[], '没有更多数据了']);
  });

  it("a reset while a pulled page is on its way keeps the new list's footer", async () => {
    vi.useFakeTimers();
    let release!: () => void;
    const full = pagesOf(9);
    const fetch = vi.fn(async (page: number) => {
      // Only page 2 is held, and `release` is set only once it has been requested, so the pull has
      // to come before the release.
      if (page === 2) await new Promise<void>((r) => (release = r));
      return full(page);
    });
    const w = await mount({
      fetch,
      mode: 'replace',
      pullFooter: 'after',
      texts: { more: '上拉显示更多', pulled: '上拉加载更多' },
    });
    await act(() => pager.load(1));
    await pull();
    await act(() => {
      pager.reset();
    });
    await act(() => pager.load(1));
    // Page 2 arrives after the new page 1 is shown. If it were still accepted it would put 4, 5, 6
    // in place of the rows and switch the footer to the pulled text.
    await act(async () => release());
    await settle();
    expect([w.ids(), w.footer()]).toEqual([[1, 2, 3], '上拉显示更多']);
  });

  it('scrolling the footer into view pulls, once per wait', async () => {
    vi.useFakeTimers();
    const fetch = pagesOf(9);
    await mount({ fetch });
    await act(() => pager.load(1));
    fireEvent.scroll(window);
    // The second scroll falls within the wait started by the first, so it must not lead to a
    // request of its own.
    fireEvent.scroll(window);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it('a pager counting requests shows pages in page order, asks again for a failed page and stops at the count', async () => {
    vi.useFakeTimers();
    const answers = new Map<number, () => void>();
    // Good for one request: the mock clears it as it refuses, so the repeat of the same page is
    // held for an answer like the others.
    let failNext = false;
    const fetch = vi.fn(
      (page: number) =>
        new Promise<PageReply<Item> | null>((resolve) => {
          if (failNext) {
            failNext = false;
            return resolve(null);
          }
          const list = [{ id: page * 10 + 1 }, { id: page * 10 + 2 }];
          answers.set(page, () => resolve({ pageNum: page, pages: 3, list }));
        }),
    );
    const w = await mount({ fetch, next: 'requested', stopAtEnd: true, wait: 100, texts: { loading: '正在加载...', more: '' } });
    // a pull that began before page 1 was asked for still asks for page 2 after its wait
    await act(() => {
      pager.pullUp();
      // `loadNext` asks for page 1 at once while the pull is still waiting. Next pages are counted
      // by requests and not by replies, so the pull asks for page 2 although page 1 is unanswered.
      void pager.loadNext();
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(w.footer()).toBe('正在加载...');
    // Page 2 is answered before page 1; the rows must still come out as 11, 12, 21, 22.
    await act(() => answers.get(2)!());
    await act(() => answers.get(1)!());
    await settle();
    expect(w.ids()).toEqual([11, 12, 21, 22]);
    expect(w.footer()).toBe('');
    failNext = true;
    await pull(100);
    await pull(100);
    // The failed page 3 did not use up its number, so the second pull asks for 3 again and not for
    // 4.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3]);
    await act(() => answers.get(3)!());
    await settle();
    expect(w.footer()).toBe('没有更多数据了');
    await pull(100);
    expect(fetch).toHaveBeenCalledTimes(4);
    // After rearming, a pull asks for page 4 although the count is 3: the stop is lifted without
    // the list starting over.
    act(() => pager.rearm());
    await pull(100);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3, 4]);
  });

  it('pulls itself once when shown; a reset drops a load in flight, frees the pull and cancels a waiting one', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the first page 1 request, so it can be answered long after the reset.
    const held = new Map<number, (r: PageReply<Item> | null) => void>();
    let hold = true;
    const fetch = vi.fn((page: number) =>
      hold
        ? new Promise<PageReply<Item> | null>((resolve) => held.set(page, resolve))
        : Promise.resolve({ pageNum: page, pages: 3, list: [{ id: page * 100 }] }),
    );
    const w = await mount({
      fetch,
      next: 'requested',
      stopAtEnd: true,
      wait: 500,
      firstPull: true,
      texts: { loading: '正在加载...' },
    });
    // The loading text stands during the wait already, before any request has gone out.
    expect(w.footer()).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(500);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);
    // the list is reset while page 1 is on its way: a new pull is not held back by it
    hold = false;
    // The reset must come first: it cancels a waiting pull, so in the other order this pull would
    // load nothing.
    await act(() => {
      pager.reset();
      pager.pullUp();
    });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(w.ids()).toEqual([100]);
    // The old reply would bring item 1; the list stays at item 100 because that load belongs to
    // the time before the reset.
    await act(() => held.get(1)!({ pageNum: 1, pages: 3, list: [{ id: 1 }] }));
    await settle();
    expect(w.ids()).toEqual([100]);
    // a pull waiting when the list is reset loads nothing
    await act(() => {
      pager.pullUp();
      pager.reset();
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).toHaveBeenCalledTimes(2);
    // a failed first page offers to load again; the next pull asks for it too
    fetch.mockResolvedValueOnce(null);
    await pull(500);
    // The footer's text content runs the message and the label of its reload button together.
    expect(w.footer()).toBe('加载失败，请稍后再试重新加载');
    await pull(500);
    // In order: the load dropped by the reset, the one after it, the failed one and its repeat.
    // The pull that the reset cancelled left no trace.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1, 1]);
    expect(w.ids()).toEqual([100]);
  });
});

describe('a list that failed or found nothing', () => {
  const reload = () => document.querySelector<HTMLButtonElement>('.load-failed-reload');
  const empty = () => document.querySelector('.load-empty')?.textContent ?? null;

  it.each([
    ['asking page by page', {}],
    ['counting requests', { next: 'requested' as const, stopAtEnd: true }],
  ])('%s: a first page that failed offers "重新加载", which asks for page 1 again and shows it', async (_, extra) => {
    vi.useFakeTimers();
    const served = pagesOf(5);
    // Only the first call resolves to null; every later one falls through to the served pages.
    const fetch = vi.fn(served).mockResolvedValueOnce(null as unknown as PageReply<Item>);
    const w = await mount({ fetch, ...extra });
    // The two ways of paging start differently: one names page 1, the other asks for whatever
    // number comes next.
    await act(() => ('next' in extra ? pager.loadNext() : pager.load(1)));
    expect(w.footer()).toBe('加载失败，请稍后再试重新加载');
    // A failure is not an empty result, so the text for nothing found must not stand beside the
    // reload offer.
    expect(empty()).toBeNull();
    await tap(reload());
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect([w.ids(), w.footer(), reload()]).toEqual([[1, 2, 3], '上拉加载更多', null]);
    // the list goes on from there
    await pull();
    expect(fetch).toHaveBeenLastCalledWith(2);
    expect(w.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('a pull after a failed first page asks for it again instead of ending the list', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(pagesOf(5)).mockResolvedValueOnce(null as unknown as PageReply<Item>);
    // `stopAtEnd` makes this the strict case: a failure mistaken for the end would disarm the pull
    // and no second request would follow.
    const w = await mount({ fetch, stopAtEnd: true });
    await act(() => pager.load(1));
    await pull();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    await pull();
    expect([w.ids(), w.footer()]).toEqual([[1, 2, 3, 4, 5], '没有更多数据了']);
  });

  it('a later page that fails keeps the rows and the footer, and the next pull asks for it again', async () => {
    vi.useFakeTimers();
    const served = pagesOf(9);
    const fetch = vi.fn(served);
    const w = await mount({ fetch });
    await act(() => pager.load(1));
    fetch.mockResolvedValueOnce(null as unknown as PageReply<Item>);
    await pull();
    // Unlike a failed first page, this leaves `state` null and offers no reload button, since
    // there are rows to keep showing.
    expect([w.ids(), w.footer(), reload(), pager.state]).toEqual([[1, 2, 3], '上拉加载更多', null, null]);
    await pull();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(w.ids()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['says "暂无数据" over its footer', {}, '暂无数据', '没有更多数据了'],
    ['says the text it was given', { empty: '暂无活动' }, '暂无活动', '没有更多数据了'],
    [
      'with its own footer for nothing found, shows that alone',
      { footer: 'exact' as const, texts: { none: '暂无更多数据' } },
      null,
      '暂无更多数据',
    ],
  ])('a list that found nothing %s', async (_, extra, shown, footer) => {
    vi.useFakeTimers();
    const w = await mount({ fetch: async () => ({ pageNum: 1, pages: 0, list: [] }), ...extra });
    // Before the first reply nothing is known about the list, so it must not yet claim to be
    // empty.
    expect(empty()).toBeNull();
    await act(() => pager.load(1));
    expect([empty(), w.footer()]).toEqual([shown, footer]);
  });

  it('the empty state goes while the list loads anew and once rows come', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    let rows = 0;
    const fetch = vi.fn(async (page: number) => {
      // The first load, with no rows, answers straight away; once `rows` is set the reply waits
      // for `release`, which leaves time to look at the list while it loads.
      if (rows) await new Promise<void>((r) => (release = r));
      return { pageNum: page, pages: rows ? 1 : 0, list: Array.from({ length: rows }, (_, i) => ({ id: i + 1 })) };
    });
    const w = await mount({ fetch });
    await act(() => pager.load(1));
    expect(empty()).toBe('暂无数据');
    rows = 2;
    await act(() => {
      pager.clear();
      void pager.load(1);
    });
    expect(empty()).toBeNull();
    await act(async () => release());
    await settle();
    expect([empty(), w.ids()]).toEqual([null, [1, 2]]);
  });
});

describe('a list that keeps its place', () => {
  /** A list page that resumes its kept place, or loads page 1 when the step kept none. */
  function keptList(options: PagerOptions<Item>) {
    // Returns the component itself so that a test can render it and later come back to the same
    // list, going through `resume` a second time.
    return function List() {
      pager = usePager({ keep: 'list', ...options });
      useEffect(() => {
        if (!pager.resume()) void pager.load(1);
      }, []);
      return <PullUpPager pager={pager} class="rows" row={(item) => <p class="row">{item.id}</p>} />;
    };
  }
  const ids = () => [...document.querySelectorAll('.row')].map((e) => Number(e.textContent));
  // The window is shared between tests, so a scroll position left behind would leak into the next
  // one.
  afterEach(() => window.scrollTo(0, 0));

  it('comes back with every page it had, asked again at once and shown in page order, scrolled where it was', async () => {
    vi.useFakeTimers();
    const fetch = pagesOf(10);
    const List = keptList({ fetch, mode: 'replaceFirst' });
    const w = await renderPage(List);
    // Two pulls bring the list to page 3 of 4, leaving one page that a stray pull could still ask
    // for.
    await pull();
    await pull();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await act(async () => {
      window.scrollTo(0, 420);
      fireEvent.scroll(window);
    });
    w.host.open('detail');
    // the pages come back fresh and in any order: page 3 first, page 1 last
    const held = new Map<number, (r: PageReply<Item>) => void>();
    fetch.mockClear();
    fetch.mockImplementation((page) => new Promise((r) => held.set(page, r)));
    await comeBack(w, List);
    // All three requests are out before any is answered, so coming back doesn't wait for one page
    // after another.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
    // With no rows back yet, the old position is not restored.
    expect(window.scrollY).toBe(0);
    for (const page of [3, 2, 1])
      held.get(page)!({ pageNum: page, pages: 4, list: [{ id: page * 100 }, { id: page * 100 + 1 }] });
    await settle();
    expect(ids()).toEqual([100, 101, 200, 201, 300, 301]);
    expect(window.scrollY).toBe(420);
    expect(pager.page).toBe(3);
    // the scroll back is no pull of the user's
    await act(async () => {
      fireEvent.scroll(window);
    });
    // Longer than the default wait of 1000 ms, so a pull set off by that scroll would have asked
    // for page 4 by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(w.host.place()).toEqual({ list: { page: 3, y: 420 } });
  });

  it('a page opened anew starts clean; one that does not come back stops the list there, to be pulled again', async () => {
    vi.useFakeTimers();
    const fetch = pagesOf(10);
    const List = keptList({ fetch });
    const w = await renderPage(List);
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1]);
    await pull();
    await pull();
    w.host.open('detail');
    fetch.mockClear();
    const served = fetch.getMockImplementation()!;
    // the fetch of a pager may resolve null: that page did not come
    fetch.mockImplementation(async (page) => (page === 2 ? (null as unknown as PageReply<Item>) : served(page)));
    await comeBack(w, List);
    // Page 3 is asked for and answered although page 2 fails, because the requests don't depend on
    // each other.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
    // Page 3's rows are left out: showing 7 to 9 right after 3 would hide the gap where page 2
    // belongs.
    expect(ids()).toEqual([1, 2, 3]);
    fetch.mockImplementation(served);
    await vi.advanceTimersByTimeAsync(200);
    // The kept place falls back to page 1, the last page shown without a gap, and the next pull
    // therefore asks for 2.
    expect(w.host.place()).toEqual({ list: { page: 1, y: 0 } });
    await pull();
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 2]);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a list of one page at a time comes back on the page it showed', async () => {
    vi.useFakeTimers();
    const fetch = pagesOf(10);
    const List = keptList({ fetch, mode: 'replace' });
    const w = await renderPage(List);
    await pull();
    w.host.open('detail');
    fetch.mockClear();
    await comeBack(w, List);
    // Only page 2 is asked for: where each page replaces the one before, page 1 would not be on
    // show anyway.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([2]);
    expect(ids()).toEqual([4, 5, 6]);
  });
});
