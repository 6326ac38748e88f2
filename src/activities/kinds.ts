/**
 * What kind of media a file of the activity area is. The area meets three spellings of it: the
 * MIME type of a sample case ("video/mp4"), the attachment codes of a work ("SP", "YP", "TP",
 * "WD", "TY") and the lower-case codes of a vote entry ("sp", "yp", "tp", "wd"); every page asks
 * here, so they can never disagree.
 */
export type MediaKind = 'video' | 'audio' | 'picture' | 'document' | 'slides';

const CODES: Record<string, MediaKind> = {
  sp: 'video',
  yp: 'audio',
  tp: 'picture',
  wd: 'document',
  ty: 'slides',
};

const MIME: Record<string, MediaKind> = {
  video: 'video',
  audio: 'audio',
  image: 'picture',
  application: 'document',
};

/** The attachment code of each kind, as the preview of attachments takes it. */
export const CODE_OF: Record<MediaKind, string> = {
  video: 'SP',
  audio: 'YP',
  picture: 'TP',
  document: 'WD',
  slides: 'TY',
};

/** The kind of an attachment code, either case; null for none or an unknown one. */
export function kindOfCode(code: unknown): MediaKind | null {
  if (typeof code !== 'string') return null;
  return CODES[code.toLowerCase()] ?? null;
}

/** The kind of a MIME type by its part before the last "/"; null when that names no kind we show. */
export function kindOfMime(format: unknown): MediaKind | null {
  if (typeof format !== 'string') return null;
  const cut = format.lastIndexOf('/');
  const major = cut < 0 ? '' : format.slice(0, cut);
  return MIME[major] ?? null;
}

/** Where a file's kind is written either way: a MIME type has a "/", a code has none. */
export function kindOf(value: unknown): MediaKind | null {
  return typeof value === 'string' && value.includes('/') ? kindOfMime(value) : kindOfCode(value);
}

/** The built-in card picture of a work by its first file's kind: video for none or an unknown one. */
export const COVER: Record<MediaKind, string> = {
  video: 'videoimg.jpg',
  audio: 'audioimg.jpg',
  document: 'documentimg.jpg',
  picture: 'pictureimg.jpg',
  slides: 'TYimg.jpg',
};

export const coverOf = (code: unknown): string => COVER[kindOfCode(code) ?? 'video'];
