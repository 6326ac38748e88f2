import { useRef, useState } from 'preact/hooks';
import type { Pager } from '../../common/PullUpPager';
import { KindSearch } from '../../common/ui/KindSearch';
import './mycourses.css';

/** A value compared as a number, whether it came as a number or as numeric text; NaN when empty. */
export function num(v: unknown): number {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return NaN;
  return Number(v);
}

/** Text to show, or the page's placeholder when empty. */
export function orText(v: unknown, none: string): string {
  return v === null || v === undefined || v === '' ? none : String(v);
}

export interface SearchFields {
  kind: string;
  text: string;
}

/**
 * The kind and text of a list's search bar. `fields.current` is what they hold now (a request
 * reads it when it leaves); `echo` writes the service's echo back into both; `bar` draws the bar,
 * whose "搜索" empties the list and loads page 1 afresh (a search on its way answers for a second tap).
 */
export function useKindSearch(kinds: readonly string[], placeholder: string) {
  const [kind, setKind] = useState(kinds[0]!);
  const [text, setText] = useState('');
  const [entries] = useState(() => kinds.map((k) => ({ text: k, value: k })));
  const fields = useRef<SearchFields>({ kind, text });
  fields.current = { kind, text };
  const echo = (next: SearchFields) => {
    fields.current = next;
    setKind(next.kind);
    setText(next.text);
  };
  const bar = (pager: Pager<unknown>) => (
    <KindSearch
      kinds={entries}
      kind={kind}
      onKind={setKind}
      placeholder={placeholder}
      text={text}
      onText={setText}
      onSearch={() => {
        if (pager.loading) return;
        pager.reset();
        void pager.load(1);
      }}
    />
  );
  return { fields, echo, bar };
}
