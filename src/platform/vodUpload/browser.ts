import { http, type Handle } from '../registry';
import { Listeners } from '../listeners';
import { settings } from '../settings';
import { TransportError } from '../http/types';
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

/**
 * The upload client in a browser. A file goes to the video service (`settings().vod.endpoint`)
 * in parts cut with `Blob.slice`, so a large video is never in memory whole:
 *
 *   POST {endpoint}/upload/create    JSON { name, type, size, partSize, region, accountId, metadata } -> { uploadId }
 *   POST {endpoint}/upload/part?uploadId=..&part=n   the part's bytes                     -> { size }
 *   POST {endpoint}/upload/complete  JSON { uploadId }                                    -> { videoId }
 *
 * The secret never leaves the page: every request carries the key id, the security token, the
 * time and the SHA-256 of its body, signed with HMAC-SHA256 under the secret (held only as a
 * non-extractable Web Crypto key). An answer 403 with code "CredentialsExpired" pauses the file
 * until `resume` brings new credentials; the parts already taken are not sent again.
 */

const DEFAULTS: Required<Omit<VodUploadOptions, 'region' | 'accountId'>> = {
  timeoutMs: 60000,
  partSize: 1048576,
  parallel: 5,
  retryCount: 3,
  retryDelayMs: 2000,
};

interface Signer {
  keyId: string;
  token: string;
  key: CryptoKey;
}

type FileState = 'queued' | 'waiting' | 'uploading' | 'paused' | 'ended';

interface Entry {
  handle: VodFileHandle;
  source: VodSource;
  metadata: string;
  state: FileState;
  signer: Signer | null;
  uploadId: string | null;
  done: Set<number>;
  /** bytes of parts taken, plus what is in flight */
  doneBytes: number;
  inflight: Map<number, number>;
  /** bumped at every pause or cancel: work of an older run stops quietly */
  run: number;
}

