import { register, registerLazy } from './registry';
import { createBrowserHost } from './host/browser';
import { browserHttp } from './http/browser';
import { browserCookies, browserStore } from './store/browser';
import { browserProtectedStore } from './secure/browser';
import { browserBridge } from './bridge/browser';
import { browserShareKit } from './share/browser';
import { browserVideo } from './video/browser';
import { browserSpeech } from './speech/browser';

/** Registers the browser implementation of every capability; called once by the page boot. */
export function installBrowserPlatform(): void {
  register('host', createBrowserHost(window));
  register('http', browserHttp);
  register('store', browserStore);
  register('cookies', browserCookies);
  register('secure', browserProtectedStore);
  register('bridge', browserBridge);
  register('share', browserShareKit);
  register('video', browserVideo);
  register('speech', browserSpeech);
  registerLazy('vodUpload', () => import('./vodUpload/browser').then((m) => m.browserVodUpload));
  registerLazy('vodPlayer', () => import('./vodPlayer/browser').then((m) => m.browserVodPlayer));
}
