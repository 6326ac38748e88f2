import type { ComponentChildren, JSX } from 'preact';
import { memo } from './memo';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keepPart, keptPart } from './place';
import { took } from './toast';
import type { ServiceReply } from './types';
import { EmptyState, LoadFailed, NO_DATA } from './ui/LoadState';
import './pull-up-pager.css';

/** Footer texts of the lists that load more when pulled up. */
export const PULL_MORE = '上拉加载更多';
export const PULL_END = '没有更多数据了';
/** Footer of a list whose reply found nothing at all (lists that tell this apart from the end). */
export const PULL_NONE = '暂无更多数据';

/** One page as a list's load answers it (the main service's `PageList` fits). */
export interface PageReply<T> {
  pageNum: number;
  /** page count of the whole result; 0 when nothing matches */
  pages: number;
  list: T[];
}

export interface PagerOptions<T> {
  /**
   * Loads one page. Resolve with the page, or with null when the list is to stay as it is (the
   * request was refused or failed: the caller has shown its own message).
   */
  fetch: (page: number) => Promise<PageReply<T> | null | undefined>;
  /**
   * How a page joins the list: 'append' adds every page at the end (the list is emptied only by
   * `clear`/`reset`); 'replaceFirst' lets page 1 replace the list and appends later pages;
   * 'replace' shows the page that came alone, so the list holds one page at a time (a reply that
   * found nothing empties it).
   */
  mode?: 'append' | 'replaceFirst' | 'replace';
  /** wait between the pull and the check for a next page, in ms */
  wait?: number;
  /**
   * footer texts while more pages follow, at the end, (when given) while a pull or load runs,
   * (with the 'exact' footer) after a reply that found nothing, and (with `pullFooter` 'after')
   * what a pull leaves while more pages follow (the "more" text unless given)
   */
  texts?: { more?: string; end?: string; loading?: string; none?: string; pulled?: string };
  /**
   * When a pull that loads a page sets its footer: 'before' (the default) as the page is asked
   * for, so the reply's footer stands; 'after' once the page's reply was handled (refused or
   * not), so the pull's footer stands.
   */
  pullFooter?: 'before' | 'after';
  /**
   * How a reply sets the footer. 'count' (the default): a reply without pages ends the list and
   * keeps the page state; the list ends once the page reached the count. 'exact': every reply's
   * page number and count are kept; the list ends only when the page number equals the count, and
   * a count of 0 shows `texts.none` (the "more" text unless given).
   */
  footer?: 'count' | 'exact';
  /**
   * How a pull finds the next page: one past the last page that arrived ('replied', the default), or
   * one past the last page asked for ('requested': lists whose next page may be asked for before
   * the one before it answered; a page that failed is asked for again). A 'requested' pager asks
   * for page 1 on its first pull and, with `stopAtEnd`, stops once the pages asked for reach the
   * page count.
   */
  next?: 'replied' | 'requested';
  /**
   * Once a pull finds itself at the last page, later pulls load nothing until `reset`. Without it
   * the pull stays armed and every pull repeats the check.
   */
  stopAtEnd?: boolean;
  /**
   * The list pulls itself once when it is first shown, wait included, as if the user had pulled
   * (lists whose first page is no different from the next).
   */
  firstPull?: boolean;
  /**
   * Keeps the list's place under this name with the step of the view's history (the pages
   * loaded and how far the list was scrolled), so that `resume` brings it back when back returns
   * to the page.
   */
  keep?: string;
  /** the element whose scroll the kept place holds; the document's when absent */
  keepScroller?: () => HTMLElement | null;
  /**
   * What a list that loaded and found nothing shows above its footer ("暂无数据" unless given);
   * false when its footer says so itself (a list with `texts.none` counts as one).
   */
  empty?: string | false;
}

/** What a list keeps of its place: the last page loaded (0 when none was) and the scroll offset. */
interface KeptList {
  page: number;
  y: number;
}

