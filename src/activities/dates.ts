import { dateFtt } from '../common/dateFtt';
import { gettime, toTime } from '../common/time';

/** A work's creation date on the activity pages: yyyyMMdd hh:mm, local time; empty for none. */
export const workDate = (v: number | string | null | undefined): string => gettime(v);

/** The works list's own form of it, without the colon: yyyyMMdd hhmm. */
export function listDate(v: number | string | null | undefined): string {
  const n = toTime(v);
  return n === null ? '' : dateFtt('yyyyMMdd hhmm', n);
}
