import type { Extras } from '../platform/host/types';
import { text } from '../common/text';

/** A view extra as text ("" when missing). */
export function extraText(extras: Extras, name: string): string {
  return text(extras[name]);
}
