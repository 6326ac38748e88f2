import { useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';

/**
 * Where the user was on a page (its tab, filters, the pages of a list and how far it was
 * scrolled), kept with the step of the view's history, so that the page, drawn anew when back
 * returns to it, comes back as it was left. A page opened anew finds nothing and starts clean.
 *
 * The place is one object of named parts: the list's pager keeps one part, the page its own.
 * Each part is kept as it changes, not when the page leaves: a page that goes away has no time
 * left to say where it was.
 */

type Parts = Record<string, unknown>;

function parts(): Parts {
  const kept = host().place();
  return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Parts) : {};
}

/** What the step kept under this name; undefined for a page opened anew. */
export function keptPart<T>(name: string): T | undefined {
  return parts()[name] as T | undefined;
}

/** Keeps one part of the page's place, beside the parts kept under other names. */
export function keepPart(name: string, value: unknown): void {
  host().keepPlace({ ...parts(), [name]: value });
}

/**
 * A page's own state that is part of its place: it starts from what the step kept under `name`
 * (`initial` for a page opened anew), and every change is kept. The third value is the live
 * state, for handlers that send it right after they changed it.
 */
export function useKept<S>(name: string, initial: S): [S, (next: S) => void, { readonly current: S }] {
  const [value, setValue] = useState<S>(() => keptPart<S>(name) ?? initial);
  const live = useRef(value);
  const set = useRef((next: S) => {
    live.current = next;
    setValue(() => next);
    keepPart(name, next);
  });
  return [value, set.current, live];
}
