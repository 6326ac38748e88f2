import { useRef, useState } from 'preact/hooks';

/**
 * State that a handler can read as it is this moment, also right after setting it in the same
 * handler (before the next render): the value to draw, its setter, and a ref that is never stale.
 */
export function useStateRef<T>(initial: T | (() => T)): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = (next: T) => {
    ref.current = next;
    setValue(() => next);
  };
  return [value, set, ref];
}
