/*
 * Checks that an editor field can be turned into draft parts and rebuilt from them without
 * changing the content that would be sent.
 */
import { describe, expect, it } from 'vitest';
import { fieldContent, fieldParts, insertEmoji, setFieldParts } from './field';

const box = () => {
  const el = document.createElement('div');
  el.contentEditable = 'true';
  document.body.append(el);
  return el;
};

describe("the editor field's draft", () => {
  it('keeps text, line breaks and emoji, and gives the same field back', () => {
    const el = box();
    el.append('第一行', document.createElement('br'), '第二行');
    insertEmoji(el, 14);
    // Appended as a string, this becomes a text node, so it must come back as characters and not
    // as a bold element.
    el.append('<b>不是标记</b>');
    const parts = fieldParts(el);
    // Text and breaks that touch are joined into one string; only the emoji splits them.
    expect(parts).toEqual(['第一行\n第二行', 14, '<b>不是标记</b>']);
    const again = box();
    setFieldParts(again, parts);
    expect(fieldContent(again)).toBe(fieldContent(el));
    expect(again.querySelector('b')).toBeNull();
    expect(again.querySelectorAll('img[data-emoji="14"]')).toHaveLength(1);
  });

  it('reads lines the browser wrapped in blocks as the sent content does', () => {
    const el = box();
    const line = document.createElement('div');
    line.textContent = '下一行';
    // The block adds a line break because text without a trailing one precedes it.
    el.append('上一行', line);
    expect(fieldParts(el)).toEqual(['上一行\n下一行']);
    expect(fieldContent(el)).toBe('上一行\n下一行');
  });

  it('restores no emoji outside the set and nothing that is not a part', () => {
    const el = box();
    // The 2 is outside the set and the object is neither string nor number, so both are skipped.
    setFieldParts(el, [2, '字', { x: 1 } as unknown as string, 75]);
    expect(fieldParts(el)).toEqual(['字', 75]);
  });
});
