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
  /** a search icon in place of the button "搜索" */
  icon?: boolean;
  /** false: the keyboard's enter key does not search (only the button or icon does) */
  enter?: boolean;
}

/** The search box of the list screens with its button "搜索" (or icon); Enter searches too unless told. */
export function SearchBox(props: SearchBoxProps) {
  const { placeholder, value, onInput, onSearch, enter = true } = props;
  return (
    <div class={props.class ? `list-search ${props.class}` : 'list-search'}>
      <input
        type="search"
        aria-label={placeholder || '搜索'}
        placeholder={placeholder}
        value={value}
        onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (enter && e.key === 'Enter') onSearch();
        }}
      />
      {props.icon ? (
        <button type="button" class="search-icon" aria-label="搜索" onClick={onSearch} />
      ) : (
        <button type="button" class="search-btn" onClick={onSearch}>
          搜索
        </button>
      )}
    </div>
  );
}
