/**
 * The resource worker: serves the pages of an installed resource package in place of the
 * shipped ones, following the record of state.ts. A trial whose host does not report a
 * successful start before its deadline is dropped, and the app goes back to what it ran on
 * before. The build writes it as the classic script /sw.js (scope /).
 */
import { CACHE_PREFIX, readState, RUNTIME_FILES, updateState, type UpdateState } from './state';

// the few service-worker types used here (the project's type library is the window's)
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface WorkerMessageEvent extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WindowClient {
  frameType: string;
  navigate(url: string): Promise<unknown>;
}
interface WorkerScope {
  location: Location;
  clients: { claim(): Promise<void>; matchAll(o: { type: 'window' }): Promise<WindowClient[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: WorkerMessageEvent) => void): void;
}

/**
 * The files of the build this worker came with (written in by the build): the app as installed.
 * They are served from the worker's cache, so an open of the app reads nothing from the network
 * before its first paint; `launch` (the host document and the launch page with their scripts,
 * styles and pictures) is put there when the worker installs, every other file the first time it
 * is fetched. A new build is a new worker with a cache of its own.
 */
declare const __APP_BUILD__: { id: string; files: string[]; launch: string[] } | undefined;
const BUILD = typeof __APP_BUILD__ === 'undefined' ? { id: 'none', files: [], launch: [] } : __APP_BUILD__;
const BUILD_CACHE = `app-build:${BUILD.id}`;
const BUILD_FILES = new Set(BUILD.files);
/** the deployment's settings: the copy kept from the last open, refreshed in the background */
const SETTINGS_CACHE = 'app-settings';

const scope = self as unknown as WorkerScope;
const EMPTY: UpdateState = { current: null, trial: null, pending: null };

let state: UpdateState | null = null;
let loading: Promise<UpdateState> = Promise.resolve(EMPTY);

function load(): Promise<UpdateState> {
  loading = readState()
    .catch(() => EMPTY)
    .then((s) => (state = s));
  return loading;
}
void load();

async function write(change: (s: UpdateState) => UpdateState): Promise<UpdateState> {
  state = await updateState(change);
  return state;
}

function sitePath(url: URL): string {
  const p = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  return p === '' ? 'index.html' : p;
}

const activeSlot = (s: UpdateState) => s.trial ?? s.current;
const expired = (s: UpdateState) => !!(s.trial?.deadline && Date.now() > s.trial.deadline);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function rollBack(cache: string): Promise<boolean> {
  let dropped = false;
  await write((s) => {
    if (!s.trial || s.trial.cache !== cache) return s;
    dropped = true;
    return { ...s, trial: null };
  });
  if (dropped) await caches.delete(cache);
  return dropped;
}

/** A start reported by code of the trial package makes it the current one. */
async function confirmStart(script: string): Promise<void> {
  let path: string;
  try {
    path = sitePath(new URL(script));
  } catch {
    return;
  }
  let old: string | null = null;
  await write((s) => {
    if (!s.trial || !s.trial.files.includes(path)) return s;
    old = s.current?.cache ?? null;
    const { deadline: _deadline, ...current } = s.trial;
    return { ...s, current, trial: null };
  });
  if (old) await caches.delete(old);
}

/** Waits out a trial; when it is still unconfirmed then, drops it and reloads the app's windows. */
async function watchTrial(): Promise<void> {
  const t = (await loading).trial;
  if (!t) return;
  await sleep(Math.max(0, (t.deadline ?? 0) - Date.now()) + 100);
  const now = await load();
  if (!now.trial || now.trial.cache !== t.cache) return;
  if (!(await rollBack(t.cache))) return;
  for (const c of await scope.clients.matchAll({ type: 'window' }))
    if (c.frameType === 'top-level') c.navigate(new URL('/', scope.location.origin).href).catch(() => undefined);
}

const siteUrl = (path: string) => new URL('/' + path, scope.location.origin).href;

