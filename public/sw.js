/* global clients */
// The resource worker: serves the pages of an installed resource package in place of the shipped
// ones. The record it follows lives in IndexedDB "app-update" (see src/platform/update/state.ts):
// `current` is the confirmed package, `trial` one restarted into and not yet confirmed, `pending`
// one installed for the next restart. A trial whose host does not report a successful start
// before its deadline is dropped, and the app goes back to what it ran on before.
'use strict';

const DB_NAME = 'app-update';
const CACHE_PREFIX = 'app-package:';
// the deployment's settings and this worker always come from the site itself
const RUNTIME_FILES = ['settings.js', 'sw.js'];
const EMPTY = { current: null, trial: null, pending: null };

let state = null;
let loading = null;

function openDb() {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore('state');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function transact(change) {
  const db = await openDb();
  try {
    return await new Promise((resolve, reject) => {
      const t = db.transaction('state', change ? 'readwrite' : 'readonly');
      const os = t.objectStore('state');
      let next = EMPTY;
      const r = os.get('state');
      r.onsuccess = () => {
        next = Object.assign({}, EMPTY, r.result || {});
        if (change) {
          next = change(next);
          os.put(next, 'state');
        }
      };
      t.oncomplete = () => resolve(next);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  } finally {
    db.close();
  }
}

function load() {
  loading = transact(null)
    .catch(() => EMPTY)
    .then((s) => (state = s));
  return loading;
}
load();

async function write(change) {
  state = await transact(change);
  return state;
}

function sitePath(url) {
  const p = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  return p === '' ? 'index.html' : p;
}

const activeSlot = (s) => s.trial || s.current;
const expired = (s) => !!(s.trial && s.trial.deadline && Date.now() > s.trial.deadline);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function rollBack(cache) {
  let dropped = false;
  await write((s) => {
    if (!s.trial || s.trial.cache !== cache) return s;
    dropped = true;
    return Object.assign({}, s, { trial: null });
  });
  if (dropped) await caches.delete(cache);
  return dropped;
}

/** A start reported by code of the trial package makes it the current one. */
async function confirmStart(script) {
  let path;
  try {
    path = sitePath(new URL(script));
  } catch {
    return;
  }
  let old = null;
  await write((s) => {
    if (!s.trial || !s.trial.files.includes(path)) return s;
    old = s.current ? s.current.cache : null;
    const current = Object.assign({}, s.trial);
    delete current.deadline;
    return Object.assign({}, s, { current, trial: null });
  });
  if (old) await caches.delete(old);
}

/** Waits out a trial; when it is still unconfirmed then, drops it and reloads the app's windows. */
async function watchTrial() {
  await loading;
  const t = state.trial;
  if (!t) return;
  await sleep(Math.max(0, t.deadline - Date.now()) + 100);
  await load();
  if (!state.trial || state.trial.cache !== t.cache) return;
  if (!(await rollBack(t.cache))) return;
  const wins = await clients.matchAll({ type: 'window' });
  for (const c of wins) if (c.frameType === 'top-level') c.navigate(new URL('/', self.location.origin).href).catch(() => {});
}

async function answer(request, path, nav) {
  await loading;
  if (nav && expired(state)) await rollBack(state.trial.cache);
  const slot = activeSlot(state);
  if (!slot || !slot.files.includes(path)) return fetch(request);
  const cache = await caches.open(slot.cache);
  const hit = await cache.match(new URL('/' + path, self.location.origin).href);
  return hit || fetch(request);
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await clients.claim();
      // caches of packages that no record names any more (an install cut short)
      const s = await loading;
      const kept = [s.current, s.trial, s.pending].filter(Boolean).map((x) => x.cache);
      for (const name of await caches.keys())
        if (name.startsWith(CACHE_PREFIX) && !kept.includes(name)) await caches.delete(name);
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  let path;
  try {
    path = sitePath(url);
  } catch {
    return;
  }
  if (RUNTIME_FILES.includes(path)) return;
  const nav = request.mode === 'navigate';
  // service calls have no file name; only the site's files can come from a package
  if (!nav && !/\.[A-Za-z0-9]+$/.test(path)) return;
  if (nav && request.destination === 'document') event.waitUntil(watchTrial());
  if (state === null || (nav && expired(state))) return event.respondWith(answer(request, path, nav));
  const slot = activeSlot(state);
  if (slot && slot.files.includes(path)) event.respondWith(answer(request, path, nav));
});

self.addEventListener('message', (event) => {
  const data = event.data || {};
  const reply = () => event.ports[0] && event.ports[0].postMessage({ ok: true });
  if (data.type === 'state-changed') event.waitUntil(load().then(reply));
  else if (data.type === 'app-started') event.waitUntil(confirmStart(String(data.script || '')).then(reply));
});
