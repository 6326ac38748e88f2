import { dateFtt } from '../../common/dateFtt';
import { toTime } from '../../common/time';

/** A notice's time, none of its parts padded (2021-3-5 9:7); a timestamp may come as text. */
export function noticeTime(when: number | string | Date | null | undefined): string {
  const at = toTime(when, { anyText: true });
  return at === null ? '' : dateFtt('yyyy-M-d h:m', at);
}
