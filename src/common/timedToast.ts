import { host } from '../platform/registry';

/**
 * A toast in the middle for a time of its own. Kept apart from `toast.ts`, which every page's
 * start carries, so only the pages that time their toasts pay for it.
 */
export function timedToast(text: string, durationMs: number): void {
  host().toast({ message: text, place: 'middle', durationMs });
}
