import { Listeners } from '../listeners';
import {
  isPlainFileName,
  isWebLink,
  type AppInfo,
  type Bridge,
  type BridgeEvents,
  type DownloadedFile,
  type DownloadOptions,
  type DownloadProgress,
  type InstallRequest,
  type InstallResult,
  type LocalNotice,
  type NetworkType,
  type PushMessage,
} from './types';
import { isDownloadAddress } from './download';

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
  /** the files saved to the gallery */
  readonly saved: DownloadedFile[] = [];
  /** whether the gallery takes a file (a test sets false to see it refused) */
  galleryAnswer: (file: DownloadedFile) => boolean = () => true;
  /** addresses handed to `openDownload` that it fetched */
  readonly downloadsOpened: string[] = [];
  readonly notices: LocalNotice[] = [];
  readonly installs: DownloadedFile[] = [];
  restarts = 0;
  /** every download asked for, with its options */
  readonly downloads: DownloadOptions[] = [];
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
  readonly listeners = new Listeners<BridgeEvents>();
  private n = 0;
  /** the downloaded files the app's private store holds: installing or discarding one takes it away */
  private readonly held = new Set<string>();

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
    this.listeners.emit('networkChange', type);
  }
  addListener<E extends keyof BridgeEvents>(event: E, listener: (data: BridgeEvents[E]) => void) {
    return this.listeners.addListener(event, listener);
  }
  async download(options: DownloadOptions): Promise<DownloadedFile> {
    const { url, onProgress, folder, fileName } = options;
    this.downloads.push(options);
    if (fileName !== undefined && !isPlainFileName(fileName)) throw new Error('not a plain file name');
    const a = await this.downloadAnswer(url);
    for (const s of a.steps ?? []) {
      onProgress?.(s);
      await Promise.resolve();
    }
    if (a.fail) throw new Error('download failed');
    const file = { name: `${folder ?? '_downloads/'}${fileName ?? `f${++this.n}.bin`}`, size: a.size, status: a.status, url };
    this.held.add(file.name);
    return file;
  }
  async installPackage(request: InstallRequest): Promise<InstallResult> {
    this.installs.push(request.file);
    this.installRequests.push(request);
    try {
      return this.installAnswer(request.file);
    } finally {
      this.held.delete(request.file.name);
    }
  }
  async discard(file: DownloadedFile) {
    this.discarded.push(file);
    this.held.delete(file.name);
  }
  restart() {
    this.restarts++;
  }
  openExternal(url: string) {
    if (!isWebLink(url)) return false;
    this.opened.push(url);
    return true;
  }
  async openDownload(url: string) {
    if (!isDownloadAddress(url)) return false;
    this.downloadsOpened.push(url);
    return true;
  }
  async saveToGallery(file: DownloadedFile) {
    // as the browser's gallery: only what the private store still holds can be saved
    if (!this.held.has(file.name) || !this.galleryAnswer(file)) return false;
    this.saved.push(file);
    return true;
  }
  notify(notice: LocalNotice) {
    this.notices.push(notice);
  }
  /** the user taps the newest local notice: it comes back as 'pushClick', as the runtime does */
  tapNotice() {
    const n = this.notices[this.notices.length - 1];
    if (!n) throw new Error('no local notice was shown');
    this.listeners.emit('pushClick', { title: n.title, content: n.content, payload: n.payload });
  }
  /** the user presses the device's back key; false when no page listened (the host's back then runs) */
  pressBack(): boolean {
    if (this.listeners.count('backButton') === 0) return false;
    this.listeners.emit('backButton', undefined);
    return true;
  }
  /** a push message arrives ('pushReceive') or its notice is tapped ('pushClick') */
  firePush(event: 'pushClick' | 'pushReceive', msg: PushMessage) {
    this.listeners.emit(event, msg);
  }
}
