// The project manager's attendance list over 1,000 class periods, 10 cards (each with its ring) to
// a page, pulled up to its last page in headless Chromium slowed to a quarter of its CPU speed,
// against the sandbox on loopback. Reports the time of each page append (the page request
// leaving to the frame that shows its cards painted, the pull's 1000 ms wait not counted), checks that
// the last ten appends cost no more than the first ten by the target ratio, and that an append
// leaves the cards already shown untouched.
//   npx tsx bench/attendance.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, observePaintedRows, logInDemo, pullUpToTheEnd, reportAppends } from './support';
import { addDemoPeriods } from '../sandbox/data/projectManagerCenter';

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
// room for every list request's resource entry, or the appends past the browser's 250 go untimed
await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));
await observePaintedRows(page);

try {
  await logInDemo(page, sb.url, 'KV000002', 'Teach@2026');
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${sb.url}/${PAGE}.html`);
  const result = await pullUpToTheEnd(page, {
    listClass: 'manager-cards',
    card: '.attendance-card',
    keep: '.ring-arc',
    request: '/attendance/searchPagerList',
    total: PERIODS,
    size: 10,
  });
  const rings = await page.evaluate(() => document.querySelectorAll('.attendance-card .ring-arc').length);
  console.log(`attendance rings drawn: ${rings}`);
  const met = reportAppends('attendance', result, pages, THROTTLE, TARGET_RATIO);
  if (result.cards !== PERIODS || !result.untouched || !met) process.exitCode = 1;
} finally {
  await close();
}
