/**
 * The page registry: every page address the app answers to, its title and the module that draws it.
 * The build emits `<address>.html` for each entry; pages, server pages and push messages open pages
 * by these addresses, so an address is part of the app's interface and never changes lightly.
 *
 * `module` is the path below `src/` without extension; the module's default export is the page's
 * component. This file is imported by the build and by the host document, so it holds data only.
 */
export interface PageEntry {
  address: string;
  title: string;
  module: string;
}

export const LAUNCH_PAGE = 'mobile-login';

export const pages: PageEntry[] = [
  // shell
  // popularCourse
];

export function findPage(address: string): PageEntry | undefined {
  const bare = address
    .split(/[?#]/)[0]!
    .replace(/\.html$/, '')
    .replace(/^\//, '');
  return pages.find((p) => p.address === bare);
}
