// The catalogue's online list over 1,000 courses, 10 to a page, pulled up to its last page in
// headless Chromium slowed to a quarter of its CPU speed, against the sandbox on loopback. Reports the time of each page append (from
// the page request leaving to the frame that shows its cards painted, as the page marks it; the
// pull's own 1000 ms wait not counted), the page's JavaScript heap and DOM size at the end, and checks that an append leaves
// the cards already shown untouched.
//   npx tsx bench/catalogue.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee, observePaintedRows, pullUpToTheEnd, reportAppends } from './support';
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
await observePaintedRows(page);

try {
  await logInDemoTrainee(page, sb.url);
  await page.evaluate(() => localStorage.setItem('teachingmethod', ''));
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(sb.url + '/popularCourse/popularCourse.html');

  const result = await pullUpToTheEnd(page, {
    listClass: 'card-grid',
    card: '.online-list .online-card',
    keep: 'img',
    request: '/popularCourse/searchCourseList',
    footer: '.online-list .pull-up-footer',
    total: COURSES,
    size: 10,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

  const met = reportAppends('catalogue', result, pages, THROTTLE, TARGET_RATIO);
  console.log(`  JS heap at the end: ${(heap / 1024 / 1024).toFixed(1)} MB`);
  if (result.cards !== COURSES || !met) process.exitCode = 1;
} finally {
  await close();
}
