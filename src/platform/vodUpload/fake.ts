/*
 * Plays the upload client's event sequence in memory, without reading a blob or sending a request.
 * A file goes from `queued` to `waiting` when its turn comes, to `uploading` once credentials
 * arrive, and to `ended`; `paused` lies between an expiry and `resume`. `next` hands out the turns
 * and runs after every ending, so a file that is under way holds back the queued ones. The upload
 * object keeps the clients it created and the progress script, which a client reads afresh each
 * time credentials arrive.
 */
import type { Handle } from '../registry';
import { Listeners } from '../listeners';
import type {
  VodFileHandle,
  VodSource,
  VodUpload,
  VodUploadClient,
  VodUploadCredentials,
  VodUploadEvent,
  VodUploadEvents,
  VodUploadOptions,
} from './types';

export interface FakeVodFile {
  handle: VodFileHandle;
  source: VodSource;
  metadata: string;
  state: 'queued' | 'waiting' | 'uploading' | 'paused' | 'ended';
  /** the credentials the page handed over last (tests check that the right ones arrive) */
  credentials: VodUploadCredentials | null;
}

/**
 * A scripted upload client. Once a started file has its credentials, progress plays on a timer
 * (`steps` every `stepMs`); success, failure, cancelling and expiry come when the test says.
 * Like the real client it takes files one at a time and reports all ended after the last one.
 */
export class FakeVodClient implements VodUploadClient {
  readonly files: FakeVodFile[] = [];
  started = false;
  stopped = false;
  private readonly listeners = new Listeners<VodUploadEvents>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly options: VodUploadOptions,
    private readonly owner: FakeVodUpload,
  ) {}

  addListener<E extends VodUploadEvent>(event: E, listener: (data: VodUploadEvents[E]) => void): Handle {
    return this.listeners.addListener(event, listener);
  }
  emit<E extends VodUploadEvent>(event: E, data: VodUploadEvents[E]) {
    this.listeners.emit(event, data);
  }

  /**
   * Only queues: a file added after `start` gets its turn when the one under way ends, or at
   * another `start`. The frozen handle doubles as the file's identity in `setCredentials`.
   * `fileAdded` goes out in a microtask, so the caller already holds the handle by then.
   */
  addFile({ file, metadata }: { file: VodSource; metadata: string }): VodFileHandle {
    const handle = Object.freeze({ name: file.name, type: file.type, size: file.size });
    this.files.push({ handle, source: file, metadata, state: 'queued', credentials: null });
    queueMicrotask(() => this.emit('fileAdded', { file: handle }));
    return handle;
  }
  start() {
    this.started = true;
    this.next();
  }
  stop() {
    // Set before the loop, because each `finish` calls `next`, which would otherwise start the
    // next queued file just before it is cancelled. `allEnded` follows the last cancellation.
    this.stopped = true;
    for (const f of this.files) if (f.state !== 'ended') this.finish(f, 'cancelled', 'Stopped', '上传已停止');
  }
  setCredentials({ file, ...credentials }: { file: VodFileHandle } & VodUploadCredentials) {
    // Compared by reference: a copy of the handle with the same name and size matches nothing, and
    // the call is ignored, as it is for a file not in `waiting`.
    const f = this.files.find((x) => x.handle === file);
    if (!f || f.state !== 'waiting') return;
    f.credentials = credentials;
    f.state = 'uploading';
    this.play(f);
  }
  resume(credentials: VodUploadCredentials) {
    const f = this.files.find((x) => x.state === 'paused');
    if (!f) return;
    f.credentials = credentials;
    f.state = 'uploading';
    this.play(f);
  }

  // --- driven by the test ---

  /** the file now uploading (or waiting for credentials) */
  get current(): FakeVodFile {
    const f = this.files.find((x) => x.state === 'waiting' || x.state === 'uploading' || x.state === 'paused');
    if (!f) throw new Error('no file of this client is under way');
    return f;
  }
  progress(fraction: number) {
    const f = this.current;
    this.emit('progress', { file: f.handle, totalSize: f.handle.size, fraction });
  }
  succeed(videoId: string) {
    const f = this.current;
    this.stopTimer();
    // Ended before the event and before `next`, which returns early as long as a file counts as
    // under way.
    f.state = 'ended';
    this.emit('succeeded', { file: f.handle, videoId });
    this.next();
  }
  fail(code = 'NetworkError', message = '网络连接失败') {
    this.finish(this.current, 'failed', code, message);
  }
  cancel(code = 'Cancelled', message = '上传已取消') {
    this.finish(this.current, 'cancelled', code, message);
  }
  /** the credentials run out: the file pauses until the page resumes it */
  expire() {
    const f = this.current;
    this.stopTimer();
    // A paused file still counts as under way, so no queued file starts until it is resumed and
    // ends.
    f.state = 'paused';
    this.emit('credentialsExpired', { file: f.handle });
  }

  private finish(f: FakeVodFile, how: 'failed' | 'cancelled', code: string, message: string) {
    this.stopTimer();
    f.state = 'ended';
    this.emit(how, { file: f.handle, code, message });
    this.next();
  }
  private next() {
    if (this.files.some((x) => x.state === 'waiting' || x.state === 'uploading' || x.state === 'paused')) return;
    const f = this.files.find((x) => x.state === 'queued');
    if (f && this.started && !this.stopped) {
      // The state changes before the event, so a listener that answers `started` at once with
      // `setCredentials` is not ignored.
      f.state = 'waiting';
      this.emit('started', { file: f.handle });
    } else if (!f && this.files.length) this.emit('allEnded', {});
  }
  private play(f: FakeVodFile) {
    this.stopTimer();
    // A copy, since `shift` empties it and later files need the script again; a resumed file also
    // replays it from the first step. With steps 0.25 and 0.5 every 500 ms, progress comes at 500
    // and 1000 ms, and the tick at 1500 ms clears the timer.
    const steps = [...this.owner.steps];
    if (!steps.length) return;
    this.timer = setInterval(() => {
      const fraction = steps.shift();
      if (fraction === undefined || f.state !== 'uploading') return this.stopTimer();
      this.emit('progress', { file: f.handle, totalSize: f.handle.size, fraction });
    }, this.owner.stepMs);
  }
  private stopTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export class FakeVodUpload implements VodUpload {
  readonly clients: FakeVodClient[] = [];
  /** progress fractions played after credentials arrive */
  steps: number[] = [];
  stepMs = 500;
  create(options: VodUploadOptions = {}) {
    const c = new FakeVodClient(options, this);
    this.clients.push(c);
    return c;
  }
  /** the newest client */
  get current(): FakeVodClient {
    const c = this.clients[this.clients.length - 1];
    if (!c) throw new Error('no upload client was created');
    return c;
  }
}
