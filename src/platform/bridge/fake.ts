import type { Handle } from '../registry';
import {
  isWebLink,
  type AppInfo,
  type Bridge,
  type DownloadedFile,
  type DownloadOptions,
  type DownloadProgress,
  type InstallRequest,
  type InstallResult,
  type LocalNotice,
  type NetworkType,
  type PushEvent,
  type PushMessage,
} from './types';

export interface FakeDownload {
  status: number;
  size: number;
  steps?: DownloadProgress[];
  fail?: boolean;
}

/** A scriptable bridge: tests set the network, answer downloads and fire pushes. */
export class FakeBridge implements Bridge {
  info: AppInfo = { appid: 'H5MEW7C31', version: '9.23s', versionCode: 117 };
  system: 'Android' | 'iOS' = 'Android';
  network: NetworkType = 'wifi';
  readonly opened: string[] = [];
  readonly saved: string[] = [];
  readonly notices: LocalNotice[] = [];
  readonly installs: DownloadedFile[] = [];
  restarts = 0;
  readonly downloads: { url: string; options?: DownloadOptions }[] = [];
  readonly installRequests: InstallRequest[] = [];
  readonly discarded: DownloadedFile[] = [];
  /**
   * how a download answers: set by the test (a promise holds the download open); progress steps
   * are reported before it resolves; `fail` makes the transfer itself fail
   */
  downloadAnswer: (url: string) => FakeDownload | Promise<FakeDownload> = () => ({
    status: 200,
    size: 0,
  });
  installAnswer: (file: DownloadedFile) => InstallResult = () => ({ ok: true });
  private netListeners = new Set<(t: NetworkType) => void>();
  private push: Record<PushEvent, Set<(m: PushMessage) => void>> = { click: new Set(), receive: new Set() };
  private n = 0;

  ready() {
    return Promise.resolve();
  }
  os() {
    return this.system;
  }
  async appInfo() {
    return { ...this.info };
  }
  networkType() {
    return this.network;
  }
  setNetwork(type: NetworkType) {
    this.network = type;
    for (const l of this.netListeners) l(type);
  }
  onNetworkChange(listener: (t: NetworkType) => void): Handle {
    this.netListeners.add(listener);
    return { remove: () => this.netListeners.delete(listener) };
  }
  async download(url: string, onProgress?: (p: DownloadProgress) => void, options?: DownloadOptions): Promise<DownloadedFile> {
    this.downloads.push({ url, options });
    const a = await this.downloadAnswer(url);
    for (const s of a.steps ?? []) {
      onProgress?.(s);
      await Promise.resolve();
    }
    if (a.fail) throw new Error('download failed');
    return { name: `${options?.folder ?? '_downloads/'}f${++this.n}.bin`, size: a.size, status: a.status, url };
  }
  async installPackage(request: InstallRequest): Promise<InstallResult> {
    this.installs.push(request.file);
    this.installRequests.push(request);
    return this.installAnswer(request.file);
  }
  async discard(file: DownloadedFile) {
    this.discarded.push(file);
  }
  restart() {
    this.restarts++;
  }
  openExternal(url: string) {
    if (!isWebLink(url)) return false;
    this.opened.push(url);
    return true;
  }
  async saveToGallery(url: string) {
    this.saved.push(url);
    return true;
  }
  notify(notice: LocalNotice) {
    this.notices.push(notice);
  }
  onPush(event: PushEvent, listener: (m: PushMessage) => void): Handle {
    this.push[event].add(listener);
    return { remove: () => this.push[event].delete(listener) };
  }
  firePush(event: PushEvent, msg: PushMessage) {
    for (const l of this.push[event]) l(msg);
  }
}
