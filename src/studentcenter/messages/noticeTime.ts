import { dateFtt } from '../../common/dateFtt';

/** A notice's time, none of its parts padded (2021-3-5 9:7); a timestamp may come as text. */
export function noticeTime(when: number | string | Date | null | undefined): string {
  if (when === null || when === undefined || when === '') return '';
  const at = typeof when === 'string' && /^\d+$/.test(when.trim()) ? Number(when) : when;
  const d = at instanceof Date ? at : new Date(at);
  return Number.isNaN(d.getTime()) ? '' : dateFtt('yyyy-M-d h:m', d);
}
