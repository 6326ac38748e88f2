/*
 * Renders the registration form and runs its steps, while a RegisterConfig supplies the service
 * calls and the differences between the screens. An account check, started by the code button or
 * by focus on the password field, leaves a token in a ref; register() sends that token with the
 * password and the SMS code. A missing reply is a failed call, and a reply with a false f is a
 * refusal with its own msg. What follows a granted registration is left to config.registered.
 */
import { useRef, useState } from 'preact/hooks';
import '../../common/ui/ui.css';
import './mobile-register.css';
import type { ServiceReply } from '../../common/types';
import { host } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { toast, toastDefault } from '../../common/toast';
import { ACCOUNT_KINDS, BAD_LENGTH, checkAccountOfKind, checkStrong, TOO_SIMPLE, useResendCountdown } from './registration';
import type { RegisterFields } from '../api';
import { mobileOrEmail } from './account';
import { KindSelect } from './loginFields';
import { LOGIN_SERVICE_FAILED } from '../session';
import { text } from '../../common/text';

export const ACCOUNT_REFUSED_REG = '该账号格式不对';

/** What tells the registration scripts apart. */
export interface RegisterConfig {
  /** the other editions let the user choose the account kind, which decides the format check */
  kindSelector?: boolean;
  /** picture code address; none: the script has no picture code */
  pictureCodeUrl?: (t?: number) => string;
  /** account check when the password field gets the focus */
  checkOnPasswordFocus?: boolean;
  /**
   * The obj of the reply is the token for the SMS and registration calls; null means that no
   * usable answer came.
   */
  checkUserName(userName: string, valcode?: string): Promise<ServiceReply<string> | null>;
  sendVcodeMessage(userName: string, token: string): Promise<unknown>;
  userRegisterAndLogin(fields: RegisterFields): Promise<ServiceReply | null>;
  /** after a granted registration, with the account kind shown or chosen */
  registered(account: string, password: string, kind: string): Promise<void>;
  /** a refused registration; gives false when it handled the refusal itself */
  refused?(reply: ServiceReply): boolean;
}

