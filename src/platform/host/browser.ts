import { chooseFileIn } from './chooseFile';
import { overlaysFor } from './overlays';
import { pageUrl, type Extras, type PageHost } from './types';
import type { HostApi } from './view-stack';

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
  if (stack) {
    return {
      open: (a) => stack.open(win, a),
      openView: (a, o) => stack.openView(win, a, o),
      back: () => stack.back(win),
      extras: () => stack.extras(win),
      ...stack.overlays,
      // the chooser belongs to the page's own document: its files stay with the page
      chooseFile: (o) => chooseFileIn(win.document, o),
    };
  }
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
    openView(a, o = {}) {
      win.sessionStorage.setItem(NEXT_EXTRAS, JSON.stringify(o.extras ?? {}));
      win.location.assign(pageUrl(a));
    },
    back: () => win.history.back(),
    extras: () => own,
    ...overlaysFor(doc),
    chooseFile: (o) => chooseFileIn(doc, o),
  };
}
