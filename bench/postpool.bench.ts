// The post pool over 1,000 posts, 6 to a page, pulled up to its last page in headless Chromium
// slowed to a quarter of its CPU speed, against the sandbox on loopback. Reports the time of each
// page append (the page request leaving to the frame that shows its rows painted, the pull's own 1000 ms
// wait not counted), the JavaScript heap and DOM size at the end, and checks that an append leaves
// the rows already shown untouched.
//   npx tsx bench/postpool.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee, observePaintedRows, pullUpToTheEnd, reportAppends } from './support';
import { dateText } from '../sandbox/core';
import { posts } from '../sandbox/data/community';

const POSTS = 1000;
const SIZE = 6;
const THROTTLE = 4;
const TARGET_RATIO = 1.3;
const PAGE = 'refrigerator/postpool.html';
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/${PAGE}`)) ?? 'dist',
);
if (!existsSync(`${dist}/${PAGE}`)) {
  console.error(`no built pool page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist, ['--enable-precise-memory-info']);
// the demo posts, then generated ones up to 1,000, each with a few pictures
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
await observePaintedRows(page);

try {
  await logInDemoTrainee(page, sb.url);
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(`${sb.url}/${PAGE}`);
  const result = await pullUpToTheEnd(page, {
    listClass: 'pool-list',
    card: '.pool-row',
    keep: ':scope > *',
    request: '/tnBbsTopic/selectTopicPage',
    footer: '.pool-footer',
    total: POSTS,
    size: SIZE,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const met = reportAppends('postpool', result, pages, THROTTLE, TARGET_RATIO);
  console.log(`  JS heap at the end: ${(heap / 1024 / 1024).toFixed(1)} MB`);
  if (result.cards !== POSTS || !met) process.exitCode = 1;
} finally {
  await close();
}
