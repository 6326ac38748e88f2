/** A number as text, with a leading "0" when it has one character (5 → "05"; 12 and 123 stay). */
export function formatNumber(n: number): string {
  const s = String(n);
  return s.length === 1 ? '0' + s : s;
}

export interface ToTimeOptions {
  /**
   * A text of no form read here is read as the browser's `Date` reads it (ISO times with their
   * zone, "… 14:07:00.0"); pages that always took any date text the browser knows keep doing so.
   */
  anyText?: boolean;
}

/**
 * The point in time a value of a reply stands for, in epoch milliseconds: a `Date`; epoch
 * milliseconds as a number or as digits in a text; or the service's local date-time text
 * "yyyy-MM-dd HH:mm:ss", also with "/" between the date's parts, "T" before the time, without the
 * seconds or without the time (midnight). It is read here, as local time, because web views
 * disagree on what `Date` makes of that form. null for nothing or a text that is no time.
 */
export function toTime(t: number | string | Date | null | undefined, options: ToTimeOptions = {}): number | null {
  if (t === null || t === undefined || t === '') return null;
  if (t instanceof Date) return Number.isNaN(t.getTime()) ? null : t.getTime();
  if (typeof t === 'number') return Number.isFinite(t) ? t : null;
  const text = t.trim();
  if (/^-?\d+$/.test(text)) return Number(text);
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text);
  if (m) return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
  if (!options.anyText) return null;
  const any = new Date(text).getTime();
  return Number.isNaN(any) ? null : any;
}

/**
 * Local date and time as "yyyyMMdd hh:mm" (24-hour clock); `sep` goes between the date's parts
 * ("-" gives "yyyy-MM-dd hh:mm"). An unreadable time gives "".
 */
export function gettime(t: number | string | Date | null | undefined, sep = ''): string {
  const ms = toTime(t);
  if (ms === null) return '';
  const d = new Date(ms);
  const date = [String(d.getFullYear()), formatNumber(d.getMonth() + 1), formatNumber(d.getDate())].join(sep);
  return `${date} ${formatNumber(d.getHours())}:${formatNumber(d.getMinutes())}`;
}

const MINUTE = 60;
const HOUR = 3_600;
const DAY = 86_400;
const MONTH = 2_592_000;
const LONG_AGO = 31_104_000;

export interface TimeagoOptions {
  /** the activity screens' form: days up to 30, then 30-day months, in place of the date text */
  months?: boolean;
  now?: number;
}

/**
 * The age of a point in time in words: "刚刚" below a minute (and for a time still to come),
 * minutes, hours, one day, then the date text (or months), and "很久前" from 360 days on or for
 * a time that cannot be read.
 */
export function timeago(t: number | string | Date | null | undefined, options: TimeagoOptions = {}): string {
  const ms = toTime(t);
  if (ms === null) return '很久前';
  const d = Math.floor(((options.now ?? Date.now()) - ms) / 1000);
  if (d < MINUTE) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`;
  if (options.months) {
    if (d < MONTH) return `${Math.floor(d / DAY)}天前`;
    if (d < LONG_AGO) return `${Math.floor(d / MONTH)}个月前`;
    return '很久前';
  }
  if (d < 2 * DAY) return `${Math.floor(d / DAY)}天前`;
  if (d < LONG_AGO) return gettime(ms);
  return '很久前';
}
