/*
 * Checks where the other login and registration screens differ from the default ones: format
 * checks by account kind, the picture code at login, the marker 'PB', the agreement step, cookies
 * and the address opened at the end. The screens run on the same fake page world, with replies
 * queued per path and the results read from the stores, cookies, requests and host. The
 * registration tests share registerWith, so the same input shows how each configuration reacts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { act, preparePage, renderPage, settle, tap, type PageWorld } from '../../testing/page';
import LoginOtherEdition from './login-other-edition';
import RegisterOtherEdition from './register-other-edition';
import MobileRegisterOld from './mobile-register-old';
import { settings } from '../../platform/settings';

const LOGIN = 'POST /mobileLogin/loginApp';
const CHECK = 'POST /qelRegister/checkUserName';
const SMS = 'POST /qelRegister/sendVcodeMessage';
const REG = 'POST /mobileLogin/userRegisterAndLogin';

// Both the resend countdown and the t parameter of the picture address are tested by moving the
// clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const $ = <T extends HTMLElement = HTMLElement>(w: PageWorld, sel: string) => w.container.querySelector<T>(sel)!;
async function input(w: PageWorld, sel: string, value: string) {
  fireEvent.input($(w, sel), { target: { value } });
  await settle();
}
/**
 * A select reports its choice through a change event, unlike the text fields, which need an input
 * event.
 */
async function choose(w: PageWorld, kind: string) {
  fireEvent.change($(w, 'select.downSela'), { target: { value: kind } });
  await settle();
}

describe('the other edition’s login screen', () => {
  // Each account would suit a different kind, for example an e-mail address under 工号, so a refusal
  // proves that the chosen kind decides the check. The password and picture code are filled in so
  // that no empty field can be the cause.
  it.each([
    ['手机号', 'KV000001', '该手机号格式不对'],
    ['邮箱', '13800000001', '该邮箱格式不对'],
    ['工号', 'a@demo.test', '该工号格式不对'],
  ])('kind %s refuses %s with "%s"', async (kind, account, text) => {
    const w = await renderPage(LoginOtherEdition);
    await choose(w, kind);
    await input(w, 'input.userName', account);
    await input(w, 'input.passWord', 'pw');
    await input(w, 'input.validCode', '1234');
    await tap($(w, '.loginon'));
    expect(w.ui.toast()).toBe(text);
    expect(w.server.requests).toHaveLength(0);
  });

  it('needs the picture code, sends it with f "1" and "PB", keeps no token and renews the picture on a refusal', async () => {
    const w = await renderPage(LoginOtherEdition);
    w.server.reply(LOGIN, JSON.stringify({ result: 'false', msg: '验证码错误', cookieToken: 'tok' }));
    await input(w, 'input.userName', 'KV000001');
    await input(w, 'input.passWord', 'Demo@2026');
    // This first tap has account and password but no picture code, so it ends in a toast; the
    // request read further down comes from the second tap.
    await tap($(w, '.loginon'));
    expect(w.ui.toast()).toBe('检验码不能为空');
    await input(w, 'input.validCode', '0042');
    // Five milliseconds past the second, which must reappear as t=5 in the address of the renewed
    // picture.
    vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0, 5));
    await tap($(w, '.loginon'));
    expect(w.server.last(LOGIN)!.fields).toEqual({
      user_name: 'KV000001',
      user_pwd: 'Demo@2026',
      f: '1',
      validCode: '0042',
      marker: 'PB',
    });
    expect(w.ui.toast()).toBe('验证码错误');
    // The reply did carry a cookieToken, so an empty key shows that this screen ignores it, even
    // on a refusal.
    expect(w.store.get('qelsessionKey')).toBeNull();
    // The password is in the secure store although the login was refused, so on this screen too
    // saving does not wait for an accepted reply.
    expect(w.secure.data.get('passWord')).toBe('Demo@2026');
    expect($<HTMLImageElement>(w, 'img.codeImage').src).toMatch(/\/code\/image\?t=5$/);
  });

  it('logs in automatically with "PB" and opens specialHome', async () => {
    // The stored account and password must exist before the screen mounts, because the automatic
    // login reads them at that moment. That is why the page is prepared first and rendered by hand
    // afterwards.
    const w = preparePage({ store: { userName: 'KV000001', downSel: '工号' } });
    w.secure.data.set('passWord', 'Demo@2026');
    w.server.reply(LOGIN, JSON.stringify({ result: 'true', cookieToken: 'tok' }));
    await act(async () => void render(<LoginOtherEdition />));
    await settle(10);
    expect(w.server.last(LOGIN)!.fields).toMatchObject({ f: '0', marker: 'PB' });
    expect(w.store.get('qelsessionKey')).toBeNull();
    expect(w.host.opened).toEqual([{ address: 'specialHome', how: 'same' }]);
  });

  it('registration step: needs the agreement, then shows kind and number; the code link counts down', async () => {
    const w = await renderPage(LoginOtherEdition);
    w.server.reply(SMS, { f: true });
    await choose(w, '手机号');
    await input(w, 'input.userName', '13800009999');
    // The agreement is not ticked yet, so this tap may only produce the toast; the same tap after
    // ticking moves on to the code step.
    await tap($(w, '.zhuce'));
    expect(w.ui.toast()).toBe('请先同意注册协议');
    fireEvent.change($(w, '.agreement input'), { target: { checked: true } });
    await settle();
    await tap($(w, '.zhuce'));
    expect($(w, '.login-form').style.display).toBe('none');
    expect($(w, '.check-code-head').textContent).toBe('手机号13800009999');
    await tap($(w, '.check-code .sendCode'));
    // No account check has run in this flow, so the token goes out as an empty string.
    expect(w.server.last(SMS)!.fields).toEqual({ userName: '13800009999', token: '' });
    // Three seconds into a count that starts at 60 leaves 57, the number in the toast. Here the
    // link stays tappable and answers with the waiting time, and the count of SMS requests shows
    // that nothing more was sent.
    await vi.advanceTimersByTimeAsync(3000);
    await tap($(w, '.check-code .sendCode'));
    expect(w.ui.toast()).toBe('请在57秒之后重试');
    expect(w.server.calls(SMS)).toHaveLength(1);
  });

  it('the clear button empties the account and focuses it', async () => {
    const w = await renderPage(LoginOtherEdition);
    await input(w, 'input.userName', 'KV000001');
    await tap($(w, '.clearnumber'));
    expect($<HTMLInputElement>(w, 'input.userName').value).toBe('');
    expect(document.activeElement).toBe($(w, 'input.userName'));
  });
});

