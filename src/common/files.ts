import { settings } from '../platform/settings';
import type { FileRef } from './types';

/** Address of a stored file shown as a picture. */
export const fileImg = (id: FileRef): string => `${settings().BASE}/fileinfo/img?uuid=${encodeURIComponent(id)}`;
/** Address of a stored file fetched whole (document pages, downloads). */
export const fileDownload = (id: FileRef): string => `${settings().BASE}/fileinfo/download?uuid=${encodeURIComponent(id)}`;
/** Address of a stored picture fetched for the phone's gallery. */
export const fileDownloadImg = (id: FileRef): string => `${settings().BASE}/fileinfo/downloadImg?uuid=${encodeURIComponent(id)}`;

/** A record's picture, or the page's local default when the record has none. */
export function pictureOr(id: FileRef | null | undefined, fallback: string): string {
  return id ? fileImg(id) : fallback;
}
