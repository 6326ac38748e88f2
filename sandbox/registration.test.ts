/*
 * Walks the registration flow over HTTP against one sandbox that is started once and reset before
 * each test. A picture code pays for an account check, the check hands back a token, the token
 * lets an SMS code be sent, and token and code together register the account. The sandbox runs in
 * the test's own process, so the tests read the picture code from its session store and the SMS
 * from its outbox instead of from a screen or a phone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { pictureCodeOf } from './core/pictureCode';
import { visitor as someone } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/** A visitor with its own cookie jar (one session cookie is all the sandbox sets). */
function visitor() {
  const v = someone(sb);
  return {
    json: (path: string, fields: Record<string, string>) => v.main(path, fields),
    main: v.main,
    /** fetches a picture and reads its code as a person would */
    async pictureCode() {
      // The picture has to be requested first: the code is looked up by the session id in the
      // cookie, and it must be the one drawn for this request.
      expect((await v.call('main', 'GET /reg/nlg/code/image')).type).toBe('image/png');
      const id = /(?:^|; )JSESSIONID=([^;]+)/.exec(v.cookie)![1]!;
      return pictureCodeOf(sb.sessions.get(id)!)!;
    },
  };
}

async function grantedCheck(v: ReturnType<typeof visitor>, userName = '13900001111') {
  // Each check takes a freshly fetched picture, because a code counts for one check only, right or
  // wrong.
  const reply = await v.json('/qelRegister/checkUserName', { userName, valcode: await v.pictureCode() });
  expect(reply.f).toBe(true);
  return reply.obj as string;
}

describe('registration', () => {
  it('picture code, account check, SMS to the outbox, registration: the new account can log in', async () => {
    const v = visitor();
    const token = await grantedCheck(v);
    expect(await v.json('/qelRegister/sendVcodeMessage', { userName: '13900001111', token })).toMatchObject({ f: true });
    const sms = sb.outbox.at(-1)!;
    expect(sms.to).toBe('13900001111');
    expect(sms.text).toContain(sms.code!);
    const reg = await v.json('/mobileLogin/userRegisterAndLogin', {
      userName: '13900001111',
      token,
      password: 'abc123',
      code: sms.code!,
    });
    expect(reg.f).toBe(true);
    expect(await v.main('GET /ses/check')).toBe(2);
    // A new visitor has an empty cookie jar, so this login rests on the stored account and not on
    // the registering session.
    const login = await visitor().main('/mobileLogin/loginApp', { user_name: '13900001111', user_pwd: 'abc123' });
    expect(login.result).toBe('true');
  });

  it('refuses a wrong or used picture code and a taken account, with an empty token', async () => {
    const v = visitor();
    const code = await v.pictureCode();
    // Adding one modulo 10000 gives a code that surely differs and keeps four digits: 0041 becomes
    // 0042, and 9999 wraps to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(await v.json('/qelRegister/checkUserName', { userName: '13900001111', valcode: wrong })).toEqual({
      f: false,
      msg: '图片验证码错误',
      obj: '',
    });
    // the wrong guess used the picture up: its own code no longer counts
    expect((await v.json('/qelRegister/checkUserName', { userName: '13900001111', valcode: code })).f).toBe(false);
    const next = await v.pictureCode();
    expect((await v.json('/qelRegister/checkUserName', { userName: '13900001111', valcode: next })).f).toBe(true);
    expect((await v.json('/qelRegister/checkUserName', { userName: '13900001111', valcode: next })).f).toBe(false);
    // The picture code is fresh and right here, so the refusal can only come from the account
    // name.
    const taken = await v.json('/qelRegister/checkUserName', { userName: 'KV000001', valcode: await v.pictureCode() });
    expect(taken).toMatchObject({ f: false, obj: '' });
  });

  it('a token is good only for its own account and session, and only with the code sent for it', async () => {
    const v = visitor();
    const token = await grantedCheck(v);
    expect((await v.json('/qelRegister/sendVcodeMessage', { userName: '13900002222', token })).f).toBe(false);
    expect((await visitor().json('/qelRegister/sendVcodeMessage', { userName: '13900001111', token })).f).toBe(false);
    // Neither refused request may have sent a message.
    expect(sb.outbox).toHaveLength(0);
    const reg = { userName: '13900001111', token, password: 'abc123' };
    // No SMS has been sent yet, so an empty code must not pass as equal to a code that does not
    // exist.
    expect((await v.json('/mobileLogin/userRegisterAndLogin', { ...reg, code: '' })).f).toBe(false);
    await v.json('/qelRegister/sendVcodeMessage', { userName: '13900001111', token });
    const code = sb.outbox.at(-1)!.code!;
    const other = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++)
      expect((await v.json('/mobileLogin/userRegisterAndLogin', { ...reg, code: other })).f).toBe(false);
    // five wrong codes void the token, so even the right one is late now
    expect((await v.json('/mobileLogin/userRegisterAndLogin', { ...reg, code })).msg).toBe('请先获取校验码');
  });
});