/** A row of the list with the key it keeps while it is shown. */
export interface PagerEntry<T> {
  key: number;
  row: T;
  /** the page the row came with: pages are shown in page order, whatever order they arrive in */
  page: number;
}

/**
 * The rows one reply added. The list is kept as these runs, never as one growing array: appending
 * a page adds one run and leaves every run already shown as it was, so the cost of an append does
 * not grow with the rows above it.
 */
export interface PagerRun<T> {
  key: number;
  page: number;
  entries: readonly PagerEntry<T>[];
}

export interface Pager<T> {
  /** the rows shown, in order (built when read) */
  readonly rows: readonly T[];
  readonly entries: readonly PagerEntry<T>[];
  /** the rows shown, as the runs their replies added, in page order */
  readonly runs: readonly PagerRun<T>[];
  /** current page (1 before any reply) */
  readonly page: number;
  /** page count of the last reply that found something; null until then */
  readonly pages: number | null;
  /** footer text; empty until the first reply or pull */
  readonly footer: string;
  /** a page load is in flight */
  readonly loading: boolean;
  /**
   * 'failed': a page did not come while the list showed no row (its first load failed);
   * 'empty': the list loaded and holds no row; null otherwise, and while a load or pull runs.
   */
  readonly state: 'failed' | 'empty' | null;
  /** what the empty state says */
  readonly emptyText: string;
  /** asks again for the page whose failure left the list empty */
  retry(): void;
  /** loads a page and joins it to the list by the pager's mode */
  load(page: number): Promise<void>;
  /** empties the list; the page state of the last reply stays */
  clear(): void;
  /** empties the list, forgets the page state and arms the pull again */
  reset(): void;
  /** what the user's pull does: after the wait, loads the next page when there is one */
  pullUp(): void;
  /** loads the next page at once, without a pull ('requested' pagers) */
  loadNext(): Promise<void>;
  /** a list that had ended may be pulled again */
  rearm(): void;
  /**
   * With `keep`: when the step kept this list's place, asks for every page it had loaded again
   * at once (the rows are fresh), shows them in page order and scrolls back to where the list
   * was; false when nothing was kept, and the page loads its list as it would.
   */
  resume(): boolean;
  /** changes shown rows in place: rows for which `change` returns another object are drawn again */
  updateRows(change: (row: T) => T): void;
  setFooter(text: string): void;
}

interface PagerData<T> {
  runs: PagerRun<T>[];
  page: number;
  pages: number | null;
  footer: string;
  /** the page that did not come while the list had no row; null once any page came */
  failed?: number | null;
  /** a page came since the list was last emptied */
  replied?: boolean;
}

const hasRows = (runs: readonly PagerRun<unknown>[]) => runs.some((r) => r.entries.length > 0);

/**
 * The page of a main-service list reply (`obj` a `PageList`), or null after showing why there is
 * none (see `took`).
 */
export function pageOfReply<T>(
  reply: ServiceReply<{ pageNum?: unknown; pages?: unknown; list?: T[] | null }> | null,
): PageReply<T> | null {
  if (!took(reply)) return null;
  const page = reply.obj;
  return { pageNum: Number(page?.pageNum) || 0, pages: Number(page?.pages) || 0, list: page?.list ?? [] };
}

