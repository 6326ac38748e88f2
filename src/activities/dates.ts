import { dateFtt } from '../common/dateFtt';

const stamp = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'number' ? v : /^\s*-?\d+\s*$/.test(String(v)) ? Number(v) : Date.parse(String(v));
  return Number.isFinite(n) ? n : null;
};

/** A work's creation date on the activity pages: yyyyMMdd hh:mm, local time; empty for none. */
export function workDate(v: unknown): string {
  const n = stamp(v);
  return n === null ? '' : dateFtt('yyyyMMdd hh:mm', n);
}

/** The same on the works list, without the colon: yyyyMMdd hhmm. */
export function listDate(v: unknown): string {
  const n = stamp(v);
  return n === null ? '' : dateFtt('yyyyMMdd hhmm', n);
}
