// The home screen against its floor, in one run: `bench/floor/home.html` is a hand-written page
// that sends the same requests and writes the same DOM with nothing in between. Each run loads
// ours and the floor in turn, each in a fresh page of a browser slowed to a quarter of its CPU
// speed (a mid-range phone), and times navigation to both topic lists on screen. Prints the
// medians and their ratio, and when the home screen's loads left (they must go out together).
import type { Page, Request } from 'playwright-core';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { benchPage, logInDemoTrainee } from './support';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const THROTTLE = 4;
const TARGET_RATIO = 1.5;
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
const isLoad = (u: string) => LOADS.some((p) => new URL(u).pathname.endsWith(p));

interface Run {
  ms: number;
  /** when the first of the screen's loads left, ms after navigation */
  firstOut: number;
  /** every load left before the first reply came back */
  together: boolean;
  /** when the last of the screen's loads came back, ms after navigation */
  lastBack: number;
}

async function once(address: string): Promise<Run> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const sent: { req: Request; at: number }[] = [];
    const done = new Map<Request, number>();
    let t0 = 0;
    page.on('request', (req) => {
      if (req.isNavigationRequest() && req.frame() === page.mainFrame()) t0 = Date.now();
      sent.push({ req, at: Date.now() - t0 });
    });
    page.on('requestfinished', (req) => done.set(req, Date.now() - t0));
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
    const loads = sent.filter((s) => isLoad(s.req.url()));
    const firstBack = Math.min(...loads.map((s) => done.get(s.req) ?? Infinity));
    const lastOut = Math.max(...loads.map((s) => s.at));
    return {
      ms,
      firstOut: Math.min(...loads.map((s) => s.at)),
      together: loads.length === LOADS.length + 1 && lastOut <= firstBack,
      lastBack: Math.max(...loads.map((s) => done.get(s.req) ?? 0)),
    };
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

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
  const ratio = o / f;
  console.log(`home: ours ${o.toFixed(0)} ms floor ${f.toFixed(0)} ms ratio ${ratio.toFixed(2)}`);
  console.log(
    `  navigation to both topic lists on screen, CPU ${THROTTLE}x slower, medians of ${ours.length} alternating pairs, each in a fresh page`,
  );
  console.log(
    `  ours: min ${Math.min(...ours.map((r) => r.ms)).toFixed(0)} max ${Math.max(...ours.map((r) => r.ms)).toFixed(0)} ms; ` +
      `floor: min ${Math.min(...floor.map((r) => r.ms)).toFixed(0)} max ${Math.max(...floor.map((r) => r.ms)).toFixed(0)} ms`,
  );
  console.log(
    `  first load left at: ours ${median(ours.map((r) => r.firstOut)).toFixed(0)} ms, floor ${median(floor.map((r) => r.firstOut)).toFixed(0)} ms`,
  );
  console.log(
    `  last load back at: ours ${median(ours.map((r) => r.lastBack)).toFixed(0)} ms, floor ${median(floor.map((r) => r.lastBack)).toFixed(0)} ms`,
  );
  console.log(
    `  the home screen's ${LOADS.length + 1} loads in flight together: ${ours.every((r) => r.together) ? 'yes' : 'no'}`,
  );
  console.log(
    `  targets: ratio ≤ ${TARGET_RATIO} ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}; ours < ${TARGET_MS} ms ${o < TARGET_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  await close();
}
