/*
 * Drives the personal centre in a real browser against the sandbox: the profile and avatar,
 * logout, and the message centre. A test gets its own browser from beforeEach, logs in by hand and
 * moves on by tapping, polling the open view addresses to know when the next view is up. What the
 * pages show is then compared with the sandbox's user data or its request log, so a page that only
 * looks right does not pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { join } from 'node:path';
import { userById } from '../sandbox/data/users';
import { logInByHand, openBrowser, topView, viewAddresses, type App } from './harness';

// each road starts from a fresh install: no saved password, no stored keys
let app: App;
beforeEach(async () => {
  app = await openBrowser();
});
afterEach(() => app.close());

/** Logs 林夏 in by hand (so her password is saved) and opens the personal centre from the home screen's "我的". */
async function hub(): Promise<Frame> {
  const { page, sb } = app;
  await page.goto(sb.url + '/');
  await logInByHand(app, 'KV000001', 'Demo@2026');
  await expect.poll(() => viewAddresses(page), { timeout: 10000 }).toEqual(['specialHome']);
  const home = await topView(page);
  await home.locator('.home-tab.tab-mine').click();
  await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/studentIndex']);
  const frame = await topView(page);
  // The address changes before the profile has arrived, so waiting for the name gives the callers
  // a frame that is already loaded.
  await expect.poll(() => frame.locator('.si-name').textContent()).toBe('林夏');
  return frame;
}

/**
 * Looks in the host page, where toasts are drawn, and not in the frame of the view that caused
 * them.
 */
const toastSeen = (text: string) =>
  expect.poll(() => app.page.locator('.app-toast', { hasText: text }).count()).toBeGreaterThan(0);

