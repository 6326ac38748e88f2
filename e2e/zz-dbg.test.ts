/*
 * Takes a new user through registration in the browser, then checks that a wrong picture code
 * stops the process before an SMS goes out. The two codes a person would read come from the
 * sandbox instead: the picture code from the browser's session and the SMS code from the outbox.
 * The numbered console lines mark progress, so the last one printed shows how far a stalled run
 * came.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, viewAddresses, type App } from '/work/main/e2e/harness';
import { everythingStored, requestsCarrying, viewFrame } from '/work/main/e2e/secrets';
import { pictureCodeOf } from '/work/main/sandbox/routes/registration';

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
    console.log('STEP 1');
    const login = await viewFrame(page, 'mobile-login');
    await login.click('.zhuce');
    console.log('STEP 2');
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-register']);
    console.log('STEP 3');
    const reg = await viewFrame(page, 'mobile-register');
    // An image has a natural width of 0 until it has loaded, so this waits for the picture before
    // its code is looked up.
    await expect
      .poll(() => reg.locator('#changeImgCode').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // a person reads the picture; the test reads what the sandbox drew into it
    const cookie = (await page.context().cookies()).find((c) => c.name === 'JSESSIONID')!;
    const code = pictureCodeOf(sb.sessions.get(cookie.value)!)!;
    expect(code).toMatch(/^\d{4}$/);

    await reg.fill('#user_name', '13900001111');
    console.log('STEP 4');
    await reg.fill('input.passWord', 'Reg@2026x');
    console.log('STEP 5');
    await reg.fill('input.againPass', 'Reg@2026x');
    console.log('STEP 6');
    await reg.fill('#regTxtidcode', code);
    console.log('STEP 7');
    await reg.click('#sendCode');
    console.log('STEP 8');
    // The button turns into a countdown, a text such as 59秒后重发, which shows that sending has
    // started before the outbox is read.
    await expect.poll(() => reg.locator('#sendCode').textContent(), { timeout: 3000 }).toMatch(/^\d+秒后重发$/);
    console.log('STEP 9');
    const outbox = (await (await fetch(sb.url + '/__sandbox/outbox')).json()) as { to: string; code: string }[];
    const sms = outbox.find((m) => m.to === '13900001111')!;
    expect(sms.code).toMatch(/^\d{6}$/);

    await reg.fill('input.checkNum', sms.code);
    console.log('STEP 10');
    await reg.click('#register');
    console.log('STEP 11');
    // the login screen comes back and logs in with what the registration stored
    await expect.poll(() => viewAddresses(page), { timeout: 10000 }).toEqual(['specialHome']);
    console.log('STEP 12');
    const logins = sb.log.filter((l) => l.op === 'POST /mobileLogin/loginApp');
    // Exactly one login, under the new number, shows that the user was logged in without typing
    // anything on the login screen.
    expect(logins.map((l) => l.fields.user_name)).toEqual(['13900001111']);

    // The password must not remain in anything the page stored once the flow has ended.
    expect(await everythingStored(page)).not.toContain('Reg@2026x');
    expect(requestsCarrying(sb, 'Reg@2026x', REGISTRATION_OPS)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a wrong picture code shows the service’s msg and sends no SMS', async () => {
    const { page, sb } = app;
    // Also clears the SMS sent by the first test, which would otherwise break the empty-outbox
    // check at the end.
    sb.reset();
    // The form is opened as a page of its own, so fields and toast are reached directly, without a
    // view frame.
    await page.goto(sb.url + '/mobile-register.html');
    console.log('STEP 13');
    await page.waitForSelector('#sendCode');
    console.log('STEP 14');
    await page.fill('#user_name', 'KV00ab12');
    console.log('STEP 15');
    // Picture codes are four digits, so letters are wrong whatever the picture shows.
    await page.fill('#regTxtidcode', 'abcd');
    console.log('STEP 16');
    await page.click('#sendCode');
    console.log('STEP 17');
    // The message marks the service's answer, so the outbox is checked only after the request has
    // been decided.
    await expect.poll(() => page.locator('.app-toast').textContent()).toBe('图片验证码错误');
    console.log('STEP 18');
    expect(sb.outbox).toHaveLength(0);
  });
});
