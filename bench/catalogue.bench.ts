// The catalogue's online list over 1,000 courses, 10 to a page, pulled up to its last page in
// headless Chromium slowed to a quarter of its CPU speed, against the sandbox on loopback. Reports the time of each page append (from
// the page request leaving to its cards being in the document, the pull's own 1000 ms wait not
// counted), the page's JavaScript heap and DOM size at the end, and checks that an append leaves
// the cards already shown untouched.
//   npx tsx bench/catalogue.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee, waitForChildren } from './support';
import { catalogue } from '../sandbox/data/courses';
import { seedGeneratedCourses } from '../sandbox/data/learners';

const COURSES = 1000;
const THROTTLE = 4;
const TARGET_RATIO = 1.3;
const dist = resolve(
  process.env.BENCH_DIST ??
    ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/popularCourse/popularCourse.html`)) ??
    'dist',
);
if (!existsSync(`${dist}/popularCourse/popularCourse.html`)) {
  console.error(`no built catalogue page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist, ['--enable-precise-memory-info']);
const online = catalogue().courses.filter((c) => c.teachingmethod !== '线下').length;
seedGeneratedCourses(COURSES - online);
const pages = Math.ceil(COURSES / 10);

// every card picture is a resource entry too: keep room for all of them, or the list requests go untimed
await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));

try {
  await logInDemoTrainee(page, sb.url);
  await page.evaluate(() => localStorage.setItem('teachingmethod', ''));
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(sb.url + '/popularCourse/popularCourse.html');
  await page.waitForFunction(() => document.querySelectorAll('.online-list .online-card').length === 10, undefined, {
    timeout: 20000,
  });

  // appends are timed in the page: the request's start (resource timing) to the mutation that adds its cards
  await page.evaluate(() => {
    const w = window as any;
    w.__appends = [] as { rows: number; at: number }[];
    w.__first = document.querySelector('.online-list .online-card');
    w.__firstImg = w.__first.querySelector('img');
    const grid = document.querySelector('.online-list .card-grid')!;
    new MutationObserver(() => w.__appends.push({ rows: grid.children.length, at: performance.now() })).observe(grid, {
      childList: true,
    });
  });

  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await waitForChildren(page, '.online-list .card-grid', Math.min(n * 10, COURSES));
  }
  await page.waitForFunction(() => document.querySelector('.online-list .pull-up-footer')?.textContent === '没有更多数据了');

  const result = await page.evaluate(() => {
    const w = window as any;
    const lists = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/popularCourse/searchCourseList'))
      .slice(1) as PerformanceResourceTiming[];
    const starts = lists.map((e) => e.startTime);
    const ends = lists.map((e) => e.responseEnd);
    const appends = (w.__appends as { rows: number; at: number }[]).filter((a, i, all) => i === 0 || a.rows !== all[i - 1]!.rows);
    // one request per append, or an append would be timed from another's request (or from none)
    if (starts.length !== appends.length) throw new Error(`${starts.length} page requests seen for ${appends.length} appends`);
    const times = appends.map((a, i) => a.at - starts[i]!);
    // of that, the page's own work: the reply's last byte to its cards in the document
    const own = appends.map((a, i) => a.at - ends[i]!);
    const first = document.querySelector('.online-list .online-card');
    return {
      cards: document.querySelectorAll('.online-list .online-card').length,
      times,
      own,
      untouched: first === w.__first && first?.querySelector('img') === w.__firstImg,
      nodes: document.getElementsByTagName('*').length,
      heap: (performance as any).memory?.usedJSHeapSize as number | undefined,
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? result.heap ?? 0;

  const sorted = [...result.times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`catalogue: ${result.cards} cards over ${pages} pages, ${result.times.length} appends timed`);
  console.log(`  page append: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`);
  const firstTen = avg(result.times.slice(0, 10));
  const lastTen = avg(result.times.slice(-10));
  const ratio = lastTen / firstTen;
  console.log(
    `  catalogue append: first 10 ${fmt(firstTen)} last 10 ${fmt(lastTen)} ratio ${ratio.toFixed(2)} (CPU ${THROTTLE}x slower)`,
  );
  console.log(
    `  of which the page's own work (reply in to cards in): first 10 ${fmt(avg(result.own.slice(0, 10)))} last 10 ${fmt(avg(result.own.slice(-10)))}`,
  );
  console.log(`  target ratio ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
  console.log(`  at the end: JS heap ${(heap / 1024 / 1024).toFixed(1)} MB, ${result.nodes} DOM elements`);
  console.log(`  cards shown before an append kept (same nodes): ${result.untouched ? 'yes' : 'NO'}`);
  if (result.cards !== COURSES || !result.untouched) process.exitCode = 1;
} finally {
  await close();
}

function avg(xs: number[]): number {
  return xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN;
}
