import { dateFtt } from '../../common/dateFtt';

/**
 * A date-time text of the service ("yyyy-MM-dd hh:mm:ss", "yyyy-M-d h:m", a date alone) read as
 * local time. Parsed here because web views disagree on what `Date` makes of that form.
 */
export function parseLocal(text: string | null | undefined): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** How reminder times travel: every number without leading zeros (2019-6-3 8:5:0). */
export const remindText = (at: number) => dateFtt('yyyy-M-d h:m:s', at);
/** A reminder time in the ring's centre (5/30/18:6). */
export const ringText = (at: number) => dateFtt('M/d/h:m', at);

/** Dash length of the ring, a little more than its circumference. */
export const RING_DASH = 307;

/** Dash offset of the ring: 0 when the reminder was just set, towards -307 as its time nears. */
export function ringOffset(remaining: number, whole: number): number {
  const share = whole > 0 ? remaining / whole : 1;
  return Math.round(share * RING_DASH) - RING_DASH;
}

/** The picker's leads before the class start, in minutes; null cancels the reminder. */
export const LEADS: { text: string; value: number | null }[] = [
  { text: '提前1分钟', value: 1 },
  { text: '提前10分钟', value: 10 },
  { text: '提前20分钟', value: 20 },
  { text: '提前30分钟', value: 30 },
  { text: '提前1小时', value: 60 },
  { text: '提前2小时', value: 120 },
  { text: '取消提醒', value: null },
];