/** Page state, rows and footer of one pulled-up list. */
export function usePager<T>(options: PagerOptions<T>): Pager<T> {
  const opts = useRef(options);
  opts.current = options;
  const [data, setData] = useState<PagerData<T>>({ runs: [], page: 1, pages: null, footer: '' });
  const [loading, setLoading] = useState(false);
  const [pulling, setPulling] = useState(false);
  // the live values, for the timer and replies that outlive a render
  const live = useRef(data);
  live.current = data;
  const nextKey = useRef(1);
  const waiting = useRef(false);
  const inFlight = useRef(0);
  const stopped = useRef(false);
  const generation = useRef(0);
  // the highest page asked for ('requested' pagers)
  const requested = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const commit = (next: PagerData<T>) => {
    live.current = next;
    setData(next);
  };
  const texts = () => ({ more: opts.current.texts?.more ?? PULL_MORE, end: opts.current.texts?.end ?? PULL_END });

  const load = useCallback(async (page: number) => {
    const gen = generation.current;
    inFlight.current++;
    setLoading(true);
    let reply: PageReply<T> | null | undefined;
    const footers = footersSet.current;
    try {
      reply = await opts.current.fetch(page);
    } finally {
      // a load of a list that a reset dropped no longer counts: the new list may load meanwhile
      if (gen === generation.current) {
        inFlight.current--;
        if (inFlight.current === 0) setLoading(false);
      }
    }
    // a reset while the request ran: its reply belongs to a list that is gone
    if (gen !== generation.current) return;
    take(page, reply, footersSet.current !== footers);
  }, []);

  /** Joins the reply of one page to the list by the pager's mode; null: the page did not come. */
  function take(page: number, reply: PageReply<T> | null | undefined, footerSet = false) {
    const byRequest = opts.current.next === 'requested';
    if (!reply) {
      // a page that failed is asked for again by the next pull, which the footer invites
      if (byRequest && requested.current === page) requested.current = page - 1;
      const cur = live.current;
      // rows already shown stay; a list left with none offers to load again, unless the page set
      // the footer itself for this failure (a refusal that ends the list, say)
      const failed = hasRows(cur.runs) || footerSet ? cur.failed : page;
      if (byRequest && !cur.footer) commit({ ...cur, failed, footer: texts().more });
      else if (failed !== cur.failed) commit({ ...cur, failed });
      return;
    }
    const { more, end } = texts();
    const cur = live.current;
    const stop = opts.current.stopAtEnd && byRequest && !(requested.current < reply.pages);
    if (stop) stopped.current = true;
    const exact = opts.current.footer === 'exact';
    const replaceAll = opts.current.mode === 'replace';
    if (!exact && !(reply.pages > 0)) {
      commit({ ...cur, runs: replaceAll ? [] : cur.runs, footer: end, failed: null, replied: true });
      return;
    }
    const at = reply.pageNum;
    const added: PagerRun<T> = {
      key: nextKey.current++,
      page: at,
      entries: (reply.list ?? []).map((row) => ({ key: nextKey.current++, row, page: at })),
    };
    const replace = replaceAll || (opts.current.mode === 'replaceFirst' && at === 1);
    let runs: PagerRun<T>[];
    if (replace) runs = [added];
    else {
      // after every row of an earlier or the same page, before the rows of later pages
      const cut = cur.runs.findIndex((r) => r.page > at);
      runs = cut < 0 ? [...cur.runs, added] : [...cur.runs.slice(0, cut), added, ...cur.runs.slice(cut)];
    }
    const last = byRequest ? Math.max(at, ...runs.map((r) => r.page)) : at;
    const none = opts.current.texts?.none ?? more;
    commit({
      runs,
      failed: null,
      replied: true,
      page: last,
      pages: reply.pages,
      footer: exact ? (reply.pages === 0 ? none : at === reply.pages ? end : more) : stop || last >= reply.pages ? end : more,
    });
  }

  const loadNext = useCallback(() => {
    requested.current++;
    return load(requested.current);
  }, [load]);

  // a new list: loads of the one before no longer hold the pull back (their replies are dropped)
  const newGeneration = () => {
    generation.current++;
    inFlight.current = 0;
    setLoading(false);
  };

  const clear = useCallback(() => {
    newGeneration();
    commit({ ...live.current, runs: [], failed: null, replied: false });
  }, []);

  const reset = useCallback(() => {
    newGeneration();
    // a pull still waiting belonged to the list that is gone
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    waiting.current = false;
    setPulling(false);
    stopped.current = false;
    requested.current = 0;
    commit({ runs: [], page: 1, pages: null, footer: '' });
  }, []);

  const rearm = useCallback(() => {
    stopped.current = false;
    const { more, end } = texts();
    if (live.current.footer === end) commit({ ...live.current, footer: more });
  }, []);

  const updateRows = useCallback((change: (row: T) => T) => {
    const cur = live.current;
    commit({
      ...cur,
      runs: cur.runs.map((r) => {
        let changed = false;
        const entries = r.entries.map((e) => {
          const row = change(e.row);
          if (row === e.row) return e;
          changed = true;
          return { ...e, row };
        });
        return changed ? { ...r, entries } : r;
      }),
    });
  }, []);

  const pullUp = useCallback(() => {
    if (waiting.current || inFlight.current > 0 || stopped.current || resuming.current) return;
    waiting.current = true;
    setPulling(true);
    timer.current = setTimeout(() => {
      waiting.current = false;
      timer.current = null;
      setPulling(false);
      if (opts.current.next === 'requested') {
        void loadNext();
        return;
      }
      const { page, pages, failed } = live.current;
      // a list whose first page failed has no page count yet: the pull asks for that page again
      if (pages === null && failed != null) {
        void load(failed);
        return;
      }
      const next = page + 1;
      const { more, end } = texts();
      if (pages === null || next > pages) {
        if (opts.current.stopAtEnd) stopped.current = true;
        commit({ ...live.current, footer: end });
        return;
      }
      // the pull disarms only once the last page came: after a failed load the same page is asked again
      const last = next >= pages && !!opts.current.stopAtEnd;
      const after = opts.current.pullFooter === 'after';
      const gen = generation.current;
      void load(next).then(() => {
        if (last && live.current.page >= next) stopped.current = true;
        // a reset meanwhile started another list, whose footer is its own
        if (after && gen === generation.current)
          commit({ ...live.current, footer: next >= pages ? end : (opts.current.texts?.pulled ?? more) });
      });
      if (!after) commit({ ...live.current, footer: next >= pages ? end : more });
    }, opts.current.wait ?? 1000);
  }, [load, loadNext]);

  // a page that sets its own footer (after a refusal, say) has said what the list shows
  const footersSet = useRef(0);
  const setFooter = useCallback((text: string) => {
    footersSet.current++;
    commit({ ...live.current, footer: text, failed: null });
  }, []);

  const retry = useCallback(() => {
    const failed = live.current.failed;
    if (failed == null || inFlight.current > 0) return;
    // a pager counting requests stepped back past the failed page: its next request is that page
    if (opts.current.next === 'requested') void loadNext();
    else void load(failed);
  }, [load, loadNext]);

  // the place of a 'keep' list, kept as it changes; never while it is being brought back, when
  // the rows and the scroll are not yet where they were
  const resuming = useRef(false);
  const scrollBack = useRef<number | null>(null);
  const [scrolledBack, setScrolledBack] = useState(0);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollOf = () => {
    const el = opts.current.keepScroller?.();
    return el ? el.scrollTop : window.scrollY;
  };
  const keepNow = () => {
    const name = opts.current.keep;
    if (!name || resuming.current) return;
    const cur = live.current;
    keepPart(name, { page: cur.runs.length ? cur.page : 0, y: Math.round(scrollOf()) } satisfies KeptList);
  };

  const resume = useCallback((): boolean => {
    const name = opts.current.keep;
    const kept = name ? keptPart<Partial<KeptList>>(name) : undefined;
    if (!kept || typeof kept.page !== 'number') return false;
    const last = Math.max(1, Math.floor(kept.page) || 1);
    // a list of one page at a time shows the page it showed; the others every page up to it
    const first = opts.current.mode === 'replace' ? last : 1;
    resuming.current = true;
    const gen = generation.current;
    inFlight.current++;
    setLoading(true);
    const asked = Array.from({ length: last - first + 1 }, (_, i) => opts.current.fetch(first + i));
    void Promise.allSettled(asked).then((settled) => {
      if (gen !== generation.current) {
        // the user started another list meanwhile: that one is kept from now on
        resuming.current = false;
        return;
      }
      inFlight.current--;
      if (inFlight.current === 0) setLoading(false);
      for (const [i, s] of settled.entries()) {
        const reply = s.status === 'fulfilled' ? s.value : null;
        if (opts.current.next === 'requested') requested.current = first + i;
        take(first + i, reply);
        // the pages after one that did not come would leave a gap: the next pull asks for it
        if (!reply) break;
      }
      scrollBack.current = Math.max(0, Number(kept.y) || 0);
      setScrolledBack((n) => n + 1);
    });
    return true;
  }, []);

  // once the rows brought back are drawn, the list scrolls back to where the user left it
  useLayoutEffect(() => {
    const y = scrollBack.current;
    if (y === null) return;
    scrollBack.current = null;
    const el = opts.current.keepScroller?.();
    if (el) el.scrollTop = y;
    else window.scrollTo(0, y);
    // the scroll's own event comes a little later and is no pull of the user's
    settling.current = setTimeout(() => {
      settling.current = null;
      resuming.current = false;
      keepNow();
    }, 200);
  }, [scrolledBack]);

  const mounted = useRef(false);
  useEffect(() => {
    // the first draw changes nothing of the place: what the step kept is still to be resumed
    if (mounted.current) keepNow();
    mounted.current = true;
  }, [data]);

  useEffect(() => {
    if (!opts.current.keep) return;
    const target: HTMLElement | Window = opts.current.keepScroller?.() ?? window;
    target.addEventListener('scroll', keepNow, { passive: true });
    // the last word when the page goes, should a change have slipped by
    window.addEventListener('pagehide', keepNow);
    return () => {
      target.removeEventListener('scroll', keepNow);
      window.removeEventListener('pagehide', keepNow);
      if (settling.current) clearTimeout(settling.current);
    };
  }, []);

  useEffect(() => {
    // a list the step kept is brought back by `resume`, whose pages a first pull would follow
    const kept = opts.current.keep && keptPart(opts.current.keep) !== undefined;
    if (opts.current.firstPull && !kept) pullUp();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const busyText = options.texts?.loading;
  const busy = pulling || loading;
  const rowsShown = hasRows(data.runs);
  // a list whose footer names its own text for nothing found keeps that text alone
  const ownEmpty = options.empty === false || options.texts?.none !== undefined;
  const emptyText = typeof options.empty === 'string' ? options.empty : NO_DATA;
  const state = busy || rowsShown ? null : data.failed != null ? 'failed' : data.replied && !ownEmpty ? 'empty' : null;
  return useMemo(() => {
    // the flat lists are built only for the callers that read them, once per change
    let entries: PagerEntry<T>[] | null = null;
    let rows: T[] | null = null;
    return {
      get entries() {
        return (entries ??= data.runs.flatMap((r) => r.entries));
      },
      get rows() {
        return (rows ??= this.entries.map((e) => e.row));
      },
      runs: data.runs,
      page: data.page,
      pages: data.pages,
      footer: busyText && busy ? busyText : data.footer,
      loading,
      state,
      emptyText,
      retry,
      load,
      clear,
      reset,
      pullUp,
      loadNext,
      rearm,
      updateRows,
      setFooter,
      resume,
    };
  }, [
    data,
    loading,
    pulling,
    busyText,
    state,
    emptyText,
    load,
    clear,
    reset,
    pullUp,
    loadNext,
    rearm,
    updateRows,
    setFooter,
    resume,
    retry,
  ]);
}

export interface PullGestureOptions {
  /** the scrolling element; the document when absent */
  scroller?: () => HTMLElement | null;
  /** how close (px) the end mark has to come to the bottom of the view */
  threshold?: number;
  /** false while the list is not the one shown */
  active?: boolean;
}

/**
 * The user's pull on a list: scrolling `end` (the list's footer) into view, or dragging upwards
 * or wheeling down while it is in view. Calls `onPull` each time; the pager decides what it does.
 */
export function usePullGesture(end: { current: HTMLElement | null }, onPull: () => void, options: PullGestureOptions = {}) {
  const { active = true, threshold = 40 } = options;
  const pull = useRef(onPull);
  pull.current = onPull;
  const scrollerRef = useRef(options.scroller);
  scrollerRef.current = options.scroller;
  useEffect(() => {
    if (!active) return;
    const target: HTMLElement | Window = scrollerRef.current?.() ?? window;
    const atEnd = () => {
      const el = end.current;
      if (!el) return false;
      const bottom = target === window ? window.innerHeight : (target as HTMLElement).getBoundingClientRect().bottom;
      return el.getBoundingClientRect().top <= bottom + threshold;
    };
    let touchY: number | null = null;
    const onScroll = () => {
      if (atEnd()) pull.current();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && touchY - y > 20 && atEnd()) pull.current();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) pull.current();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    target.addEventListener('touchstart', onTouchStart as EventListener, { passive: true });
    target.addEventListener('touchmove', onTouchMove as EventListener, { passive: true });
    target.addEventListener('wheel', onWheel as EventListener, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
      target.removeEventListener('touchstart', onTouchStart as EventListener);
      target.removeEventListener('touchmove', onTouchMove as EventListener);
      target.removeEventListener('wheel', onWheel as EventListener);
    };
  }, [active, threshold]);
}

interface RowProps<T> {
  entry: PagerEntry<T>;
  render: { current: (row: T, index: number) => ComponentChildren };
  index: number;
}

// A row renders once: appending a page must not touch the rows already shown.
const Row = memo(
  function Row<T>({ entry, render, index }: RowProps<T>) {
    return <>{render.current(entry.row, index)}</>;
  },
  (a, b) => a.entry === b.entry,
) as <T>(props: RowProps<T> & { key?: number }) => JSX.Element;

interface RunProps<T> {
  run: PagerRun<T>;
  render: { current: (row: T, index: number) => ComponentChildren };
  /** index of the run's first row in the list */
  start: number;
  /** the run's rows stand in a box of their own (`PullUpPagerProps.runBoxes`) */
  boxed: boolean;
}

// An append adds one run; the runs shown are not even visited.
const Run = memo(
  function Run<T>({ run, render, start, boxed }: RunProps<T>) {
    const el = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => (boxed ? afterPaint(() => settleRun(el.current)) : undefined), []);
    const rows = run.entries.map((entry, i) => <Row key={entry.key} entry={entry} render={render} index={start + i} />);
    return boxed ? (
      // no part of the list's structure: `<li>` rows inside stay the items of the list around it
      <div ref={el} class="pull-up-run" role="none">
        {rows}
      </div>
    ) : (
      <>{rows}</>
    );
  },
  (a, b) => a.run === b.run && a.start === b.start,
) as <T>(props: RunProps<T> & { key?: number }) => JSX.Element;

