import { secure, store } from '../platform/registry';
import { KEYS, SECRET_KEYS } from '../common/keys';
import { toast } from '../common/toast';
import { getUserInfoApp, loginApp, sesCheck } from './api';

export const AUTO_LOGIN_FAILED = '自动登录失败';
export const LOGIN_SERVICE_FAILED = '登录服务连接异常';

/** Stores the credentials: `userName`, then the password (protected store only), then `downSel`. */
export async function saveUserInfo(account: string, password: string, kind: string): Promise<void> {
  store().set(KEYS.userName, account);
  await secure().set(SECRET_KEYS.passWord, password);
  store().set(KEYS.downSel, kind);
}

/**
 * Fills a login screen's fields with what the last login kept, each only where something is kept;
 * nothing once `alive` says the screen is gone.
 */
export async function fillKeptLogin(
  fill: { account(v: string): void; password(v: string): void; kind(v: string): void },
  alive: () => boolean = () => true,
): Promise<void> {
  const userName = store().get(KEYS.userName);
  const downSel = store().get(KEYS.downSel);
  const passWord = await secure().get(SECRET_KEYS.passWord);
  if (!alive()) return;
  if (userName !== null) fill.account(userName);
  if (passWord !== null) fill.password(passWord);
  if (downSel !== null) fill.kind(downSel);
}

export interface StoredCredentials {
  userName: string;
  passWord: string;
  downSel: string;
}

/** The stored credentials when all three are set and not empty, else null. */
export async function storedCredentials(): Promise<StoredCredentials | null> {
  const userName = store().get(KEYS.userName);
  const downSel = store().get(KEYS.downSel);
  const passWord = await secure().get(SECRET_KEYS.passWord);
  if (!userName || !passWord || !downSel) return null;
  return { userName, passWord, downSel };
}

/**
 * A session the service keeps refusing right after a successful silent login (a cookie the web
 * view will not keep, say) would otherwise reload the home screen for ever. We allow at most
 * RELOAD_LIMIT reloads within RELOAD_WINDOW_MS; after that the home screen stays logged out
 * until the window has passed. The count lives in the key-value store because each reload is a
 * fresh page.
 */
export const RELOAD_LIMIT = 2;
export const RELOAD_WINDOW_MS = 60_000;

interface ReloadTrack {
  since: number;
  count: number;
}

function readTrack(now: number): ReloadTrack {
  try {
    const t = JSON.parse(store().get(KEYS.probeReloads) ?? '') as ReloadTrack;
    if (typeof t.since === 'number' && typeof t.count === 'number' && now - t.since < RELOAD_WINDOW_MS && now >= t.since)
      return t;
  } catch {
    // no track yet, or an unreadable one: start again
  }
  return { since: now, count: 0 };
}

/** Counts one reload; false when the limit of the current window is reached. */
function takeReload(now = Date.now()): boolean {
  const t = readTrack(now);
  if (t.count >= RELOAD_LIMIT) return false;
  store().set(KEYS.probeReloads, JSON.stringify({ since: t.since, count: t.count + 1 }));
  return true;
}

export interface ProbeHooks {
  /** loads the home screen's daily recommendations once more */
  reloadRecommendations?: () => void;
  /** reloads the home screen, which runs the probe again */
  reloadHome: () => void;
}

/**
 * The home screen's load-time check of the session: records `logOrN`, fetches the user record
 * when logged in, and logs in again silently (writing no key) when the session has ended and
 * credentials are stored.
 */
export async function runSessionProbe(hooks: ProbeHooks): Promise<void> {
  const state = await sesCheck();
  if (state === null || state === undefined) return;
  store().set(KEYS.logOrN, String(state));
  if (String(state) === '2') {
    store().remove(KEYS.probeReloads);
    hooks.reloadRecommendations?.();
    const info = await getUserInfoApp();
    if (info && info.m !== undefined && info.m !== null) store().set(KEYS.logInfomation, JSON.stringify(info.m));
    return;
  }
  const creds = await storedCredentials();
  if (!creds) return;
  const reply = await loginApp({ user_name: creds.userName, user_pwd: creds.passWord, f: '0', marker: 'PB' });
  if (!reply) {
    toast(LOGIN_SERVICE_FAILED);
    return;
  }
  if (reply.result === 'true') {
    if (takeReload()) hooks.reloadHome();
    return;
  }
  toast(AUTO_LOGIN_FAILED);
}
