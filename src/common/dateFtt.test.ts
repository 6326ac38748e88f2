import { describe, expect, it } from 'vitest';
import { dateFtt } from './dateFtt';
import { zzTime } from './zzTime';

describe('dateFtt', () => {
  // 5 March 2019, 08:07:09.045 in the device's local time
  const when = new Date(2019, 2, 5, 8, 7, 9, 45);

  it.each([
    ['yyyy-MM-dd', '2019-03-05'],
    ['yyyy-MM-dd hh:mm', '2019-03-05 08:07'],
    ['yyyy-MM-dd hh:mm:ss', '2019-03-05 08:07:09'],
    ['yy/M/d h:m:s', '19/3/5 8:7:9'],
    ['yyy', '019'],
    ['y', '9'],
    ['q', '1'],
    ['qq', '01'],
    ['S', '45'],
    ['SS', '45S'],
    // a run of three gives two digits; later runs of a letter stay letters
    ['MMM', '03'],
    ['dd.dd', '05.dd'],
    // only the pattern letters count, case-sensitive, also inside other text
    ['YYYY-DD HH', 'YYYY-DD HH'],
    ['time: hh', 'ti7e: 08'],
  ])('%s gives %s', (pattern, result) => {
    expect(dateFtt(pattern, when)).toBe(result);
  });

  it.each([
    [new Date(2024, 0, 1, 0, 5), '2024-01-01 00:05'],
    [new Date(2024, 0, 1, 13, 5), '2024-01-01 13:05'],
  ])('hours run 00 to 23 (%s)', (date, result) => {
    expect(dateFtt('yyyy-MM-dd hh:mm', date)).toBe(result);
  });

  it('takes a time stamp in milliseconds and gives the quarter of the month', () => {
    const stamp = new Date(2023, 10, 30, 23, 59, 58, 7).getTime();
    expect(dateFtt('yyyy-MM-dd hh:mm:ss q S', stamp)).toBe('2023-11-30 23:59:58 4 7');
  });
});

describe('zzTime', () => {
  it.each([
    ['2', '2小时'],
    ['2.0', '2小时'],
    ['1.5', '1小时30分钟'],
    ['0.5', '0小时30分钟'],
    ['1.05', '1小时'],
    ['3.2.7', '3小时12分钟'],
  ])('%s gives %s', (text, result) => {
    expect(zzTime(text)).toBe(result);
  });
});
