/*
 * Draws a login form and a registration step that share one kind and one account, with one of the
 * two hidden while the other shows. On mount the form is refilled from the kept login and, if
 * stored credentials exist, an automatic login is tried; the button runs a manual login that also
 * needs the picture code. Both paths call loginApp and open the home page only when result is the
 * text 'true'. The busy mask goes up before the request, comes down when the login fails or is
 * refused, and stays up while the home page opens.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import '../../common/ui/ui.css';
import './mobile-login.css';
import './login-other-edition.css';
import { host } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { toast } from '../../common/toast';
import { loginApp, loginCodeUrl, sendVcodeMessage } from '../api';
import { AUTO_LOGIN_FAILED, fillKeptLogin, LOGIN_SERVICE_FAILED, saveUserInfo, storedCredentials } from '../session';
import { KindSelect, LoginLogo, PasswordRow } from './loginFields';
import { HOME } from './loginFlow';
import { ACCOUNT_KINDS, checkAccountOfKind, useResendCountdown } from './registration';

// The other edition carries the password-strength check too, though nothing on this screen calls it.
export { checkStrong, strEquals, isOrderNum, CharMode, bitTotal } from './registration';

/**
 * The other edition's login screen: a chosen account kind, a picture code instead of the puzzle,
 * and a registration step with the SMS check code. Unlike the launch screen it keeps no session
 * token from the login reply.
 */
export default function LoginOtherEdition() {
  const [kind, setKind] = useState<string>(ACCOUNT_KINDS[0]);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [validCode, setValidCode] = useState('');
  // Passed as a function so that the address is built once at mount and not on each render.
  const [codeSrc, setCodeSrc] = useState(() => loginCodeUrl());
  const [agreed, setAgreed] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [checkNum, setCheckNum] = useState('');
  // no account check fills it on this screen: the service judges the request
  const token = useRef('');
  const accountEl = useRef<HTMLInputElement>(null);
  const countdown = useResendCountdown();

  // Setting an equal address would change no state and leave the old picture, so the current
  // milliseconds (0 to 999) are passed to vary it.
  const reloadCode = () => setCodeSrc(loginCodeUrl(new Date().getMilliseconds()));

  useEffect(() => {
    void (async () => {
      // Awaited first, so the form is already filled if the automatic login below fails and the
      // user has to go on by hand.
      await fillKeptLogin({ account: setAccount, password: setPassword, kind: setKind });
      const creds = await storedCredentials();
      if (!creds) return;
      BusyMask.show();
      // This request has f '0' and no validCode, since the user has not seen a picture yet;
      // login() sends f '1' with the code.
      const reply = await loginApp({ user_name: creds.userName, user_pwd: creds.passWord, f: '0', marker: 'PB' });
      if (!reply) {
        toast(LOGIN_SERVICE_FAILED);
        BusyMask.hide();
      } else if (reply.result === 'true') {
        // Awaited before the page is left, so that the save is finished when the home page opens.
        await saveUserInfo(creds.userName, creds.passWord, creds.downSel);
        host().open(HOME);
      } else {
        // A refusal shows a fixed text here, while login() shows the reply's own msg.
        BusyMask.hide();
        toast(AUTO_LOGIN_FAILED);
      }
    })();
  }, []);

  // The checks run from top to bottom and each returns before the mask is shown or anything is
  // stored, so the user gets one message at a time. The fields are not trimmed: a single space
  // passes the empty tests.
  async function login() {
    if (account === '') return toast('用户名不能为空');
    if (password === '') return toast('密码不能为空');
    if (validCode === '') return toast('检验码不能为空');
    if (!checkAccountOfKind(kind, account)) return;
    BusyMask.show();
    // Stored before the answer is known, so a refused or failed attempt is also what the next load
    // finds.
    await saveUserInfo(account, password, kind);
    const reply = await loginApp({ user_name: account, user_pwd: password, f: '1', validCode, marker: 'PB' });
    if (!reply) {
      BusyMask.hide();
      return toast(LOGIN_SERVICE_FAILED);
    }
    if (reply.result === 'true') return host().open(HOME);
    BusyMask.hide();
    // msg may be absent, in which case the new picture is the only sign of the refusal.
    if (reply.msg) toast(String(reply.msg));
    reloadCode();
  }

  // Only flips which block is displayed; both stay mounted, and the step's heading shows the kind
  // and account chosen in the form.
  function startRegistration() {
    if (!agreed) return toast('请先同意注册协议');
    setRegistering(true);
  }

  function askCode() {
    // The countdown decides whether a message may go out; the reply to the sending is not read.
    if (countdown.intimefun()) void sendVcodeMessage(account, token.current);
  }

  return (
    <div class="mobile-login login-other">
      <LoginLogo />
      <div class="login-form" style={{ display: registering ? 'none' : 'block' }}>
        <label class="login-row">
          <KindSelect value={kind} onChange={setKind} />
          <input
            ref={accountEl}
            class="userName"
            type="text"
            placeholder={kind}
            value={account}
            onInput={(e) => setAccount(e.currentTarget.value)}
          />
          <span
            class="clearnumber"
            role="button"
            aria-label="清除"
            onClick={() => {
              setAccount('');
              // Focus returns to the field, so the user can type the new account straight away.
              accountEl.current?.focus();
            }}
          >
            ×
          </span>
        </label>
        <PasswordRow value={password} onInput={setPassword} />
        <label class="login-row">
          <input
            class="validCode"
            type="text"
            placeholder="检验码"
            value={validCode}
            onInput={(e) => setValidCode(e.currentTarget.value)}
          />
          <img class="codeImage" src={codeSrc} alt="检验码" onClick={reloadCode} />
        </label>
        <button type="button" class="loginon pill-button" onClick={() => void login()}>
          登录
        </button>
        <label class="agreement">
          <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.currentTarget.checked)} />
          我已阅读并同意注册协议
        </label>
        <button type="button" class="zhuce pill-button outline" onClick={startRegistration}>
          注册
        </button>
      </div>
      <div class="check-code" style={{ display: registering ? 'block' : 'none' }}>
        <p class="check-code-head">
          <span class="check-kind">{kind}</span>
          <span class="check-number">{account}</span>
        </p>
        <label class="login-row">
          <input
            class="checkNum"
            type="text"
            placeholder="请输入校验码"
            value={checkNum}
            onInput={(e) => setCheckNum(e.currentTarget.value)}
          />
          <a
            class="sendCode"
            href="#"
            onClick={(e) => {
              // Without this the "#" link would change the page's address and could scroll it to
              // the top.
              e.preventDefault();
              askCode();
            }}
          >
            {countdown.label}
          </a>
        </label>
      </div>
    </div>
  );
}
