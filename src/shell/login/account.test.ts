/*
 * Pins the account format with a table of texts and verdicts, then the refusal toast, then very
 * long texts. isAccount only computes, so the fake platform is installed just for the case that
 * toasts.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { isAccount, mobileOrEmail } from './account';

describe('account format', () => {
  // Near misses sit beside valid forms: 'a@localhost' has one label where two are needed, and
  // 'a@demo.' ends while the scan still waits for a label to start.
  it.each([
    ['KV000001', true],
    ['ab12CD34', true],
    ['ab12CD345', false],
    ['ab12CD3', false],
    ['ab12CD3_', false],
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['@demo.test', true],
    ['lin.xia@demo.test', true],
    ['-a_b.c@x-1.y.z', true],
    ['a..b@demo.test', false],
    ['a-.b@demo.test', false],
    ['ab.@demo.test', false],
    ['a@localhost', false],
    ['a@demo.', false],
    ['a@.demo.test', false],
    ['a@-demo.test', false],
    ['a@de_mo.test', false],
    ['a@b@demo.test', false],
    ['林夏@demo.test', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isAccount(text)).toBe(ok);
  });

  it('refuses with its toast, or the caller’s', () => {
    const { host } = installFakePlatform();
    expect(mobileOrEmail('1380000000')).toBe(false);
    expect(mobileOrEmail('x', '该账号格式不对')).toBe(false);
    expect(mobileOrEmail('KV000001')).toBe(true);
    expect(host.toasts).toEqual([
      { text: '该登录账号格式不对', place: 'middle' },
      { text: '该账号格式不对', place: 'middle' },
    ]);
  });

  it('finishes for 100,000 characters that nearly match', () => {
    // The middle three fail only at the far end: a dot right before "@", a single label, and "_"
    // as the last character.
    const long = [
      'a'.repeat(100_000),
      'a.'.repeat(50_000) + '@',
      '@' + 'a-'.repeat(50_000),
      '@' + 'a.'.repeat(49_999) + 'a_',
      '1'.repeat(100_000),
    ];
    for (const text of long) expect(isAccount(text)).toBe(false);
    expect(isAccount('a'.repeat(99_990) + '@demo.test')).toBe(true);
  });
});
