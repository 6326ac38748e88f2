/*
 * Sets a service address on `window`, then judges a table of addresses by whole origin; the
 * setting must come first, because the allowed origins are worked out at each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { downloadOrigins, isDownloadAddress } from './download';

afterEach(() => {
  // `window` outlives a test, so a leftover BASE would reach the next one.
  delete window.APP_SETTINGS;
});

describe('download addresses', () => {
  it("takes the origin of BASE beside the pages' own, and nothing else", () => {
    window.APP_SETTINGS = { BASE: 'https://train.korvane.example/qel' };
    // BASE's path `/qel` drops out: an origin holds scheme, host and port.
    expect(downloadOrigins()).toEqual([location.origin, 'https://train.korvane.example']);
    const cases: [string, boolean][] = [
      ['https://train.korvane.example/qel/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=1', true],
      [`${location.origin}/qel/x.xlsx`, true],
      ['http://train.korvane.example/qel/x', false],
      ['https://train.korvane.example.evil.test/qel/x', false],
      ['https://user@evil.test/?https://train.korvane.example', false],
      [' javascript:alert(1)', false],
      ['JAVASCRIPT:alert(1)', false],
      ['//train.korvane.example/qel/x', false],
      ['', false],
    ];
    // Both lists keep table order, so a mismatch's index names the failing address.
    expect(cases.map(([u]) => isDownloadAddress(u))).toEqual(cases.map(([, ok]) => ok));
  });
});
