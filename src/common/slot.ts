import { useLayoutEffect, useReducer } from 'preact/hooks';

/**
 * One piece of a page's state that lives outside its components: a reply writes it, and only the
 * components that read it draw again. A page's loads write into slots before the page has
 * rendered at all, so a slow first render never holds a request back.
 */
export interface Slot<T> {
  readonly value: T;
  set(next: T | ((prev: T) => T)): void;
  /** calls `fn` after each change; returns the unsubscribe */
  subscribe(fn: () => void): () => void;
}

export function slot<T>(initial: T): Slot<T> {
  let value = initial;
  const subs = new Set<() => void>();
  return {
    get value() {
      return value;
    },
    set(next) {
      const v = typeof next === 'function' ? (next as (prev: T) => T)(value) : next;
      if (Object.is(v, value)) return;
      value = v;
      for (const fn of [...subs]) fn();
    },
    subscribe(fn) {
      subs.add(fn);
      return () => subs.delete(fn);
    },
  };
}

/** The slot's value; the calling component draws again when it changes. */
export function useSlot<T>(s: Slot<T>): T {
  const [, bump] = useReducer((n: number, _: undefined) => n + 1, 0);
  const redraw = () => bump(undefined);
  const value = s.value;
  useLayoutEffect(() => {
    const off = s.subscribe(redraw);
    // a change between this render and the subscription
    if (!Object.is(s.value, value)) redraw();
    return off;
  }, [s]);
  return value;
}
