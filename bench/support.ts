// What the browser benchmarks share: the sandbox serving a build, one phone-sized page in
// headless Chromium, and the demo trainee's login.
import { chromium, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { findChromium } from '../e2e/chromium';

/** The sandbox serving `dist` and one page of a 375 x 740 context; `close` ends both. */
export async function benchPage(dist: string, args: string[] = []) {
  const sb = await startSandbox({ distDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', ...args] });
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const close = async () => {
    await browser.close();
    await sb.close();
  };
  return { sb, browser, context, page, close };
}

/** Logs the demo trainee in as the launch screen does and keeps the session token where the pages read it. */
export function logInDemoTrainee(page: Page, base: string): Promise<void> {
  return logInDemo(page, base, 'KV000001', 'Demo@2026');
}

/** Logs a demo account in as the launch screen does and keeps the session token where the pages read it. */
export async function logInDemo(page: Page, base: string, account: string, password: string): Promise<void> {
  await page.goto(base + '/settings.js');
  await page.evaluate(
    async ([user_name, user_pwd]) => {
      const r = await fetch('/qel/mobileLogin/loginApp', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({ user_name: user_name!, user_pwd: user_pwd!, f: '0', marker: 'velmo' }).toString(),
      });
      localStorage.setItem('qelsessionKey', (JSON.parse(await r.text()) as { cookieToken: string }).cookieToken);
    },
    [account, password],
  );
}
