import { store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import type { LoginReply } from '../../common/types';
import { text } from '../../common/text';

/** The launch screen's copy of every login reply's session token, stored before `result` is read. */
export function keepCookieToken(reply: LoginReply): void {
  store().set(KEYS.qelsessionKey, text(reply.cookieToken));
}

export const HOME = 'specialHome';
