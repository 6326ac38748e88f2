// What the gallery reads off a shown page that a user should never meet. `readFaults` runs inside
// the page, so it is written to stand alone (no imports, no helpers outside it); `pageFaults` runs
// it in a frame from Node.
import type { Frame, Page } from 'playwright-core';

export interface FaultOptions {
  /** a root screen (launch, login, home, a tab's root): no way back is expected */
  root?: boolean;
  /** drawn at a size of its own (a certificate at print size, a desktop page): may be wider than the screen */
  wide?: boolean;
}

/** The faults of the document it runs in, one text each; none on a sound page. */
export function readFaults(options: FaultOptions): string[] {
  const found: string[] = [];
  const body = document.body;
  const text = body?.innerText ?? '';
  if (/data:[a-z]+\/[a-z0-9+.-]+;base64,/i.test(text)) found.push('raw data: text');
  if (text.includes('no such operation')) found.push('"no such operation"');

  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };

  if (!options.wide && document.documentElement.scrollWidth > window.innerWidth + 1) {
    // name the outermost element that reaches past the right edge, to find it in the page's code
    let widest = '';
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.right <= window.innerWidth + 1 || !shown(el)) continue;
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      widest = `${el.tagName.toLowerCase()}${cls} ${Math.round(r.width)} px`;
      break;
    }
    found.push(`wider than the screen (${document.documentElement.scrollWidth} px${widest ? `: ${widest}` : ''})`);
  }

  if (!options.root) {
    // a way back: the title bar's arrow, or a link that says so (a web page's "返回首页")
    const candidates = document.querySelectorAll('[aria-label="返回"], [class*="back"], a, [role="link"], button');
    const back = Array.from(candidates).some(
      (el) =>
        shown(el) &&
        (el.getAttribute('aria-label') === '返回' ||
          /(^|[\s_-])back(-button)?(\s|$)/.test(typeof el.className === 'string' ? el.className : '') ||
          /^\s*返回/.test((el as HTMLElement).innerText ?? '')),
    );
    if (!back) found.push('no back');
  }

  // Text drawn in no font at all: the browser draws the box of a missing glyph. Each character
  // shown is drawn on a canvas in its element's font and compared with a code point no font has
  // (U+0378 is unassigned); a match in width and in every pixel is a box.
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (ctx && body) {
    const byFont = new Map<string, Set<string>>();
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const chars = (node.nodeValue ?? '').replace(/\s+/g, '');
      if (!el || !chars || el.closest('script, style, noscript, [hidden]') || !shown(el)) continue;
      const style = getComputedStyle(el);
      const font = `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
      const set = byFont.get(font) ?? new Set<string>();
      for (const ch of chars) set.add(ch);
      byFont.set(font, set);
    }
    const draw = (ch: string) => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.fillText(ch, 4, 36);
      return ctx.getImageData(0, 0, 48, 48).data;
    };
    const boxes = new Set<string>();
    for (const [font, chars] of byFont) {
      ctx.font = font;
      const missing = '\u0378';
      const boxWidth = ctx.measureText(missing).width;
      const box = draw(missing);
      for (const ch of chars) {
        if (boxes.has(ch) || ctx.measureText(ch).width !== boxWidth) continue;
        const drawn = draw(ch);
        let same = true;
        for (let i = 0; i < drawn.length && same; i++) same = drawn[i] === box[i];
        if (same) boxes.add(ch);
      }
    }
    if (boxes.size) {
      const named = Array.from(boxes)
        .slice(0, 5)
        .map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);
      found.push(`text in no font (${named.join(' ')}${boxes.size > 5 ? ' …' : ''})`);
    }
  }
  return found;
}

/**
 * Runs `readFaults` in a frame. It goes in as source text: the runner's transform may wrap the
 * function's inner arrows in a naming helper the page does not have, so that helper is handed in
 * as a no-op.
 */
export async function pageFaults(frame: Frame | Page, options: FaultOptions = {}): Promise<string[]> {
  // a web font still loading would draw boxes for a moment: the boxes are read once fonts are in
  await frame.evaluate('document.fonts.ready.then(() => true)');
  return (await frame.evaluate(`((__name) => (${readFaults.toString()})(${JSON.stringify(options)}))((f) => f)`)) as string[];
}
