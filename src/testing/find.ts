/**
 * Finding what the user sees on a page: by its text, and a control by the words on it.
 *
 * `byText` and `button` fail the test when nothing or more than one thing matches, naming what
 * the page shows instead, so a changed label reads as such and not as a null further on; their
 * `query…` twins answer null for a test that asserts something is absent. Tap a control by its
 * words with `tap(button('保存'))`: `tap` itself takes an element or a selector, never a text.
 */

/** A text as the user reads it: exact after trimming, or any text the pattern finds. */
export type TextMatch = string | RegExp;

/** Where to look: an element, or the selector of one; the whole document when absent. */
export type Within = ParentNode | string | null | undefined;

/**
 * What a user taps by its words: buttons, links, elements that say they are a button or a tab,
 * and the tab strips that only their class marks as tabs (`kn-sort-tab`, `home-tab`).
 */
const CONTROLS = [
  'button',
  'a',
  '[role=button]',
  '[role=tab]',
  'input[type=button]',
  'input[type=submit]',
  '[class~=tab]',
  '[class$="-tab"]',
  '[class*="-tab "]',
].join(', ');

/** The first element the selector matches (in `within`, else the document), or null. */
export function $<E extends Element = HTMLElement>(selector: string, within: ParentNode = document): E | null {
  return within.querySelector<E>(selector);
}

/** Every element the selector matches (in `within`, else the document), in document order. */
export function $$<E extends Element = HTMLElement>(selector: string, within: ParentNode = document): E[] {
  return [...within.querySelectorAll<E>(selector)];
}

/** The one element whose text is `text` (the innermost, when its parents read the same). */
export function byText<E extends HTMLElement = HTMLElement>(text: TextMatch, selector?: string, within?: Within): E {
  const found = matchText(text, selector, within);
  if (found.length === 1) return found[0] as E;
  const where = selector ? ` among ${selector}` : '';
  if (found.length === 0) {
    throw new Error(`no text ${show(text)}${where} on the page; it shows ${listed(shownTexts(root(within)))}`);
  }
  throw new Error(`${found.length} elements read ${show(text)}${where}: ${found.map(tag).join(', ')}`);
}

/** The element whose text is `text`, or null when there is none (several still fail). */
export function queryByText<E extends HTMLElement = HTMLElement>(text: TextMatch, selector?: string, within?: Within): E | null {
  const found = matchText(text, selector, within);
  if (found.length > 1) return byText<E>(text, selector, within);
  return (found[0] as E | undefined) ?? null;
}

/** The one control (see CONTROLS) that reads `text`; pass `within` to tell apart controls that read the same. */
export function button<E extends HTMLElement = HTMLElement>(text: TextMatch, within?: Within): E {
  const found = matchControl(text, within);
  if (found.length === 1) return found[0] as E;
  if (found.length === 0) {
    const names = controls(root(within)).map(nameOf).filter(Boolean);
    throw new Error(`no button ${show(text)} on the page; its buttons read ${listed(names)}`);
  }
  throw new Error(
    `${found.length} buttons read ${show(text)}: ${found.map(tag).join(', ')}; pass the part of the page to look in`,
  );
}

/** The control that reads `text`, or null when there is none (several still fail). */
export function queryButton<E extends HTMLElement = HTMLElement>(text: TextMatch, within?: Within): E | null {
  const found = matchControl(text, within);
  if (found.length > 1) return button<E>(text, within);
  return (found[0] as E | undefined) ?? null;
}

function matchText(text: TextMatch, selector: string | undefined, within: Within): HTMLElement[] {
  const all = [...root(within).querySelectorAll<HTMLElement>(selector ?? '*')];
  return innermost(all.filter((e) => shown(e) && reads(e.textContent ?? '', text)));
}

function matchControl(text: TextMatch, within: Within): HTMLElement[] {
  return innermost(controls(root(within)).filter((e) => reads(nameOf(e), text)));
}

function controls(from: ParentNode): HTMLElement[] {
  return [...from.querySelectorAll<HTMLElement>(CONTROLS)].filter(shown);
}

/** The words on a control: its text, else its label for the blind, else an input's value. */
function nameOf(e: HTMLElement): string {
  const text = (e.textContent ?? '').trim();
  if (text) return text;
  if (e instanceof HTMLInputElement) return e.value.trim();
  return (e.getAttribute('aria-label') ?? '').trim();
}

function reads(actual: string, text: TextMatch): boolean {
  const t = actual.trim();
  return typeof text === 'string' ? t === text : t.search(text) >= 0;
}

// a span inside a button reads the same as the button: the match is the element that holds the words
function innermost(found: HTMLElement[]): HTMLElement[] {
  return found.filter((e) => !found.some((o) => o !== e && e.contains(o)));
}

/** Not hidden by the `hidden` attribute or an inline `display: none` on it or above it. */
function shown(e: Element): boolean {
  for (let n: Element | null = e; n; n = n.parentElement) {
    if (n.hasAttribute('hidden') || (n as HTMLElement).style?.display === 'none') return false;
    if (n.tagName === 'SCRIPT' || n.tagName === 'STYLE' || n.tagName === 'TEMPLATE') return false;
  }
  return true;
}

function root(within: Within): ParentNode {
  if (within == null) return document;
  if (typeof within !== 'string') return within;
  const found = document.querySelector(within);
  if (!found) throw new Error(`no ${within} on the page to look in`);
  return found;
}

/** The texts of the elements that hold words of their own, in document order, once each. */
function shownTexts(from: ParentNode): string[] {
  const texts = new Set<string>();
  for (const e of from.querySelectorAll('*')) {
    if (!shown(e)) continue;
    const own = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    if (own) texts.add(e.textContent!.trim());
  }
  return [...texts];
}

function listed(texts: string[], most = 40): string {
  if (texts.length === 0) return 'nothing';
  const head = texts.slice(0, most).map((t) => JSON.stringify(t));
  return head.join(', ') + (texts.length > most ? ` and ${texts.length - most} more` : '');
}

function show(text: TextMatch): string {
  return typeof text === 'string' ? JSON.stringify(text) : String(text);
}

function tag(e: Element): string {
  const cls = typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/).join('.') : '';
  return `<${e.tagName.toLowerCase()}${cls}>`;
}
