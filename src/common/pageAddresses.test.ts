import { describe, expect, it } from 'vitest';
import { pages } from '../pages';
import { packAddresses, unpackAddresses } from './pageAddresses';
import { linkTarget } from './links';

describe('the packed page addresses', () => {
  it('unpack to the registry as it stands, root pages and nested folders included', () => {
    const all = pages.map((p) => p.address);
    expect(unpackAddresses(packAddresses(all)).sort()).toEqual([...all].sort());
    const few = ['mobile-login', 'refrigerator/anewBig', 'a/b/c', 'refrigerator/globle_detail', 'specialHome'];
    expect(packAddresses(few)).toBe(':mobile-login,specialHome;refrigerator:anewBig,globle_detail;a/b:c');
    expect(unpackAddresses(packAddresses(few))).toEqual([
      'mobile-login',
      'specialHome',
      'refrigerator/anewBig',
      'refrigerator/globle_detail',
      'a/b/c',
    ]);
    expect(unpackAddresses('')).toEqual([]);
  });

  it('are what the links are judged by', () => {
    expect(linkTarget('/refrigerator/anewBig.html', 'http://127.0.0.1/')).toEqual({
      kind: 'page',
      address: 'refrigerator/anewBig',
    });
    expect(linkTarget('/specialHome.html', 'http://127.0.0.1/')).toEqual({ kind: 'page', address: 'specialHome' });
    expect(linkTarget('/refrigerator/nothing.html', 'http://127.0.0.1/').kind).toBe('site');
  });
});
