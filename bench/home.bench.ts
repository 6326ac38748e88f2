// The home screen's time from navigation to both topic lists on screen, against the sandbox on
// loopback, in headless Chromium slowed to a quarter of its CPU speed (a mid-range phone).
// Reports the median of several runs, the requests sent before that first full render, and
// whether the data requests were all in flight together.
import type { Request } from 'playwright-core';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee } from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 4;
const TARGET_MS = 1000;
const dist = resolve(process.env.BENCH_DIST ?? '.tmp/dist-bench');

const { sb, context, page, close } = await benchPage(dist);

try {
  // log in once as the launch screen does; every run then loads the home page of a logged-in user
  await logInDemoTrainee(page, sb.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const isData = (u: string) => /\/(qel|api)\//.test(new URL(u).pathname) && !u.includes('/fileinfo/');
  // the home screen's own loads; the user record follows the session check by design
  const LOADS = [
    '/TnBannerConfigApi/searchList',
    '/specialTopic/securityDetail',
    '/ses/check',
    '/home/safeInfo',
    '/home/safyhomeLecturer',
  ];
  const isLoad = (u: string) => LOADS.some((p) => new URL(u).pathname.endsWith(p));
  const times: number[] = [];
  let requestsBefore = 0;
  let dataBefore = 0;
  let parallel = true;
  for (let run = 0; run <= RUNS; run++) {
    const sent: { req: Request; at: number }[] = [];
    const done = new Map<Request, number>();
    const t0 = Date.now();
    const onRequest = (req: Request) => sent.push({ req, at: Date.now() - t0 });
    const onDone = (req: Request) => done.set(req, Date.now() - t0);
    page.on('request', onRequest);
    page.on('requestfinished', onDone);
    page.on('requestfailed', onDone);
    await page.goto(sb.url + '/specialHome.html', { waitUntil: 'commit' });
    const rendered = await page.waitForFunction(
      () =>
        document.querySelector('#recommend .topic-card') && document.querySelector('#guide .topic-card') ? performance.now() : 0,
      undefined,
      { polling: 'raf', timeout: 20000 },
    );
    const ms = (await rendered.jsonValue()) as number;
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
    // the first run warms the browser's caches and is not counted
    if (run === 0) continue;
    times.push(ms);
    // page time counts from the navigation's start, as the request times do (to a few ms)
    const before = sent.filter((s) => s.at <= ms);
    requestsBefore = before.length;
    const data = before.filter((s) => isData(s.req.url()));
    dataBefore = data.length;
    // in flight together: every load went out before the first of them came back
    const loads = sent.filter((s) => isLoad(s.req.url()));
    const firstBack = Math.min(...loads.map((s) => done.get(s.req) ?? Infinity));
    const lastOut = Math.max(...loads.map((s) => s.at));
    if (loads.length !== LOADS.length + 1 || !(lastOut <= firstBack)) parallel = false;
    if (process.env.BENCH_VERBOSE && run === RUNS)
      for (const s of before) console.log(`  ${String(s.at).padStart(5)} ms → ${done.get(s.req) ?? '-'} ms  ${s.req.url()}`);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(`home screen, navigation to both topic lists rendered (CPU ${THROTTLE}x slower, ${times.length} runs)`);
  console.log(
    `  median ${median.toFixed(0)} ms   min ${times[0]!.toFixed(0)} ms   max ${times[times.length - 1]!.toFixed(0)} ms`,
  );
  console.log(`  requests before that render: ${requestsBefore} (of them data requests: ${dataBefore})`);
  console.log(`  the ${LOADS.length + 1} loads in flight together: ${parallel ? 'yes' : 'no'}`);
  console.log(`  target under ${TARGET_MS} ms: ${median < TARGET_MS ? 'met' : 'NOT met'}`);
} finally {
  await close();
}
