/*
 * Registers a user through the real screens and checks that the login screen then signs that user
 * in, with the password absent in clear from what the page stores. A second test checks that a
 * wrong picture code stops the SMS. The picture code comes from the sandbox's session and the SMS
 * code from its outbox. No hook resets the sandbox between tests, so the second one does it
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, viewAddresses, type App } from './harness';
import { everythingStored, requestsCarrying, viewFrame } from './secrets';
import { pictureCodeOf } from '../sandbox/core/pictureCode';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const REGISTRATION_OPS = ['POST /mobileLogin/loginApp', 'POST /mobileLogin/userRegisterAndLogin'];

describe('registration in the browser', () => {
  it('picture code, SMS check code, "注册": back on the login screen, which logs the new user in', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    const login = await viewFrame(page, 'mobile-login');
    await login.click('.zhuce');
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-register']);
    const reg = await viewFrame(page, 'mobile-register');
    // naturalWidth stays 0 until the picture has loaded, so this waits for a real image before its
    // code is read.
    await expect
      .poll(() => reg.locator('#changeImgCode').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // a person reads the picture; the test reads what the sandbox drew into it
    const cookie = (await page.context().cookies()).find((c) => c.name === 'JSESSIONID')!;
    // The browser's own session cookie picks the sandbox session, so the code belongs to this
    // page's picture.
    const code = pictureCodeOf(sb.sessions.get(cookie.value)!)!;
    expect(code).toMatch(/^\d{4}$/);

    await reg.fill('#user_name', '13900001111');
    await reg.fill('input.passWord', 'Reg@2026x');
    await reg.fill('input.againPass', 'Reg@2026x');
    await reg.fill('#regTxtidcode', code);
    await reg.click('#sendCode');
    // The number counts down, so the pattern accepts any second.
    await expect.poll(() => reg.locator('#sendCode').textContent(), { timeout: 3000 }).toMatch(/^\d+秒后重发$/);
    // Gives undefined until a message to this number exists, which is why the code is polled
    // first.
    const sent = async () =>
      ((await (await fetch(sb.url + '/__sandbox/outbox')).json()) as { to: string; code: string }[]).find(
        (m) => m.to === '13900001111',
      );
    await expect.poll(async () => (await sent())?.code).toMatch(/^\d{6}$/);
    const sms = (await sent())!;

    await reg.fill('input.checkNum', sms.code);
    await reg.click('#register');
    // the login screen comes back and logs in with what the registration stored
    await expect.poll(() => viewAddresses(page), { timeout: 10000 }).toEqual(['specialHome']);
    const logins = sb.log.filter((l) => l.op === 'POST /mobileLogin/loginApp');
    // A list of exactly one name also rules out a repeated login call.
    expect(logins.map((l) => l.fields.user_name)).toEqual(['13900001111']);

    expect(await everythingStored(page)).not.toContain('Reg@2026x');
    expect(requestsCarrying(sb, 'Reg@2026x', REGISTRATION_OPS)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a wrong picture code shows the service’s msg and sends no SMS', async () => {
    const { page, sb } = app;
    // The registration above sent an SMS; without a fresh start it could count against the empty
    // outbox expected below.
    sb.reset();
    // Opened directly instead of through the host, so the fields are on the page itself and no
    // frame is needed.
    await page.goto(sb.url + '/mobile-register.html');
    await page.waitForSelector('#sendCode');
    await page.fill('#user_name', 'KV00ab12');
    // Letters can never equal a code made of four digits.
    await page.fill('#regTxtidcode', 'abcd');
    await page.click('#sendCode');
    await expect.poll(() => page.locator('.app-toast').textContent()).toBe('图片验证码错误');
    // Checked after the toast, when the service has already answered.
    expect(sb.outbox).toHaveLength(0);
  });
});
