import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { viewFrame } from './secrets';
import { users } from '../sandbox/data/users';

export interface App {
  sb: Sandbox;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** errors thrown in any page and never caught */
  pageErrors: string[];
  close(): Promise<void>;
}

/** A fresh sandbox (serving the browser tests' build, or `distDir`) and a fresh browser context with a phone-sized window. */
export async function openBrowser(
  distDir = process.env.E2E_DIST ?? join(import.meta.dirname, '..', '.tmp', 'dist-e2e'),
): Promise<App> {
  const sb = await startSandbox({ distDir });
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

export interface LogInOptions {
  /** keys put into the key-value store after the login, beside the session token */
  store?: Record<string, string>;
  /** stay on the page shown now instead of starting the app afresh */
  here?: boolean;
}

/**
 * Logs a demo user in from the app's own origin, as the login screen does: the session cookie
 * lands in the browser and the token in the key-value store (`qelsessionKey`). Given the app, it
 * starts the app afresh on its launch page first unless told to stay; given a page, it logs in on
 * the page shown.
 */
export async function logInAs(where: App | Page, account: string, options: LogInOptions = {}): Promise<void> {
  const user = users().find((u) => u.logins.includes(account));
  if (!user) throw new Error(`no demo user ${account}`);
  const page = 'sb' in where ? where.page : where;
  if ('sb' in where && !options.here) await page.goto(where.sb.url + '/');
  await page.evaluate(
    async ([account, password, store]) => {
      const res = await fetch('/qel/mobileLogin/loginApp', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({ user_name: account, user_pwd: password, f: '0', marker: 'velmo' }).toString(),
      });
      const reply = JSON.parse(await res.text()) as { result: string; cookieToken: string };
      if (reply.result !== 'true') throw new Error(`login of ${account} refused`);
      localStorage.setItem('qelsessionKey', reply.cookieToken);
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    },
    [account, user.password, options.store ?? {}] as const,
  );
}

/** The launch screen's frame once its form is drawn. */
export async function launchScreen(page: Page): Promise<Frame> {
  await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
  const frame = await viewFrame(page, 'mobile-login');
  await frame.waitForSelector('.loginon');
  return frame;
}

/** The puzzle, built when it is first shown. */
export const puzzleShown = (frame: Frame) => frame.waitForSelector('#imgVer[data-x] .slider-btn', { state: 'visible' });

/** Drags the real slider button by `distance` px with the mouse, in small steps. */
export async function drag(page: Page, frame: Frame, distance: number) {
  const box = (await frame.locator('.slider-btn').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + distance / 2, y, { steps: 5 });
  await page.mouse.move(x + distance, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Moves the focused puzzle slider by `distance` px with the keyboard, in the steps a drag makes
 * (Page Up ten, an arrow key one), and releases it with Enter.
 */
export async function slideWithKeys(page: Page, distance: number) {
  for (let i = 0; i < Math.floor(distance / 10); i++) await page.keyboard.press('PageUp');
  for (let i = 0; i < distance % 10; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
}

/** Logs in on the launch screen as a user does: account, password, "登录", then the puzzle. */
export async function logInByHand(app: App, account: string, password: string) {
  const frame = await launchScreen(app.page);
  await frame.fill('input.userName', account);
  await frame.fill('input.passWord', password);
  await frame.click('.loginon');
  await puzzleShown(frame);
  const X = Number(await frame.getAttribute('#imgVer', 'data-x'));
  await drag(app.page, frame, X - 10);
  return frame;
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
  await logInAs(page, 'KV000001', {
    store: {
      logOrN: '2',
      logInfomation: JSON.stringify({ userCode: 'KV000001', userStatus: 'in', userType: 0, userRoles: ['STUDENT'] }),
    },
  });
}

/** A file chosen in the chooser that a tap on `selector` opens: a path, or a named buffer. */
export async function pickFile(
  app: App,
  frame: Frame,
  selector: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), frame.click(selector)]);
  await chooser.setFiles(file);
}

/** Opens a page in a view of its own, as a screen of the app would, and gives its frame. */
export async function openAppView(app: App, address: string, id: string): Promise<Frame> {
  await app.page.evaluate(([a, i]) => window.__appHost!.openView(window, a!, { id: i }), [address, id]);
  return topView(app.page);
}

/** The frame of the top view once it shows `address` (query ignored) and has loaded. */
export async function viewShowing(app: App, address: string): Promise<Frame> {
  const bare = address.split('?')[0]!;
  await expect.poll(() => viewAddresses(app.page).then((a) => a[a.length - 1]?.split('?')[0])).toBe(bare);
  const frame = await topView(app.page);
  // a missing page shows in the frame of the page that says so, with the address in its query
  await expect.poll(() => decodeURIComponent(frame.url())).toContain(bare);
  await frame.waitForLoadState('load');
  return frame;
}

/** The cloud player's dialog in `frame` plays its video from the stand-in service; "×" then closes it and its player. */
export async function playsInDialogThenCloses(frame: Frame): Promise<void> {
  const video = frame.locator('.vod-dialog video');
  await video.waitFor({ state: 'attached', timeout: 10000 });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.currentSrc.includes('/vod/play/stream')), {
      timeout: 10000,
    })
    .toBe(true);
  await frame.locator('.vod-dialog-close').click();
  await expect.poll(() => frame.locator('.vod-dialog, video').count()).toBe(0);
}
