import type { ComponentChild } from 'preact';

/**
 * The emoji set of the comment editors: GIF pictures known by number. A stored comment carries an
 * emoji as an escaped picture tag ("&lt;img src=".../14.gif"&gt;"); only a tag of exactly that
 * shape whose number is in the set becomes a picture again, and it is drawn from our own file.
 * Every other escaped tag stays text.
 */
export const EMOJI_SET = [1, 5, 14, 29, 33, 61, 64, 74, 75] as const;

export const emojiUrl = (n: number): string => `/img/emoji/${n}.gif`;

// from "&lt;img" to the first closing `gif"&gt;`, without crossing into another escaped tag
const ESCAPED_GIF_TAG = /&lt;img\b(?:(?!&lt;|&gt;).)*?gif"\s*\/?&gt;/gis;
// the only shape we accept: one src attribute (plus harmless alt/title/class/border) naming a set number
const SAFE_EMOJI = /^&lt;img(?:\s+(?:alt|title|class|border)="[^"&<>]*")*\s+src="(?:[^"&<>\s]*\/)?(\d{1,3})\.gif"\s*\/?&gt;$/i;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" };

/** Character entities turned back once into the characters they stand for (text only). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower in ENTITIES) return ENTITIES[lower]!;
    if (lower.startsWith('#x')) return safeCodePoint(parseInt(lower.slice(2), 16)) ?? whole;
    if (lower.startsWith('#')) return safeCodePoint(parseInt(lower.slice(1), 10)) ?? whole;
    return whole;
  });
}

function safeCodePoint(n: number): string | null {
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
  return String.fromCodePoint(n);
}

/** The set number of an escaped emoji tag, or null when the tag is anything else. */
export function emojiNumber(escapedTag: string): number | null {
  const m = SAFE_EMOJI.exec(escapedTag.trim());
  if (!m) return null;
  const n = Number(m[1]);
  return (EMOJI_SET as readonly number[]).includes(n) ? n : null;
}

export type CommentPart = { text: string } | { emoji: number };

/** A stored comment cut into text and emoji pictures. */
export function commentParts(content: string | null | undefined): CommentPart[] {
  const src = content ?? '';
  const parts: CommentPart[] = [];
  let at = 0;
  const pushText = (raw: string) => {
    if (!raw) return;
    // the editors send typed text escaped and the service escapes what it stores once more, so a
    // second turn gives back what was typed; text escaped once comes out the same either way
    const text = decodeEntities(decodeEntities(raw));
    const prev = parts[parts.length - 1];
    if (prev && 'text' in prev) prev.text += text;
    else parts.push({ text });
  };
  for (const m of src.matchAll(ESCAPED_GIF_TAG)) {
    pushText(src.slice(at, m.index));
    const n = emojiNumber(m[0]);
    if (n === null) pushText(m[0]);
    else parts.push({ emoji: n });
    at = m.index! + m[0].length;
  }
  pushText(src.slice(at));
  return parts;
}

/**
 * The markup form of a stored comment for places that show comment markup: everything else stays
 * as the service escaped it, the set's emoji become our own picture elements.
 */
export function emojiToMarkup(content: string | null | undefined): string {
  return (content ?? '').replace(ESCAPED_GIF_TAG, (tag) => {
    const n = emojiNumber(tag);
    return n === null ? tag : `<img class="emoji" src="${emojiUrl(n)}" alt="">`;
  });
}

/** A comment shown as plain text, with the set's emoji as pictures. */
export function CommentText({ content, class: cls }: { content: string | null | undefined; class?: string }) {
  const children: ComponentChild[] = commentParts(content).map((p, i) =>
    'emoji' in p ? <img key={i} class="emoji" src={emojiUrl(p.emoji)} alt="" /> : p.text,
  );
  return <span class={cls}>{children}</span>;
}
