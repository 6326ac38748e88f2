import { Markup } from './Markup';
import { CommentText, commentParts, emojiToMarkup, emojiUrl } from './emoji';
import { escapeText } from './text';

/**
 * Stored comment content as the threads show it. The services escape what they store, so most
 * contents are text with character entities, shown as text with the set's emoji as pictures;
 * a content that still holds real tags goes through the sanitizer.
 */
export const hasTags = (content: string | null | undefined) => (content ?? '').includes('<');

export function CommentContent({ content, class: cls }: { content: string | null | undefined; class?: string }) {
  return hasTags(content) ? <Markup class={cls} html={emojiToMarkup(content)} /> : <CommentText class={cls} content={content} />;
}

/** The fixed form of an emoji in outgoing content, as every thread's peers read it. */
export const emojiTag = (n: number) => `<img src="${emojiUrl(n)}">`;

/**
 * A stored comment as a report quotes it: its characters as shown, escaped as the editor sends
 * them, each emoji in its fixed tag form; never the drawn elements.
 */
export function shownText(content: string | null | undefined): string {
  return commentParts(content)
    .map((p) => ('emoji' in p ? emojiTag(p.emoji) : escapeText(p.text)))
    .join('');
}
