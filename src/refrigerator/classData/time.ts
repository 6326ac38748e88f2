import { formatNumber as two, toTime } from '../../common/time';

// this page took any date text the browser reads
const read = (t: number | string | Date) => toTime(t, { anyText: true }) ?? NaN;

/** Date and time of this page: year, month and day joined by `sep`, two blanks, hour:minute. */
export function gettime(t: number | string | Date, sep = ''): string {
  const d = new Date(read(t));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}${sep}${two(d.getMonth() + 1)}${sep}${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Relative time of the comment thread: minutes, hours, days up to 30, months up to 360 days; a
 * time it cannot read is "刚刚". Seconds count from the whole second of `now`.
 */
export function timeago(t: number | string, now: number = Date.now()): string {
  const s = Math.floor(now / 1000) - read(t) / 1000;
  if (!(s >= 60)) return '刚刚';
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
  if (s < 2592000) return `${Math.floor(s / 86400)}天前`;
  if (s < 31104000) return `${Math.floor(s / 2592000)}个月前`;
  return '很久前';
}
