import type { Listenable } from '../listeners';

export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cell';

export interface AppInfo {
  appid: string;
  /** version name, e.g. "9.23s" */
  version: string;
  versionCode: number;
}

export interface DownloadProgress {
  downloadedSize: number;
  totalSize: number;
}

export interface DownloadOptions {
  url: string;
  /** folder of the app's private files, e.g. "update/" */
  folder?: string;
  /**
   * the file's name in that folder, a plain name (no "/", "\\" or ".."; such a name is refused);
   * a name of the bridge's own when absent
   */
  fileName?: string;
  onProgress?: (p: DownloadProgress) => void;
}

/** A file received by `download`, kept in the app's private store under a name of ours. */
export interface DownloadedFile {
  /** local name chosen by the bridge, never the server's */
  name: string;
  size: number;
  /** HTTP status of the download */
  status: number;
  /** address the file was fetched from */
  url: string;
}

export interface LocalNotice {
  title: string;
  content: string;
  /** handed back by the 'click' push event when the notice is tapped */
  payload?: unknown;
}

/** A push message: `flag`, `ywid`, `title`, `content` as the service sends them. */
export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

/** What the bridge tells its listeners. */
export interface BridgeEvents {
  /** the network type changed (to the type given) */
  networkChange: NetworkType;
  /** the user tapped a push or local notice */
  pushClick: PushMessage;
  /** a push message arrived while the app runs */
  pushReceive: PushMessage;
  /**
   * The device's back key, for a page that decides itself what back does: while the page listens,
   * the key no longer leaves the page.
   */
  backButton: void;
}

export interface InstallRequest {
  /** the file `download` received */
  file: DownloadedFile;
  /** the package's size in bytes as the update service gave it */
  size?: number;
  /** the version name the update service announced for this package */
  version: string;
}

export interface InstallResult {
  ok: boolean;
  code?: number;
  message?: string;
}

export interface Bridge extends Listenable<BridgeEvents> {
  /** Resolves once the runtime can serve bridge calls (the runtime's "ready" moment). */
  ready(): Promise<void>;
  os(): 'Android' | 'iOS';
  appInfo(): Promise<AppInfo>;
  networkType(): NetworkType;
  download(options: DownloadOptions): Promise<DownloadedFile>;
  /**
   * Install a downloaded resource package. It is refused unless it was received whole with status
   * 200 from the update service's origin, has `size` bytes when given, is signed by the
   * deployment's release key, is of the announced `version` and newer than the installed one, and
   * passes its own checks; the app runs on it after `restart`. The downloaded file is deleted
   * either way.
   */
  installPackage(request: InstallRequest): Promise<InstallResult>;
  /** Delete a downloaded file from the app's private store (a download that is not installed). */
  discard(file: DownloadedFile): Promise<void>;
  /** Restart the app on its launch page (on an installed package, if any). */
  restart(): void;
  /** Open an outside link in the system browser; only http(s) addresses are opened. */
  openExternal(url: string): boolean;
  /**
   * Fetch a file the service hands out (a spreadsheet export, say) for the user to save or view,
   * without leaving the page. Only http(s) addresses of the pages' own origin or of `BASE`'s are
   * fetched; false, with no request, for anything else.
   */
  openDownload(url: string): Promise<boolean>;
  /** Save a downloaded picture to the phone's gallery; false when the gallery refused it. */
  saveToGallery(file: DownloadedFile): Promise<boolean>;
  notify(notice: LocalNotice): void;
}

/** A file name that stays in the folder it is put in: no path separators, no "..", no blanks alone. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  return name.trim() !== '' && !/[\\/]|\.\.|[\u0000-\u001f]/.test(name);
}

export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url, 'http://invalid.local/');
    return (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:/i.test(url.trim());
  } catch {
    return false;
  }
}