class Expired extends Error {}
class Refused extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const hex = (buf: ArrayBuffer) => [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');

async function signerOf(c: VodUploadCredentials): Promise<Signer> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(c.accessKeySecret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return { keyId: c.accessKeyId, token: c.securityToken, key };
}

/** The signed headers of one request (the text signed is documented with the stand-in service). */
async function signedHeaders(signer: Signer, method: string, url: URL, body: string | Blob): Promise<Record<string, string>> {
  // a part's bytes are read only to hash them, and let go at once: the request sends the slice itself
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : await body.arrayBuffer();
  const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
  const date = new Date().toISOString();
  const text = [method, url.pathname, url.search.slice(1), date, digest].join('\n');
  const signature = hex(await crypto.subtle.sign('HMAC', signer.key, new TextEncoder().encode(text)));
  return {
    'x-vod-key-id': signer.keyId,
    'x-vod-security-token': signer.token,
    'x-vod-date': date,
    'x-vod-content-sha256': digest,
    'x-vod-signature': signature,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class BrowserVodClient implements VodUploadClient {
  private readonly opts: Required<VodUploadOptions>;
  private readonly files: Entry[] = [];
  private readonly listeners = new Listeners<VodUploadEvents>();
  private running = false;
  private allEndedSent = false;

  constructor(options: VodUploadOptions) {
    const vod = settings().vod;
    this.opts = { ...DEFAULTS, region: vod.region, accountId: vod.accountId, ...stripUndefined(options) };
  }

  addListener<E extends VodUploadEvent>(event: E, listener: (data: VodUploadEvents[E]) => void): Handle {
    return this.listeners.addListener(event, listener);
  }

  private emit<E extends VodUploadEvent>(event: E, data: VodUploadEvents[E]) {
    this.listeners.emit(event, data);
  }

  addFile({ file, metadata }: { file: VodSource; metadata: string }): VodFileHandle {
    const handle: VodFileHandle = Object.freeze({ name: file.name, type: file.type, size: file.size });
    this.files.push({
      handle,
      source: file,
      metadata,
      state: 'queued',
      signer: null,
      uploadId: null,
      done: new Set(),
      doneBytes: 0,
      inflight: new Map(),
      run: 0,
    });
    this.allEndedSent = false;
    queueMicrotask(() => this.emit('fileAdded', { file: handle }));
    return handle;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.next();
  }

  stop(): void {
    for (const e of this.files) if (e.state !== 'ended') this.end(e, 'cancelled', 'Stopped', '上传已停止');
  }

  setCredentials({ file, ...credentials }: { file: VodFileHandle } & VodUploadCredentials): void {
    const e = this.files.find((x) => x.handle === file);
    if (!e || e.state !== 'waiting') return;
    e.state = 'uploading';
    void this.withSigner(e, credentials);
  }

  resume(credentials: VodUploadCredentials): void {
    const e = this.files.find((x) => x.state === 'paused');
    if (!e) return;
    e.state = 'uploading';
    void this.withSigner(e, credentials);
  }

  private async withSigner(e: Entry, credentials: VodUploadCredentials) {
    const run = e.run;
    try {
      e.signer = await signerOf(credentials);
    } catch {
      if (run === e.run) this.end(e, 'failed', 'InvalidCredentials', '上传凭证无效');
      return;
    }
    if (run === e.run) void this.upload(e);
  }

  /** The next queued file starts once the one before it has ended (files go one at a time). */
  private next() {
    if (!this.running && !this.files.every((x) => x.state === 'ended')) return;
    if (this.files.some((x) => x.state === 'waiting' || x.state === 'uploading' || x.state === 'paused')) return;
    const e = this.files.find((x) => x.state === 'queued');
    if (!e) {
      this.running = false;
      if (!this.allEndedSent && this.files.length) {
        this.allEndedSent = true;
        this.emit('allEnded', {});
      }
      return;
    }
    e.state = 'waiting';
    this.emit('started', { file: e.handle });
  }

  private end(e: Entry, how: 'failed' | 'cancelled', code: string, message: string) {
    e.state = 'ended';
    e.run++;
    e.signer = null;
    this.emit(how, { file: e.handle, code, message });
    queueMicrotask(() => this.next());
  }

  private pause(e: Entry) {
    if (e.state !== 'uploading') return;
    e.state = 'paused';
    e.run++;
    e.signer = null;
    e.inflight.clear();
    this.emit('credentialsExpired', { file: e.handle });
  }

  private progress(e: Entry) {
    const inflight = [...e.inflight.values()].reduce((a, b) => a + b, 0);
    const size = e.handle.size;
    const fraction = size > 0 ? Math.min(1, (e.doneBytes + inflight) / size) : 1;
    this.emit('progress', { file: e.handle, totalSize: size, fraction });
  }

  private async upload(e: Entry) {
    const run = e.run;
    const live = () => run === e.run && e.state === 'uploading';
    try {
      if (!e.uploadId) {
        const created = await this.send(e, '/upload/create', {}, JSON.stringify(this.describe(e)), (r) =>
          filled(r.uploadId) ? { uploadId: r.uploadId } : null,
        );
        if (!live()) return;
        e.uploadId = created.uploadId;
      }
      const { partSize, parallel } = this.opts;
      const count = Math.max(1, Math.ceil(e.handle.size / partSize));
      const pending = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !e.done.has(n));
      const worker = async () => {
        while (live() && pending.length) {
          const n = pending.shift()!;
          const part = e.source.blob.slice((n - 1) * partSize, Math.min(n * partSize, e.handle.size));
          await this.send(
            e,
            '/upload/part',
            { uploadId: e.uploadId!, part: String(n) },
            part,
            // a part counts as taken only when the service names the bytes it took
            (r) => (r.size === part.size ? r : null),
            (loaded) => {
              if (!live()) return;
              e.inflight.set(n, loaded);
              this.progress(e);
            },
          );
          if (!live()) return;
          e.inflight.delete(n);
          e.done.add(n);
          e.doneBytes += part.size;
          this.progress(e);
        }
      };
      await Promise.all(Array.from({ length: Math.min(parallel, pending.length || 1) }, worker));
      if (!live()) return;
      // only the service's video id makes the file a success: a reply without one is no answer
      const { videoId } = await this.send(e, '/upload/complete', {}, JSON.stringify({ uploadId: e.uploadId }), (r) =>
        filled(r.videoId) ? { videoId: r.videoId } : null,
      );
      if (!live()) return;
      e.state = 'ended';
      e.run++;
      e.signer = null;
      this.emit('succeeded', { file: e.handle, videoId });
      queueMicrotask(() => this.next());
    } catch (err) {
      if (!live()) return;
      if (err instanceof Expired) return this.pause(e);
      if (err instanceof Refused) return this.end(e, 'failed', err.code, err.message);
      this.end(e, 'failed', 'NetworkError', '网络连接失败');
    }
  }

  private describe(e: Entry) {
    return {
      name: e.handle.name,
      type: e.handle.type,
      size: e.handle.size,
      partSize: this.opts.partSize,
      region: this.opts.region,
      accountId: this.opts.accountId,
      metadata: e.metadata,
    };
  }

  /**
   * One signed request, tried again after a dropped connection, a server error or a 2xx reply
   * that `read` cannot make sense of (a proxy's error page, a cut body).
   */
  private async send<T>(
    e: Entry,
    path: string,
    query: Record<string, string>,
    body: string | Blob,
    read: (reply: Record<string, unknown>) => T | null,
    onProgress?: (loaded: number) => void,
  ): Promise<T> {
    const url = new URL(settings().vod.endpoint.replace(/\/$/, '') + path);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    for (let attempt = 0; ; attempt++) {
      const signer = e.signer;
      if (!signer) throw new Expired();
      const headers = await signedHeaders(signer, 'POST', url, body);
      headers['content-type'] = typeof body === 'string' ? 'application/json' : 'application/octet-stream';
      try {
        const res = await http().request({
          method: 'POST',
          url: url.toString(),
          headers,
          body,
          timeoutMs: this.opts.timeoutMs,
          onUploadProgress: onProgress,
        });
        const reply = replyOf(res.text);
        const taken = res.status >= 200 && res.status < 300;
        if (taken) {
          const answer = read(reply);
          if (answer !== null) return answer;
        } else {
          if (res.status === 403 && reply.code === 'CredentialsExpired') throw new Expired();
          if (res.status < 500) throw new Refused(String(reply.code ?? res.status), String(reply.message ?? ''));
        }
      } catch (err) {
        if (!(err instanceof TransportError)) throw err;
      }
      // a dropped connection, a server error or an unreadable reply: tried again a few times
      if (attempt >= this.opts.retryCount) throw new TransportError();
      await sleep(this.opts.retryDelayMs);
    }
  }
}

/** A reply's JSON object; anything else (an error page, a cut body, a bare value) reads as empty. */
function replyOf(text: string): { code?: unknown; message?: unknown } & Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export const browserVodUpload: VodUpload = {
  create: (options = {}) => new BrowserVodClient(options),
};
