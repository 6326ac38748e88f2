import { database } from '../idb';

/**
 * Which resources the app runs on, shared by the pages and the resource worker (sw.ts), which
 * read and write the same record:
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
/** Files the runtime owns: the deployment's settings and the worker itself never come from a package. */
export const RUNTIME_FILES = ['settings.js', 'learning-site.js', 'sw.js'];

const EMPTY: UpdateState = { current: null, trial: null, pending: null };
const db = database(DB_NAME, ['state']);

export async function readState(): Promise<UpdateState> {
  return { ...EMPTY, ...((await db.get<UpdateState>('state', 'state')) ?? {}) };
}

/** Changes the record in one transaction; returns the new state. */
export function updateState(change: (s: UpdateState) => UpdateState): Promise<UpdateState> {
  return db.change<UpdateState>('state', 'state', (old) => change({ ...EMPTY, ...(old ?? {}) }));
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
