import { closeWaitingBox, overlaysFor, showWaitingBox, type Overlays } from './overlays';
import { onBackPast, pushEntry } from '../backEntries';
import { pageUrl, type Extras, type OpenViewOptions } from './types';

/**
 * The host document's stack of views. Each view is an iframe holding one page document, the way
 * the phone runtime stacks web views; pages reach the stack through `window.parent.__appHost`.
 * A page opened in the same view is a step in that view's history, as in a web view: the host's
 * back and the browser's back return to the step before it, then to the view below.
 */
export interface Step {
  address: string;
  extras: Extras;
  /** what the page kept of its place, as JSON text: the page finds it when back draws the step again */
  place?: string;
}

export interface View {
  id: string;
  /** the view's history, oldest first; the last step is the page shown */
  steps: Step[];
  top: number;
  frame: HTMLIFrameElement;
  /**
   * The step the frame draws. A page leaving keeps its place once more as its frame goes (on
   * `pagehide`), when the view's history already holds the next step: it belongs to this one.
   */
  drawn: Step;
}

/** What the stack needs to know of the app's pages; the app hands it over at boot. */
export interface PageDirectory {
  /** the page the first view shows */
  launch: string;
  /** whether the build has a page for this address (query and fragment included) */
  has(address: string): boolean;
  /** the page that says an address has no page yet; it reads the address from `?address=` */
  missing: string;
}

export interface HostApi {
  open(from: Window, address: string): void;
  openView(from: Window, address: string, options?: OpenViewOptions): void;
  replace(from: Window, address: string): void;
  back(from: Window): void;
  extras(from: Window): Extras;
  keepPlace(from: Window, state: unknown): void;
  place(from: Window): unknown;
  overlays: Overlays;
  /** addresses the open views show, bottom first (for tests and diagnostics) */
  addresses(): string[];
}

declare global {
  interface Window {
    __appHost?: HostApi;
  }
}

/** Where the history entry of a step says the app was: so many views, the top one at this step. */
interface Place {
  depth: number;
  step: number;
  /** how many entries of the app's history lie under this one (the launch's is 0) */
  n?: number;
}

