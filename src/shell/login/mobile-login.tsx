/*
 * Runs the login screen with two ways in. On mount the effect fills the form from what was kept
 * and, if credentials are stored, logs in through autoLogin without a puzzle. The button goes
 * through login(), which checks for empty fields, puts the input into the kept ref and opens the
 * puzzle; only solving it calls puzzleSolved, which sends the request. Both ways pass the reply to
 * keepCookieToken and open HOME when result is the string 'true'. The overlay state alone decides
 * whether the puzzle is visible.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import '../../common/ui/ui.css';
import './mobile-login.css';
import { host } from '../../platform/registry';
import { BusyMask } from '../../common/BusyMask';
import { toast } from '../../common/toast';
import { loginApp } from '../api';
import { mobileOrEmail } from './account';
import { AUTO_LOGIN_FAILED, fillKeptLogin, LOGIN_SERVICE_FAILED, saveUserInfo, storedCredentials } from '../session';
import { LoginLogo, PasswordRow } from './loginFields';
import { HOME, keepCookieToken } from './loginFlow';
import { imgVer } from '../puzzle/imgVer';
import { tap } from '../../common/ui/tap';
import { useDialogFocus } from '../../common/ui/useDialogFocus';

export const PUZZLE_PICTURES = [
  'assets/kx/mobile/images/class10.jpg',
  'assets/kx/mobile/images/class11.jpg',
  'assets/kx/mobile/images/class10.jpg',
  'assets/kx/mobile/images/class11.jpg',
];

/** the name of the puzzle's dialog, read out when it opens */
export const PUZZLE_NAME = '拼图验证';

/** The account kind of this edition's launch screen; it offers no control to change it. */
const DEFAULT_KIND = '工号';

/**
 * The input of one login attempt, taken as a whole so that later typing in the form cannot change
 * what is saved and sent.
 */
interface Kept {
  account: string;
  password: string;
  kind: string;
}

export default function MobileLogin() {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [kind, setKind] = useState(DEFAULT_KIND);
  const [overlay, setOverlay] = useState(false);
  const puzzleEl = useRef<HTMLDivElement>(null);
  const dialogEl = useRef<HTMLDivElement>(null);
  // the focus goes to the slider while the puzzle is open, and back to "登录" when it closes
  useDialogFocus(overlay, dialogEl, () => puzzleEl.current?.querySelector<HTMLElement>('.slider-btn'));
  // A ref rather than state, because imgVer receives its success callback once, from the render of
  // the first opening. State read in that callback would stay as it was then: after closing the
  // puzzle, changing the account from A to B and pressing the button again, it would still see A,
  // while the ref gives B.
  const kept = useRef<Kept | null>(null);

  // Takes the credentials as an argument instead of reading state, since the effect that calls it
  // belongs to the first render, where account and password are still ''.
  async function autoLogin(creds: Kept) {
    BusyMask.show();
    const reply = await loginApp({ user_name: creds.account, user_pwd: creds.password, f: '0', marker: 'velmo' });
    if (!reply) {
      toast(LOGIN_SERVICE_FAILED);
      BusyMask.hide();
      return;
    }
    keepCookieToken(reply);
    if (reply.result === 'true') {
      // Reached only after an accepted login, so a refused automatic login writes nothing here.
      // The mask stays up while HOME opens.
      await saveUserInfo(creds.account, creds.password, creds.kind);
      host().open(HOME);
      return;
    }
    BusyMask.hide();
    toast(AUTO_LOGIN_FAILED);
  }

  async function puzzleSolved() {
    const k = kept.current;
    // login() only looks for empty fields, so the format of the account is tested here, before
    // anything is saved or sent.
    if (!k || !mobileOrEmail(k.account)) return;
    BusyMask.show();
    // Saving comes before the request, so the credentials are stored whatever the service answers;
    // autoLogin does it the other way round.
    await saveUserInfo(k.account, k.password, k.kind);
    const reply = await loginApp({ user_name: k.account, user_pwd: k.password, f: '0', marker: 'velmo' });
    if (!reply) {
      BusyMask.hide();
      toast(LOGIN_SERVICE_FAILED);
      setOverlay(false);
      return;
    }
    // The puzzle closes before the result is looked at, so a refusal leaves the user on the form
    // with its message.
    setOverlay(false);
    keepCookieToken(reply);
    if (reply.result === 'true') {
      host().open(HOME);
      return;
    }
    BusyMask.hide();
    if (reply.msg) toast(String(reply.msg));
  }

  // the puzzle is built when it is first shown: its picture is the largest file of the screen and
  // is not needed for the screen's first paint
  const built = useRef(false);
  function showPuzzle() {
    // imgVer runs at most once per mounted screen; later openings just show the puzzle that is
    // already in the element. That element is rendered from the start, hidden by display none, so
    // the ref is filled before the first call.
    if (!built.current) {
      built.current = true;
      imgVer({
        el: puzzleEl.current!,
        width: 300,
        height: 200,
        img: PUZZLE_PICTURES,
        success: () => void puzzleSolved(),
        error: () => {},
      });
    }
    setOverlay(true);
  }

  // The gone flag is tested after each of the two awaits here, so a screen that was left while its
  // stored data was being read neither fills its fields nor starts a login.
  useEffect(() => {
    let gone = false;
    void (async () => {
      await fillKeptLogin({ account: setAccount, password: setPassword, kind: setKind }, () => !gone);
      if (gone) return;
      const creds = await storedCredentials();
      if (creds && !gone) await autoLogin({ account: creds.userName, password: creds.passWord, kind: creds.downSel });
    })();
    return () => {
      gone = true;
    };
    // the automatic login starts once, when the screen loads
  }, []);

  // Compares with '' without trimming, so a single space counts as input at this point.
  function login() {
    if (account === '') return toast('用户名不能为空');
    if (password === '') return toast('密码不能为空');
    kept.current = { account, password, kind };
    showPuzzle();
  }

  return (
    <div class="mobile-login">
      <LoginLogo />
      <div class="login-form">
        <label class="login-row">
          <span class="login-icon login-icon-user" aria-hidden="true" />
          <input
            class="userName"
            type="text"
            placeholder="工号"
            autocomplete="username"
            value={account}
            onInput={(e) => setAccount(e.currentTarget.value)}
          />
        </label>
        <PasswordRow value={password} onInput={setPassword} autocomplete="current-password" lockIcon />
        <input type="hidden" class="downSela" id="downSela" value={kind} />
        <button type="button" class="loginon pill-button" onClick={login}>
          登录
        </button>
        <button type="button" class="zhuce pill-button outline" onClick={() => host().open('mobile-register')}>
          注册
        </button>
      </div>
      <div class="logo-box" style={{ display: overlay ? 'flex' : 'none' }}>
        <div
          class="logo-box-inner"
          role="dialog"
          aria-modal="true"
          aria-label={PUZZLE_NAME}
          ref={dialogEl}
          onKeyDown={(e) => {
            // Closing hides the overlay and leaves the built puzzle and the kept input in place;
            // the next press of the button overwrites the input.
            if (e.key === 'Escape') setOverlay(false);
          }}
        >
          <span class="closecha" {...tap(() => setOverlay(false), { label: '关闭' })}>
            ×
          </span>
          <div id="imgVer" class="imgVer" ref={puzzleEl} />
        </div>
      </div>
    </div>
  );
}
