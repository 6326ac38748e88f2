/**
 * Which resources the app runs on, shared with the service worker (public/sw.js reads and writes
 * the same record in the same database):
 *
 * - `current`: the package the app runs on, confirmed by a successful start (none: the shipped build);
 * - `trial`: installed and restarted into, not yet confirmed; rolled back after `deadline`;
 * - `pending`: installed, taken into use at the next restart.
 *
 * Each slot names the Cache Storage cache that holds its files.
 */
export interface Slot {
  version: string;
  cache: string;
  /** site paths the cache holds */
  files: string[];
  installedAt: number;
  /** trial only: when the worker gives up waiting for a successful start (ms since epoch) */
  deadline?: number;
}

export interface UpdateState {
  current: Slot | null;
  trial: Slot | null;
  pending: Slot | null;
}

export const DB_NAME = 'app-update';
export const CACHE_PREFIX = 'app-package:';
/** how long a restarted package has to report a successful start */
export const START_TIMEOUT_MS = 10000;

const EMPTY: UpdateState = { current: null, trial: null, pending: null };

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('state');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export async function readState(): Promise<UpdateState> {
  const db = await open();
  try {
    return await new Promise((resolve, reject) => {
      const r = db.transaction('state', 'readonly').objectStore('state').get('state');
      r.onsuccess = () => resolve({ ...EMPTY, ...((r.result as UpdateState | undefined) ?? {}) });
      r.onerror = () => reject(r.error);
    });
  } finally {
    db.close();
  }
}

/** Changes the record in one transaction; returns the new state. */
export async function updateState(change: (s: UpdateState) => UpdateState): Promise<UpdateState> {
  const db = await open();
  try {
    return await new Promise((resolve, reject) => {
      const t = db.transaction('state', 'readwrite');
      const os = t.objectStore('state');
      let next: UpdateState = EMPTY;
      const r = os.get('state');
      r.onsuccess = () => {
        next = change({ ...EMPTY, ...((r.result as UpdateState | undefined) ?? {}) });
        os.put(next, 'state');
      };
      t.oncomplete = () => resolve(next);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  } finally {
    db.close();
  }
}

/** Tells the worker that the record changed; resolves once it has read it again. */
export async function notifyWorker(): Promise<void> {
  const reg = await navigator.serviceWorker?.getRegistration('/');
  const worker = reg?.active;
  if (!worker) return;
  await new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    const timer = setTimeout(resolve, 2000);
    ch.port1.onmessage = () => {
      clearTimeout(timer);
      resolve();
    };
    worker.postMessage({ type: 'state-changed' }, [ch.port2]);
  });
}
