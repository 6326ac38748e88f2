import { store } from '../../platform/registry';
import { outsideSiteSettings } from '../../platform/pageSettings';
import type { LearningSiteSettings } from '../../platform/settings';
import { KNOWLEDGE_KEYS } from '../../common/knowledgeKeys';
import { getUserInfoApp } from '../../common/user';
import { text } from '../../common/text';
import { signedSignOnLink } from './api';
import { md5Hex } from './md5';

/** Who signs on to the outside learning site. */
export interface SignOnUser {
  /** the account of the session's user, as the service's user record names it */
  openId: string;
  nickname: string;
  phone: string;
}

export type LearningSite = Omit<LearningSiteSettings, 'signUrl'>;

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

/**
 * The sign-on address for the logged-in user, or "" when there is none to be had (no session, a
 * refused or failed request). With `signUrl` the service signs it; otherwise the page does, for
 * the account the service's user record names (an account a user could edit in the store would
 * sign him on as anyone).
 */
export async function learningSiteLink(site: LearningSiteSettings = outsideSiteSettings().learningSite): Promise<string> {
  const nickname = store().get(KNOWLEDGE_KEYS.userNameQxt) ?? '';
  const phone = store().get(KNOWLEDGE_KEYS.userPhoneQxt) ?? '';
  if (site.signUrl) {
    const reply = await signedSignOnLink(site.signUrl, nickname, phone);
    return reply?.f ? text(reply.obj) : '';
  }
  if (!site.root) return '';
  const record = await getUserInfoApp();
  const openId = record?.f ? text(record.m?.userCode) : '';
  return openId ? signOnLink({ openId, nickname, phone }, site) : '';
}
