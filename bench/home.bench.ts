// The home screen against its floor, in one run: `bench/floor/home.html` is a hand-written page
// that sends the same requests and writes the same DOM with nothing in between. Each run loads
// ours and the floor in turn, each in a fresh page of a browser slowed to a quarter of its CPU
// speed (a mid-range phone), and times navigation to both topic lists on screen. Prints the
// medians, the median of the pairs' ratios, and when the home screen's loads left (they must go
// out together).
import type { Page } from 'playwright-core';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { benchPage, logInDemoTrainee, median, verdict } from './support';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const THROTTLE = 4;
const TARGET_RATIO = 1.2;
const TARGET_MS = 600;
const dist = resolve(process.env.BENCH_DIST ?? '.tmp/dist-bench');

// the floor is served from the same build, with the same stylesheets as the home screen
const built = readFileSync(join(dist, 'specialHome.html'), 'utf8');
const styles = [...built.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n');
mkdirSync(join(dist, '__floor'), { recursive: true });
writeFileSync(join(dist, '__floor/home.html'), readFileSync('bench/floor/home.html', 'utf8').replace('<!--STYLES-->', styles));
copyFileSync('bench/floor/home.js', join(dist, '__floor/home.js'));

const { sb, context, page: first, close } = await benchPage(dist);

const LOADS = [
  '/TnBannerConfigApi/searchList',
  '/specialTopic/securityDetail',
  '/ses/check',
  '/home/safeInfo',
  '/home/safyhomeLecturer',
];

interface Run {
  ms: number;
  /** when the first of the screen's loads left, ms after navigation */
  firstOut: number;
  /** every load left before the page took in the first reply */
  together: boolean;
  /** when the last of the screen's loads came back, ms after navigation */
  lastBack: number;
}

async function once(address: string): Promise<Run> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The order in which the page sent its loads and took in their replies: the driver hears of
    // both from the page's main thread, so a load reported before the first reply was sent before
    // the page could act on any reply (the times below come from the network stack instead).
    const events: ('sent' | 'back')[] = [];
    const isLoad = (u: string) => LOADS.some((p) => new URL(u).pathname.endsWith(p));
    page.on('request', (req) => isLoad(req.url()) && events.push('sent'));
    page.on('requestfinished', (req) => isLoad(req.url()) && events.push('back'));
    // the page tells when both lists are on screen (the frame after they came) by a console line:
    // the driver's own polling would run its script on the main thread the page starts on
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('#recommend .topic-card') || !document.querySelector('#guide .topic-card')) return;
        seen.disconnect();
        requestAnimationFrame(() => console.debug(`bench:shown ${performance.now()}`));
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const shown = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:shown '), timeout: 30000 });
    await page.goto(sb.url + address, { waitUntil: 'commit' });
    const ms = Number((await shown).text().slice('bench:shown '.length));
    // When the loads left and came back, from the page's resource timing: stamped by the network
    // stack as it happens. The driver's request events are told by the page's main thread, as late
    // as it is busy (at 4x a reply that arrived in 5 ms was reported some 500 ms after).
    const loads = await page.evaluate(
      ([paths, want, until]) =>
        new Promise<{ start: number; end: number }[]>((done) => {
          // (no named function in here: the bench's compiler would wrap it in a helper the page lacks)
          const tries = setInterval(() => {
            const got = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((e) => paths.some((p) => new URL(e.name).pathname.endsWith(p)))
              .map((e) => ({ start: e.startTime, end: e.responseEnd }));
            if (got.length < want && performance.now() < until) return;
            clearInterval(tries);
            done(got);
          }, 50);
        }),
      [LOADS, LOADS.length + 1, ms + 10000] as const,
    );
    const sentBeforeReplies = events.indexOf('back') < 0 ? events.length : events.indexOf('back');
    return {
      ms,
      firstOut: Math.min(...loads.map((l) => l.start)),
      together: loads.length === LOADS.length + 1 && sentBeforeReplies === LOADS.length + 1,
      lastBack: Math.max(...loads.map((l) => l.end)),
    };
  } finally {
    await page.close();
  }
}

try {
  await logInDemoTrainee(first, sb.url);
  await first.close();
  const ours: Run[] = [];
  const floor: Run[] = [];
  // one pair first to warm the browser's caches, uncounted; then pairs in alternating order
  for (let run = 0; run <= RUNS; run++) {
    const order = run % 2 ? (['floor', 'ours'] as const) : (['ours', 'floor'] as const);
    for (const which of order) {
      const r = await once(which === 'ours' ? '/specialHome.html' : '/__floor/home.html');
      if (run > 0) (which === 'ours' ? ours : floor).push(r);
    }
  }
  const o = median(ours.map((r) => r.ms));
  const f = median(floor.map((r) => r.ms));
  // the ratio within each pair, run one right after the other: the machine's load drifts over a
  // run, and a pair's two pages see much the same of it
  const ratio = median(ours.map((r, i) => r.ms / floor[i]!.ms));
  console.log(`home: ours ${o.toFixed(0)} ms floor ${f.toFixed(0)} ms ratio ${ratio.toFixed(2)}`);
  console.log(
    `  navigation to both topic lists on screen, CPU ${THROTTLE}x slower, medians of ${ours.length} alternating pairs, each in a fresh page`,
  );
  console.log(`  ratio: the median of the pairs' ratios (the ratio of the medians: ${(o / f).toFixed(2)})`);
  console.log(
    `  ours: min ${Math.min(...ours.map((r) => r.ms)).toFixed(0)} max ${Math.max(...ours.map((r) => r.ms)).toFixed(0)} ms; ` +
      `floor: min ${Math.min(...floor.map((r) => r.ms)).toFixed(0)} max ${Math.max(...floor.map((r) => r.ms)).toFixed(0)} ms`,
  );
  console.log(
    `  first load left at (resource timing): ours ${median(ours.map((r) => r.firstOut)).toFixed(0)} ms, floor ${median(floor.map((r) => r.firstOut)).toFixed(0)} ms`,
  );
  console.log(
    `  last load back at (resource timing): ours ${median(ours.map((r) => r.lastBack)).toFixed(0)} ms, floor ${median(floor.map((r) => r.lastBack)).toFixed(0)} ms`,
  );
  console.log(
    `  the home screen's ${LOADS.length + 1} loads in flight together: ${ours.every((r) => r.together) ? 'yes' : 'no'}`,
  );
  verdict(
    'home',
    `median pair ratio ${ratio.toFixed(2)} (ours ${o.toFixed(0)} ms, floor ${f.toFixed(0)} ms)`,
    `≤ ${TARGET_RATIO}, ours < ${TARGET_MS} ms`,
    ratio <= TARGET_RATIO && o < TARGET_MS,
  );
} finally {
  await close();
}