function withStarts<T>(runs: readonly PagerRun<T>[]): [PagerRun<T>, number][] {
  let start = 0;
  return runs.map((run) => {
    const at = start;
    start += run.entries.length;
    return [run, at];
  });
}

/** The mark a list sets once the frame that shows its changed rows has been painted. */
export const ROWS_PAINTED = 'rows-painted';

/**
 * Marks `rows-painted` (detail: the row count and the list's class) after the frame that shows a
 * change of the rows: what the user waits for is that frame, not the change of the document, and
 * a long list's cost lies in its layout and paint. The animation frame callback runs before the
 * frame's paint, a message posted from it after. One mark is kept at a time; an observer of
 * marks sees every one.
 */
function usePaintedMark(runs: readonly PagerRun<unknown>[], list: string | undefined) {
  useLayoutEffect(() => {
    if (!runs.length) return;
    const rows = runs.reduce((n, r) => n + r.entries.length, 0);
    return afterPaint(() => {
      performance.clearMarks(ROWS_PAINTED);
      performance.mark(ROWS_PAINTED, { detail: { rows, list: list ?? '' } });
    });
  }, [runs]);
}

/**
 * Runs `f` once the next frame has been painted (the animation frame callback runs before the
 * frame's paint, a message posted from it after); returns what cancels it. Where there are no
 * frames (a test's document) it does nothing.
 */
