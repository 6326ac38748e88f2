import { settings } from '../platform/settings';

/**
 * Where an address from a reply leads, judged on what a browser would make of it: the address is
 * resolved against its base first, so a link that only looks relative (`/\host/`, `//host`, a
 * scheme in odd case or with blanks) is judged by the host it really names.
 *
 * - `page`: a page of this app (an address of the page registry on the pages' own origin)
 * - `site`: another address on one of our own sites (the pages' origin, the main service, the gateway)
 * - `outside`: any other http(s) address
 * - `none`: anything else (`javascript:`, `data:`, unreadable addresses)
 */
export type LinkTarget =
  { kind: 'page'; address: string } | { kind: 'site'; url: string } | { kind: 'outside'; url: string } | { kind: 'none' };

const pagesBase = (): string => (typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1/');

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The origins whose pages are ours: where the app's pages come from, the main service, the gateway. */
function ownOrigins(appOrigin: string): Set<string> {
  const s = settings();
  const all = [appOrigin, originOf(s.BASE), originOf(s.ajaxdata.baseUrl)];
  return new Set(all.filter((o): o is string => !!o));
}

let registered: ReadonlySet<string> | undefined;

/**
 * The registry's page addresses arrive in a chunk of their own (`pageAddressList.ts`), fetched by
 * whatever is about to judge links: the markup sanitizer carries it, a banner tap fetches it. The
 * home screen, which shows links but judges none before a tap, then starts without the list.
 */
export function knowPageAddresses(addresses: ReadonlySet<string>): void {
  registered = addresses;
}

/** Runs `judge` once the page addresses are known: at once when they are, else when they arrive. */
export function withPageAddresses(judge: () => void): void {
  if (registered) return judge();
  void import('./pageAddressList').then(({ PAGE_ADDRESSES }) => {
    knowPageAddresses(PAGE_ADDRESSES);
    judge();
  });
}

/** The page address a path names, or undefined (also before the addresses are known). */
function pageAddressOf(path: string): string | undefined {
  const bare = path.replace(/\.html$/, '').replace(/^\//, '');
  return registered?.has(bare) ? bare : undefined;
}

export function linkTarget(href: string | null | undefined, base: string = pagesBase()): LinkTarget {
  const raw = (href ?? '').trim();
  if (!raw) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'none' };
  const appOrigin = new URL(base).origin;
  if (url.origin === appOrigin) {
    const address = pageAddressOf(url.pathname);
    if (address) return { kind: 'page', address: address + url.search + url.hash };
  }
  return ownOrigins(appOrigin).has(url.origin) ? { kind: 'site', url: url.href } : { kind: 'outside', url: url.href };
}

/** A link within the markup itself (`#part`): the browser only scrolls. */
export const isInPageLink = (href: string) => href.trim().startsWith('#') && !/[\\/]/.test(href);
