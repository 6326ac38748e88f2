// The project manager's attendance list over 1,000 class periods, 10 cards (each with its ring) to
// a page, pulled up to its last page in headless Chromium slowed to a quarter of its CPU speed,
// against the sandbox on loopback. Reports the time of each page append (the page request
// leaving to its cards being in the document, the pull's 1000 ms wait not counted), checks that
// the last ten appends cost no more than the first ten by the target ratio, and that an append
// leaves the cards already shown untouched.
//   npx tsx bench/attendance.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemo } from './support';
import { addDemoPeriods } from '../sandbox/routes/projectManagerCenter';

const PERIODS = 1000;
const THROTTLE = 4;
const TARGET_RATIO = 1.3;
const PAGE = 'projectManagerCenter/attendance';
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/${PAGE}.html`)) ?? 'dist',
);
if (!existsSync(`${dist}/${PAGE}.html`)) {
  console.error(`no built attendance page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist);
// the first manager has six class periods of his own
addDemoPeriods(PERIODS - 6);
const pages = Math.ceil(PERIODS / 10);

try {
  await logInDemo(page, sb.url, 'KV000002', 'Teach@2026');
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${sb.url}/${PAGE}.html`);
  await page.waitForFunction(() => document.querySelectorAll('.attendance-card').length === 10, undefined, { timeout: 20000 });

  await page.evaluate(() => {
    const w = window as any;
    w.__appends = [] as { rows: number; at: number }[];
    w.__first = document.querySelector('.attendance-card');
    w.__firstRing = w.__first.querySelector('.ring-arc');
    const list = document.querySelector('.manager-cards')!;
    new MutationObserver(() => w.__appends.push({ rows: list.children.length, at: performance.now() })).observe(list, {
      childList: true,
    });
  });

  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForFunction(
      (want) => document.querySelectorAll('.attendance-card').length >= want,
      Math.min(n * 10, PERIODS),
      {
        timeout: 15000,
      },
    );
  }
  await page.waitForFunction(() => document.querySelector('.pull-up-footer')?.textContent === '没有更多数据了');

  const result = await page.evaluate(() => {
    const w = window as any;
    const lists = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/attendance/searchPagerList'))
      .slice(1) as PerformanceResourceTiming[];
    const starts = lists.map((e) => e.startTime);
    const appends = (w.__appends as { rows: number; at: number }[]).filter((a, i, all) => i === 0 || a.rows !== all[i - 1]!.rows);
    const first = document.querySelector('.attendance-card');
    return {
      cards: document.querySelectorAll('.attendance-card').length,
      rings: document.querySelectorAll('.attendance-card .ring-arc').length,
      times: appends.map((a, i) => a.at - (starts[i] ?? a.at)),
      untouched: first === w.__first && first?.querySelector('.ring-arc') === w.__firstRing,
      nodes: document.getElementsByTagName('*').length,
    };
  });

  const sorted = [...result.times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const firstTen = avg(result.times.slice(0, 10));
  const lastTen = avg(result.times.slice(-10));
  const ratio = lastTen / firstTen;
  console.log(
    `attendance: ${result.cards} cards (${result.rings} rings drawn) over ${pages} pages, ${result.times.length} appends timed`,
  );
  console.log(`  page append: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`);
  console.log(
    `  attendance append: first 10 ${fmt(firstTen)} last 10 ${fmt(lastTen)} ratio ${ratio.toFixed(2)} (CPU ${THROTTLE}x slower)`,
  );
  console.log(`  target ratio ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
  console.log(
    `  at the end: ${result.nodes} DOM elements; cards shown before an append kept: ${result.untouched ? 'yes' : 'NO'}`,
  );
  if (result.cards !== PERIODS || !result.untouched || ratio > TARGET_RATIO) process.exitCode = 1;
} finally {
  await close();
}

function avg(xs: number[]): number {
  return xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN;
}