export function RegisterForm({ config }: { config: RegisterConfig }) {
  // Without a selector this stays at the first kind, and registered() still receives it.
  const [kind, setKind] = useState<string>(ACCOUNT_KINDS[0]);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [picCode, setPicCode] = useState('');
  const [checkNum, setCheckNum] = useState('');
  // Given as a function so that the address is made once, at mount; later ones come from a tap on
  // the picture. A script without a picture code gets ''.
  const [imgSrc, setImgSrc] = useState(() => config.pictureCodeUrl?.() ?? '');
  // Kept in a ref so that a token is readable as soon as it is written, without waiting for a
  // render. It is '' until a check has been answered, and register() sends it in that state too.
  const token = useRef('');
  const countdown = useResendCountdown();

  const accountOk = () => (config.kindSelector ? checkAccountOfKind(kind, account) : mobileOrEmail(account, ACCOUNT_REFUSED_REG));

  // Order matters here: a running countdown ends the call silently, then the picture code and the
  // account format are tested, and only then is the service asked.
  async function requestCode() {
    if (countdown.counting) return;
    const valcode = picCode.trim();
    if (config.pictureCodeUrl && valcode === '') return toastDefault('图片验证码不能为空！');
    if (!accountOk()) return;
    const reply = await config.checkUserName(account, config.pictureCodeUrl ? valcode : undefined);
    if (!reply) return toast(LOGIN_SERVICE_FAILED);
    // Stored before f is looked at, so a refused check replaces the earlier token as well.
    token.current = text(reply.obj);
    if (reply.f) {
      // The countdown starts first and the SMS request is not awaited, so the button is locked at
      // once and stays locked even if that request fails.
      countdown.intimefun();
      void config.sendVcodeMessage(account, token.current);
    } else toast(String(reply.msg ?? ''));
  }

  // A quieter form of the check: it starts no countdown and sends no SMS, and a call without an
  // answer passes without a toast, leaving the earlier token in place.
  async function passwordFocused() {
    if (!config.checkOnPasswordFocus || !accountOk()) return;
    const reply = await config.checkUserName(account);
    if (!reply) return;
    token.current = text(reply.obj);
    if (!reply.f) toast(String(reply.msg ?? ''));
  }

  // The checks run from the account down to the strength of the password, and the first that fails
  // shows its text and ends the call before the mask appears. An empty password is therefore
  // reported as missing even when both fields match.
  async function register() {
    if (!accountOk()) return;
    if (password === '') return toast('请正确输入密码');
    if (again !== password) return toast('两次密码不一致');
    if (checkNum === '') return toast('验证码不能为空');
    // Negative levels stop the registration: 123456 gives -1 and is too simple, abc12 gives -2 for
    // its length. A level of 1 or more passes, so abcdef is accepted.
    const level = checkStrong(password);
    if (level === -1) return toast(TOO_SIMPLE);
    if (level === -2) return toast(BAD_LENGTH);
    BusyMask.show();
    const reply = await config.userRegisterAndLogin({ userName: account, token: token.current, password, code: checkNum });
    if (!reply) {
      BusyMask.hide();
      return toast(LOGIN_SERVICE_FAILED);
    }
    if (reply.f) {
      // The mask goes before registered() runs, because that step stores the credentials and
      // changes the screen without touching the mask itself.
      BusyMask.hide();
      await config.registered(account, password, kind);
      return;
    }
    // A handler that returns false has dealt with the mask and the message itself, so nothing more
    // may happen here. Without a handler, or when it returns true, the refusal is shown below; a
    // missing msg gives an empty text.
    if (config.refused && !config.refused(reply)) return;
    BusyMask.hide();
    toastDefault(String(reply.msg ?? ''));
  }

  return (
    <div class="mobile-register">
      <h2 class="reg-heading">Hi~Tessaly欢迎您</h2>
      <div class="reg-form">
        {config.kindSelector && (
          <label class="reg-row">
            <span class="reg-label">账号类型</span>
            <KindSelect value={kind} onChange={setKind} />
          </label>
        )}
        <label class="reg-row">
          <span class="reg-label">账号</span>
          <input
            id="user_name"
            class="userName"
            type="text"
            placeholder="请输入手机号/邮箱号"
            autocomplete="username"
            value={account}
            onInput={(e) => setAccount(e.currentTarget.value)}
          />
          <span class="clearnumber" role="button" aria-label="清除" onClick={() => setAccount('')}>
            ×
          </span>
        </label>
        <label class="reg-row">
          <span class="reg-label">密码</span>
          <input
            class="passWord"
            type="password"
            placeholder="请输入密码"
            autocomplete="new-password"
            value={password}
            onFocus={() => void passwordFocused()}
            onInput={(e) => setPassword(e.currentTarget.value)}
          />
        </label>
        <label class="reg-row">
          <span class="reg-label">确认密码</span>
          <input
            class="againPass"
            type="password"
            placeholder="请输入确认密码"
            autocomplete="new-password"
            value={again}
            onInput={(e) => setAgain(e.currentTarget.value)}
          />
        </label>
        {config.pictureCodeUrl && (
          <label class="reg-row">
            <input
              id="regTxtidcode"
              type="text"
              placeholder="请输入验证码"
              inputMode="numeric"
              value={picCode}
              onInput={(e) => setPicCode(e.currentTarget.value)}
            />
            <img
              id="changeImgCode"
              src={imgSrc}
              alt="验证码"
              onClick={() => setImgSrc(config.pictureCodeUrl!(new Date().getMilliseconds()))}
            />
          </label>
        )}
        <label class="reg-row">
          <span class="reg-label">校验码</span>
          <input
            class="checkNum"
            type="text"
            placeholder="请输入校验码"
            inputMode="numeric"
            value={checkNum}
            onInput={(e) => setCheckNum(e.currentTarget.value)}
          />
          <button type="button" id="sendCode" class="sendCode" disabled={countdown.counting} onClick={requestCode}>
            {countdown.label}
          </button>
        </label>
        <input type="hidden" id="token" value={token.current} />
        <button type="button" id="register" class="register pill-button" onClick={register}>
          注册
        </button>
        <button type="button" class="reg-login pill-button outline" onClick={() => host().open('mobile-login')}>
          登录
        </button>
      </div>
    </div>
  );
}
