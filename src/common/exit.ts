import { http, host, secure, store } from '../platform/registry';
import { settings } from '../platform/settings';
import { KEYS, SECRET_KEYS } from './keys';
import { serviceGet } from './service';
import { toast } from './toast';
import type { ServiceReply } from './types';

/** Ends the session on the main service. */
export const logout = () => serviceGet<ServiceReply>('/user/logout');

/**
 * Logout: the main service first; once it has ended the session, the single-sign-on cookie (its
 * outcome changes nothing), then the saved password and the session token go and the login page
 * opens with the user name still filled in.
 */
export async function exit(): Promise<void> {
  const reply = await logout();
  if (!reply?.f) return toast('登出失败');
  await http()
    .clearSsoCookie(settings().ssoRoot + '/services/clear_cookie')
    .catch(() => false);
  await secure().remove(SECRET_KEYS.passWord);
  store().remove(KEYS.qelsessionKey);
  host().open('mobile-login');
}
