import { load, type Handle } from '../registry';

/**
 * The cloud video service's upload client: a file goes from the device straight to the video
 * service under temporary credentials that the page fetches from the main service.
 */

/** The temporary credentials of the video service. Kept in memory only: never stored, logged or shown. */
export interface VodUploadCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** What the client uploads: a chosen file. `size` is the file's size in bytes. */
export interface VodSource {
  name: string;
  type: string;
  size: number;
  blob: Blob;
}

/** A file of a client, as its events name it. */
export interface VodFileHandle {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

export interface VodUploadEvents {
  fileAdded: { file: VodFileHandle };
  /** the file waits for `setCredentials` */
  started: { file: VodFileHandle };
  /** `fraction` from 0 to 1 of `totalSize` bytes */
  progress: { file: VodFileHandle; totalSize: number; fraction: number };
  succeeded: { file: VodFileHandle; videoId: string };
  failed: { file: VodFileHandle; code: string; message: string };
  cancelled: { file: VodFileHandle; code: string; message: string };
  /** the file is paused until `resume` brings new credentials */
  credentialsExpired: { file: VodFileHandle };
  /** every file of the client has ended, whichever way */
  allEnded: Record<string, never>;
}

export type VodUploadEvent = keyof VodUploadEvents;

/** Tuning of a client; anything left out takes the client's defaults. */
export interface VodUploadOptions {
  /** give up on one request after this many ms */
  timeoutMs?: number;
  /** bytes per part */
  partSize?: number;
  /** parts in flight at the same time */
  parallel?: number;
  /** further tries of a failed request */
  retryCount?: number;
  /** wait between two tries, ms */
  retryDelayMs?: number;
  /** region of the video service (the `vod` settings' by default) */
  region?: string;
  /** the account that owns the videos (the `vod` settings' by default) */
  accountId?: string;
}

export interface VodUploadClient {
  /** Queues a file with its metadata (a JSON text of the video service). */
  addFile(options: { file: VodSource; metadata: string }): VodFileHandle;
  /** Starts the queued files, one after another. */
  start(): void;
  /** Cancels every file that has not ended. */
  stop(): void;
  /** The credentials for a file that reported `started`; its upload then goes on. */
  setCredentials(options: { file: VodFileHandle } & VodUploadCredentials): void;
  /** New credentials after `credentialsExpired`: the paused file goes on from the parts it has. */
  resume(credentials: VodUploadCredentials): void;
  addListener<E extends VodUploadEvent>(event: E, listener: (data: VodUploadEvents[E]) => void): Handle;
}

export interface VodUpload {
  create(options?: VodUploadOptions): VodUploadClient;
}

declare module '../registry' {
  interface Capabilities {
    vodUpload: VodUpload;
  }
}

/** The upload client, loaded on first use: pages that upload nothing carry none of it. */
export const vodUpload = (): Promise<VodUpload> => load('vodUpload');
