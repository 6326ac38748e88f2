import type { Extras } from '../platform/host/types';

/** A view extra as text ("" when missing). */
export function extraText(extras: Extras, name: string): string {
  const v = extras[name];
  return v === null || v === undefined ? '' : String(v);
}
