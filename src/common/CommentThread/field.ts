import { emojiTag } from '../CommentContent';
import { EMOJI_SET, emojiUrl } from '../emoji';

/**
 * The editor's field is a contenteditable element holding text and our emoji pictures only:
 * pasted content goes in as text, and what is sent is rebuilt from the field as text plus the
 * emoji tags in their fixed form, never taken from the field's markup.
 */

const isEmoji = (n: Node): n is HTMLImageElement => n instanceof HTMLImageElement && n.dataset.emoji !== undefined;

/** The field's content as the thread sends it. */
export function fieldContent(el: HTMLElement): string {
  let out = '';
  const walk = (node: Node) => {
    node.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) out += child.textContent ?? '';
      else if (isEmoji(child)) {
        const n = Number(child.dataset.emoji);
        if ((EMOJI_SET as readonly number[]).includes(n)) out += emojiTag(n);
      } else if (child.nodeName === 'BR') out += '\n';
      else if (child instanceof HTMLElement) {
        // a line the browser wrapped in a block of its own
        if (/^(DIV|P)$/.test(child.nodeName) && out && !out.endsWith('\n')) out += '\n';
        walk(child);
      }
    });
  };
  walk(el);
  return out;
}

/** The field's visible text (emoji count for nothing): what the reply prefix is looked for in. */
export const fieldText = (el: HTMLElement) => el.textContent ?? '';

function insertNode(el: HTMLElement, node: Node) {
  const sel = el.ownerDocument.getSelection();
  const range = sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
  if (range && el.contains(range.commonAncestorContainer)) {
    range.deleteContents();
    range.insertNode(node);
    range.setStartAfter(node);
    range.collapse(true);
    sel!.removeAllRanges();
    sel!.addRange(range);
  } else el.append(node);
}

/** Puts emoji `n` of the set at the caret (at the end when the caret is elsewhere). */
export function insertEmoji(el: HTMLElement, n: number) {
  const img = el.ownerDocument.createElement('img');
  img.className = 'emoji';
  img.src = emojiUrl(n);
  img.alt = '';
  img.dataset.emoji = String(n);
  insertNode(el, img);
}

/** A paste goes in as its plain text. */
export function pasteAsText(e: ClipboardEvent) {
  e.preventDefault();
  const text = e.clipboardData?.getData('text/plain') ?? '';
  const el = e.currentTarget as HTMLElement;
  if (text) insertNode(el, el.ownerDocument.createTextNode(text));
}

/** The field emptied, or holding `text` alone. */
export function setField(el: HTMLElement, text: string) {
  el.replaceChildren(...(text ? [el.ownerDocument.createTextNode(text)] : []));
}
