import { describe, expect, it } from 'vitest';
import { orNone, text } from './text';

describe('text and orNone', () => {
  it.each([
    [null, '', '暂无'],
    [undefined, '', '暂无'],
    ['', '', '暂无'],
    [0, '0', '0'],
    [false, 'false', 'false'],
    // what came is shown as it came: blanks kept, the word "null" is a text
    [' 课程 ', ' 课程 ', ' 课程 '],
    ['null', 'null', 'null'],
  ])('%j shows as %j, or %j', (value, shown, orNoneShown) => {
    expect(text(value)).toBe(shown);
    expect(orNone(value)).toBe(orNoneShown);
  });
});
