import { servicePost } from '../../common/service';
import type { ServiceReply } from '../../common/types';

/**
 * The deployment's own service signs the learning site's sign-on link for the session's user (the
 * account is the service's, never the page's): `obj` is the whole address. Only the nickname and
 * the phone, which the site shows and no signature rests on alone, come from the page.
 */
export const signedSignOnLink = (signUrl: string, nickname: string, phone: string) =>
  servicePost<ServiceReply<string>>('', { nickname, phone }, { root: signUrl });
