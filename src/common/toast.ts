import { host } from '../platform/registry';

/** The failure text for a main-service request that got no readable answer. */
export const LOAD_FAILED = '加载失败，请稍后再试';

/** A short toast, moved to the middle of the screen as every page does unless told otherwise. */
export function toast(text: string): void {
  host().toast({ message: text, place: 'middle' });
}

/** A toast left at the host's default place. */
export function toastDefault(text: string): void {
  host().toast({ message: text, place: 'default' });
}
