/**
 * Keyboard focus of a layer that covers the page (a dialog, a picker, the busy layer): while it is
 * open the focus is inside it and Tab goes round its controls only; when it closes the focus goes
 * back to where it was when the layer opened, so a keyboard user goes on from the control that
 * opened it. The host's overlays are drawn into the host document while the focus sits in a page's
 * frame, so "where it was" is a chain: the frame in the host, then the element in the frame.
 */

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** The controls of `box` that Tab reaches, in document order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/** The focused element, followed into same-origin frames: outermost first. */
function focusChain(doc: Document): HTMLElement[] {
  const chain: HTMLElement[] = [];
  let d: Document | null = doc;
  while (d) {
    const active = d.activeElement as HTMLElement | null;
    if (!active || active === d.body) break;
    chain.push(active);
    try {
      d = active instanceof HTMLIFrameElement ? active.contentDocument : null;
    } catch {
      d = null; // a frame of another origin keeps its focus to itself
    }
  }
  return chain;
}

export interface FocusHold {
  /** gives the focus back to where it was (when it is still inside the layer or lost) and stops holding Tab */
  release(): void;
}

/**
 * Moves the focus into `box` (onto `first`, else its first control, else the box itself) and keeps
 * Tab inside it until released.
 */
export function holdFocus(box: HTMLElement, first?: HTMLElement | null): FocusHold {
  const doc = box.ownerDocument;
  const before = focusChain(doc);
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  const target = first ?? focusables(box)[0] ?? box;
  target.focus({ preventScroll: true });
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const list = focusables(box);
    const at = list.indexOf(doc.activeElement as HTMLElement);
    if (!list.length) {
      e.preventDefault();
      box.focus({ preventScroll: true });
      return;
    }
    const last = list.length - 1;
    const next = at < 0 ? (e.shiftKey ? last : 0) : e.shiftKey ? (at === 0 ? last : null) : at === last ? 0 : null;
    if (next === null) return; // a step within the box: the browser's own
    e.preventDefault();
    list[next]!.focus({ preventScroll: true });
  };
  doc.addEventListener('keydown', onKey, true);
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      doc.removeEventListener('keydown', onKey, true);
      const now = doc.activeElement;
      // a layer opened meanwhile (or the user) has put the focus elsewhere: leave it there
      if (now && now !== doc.body && now !== box && !box.contains(now)) return;
      if (!before.length || !before.every(shown)) {
        if (box.contains(now)) (now as HTMLElement).blur();
        return;
      }
      for (const el of before) el.focus({ preventScroll: true });
    },
  };
}
