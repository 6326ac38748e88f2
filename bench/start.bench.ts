// The app's start as a phone on a slow network sees it: the host document, its launch view and the
// login screen, with 150 ms round trips at 1.6 Mbit/s down (750 kbit/s up) and the CPU slowed 4x.
// Cold is a fresh profile; warm opens the app again in the same profile, after the first open has
// finished. First and largest contentful paint are those of the login screen, counted from the
// start of the host document's navigation; also counted: the requests that reached the server
// before that first paint.
import { chromium, type BrowserContext, type Frame } from 'playwright-core';
import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { findChromium } from '../e2e/chromium';
import { median, verdict } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;
const NET = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TARGETS = { coldFcp: 1200, coldLcp: 1500, warmFcp: 600 };
const dist = resolve(process.env.BENCH_DIST ?? '.tmp/dist-bench');

const sb = await startSandbox({ distDir: dist });
const served: { at: number; url: string }[] = [];
sb.server.on('request', (req) => served.push({ at: Date.now(), url: req.url ?? '' }));
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });

// every document keeps its own paint entries where the bench can read them
const observe = () => {
  const w = window as unknown as { __paints: { fcp?: number; lcp?: number } };
  w.__paints = {};
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__paints.fcp = e.startTime;
    // told by a console line: a query from the bench into the frame would run the driver's own
    // script on the main thread the login screen is starting on, and be timed as the page's
    if (w.__paints.fcp !== undefined && location.pathname.includes('mobile-login')) console.debug('bench:login-painted');
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__paints.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

interface Open {
  fcp: number;
  lcp: number;
  hostFcp: number | null;
  /** requests that reached the server before the login screen's first paint */
  before: number;
}

async function open(context: BrowserContext): Promise<Open> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NET);
  const from = served.length;
  const wall0 = Date.now();
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:login-painted', timeout: 30000 });
  await page.goto(sb.url + '/', { waitUntil: 'commit' });
  await painted;
  const login: Frame | undefined = page.frames().find((f) => f.url().includes('mobile-login'));
  if (!login) throw new Error('no launch view');
  // the largest paint settles once the pictures are in
  await page.waitForTimeout(1500);
  if (!(await login.$('.loginon'))) throw new Error('the login screen was not drawn');
  const top = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    fcp: (window as unknown as { __paints: { fcp?: number } }).__paints.fcp ?? null,
  }));
  const inner = await login.evaluate(() => ({
    origin: performance.timeOrigin,
    ...(window as unknown as { __paints: { fcp?: number; lcp?: number } }).__paints,
  }));
  const shift = inner.origin - top.origin;
  const fcp = (inner.fcp ?? NaN) + shift;
  const lcp = (inner.lcp ?? inner.fcp ?? NaN) + shift;
  const fcpWall = top.origin + fcp;
  const before = served.slice(from).filter((s) => s.at <= fcpWall && s.at >= wall0 - 5).length;
  await page.close();
  return { fcp, lcp, hostFcp: top.fcp, before };
}

try {
  const cold: Open[] = [];
  const warm: Open[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN' });
    await context.addInitScript(observe);
    cold.push(await open(context));
    // let the first open's worker take over before the app is opened again
    const p = await context.newPage();
    await p.goto(sb.url + '/settings.js');
    await p.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined)).catch(() => undefined);
    await p.close();
    warm.push(await open(context));
    await context.close();
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const line = (name: string, runs: Open[]) =>
    `start ${name}: FCP ${ms(median(runs.map((r) => r.fcp)))} LCP ${ms(median(runs.map((r) => r.lcp)))}` +
    `  (requests served before first paint: ${median(runs.map((r) => r.before))})`;
  console.log(line('cold', cold));
  console.log(line('warm', warm));
  console.log(
    `  login screen painted, from the host's navigation; 150 ms RTT, 1.6 Mbit/s, CPU ${THROTTLE}x slower; medians of ${RUNS}`,
  );
  const c = { fcp: median(cold.map((r) => r.fcp)), lcp: median(cold.map((r) => r.lcp)) };
  const w = median(warm.map((r) => r.fcp));
  const warmBefore = median(warm.map((r) => r.before));
  verdict(
    'start',
    `cold FCP ${ms(c.fcp)}, LCP ${ms(c.lcp)}, warm FCP ${ms(w)}, ${warmBefore} requests before the warm first paint`,
    `cold FCP ≤ ${TARGETS.coldFcp}, LCP ≤ ${TARGETS.coldLcp}, warm FCP ≤ ${TARGETS.warmFcp} ms, none before the warm paint`,
    c.fcp <= TARGETS.coldFcp && c.lcp <= TARGETS.coldLcp && w <= TARGETS.warmFcp && warmBefore === 0,
  );
} finally {
  await browser.close();
  await sb.close();
}
