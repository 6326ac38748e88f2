import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { bridge } from '../platform/registry';
import { settings } from '../platform/settings';

/**
 * The only way markup from a reply reaches a page. Whatever the sanitizer lets through is
 * harmless content; every page also forbids inline and foreign script, so a slip runs nothing.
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
  }
}

function cleanUrls(root: ParentNode, opts: SanitizeOptions): void {
  root.querySelectorAll<HTMLElement>('[href],[src]').forEach((el) => {
    for (const attr of ['href', 'src'] as const) {
      let v = el.getAttribute(attr);
      if (v === null) continue;
      if (opts.resolveUrl) v = opts.resolveUrl(v, attr);
      if (SAFE_URL.test(v.trim())) el.setAttribute(attr, v);
      else el.removeAttribute(attr);
    }
  });
}

/** Sanitized copy of a markup text as a document fragment. */
export function sanitizeToFragment(html: string, opts: SanitizeOptions = {}): DocumentFragment {
  const frag = DOMPurify.sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  enforceAllowlist(frag);
  cleanUrls(frag, opts);
  return frag;
}

/** Sanitized markup as text, for the few places that need it as a string. */
export function sanitize(html: string, opts: SanitizeOptions = {}): string {
  const div = document.createElement('div');
  div.appendChild(sanitizeToFragment(html, opts));
  return div.innerHTML;
}

/** Where a tapped link of sanitized markup leads: outside http(s) links open in the system browser. */
export function openMarkupLink(href: string): void {
  const abs = new URL(href, settings().BASE + '/').href;
  bridge().openExternal(abs);
}

export interface MarkupProps extends SanitizeOptions {
  html: string | null | undefined;
  class?: string;
  id?: string;
}

export function Markup({ html, class: cls, id, resolveUrl }: MarkupProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.replaceChildren(sanitizeToFragment(html ?? '', { resolveUrl }));
  }, [html, resolveUrl]);
  const onClick = (e: MouseEvent) => {
    const a = (e.target as Element | null)?.closest?.('a[href]');
    if (!a) return;
    e.preventDefault();
    openMarkupLink(a.getAttribute('href')!);
  };
  return <div ref={ref} class={cls} id={id} onClick={onClick} />;
}