/** A file of the build, from the worker's cache; fetched and kept there when it is not yet. */
async function fromBuild(request: Request, path: string): Promise<Response> {
  const cache = await caches.open(BUILD_CACHE);
  const hit = await cache.match(siteUrl(path));
  if (hit) return hit;
  const res = await fetch(request);
  if (res.status === 200 && res.type === 'basic' && !res.redirected) await cache.put(siteUrl(path), res.clone());
  return res;
}

/** How long a refresh of the settings waits, so that it never competes with the first paint. */
const SETTINGS_REFRESH_MS = 3000;

/** The settings as the last open had them; the copy is refreshed, a little later, for the next one. */
async function settingsFile(event: FetchEvent): Promise<Response> {
  const key = siteUrl('settings.js');
  const url = event.request.url;
  const refresh = async () => {
    const res = await fetch(url, { cache: 'no-cache' });
    if (res.status === 200) await (await caches.open(SETTINGS_CACHE)).put(key, res.clone());
    return res;
  };
  const hit = await caches.match(key, { cacheName: SETTINGS_CACHE });
  if (!hit) return refresh();
  event.waitUntil(
    sleep(SETTINGS_REFRESH_MS)
      .then(refresh)
      .catch(() => undefined),
  );
  return hit;
}

async function answer(request: Request, path: string, nav: boolean): Promise<Response> {
  let s = await loading;
  if (nav && expired(s) && s.trial) {
    await rollBack(s.trial.cache);
    s = state ?? s;
  }
  const slot = activeSlot(s);
  const built = () => (BUILD_FILES.has(path) ? fromBuild(request, path) : fetch(request));
  if (!slot || !slot.files.includes(path)) return built();
  const cache = await caches.open(slot.cache);
  const hit = await cache.match(siteUrl(path));
  return hit ?? built();
}

scope.addEventListener('install', (event) =>
  event.waitUntil(
    Promise.all([
      scope.skipWaiting(),
      // the launch files are what the next open needs first; a file that fails comes later, on use
      caches
        .open(BUILD_CACHE)
        .then((cache) => Promise.all(BUILD.launch.map((f) => cache.add(siteUrl(f)).catch(() => undefined)))),
      caches
        .open(SETTINGS_CACHE)
        .then((cache) => cache.add(siteUrl('settings.js')))
        .catch(() => undefined),
    ]),
  ),
);

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await scope.clients.claim();
      // caches of packages that no record names any more (an install cut short)
      const s = await loading;
      const kept = [s.current, s.trial, s.pending].flatMap((x) => (x ? [x.cache] : []));
      for (const name of await caches.keys())
        if ((name.startsWith(CACHE_PREFIX) && !kept.includes(name)) || (name.startsWith('app-build:') && name !== BUILD_CACHE))
          await caches.delete(name);
    })(),
  );
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== scope.location.origin) return;
  let path: string;
  try {
    path = sitePath(url);
  } catch {
    return;
  }
  if (path === 'settings.js') return event.respondWith(settingsFile(event));
  if (RUNTIME_FILES.includes(path)) return;
  const nav = request.mode === 'navigate';
  // service calls have no file name; only the site's files can come from a package
  if (!nav && !/\.[A-Za-z0-9]+$/.test(path)) return;
  if (nav && request.destination === 'document') event.waitUntil(watchTrial());
  if (state === null || (nav && expired(state))) return event.respondWith(answer(request, path, nav));
  const slot = activeSlot(state);
  if (slot && slot.files.includes(path)) event.respondWith(answer(request, path, nav));
  else if (BUILD_FILES.has(path)) event.respondWith(fromBuild(request, path));
});

scope.addEventListener('message', (event) => {
  const data = (event.data ?? {}) as { type?: string; script?: unknown };
  const reply = () => event.ports[0]?.postMessage({ ok: true });
  if (data.type === 'state-changed') event.waitUntil(load().then(reply));
  else if (data.type === 'app-started') event.waitUntil(confirmStart(String(data.script ?? '')).then(reply));
});
