import { describe, expect, it } from 'vitest';
import { pages } from '../pages';
import { packAddresses, unpackAddresses } from './pageAddresses';
import { linkTarget } from './links';

describe('the packed page addresses', () => {
  it('give back every address of the registry, top-level and nested, and nothing else', () => {
    const all = pages.map((p) => p.address);
    expect(new Set(unpackAddresses(packAddresses(all)))).toEqual(new Set(all));
    const few = ['specialHome', 'a/b/c', 'a/d', 'specialHomelg'];
    expect(unpackAddresses(packAddresses(few)).sort()).toEqual([...few].sort());
    expect(unpackAddresses(packAddresses([]))).toEqual([]);
  });

  it('let links to pages of the registry be told from other paths', () => {
    const base = location.origin + '/';
    expect(linkTarget('/activities/excellentData.html?uuid=1', base).kind).toBe('page');
    expect(linkTarget('/specialHome.html', base).kind).toBe('page');
    expect(linkTarget('/activities/nothing.html', base).kind).not.toBe('page');
  });
});
