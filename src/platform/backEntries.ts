/**
 * What back closes before it leaves the page. Each open layer of a document (a page's editor or
 * sheet, a dialog or picker of the host) holds one entry of that document's session history above
 * the page's own. Back — the browser's, the device's key standing for it, the host's, which goes
 * through the same history — pops the top entry: its layer closes and the page stays. Only a back
 * that closed no layer reaches the document's other hearers (the view stack, the back-key guard).
 *
 * Entries are labelled by how many layers lie under them and their own, so a back that jumps
 * several entries closes as many layers, top first.
 */
const KEY = 'backLayers';

interface Layer {
  close(): void;
  /** closed, and its entry gone or never to be pushed */
  done: boolean;
  /** its entry waits for our own backs to come first */
  queued: (() => void) | null;
}

interface Book {
  /** the open layers, bottom first, each with one entry */
  layers: Layer[];
  /**
   * Our own backs (a layer closed by its own control takes its entry along) whose popstate is
   * still to come. What would be pushed meanwhile waits: a push before them is the entry they pop.
   */
  backs: number;
  waiting: (() => void)[];
  hearers: ((state: unknown) => void)[];
}

const books = new WeakMap<Window, Book>();

function bookOf(win: Window): Book {
  const known = books.get(win);
  if (known) return known;
  const b: Book = { layers: [], backs: 0, waiting: [], hearers: [] };
  books.set(win, b);
  win.addEventListener('popstate', (e) => {
    if (b.backs > 0) {
      if (--b.backs === 0) b.waiting.splice(0).forEach((run) => run());
      return;
    }
    const state = e.state as Record<string, unknown> | null;
    const depth = Number(state?.[KEY]) || 0;
    if (b.layers.length > depth) {
      while (b.layers.length > depth) {
        const l = b.layers.pop()!;
        l.done = true;
        l.close();
      }
      return;
    }
    for (const hear of [...b.hearers]) hear(e.state);
  });
  return b;
}

/** Runs `fn` now, or once our own backs still under way have arrived. */
export function afterOwnBacks(win: Window, fn: () => void): void {
  const b = bookOf(win);
  if (b.backs > 0) b.waiting.push(fn);
  else fn();
}

/** Pushes a history entry of the document's own (a step of the view stack, the back-key guard). */
export function pushEntry(win: Window, state: Record<string, unknown>): void {
  afterOwnBacks(win, () => win.history.pushState(state, ''));
}

/** Hears a back that closed no layer, with the state it landed on; returns the way to stop. */
export function onBackPast(win: Window, hear: (state: unknown) => void): () => void {
  const b = bookOf(win);
  b.hearers.push(hear);
  return () => {
    const i = b.hearers.indexOf(hear);
    if (i >= 0) b.hearers.splice(i, 1);
  };
}

export interface BackHold {
  /** the layer closed by its own control: its entry goes, so the next back is not swallowed */
  release(): void;
}

/** A layer opened: back closes it (calling `close`) before anything else of the document. */
export function holdBack(win: Window, close: () => void): BackHold {
  const b = bookOf(win);
  const layer: Layer = { close, done: false, queued: null };
  b.layers.push(layer);
  const depth = b.layers.length;
  const push = () => {
    layer.queued = null;
    win.history.pushState({ ...(win.history.state ?? {}), [KEY]: depth }, '');
  };
  if (b.backs > 0) {
    layer.queued = push;
    b.waiting.push(push);
  } else push();
  return {
    release() {
      if (layer.done) return;
      layer.done = true;
      b.layers.splice(b.layers.indexOf(layer), 1);
      if (layer.queued) {
        b.waiting.splice(b.waiting.indexOf(layer.queued), 1);
        return;
      }
      b.backs++;
      win.history.back();
    },
  };
}

/** Whether a layer of the document is open. */
export function hasOpenLayer(win: Window): boolean {
  return (books.get(win)?.layers.length ?? 0) > 0;
}

/** Back for a layer: when one is open the top one closes (through its entry) and true is returned. */
export function closeTopLayer(win: Window): boolean {
  if (!hasOpenLayer(win)) return false;
  win.history.back();
  return true;
}
