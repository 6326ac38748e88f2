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

export interface PullUpBenchOptions {
  /** the list element whose children the pages' cards are */
  list: string;
  /** one card */
  card: string;
  /** a node inside the first card that must be the same node after every append */
  keep: string;
  /** part of the list request's address, to time each append from its request */
  request: string;
  /** cards at the end */
  total: number;
  size: number;
}

export interface PullUpBenchResult {
  cards: number;
  /** per append after the first page: the page request leaving to its cards being in the document */
  times: number[];
  /** the first card and its `keep` node are the ones shown before the appends */
  untouched: boolean;
  nodes: number;
}

/**
 * Pulls a list shown on `page` up to its last page (`size` cards a page), timing every append in
 * the page, and checks that the cards shown before stayed as they were.
 */
export async function pullUpToTheEnd(page: Page, o: PullUpBenchOptions): Promise<PullUpBenchResult> {
  await page.waitForFunction(([card, size]) => document.querySelectorAll(card).length === size, [o.card, o.size] as const, {
    timeout: 20000,
  });
  await page.evaluate(
    ([list, card, keep]) => {
      const w = window as any;
      w.__appends = [] as { rows: number; at: number }[];
      w.__first = document.querySelector(card);
      w.__firstKeep = w.__first.querySelector(keep);
      const el = document.querySelector(list)!;
      new MutationObserver(() => w.__appends.push({ rows: el.children.length, at: performance.now() })).observe(el, {
        childList: true,
      });
    },
    [o.list, o.card, o.keep] as const,
  );
  const pages = Math.ceil(o.total / o.size);
  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await waitForChildren(page, o.list, Math.min(n * o.size, o.total));
  }
  await page.waitForFunction(() => document.querySelector('.pull-up-footer')?.textContent === '没有更多数据了');
  return page.evaluate(
    ([card, keep, request]) => {
      const w = window as any;
      const lists = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(request))
        .slice(1) as PerformanceResourceTiming[];
      const starts = lists.map((e) => e.startTime);
      const appends = (w.__appends as { rows: number; at: number }[]).filter(
        (a, i, all) => i === 0 || a.rows !== all[i - 1]!.rows,
      );
      // one request per append, or an append would be timed from another's request (or from none)
      if (starts.length !== appends.length) throw new Error(`${starts.length} page requests seen for ${appends.length} appends`);
      const first = document.querySelector(card);
      return {
        cards: document.querySelectorAll(card).length,
        times: appends.map((a, i) => a.at - starts[i]!),
        untouched: first === w.__first && first?.querySelector(keep) === w.__firstKeep,
        nodes: document.getElementsByTagName('*').length,
      };
    },
    [o.card, o.keep, o.request] as const,
  );
}

/** Prints the appends' times, the last-10/first-10 ratio against `target`; false when it was missed. */
export function reportAppends(name: string, r: PullUpBenchResult, pages: number, throttle: number, target: number): boolean {
  const sorted = [...r.times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const avg = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
  const firstTen = avg(r.times.slice(0, 10));
  const lastTen = avg(r.times.slice(-10));
  const ratio = lastTen / firstTen;
  console.log(`${name}: ${r.cards} cards over ${pages} pages, ${r.times.length} appends timed`);
  console.log(`  page append: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`);
  console.log(
    `  ${name} append: first 10 ${fmt(firstTen)} last 10 ${fmt(lastTen)} ratio ${ratio.toFixed(2)} (CPU ${throttle}x slower)`,
  );
  console.log(`  target ratio ≤ ${target}: ${ratio <= target ? 'met' : 'NOT met'}`);
  console.log(`  at the end: ${r.nodes} DOM elements`);
  console.log(`  cards shown before an append kept (same nodes): ${r.untouched ? 'yes' : 'NO'}`);
  return ratio <= target;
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
