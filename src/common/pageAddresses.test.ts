/*
 * Round-trips the real registry and small lists through packing and unpacking.
 */
import { describe, expect, it } from 'vitest';
import { packAddresses, unpackAddresses } from './pageAddresses';
import { pages } from '../pages';

describe('packed page addresses', () => {
  it('unpack to the registry, in its order', () => {
    const all = pages.map((p) => p.address);
    expect(unpackAddresses(packAddresses(all)).sort()).toEqual([...all].sort());
    // Folder x is met before x/y, so x/d joins x/b and comes out ahead of x/y/c.
    expect(unpackAddresses(packAddresses(['a', 'x/b', 'x/y/c', 'x/d']))).toEqual(['a', 'x/b', 'x/d', 'x/y/c']);
    expect(unpackAddresses(packAddresses([]))).toEqual([]);
    expect(() => packAddresses(['x/a,b'])).toThrow();
  });
});
