/*
 * Drives the registration screen through its DOM against a fake server and a fake host. Each test
 * renders the page, queues replies under a method-and-path key, fills fields, taps, and then looks
 * at the toasts, the requests sent, the two stores and the opened addresses. The first group
 * covers the picture code, the SMS request and its countdown, the second the registration itself.
 * The last group calls checkStrong directly with sample passwords.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { renderPage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import MobileRegister from './mobile-register';
import { checkStrong } from './registration';

const CHECK = 'POST /qelRegister/checkUserName';
const SMS = 'POST /qelRegister/sendVcodeMessage';
const REG = 'POST /mobileLogin/userRegisterAndLogin';

// The countdown and the picture's t parameter depend on the clock, so each test runs on fake time
// and gives the real timers back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The exclamation mark only quiets the type checker: a selector without a match still gives null,
 * and the test then fails where the element is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(w: PageWorld, sel: string) => w.container.querySelector<T>(sel)!;
/**
 * Types into the named fields only and leaves the others as they are, so a test can call it again
 * to change part of the form. The settle at the end lets the state updates reach the page before
 * the next tap.
 */
async function fill(w: PageWorld, values: Partial<Record<'account' | 'pw' | 'again' | 'pic' | 'sms', string>>) {
  const map = {
    account: '#user_name',
    pw: 'input.passWord',
    again: 'input.againPass',
    pic: '#regTxtidcode',
    sms: 'input.checkNum',
  };
  for (const [k, v] of Object.entries(values)) fireEvent.input($(w, map[k as keyof typeof map]), { target: { value: v } });
  await settle();
}

describe('check code request', () => {
  it('shows the picture code at load and a fresh one, with t, on a tap', async () => {
    const w = await renderPage(MobileRegister);
    expect($<HTMLImageElement>(w, '#changeImgCode').src).toMatch(/\/reg\/nlg\/code\/image$/);
    // Fixes the clock at 437 milliseconds past the second; the screen uses just that part of the
    // time, hence t=437.
    vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0, 437));
    await tap($(w, '#changeImgCode'));
    expect($<HTMLImageElement>(w, '#changeImgCode').src).toMatch(/\/reg\/nlg\/code\/image\?t=437$/);
  });

  it('an empty picture code toasts at the default place; a bad account with its own text; nothing sent', async () => {
    const w = await renderPage(MobileRegister);
    // The two spaces are trimmed to '', which stops the request before the account is looked at.
    // The second round has a picture code but an account of 10 digits instead of 11, so it gets as
    // far as the format check.
    await fill(w, { account: '13800009999', pic: '  ' });
    await tap($(w, '#sendCode'));
    await fill(w, { account: '1380000999', pic: '1234' });
    await tap($(w, '#sendCode'));
    expect(w.host.toasts).toEqual([
      { text: '图片验证码不能为空！', place: 'default' },
      { text: '该账号格式不对', place: 'middle' },
    ]);
    expect(w.server.requests).toHaveLength(0);
  });

  it('a granted check keeps the token, asks for the SMS with it and locks the button for 61 seconds', async () => {
    const w = await renderPage(MobileRegister);
    // The SMS request is dropped on purpose: the countdown starts before that request is sent and
    // does not depend on its answer.
    w.server.reply(CHECK, { f: true, obj: 'T-1' }).reply(SMS, FakeServer.drop());
    await fill(w, { account: '13800009999', pic: ' 4711 ' });
    await tap($(w, '#sendCode'));
    expect(w.server.last(CHECK)!.fields).toEqual({ userName: '13800009999', valcode: '4711' });
    expect(w.server.last(SMS)!.fields).toEqual({ userName: '13800009999', token: 'T-1' });
    const btn = $<HTMLButtonElement>(w, '#sendCode');
    expect(btn.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn.textContent).toBe('59秒后重发');
    // A tap during the countdown must not reach the server, so the number of checks stays at one.
    await tap($(w, '#sendCode'));
    expect(w.server.calls(CHECK)).toHaveLength(1);
    // One second has passed already, so this makes 60: the label shows 0 and the button is still
    // locked. The next second, the 61st, brings back the text and unlocks it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(btn.textContent).toBe('0秒后重发');
    expect(btn.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(btn.textContent).toBe('发送校验码');
    expect(btn.disabled).toBe(false);
    // the failed SMS request says so (the countdown runs all the same)
    expect(w.host.toasts.map((t) => t.text)).toEqual(['加载失败，请稍后再试']);
  });

  it('a refused check shows msg, starts no countdown and still replaces the token', async () => {
    const w = await renderPage(MobileRegister);
    w.server.reply(CHECK, { f: true, obj: 'T-1' }).reply(SMS, { f: true });
    await fill(w, { account: '13800009999', pic: '1' });
    await tap($(w, '#sendCode'));
    // Waits out the countdown of the first request; otherwise the second tap would be ignored and
    // the refusal never seen.
    await vi.advanceTimersByTimeAsync(61_000);
    // The refusal carries a token of its own. The form stores obj before it looks at f, so the
    // later registration must send T-2 and not T-1.
    w.server.reply(CHECK, { f: false, msg: '该账号已注册', obj: 'T-2' });
    await tap($(w, '#sendCode'));
    expect(w.ui.toast()).toBe('该账号已注册');
    expect($(w, '#sendCode').textContent).toBe('发送校验码');
    expect(w.server.calls(SMS)).toHaveLength(1);
    w.server.reply(REG, { f: false, msg: 'x' });
    await fill(w, { pw: 'abc123', again: 'abc123', sms: '000000' });
    await tap($(w, '#register'));
    expect(w.server.last(REG)!.fields.token).toBe('T-2');
  });

  it('a failed check shows "登录服务连接异常"', async () => {
    const w = await renderPage(MobileRegister);
    // An HTML body where JSON is expected has to end in the same message as a service that gives
    // no answer.
    w.server.reply(CHECK, FakeServer.text('<html>'));
    await fill(w, { account: 'KV009999', pic: '1' });
    await tap($(w, '#sendCode'));
    expect(w.ui.toast()).toBe('登录服务连接异常');
  });
});

