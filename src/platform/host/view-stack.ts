import { findPage, LAUNCH_PAGE } from '../../pages';
import { closeWaitingBox, overlaysFor, showWaitingBox, type Overlays } from './overlays';
import { pageUrl, type Extras, type OpenViewOptions } from './types';

/**
 * The host document's stack of views. Each view is an iframe holding one page document, the way
 * the phone runtime stacks web views; pages reach the stack through `window.parent.__appHost`.
 */
export interface View {
  id: string;
  address: string;
  extras: Extras;
  frame: HTMLIFrameElement | HTMLDivElement;
}

export interface HostApi {
  open(from: Window, address: string): void;
  openView(from: Window, address: string, options?: OpenViewOptions): void;
  back(from: Window): void;
  extras(from: Window): Extras;
  overlays: Overlays;
  /** addresses of the open views, bottom first (for tests and diagnostics) */
  addresses(): string[];
}

declare global {
  /** addresses of pages built beside the registry's (the browser tests' probe pages) */
  const __EXTRA_PAGES__: string[] | undefined;
  interface Window {
    __appHost?: HostApi;
  }
}

export function createViewStack(container: HTMLElement): HostApi {
  const doc = container.ownerDocument;
  const views: View[] = [];
  let seq = 0;

  function makeFrame(address: string, top = 0): View['frame'] {
    const extra = typeof __EXTRA_PAGES__ === 'undefined' ? [] : __EXTRA_PAGES__;
    const known =
      findPage(address) || extra.includes(address.split(/[?#]/)[0]!) || /^[a-z]+:/i.test(address) || address.startsWith('/');
    let el: View['frame'];
    if (known) {
      const f = doc.createElement('iframe');
      f.src = pageUrl(address);
      el = f;
    } else {
      // an address the build has no page for: say so plainly instead of a blank screen
      const d = doc.createElement('div');
      d.className = 'app-view-missing';
      d.textContent = `页面尚未构建：${address}`;
      el = d;
    }
    el.className += ' app-view';
    el.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0;background:#fff`;
    return el;
  }

  function viewOf(from: Window): number {
    return views.findIndex((v) => v.frame instanceof HTMLIFrameElement && v.frame.contentWindow === from);
  }

  function showTop(): void {
    // views keep their place in the document (moving an iframe would reload its page); only the
    // top one is shown
    views.forEach((v, i) => {
      const top = i === views.length - 1;
      v.frame.style.visibility = top ? 'visible' : 'hidden';
      v.frame.style.zIndex = String(i + 1);
      v.frame.toggleAttribute('data-top', top);
    });
  }

  function push(address: string, options: OpenViewOptions = {}): void {
    const view: View = {
      id: options.id ?? `view${++seq}`,
      address,
      extras: options.extras ?? {},
      frame: makeFrame(address, options.top),
    };
    if (options.waiting) {
      showWaitingBox(doc, options.waiting);
      view.frame.addEventListener('load', () => closeWaitingBox(doc), { once: true });
      if (!(view.frame instanceof HTMLIFrameElement)) closeWaitingBox(doc);
    }
    views.push(view);
    container.appendChild(view.frame);
    showTop();
    history.pushState({ depth: views.length }, '');
  }

  function popTo(depth: number): void {
    while (views.length > Math.max(depth, 1)) views.pop()!.frame.remove();
    showTop();
  }

  window.addEventListener('popstate', (e) => {
    const depth = (e.state as { depth?: number } | null)?.depth ?? 1;
    popTo(depth);
  });

  const api: HostApi = {
    open(from, address) {
      const i = viewOf(from);
      const at = i < 0 ? views.length - 1 : i;
      const old = views[at];
      if (!old) return push(address);
      const frame = makeFrame(address);
      old.frame.replaceWith(frame);
      views[at] = { ...old, address, extras: {}, frame };
      showTop();
    },
    openView(_from, address, options = {}) {
      if (options.id) {
        const i = views.findIndex((v) => v.id === options.id);
        if (i >= 0) {
          // a view with this id is open: bring it to the top as it is
          const [v] = views.splice(i, 1);
          views.push(v!);
          showTop();
          return;
        }
      }
      push(address, options);
    },
    back(from) {
      if (views.length <= 1) return;
      const i = viewOf(from);
      if (i >= 0 && i !== views.length - 1) {
        views.splice(i, 1)[0]!.frame.remove();
        showTop();
        return;
      }
      history.back();
    },
    extras(from) {
      return views[viewOf(from)]?.extras ?? {};
    },
    overlays: overlaysFor(doc),
    addresses: () => views.map((v) => v.address),
  };

  history.replaceState({ depth: 1 }, '');
  // the host document's HTML holds the launch view already, on its way before this code ran
  const drawn = container.querySelector<HTMLIFrameElement>('iframe.app-view[data-launch]');
  const first: View = { id: 'launch', address: LAUNCH_PAGE, extras: {}, frame: drawn ?? makeFrame(LAUNCH_PAGE) };
  views.push(first);
  if (!drawn) container.appendChild(first.frame);
  showTop();
  return api;
}
