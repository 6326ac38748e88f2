// The post pool over 300 posts, 6 to a page, pulled up to its last page in headless Chromium
// slowed to a quarter of its CPU speed, against the sandbox on loopback. Reports the time of each
// page append (the page request leaving to its rows being in the document, the pull's own 1000 ms
// wait not counted), the JavaScript heap and DOM size at the end, and checks that an append leaves
// the rows already shown untouched.
//   npx tsx bench/postpool.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee, waitForChildren } from './support';
import { dateText } from '../sandbox/core';
import { posts } from '../sandbox/data/community';

const POSTS = 300;
const SIZE = 6;
const THROTTLE = 4;
const PAGE = 'refrigerator/postpool.html';
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/${PAGE}`)) ?? 'dist',
);
if (!existsSync(`${dist}/${PAGE}`)) {
  console.error(`no built pool page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist, ['--enable-precise-memory-info']);
// the demo posts, then generated ones up to 300, each with a few pictures
const s = posts();
const now = Date.now();
for (let i = s.posts.length; i < POSTS; i++)
  s.posts.push({
    ...s.posts[i % 3]!,
    id: 9000 + i,
    title: `第${i}个帖子`,
    content: '帖子正文，'.repeat(12),
    createdDate: dateText(now - i * 60_000),
    follows: new Set(),
    likes: new Set(),
    fileLists: Array.from({ length: i % 6 }, (_, k) => ({ classify: 'TP' as const, url: `pic-bench-${k}` })),
  });
const pages = Math.ceil(POSTS / SIZE);
await page.addInitScript(() => performance.setResourceTimingBufferSize(100000));

try {
  await logInDemoTrainee(page, sb.url);
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${sb.url}/${PAGE}`);
  await page.waitForFunction((n) => document.querySelectorAll('.pool-row').length === n, SIZE, { timeout: 20000 });

  await page.evaluate(() => {
    const w = window as any;
    w.__appends = [] as { rows: number; at: number }[];
    w.__first = document.querySelector('.pool-row');
    const list = document.querySelector('.pool-list')!;
    new MutationObserver(() =>
      w.__appends.push({ rows: document.querySelectorAll('.pool-row').length, at: performance.now() }),
    ).observe(list, { childList: true });
  });

  for (let n = 2; n <= pages; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await waitForChildren(page, '.pool-list', Math.min(n * SIZE, POSTS));
  }
  await page.waitForFunction(() => document.querySelector('.pool-footer')?.textContent === '没有更多数据了');

  const result = await page.evaluate(() => {
    const w = window as any;
    const lists = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/tnBbsTopic/selectTopicPage'))
      .slice(1) as PerformanceResourceTiming[];
    const appends = (w.__appends as { rows: number; at: number }[]).filter((a, i, all) => i === 0 || a.rows !== all[i - 1]!.rows);
    return {
      rows: document.querySelectorAll('.pool-row').length,
      times: appends.map((a, i) => a.at - (lists[i]?.startTime ?? a.at)),
      own: appends.map((a, i) => a.at - (lists[i]?.responseEnd ?? a.at)),
      untouched: document.querySelector('.pool-row') === w.__first,
      nodes: document.getElementsByTagName('*').length,
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;

  const sorted = [...result.times].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(
    `post pool: ${result.rows} rows over ${pages} pages, ${result.times.length} appends timed (CPU ${THROTTLE}x slower)`,
  );
  console.log(`  page append: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(sorted[sorted.length - 1] ?? NaN)}`);
  console.log(`  first 10 ${fmt(avg(result.times.slice(0, 10)))}, last 10 ${fmt(avg(result.times.slice(-10)))}`);
  console.log(
    `  of which the page's own work: first 10 ${fmt(avg(result.own.slice(0, 10)))}, last 10 ${fmt(avg(result.own.slice(-10)))}`,
  );
  console.log(`  at the end: JS heap ${(heap / 1024 / 1024).toFixed(1)} MB, ${result.nodes} DOM elements`);
  console.log(`  rows shown before an append kept (same nodes): ${result.untouched ? 'yes' : 'NO'}`);
  if (result.rows !== POSTS || !result.untouched) process.exitCode = 1;
} finally {
  await close();
}

function avg(xs: number[]): number {
  return xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN;
}
