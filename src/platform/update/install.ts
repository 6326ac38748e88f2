import type { DownloadedFile, InstallResult } from '../bridge/types';
import { settings } from '../settings';
import { APP_ID } from '../bridge/identity';
import { failure, verifyPackage } from './package';
import { CACHE_PREFIX, notifyWorker, START_TIMEOUT_MS, updateState, type Slot } from './state';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a, location.href).origin === new URL(b, location.href).origin;
  } catch {
    return false;
  }
}

/** The resource worker is running (a worker still starting up gets a few seconds). */
async function workerReady(): Promise<boolean> {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw || typeof caches === 'undefined') return false;
  const reg = await sw.getRegistration('/');
  if (!reg) return false;
  if (reg.active) return true;
  const ready = await Promise.race([sw.ready.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
  return ready && !!(await sw.getRegistration('/'))?.active;
}

export interface DownloadedPackage {
  file: DownloadedFile;
  blob: Blob | undefined;
  /** the size the update service gave */
  size?: number;
  /** the version the update service announced */
  announced: string;
  /** the version the app runs on */
  installed: string;
}

/**
 * Installs a downloaded resource package. It is installed only when it was received whole with
 * status 200 from the update service's origin, is as large as the service said, is signed by the
 * deployment's release key, is the announced version and newer than the installed one, and every
 * file matches its digest; the new pages are served from the next restart on, and the current
 * ones stay until they have started. A deployment without a release key takes no package.
 */
export async function installDownloaded({ file, blob, size, announced, installed }: DownloadedPackage): Promise<InstallResult> {
  const { BASE, update } = settings();
  if (!update.publicKey || !(await workerReady())) return failure('unsupported');
  if (file.status !== 200 || !blob || blob.size !== file.size) return failure('incomplete');
  if (size !== undefined && blob.size !== size) return failure('incomplete');
  if (!sameOrigin(file.url, BASE)) return failure('origin');
  const checked = await verifyPackage(new Uint8Array(await blob.arrayBuffer()), {
    appid: APP_ID,
    publicKey: update.publicKey,
    announced,
    installed,
  });
  if (!checked.ok) return checked;

  const name = `${CACHE_PREFIX}${checked.index.version}:${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  try {
    const cache = await caches.open(name);
    for (const [path, data] of checked.files) {
      const res = new Response(data as Uint8Array<ArrayBuffer>, {
        headers: { 'content-type': typeOf(path), 'x-app-package': checked.index.version },
      });
      await cache.put(new URL('/' + path, location.origin).href, res);
    }
    const slot: Slot = { version: checked.index.version, cache: name, files: [...checked.files.keys()], installedAt: Date.now() };
    let dropped: string | undefined;
    await updateState((s) => {
      dropped = s.pending?.cache;
      return { ...s, pending: slot };
    });
    if (dropped && dropped !== name) await caches.delete(dropped);
    await notifyWorker();
  } catch {
    await caches.delete(name).catch(() => false);
    return failure('storage');
  }
  return { ok: true };
}

/** Takes an installed package into use: the next load of the app runs on it, on trial. */
export async function startPending(now = Date.now()): Promise<void> {
  if (!(await workerReady())) return;
  let dropped: string | undefined;
  await updateState((s) => {
    if (!s.pending) return s;
    dropped = s.trial?.cache;
    return { ...s, trial: { ...s.pending, deadline: now + START_TIMEOUT_MS }, pending: null };
  });
  if (dropped) await caches.delete(dropped);
  await notifyWorker();
}
