import { useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import type { Pager } from '../common/PullUpPager';
import { SearchBox } from '../common/ui/SearchBox';
import './mycourses.css';

export interface KindSearchProps {
  /** the kinds the picker offers, in order */
  kinds: readonly string[];
  kind: string;
  onKind(kind: string): void;
  placeholder: string;
  text: string;
  onText(text: string): void;
  onSearch(): void;
}

/**
 * A search bar whose read-only kind field opens a picker of the kinds; the choice only changes
 * the field, the list waits for "搜索".
 */
export function KindSearch(props: KindSearchProps) {
  const pick = async () => {
    const { role, data } = await host().pickOption({
      entries: props.kinds.map((k) => ({ text: k, value: k })),
      selected: props.kind,
    });
    if (role === 'confirm' && data !== undefined) props.onKind(data);
  };
  return (
    <div class="kind-search">
      <div class="kind-field" onClick={() => void pick()}>
        <input class="kind-value" readOnly value={props.kind} />
        <span class="kind-arrow" />
      </div>
      <SearchBox
        class="kind-text"
        placeholder={props.placeholder}
        value={props.text}
        onInput={props.onText}
        onSearch={props.onSearch}
      />
    </div>
  );
}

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
  const fields = useRef<SearchFields>({ kind, text });
  fields.current = { kind, text };
  const echo = (next: SearchFields) => {
    fields.current = next;
    setKind(next.kind);
    setText(next.text);
  };
  const bar = (pager: Pager<unknown>) => (
    <KindSearch
      kinds={kinds}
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
