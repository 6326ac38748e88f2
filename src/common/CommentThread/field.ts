import { emojiTag } from '../CommentContent';
import { EMOJI_SET, emojiUrl } from '../emoji';
import { escapeText } from '../text';

/**
 * The editor's field is a contenteditable element holding text and our emoji pictures only:
 * pasted content goes in as text, and what is sent is rebuilt from the field as escaped text plus
 * the emoji tags in their fixed form, never taken from the field's markup.
 */

const isEmoji = (n: Node): n is HTMLImageElement => n instanceof HTMLImageElement && n.dataset.emoji !== undefined;

/** The field's content as the thread sends it. */
export function fieldContent(el: HTMLElement): string {
  let out = '';
  const walk = (node: Node) => {
    node.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) out += escapeText(child.textContent ?? '');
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
  insertNode(el, emojiImage(el.ownerDocument, n));
}

function emojiImage(doc: Document, n: number): HTMLImageElement {
  const img = doc.createElement('img');
  img.className = 'emoji';
  img.src = emojiUrl(n);
  img.alt = '';
  img.dataset.emoji = String(n);
  return img;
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

/** A piece of the field as a draft keeps it: text (a line break as "\n") or the number of an emoji of the set. */
export type FieldPart = string | number;

/** The field as its draft keeps it: its text and its emoji in order, nothing of its markup. */
export function fieldParts(el: HTMLElement): FieldPart[] {
  const parts: FieldPart[] = [];
  const push = (t: string) => {
    if (!t) return;
    if (typeof parts[parts.length - 1] === 'string') parts[parts.length - 1] += t;
    else parts.push(t);
  };
  const endsLine = () => {
    const last = parts[parts.length - 1];
    return last === undefined || (typeof last === 'string' && last.endsWith('\n'));
  };
  const walk = (node: Node) => {
    node.childNodes.forEach((child) => {
      if (child.nodeType === Node.TEXT_NODE) push(child.textContent ?? '');
      else if (isEmoji(child)) {
        const n = Number(child.dataset.emoji);
        if ((EMOJI_SET as readonly number[]).includes(n)) parts.push(n);
      } else if (child.nodeName === 'BR') push('\n');
      else if (child instanceof HTMLElement) {
        // a line the browser wrapped in a block of its own, as `fieldContent` reads it
        if (/^(DIV|P)$/.test(child.nodeName) && !endsLine()) push('\n');
        walk(child);
      }
    });
  };
  walk(el);
  return parts;
}

/** The field holding the parts of a draft again: text as text, "\n" as a line break, emoji as pictures. */
export function setFieldParts(el: HTMLElement, parts: readonly FieldPart[]) {
  const doc = el.ownerDocument;
  el.replaceChildren();
  for (const p of parts) {
    if (typeof p === 'number') {
      if ((EMOJI_SET as readonly number[]).includes(p)) el.append(emojiImage(doc, p));
      continue;
    }
    if (typeof p !== 'string') continue;
    p.split('\n').forEach((line, i) => {
      if (i > 0) el.append(doc.createElement('br'));
      if (line) el.append(doc.createTextNode(line));
    });
  }
}

/** The caret after the field's last character. */
export function caretToEnd(el: HTMLElement) {
  const sel = el.ownerDocument.getSelection();
  if (!sel) return;
  const range = el.ownerDocument.createRange();
  range.selectNodeContents(el);
  range.collapse(false);
  sel.removeAllRanges();
  sel.addRange(range);
}
