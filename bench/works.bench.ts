// The works list of an activity over 1,000 works, 8 to a page, pulled up to its last page in
// headless Chromium slowed to a quarter of its CPU speed, against the sandbox on loopback. Reports
// the time of each page append (from the page request leaving to its cards being in the document,
// the pull's own 100 ms wait not counted) and checks that an append leaves the cards already shown
// untouched.
//   npx tsx bench/works.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee, waitForChildren } from './support';
import { seedGeneratedWorks } from '../sandbox/routes/activities';

const WORKS = 1000;
const SIZE = 8;
const THROTTLE = 4;
const TARGET_RATIO = 1.3;
// a co-creation activity that starts without works
const ACTIVITY = 'act-06';
const PAGE = 'activities/excellentList';
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/${PAGE}.html`)) ?? 'dist',
);
if (!existsSync(`${dist}/${PAGE}.html`)) {
  console.error(`no built works list in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist, ['--enable-precise-memory-info']);
seedGeneratedWorks(ACTIVITY, WORKS);
const pages = Math.ceil(WORKS / SIZE);
await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));

try {
  await logInDemoTrainee(page, sb.url);
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${sb.url}/${PAGE}.html?uuid=${ACTIVITY}&classtype=${encodeURIComponent('共创活动')}`);
  await page.waitForFunction((n) => document.querySelectorAll('.work-card').length === n, SIZE, { timeout: 20000 });

  await page.evaluate(() => {
    const w = window as any;
    w.__appends = [] as { rows: number; at: number }[];
    w.__first = document.querySelector('.work-card');
    w.__firstImg = w.__first.querySelector('img');
    const grid = document.querySelector('.act-grid')!;
    new MutationObserver(() => w.__appends.push({ rows: grid.children.length, at: performance.now() })).observe(grid, {
      childList: true,
    });
  });

  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await waitForChildren(page, '.act-grid', Math.min(n * SIZE, WORKS));
  }
  await page.waitForFunction(() => document.querySelector('.pull-up-footer')?.textContent === '没有更多数据了');

  const result = await page.evaluate(() => {
    const w = window as any;
    const lists = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/tnHdCreateLesson/getCLsById'))
      .slice(1) as PerformanceResourceTiming[];
    const starts = lists.map((e) => e.startTime);
    const appends = (w.__appends as { rows: number; at: number }[]).filter((a, i, all) => i === 0 || a.rows !== all[i - 1]!.rows);
    const first = document.querySelector('.work-card');
    return {
      cards: document.querySelectorAll('.work-card').length,
      times: appends.map((a, i) => a.at - (starts[i] ?? a.at)),
      untouched: first === w.__first && first?.querySelector('img') === w.__firstImg,
      nodes: document.getElementsByTagName('*').length,
    };
  });
  const sorted = [...result.times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const firstTen = avg(result.times.slice(0, 10));
  const lastTen = avg(result.times.slice(-10));
  const ratio = lastTen / firstTen;
  console.log(`works: ${result.cards} cards over ${pages} pages, ${result.times.length} appends timed`);
  console.log(`  page append: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`);
  console.log(
    `  works append: first 10 ${fmt(firstTen)} last 10 ${fmt(lastTen)} ratio ${ratio.toFixed(2)} (CPU ${THROTTLE}x slower)`,
  );
  console.log(`  target ratio ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
  console.log(`  at the end: ${result.nodes} DOM elements`);
  console.log(`  cards shown before an append kept (same nodes): ${result.untouched ? 'yes' : 'NO'}`);
  if (result.cards !== WORKS || !result.untouched) process.exitCode = 1;
} finally {
  await close();
}

function avg(xs: number[]): number {
  return xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN;
}
