/*
 * Sets out, as named cases run against a supplied store, how a `ProtectedStore` must read,
 * overwrite and forget secrets.
 */
import { defineContract } from '../contract';
import type { ProtectedStore } from './types';

export const secureContract = defineContract<ProtectedStore>('secure', {
  async 'a key never set reads null'(s, c) {
    c.equal(await s.get('never.set'), null, 'get');
  },
  async 'a secret reads back as it was set, once the write has settled'(s, c) {
    // The Chinese characters take several bytes each in UTF-8, so a store that mangles text while
    // encoding it fails here.
    await s.set('password', 'Demo@2026 密码');
    c.equal(await s.get('password'), 'Demo@2026 密码', 'get');
    await s.set('password', '');
    c.equal(await s.get('password'), '', 'empty secret');
  },
  async 'setting again replaces the secret; remove forgets it'(s, c) {
    await s.set('password', 'a');
    await s.set('password', 'b');
    c.equal(await s.get('password'), 'b', 'after the second set');
    await s.remove('password');
    // Removing a name that holds nothing must resolve; a rejection would end the case before its
    // last check.
    await s.remove('never.set');
    c.equal(await s.get('password'), null, 'after remove');
  },
});
