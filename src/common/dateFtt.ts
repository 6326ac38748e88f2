import { toTime } from './time';

/**
 * The date formatter of the lists: the first run of each pattern letter is replaced by a part of
 * the time (a text read by `toTime`, any date text included), in the device's local time. y (the year's trailing digits, as many as the run is
 * long), M, d, h (0-23), m, s, q (quarter): one letter unpadded, two or more exactly two digits;
 * S: the first single S becomes the milliseconds, unpadded. Later runs and other characters stay.
 */
export function dateFtt(pattern: string, when: Date | number | string): string {
  const date = when instanceof Date ? when : new Date(toTime(when, { anyText: true }) ?? NaN);
  let out = pattern;
  const year = /y+/.exec(out);
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0');
    out = out.replace(year[0], digits.slice(Math.max(0, 4 - year[0].length)));
  }
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) {
    const run = new RegExp(letter + '+').exec(out);
    if (!run) continue;
    const text = run[0].length === 1 ? String(value) : String(value).padStart(2, '0');
    out = out.slice(0, run.index) + text + out.slice(run.index + run[0].length);
  }
  const ms = out.indexOf('S');
  if (ms >= 0) out = out.slice(0, ms) + String(date.getMilliseconds()) + out.slice(ms + 1);
  return out;
}
