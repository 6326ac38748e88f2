import { cookies, secure } from '../../platform/registry';
import { KEYS, SECRET_KEYS } from '../../common/keys';

/** How long the other registration scripts keep the account in cookies. */
export const COOKIE_DAYS = 14;

/**
 * The other registration scripts keep the credentials in cookies for 14 days. A cookie is no
 * place for a password (clear text, sent with every request), so the password goes to the
 * protected store instead; the account and its kind stay in cookies as those scripts expect.
 */
export async function keepCredentialsForTwoWeeks(account: string, password: string, kind: string): Promise<void> {
  cookies().set(KEYS.userName, account, COOKIE_DAYS);
  await secure().set(SECRET_KEYS.passWord, password);
  cookies().set(KEYS.downSel, kind, COOKIE_DAYS);
}