export function createViewStack(container: HTMLElement, pages: PageDirectory): HostApi {
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  const views: View[] = [];
  let seq = 0;

  function source(address: string): string {
    if (/^[a-z]+:/i.test(address) || address.startsWith('/') || pages.has(address)) return pageUrl(address);
    // an address the build has no page for: say so plainly, with a way back, instead of a blank screen
    return pageUrl(`${pages.missing}?${new URLSearchParams({ address })}`);
  }

  function makeFrame(address: string, top: number): HTMLIFrameElement {
    const f = doc.createElement('iframe');
    f.src = source(address);
    f.className = 'app-view';
    f.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0;background:#fff`;
    nameFrame(f);
    return f;
  }

  /**
   * A view is named by its page's title, and the app's window by the title of the view on top, so a
   * screen reader says which screen is showing.
   */
  function nameFrame(f: HTMLIFrameElement): void {
    const take = () => {
      let title = '';
      try {
        title = f.contentDocument?.title ?? '';
      } catch {
        // a page of another origin keeps its title to itself
      }
      if (title) f.title = title;
      if (f.hasAttribute('data-top') && f.title) doc.title = f.title;
    };
    f.addEventListener('load', take);
    if (f.contentDocument?.readyState === 'complete') take();
  }

  function viewOf(from: Window): number {
    return views.findIndex((v) => v.frame.contentWindow === from);
  }

  const current = (v: View) => v.steps[v.steps.length - 1]!;

  function showTop(): void {
    // views keep their place in the document (moving an iframe would reload its page); only the
    // top one is shown
    views.forEach((v, i) => {
      const top = i === views.length - 1;
      v.frame.style.visibility = top ? 'visible' : 'hidden';
      v.frame.style.zIndex = String(i + 1);
      v.frame.toggleAttribute('data-top', top);
      if (top && v.frame.title) doc.title = v.frame.title;
    });
  }

  /** entries of the app's history above the launch's, up to the one shown */
  let entries = 0;

  function remember(): void {
    const place: Place = { depth: views.length, step: views[views.length - 1]!.steps.length - 1, n: ++entries };
    pushEntry(win, { ...place });
  }

  /** Shows the view's current step in a fresh frame (a page document is never reused across steps). */
  function redraw(at: number): void {
    const v = views[at]!;
    const frame = makeFrame(current(v).address, v.top);
    v.frame.replaceWith(frame);
    v.frame = frame;
    v.drawn = current(v);
    showTop();
  }

  function push(address: string, options: OpenViewOptions = {}): void {
    const top = options.top ?? 0;
    const step: Step = { address, extras: options.extras ?? {} };
    const view: View = {
      id: options.id ?? `view${++seq}`,
      steps: [step],
      top,
      frame: makeFrame(address, top),
      drawn: step,
    };
    if (options.waiting) {
      showWaitingBox(doc, options.waiting);
      view.frame.addEventListener('load', () => closeWaitingBox(doc), { once: true });
    }
    views.push(view);
    container.appendChild(view.frame);
    showTop();
    remember();
  }

  /**
   * Returns to a place of the history. Each entry gone back undoes one step of the view on top, as
   * a web view's back does: its page before, else the view closes. Counted by entries, not read
   * from the place: a view brought back by its id keeps the steps it had, and back returns
   * through them before it closes.
   */
  function restore(place: Place): void {
    let stepped: View | null = null;
    for (; entries > (place.n ?? 0); entries--) {
      const top = views[views.length - 1]!;
      if (top.steps.length > 1) {
        top.steps.pop();
        stepped = top;
      } else if (views.length > 1) views.pop()!.frame.remove();
    }
    const at = stepped ? views.indexOf(stepped) : -1;
    if (at >= 0) redraw(at);
    showTop();
  }

  onBackPast(win, (state) => restore({ depth: 1, step: 0, ...(state as Partial<Place> | null) }));

  const api: HostApi = {
    open(from, address) {
      const i = viewOf(from);
      const at = i < 0 ? views.length - 1 : i;
      const v = views[at];
      if (!v) return push(address);
      v.steps.push({ address, extras: {} });
      redraw(at);
      // only the shown view's steps are in the browser's history; a hidden view's page is replaced
      if (at === views.length - 1) remember();
      else v.steps.splice(v.steps.length - 2, 1);
    },
    replace(from, address) {
      const i = viewOf(from);
      const v = views[i < 0 ? views.length - 1 : i];
      if (!v) return push(address);
      // the same place in the browser's history: back goes to the step before the replaced one
      v.steps[v.steps.length - 1] = { address, extras: {} };
      redraw(views.indexOf(v));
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
      const i = viewOf(from);
      if (i >= 0 && i !== views.length - 1) {
        views.splice(i, 1)[0]!.frame.remove();
        showTop();
        return;
      }
      const top = views[views.length - 1]!;
      if (views.length <= 1 && top.steps.length <= 1) return;
      win.history.back();
    },
    extras(from) {
      const v = views[viewOf(from)];
      return v ? current(v).extras : {};
    },
    keepPlace(from, state) {
      const v = views[viewOf(from)];
      // JSON text: nothing of the page's document outlives it here
      if (v) v.drawn.place = JSON.stringify(state);
    },
    place(from) {
      const kept = views[viewOf(from)]?.drawn.place;
      return kept === undefined ? null : (JSON.parse(kept) as unknown);
    },
    overlays: overlaysFor(doc),
    addresses: () => views.map((v) => current(v).address),
  };

  win.history.replaceState({ depth: 1, step: 0 } satisfies Place, '');
  // the host document's HTML holds the launch view already, on its way before this code ran
  const drawn = container.querySelector<HTMLIFrameElement>('iframe.app-view[data-launch]');
  const launch: Step = { address: pages.launch, extras: {} };
  const first: View = {
    id: 'launch',
    steps: [launch],
    top: 0,
    frame: drawn ?? makeFrame(pages.launch, 0),
    drawn: launch,
  };
  if (drawn) nameFrame(drawn);
  views.push(first);
  if (!drawn) container.appendChild(first.frame);
  showTop();
  return api;
}
