/*
 * Cases that a store or cookie implementation, passed in as `s`, must satisfy, with `c` comparing
 * the results. Calls are synchronous, so a write has to be visible to the very next read. Cases
 * set the keys they expect to find, and expect null for keys not set or since removed.
 */
import { defineContract } from '../contract';
import type { Cookies, KeyValueStore } from './types';

export const storeContract = defineContract<KeyValueStore>('store', {
  'a key never set reads null'(s, c) {
    c.equal(s.get('never.set'), null, 'get');
  },
  'a value reads back as it was set, empty and non-Latin texts included'(s, c) {
    s.set('k.empty', '');
    s.set('课程', '值 ;=&%\n"引号"');
    c.equal(s.get('k.empty'), '', 'empty value');
    c.equal(s.get('课程'), '值 ;=&%\n"引号"', 'non-Latin value');
  },
  'setting again replaces the value'(s, c) {
    s.set('k', 'a');
    s.set('k', 'b');
    c.equal(s.get('k'), 'b', 'get');
  },
  'remove forgets the key; removing a missing key is harmless'(s, c) {
    s.set('k', 'a');
    s.remove('k');
    s.remove('never.set');
    c.equal(s.get('k'), null, 'get after remove');
  },
});

export const cookiesContract = defineContract<Cookies>('cookies', {
  'a cookie never set reads null'(s, c) {
    c.equal(s.get('never_set'), null, 'get');
  },
  'a value reads back as it was set, separators and non-Latin texts included'(s, c) {
    // An unescaped ';' would end the value when written to document.cookie, leaving just 全部.
    s.set('choice', '全部; a=b, c');
    c.equal(s.get('choice'), '全部; a=b, c', 'get');
  },
  'a name is matched whole'(s, c) {
    // 'ab' goes in first, so a lookup matching by prefix would return '2' for 'a'.
    s.set('ab', '2');
    s.set('a', '1');
    c.equal([s.get('a'), s.get('ab'), s.get('b')], ['1', '2', null], 'get a, ab, b');
  },
  'a lifetime of some days keeps the cookie; zero or fewer days delete it'(s, c) {
    s.set('kept', 'v', 7);
    // Set first without a lifetime, so the null read later proves a deletion.
    s.set('gone', 'v');
    s.set('gone', 'v', 0);
    s.set('past', 'v');
    s.set('past', 'v', -1);
    c.equal([s.get('kept'), s.get('gone'), s.get('past')], ['v', null, null], 'kept, gone, past');
  },
  'remove forgets the cookie'(s, c) {
    s.set('k', 'v');
    s.remove('k');
    c.equal(s.get('k'), null, 'get after remove');
  },
});
