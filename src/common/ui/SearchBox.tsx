import './ui.css';

/** Search boxes of the list screens take at most this many characters; a longer text is refused so. */
export const SEARCH_LIMIT = 15;
export const SEARCH_TOO_LONG = '最多输入15个汉字！';

export interface SearchBoxProps {
  /** the page's own class beside `list-search` */
  class?: string;
  placeholder: string;
  value: string;
  onInput(text: string): void;
  onSearch(): void;
}

/** The search box of the list screens with its button "搜索"; Enter searches too. */
export function SearchBox(props: SearchBoxProps) {
  const { placeholder, value, onInput, onSearch } = props;
  return (
    <div class={props.class ? `list-search ${props.class}` : 'list-search'}>
      <input
        type="search"
        placeholder={placeholder}
        value={value}
        onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSearch();
        }}
      />
      <button type="button" class="search-btn" onClick={onSearch}>
        搜索
      </button>
    </div>
  );
}