describe('personal centre against the sandbox', () => {
  it('"我的" → the hub → a new avatar, which the service keeps; "设置" → "编辑" → change → "提交": the view page shows it', async () => {
    const { page } = app;
    const frame = await hub();
    const picture = join(import.meta.dirname, '..', 'public', 'img', 'peohead.png');
    // The wait for the chooser starts together with the tap; begun after it, the event could
    // already have passed and the test would hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), frame.click('.si-avatar')]);
    await chooser.setFiles(picture);
    await expect.poll(() => frame.locator('.si-avatar').getAttribute('src')).toMatch(/\/fileinfo\/img\?uuid=up-/);
    // A picture that failed to load is `complete` as well, but its naturalWidth is 0, so it takes
    // both conditions to prove that the new avatar was delivered and decoded.
    await expect
      .poll(() => frame.locator('.si-avatar').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    const kept = userById('u1')!.stuPhoto!;
    expect(await frame.locator('.si-avatar').getAttribute('src')).toContain(kept);

    await frame.locator('.si-tile', { hasText: '设置' }).click();
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/setting']);
    let view = await topView(page);
    await expect.poll(() => view.locator('.pf-row-phone .pf-value').textContent()).toBe('13800000001');
    await view.locator('.pf-edit').click();
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/setting-edit']);
    const edit = await topView(page);
    // Typing before the stored profile is in the form could be overwritten when it arrives, so the
    // old address is awaited first.
    await expect.poll(() => edit.locator('.pf-input-address').inputValue()).toBe('上海市浦东新区');
    await edit.locator('.pf-input-address').fill('上海市徐汇区');
    await edit.locator('.pf-input-school').fill('技师学院');
    await edit.locator('.pf-row-gender').click();
    // The picker belongs to the host page, hence `page` here and `edit` for the row that shows the
    // choice.
    await page.locator('.app-picker-option', { hasText: '男' }).click();
    await page.locator('.app-picker button', { hasText: '确定' }).click();
    await expect.poll(() => edit.locator('.pf-row-gender .pf-value').textContent()).toBe('男');
    await edit.locator('.pf-submit').click();
    await toastSeen('个人信息修改成功');
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/setting']);
    view = await topView(page);
    // Only the address is polled: once it has the new value the profile has loaded, and the two
    // other rows can be read at once.
    await expect.poll(() => view.locator('.pf-row-address .pf-value').textContent()).toBe('上海市徐汇区');
    expect(await view.locator('.pf-row-school .pf-value').textContent()).toBe('技师学院');
    expect(await view.locator('.pf-row-gender .pf-value').textContent()).toBe('男');
    // opened from the hub, the back arrow returns there
    await view.locator('.pf-back').click();
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/studentIndex']);
    expect(app.pageErrors).toEqual([]);
  });

  it('logout clears the single sign-on on its own host without running its script, and the login page waits for a login by hand', async () => {
    const { page, sb, context } = app;
    // the single sign-on lives on another host name of the sandbox; whatever it answers would set a mark if run
    const ssoRoot = sb.url.replace('127.0.0.1', 'localhost') + '/sso';
    // The line is appended to the served settings, so ssoRoot alone changes. The route has to be
    // in place before hub() loads the app.
    await context.route('**/settings.js', async (route) => {
      const res = await route.fetch();
      await route.fulfill({
        response: res,
        body: (await res.text()) + `\nwindow.APP_SETTINGS.ssoRoot = ${JSON.stringify(ssoRoot)};\n`,
      });
    });
    // The request is still passed on with route.fetch, so the sandbox logs it; only the answer the
    // browser receives is replaced.
    await context.route(ssoRoot + '/**', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, contentType: 'text/javascript', body: 'window.top.__ssoRan = 1;' });
    });
    const kinds: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(ssoRoot)) kinds.push(r.resourceType());
    });
    const frame = await hub();
    // Counted after the login by hand, so the same number at the end means that no login followed
    // the logout.
    const logins = sb.log.filter((l) => l.op === 'POST /mobileLogin/loginApp').length;
    await frame.locator('.si-logout').click();
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
    const sso = sb.log.filter((l) => l.service === 'sso');
    expect(sso.map((l) => [l.op, l.headers.host])).toEqual([['GET /services/clear_cookie', new URL(ssoRoot).host]]);
    expect(sb.log.findIndex((l) => l.op === 'GET /user/logout')).toBeLessThan(sb.log.indexOf(sso[0]!));
    // An image request reaches the address without executing the answer; a script element would
    // appear here as 'script'.
    expect(kinds).toEqual(['image']);
    const login = await topView(page);
    await expect.poll(() => login.locator('input.userName').inputValue()).toBe('KV000001');
    expect(await login.locator('input.passWord').inputValue()).toBe('');
    // A login that must not happen cannot be polled for, so the test gives it a second and a half
    // to show up.
    await page.waitForTimeout(1500);
    expect(await viewAddresses(page)).toEqual(['mobile-login']);
    // a new start does not log in either: the password is gone
    await page.goto(sb.url + '/');
    await page.waitForTimeout(1500);
    expect(await viewAddresses(page)).toEqual(['mobile-login']);
    expect(sb.log.filter((l) => l.op === 'POST /mobileLogin/loginApp')).toHaveLength(logins);
    expect(
      await page.evaluate(() => [localStorage.getItem('qelsessionKey'), (window as { __ssoRan?: number }).__ssoRan]),
    ).toEqual([null, undefined]);
    await context.unrouteAll();
    expect(app.pageErrors).toEqual([]);
  });

  it('a notice line → message centre → "回复" → back on "评论留言"; the answer shows on the course’s comment board', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    await logInByHand(app, 'KV000001', 'Demo@2026');
    await expect.poll(() => viewAddresses(page), { timeout: 10000 }).toEqual(['specialHome']);
    const home = await topView(page);
    await home.locator('.gd-line', { hasText: '赞' }).first().click();
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/message']);
    let centre = await topView(page);
    // The centre opens on the tab that belongs to the tapped notice line.
    await expect.poll(() => centre.locator('.mc-tab.selected').textContent()).toBe('赞');
    await expect.poll(() => centre.locator('.mc-panel-2 .mc-block').count()).toBe(2);
    await centre.locator('.mc-tab', { hasText: '评论留言' }).click();
    await centre.locator('.mc-panel-1 .mc-answer').first().click();
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/reply-message']);
    const reply = await topView(page);
    await reply.locator('.rm-text').fill('在辅助课件里下载。');
    await reply.locator('.rm-submit').click();
    // back to the centre, which loads again on the tab last chosen
    await expect.poll(() => viewAddresses(page)).toEqual(['studentcenter/message']);
    centre = await topView(page);
    // The centre was first opened on "赞", so finding "评论留言" selected proves that the last choice
    // was kept and not the opening one.
    await expect.poll(() => centre.locator('.mc-tab.selected').textContent()).toBe('评论留言');
    await expect.poll(() => centre.locator('.mc-panel-1 .mc-block').count()).toBe(1);
    const saved = sb.log.filter((l) => l.op === 'POST /message/saveReply');
    // The whole list is compared, so a reply sent twice would fail here too.
    expect(saved.map((l) => l.fields)).toEqual([{ replyId: '9002', discussId: '1', content: '在辅助课件里下载。' }]);

    await page.evaluate(() => {
      // openView gets only the address; the course is handed over through localStorage and must be
      // there before the view opens.
      localStorage.setItem('courseId', '1001');
      window.__appHost!.openView(window, 'popularCourse/informationCenter');
    });
    const board = await topView(page);
    await expect.poll(() => board.locator('.ccb-list').textContent(), { timeout: 10000 }).toContain('在辅助课件里下载。');
    expect(app.pageErrors).toEqual([]);
  });
});
