// The works list of an activity over 1,000 works, 8 to a page, pulled up to its last page in
// headless Chromium slowed to a quarter of its CPU speed, against the sandbox on loopback. Reports
// the time of each page append (from the page request leaving to the frame that shows its cards painted,
// the pull's own 100 ms wait not counted) and checks that an append leaves the cards already shown
// untouched.
//   npx tsx bench/works.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, observePaintedRows, logInDemoTrainee, pullUpToTheEnd, reportAppends } from './support';
import { seedGeneratedWorks } from '../sandbox/data/activities';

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
await observePaintedRows(page);

try {
  await logInDemoTrainee(page, sb.url);
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${sb.url}/${PAGE}.html?uuid=${ACTIVITY}&classtype=${encodeURIComponent('共创活动')}`);
  const result = await pullUpToTheEnd(page, {
    listClass: 'card-grid act-grid',
    card: '.work-card',
    keep: 'img',
    request: '/tnHdCreateLesson/getCLsById',
    total: WORKS,
    size: SIZE,
  });
  reportAppends('works', result, pages, THROTTLE, TARGET_RATIO);
  if (result.cards !== WORKS || !result.untouched) process.exitCode = 1;
} finally {
  await close();
}
