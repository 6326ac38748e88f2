/**
 * A course length in decimal hours as text ("1.5") shown as hours and minutes ("1小时30分钟").
 * The digits after the point are read as tenths of an hour; a length with ".0" anywhere shows
 * whole hours only. Callers show "暂无" themselves for an empty length.
 */
export function zzTime(text: string | number): string {
  const t = String(text);
  const dot = t.indexOf('.');
  if (dot < 0) return t + '小时';
  const hours = t.slice(0, dot);
  if (t.includes('.0')) return hours + '小时';
  const tenths = t.slice(dot + 1).split('.')[0]!;
  return hours + '小时' + Number(tenths) * 6 + '分钟';
}
