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

/** Prints the line `npm run bench` gathers into its table: `bench NAME: VALUE (target TARGET) ok` or `MISS`. */
export function verdict(name: string, value: string, target: string, ok: boolean): boolean {
  console.log(`bench ${name}: ${value} (target ${target}) ${ok ? 'ok' : 'MISS'}`);
  return ok;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
export const avg = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);

export interface PullUpBenchOptions {
  /** the class of the list element holding the cards, as its pager sets it (its paint marks carry it) */
  listClass: string;
  /** one card */
  card: string;
  /** a node inside the first card that must be the same node after every append */
  keep: string;
  /** part of the list request's address, to time each append from its request */
  request: string;
  /** the list's footer */
  footer?: string;
  /** cards at the end */
  total: number;
  size: number;
}

export interface PullUpBenchResult {
  cards: number;
  /** per append after the first page: the page request leaving to the frame showing its cards painted */
  times: number[];
  /** of that, from the reply's last byte */
  own: number[];
  /** the first card and its `keep` node are the ones shown before the appends */
  untouched: boolean;
  nodes: number;
}

/**
 * Installs, before the page's own scripts, an observer of the pagers' `rows-painted` marks
 * (`window.__painted`), so that the bench hears of every painted frame from the page itself.
 */
export async function observePaintedRows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__painted = [] as { rows: number; list: string; at: number }[];
    w.__paintedWaiters = [] as (() => void)[];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.name !== 'rows-painted') continue;
        const d = (e as PerformanceMark).detail as { rows: number; list: string };
        w.__painted.push({ rows: d.rows, list: d.list, at: e.startTime });
      }
      for (const f of w.__paintedWaiters.splice(0)) f();
    }).observe({ type: 'mark' });
  });
}

/**
 * Pulls a list shown on `page` up to its last page (`size` cards a page), timing every append in
 * the page from its request (resource timing) to the painted frame its pager marks, and checks
 * that the cards shown before stayed as they were. Needs `observePaintedRows` before the page loaded.
 */
export async function pullUpToTheEnd(page: Page, o: PullUpBenchOptions): Promise<PullUpBenchResult> {
  await waitForPainted(page, o.listClass, o.size, 20000);
  const from = await page.evaluate(
    ([card, keep]) => {
      const w = window as any;
      w.__first = document.querySelector(card);
      w.__firstKeep = w.__first.querySelector(keep);
      return w.__painted.length as number;
    },
    [o.card, o.keep] as const,
  );
  const pages = Math.ceil(o.total / o.size);
  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await waitForPainted(page, o.listClass, Math.min(n * o.size, o.total));
  }
  const footer = o.footer ?? '.pull-up-footer';
  await page.waitForFunction((f) => document.querySelector(f)?.textContent === '没有更多数据了', footer);
  return page.evaluate(
    ([card, keep, request, listClass, from]) => {
      const w = window as any;
      const lists = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(request))
        .slice(1) as PerformanceResourceTiming[];
      const painted = (w.__painted as { rows: number; list: string; at: number }[])
        .slice(from)
        .filter((p) => p.list === listClass)
        .filter((p, i, all) => (i === 0 ? p.rows : p.rows - all[i - 1]!.rows) > 0);
      // one request per append, or an append would be timed from another's request (or from none)
      if (lists.length !== painted.length) throw new Error(`${lists.length} page requests seen for ${painted.length} appends`);
      const first = document.querySelector(card);
      return {
        cards: document.querySelectorAll(card).length,
        times: painted.map((p, i) => p.at - lists[i]!.startTime),
        own: painted.map((p, i) => p.at - lists[i]!.responseEnd),
        untouched: first === w.__first && first?.querySelector(keep) === w.__firstKeep,
        nodes: document.getElementsByTagName('*').length,
      };
    },
    [o.card, o.keep, o.request, o.listClass, from] as const,
  );
}

/** Waits for the painted frame of `listClass` showing at least `rows` rows, told by the page's mark. */
export async function waitForPainted(page: Page, listClass: string, rows: number, timeoutMs = 15000): Promise<void> {
  await page.evaluate(
    async ([list, n, ms]) => {
      // (no named function in here: the bench's compiler would wrap it in a helper the page lacks)
      const w = window as any;
      const t0 = performance.now();
      while (!(w.__painted as { rows: number; list: string }[]).some((p) => p.list === list && p.rows >= n)) {
        if (performance.now() - t0 > ms) throw new Error(`${list}: no painted frame of ${n} rows after ${ms} ms`);
        // woken by the next mark, or by a timer should no frame come
        await new Promise<void>((r) => {
          w.__paintedWaiters.push(r);
          setTimeout(r, 500);
        });
      }
    },
    [listClass, rows, timeoutMs] as const,
  );
}

/**
 * Prints the appends' times and the list's verdict line: the last-10/first-10 ratio against
 * `target`; false when it was missed or the cards shown before were touched.
 */
export function reportAppends(name: string, r: PullUpBenchResult, pages: number, throttle: number, target: number): boolean {
  const sorted = [...r.times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  // the medians of the first and the last ten: on a shared machine one append that met another
  // process's burst moved a mean of ten by a tenth of its time
  const firstTen = median(r.times.slice(0, 10));
  const lastTen = median(r.times.slice(-10));
  const ratio = lastTen / firstTen;
  console.log(`${name}: ${r.cards} cards over ${pages} pages, ${r.times.length} appends timed to their painted frame`);
  console.log(`  page append: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`);
  console.log(
    `  ${name} append, medians: first 10 ${fmt(firstTen)} last 10 ${fmt(lastTen)} ratio ${ratio.toFixed(2)} (CPU ${throttle}x slower)`,
  );
  console.log(`  means: first 10 ${fmt(avg(r.times.slice(0, 10)))} last 10 ${fmt(avg(r.times.slice(-10)))}`);
  console.log(
    `  of which the page's own work (reply in to painted): first 10 ${fmt(avg(r.own.slice(0, 10)))} last 10 ${fmt(avg(r.own.slice(-10)))}`,
  );
  console.log(`  at the end: ${r.nodes} DOM elements`);
  console.log(`  cards shown before an append kept (same nodes): ${r.untouched ? 'yes' : 'NO'}`);
  return verdict(
    name,
    `last 10 / first 10 (medians) ${ratio.toFixed(2)} (${fmt(firstTen)} → ${fmt(lastTen)}, ${r.cards} rows)`,
    `≤ ${target}`,
    ratio <= target && r.untouched,
  );
}
