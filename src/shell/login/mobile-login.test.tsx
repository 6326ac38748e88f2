/*
 * Drives the launch login screen through a fake server, store, secure store and host, and checks
 * what is sent, stored, shown and opened. The cases go from the bare load over the automatic login
 * to the manual login behind the slider puzzle. launch scripts the login reply before rendering,
 * because the automatic login sends its request during the load; manual cases render first and
 * script the reply afterwards. A manual case runs fill, the tap on "登录" and solvePuzzle in that
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { act, preparePage, renderPage, settle, tap, type, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import MobileLogin from './mobile-login';
import { puzzleOf } from '../puzzle/imgVer';

const LOGIN = 'POST /mobileLogin/loginApp';
/**
 * The password is missing on purpose: cases pass it through `secrets`, as it is kept apart from
 * the plain store.
 */
const CREDS = { userName: 'KV000001', downSel: '工号' };
/**
 * result is the text 'true', not a boolean, and the whole reply is a JSON string as the server
 * would send it.
 */
const okReply = (token = 'tok-ok') => JSON.stringify({ result: 'true', msg: '登录成功', cookieToken: token });
const refused = (msg = '用户名或密码错误', token = 'tok-bad') => JSON.stringify({ result: 'false', msg, cookieToken: token });

// Keeps a faked clock from leaking into the next case.
afterEach(() => vi.useRealTimers());

/**
 * The "!" only quiets the type checker: a missing element still comes back as null, which the
 * check on '#imgVer img' relies on.
 */
const $ = <T extends HTMLElement = HTMLElement>(w: PageWorld, sel: string) => w.container.querySelector<T>(sel)!;
/**
 * The overlay is hidden by its style, so finding it in the page would not prove that it is
 * visible.
 */
const overlayShown = (w: PageWorld) => $(w, '.logo-box').style.display !== 'none';
/**
 * Searched in the whole document, not just in the screen's container.
 */
const masked = () => document.querySelectorAll('.masksss').length > 0;

async function fill(w: PageWorld, account: string, password: string) {
  await type($(w, 'input.userName'), account);
  await type($(w, 'input.passWord'), password);
}

/** Drags the puzzle's slider to `offset` px from the place where the piece covers its hole. */
async function solvePuzzle(offset = 0) {
  // Works only after the puzzle has been shown, so the tap on "登录" must come first.
  const p = puzzleOf(document.getElementById('imgVer')!)!;
  await act(async () => {
    p.press(100);
    // The drag is X - 10 + offset long. With X = 150 that is 140 at offset 0, 143 at offset 3,
    // which still passes, and 148 at offset 8, which misses.
    p.release(100 + p.placement.X - 10 + offset);
  });
  // The login starts from the release and runs on asynchronously, so its effects can be checked
  // only after settling.
  await settle();
}

describe('launch screen at load', () => {
  it('with an empty store sends nothing and shows the empty form with its texts', async () => {
    const w = await renderPage(MobileLogin);
    expect(w.server.requests).toHaveLength(0);
    expect($<HTMLInputElement>(w, 'input.userName').value).toBe('');
    expect($<HTMLInputElement>(w, 'input.userName').placeholder).toBe('工号');
    expect($<HTMLInputElement>(w, 'input.passWord').type).toBe('password');
    expect($<HTMLInputElement>(w, '#downSela').value).toBe('工号');
    expect(overlayShown(w)).toBe(false);
    // the puzzle and its picture wait until the puzzle is first shown
    expect($(w, '#imgVer img')).toBeNull();
  });

  // Credentials without a kind are incomplete: they fill the fields but must not start the
  // automatic login.
  it('with account and password but no kind fills the form without logging in', async () => {
    const w = await renderPage(MobileLogin, { store: { userName: 'KV000001' }, secrets: { passWord: 'Demo@2026' } });
    expect($<HTMLInputElement>(w, 'input.userName').value).toBe('KV000001');
    expect($<HTMLInputElement>(w, 'input.passWord').value).toBe('Demo@2026');
    expect(w.server.requests).toHaveLength(0);
  });
});

