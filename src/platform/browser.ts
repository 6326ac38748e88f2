import { register, registerLazy } from './registry';
import { createBrowserHost } from './host/browser';
import { browserHttp } from './http/browser';
import { browserCookies, browserStore } from './store/browser';
import { browserProtectedStore } from './secure/browser';
import { browserBridge } from './bridge/browser';

/**
 * Registers the browser implementation of the capabilities every page uses; called once by the
 * page's start. The others register themselves when a page first uses them (`use`).
 */
export function installBrowserPlatform(): void {
  register('host', createBrowserHost(window));
  register('http', browserHttp);
  register('store', browserStore);
  register('cookies', browserCookies);
  register('secure', browserProtectedStore);
  register('bridge', browserBridge);
  registerLazy('vodUpload', () => import('./vodUpload/browser').then((m) => m.browserVodUpload));
  registerLazy('vodPlayer', () => import('./vodPlayer/browser').then((m) => m.browserVodPlayer));
}
