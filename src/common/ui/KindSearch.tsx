import { host } from '../../platform/registry';
import { CONFIRM, type PickerEntry } from '../../platform/host/types';
import { SearchBox } from './SearchBox';
import { pickerField } from './tap';
import './ui.css';

export interface KindSearchProps<V> {
  /** the kinds the picker offers, in order: the text the field shows and the value it stands for */
  kinds: readonly PickerEntry<V>[];
  /** the value of the kind the field shows */
  kind: V;
  onKind(kind: V): void;
  placeholder?: string;
  text: string;
  onText(text: string): void;
  onSearch(): void;
  /** the page's own class beside `kind-search` */
  class?: string;
}

/**
 * A search bar whose read-only kind field opens the page host's one-column picker of the kinds;
 * the choice only changes the field, the list waits for "搜索".
 */
export function KindSearch<V>(props: KindSearchProps<V>) {
  const pick = async () => {
    const { role, data } = await host().pickOption<V>({ entries: [...props.kinds], selected: props.kind });
    if (role === CONFIRM && data !== undefined) props.onKind(data);
  };
  // a kind the service echoed that the list lacks is shown as it came
  const shown = props.kinds.find((k) => k.value === props.kind)?.text ?? (typeof props.kind === 'string' ? props.kind : '');
  return (
    <div class={props.class ? `kind-search ${props.class}` : 'kind-search'}>
      {/* the field is the control; the row around it takes a pointer's tap on the arrow too */}
      <div class="kind-field" onClick={() => void pick()}>
        <input class="kind-value" readOnly value={shown} {...pickerField(() => void pick(), '搜索类别')} />
        <span class="kind-arrow" />
      </div>
      <SearchBox
        class="kind-text"
        placeholder={props.placeholder ?? ''}
        value={props.text}
        onInput={props.onText}
        onSearch={props.onSearch}
      />
    </div>
  );
}
