import { host } from '../platform/registry';

/** The failure text for a main-service request that got no readable answer. */
export const LOAD_FAILED = '加载失败，请稍后再试';

/** The failure text of an upload that went wrong on its way, so the user knows to pick again. */
export const UPLOAD_RETRY = '上传出错，请重试';

/** How long the editors show a refused save's reason. */
export const REFUSAL_MS = 1500;

/** A short toast, moved to the middle of the screen as every page does unless told otherwise. */
export function toast(text: string, duration?: number): void {
  host().toast({ message: text, place: 'middle', duration });
}

/** A toast left at the host's default place. */
export function toastDefault(text: string): void {
  host().toast({ message: text, place: 'default' });
}

/**
 * True for a reply the service took. Otherwise says why in a toast: the reply's `msg` for a
 * refusal, `LOAD_FAILED` when no readable answer came.
 */
export function took<R extends { f: boolean; msg?: string }>(reply: R | null): reply is R {
  if (!reply) toast(LOAD_FAILED);
  else if (!reply.f) toast(reply.msg ?? '');
  return !!reply?.f;
}
