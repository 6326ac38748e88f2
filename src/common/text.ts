/**
 * A value of a reply as the text a page shows: nothing (null or undefined) as the empty text,
 * anything else as `String` writes it (numbers, booleans, text as it came, untrimmed).
 */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The same text, with "暂无" where there is none (nothing or the empty text). */
export const orNone = (v: unknown): string => text(v) || '暂无';

/**
 * Typed text made safe to put into markup the app composes (a comment's text beside its emoji
 * pictures): every reader of the stored record, ours or not, then sees text, never a tag.
 */
export const escapeText = (typed: string): string =>
  typed.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
