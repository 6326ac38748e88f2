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
export async function logInDemoTrainee(page: Page, base: string): Promise<void> {
  await page.goto(base + '/settings.js');
  await page.evaluate(async () => {
    const r = await fetch('/qel/mobileLogin/loginApp', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'user_name=KV000001&user_pwd=Demo%402026&f=0&marker=velmo',
    });
    localStorage.setItem('qelsessionKey', (JSON.parse(await r.text()) as { cookieToken: string }).cookieToken);
  });
}

/**
 * Waits until `list` holds at least `want` children, told by a mutation observer in the page. Not
 * `waitForFunction`: that runs its check on every animation frame, and a selector query over a list
 * of a thousand rows at a quarter of the CPU's speed takes the main thread from the page it measures
 * (more the longer the list grows).
 */
export async function waitForChildren(page: Page, list: string, want: number, timeoutMs = 15000): Promise<void> {
  await page.evaluate(
    ([selector, n, ms]) =>
      new Promise<void>((done, fail) => {
        const el = document.querySelector(selector);
        if (!el) return fail(new Error(`no ${selector}`));
        if (el.children.length >= n) return done();
        const timer = setTimeout(() => {
          seen.disconnect();
          fail(new Error(`${selector}: ${el.children.length} of ${n} children after ${ms} ms`));
        }, ms);
        const seen = new MutationObserver(() => {
          if (el.children.length < n) return;
          seen.disconnect();
          clearTimeout(timer);
          done();
        });
        seen.observe(el, { childList: true });
      }),
    [list, want, timeoutMs] as const,
  );
}
