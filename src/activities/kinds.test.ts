/*
 * Pins how MIME types and attachment codes map to kinds, and which cover each code gets.
 */
import { describe, expect, it } from 'vitest';
import { coverOf, kindOf, kindOfCode, kindOfMime } from './kinds';

describe('the kind of a file', () => {
  // "video/x/y" is cut at its last "/", which leaves "video/x", a key the table lacks; "mp4" has
  // no "/" and so names no kind.
  it.each([
    ['video/mp4', 'video'],
    ['audio/mpeg', 'audio'],
    ['image/png', 'picture'],
    ['application/pdf', 'document'],
    ['text/plain', null],
    ['mp4', null],
    ['', null],
    // the part before the last "/"
    ['video/x/y', null],
  ])('MIME %s is %s', (format, kind) => {
    expect(kindOfMime(format)).toBe(kind);
  });

  // These codes hold no "/", so `kindOf` takes the code path; null and 0 are no strings and give
  // null.
  it.each([
    ['SP', 'video'],
    ['sp', 'video'],
    ['YP', 'audio'],
    ['yp', 'audio'],
    ['TP', 'picture'],
    ['tp', 'picture'],
    ['WD', 'document'],
    ['wd', 'document'],
    ['TY', 'slides'],
    ['XX', null],
    [null, null],
    [0, null],
  ])('code %s is %s, and kindOf reads it the same', (code, kind) => {
    expect(kindOfCode(code)).toBe(kind);
    expect(kindOf(code)).toBe(kind);
  });

  it('the cover of a work by its first file: video for none or an unknown code', () => {
    expect(['YP', 'wd', 'TP', 'TY', 'SP', undefined, 'ZZ'].map(coverOf)).toEqual([
      'audioimg.jpg',
      'documentimg.jpg',
      'pictureimg.jpg',
      'TYimg.jpg',
      'videoimg.jpg',
      'videoimg.jpg',
      'videoimg.jpg',
    ]);
  });
});
