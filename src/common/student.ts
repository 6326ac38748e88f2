import { host, http, secure, store } from '../platform/registry';
import { settings } from '../platform/settings';
import { KEYS, SECRET_KEYS } from './keys';
import { REPLY_TIMEOUT_MS, servicePost } from './service';
import { pictureOr } from './files';
import { toast } from './toast';
import type { FileRef, ServiceReply } from './types';

// ---- the personal centre's header and logout, which the role centres repeat -------------------

/** The header summary of a personal centre. */
export interface StudentSummary {
  name?: string | null;
  stuPhoto?: FileRef | null;
}

export const stuInfo = () => servicePost<ServiceReply<unknown, StudentSummary>>('/studentIndexM/getStuInfo');

/** The app's avatar picture for a user without one of their own. */
export const DEFAULT_AVATAR = '/img/headman.png';

export interface HeaderSummary {
  name: string;
  photo: string;
}

/** The header's name and avatar; null when the service did not answer `f` true (the header stays as it is). */
export async function getStuInfo(): Promise<HeaderSummary | null> {
  const reply = await stuInfo();
  if (reply?.f !== true) return null;
  const m = reply.m ?? {};
  return { name: m.name ? String(m.name) : '暂无姓名', photo: pictureOr(m.stuPhoto, DEFAULT_AVATAR) };
}

/** The main service's logout: only whether it answered with a success status counts, not what it said. */
export async function userLogout(): Promise<boolean> {
  try {
    const res = await http().request({ method: 'GET', url: settings().BASE + '/user/logout', timeoutMs: REPLY_TIMEOUT_MS });
    return res.status >= 200 && res.status < 300;
  } catch {
    return false;
  }
}

export const LOGOUT_FAILED = '登出失败';
export const LOGIN_PAGE = 'mobile-login';

let leaving = false;

/**
 * Logout: the main service first; only once it agreed, the single-sign-on service's cookie is
 * cleared (by the platform, which never runs that service's script in our page), and whatever that
 * call's outcome the saved password and the dead session token are forgotten and the login page
 * opens. The account name and login kind stay, so the login form is prefilled but logs in only by
 * hand. A second tap while a logout runs does nothing.
 */
export async function exit(): Promise<void> {
  if (leaving) return;
  leaving = true;
  try {
    if (!(await userLogout())) {
      toast(LOGOUT_FAILED);
      return;
    }
    try {
      await http().clearSsoCookie(settings().ssoRoot + '/services/clear_cookie');
    } catch {
      // the single-sign-on service being out of reach does not keep the user logged in here
    }
    try {
      await secure().remove(SECRET_KEYS.passWord);
    } catch {
      // a protected store that cannot be written holds no password this page could remove
    }
    store().remove(KEYS.qelsessionKey);
    host().open(LOGIN_PAGE);
  } finally {
    leaving = false;
  }
}

// ---- the profile, which the home screen's reminder reads too -----------------------------------

export interface ProfileRecord {
  realName?: string | null;
  nickName?: string | null;
  /** 1 male, 0 female */
  gender?: number | string | null;
  idcardNumber?: string | null;
  photo?: FileRef | null;
  company?: string | null;
  school?: string | null;
  email?: string | null;
  address?: string | null;
}

export const velmoUserInfo = () => servicePost<ServiceReply<ProfileRecord>>('/studentIndex/velmoUserInfo');
