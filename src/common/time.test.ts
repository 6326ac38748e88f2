import { describe, expect, it } from 'vitest';
import { formatNumber, gettime, timeago } from './time';
import { getUrlParam } from './helpers';

describe('formatNumber and gettime', () => {
  it('pads one-character numbers only', () => {
    expect([5, 0, 12, 123].map(formatNumber)).toEqual(['05', '00', '12', '123']);
  });

  it('writes Sunday 3 May 2020, 14:07 with the day of the month, not the weekday', () => {
    const t = new Date(2020, 4, 3, 14, 7, 45).getTime();
    expect(gettime(t)).toBe('20200503 14:07');
    expect(gettime(String(t))).toBe('20200503 14:07');
    expect(gettime('2020-05-03 14:07')).toBe('20200503 14:07');
    expect(gettime(new Date(2020, 4, 6, 9, 5).getTime(), '-')).toBe('2020-05-06 09:05');
    expect(gettime('not a time')).toBe('');
  });
});

describe('timeago', () => {
  const now = new Date(2026, 11, 28, 12, 0, 0).getTime();
  const ago = (s: number) => timeago(now - s * 1000, { now });

  it.each([
    [-30, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3_599, '59分钟前'],
    [3_600, '1小时前'],
    [86_399, '23小时前'],
    [86_400, '1天前'],
    [172_799, '1天前'],
    [31_103_999, gettime(now - 31_103_999_000)],
    [31_104_000, '很久前'],
  ])('%i s ago reads %s', (s, text) => {
    expect(ago(s)).toBe(text);
  });

  it('gives the date text from two days on, and "很久前" for a time it cannot read', () => {
    expect(ago(172_800)).toBe(gettime(now - 172_800_000));
    expect(timeago('yesterday', { now })).toBe('很久前');
    expect(timeago(undefined, { now })).toBe('很久前');
  });

  it('counts 30-day months in the activity form', () => {
    const months = (s: number) => timeago(now - s * 1000, { now, months: true });
    expect(months(90)).toBe('1分钟前');
    expect(months(29 * 86_400)).toBe('29天前');
    expect(months(45 * 86_400)).toBe('1个月前');
    expect(months(400 * 86_400)).toBe('很久前');
  });
});

describe('getUrlParam', () => {
  it('reads a whole name only, percent-decoded', () => {
    expect(getUrlParam('uuid', '?uuid=a%20b&classtype=x')).toBe('a b');
    expect(getUrlParam('uuid', '?xuuid=1')).toBeNull();
    expect(getUrlParam('uuid', '?uuid=&x=1')).toBe('');
  });
});
