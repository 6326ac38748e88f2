import { randomBytes } from 'node:crypto';
import { slice, type HandlerContext } from '../core';
import { demoDocumentPage, demoPicture } from '../png';

export interface StoredFile {
  name: string;
  type: string;
  data: Buffer;
}

/** Files kept by the main service: uploads land here; demo pictures are drawn on demand. */
export const files = slice('files', () => new Map<string, StoredFile>());

const cache = new Map<string, Buffer>();

/** Files of the demo data that are no picture (reports, plans, templates): fixed, kept across resets. */
const fixed = new Map<string, StoredFile>();

export function addFixedFile(uuid: string, file: StoredFile): void {
  fixed.set(uuid, file);
}

/**
 * The file behind an id: an upload, a fixed demo file, or else one that draws itself: "doc-<name>-<n>" is page n of a
 * document, any other id is a picture.
 */
export function fileById(uuid: string): StoredFile {
  const stored = files().get(uuid) ?? fixed.get(uuid);
  if (stored) return stored;
  if (!cache.has(uuid)) {
    const doc = /^doc-(.+)-(\d+)$/.exec(uuid);
    cache.set(uuid, doc ? demoDocumentPage(doc[1]!, Number(doc[2])) : demoPicture(uuid));
  }
  return { name: `${uuid}.png`, type: 'image/png', data: cache.get(uuid)! };
}

/** The media type that a file's first bytes show, or null when they are none we serve as media. */
export function sniffType(data: Buffer): string | null {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => data[offset + i] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (data[4] === 0x37 || data[4] === 0x39) && data[5] === 0x61) return 'image/gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return 'video/webm';
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return 'video/mp4';
  return null;
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/webm': 'webm',
  'video/mp4': 'mp4',
};

/**
 * Keeps an uploaded file under an id of our own: the name the client gave is kept only as a label
 * (never as a path), and the type is what the bytes are, not what the client claimed.
 */
export function keep(ctx: HandlerContext) {
  const file = ctx.req.files.file;
  if (!file || file.data.length === 0) return null;
  const uuid = 'up-' + randomBytes(12).toString('hex');
  const type = sniffType(file.data) ?? 'application/octet-stream';
  const label = file.name.replace(/[\\/]/g, '_').slice(-120) || 'file';
  files().set(uuid, { name: label, type, data: file.data });
  return { uuid, name: label, filetype: EXT[type] ?? 'file' };
}