describe('the other registration scripts', () => {
  // Fills the form in the order a user would. The account has to come before the focus event,
  // because the check on focus first tests the account's format and sends nothing if it fails; the
  // token from that check must in turn be there before the register tap.
  async function registerWith(w: PageWorld) {
    await choose(w, '邮箱');
    await input(w, '#user_name', 'new@demo.test');
    fireEvent.focus($(w, 'input.passWord'));
    await settle();
    await input(w, 'input.passWord', 'abc123');
    await input(w, 'input.againPass', 'abc123');
    await input(w, 'input.checkNum', '123456');
    await tap($(w, '#register'));
  }

  it('other edition: checks the account when the password gets the focus and keeps no password in cookies', async () => {
    const w = await renderPage(RegisterOtherEdition);
    w.server.reply(CHECK, { f: true, obj: 'T-5' }).reply(REG, { f: true });
    expect(w.container.querySelector('#regTxtidcode')).toBeNull();
    await registerWith(w);
    // An exact comparison: the request must hold the account alone, with no valcode field, since
    // this edition has no picture code.
    expect(w.server.last(CHECK)!.fields).toEqual({ userName: 'new@demo.test' });
    expect(w.server.last(REG)!.fields).toMatchObject({ token: 'T-5', password: 'abc123' });
    // Account and kind go into cookies for 14 days, while the password may only turn up in the
    // secure store.
    expect(w.cookies.data.get('userName')).toEqual({ value: 'new@demo.test', maxAgeDays: 14 });
    expect(w.cookies.data.get('downSel')).toEqual({ value: '邮箱', maxAgeDays: 14 });
    expect(w.cookies.data.has('passWord')).toBe(false);
    expect(w.secure.data.get('passWord')).toBe('abc123');
    expect(w.host.opened).toEqual([{ address: 'home', how: 'same' }]);
  });

  it('other edition: a refusal with msg "1" says "自动登录失败" and goes to the login screen', async () => {
    const w = await renderPage(RegisterOtherEdition);
    // The check is granted and only the registration is refused, with the msg '1' that this
    // edition handles itself instead of showing it.
    w.server.reply(CHECK, { f: true, obj: 'T-5' }).reply(REG, { f: false, msg: '1' });
    await registerWith(w);
    expect(w.ui.toast()).toBe('自动登录失败');
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
    expect(w.host.opened).toEqual([{ address: 'mobile-login', how: 'same' }]);
  });

  it('older script: calls the site itself, not BASE, and opens the old home path', async () => {
    const w = await renderPage(MobileRegisterOld);
    // No reply is queued for the account check, as this script makes none on password focus and
    // the test never asks for a code.
    w.server.reply(REG, { f: true });
    // the picture code is the screen's image, under BASE like the newer script's
    expect($<HTMLImageElement>(w, '#changeImgCode').getAttribute('src')).toBe(settings().BASE + '/reg/nlg/code/image');
    await registerWith(w);
    const sent = w.server.requests.at(-1)!;
    // The path is the same as in the newer script, so the service name is what tells the two
    // targets apart.
    expect([sent.service, sent.path]).toEqual(['other', '/mobileLogin/userRegisterAndLogin']);
    expect(w.cookies.data.has('passWord')).toBe(false);
    expect(w.secure.data.get('passWord')).toBe('abc123');
    expect(w.host.opened).toEqual([{ address: '/kx/mobilePages/home', how: 'same' }]);
  });
});