function afterPaint(f: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return () => undefined;
  let gone = false;
  const frame = requestAnimationFrame(() => {
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      after.port1.close();
      if (!gone) f();
    };
    after.port2.postMessage(0);
  });
  return () => {
    gone = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * A run that has been drawn keeps its drawn size and from then on costs nothing while it is off
 * screen (`pull-up-pager.css`): the browser skips its layout and paint, and an append no longer
 * walks every row above it. Its rows stay in the document, the same nodes, found by the
 * browser's search.
 */
function settleRun(el: HTMLElement | null) {
  if (!el) return;
  const box = el.getBoundingClientRect();
  el.style.setProperty('contain-intrinsic-size', `auto ${Math.round(box.width)}px auto ${Math.round(box.height)}px`);
  el.classList.add('settled');
}

export interface PullUpPagerProps<T> {
  pager: Pager<T>;
  /** draws one row; called once per row while the row stays in the list */
  row: (row: T, index: number) => ComponentChildren;
  /** class of the list element holding the rows */
  class?: string;
  /** the rows are `<li>`: the element holding them is then a list to assistive technology */
  items?: boolean;
  /** class of the footer */
  footerClass?: string;
  /** the scrolling element; the document when absent */
  scroller?: () => HTMLElement | null;
  /** how close (px) the footer has to come to the bottom of the view for a pull */
  threshold?: number;
  /** false while the list is not the one shown (e.g. another tab) */
  active?: boolean;
  /** shown between the rows and the footer */
  children?: ComponentChildren;
  /** false: no footer and no pull of its own (the screen pulls the pager and shows its footer) */
  footer?: boolean;
  /**
   * The rows of each reply stand in a box of their own (`pull-up-run`, laid out as the list lays
   * out its rows) that costs nothing once drawn and scrolled past: for the lists that grow long.
   * The rows are then no longer children of the list element itself.
   */
  runBoxes?: boolean;
}

/**
 * Where a pager's rows would be when it has none to show: its empty text, or the failure and
 * "重新加载" when its first page did not come. For a screen that draws a pager's rows itself.
 */
export function PagerState<T>({ pager }: { pager: Pager<T> }) {
  if (pager.state === 'empty') return <EmptyState text={pager.emptyText} />;
  if (pager.state === 'failed') return <LoadFailed onRetry={() => pager.retry()} />;
  return null;
}

/**
 * A list that loads its next page when the user pulls it up: scrolling its footer into view, or
 * dragging upwards when the list is already at its end.
 */
export function PullUpPager<T>(props: PullUpPagerProps<T>) {
  const { pager, active = true } = props;
  const render = useRef(props.row);
  render.current = props.row;
  const footer = useRef<HTMLDivElement>(null);
  const pagerRef = useRef(pager);
  pagerRef.current = pager;
  const threshold = props.threshold ?? 40;

  const ownFooter = props.footer !== false;
  usePullGesture(footer, () => pagerRef.current.pullUp(), { scroller: props.scroller, threshold, active: active && ownFooter });
  usePaintedMark(pager.runs, props.class);

  return (
    <div class="pull-up-pager">
      <div class={props.class} role={props.items ? 'list' : undefined}>
        {withStarts(pager.runs).map(([run, start]) => (
          <Run key={run.key} run={run} render={render} start={start} boxed={!!props.runBoxes} />
        ))}
      </div>
      {/* with a footer of its own the failure stands in that footer, which the user pulls */}
      {(pager.state === 'empty' || !ownFooter) && <PagerState pager={pager} />}
      {props.children}
      {ownFooter && (
        <div ref={footer} class={'pull-up-footer' + (props.footerClass ? ' ' + props.footerClass : '')}>
          {pager.state === 'failed' ? <LoadFailed onRetry={() => pagerRef.current.retry()} /> : pager.footer}
        </div>
      )}
    </div>
  );
}
