import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { bridge, host } from '../platform/registry';
import { isInPageLink, linkTarget, withPageAddresses } from './links';
import type { SanitizeOptions } from './sanitizer';

type Sanitizer = typeof import('./sanitizer');
let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/**
 * The sanitizer is a large part of a page's script and most screens show markup only below the
 * fold, after a reply: it is fetched once the first markup is about to be shown.
 */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('./sanitizer').then((m) => (sanitizer = m));
  return loading;
}

/** Text that reads the same as markup and as text: no tag, no character reference. */
const isPlain = (html: string) => !/[<&]/.test(html);

/**
 * Resolves once `texts` can be drawn as they will stay from their first render: at once when none
 * of them is markup or the sanitizer is in, else when the sanitizer arrives (or fails to). A page
 * whose reply may hold markup asks for the sanitizer with its request (`loadSanitizer`) and draws
 * when both are in, so that no question shows as text first and as markup after.
 */
export function markupReady(texts: Iterable<string | null | undefined>): Promise<void> {
  if (sanitizer) return Promise.resolve();
  for (const t of texts)
    if (t && !isPlain(t))
      // a sanitizer that is slow to come holds the page back no longer than this: its text shows till then
      return Promise.race([
        loadSanitizer().then(
          () => undefined,
          () => undefined,
        ),
        new Promise<void>((r) => setTimeout(r, MARKUP_WAIT_MS)),
      ]);
  return Promise.resolve();
}
const MARKUP_WAIT_MS = 3000;

/** The text of a markup, read by an inert parser: nothing in it runs, loads or is drawn as markup. */
function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script,style,template,noscript').forEach((e) => e.remove());
  return body.textContent ?? '';
}

/**
 * Where a tapped link of sanitized markup leads: a page of the app opens in a view of its own;
 * every other http(s) address, our services' included, goes to the system browser, never into a
 * view, where it would have the app's powers. Returns false when the link leads nowhere.
 */
export function openMarkupLink(href: string): boolean {
  const target = linkTarget(href);
  if (target.kind === 'page') {
    host().openView(target.address);
    return true;
  }
  if (target.kind === 'none') return false;
  return bridge().openExternal(target.url);
}

export interface MarkupProps extends SanitizeOptions {
  html: string | null | undefined;
  class?: string;
  id?: string;
}

/**
 * Markup from a reply, sanitized. Until the sanitizer has arrived it shows the markup's text
 * alone, never the markup itself.
 */
export function Markup({ html, class: cls, id, resolveUrl }: MarkupProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(sanitizer !== null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (sanitizer) {
      el.replaceChildren(sanitizer.sanitizeToFragment(html ?? '', { resolveUrl }));
      return;
    }
    // text without markup is drawn as it stands: the sanitizer would draw it the same
    el.textContent = html ? (isPlain(html) ? html : plainText(html)) : '';
    if (!html || isPlain(html)) return;
    let shown = true;
    void loadSanitizer().then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [html, resolveUrl, ready]);
  const onClick = (e: MouseEvent) => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a) return;
    const href = a.getAttribute('href');
    if (href !== null && isInPageLink(href)) return;
    e.preventDefault();
    if (href !== null) withPageAddresses(() => openMarkupLink(href));
  };
  return <div ref={ref} class={cls} id={id} onClick={onClick} />;
}
