import { KindSearch } from '../ui/KindSearch';
import { SearchBox } from '../ui/SearchBox';
import { useKept } from '../place';
import { toast } from '../toast';

/** The longest keyword a role-centre list searches for, in characters. */
export const KEYWORD_MAX = 15;
export const KEYWORD_TOO_LONG = '最多输入15个汉字！';

/** One entry of a list's search-type picker: the text the field shows and the code it stands for. */
export interface SearchType {
  text: string;
  /** what a list that sends codes sends for it */
  code?: string;
}

/**
 * The search types of one list, "全部" first. Some services take the type's code, others the text
 * the field shows; `sends` says which this list's request carries.
 */
export interface SearchTypes {
  types: readonly [SearchType, ...SearchType[]];
  sends: 'code' | 'text';
}

/** What a list request carries of the search bar as it stands. */
export interface SearchFields {
  /** the type's code or shown text, as the list's `sends` says; empty for a bar without types */
  type: string;
  keyword: string;
}

/** Whether "搜索" may load with this keyword; shows the refusal when not. */
export function keywordAllowed(keyword: string): boolean {
  if ([...keyword].length <= KEYWORD_MAX) return true;
  toast(KEYWORD_TOO_LONG);
  return false;
}

export interface CentreSearchOptions {
  /** the list's search types; a bar without them has the keyword box alone */
  types?: SearchTypes;
  placeholder?: string;
  /** what "搜索" does once the keyword passed the limit */
  onSearch(): void;
  /** the page's own class beside the bar's */
  class?: string;
}

/**
 * The search bar of the role-centre lists: a read-only type field with its one-column picker, a
 * keyword box and "搜索", which refuses a keyword over 15 characters and then loads nothing.
 * Choosing a type loads nothing either. `fields()` is what the bar holds this moment, for every
 * load the page sends (pull-ups too), whatever the last search was.
 */
export function useCentreSearch(options: CentreSearchOptions) {
  // the picked entry by its place in the list: a list that sends texts needs no codes; both are
  // kept with the page's place, since every load (the pages back brings again too) reads the bar
  const [type, setType, typeRef] = useKept('searchType', 0);
  const [keyword, setKeyword, keywordRef] = useKept('searchWord', '');
  const opts = options;

  const fields = (): SearchFields => {
    const t = opts.types?.types[typeRef.current];
    return {
      type: t ? (opts.types?.sends === 'text' ? t.text : (t.code ?? '')) : '',
      keyword: keywordRef.current,
    };
  };

  const search = () => {
    if (keywordAllowed(keywordRef.current)) opts.onSearch();
  };

  /** Back to the bar as a page opens: the first type, no keyword. */
  const clear = () => {
    setType(0);
    setKeyword('');
  };

  const cls = opts.class ? `centre-search ${opts.class}` : 'centre-search';
  const bar = opts.types ? (
    <KindSearch
      class={cls}
      kinds={opts.types.types.map((t, i) => ({ text: t.text, value: i }))}
      kind={type}
      onKind={setType}
      placeholder={opts.placeholder}
      text={keyword}
      onText={setKeyword}
      onSearch={search}
    />
  ) : (
    <SearchBox class={cls} placeholder={opts.placeholder ?? ''} value={keyword} onInput={setKeyword} onSearch={search} />
  );

  return { bar, fields, clear };
}
