import DOMPurify from 'dompurify';
import { pageUrl } from '../platform/host/types';
import { isInPageLink, knowPageAddresses, linkTarget } from './links';
// links are judged while sanitising: the addresses come with the sanitizer
import { PAGE_ADDRESSES } from './pageAddressList';

knowPageAddresses(PAGE_ADDRESSES);

/**
 * The sanitizer behind `Markup`, the only way markup from a reply reaches a page. Whatever it lets
 * through is harmless content; every page also forbids inline and foreign script, so a slip runs
 * nothing. `Markup` loads this module only once it has markup to show; the few places that need
 * sanitized markup as a string import it directly.
 */
const ALLOWED_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'figure',
  'figcaption',
];
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'color',
  'size',
  'face',
  'border',
  'cellpadding',
  'cellspacing',
];

const SAFE_URL = /^(?:https?:|\/|\.\.?\/|[^:/?#]*(?:[/?#]|$))/i;

export interface SanitizeOptions {
  /** rewrites a link or picture address after parsing (e.g. relative file addresses onto BASE) */
  resolveUrl?: (value: string, attr: 'href' | 'src') => string;
}

/**
 * What a `style` attribute may keep: the look of the text inside its own element. Whatever could
 * place the element elsewhere or above the page (position, z-index, transforms, sizes, display,
 * filters, ...) goes, so markup from a reply can never cover the screen or the app's controls.
 */
const TEXT_STYLE =
  /^(?:color|background-color|font(?:-[a-z-]+)?|line-height|letter-spacing|text-align|text-decoration(?:-[a-z]+)?|text-indent|(?:margin|padding)-(?:top|right|bottom|left))$/;
/** values that would fetch something or step outside the element (negative margins and indents) */
const UNSAFE_VALUE = /url\(|expression|var\(|env\(|attr\(|\\/i;
const OUTWARD = /^(?:margin-|text-indent)/;

function cleanStyle(el: HTMLElement): void {
  const kept: string[] = [];
  const decl = el.style;
  for (let i = 0; i < decl.length; i++) {
    const name = decl.item(i).toLowerCase();
    const value = decl.getPropertyValue(name).trim();
    if (!value || !TEXT_STYLE.test(name) || UNSAFE_VALUE.test(value)) continue;
    if (OUTWARD.test(name) && /-|calc\(/i.test(value)) continue;
    kept.push(`${name}: ${value};`);
  }
  if (kept.length) el.setAttribute('style', kept.join(' '));
  else el.removeAttribute('style');
}

/**
 * A second, independent pass over what the sanitizer returned: only allowed elements and
 * attributes stay. It costs little and keeps a DOM implementation that trips the sanitizer (some
 * test DOMs do) from ever letting a handler through.
 */
function enforceAllowlist(root: DocumentFragment): void {
  const tags = new Set(ALLOWED_TAGS);
  const attrs = new Set(ALLOWED_ATTR);
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (!tags.has(el.localName)) {
      el.remove();
      continue;
    }
    for (const a of Array.from(el.attributes)) if (!attrs.has(a.name.toLowerCase())) el.removeAttribute(a.name);
    if (el.hasAttribute('style')) cleanStyle(el as HTMLElement);
  }
}

/**
 * Every address is judged by what it resolves to against the page, exactly as the browser will
 * read it; a link keeps the resolved address, so nothing reinterprets it later.
 */
function cleanUrls(root: ParentNode, opts: SanitizeOptions): void {
  root.querySelectorAll<HTMLElement>('[href],[src]').forEach((el) => {
    for (const attr of ['href', 'src'] as const) {
      let v = el.getAttribute(attr);
      if (v === null) continue;
      if (opts.resolveUrl) v = opts.resolveUrl(v, attr);
      if (attr === 'href' && isInPageLink(v)) {
        el.setAttribute(attr, v.trim());
        continue;
      }
      const target = SAFE_URL.test(v.trim()) ? linkTarget(v) : ({ kind: 'none' } as const);
      if (target.kind === 'none') el.removeAttribute(attr);
      else if (attr === 'href') el.setAttribute(attr, target.kind === 'page' ? pageHref(target.address) : target.url);
      else el.setAttribute(attr, v);
    }
  });
}

const pageHref = (address: string) => new URL(pageUrl(address), document.baseURI).href;

// Set once: a configuration passed with every call is parsed again each time, which was most of
// the sanitizer's time over a paper of a hundred questions with markup.
DOMPurify.setConfig({
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_URL,
  RETURN_DOM_FRAGMENT: true,
});

/** Sanitized copy of a markup text as a document fragment. */
export function sanitizeToFragment(html: string, opts: SanitizeOptions = {}): DocumentFragment {
  const frag = DOMPurify.sanitize(html ?? '') as unknown as DocumentFragment;
  enforceAllowlist(frag);
  cleanUrls(frag, opts);
  // a picture from elsewhere learns nothing of where it is shown: a tracking pixel sees no address of ours
  frag.querySelectorAll('img').forEach((img) => img.setAttribute('referrerpolicy', 'no-referrer'));
  return frag;
}

/** Sanitized markup as text, for the few places that need it as a string. */
export function sanitize(html: string, opts: SanitizeOptions = {}): string {
  const div = document.createElement('div');
  div.appendChild(sanitizeToFragment(html, opts));
  return div.innerHTML;
}