/** Renders the screen with a login reply scripted before it loads. */
async function launch(answer: unknown, setup: Parameters<typeof renderPage>[1] = {}) {
  // Setup and rendering are split here to leave room for scripting the reply between them.
  const w = preparePage(setup);
  w.server.reply(LOGIN, answer);
  let container!: HTMLElement;
  await act(async () => {
    container = render(<MobileLogin />).container as HTMLElement;
  });
  await settle(10);
  return { ...w, container };
}

describe('automatic login', () => {
  it('succeeds: stores the token and the credentials again and opens specialHome in place', async () => {
    // The kind says e-mail while the account is an employee number; the login goes out all the
    // same, so the automatic path does not hold the account against its kind.
    const w = await launch(okReply('tok-auto'), {
      store: { ...CREDS, downSel: '邮箱' },
      secrets: { passWord: 'Demo@2026' },
    });
    expect(w.server.calls(LOGIN)).toHaveLength(1);
    expect(w.server.last(LOGIN)!.fields).toEqual({ user_name: 'KV000001', user_pwd: 'Demo@2026', f: '0', marker: 'velmo' });
    expect($<HTMLInputElement>(w, '#downSela').value).toBe('邮箱');
    expect(w.store.get('qelsessionKey')).toBe('tok-auto');
    expect(w.store.get('downSel')).toBe('邮箱');
    expect(w.host.opened).toEqual([{ address: 'specialHome', how: 'same' }]);
    // The mask stays up after success, covering the form while the next page opens.
    expect(masked()).toBe(true);
  });

  // The last column is the token expected in the store. A refused reply still carries one and it
  // is kept; a dropped or unreadable answer yields no reply to take it from, so the store stays at
  // null.
  it.each([
    ['refused', refused('密码错误', 'tok-refused'), '自动登录失败', 'tok-refused'],
    ['failed', FakeServer.drop(), '登录服务连接异常', null],
    ['unreadable', FakeServer.text('<html>502</html>'), '登录服务连接异常', null],
  ])('%s: toast, mask gone, filled form stays', async (_, answer, text, token) => {
    const w = await launch(answer, { store: CREDS, secrets: { passWord: 'Old@2020' } });
    expect(w.ui.toast()).toBe(text);
    expect(w.store.get('qelsessionKey')).toBe(token);
    expect(masked()).toBe(false);
    expect(w.host.opened).toEqual([]);
    expect($<HTMLInputElement>(w, 'input.userName').value).toBe('KV000001');
    expect($<HTMLInputElement>(w, 'input.passWord').value).toBe('Old@2020');
  });
});

