/*
 * Logs in through the launch screen's puzzle, once with success and once refused, and checks what
 * is sent and what stays stored. The first group shares one app across its tests: the password
 * check looks at what the logins before it left behind, so the order of the two matters. The
 * second group opens an app of its own, because a login remembered from the first would skip the
 * launch screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drag, launchScreen, logInByHand, openBrowser, puzzleShown, viewAddresses, type App } from './harness';
import { everythingStored, requestsCarrying } from './secrets';

const LOGIN = 'POST /mobileLogin/loginApp';

describe('login in the browser', () => {
  let app: App;
  beforeAll(async () => {
    app = await openBrowser();
  });
  afterAll(() => app.close());

  it('a demo account logs in behind the puzzle, then every launch logs in by itself', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    await logInByHand(app, 'KV000001', 'Demo@2026');
    await expect.poll(() => viewAddresses(page), { timeout: 10000 }).toEqual(['specialHome']);
    expect(sb.log.filter((l) => l.op === LOGIN).map((l) => l.fields.marker)).toEqual(['velmo']);
    expect(await page.evaluate(() => localStorage.getItem('qelsessionKey'))).toMatch(/^[0-9a-f]{32}$/);

    // Loading the address again stands for a new launch. Nothing is typed this time, so the second
    // login in the log must come from what the app has stored.
    await page.goto(sb.url + '/');
    await expect.poll(() => viewAddresses(page), { timeout: 10000 }).toEqual(['specialHome']);
    const logins = sb.log.filter((l) => l.op === LOGIN);
    expect(logins).toHaveLength(2);
    expect(logins[1]!.fields).toMatchObject({ user_name: 'KV000001', f: '0', marker: 'velmo' });
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the password in clear text nowhere: no storage, no cookie, no other request', async () => {
    const { page, sb } = app;
    expect(await everythingStored(page)).not.toContain('Demo@2026');
    // The login request is named as the exception, being the one that has to carry the password.
    expect(requestsCarrying(sb, 'Demo@2026', [LOGIN])).toEqual([]);
  });
});

describe('a refused login in the browser', () => {
  let app: App;
  beforeAll(async () => {
    app = await openBrowser();
  });
  afterAll(() => app.close());

  it('shows the service’s msg and stays on the launch screen; a miss of the puzzle sends nothing', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    const frame = await launchScreen(page);
    await frame.fill('input.userName', 'KV000001');
    await frame.fill('input.passWord', 'wrong-pass');
    await frame.click('.loginon');
    await puzzleShown(frame);
    // The puzzle's target is read from the page. A drag of X - 10 hits it and 20 more misses: for
    // X = 150 that is 140 against 160.
    const X = Number(await frame.getAttribute('#imgVer', 'data-x'));
    await drag(page, frame, X - 10 + 20);
    await expect.poll(() => frame.locator('.ver-tips').textContent()).toContain('验证失败');
    // Counted after the failure message, when a wrongly sent login would already be in the log.
    expect(sb.log.filter((l) => l.op === LOGIN)).toHaveLength(0);

    await page.waitForTimeout(1600); // the slider slides back before the next try
    await drag(page, frame, X - 10);
    await expect.poll(() => page.locator('.app-toast').textContent()).toBe('用户名或密码错误');
    // No view has been opened over the login or put in its place.
    expect(await viewAddresses(page)).toEqual(['mobile-login']);
    expect(await frame.locator('.logo-box').isVisible()).toBe(false);
    expect(await everythingStored(page)).not.toContain('wrong-pass');
    expect(app.pageErrors).toEqual([]);
  });
});
