/*
 * Checks the MD5 digest first and then the sign-on link that rests on it. `md5Hex` is held against
 * fixed vectors and against node's own hash; the link tests then compare the signed text, the
 * signature and the finished address for made-up users. `SITE` is passed in each time, so the
 * deployment's settings are never read.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';
import { signOf, signOnLink, signedText, type LearningSite } from './signOn';

const SITE: LearningSite = {
  root: 'https://learn.example',
  appId: 'app-1',
  corpId: 'corp-9',
  appSecret: '0123456789abcdef0123456789abcdef',
};
const user = (openId: string, nickname: string, phone = '13800000001') => ({ openId, nickname, phone });
/**
 * `searchParams` decodes the values, so tests compare them with the raw text; the encoding itself
 * has to be checked on the link string.
 */
const queryOf = (link: string) => new URL(link).searchParams;

describe('MD5', () => {
  it.each([
    ['', 'D41D8CD98F00B204E9800998ECF8427E'],
    ['a', '0CC175B9C0F1B6A831C399E269772661'],
    ['abc', '900150983CD24FB0D6963F7D28E17F72'],
    ['message digest', 'F96B697D7CB7938D525A2F31AAF161D0'],
    ['abcdefghijklmnopqrstuvwxyz', 'C3FCD3D76192E4007DFB496CCA67E13B'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'D174AB98D277D9F5A5611C2C9F419D9F'],
    ['1234567890'.repeat(8), '57EDF4A22BE3C955AC49DA2E2107B67A'],
  ])('the RFC 1321 vector %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('agrees with node at every length around the block and padding edges, non-ASCII included', () => {
    for (const len of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const text = randomBytes(len).toString('base64').slice(0, len) + '林夏é😀';
      // The text is random, so the message names the length that failed.
      expect(md5Hex(text), `length ${len}`).toBe(createHash('md5').update(text, 'utf8').digest('hex').toUpperCase());
    }
  });
});

describe('the sign-on link', () => {
  it('signs the fields in alphabetical order with the secret last, and sends them in the site order', () => {
    const u = user('KV000001', '林夏');
    // Here `nickname` comes before `openId`, while the link below sends `openId` first: the two
    // orders are independent, and changing the signed one changes every signature.
    expect(signedText(SITE, u)).toBe(
      'appId=app-1&authCorpId=corp-9&nickname=林夏&openId=KV000001&appSecret=0123456789abcdef0123456789abcdef',
    );
    const link = signOnLink(u, SITE);
    expect(link.startsWith('https://learn.example/passport/tp/thirdLogin?')).toBe(true);
    expect([...queryOf(link).keys()]).toEqual(['appId', 'authCorpId', 'openId', 'nickname', 'sign', 'phone']);
    // the non-ASCII nickname is signed as its UTF-8 bytes
    expect(queryOf(link).get('sign')).toBe(createHash('md5').update(signedText(SITE, u), 'utf8').digest('hex').toUpperCase());
    expect(queryOf(link).get('sign')).toMatch(/^[0-9A-F]{32}$/);
    expect(link).not.toContain(SITE.appSecret);
  });

  it('gives two accounts with one nickname two signatures; a new phone keeps the signature', () => {
    const a = signOf(SITE, user('KV000001', '小林'));
    const b = signOf(SITE, user('KV000002', '小林'));
    expect(a).not.toBe(b);
    // The phone is sent but is no part of the signed text, so another number must give the same
    // digest.
    expect(signOf(SITE, user('KV000001', '小林', '13900000000'))).toBe(a);
    const link = signOnLink(user('KV000001', '小林', '139 0000&0000'), SITE);
    expect(queryOf(link).get('sign')).toBe(a);
    expect(queryOf(link).get('phone')).toBe('139 0000&0000');
  });

  it('signs a nickname with "&", "=" and blanks as it is and sends it whole', () => {
    const u = user('KV000001', 'A&B=C D+E%');
    const link = signOnLink(u, SITE);
    expect(queryOf(link).get('nickname')).toBe('A&B=C D+E%');
    expect(queryOf(link).get('openId')).toBe('KV000001');
    // The signed text holds the nickname raw, even where its "&" and "=" look like field
    // separators; encoding it before signing would give another digest.
    expect(signedText(SITE, u)).toContain('&nickname=A&B=C D+E%&openId=');
    expect(queryOf(link).get('sign')).toBe(md5Hex(signedText(SITE, u)));
    // A blank must go out as %20 and a plus as %2B, since a bare "+" in a query reads back as a
    // blank. The closing "&" shows that the value ends where the next field begins.
    expect(link).toContain('nickname=A%26B%3DC%20D%2BE%25&');
  });
});
