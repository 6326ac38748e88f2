const two = (n: number) => (n < 10 ? '0' : '') + n;

function toDate(t: number | string | Date): Date {
  if (t instanceof Date) return t;
  if (typeof t === 'number') return new Date(t);
  // "2019-03-05 14:07[:ss]" is local time
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(t.trim());
  if (m) return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return /^\d+$/.test(t.trim()) ? new Date(Number(t)) : new Date(t);
}

/** Date and time of this page: year, month and day joined by `sep`, two blanks, hour:minute. */
export function gettime(t: number | string | Date, sep = ''): string {
  const d = toDate(t);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}${sep}${two(d.getMonth() + 1)}${sep}${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Relative time of the comment thread: minutes, hours, days up to 30, months up to 360 days. */
export function timeago(t: number | string, now: number = Date.now()): string {
  const ms = typeof t === 'number' ? t : toDate(t).getTime();
  const s = Math.floor(now / 1000) - ms / 1000;
  if (!(s >= 60)) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 2592000) return `${Math.floor(s / 86400)}天前`;
  if (s < 31104000) return `${Math.floor(s / 2592000)}个月前`;
  return '很久前';
}