describe('registration', () => {
  const good = { account: 'ab@demo.test', pw: 'abc123', again: 'abc123', sms: '123456' };

  // Each row spoils the valid input in a way that gets past the checks made earlier, so together
  // the rows also pin their order. With both passwords empty the first message is about the
  // missing password, not a mismatch; '123456' has a permitted length but is too simple, and
  // 'abc12' is one character short.
  it.each([
    [{ ...good, account: 'ab@demo' }, '该账号格式不对'],
    [{ ...good, pw: '', again: '' }, '请正确输入密码'],
    [{ ...good, again: 'abc124' }, '两次密码不一致'],
    [{ ...good, sms: '' }, '验证码不能为空'],
    [{ ...good, pw: '123456', again: '123456' }, '密码过于简单,存在安全隐患,请重新设置'],
    [{ ...good, pw: 'abc12', again: 'abc12' }, '6-15位字符，建议由字母、数字或符号两种以上组合'],
  ])('%j is stopped by "%s"', async (values, text) => {
    const w = await renderPage(MobileRegister);
    await fill(w, values);
    await tap($(w, '#register'));
    expect(w.host.toasts).toEqual([{ text, place: 'middle' }]);
    expect(w.server.requests).toHaveLength(0);
  });

  it('succeeds: sends account, token, password and code, stores the credentials and goes back to login', async () => {
    const w = await renderPage(MobileRegister);
    w.server.reply(CHECK, { f: true, obj: 'T-9' }).reply(SMS, { f: true });
    // The mask is gone again by the time the tap has settled, so its presence is recorded inside
    // the reply handler, while the request is under way.
    let maskAtSend = false;
    w.server.reply(REG, () => {
      maskAtSend = document.querySelectorAll('.masksss').length > 0;
      return { f: true, msg: '' };
    });
    await fill(w, { ...good, pic: '1234' });
    await tap($(w, '#sendCode'));
    await tap($(w, '#register'));
    expect(maskAtSend).toBe(true);
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
    expect(w.server.last(REG)!.fields).toEqual({ userName: 'ab@demo.test', token: 'T-9', password: 'abc123', code: '123456' });
    expect(w.store.get('userName')).toBe('ab@demo.test');
    // The password is expected in the secure store, while the account and its kind go to the
    // ordinary one.
    expect(w.secure.data.get('passWord')).toBe('abc123');
    expect(w.store.get('downSel')).toBe('工号');
    expect(w.host.opened).toEqual([{ address: 'mobile-login', how: 'same' }]);
  });

  // The two outcomes differ in where the toast appears: a refusal shows the service's msg at the
  // default place, a missing answer the fixed text in the middle.
  it.each([
    ['refused', { f: false, msg: '校验码错误' }, { text: '校验码错误', place: 'default' }],
    ['failed', FakeServer.drop(), { text: '登录服务连接异常', place: 'middle' }],
  ])('%s: mask removed, its toast, nothing stored', async (_, answer, shown) => {
    const w = await renderPage(MobileRegister);
    w.server.reply(REG, answer);
    await fill(w, good);
    await tap($(w, '#register'));
    expect(w.host.toasts).toEqual([shown]);
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
    expect(w.store.data.size).toBe(0);
    expect(w.secure.data.size).toBe(0);
    expect(w.host.opened).toEqual([]);
  });

  it('"登录" goes back to the login screen', async () => {
    const w = await renderPage(MobileRegister);
    await tap($(w, '.reg-login'));
    expect(w.host.opened).toEqual([{ address: 'mobile-login', how: 'same' }]);
  });
});

describe('password strength', () => {
  // The rows fix the scale. Lengths 5 and 16 give -2, just outside the range of 6 to 15. One
  // repeated character, or digits that move up or down by one at each step, such as 123210, give
  // -1; 135790 and the letters abcdef do not count as such a run and give 1. From there the level
  // grows with the kinds of characters mixed: abc123 has two, Abc123 three and Abc12! four. The
  // last two rows hold characters outside ASCII, which together count as one kind.
  it.each([
    ['abcde', -2],
    ['abcdefghijklmnop', -2],
    ['aaaaaa', -1],
    ['123456', -1],
    ['654321', -1],
    ['121212', -1],
    ['123210', -1],
    ['abcdef', 1],
    ['135790', 1],
    ['abc123', 2],
    ['Abc123', 3],
    ['Abc12!', 4],
    ['密码密码密码', 1],
    ['😀😀😀😀😀😁', 1],
  ])('%j → %s', (pw, level) => {
    expect(checkStrong(pw)).toBe(level);
  });
});
