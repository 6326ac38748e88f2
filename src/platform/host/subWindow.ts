import { isWebLink } from '../bridge/types';
import type { SubWindow, SubWindowOptions } from './types';

/**
 * What a shown outside page may do in its frame: run its own script and send forms. It gets no
 * same-origin rights, so even a page from our own origin runs in an origin of its own: no page
 * host, store, cookie or token of ours is within its reach; it opens no window (`window.open`
 * gives null: a popup would leave the frame's limits behind) and cannot move the app's window.
 */
export const SUB_WINDOW_SANDBOX = 'allow-scripts allow-forms';

/**
 * A child view of a page: an outside address shown from `top` px below the top of the screen to
 * the bottom, above the page, shown once its page has loaded. Only http(s) addresses open; any
 * other gives null and shows nothing.
 * The frame goes with the page document; `close` takes it away earlier.
 */
export function openSubWindowIn(doc: Document, { url, top, onLoad, title }: SubWindowOptions): SubWindow | null {
  if (!isWebLink(url)) return null;
  const f = doc.createElement('iframe');
  f.className = 'app-sub-window';
  if (title) f.title = title;
  f.setAttribute('sandbox', SUB_WINDOW_SANDBOX);
  f.referrerPolicy = 'no-referrer';
  // no camera, microphone, place or payment for a page we only show
  f.setAttribute('allow', "camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'");
  const offset = Math.max(0, Math.round(Number(top) || 0));
  f.style.cssText = `position:fixed;left:0;right:0;bottom:0;top:${offset}px;width:100%;height:calc(100% - ${offset}px);border:0;background:#fff;z-index:900`;
  // a blank frame over the page would hide what the page says while the outside page is on its way
  f.style.visibility = 'hidden';
  f.addEventListener(
    'load',
    () => {
      f.style.visibility = 'visible';
      onLoad?.();
    },
    { once: true },
  );
  f.src = new URL(url.trim(), doc.baseURI).href;
  doc.body.appendChild(f);
  return { close: () => f.remove() };
}
