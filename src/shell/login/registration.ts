import { useEffect, useRef, useState } from 'preact/hooks';
import { toast } from '../../common/toast';
import { isEmail, isEmployeeNumber, isMobile } from './account';

// ---- password strength ------------------------------------------------------------------------

/** True when every character equals the first. */
export function strEquals(chars: string[]): boolean {
  return chars.every((c) => c === chars[0]);
}

/** True for ASCII digits each one above or one below the digit before it (up, down or both). */
export function isOrderNum(chars: string[]): boolean {
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c < '0' || c > '9' || c.length !== 1) return false;
    if (i > 0 && Math.abs(c.charCodeAt(0) - chars[i - 1]!.charCodeAt(0)) !== 1) return false;
  }
  return chars.length > 0;
}

/** Class bit of one character: 1 digit, 2 upper-case, 4 lower-case, 8 anything else. */
export function CharMode(ch: string): number {
  if (ch >= '0' && ch <= '9' && ch.length === 1) return 1;
  if (ch >= 'A' && ch <= 'Z' && ch.length === 1) return 2;
  if (ch >= 'a' && ch <= 'z' && ch.length === 1) return 4;
  return 8;
}

/** Number of set bits among the lowest four. */
export function bitTotal(mode: number): number {
  let n = 0;
  for (let i = 0; i < 4; i++) if (mode & (1 << i)) n++;
  return n;
}

/** -2 for a length outside 6 to 15, -1 for a trivial password, else the number of classes (1 to 4). */
export function checkStrong(password: string): number {
  const chars = Array.from(password);
  if (chars.length < 6 || chars.length > 15) return -2;
  if (strEquals(chars) || isOrderNum(chars)) return -1;
  let mode = 0;
  for (const c of chars) mode |= CharMode(c);
  return bitTotal(mode);
}

export const TOO_SIMPLE = '密码过于简单,存在安全隐患,请重新设置';
export const BAD_LENGTH = '6-15位字符，建议由字母、数字或符号两种以上组合';

// ---- account kinds of the other edition -------------------------------------------------------

export const ACCOUNT_KINDS = ['工号', '手机号', '邮箱'] as const;

/** The other edition's check: the chosen kind decides the one form the account must have. */
export function checkAccountOfKind(kind: string, account: string): boolean {
  if (kind === '手机号') {
    if (isMobile(account)) return true;
    toast('该手机号格式不对');
  } else if (kind === '邮箱') {
    if (isEmail(account)) return true;
    toast('该邮箱格式不对');
  } else {
    if (isEmployeeNumber(account)) return true;
    toast('该工号格式不对');
  }
  return false;
}

// ---- resend countdown -------------------------------------------------------------------------

export const SEND_CODE = '发送校验码';
const COUNTDOWN_FROM = 60;

export interface ResendCountdown {
  /** the send control's text */
  label: string;
  /** the control ignores taps while a countdown runs */
  counting: boolean;
  /** `intimefun`: starts a countdown, or says how long to wait when one runs already */
  intimefun(): boolean;
}

/**
 * The 60-second wait before another check code may be asked for: 60 is set at once, each second
 * takes one off and shows "N秒后重发" from 59 down to 0, and the control is ready again when the
 * count would fall below 0, 61 seconds after the start.
 */
export function useResendCountdown(): ResendCountdown {
  const [left, setLeft] = useState<number | null>(null);
  const leftRef = useRef<number | null>(null);
  const [ticked, setTicked] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(() => () => void (timer.current && clearInterval(timer.current)), []);
  return {
    label: left !== null && ticked ? `${left}秒后重发` : SEND_CODE,
    counting: left !== null,
    intimefun() {
      if (leftRef.current !== null) {
        toast(`请在${leftRef.current}秒之后重试`);
        return false;
      }
      leftRef.current = COUNTDOWN_FROM;
      setLeft(COUNTDOWN_FROM);
      setTicked(false);
      timer.current = setInterval(() => {
        const next = leftRef.current! - 1;
        if (next < 0) {
          clearInterval(timer.current!);
          timer.current = null;
          leftRef.current = null;
          setLeft(null);
          return;
        }
        leftRef.current = next;
        setLeft(next);
        setTicked(true);
      }, 1000);
      return true;
    },
  };
}
