import type { Handle } from '../registry';
import {
  isWebLink,
  type AppInfo,
  type Bridge,
  type DownloadedFile,
  type DownloadProgress,
  type InstallResult,
  type LocalNotice,
  type NetworkType,
  type PushEvent,
  type PushMessage,
} from './types';

/** A scriptable bridge: tests set the network, answer downloads and fire pushes. */
export class FakeBridge implements Bridge {
  info: AppInfo = { appid: 'H5KUT3D8R', version: '9.23s', versionCode: 117 };
  system: 'Android' | 'iOS' = 'Android';
  network: NetworkType = 'wifi';
  readonly opened: string[] = [];
  readonly saved: string[] = [];
  readonly notices: LocalNotice[] = [];
  readonly installs: DownloadedFile[] = [];
  restarts = 0;
  /** how a download answers: set by the test; progress steps are reported before it resolves */
  downloadAnswer: (url: string) => { status: number; size: number; steps?: DownloadProgress[] } = () => ({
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
  async download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadedFile> {
    const a = this.downloadAnswer(url);
    for (const s of a.steps ?? []) onProgress?.(s);
    return { name: `_downloads/f${++this.n}.bin`, size: a.size, status: a.status, url };
  }
  async installPackage(file: DownloadedFile): Promise<InstallResult> {
    this.installs.push(file);
    return this.installAnswer(file);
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
