import type { VodFileHandle, VodUploadClient } from '../platform/vodUpload/types';
import { createCloudVideoUpload, tunedUploadOptions } from './CloudVideoUpload';

/** What one configuration does with the events of an upload, each told the key of its picker. */
export interface UploaderEvents {
  fileAdded?(key: string, file: VodFileHandle): void;
  /** `percent`: the whole percent done, rounded up */
  progress?(key: string, percent: number): void;
  succeeded?(key: string, videoId: string, file: VodFileHandle): void;
  failed?(key: string): void;
  cancelled?(key: string): void;
  credentialsExpired?(key: string): void;
  /** no credentials came: the upload is stopped (see `CloudVideoHandlers.credentialsMissing`) */
  credentialsMissing?(key: string): void;
  allEnded?(key: string): void;
}

/**
 * The whole percent of a fraction, rounded up. A fraction such as 0.07 times 100 comes out a hair
 * above 7 in floating point; it still reads 7.
 */
export function percentUp(fraction: number): number {
  return Math.ceil(Math.round(fraction * 100 * 1e6) / 1e6);
}

/**
 * The tuned upload client of one picker (a media block's video or audio, a comment sheet's video):
 * every event reaches the configuration with the picker's key. Credentials are asked for by POST,
 * at the start and after expiry alike. The caller adds the file and starts it.
 */
export function createUploader(key: string, events: UploaderEvents): Promise<VodUploadClient> {
  return createCloudVideoUpload(
    {
      fileAdded: (file) => events.fileAdded?.(key, file),
      progress: (_p, fraction) => events.progress?.(key, percentUp(fraction)),
      succeeded: (videoId, file) => events.succeeded?.(key, videoId, file),
      failed: () => events.failed?.(key),
      cancelled: () => events.cancelled?.(key),
      credentialsExpired: () => events.credentialsExpired?.(key),
      allEnded: () => events.allEnded?.(key),
      // only a configuration that handles it stops the upload; the others leave the file waiting
      ...(events.credentialsMissing && { credentialsMissing: () => events.credentialsMissing?.(key) }),
    },
    tunedUploadOptions(),
    { expiry: 'POST' },
  );
}
