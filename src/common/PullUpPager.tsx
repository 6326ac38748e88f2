import { Fragment, type ComponentChildren, type JSX } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import './pull-up-pager.css';

/** Footer texts of the lists that load more when pulled up. */
export const PULL_MORE = '上拉加载更多';
export const PULL_END = '没有更多数据了';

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
   * `clear`/`reset`); 'replaceFirst' lets page 1 replace the list and appends later pages.
   */
  mode?: 'append' | 'replaceFirst';
  /** wait between the pull and the check for a next page, in ms */
  wait?: number;
  /** footer texts while more pages follow and at the end */
  texts?: { more?: string; end?: string };
  /**
   * Once a pull finds itself at the last page, later pulls load nothing until `reset`. Without it
   * the pull stays armed and every pull repeats the check.
   */
  stopAtEnd?: boolean;
}

/** A row of the list with the key it keeps while it is shown. */
export interface PagerEntry<T> {
  key: number;
  row: T;
}

/**
 * The rows one reply added. The list is kept as these runs, never as one growing array: appending
 * a page adds one run and leaves every run already shown as it was, so the cost of an append does
 * not grow with the rows above it.
 */
export interface PagerRun<T> {
  key: number;
  entries: readonly PagerEntry<T>[];
}

export interface Pager<T> {
  /** the rows shown, in order (built when read) */
  readonly rows: readonly T[];
  readonly entries: readonly PagerEntry<T>[];
  /** the rows shown, as the runs their replies added */
  readonly runs: readonly PagerRun<T>[];
  /** current page (1 before any reply) */
  readonly page: number;
  /** page count of the last reply that found something; null until then */
  readonly pages: number | null;
  /** footer text; empty until the first reply or pull */
  readonly footer: string;
  /** a page load is in flight */
  readonly loading: boolean;
  /** loads a page and joins it to the list by the pager's mode */
  load(page: number): Promise<void>;
  /** empties the list; the page state of the last reply stays */
  clear(): void;
  /** empties the list, forgets the page state and arms the pull again */
  reset(): void;
  /** what the user's pull does: after the wait, loads the next page when there is one */
  pullUp(): void;
  setFooter(text: string): void;
}

interface PagerData<T> {
  runs: PagerRun<T>[];
  page: number;
  pages: number | null;
  footer: string;
}

/** Page state, rows and footer of one pulled-up list. */
export function usePager<T>(options: PagerOptions<T>): Pager<T> {
  const opts = useRef(options);
  opts.current = options;
  const [data, setData] = useState<PagerData<T>>({ runs: [], page: 1, pages: null, footer: '' });
  const [loading, setLoading] = useState(false);
  // the live values, for the timer and replies that outlive a render
  const live = useRef(data);
  live.current = data;
  const nextKey = useRef(1);
  const waiting = useRef(false);
  const inFlight = useRef(0);
  const stopped = useRef(false);
  const generation = useRef(0);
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
    try {
      reply = await opts.current.fetch(page);
    } finally {
      inFlight.current--;
      if (inFlight.current === 0) setLoading(false);
    }
    // a reset while the request ran: its reply belongs to a list that is gone
    if (!reply || gen !== generation.current) return;
    const { more, end } = texts();
    const cur = live.current;
    if (!(reply.pages > 0)) {
      commit({ ...cur, footer: end });
      return;
    }
    const added: PagerRun<T> = {
      key: nextKey.current++,
      entries: (reply.list ?? []).map((row) => ({ key: nextKey.current++, row })),
    };
    const replace = opts.current.mode === 'replaceFirst' && reply.pageNum === 1;
    commit({
      runs: replace ? [added] : [...cur.runs, added],
      page: reply.pageNum,
      pages: reply.pages,
      footer: reply.pageNum !== reply.pages ? more : end,
    });
  }, []);

  const clear = useCallback(() => {
    generation.current++;
    commit({ ...live.current, runs: [] });
  }, []);

  const reset = useCallback(() => {
    generation.current++;
    stopped.current = false;
    commit({ runs: [], page: 1, pages: null, footer: '' });
  }, []);

  const pullUp = useCallback(() => {
    if (waiting.current || inFlight.current > 0 || stopped.current) return;
    waiting.current = true;
    timer.current = setTimeout(() => {
      waiting.current = false;
      timer.current = null;
      const { page, pages } = live.current;
      const next = page + 1;
      const { more, end } = texts();
      if (pages === null || next > pages) {
        if (opts.current.stopAtEnd) stopped.current = true;
        commit({ ...live.current, footer: end });
        return;
      }
      if (next >= pages && opts.current.stopAtEnd) stopped.current = true;
      void load(next);
      commit({ ...live.current, footer: next >= pages ? end : more });
    }, opts.current.wait ?? 1000);
  }, [load]);

  const setFooter = useCallback((text: string) => commit({ ...live.current, footer: text }), []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo(
    () => ({
      get rows() {
        return data.runs.flatMap((r) => r.entries.map((e) => e.row));
      },
      get entries() {
        return data.runs.flatMap((r) => r.entries);
      },
      runs: data.runs,
      page: data.page,
      pages: data.pages,
      footer: data.footer,
      loading,
      load,
      clear,
      reset,
      pullUp,
      setFooter,
    }),
    [data, loading, load, clear, reset, pullUp, setFooter],
  );
}

interface RunProps<T> {
  run: PagerRun<T>;
  render: { current: (row: T, index: number) => ComponentChildren };
  /** index of the run's first row in the list */
  start: number;
}

// A run renders once: appending a page must not touch the rows already shown.
const Run = memo(
  function Run<T>({ run, render, start }: RunProps<T>) {
    return (
      <>
        {run.entries.map((e, i) => (
          <Fragment key={e.key}>{render.current(e.row, start + i)}</Fragment>
        ))}
      </>
    );
  },
  (a, b) => a.run === b.run && a.start === b.start,
) as <T>(props: RunProps<T> & { key?: number }) => JSX.Element;

function runsWithStart<T>(runs: readonly PagerRun<T>[]): [PagerRun<T>, number][] {
  let start = 0;
  return runs.map((run) => {
    const at = start;
    start += run.entries.length;
    return [run, at];
  });
}

export interface PullUpPagerProps<T> {
  pager: Pager<T>;
  /** draws one row; called once per row while the row stays in the list */
  row: (row: T, index: number) => ComponentChildren;
  /** class of the list element holding the rows */
  class?: string;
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
  const scrollerRef = useRef(props.scroller);
  scrollerRef.current = props.scroller;
  const threshold = props.threshold ?? 40;

  useEffect(() => {
    if (!active) return;
    const target: HTMLElement | Window = scrollerRef.current?.() ?? window;
    const atEnd = () => {
      const el = footer.current;
      if (!el) return false;
      const bottom = target === window ? window.innerHeight : (target as HTMLElement).getBoundingClientRect().bottom;
      return el.getBoundingClientRect().top <= bottom + threshold;
    };
    let touchY: number | null = null;
    const onScroll = () => {
      if (atEnd()) pagerRef.current.pullUp();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && touchY - y > 20 && atEnd()) pagerRef.current.pullUp();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) pagerRef.current.pullUp();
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

  return (
    <div class="pull-up-pager">
      <div class={props.class}>
        {runsWithStart(pager.runs).map(([run, start]) => (
          <Run key={run.key} run={run} render={render} start={start} />
        ))}
      </div>
      {props.children}
      <div ref={footer} class={'pull-up-footer' + (props.footerClass ? ' ' + props.footerClass : '')}>
        {pager.footer}
      </div>
    </div>
  );
}