describe('manual login', () => {
  it.each([
    ['', 'pw', '用户名不能为空'],
    ['KV000001', '', '密码不能为空'],
  ])('account %j, password %j: %s and no puzzle', async (account, password, text) => {
    const w = await renderPage(MobileLogin);
    await fill(w, account, password);
    await tap($(w, '.loginon'));
    expect(w.ui.toast()).toBe(text);
    expect(overlayShown(w)).toBe(false);
  });

  it('shows the puzzle; solving it stores the credentials first, then logs in and opens specialHome', async () => {
    const w = await renderPage(MobileLogin);
    let storedAtSend: unknown[] = [];
    // The answer is a function so that it reads the stores at the moment the request arrives;
    // looking after the login could not prove that storing came first.
    w.server.reply(LOGIN, async () => {
      storedAtSend = [w.store.get('userName'), await w.secure.get('passWord'), w.store.get('downSel')];
      return okReply('tok-man');
    });
    // The leading space makes the account nine characters long, so the format check refuses it.
    // That check runs only after the puzzle is solved.
    await fill(w, ' KV000001', 'Demo@2026 ');
    await tap($(w, '.loginon'));
    expect(overlayShown(w)).toBe(true);
    expect(w.server.requests).toHaveLength(0);
    await solvePuzzle();
    // neither field is trimmed
    expect(w.server.last(LOGIN)).toBeUndefined();
    expect(w.ui.toast()).toBe('该登录账号格式不对');
    expect(overlayShown(w)).toBe(true);
    // An account refused for its format is not stored, unlike one refused by the service.
    expect(w.store.get('userName')).toBeNull();

    // The refusal leaves the overlay open, so it has to be closed before the form is filled again.
    await tap($(w, '.closecha'));
    expect(overlayShown(w)).toBe(false);
    await fill(w, 'KV000001', 'Demo@2026 ');
    await tap($(w, '.loginon'));
    expect(overlayShown(w)).toBe(true);
    await solvePuzzle(3);
    expect(storedAtSend).toEqual(['KV000001', 'Demo@2026 ', '工号']);
    expect(w.server.last(LOGIN)!.fields).toEqual({ user_name: 'KV000001', user_pwd: 'Demo@2026 ', f: '0', marker: 'velmo' });
    expect(w.store.get('qelsessionKey')).toBe('tok-man');
    expect(w.host.opened).toEqual([{ address: 'specialHome', how: 'same' }]);
  });

  it('the values kept are those of the tap on "登录", not what is typed later', async () => {
    const w = await renderPage(MobileLogin);
    w.server.reply(LOGIN, okReply());
    await fill(w, 'KV000001', 'first');
    await tap($(w, '.loginon'));
    // Typed while the overlay is open; the request must still carry the first account and
    // password.
    await fill(w, 'KV000002', 'second');
    await solvePuzzle();
    expect(w.server.last(LOGIN)!.fields).toMatchObject({ user_name: 'KV000001', user_pwd: 'first' });
  });

  it('a wrong password shows msg, keeps the reply token and the attempt for the next launch', async () => {
    const w = await renderPage(MobileLogin);
    w.server.reply(LOGIN, refused('用户名或密码错误', 'tok-wrong'));
    // A mobile number is sent although the kind is still '工号': the manual login here accepts any
    // account format, whichever kind is chosen.
    await fill(w, '13800000001', 'nope');
    await tap($(w, '.loginon'));
    await solvePuzzle();
    expect(w.ui.toast()).toBe('用户名或密码错误');
    expect(overlayShown(w)).toBe(false);
    expect(masked()).toBe(false);
    expect(w.store.get('qelsessionKey')).toBe('tok-wrong');
    // The wrong password is kept because storing happens before the request, and a refusal does
    // not undo it.
    expect(w.secure.data.get('passWord')).toBe('nope');
    expect(w.store.get('downSel')).toBe('工号');
    expect(w.host.opened).toEqual([]);
  });

  it.each([
    ['failed', FakeServer.drop()],
    ['unreadable', FakeServer.text('oops')],
  ])('a %s request: "登录服务连接异常", overlay and mask gone, attempt stored', async (_, answer) => {
    const w = await renderPage(MobileLogin);
    w.server.reply(LOGIN, answer);
    await fill(w, 'lin.xia@demo.test', 'pw');
    await tap($(w, '.loginon'));
    await solvePuzzle();
    expect(w.ui.toast()).toBe('登录服务连接异常');
    expect(overlayShown(w)).toBe(false);
    expect(masked()).toBe(false);
    // Even with no usable answer the account remains stored, for the same reason of order.
    expect(w.store.get('userName')).toBe('lin.xia@demo.test');
  });

  it('a missed puzzle does nothing but the puzzle’s own tip', async () => {
    const w = await renderPage(MobileLogin);
    await fill(w, 'KV000001', 'pw');
    await tap($(w, '.loginon'));
    // Eight pixels off is beyond what the puzzle accepts, so the login is never reached and the
    // tip appears inside the puzzle instead of as a toast.
    await solvePuzzle(8);
    expect(w.server.requests).toHaveLength(0);
    expect(w.host.toasts).toEqual([]);
    expect($(w, '.ver-tips').textContent).toContain('验证失败');
  });
});

describe('other controls', () => {
  it('"忘记密码？" toasts at the default place; "注册" opens the registration screen in place', async () => {
    const w = await renderPage(MobileLogin);
    await tap($(w, '.forgetps'));
    expect(w.host.toasts).toEqual([{ text: '请前往portal修改密码', place: 'default' }]);
    await tap($(w, '.zhuce'));
    expect(w.host.opened).toEqual([{ address: 'mobile-register', how: 'same' }]);
  });
});
