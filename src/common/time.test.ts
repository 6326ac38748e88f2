/*
 * Checks how reply values become epoch milliseconds, how those are written as date text or as an
 * age, and how a query parameter is looked up. Expected instants are built from local date parts,
 * or with `Date.UTC` where the text names its zone, so no row assumes the machine's zone. Ages are
 * measured from a fixed `now`; where one falls back to date text, `gettime` supplies the
 * expectation, its exact format being asserted separately.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, gettime, timeago, toTime } from './time';
import { getUrlParam } from './helpers';

describe("toTime, the one reader of the service's times", () => {
  // Months are passed as written in the texts, 1 to 12, hence the `- 1` for `Date`; parts left out
  // count as 0, so a date alone means midnight.
  const local = (...p: [number, number, number, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime();
  const at = local(2019, 12, 9, 15, 54, 13);

  it.each<[string, Parameters<typeof toTime>[0], number | null, number | null]>([
    // what it is, the value, read, read with `anyText`
    ['epoch milliseconds', at, at, at],
    ['their digits, blanks around', ` ${at} `, at, at],
    ['a negative count', '-1000', -1000, -1000],
    ['a Date', new Date(at), at, at],
    ['yyyy-MM-dd HH:mm:ss as local time', '2019-12-09 15:54:13', at, at],
    ['"/" between the date parts', '2019/12/09 15:54:13', at, at],
    ['"T" before the time', '2019-12-09T15:54:13', at, at],
    ['no seconds', '2019-3-5 9:07', local(2019, 3, 5, 9, 7), local(2019, 3, 5, 9, 7)],
    ['a date alone is its local midnight', '2019/12/09', local(2019, 12, 9), local(2019, 12, 9)],
    ['a fraction of a second', '2019-12-09 15:54:13.0', null, at],
    ['an ISO time with its zone', '2019-12-09T07:54:13Z', null, Date.UTC(2019, 11, 9, 7, 54, 13)],
    ['no time at all', '待定', null, null],
    ['an invalid Date', new Date(NaN), null, null],
    ['a number that is no time', Infinity, null, null],
    ['the empty text', '', null, null],
    ['null', null, null, null],
    ['undefined', undefined, null, null],
  ])('%s', (_, value, read, readAny) => {
    expect(toTime(value)).toBe(read);
    expect(toTime(value, { anyText: true })).toBe(readAny);
  });
});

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
  // Takes an age in seconds; a negative one lies ahead of `now`.
  const ago = (s: number) => timeago(now - s * 1000, { now });

  // Rows sit on both sides of the limits: 3_599 s is floor(59.98) = 59 minutes, 3_600 s is the
  // first full hour. 31_104_000 s is 360 days, where the date text ends.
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

  // 45 days floor to one 30-day month; 400 days pass the 360-day limit, which holds in this form
  // too.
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
    // A name present without a value gives the empty text, distinct from null for an absent name.
    expect(getUrlParam('uuid', '?uuid=&x=1')).toBe('');
  });
});
