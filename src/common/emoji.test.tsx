/*
 * Pins how stored comment text splits into text and emoji parts, and how it turns into markup. In
 * these cases an image tag becomes an emoji only if src is its sole attribute and its number
 * belongs to the set; other tags stay readable as text.
 */
import { describe, expect, it } from 'vitest';
import { commentParts, emojiToMarkup } from './emoji';

describe('comment emoji', () => {
  it.each([
    ['text &amp; more', [{ text: 'text & more' }]],
    ['a&lt;img src="/static/emoji/5.gif"&gt;b', [{ text: 'a' }, { emoji: 5 }, { text: 'b' }]],
    // a number outside the set, a handler, or a second attribute holding the src stays text
    ['&lt;img src="/e/2.gif"&gt;', [{ text: '<img src="/e/2.gif">' }]],
    ['&lt;img src="1.gif" onerror="x()" a="gif"&gt;', [{ text: '<img src="1.gif" onerror="x()" a="gif">' }]],
    ['&lt;img onload="x()" src="/e/1.gif"&gt;', [{ text: '<img onload="x()" src="/e/1.gif">' }]],
    ['<img src=x onerror=alert(1)>', [{ text: '<img src=x onerror=alert(1)>' }]],
    ['&#60;b&#x3e;&bogus;', [{ text: '<b>&bogus;' }]],
  ])('%j', (content, parts) => {
    // Decoded text stays in one part: &#60; and &#x3e; become angle brackets, while the unknown
    // &bogus; is left as written.
    expect(commentParts(content)).toEqual(parts);
  });

  it('markup keeps everything escaped but the set emoji', () => {
    expect(emojiToMarkup('好&lt;img src="/e/74.gif"&gt;&lt;img src="/e/74.gif" onerror="x"&gt;')).toBe(
      '好<img class="emoji" src="/img/emoji/74.gif" alt="">&lt;img src="/e/74.gif" onerror="x"&gt;',
    );
  });
});
