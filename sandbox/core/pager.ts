/**
 * The one page slicer of the sandbox. The rule: pages are counted from the rows (an empty list
 * has none) and an empty list answers page 0 of 0, as the main service's page helper does. The
 * services' other answers that pages rely on are options of a call, each naming its reader.
 */

export interface PageRule {
  /**
   * past the last page: no rows at the page asked (default); the last page again (the main
   * service's page helper); or no rows numbered as the last page (the course lists, whose pull-up
   * stops at an empty page and keeps the number it shows)
   */
  pastTheEnd?: 'none' | 'last' | 'none-at-last';
  /** what an empty list answers instead of page 0 of 0: 'asked' is the page the call asked for */
  empty?: { pageNo: number | 'asked'; pages: number };
}

export interface Page<T> {
  pageNo: number;
  pageSize: number;
  pages: number;
  total: number;
  rows: T[];
}

/** The gateway's lists answer an empty list as the page asked, of none. */
export const ASKED_OF_NONE: PageRule['empty'] = { pageNo: 'asked', pages: 0 };

/** Page `pageNo` (from 1; anything else is 1) of `all`, `pageSize` rows a page (10 when none). */
export function pageOf<T>(all: T[], pageNo: number, pageSize: number, rule: PageRule = {}): Page<T> {
  const size = Math.max(1, Math.floor(pageSize) || 10);
  const pages = Math.ceil(all.length / size);
  const asked = Math.max(1, Math.floor(pageNo) || 1);
  if (!pages) {
    const empty = rule.empty ?? { pageNo: 0, pages: 0 };
    return { pageNo: empty.pageNo === 'asked' ? asked : empty.pageNo, pageSize: size, pages: empty.pages, total: 0, rows: [] };
  }
  const n = rule.pastTheEnd === 'last' ? Math.min(asked, pages) : asked;
  const rows = all.slice((n - 1) * size, n * size);
  return { pageNo: rule.pastTheEnd === 'none-at-last' ? Math.min(n, pages) : n, pageSize: size, pages, total: all.length, rows };
}

/** A page as the main service hands it out. */
export function mainPage<T, R = T>(p: Page<T>, map?: (row: T) => R) {
  const list = map ? p.rows.map(map) : (p.rows as unknown as R[]);
  return { pageNum: p.pageNo, pageSize: p.pageSize, pages: p.pages, total: p.total, list };
}

/** A page as the gateway hands it out. */
export function gatewayPage<T, R = T>(p: Page<T>, map?: (row: T) => R) {
  const records = map ? p.rows.map(map) : (p.rows as unknown as R[]);
  return { records, total: p.total, pages: p.pages, current: p.pageNo, size: p.pageSize };
}

/** The main service's page helper answers a page past the last with the last page. */
export const CLAMP: PageRule = { pastTheEnd: 'last' };

/**
 * Some lists of the main service answer an empty list as one empty page: the exam list reads a
 * page number of 0 as no page at all (`src/exam/exam-list.tsx`), and the centre's course lists were
 * answered so from the start.
 */
export const ONE_EMPTY_PAGE: PageRule = { pastTheEnd: 'last', empty: { pageNo: 1, pages: 1 } };

/** A page with the fields of a numbered pager (the manager's sign-in table): at most `buttons` page buttons. */
export function numberedPage<T>(all: T[], num: number, size: number, buttons = 5) {
  const page = pageOf(all, num, size, CLAMP);
  const { pageNo: pageNum, pages } = page;
  // an empty table numbers no page: the pager is drawn only from page 1 on
  let first = pages ? Math.max(1, pageNum - Math.floor(buttons / 2)) : 0;
  const last = Math.min(pages, first + buttons - 1);
  if (pages) first = Math.max(1, last - buttons + 1);
  const nums = pages ? Array.from({ length: last - first + 1 }, (_, i) => first + i) : [];
  return {
    ...mainPage(page),
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigateFirstPage: first,
    navigateLastPage: last,
    navigatepageNumsObj: nums,
  };
}
