import { findPage, LAUNCH_PAGE, MISSING_PAGE } from './pages';
import { createViewStack } from './platform/host/view-stack';
import { startResourceWorker } from './platform/update/register';

declare global {
  /** addresses of pages built beside the registry's (the browser tests' probe pages) */
  const __EXTRA_PAGES__: string[] | undefined;
}

const extra = typeof __EXTRA_PAGES__ === 'undefined' ? [] : __EXTRA_PAGES__;

// The host document: the app's window, in which every page runs as a view. The platform knows
// no page of ours: the registry is handed to the view stack here.
const root = document.getElementById('app')!;
document.documentElement.style.cssText = 'height:100%;margin:0';
document.body.style.cssText = 'height:100%;margin:0;overflow:hidden';
root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden';
window.__appHost = createViewStack(root, {
  launch: LAUNCH_PAGE,
  has: (address) => !!findPage(address) || extra.includes(address.split(/[?#]/)[0]!),
  missing: MISSING_PAGE,
});
startResourceWorker(root);
