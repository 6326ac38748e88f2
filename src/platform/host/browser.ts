import type { Overlays } from './overlays';
import { pageUrl, type Extras, type PageHost, type SubWindow, type SubWindowOptions } from './types';
import type { HostApi } from './view-stack';
import { isWebLink } from '../bridge/types';
import { afterOwnBacks } from '../backEntries';

const NEXT_EXTRAS = 'app.view.extras';

function hostOf(win: Window): HostApi | null {
  try {
    return win.parent !== win ? (win.parent.__appHost ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * The page host as a page sees it: inside the host document it drives the view stack; a page
 * loaded alone by its own address falls back to ordinary navigation and draws its own overlays.
 */
export function createBrowserHost(win: Window = window): PageHost {
  const stack = hostOf(win);
  if (stack) return viaStack(win, stack);
  if (win.parent === win) return alone(win);
  // a view whose host document's code is still on its way (the launch view starts beside it):
  // each call goes to the stack as soon as there is one
  let own: PageHost | null = null;
  let found: PageHost | null = null;
  const current = () => {
    const s = found ? null : hostOf(win);
    if (s) found = viaStack(win, s);
    return found ?? (own ??= alone(win));
  };
  return new Proxy({} as PageHost, { get: (_, name) => current()[name as keyof PageHost] });
}

function viaStack(win: Window, stack: HostApi): PageHost {
  // a layer of the page that just closed takes its history entry along: what the stack adds to
  // the same history comes after that, or the page's back would take the stack's new entry
  const after = (fn: () => void) => afterOwnBacks(win, fn);
  return {
    open: (a) => after(() => stack.open(win, a)),
    replace: (a) => after(() => stack.replace(win, a)),
    openView: (a, o) => after(() => stack.openView(win, a, o)),
    back: () => after(() => stack.back(win)),
    extras: () => stack.extras(win),
    keepPlace: (state) => stack.keepPlace(win, state),
    place: () => stack.place(win),
    ...stack.overlays,
    // the chooser belongs to the page's own document: its files stay with the page
    chooseFile: (o) => chooseFileLater(win.document, o),
    // a child of the page's own document: it closes with the page
    openSubWindow: (o) => subWindowLater(win.document, o),
  };
}

function alone(win: Window): PageHost {
  const doc = win.document;
  let own: Extras = {};
  try {
    const saved = win.sessionStorage.getItem(NEXT_EXTRAS);
    if (saved !== null) {
      win.sessionStorage.removeItem(NEXT_EXTRAS);
      own = JSON.parse(saved) as Extras;
      win.history.replaceState({ ...(win.history.state ?? {}), extras: own }, '');
    } else own = (win.history.state?.extras as Extras) ?? {};
  } catch {
    own = {};
  }
  return {
    // a page opened in the same view is a step in its history, as in a web view
    open: (a) => win.location.assign(pageUrl(a)),
    replace: (a) => win.location.replace(pageUrl(a)),
    openView(a, o = {}) {
      win.sessionStorage.setItem(NEXT_EXTRAS, JSON.stringify(o.extras ?? {}));
      win.location.assign(pageUrl(a));
    },
    back: () => win.history.back(),
    extras: () => own,
    // the browser's history entry of the page keeps it, as the view stack's step does
    keepPlace: (state) => win.history.replaceState({ ...(win.history.state ?? {}), place: JSON.stringify(state) }, ''),
    place() {
      const kept = (win.history.state as { place?: unknown } | null)?.place;
      return typeof kept === 'string' ? (JSON.parse(kept) as unknown) : null;
    },
    ...ownOverlays(doc),
    chooseFile: (o) => chooseFileLater(doc, o),
    openSubWindow: (o) => subWindowLater(doc, o),
  };
}

/**
 * The overlays of a page loaded alone, drawn into its own document. Inside the host document a
 * page never draws them (the host does), so their code is fetched only when one is first shown.
 */
function ownOverlays(doc: Document): Overlays {
  let loaded: Promise<Overlays> | null = null;
  const get = () => (loaded ??= import('./overlays').then((m) => m.overlaysFor(doc)));
  const later =
    <K extends keyof Overlays>(name: K) =>
    (...args: Parameters<Overlays[K]>) =>
      get().then((o) => (o[name] as (...a: Parameters<Overlays[K]>) => unknown)(...args));
  return {
    toast: (o) => void later('toast')(o),
    showWaiting: (t) => void later('showWaiting')(t),
    closeWaiting: () => void later('closeWaiting')(),
    alert: (o) => later('alert')(o) as ReturnType<Overlays['alert']>,
    confirm: (o) => later('confirm')(o) as ReturnType<Overlays['confirm']>,
    prompt: (o) => later('prompt')(o) as ReturnType<Overlays['prompt']>,
    pickDate: (o) => later('pickDate')(o) as ReturnType<Overlays['pickDate']>,
    pickOption: ((o: Parameters<Overlays['pickOption']>[0]) => later('pickOption')(o)) as Overlays['pickOption'],
    previewImages: (o) => later('previewImages')(o) as ReturnType<Overlays['previewImages']>,
  };
}

/** The file chooser's code comes with the first choice: few pages ever ask for a file. */
const chooseFileLater = (doc: Document, o: Parameters<PageHost['chooseFile']>[0]) =>
  import('./chooseFile').then((m) => m.chooseFileIn(doc, o));

/**
 * The sub-window's code comes with the first one (only the link viewers show one); the address is
 * judged at once, so a refused one gives null as it does there.
 */
function subWindowLater(doc: Document, o: SubWindowOptions): SubWindow | null {
  if (!isWebLink(o.url)) return null;
  let closed = false;
  let shown: SubWindow | null = null;
  void import('./subWindow').then((m) => {
    if (!closed) shown = m.openSubWindowIn(doc, o);
  });
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}
