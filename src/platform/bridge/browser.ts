import { Listeners } from '../listeners';
import {
  isPlainFileName,
  isWebLink,
  type AppInfo,
  type Bridge,
  type BridgeEvents,
  type DownloadedFile,
  type NetworkType,
  type PushMessage,
} from './types';

import { APP_ID, APP_VERSION, APP_VERSION_CODE } from './identity';
import { privateFiles } from './privateFiles';
import { guardBack } from './backKey';

/** The app manifest's identity; the build writes the same values into manifest.json. */
export { APP_ID, APP_VERSION, APP_VERSION_CODE };

/**
 * The installed version: that of the app manifest served with the running pages (an installed
 * resource package brings its own), else the one this code was built with.
 */
async function installedInfo(): Promise<AppInfo> {
  try {
    const res = await fetch('/manifest.json', { cache: 'no-store' });
    const m = (await res.json()) as { id?: string; version?: { name?: unknown; code?: unknown } };
    if (res.ok && m.id === APP_ID && typeof m.version?.name === 'string' && m.version.name)
      return { appid: APP_ID, version: m.version.name, versionCode: Number(m.version.code) || APP_VERSION_CODE };
  } catch {
    /* no manifest beside the pages: the built-in identity */
  }
  return { appid: APP_ID, version: APP_VERSION, versionCode: APP_VERSION_CODE };
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function readNetwork(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown';
  if (navigator.onLine === false) return 'none';
  const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!c) return 'unknown';
  if (c.type === 'wifi') return 'wifi';
  if (c.type === 'ethernet') return 'ethernet';
  if (c.type === 'none') return 'none';
  if (c.type === 'cellular') {
    const e = c.effectiveType;
    if (e === '2g' || e === 'slow-2g') return '2g';
    if (e === '3g') return '3g';
    return '4g';
  }
  // desktop browsers without a type are on a wired or wireless LAN
  return c.type === undefined ? 'ethernet' : 'unknown';
}

const listeners = new Listeners<BridgeEvents>();

let channel: BroadcastChannel | null = null;
function pushChannel(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  // the browser stand-in for the push service: messages posted on this channel arrive as pushes
  // ({ event: 'click' | 'receive', msg })
  channel = new BroadcastChannel('app-push');
  channel.onmessage = (e: MessageEvent<{ event: string; msg: PushMessage }>) => {
    if (e.data?.event === 'click') listeners.emit('pushClick', e.data.msg);
    else if (e.data?.event === 'receive') listeners.emit('pushReceive', e.data.msg);
  };
}

let watchingNetwork = false;
function watchNetwork(): void {
  if (watchingNetwork) return;
  watchingNetwork = true;
  const fire = () => listeners.emit('networkChange', readNetwork());
  window.addEventListener('online', fire);
  window.addEventListener('offline', fire);
  (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.addEventListener('change', fire);
}

// the back key's stand-in is set up on the first listener, at once: a press before it would leave the page
let guardingBack = false;
function guardBackKey(): void {
  if (guardingBack) return;
  guardingBack = true;
  guardBack(window, listeners);
}

let counter = 0;

export const browserBridge: Bridge = {
  ready: () => Promise.resolve(),
  os: () => (/iphone|ipad|ipod/i.test(navigator.userAgent) ? 'iOS' : 'Android'),
  appInfo: installedInfo,
  networkType: readNetwork,
  addListener(event, listener) {
    if (event === 'networkChange') watchNetwork();
    else if (event === 'backButton') guardBackKey();
    else pushChannel();
    return listeners.addListener(event, listener);
  },
  download({ url, onProgress, folder, fileName }) {
    if (fileName !== undefined && !isPlainFileName(fileName)) return Promise.reject(new Error('not a plain file name'));
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url, true);
      xhr.responseType = 'blob';
      xhr.onprogress = (e) => onProgress?.({ downloadedSize: e.loaded, totalSize: e.lengthComputable ? e.total : 0 });
      xhr.onload = async () => {
        const blob = xhr.response as Blob;
        const file: DownloadedFile = {
          // our own name: nothing of the server's answer decides where the file lands
          name: `${folder ?? '_downloads/'}${fileName ?? `${Date.now().toString(36)}-${++counter}.bin`}`,
          size: blob.size,
          status: xhr.status,
          url: xhr.responseURL || url,
        };
        await privateFiles.put(file.name, blob);
        resolve(file);
      };
      xhr.onerror = () => reject(new Error('download failed'));
      xhr.ontimeout = () => reject(new Error('download timed out'));
      xhr.send();
    });
  },
  async installPackage({ file, size, version }) {
    const blob = await privateFiles.get(file.name).catch(() => undefined);
    try {
      // unpacking and checking packages is loaded only when an update is installed
      const { installDownloaded } = await import('../update/install');
      const { version: installed } = await installedInfo();
      return await installDownloaded({ file, blob, size, announced: version, installed });
    } finally {
      await privateFiles.delete(file.name).catch(() => undefined);
    }
  },
  discard: (file) => privateFiles.delete(file.name).catch(() => undefined),
  restart() {
    const top = window.top ?? window;
    void import('../update/install')
      .then((m) => m.startPending())
      .catch(() => undefined)
      .then(() => top.location.replace(new URL('/', location.href).href));
  },
  openExternal(url) {
    if (!isWebLink(url)) return false;
    // a plain new browsing context with no link back to us, never a view with the bridge's powers
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  // handing files to the user loads only when a page first does it
  openDownload: (url) => import('./userFiles').then((m) => m.openDownload(url)),
  saveToGallery: (file) => import('./userFiles').then((m) => m.saveToGallery(file)),
  notify(notice) {
    const doc = (window.top ?? window).document;
    const el = doc.createElement('div');
    el.className = 'app-notice';
    el.setAttribute('role', 'alert');
    el.style.cssText =
      'position:fixed;left:8px;right:8px;top:8px;padding:10px 12px;background:#fff;color:#222;border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.25);z-index:2147483100;font-size:14px';
    const t = doc.createElement('div');
    t.style.fontWeight = 'bold';
    t.textContent = notice.title;
    const c = doc.createElement('div');
    c.textContent = notice.content;
    el.append(t, c);
    el.addEventListener('click', () => {
      el.remove();
      listeners.emit('pushClick', { title: notice.title, content: notice.content, payload: notice.payload });
    });
    doc.body.appendChild(el);
    setTimeout(() => el.remove(), 8000);
  },
};
