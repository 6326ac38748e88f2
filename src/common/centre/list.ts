import { findPage } from '../../pages';
import { host } from '../../platform/registry';
import { usePager, PULL_END, PULL_MORE, type Pager, type PageReply } from '../PullUpPager';
import type { PageList, ServiceReply } from '../types';

/** The role centres' error screen: where a list or count that got no answer leads. */
export const ERROR_PAGE = 'kx/error';

/** Footer of a role-centre list while more pages follow. */
export const PULL_SHOW_MORE = '上拉显示更多';

/** The address of the page this document shows, as the registry knows it (empty when it knows none). */
function ownAddress(): string {
  const page = findPage(location.pathname);
  return page ? page.address + location.search : '';
}

/** Leaves the page for the error screen, which can load this page again. */
export function leaveForError(): void {
  const from = ownAddress();
  host().open(from ? `${ERROR_PAGE}?${new URLSearchParams({ from })}` : ERROR_PAGE);
}

export type ListReply<T> = ServiceReply<Partial<PageList<T>>>;

export interface CentreListOptions {
  /**
   * 'after': a pull-up's own footer ("上拉加载更多" or "没有更多数据了") replaces the one its
   * page's reply set, for the lists that handle the reply before the pull goes on. By default the
   * reply's footer stands.
   */
  pullFooter?: 'before' | 'after';
}

/**
 * A role-centre list of the main service's pages: page 1 on open, one page appended per pull-up
 * after 1000 ms, the footer "上拉显示更多" until the last page. A page loads only after the one
 * before has answered. A refused page changes nothing; a page that got no answer leaves for the
 * error screen. The pages loaded and the scroll are kept with the step: a page that opens with
 * `resume()` (falling back to page 1) comes back by back where the user left it.
 */
export function useCentreList<T>(
  fetch: (page: number) => Promise<ListReply<T> | null>,
  options: CentreListOptions = {},
): Pager<T> {
  return usePager<T>({
    fetch: async (page): Promise<PageReply<T> | null> => {
      const reply = await fetch(page);
      if (!reply) {
        leaveForError();
        return null;
      }
      if (!reply.f) return null;
      const obj = reply.obj;
      return { pageNum: Number(obj?.pageNum) || 0, pages: Number(obj?.pages) || 0, list: obj?.list ?? [] };
    },
    wait: 1000,
    texts: { more: PULL_SHOW_MORE, end: PULL_END, pulled: PULL_MORE },
    pullFooter: options.pullFooter,
    // the centres open their details in the list's own view: back finds the list as it was left
    keep: 'list',
  });
}
