import { toast } from '../../common/toast';

// Hand-written scanners rather than regular expressions: each looks at every character once, so
// the check answers at once however long the typed text is.

const isDigit = (c: number) => c >= 48 && c <= 57;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isAlnum = (c: number) => isDigit(c) || isLetter(c);
const HYPHEN = 45;
const UNDERSCORE = 95;
const DOT = 46;

/** Exactly 11 digits, the first "1", the second "3" to "9". */
export function isMobile(text: string): boolean {
  if (text.length !== 11) return false;
  for (let i = 0; i < 11; i++) if (!isDigit(text.charCodeAt(i))) return false;
  const second = text.charCodeAt(1);
  return text.charCodeAt(0) === 49 && second >= 51 && second <= 57;
}

/** Exactly 8 ASCII letters or digits. */
export function isEmployeeNumber(text: string): boolean {
  if (text.length !== 8) return false;
  for (let i = 0; i < 8; i++) if (!isAlnum(text.charCodeAt(i))) return false;
  return true;
}

/**
 * local@domain. The local part may be empty; it holds letters, digits and the separators "-", "_",
 * ".", each separator followed directly by a letter or digit. The domain is two or more labels
 * joined by ".", each starting with a letter or digit, then letters, digits and "-".
 */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  // local part
  for (let i = 0; i < at; i++) {
    const c = text.charCodeAt(i);
    if (isAlnum(c)) continue;
    if (c !== HYPHEN && c !== UNDERSCORE && c !== DOT) return false;
    if (i + 1 >= at || !isAlnum(text.charCodeAt(i + 1))) return false;
  }
  // domain (a second "@" fails as a character no label may hold)
  let labels = 0;
  let labelStart = true;
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (labelStart) {
      if (!isAlnum(c)) return false;
      labelStart = false;
      labels++;
    } else if (c === DOT) labelStart = true;
    else if (!isAlnum(c) && c !== HYPHEN) return false;
  }
  return labels >= 2 && !labelStart;
}

export function isAccount(text: string): boolean {
  return isMobile(text) || isEmail(text) || isEmployeeNumber(text);
}

export const ACCOUNT_REFUSED = '该登录账号格式不对';

/**
 * The account format check of the login and registration screens: true when the text is a mobile
 * number, an e-mail address or an employee number; otherwise shows `refusal` and gives false.
 */
export function mobileOrEmail(text: string, refusal: string = ACCOUNT_REFUSED): boolean {
  if (isAccount(text)) return true;
  toast(refusal);
  return false;
}
