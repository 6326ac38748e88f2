import { outsideSiteSettings } from '../../platform/pageSettings';
import { md5Hex } from './md5';

/** Who signs on to the outside learning site. */
export interface SignOnUser {
  /** the account the user logged in with */
  openId: string;
  nickname: string;
  phone: string;
}

export interface LearningSite {
  root: string;
  appId: string;
  corpId: string;
  appSecret: string;
}

/**
 * The text the site checks: the four request fields in the alphabetical order of their names, the
 * secret last, values as they are (not encoded). The phone is no part of it.
 */
export function signedText(site: LearningSite, user: SignOnUser): string {
  return `appId=${site.appId}&authCorpId=${site.corpId}&nickname=${user.nickname}&openId=${user.openId}&appSecret=${site.appSecret}`;
}

export const signOf = (site: LearningSite, user: SignOnUser): string => md5Hex(signedText(site, user));

/**
 * The sign-on address: the fields in the site's order, each value encoded, so a nickname with
 * "&" or "=" arrives whole. The secret itself never appears in it.
 */
export function signOnLink(user: SignOnUser, site: LearningSite = outsideSiteSettings().learningSite): string {
  const fields: [string, string][] = [
    ['appId', site.appId],
    ['authCorpId', site.corpId],
    ['openId', user.openId],
    ['nickname', user.nickname],
    ['sign', signOf(site, user)],
    ['phone', user.phone],
  ];
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${site.root}/passport/tp/thirdLogin?${query}`;
}
