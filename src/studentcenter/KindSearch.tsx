import { host } from '../platform/registry';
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
