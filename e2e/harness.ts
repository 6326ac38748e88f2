import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server';

export interface App {
  sb: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** errors thrown in any page and never caught */
  pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh sandbox and a fresh browser context with a phone-sized window. */
export async function openBrowser(): Promise<App> {
  const sb = await startSandbox({ distDir: join(import.meta.dirname, '..', '.tmp', 'dist-e2e') });
  const browser = await chromium.connect(inject('wsEndpoint'));
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  return {
    sb,
    browser,
    context,
    page,
    pageErrors,
    async close() {
      await context.close();
      await browser.close();
      await sb.close();
    },
  };
}

/** The frame of the view on top of the host's stack (the page the user sees). */
export async function topView(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#app > iframe.app-view[data-top]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('top view has no frame');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

/** Addresses of the open views, bottom first. */
export function viewAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__appHost!.addresses());
}

/**
 * Logs a demo account in from the page, as the login screen would: the session cookie, the stored
 * session token and the logged-in flag the home screen leaves.
 */
export async function logInAs(page: Page, account: string, password: string): Promise<void> {
  await page.evaluate(
    async ([user_name, user_pwd]) => {
      const res = await fetch('/qel/mobileLogin/loginApp', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user_name: user_name!, user_pwd: user_pwd!, f: '0', marker: 'velmo' }).toString(),
      });
      const reply = JSON.parse(await res.text()) as { result: string; cookieToken: string };
      if (reply.result !== 'true') throw new Error('login refused');
      localStorage.setItem('qelsessionKey', reply.cookieToken);
      localStorage.setItem('logOrN', '2');
    },
    [account, password],
  );
}

/**
 * Logs the demo trainee in, on a store emptied before any page starts (what an earlier test left
 * in the outbox must not go out in this one), with the user record the login screen keeps.
 */
export async function logInTrainee(app: App): Promise<void> {
  const { page, sb } = app;
  await page.goto(sb.url + '/__no-page');
  await page.evaluate(() => localStorage.clear());
  await page.goto(sb.url + '/');
  await logInAs(page, 'KV000001', 'Demo@2026');
  await page.evaluate(() =>
    localStorage.setItem(
      'logInfomation',
      JSON.stringify({ userCode: 'KV000001', userStatus: 'in', userType: 0, userRoles: ['STUDENT'] }),
    ),
  );
}

/** Opens a page in a view of its own, as a screen of the app would, and gives its frame. */
export async function openAppView(app: App, address: string, id: string): Promise<Frame> {
  await app.page.evaluate(([a, i]) => window.__appHost!.openView(window, a!, { id: i }), [address, id]);
  return topView(app.page);
}

/** The page shown after a page replaced itself in its view. */
export async function viewShowing(app: App, address: string): Promise<Frame> {
  await expect.poll(() => viewAddresses(app.page).then((a) => a[a.length - 1]?.split('?')[0])).toBe(address.split('?')[0]);
  const frame = await topView(app.page);
  await expect.poll(() => frame.url()).toContain(address.split('?')[0]);
  await frame.waitForLoadState('load');
  return frame;
}
