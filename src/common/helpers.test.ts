/*
 * Pins where Route and GetQueryString read the same query differently; the search text is passed
 * in, so no page address is needed.
 */
import { describe, expect, it } from 'vitest';
import { GetQueryString, Route } from './helpers';

describe('Route, the query object of the community pages', () => {
  it.each([
    ['a slash escape stays escaped', '?path=a%2Fb', 'path', 'a%2Fb'],
    ['a character escape is decoded', '?name=%E4%B8%AD', 'name', '中'],
    ['a plus stays a plus', '?q=a+b', 'q', 'a+b'],
    ['an ampersand escape stays escaped', '?q=a%26b', 'q', 'a%26b'],
    ['a second "=" and what follows are cut', '?t=a=b=c', 't', 'a'],
    ['a later piece of the same name wins', '?id=1&id=2', 'id', '2'],
    ['a name without "=" has the empty value', '?flag&x=1', 'flag', ''],
    ['an absent name gives nothing', '?x=1', 'uuid', undefined],
    ['a bad escape is kept as it stands', '?x=%E4%B8', 'x', '%E4%B8'],
    ['the fragment is not part of the query', '?x=1#y=2', 'y', undefined],
  ])('%s', (_, search, name, value) => {
    // toBe keeps an absent name (undefined) apart from one present without a value ('').
    expect(Route.getParam(name, search)).toBe(value);
  });

  it('gives every parameter, and differs from the shared reader on reserved escapes and "="', () => {
    const search = '?uuid=p%2F1&k=a=b&__proto__=x';
    const all = Route.getParamObj(search);
    // On an ordinary object, assigning the string 'x' to __proto__ would be ignored and this third
    // entry would be absent.
    expect(Object.entries(all)).toEqual([
      ['uuid', 'p%2F1'],
      ['k', 'a'],
      ['__proto__', 'x'],
    ]);
    // Cuts at the first "=" only and decodes reserved escapes too.
    expect(GetQueryString('uuid', search)).toBe('p/1');
    expect(GetQueryString('k', search)).toBe('a=b');
  });
});
