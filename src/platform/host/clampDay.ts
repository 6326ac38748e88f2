import type { DatePickOptions } from './types';

/**
 * A yyyy-MM-dd day moved into the picker's bounds (the text form compares as the dates do); the
 * time mode has none.
 */
export function clampDay(day: string, { min, max, mode }: Pick<DatePickOptions, 'min' | 'max' | 'mode'>): string {
  if (mode === 'datetime') return day;
  if (min && day < min) return min;
  if (max && day > max) return max;
  return day;
}
