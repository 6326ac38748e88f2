import { settings } from '../platform/settings';
import {
  vodUpload,
  type VodFileHandle,
  type VodSource,
  type VodUploadClient,
  type VodUploadOptions,
} from '../platform/vodUpload/types';
import { host } from '../platform/registry';
import { vodCredentialsAfterExpiry, vodCredentialsForStart, type VodCredentialsReply } from './uploads-api';
import { toast } from './toast';

/** The largest video a user may upload: 500 MiB, that size itself included. */
export const VIDEO_SIZE_LIMIT = 524288000;

export const TOO_LARGE = '文件太大，请重新选择';
export const UPLOAD_DONE = '视频上传完成';
export const TRANSCODING = '转码需要一段时间，请稍后预览';

/** True for a video over the limit, after the alert that says so. */
export async function refusedAsTooLarge(file: { size: number }): Promise<boolean> {
  if (file.size <= VIDEO_SIZE_LIMIT) return false;
  await host().alert({ title: '提示', message: TOO_LARGE });
  return true;
}

/** What a finished upload says (never a failed one): the toast and, without waiting for it, the transcoding alert. */
export function announceUploaded(): void {
  toast(UPLOAD_DONE);
  void host().alert({ message: TRANSCODING });
}

/** The category the video service files every uploaded video under. */
const CATE_ID = '19';

export interface VideoMetadataOptions {
  title: string;
  /** pages that describe their videos send an empty `Description` */
  description?: boolean;
  /** running count of the videos chosen on a page that attaches several */
  videonumber?: number;
}

/** The metadata text handed to the upload client with each file. */
export function videoMetadata(o: VideoMetadataOptions): string {
  // the members in the order the video service documents them
  const vod: Record<string, string | number> = { Title: o.title };
  if (o.description) vod.Description = '';
  Object.assign(vod, { CateId: CATE_ID, Tags: '' });
  if (o.videonumber !== undefined) vod.videonumber = o.videonumber;
  return JSON.stringify({ Vod: vod });
}

/** Tuning of the second form (posts, comments, micro-courses); the exam's form sets none. */
export function tunedUploadOptions(): VodUploadOptions {
  const { region, accountId } = settings().vod;
  return { timeoutMs: 60000, partSize: 1048576, parallel: 5, retryCount: 3, retryDelayMs: 2000, region, accountId };
}

/** A progress fraction as the pages write it: percent with two decimals (0.375 gives "37.50"). */
export const percentText = (fraction: number): string => (fraction * 100).toFixed(2);

export interface CloudVideoHandlers {
  fileAdded?(file: VodFileHandle): void;
  /** `percent` as `percentText` writes it */
  progress?(percent: string, fraction: number, file: VodFileHandle): void;
  succeeded?(videoId: string, file: VodFileHandle): void;
  failed?(code: string, message: string, file: VodFileHandle): void;
  cancelled?(code: string, message: string, file: VodFileHandle): void;
  /** the file pauses while fresh credentials are fetched */
  credentialsExpired?(file: VodFileHandle): void;
  /**
   * No credentials came for a started or expired file (no answer, or none in it). Without this
   * handler the file waits, as the exam's form has it; with it, the client is stopped (the file
   * ends cancelled) so that the page can let the user pick again.
   */
  credentialsMissing?(file: VodFileHandle): void;
  allEnded?(): void;
}

export interface CredentialOptions {
  /** how fresh credentials are asked for after expiry: the exam's form uses GET, the second form POST */
  expiry?: 'GET' | 'POST';
}

function credentialsOf(reply: VodCredentialsReply | null) {
  const c = reply?.obj;
  if (!c) return null;
  return { accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, securityToken: c.securityToken };
}

/**
 * An upload client whose credentials come from the main service: asked for by POST when a file
 * starts and by GET when they expire, handed over at once and kept nowhere else. Without
 * credentials in the reply the file waits and nothing is shown, unless the caller handles
 * `credentialsMissing`.
 */
export async function createCloudVideoUpload(
  handlers: CloudVideoHandlers,
  options?: VodUploadOptions,
  credentials: CredentialOptions = {},
): Promise<VodUploadClient> {
  const afterExpiry = credentials.expiry === 'POST' ? vodCredentialsForStart : vodCredentialsAfterExpiry;
  const client = (await vodUpload()).create(options);
  // files that ended meanwhile (stopped by a newer pick or a closed sheet): a late credentials
  // failure is no news of theirs
  const ended = new Set<VodFileHandle>();
  const missing = (file: VodFileHandle) => {
    if (!handlers.credentialsMissing || ended.has(file)) return;
    handlers.credentialsMissing(file);
    client.stop();
  };
  client.addListener('started', async ({ file }) => {
    const c = credentialsOf(await vodCredentialsForStart());
    if (c) client.setCredentials({ file, ...c });
    else missing(file);
  });
  client.addListener('credentialsExpired', async ({ file }) => {
    handlers.credentialsExpired?.(file);
    const c = credentialsOf(await afterExpiry());
    if (c) client.resume(c);
    else missing(file);
  });
  for (const end of ['succeeded', 'failed', 'cancelled'] as const) client.addListener(end, ({ file }) => ended.add(file));
  client.addListener('fileAdded', ({ file }) => handlers.fileAdded?.(file));
  client.addListener('progress', ({ file, fraction }) => handlers.progress?.(percentText(fraction), fraction, file));
  client.addListener('succeeded', ({ file, videoId }) => handlers.succeeded?.(videoId, file));
  client.addListener('failed', ({ file, code, message }) => handlers.failed?.(code, message, file));
  client.addListener('cancelled', ({ file, code, message }) => handlers.cancelled?.(code, message, file));
  client.addListener('allEnded', () => handlers.allEnded?.());
  return client;
}

/**
 * The second form: one running upload per uploader, tuned. A newly chosen file stops the one
 * still running before it takes its place.
 */
export class CloudVideoUpload {
  // set in the constructor, not as fields or parameter properties: see `Listeners`
  declare private running: VodUploadClient | null;
  declare private latest: number;

  declare private readonly handlers: CloudVideoHandlers;

  constructor(handlers: CloudVideoHandlers = {}) {
    this.handlers = handlers;
    this.running = null;
    this.latest = 0;
  }

  upload(file: VodSource, metadata: string): Promise<VodUploadClient | null> {
    return this.run(() => createCloudVideoUpload(this.handlers, tunedUploadOptions()), file, metadata);
  }

  /**
   * Starts `file` on a client made by `create` (a configuration's own), stopping the running one.
   * Null when a newer choice came while the client was being made: the older one never starts.
   */
  async run(
    create: () => Promise<VodUploadClient>,
    file: VodSource,
    metadata: string,
    options: { startAfterMs?: number } = {},
  ): Promise<VodUploadClient | null> {
    const mine = ++this.latest;
    this.stopRunning();
    const client = await create();
    if (mine !== this.latest) return null;
    this.running = client;
    client.addFile({ file, metadata });
    if (options.startAfterMs) {
      await new Promise((r) => setTimeout(r, options.startAfterMs));
      // stopped meanwhile: a stopped client starts nothing
      if (this.running !== client) return null;
    }
    client.start();
    return client;
  }

  stop(): void {
    this.latest++;
    this.stopRunning();
  }

  private stopRunning() {
    this.running?.stop();
    this.running = null;
  }
}
