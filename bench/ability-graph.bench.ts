// The certification result's ability map: a tap on a job of the star map draws that job's 64
// abilities. In headless Chromium slowed to a quarter of its CPU speed, against the sandbox: the
// time from the tap to the painted frame of the settled map, and the longest main-thread task in
// between (told by the page: a long-task observer and the `data-settled` mark of the map). A second
// tap on the same job, after going back, shows the positions it kept.
//   npx tsx bench/ability-graph.bench.ts   (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import type { Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee, verdict } from './support';
import { seedJobModel } from '../sandbox/routes/evaluation/assessments';

const ABILITIES = 64;
const THROTTLE = 4;
const TARGET_MS = 600;
const TARGET_TASK_MS = 50;
const PAGE = 'evaluation/myEva-detail.html';
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/${PAGE}`)) ?? 'dist',
);
if (!existsSync(`${dist}/${PAGE}`)) {
  console.error(`no built result page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist);
// the page keeps what the bench reads: long tasks, the tap's time and the settled map's painted frame
await page.addInitScript(() => {
  const w = window as any;
  w.__tasks = [] as { at: number; ms: number }[];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), true);
});

/** Taps the job's bubble; resolves with the tap → settled-and-painted time and the longest task meanwhile. */
async function tapJob(p: Page, job: string): Promise<{ ms: number; task: number }> {
  const node = p.locator(`.star-map .graph-node[data-id="job:${job}"]`);
  await node.scrollIntoViewIfNeeded();
  const box = (await node.boundingBox())!;
  const settled = p.evaluate(
    () =>
      new Promise<number>((done) => {
        const map = document.querySelector('.ability-map')!;
        const seen = new MutationObserver(() => {
          if (!map.querySelector('svg[data-settled]')) return;
          seen.disconnect();
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => done(performance.now());
            after.port2.postMessage(0);
          });
        });
        seen.observe(map, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-settled'] });
      }),
  );
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const end = await settled;
  return p.evaluate((end) => {
    const w = window as any;
    const tap = w.__tapAt as number;
    const tasks = (w.__tasks as { at: number; ms: number }[]).filter((t) => t.at + t.ms > tap && t.at < end);
    return { ms: end - tap, task: Math.max(0, ...tasks.map((t) => t.ms)) };
  }, end);
}

let failed: boolean;
try {
  await logInDemoTrainee(page, sb.url);
  // every job gets the same model: a tap where clouds overlap may reach any of them
  for (const job of ['J01', 'J02', 'J03']) seedJobModel(job, ABILITIES);
  const throttle = await context.newCDPSession(page);
  await throttle.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(sb.url + '/qel/myEvaluation/toMyEvaDetail?uuid=cert-1');
  await page.waitForSelector('.star-map svg[data-settled]', { state: 'attached', timeout: 30000 });
  const first = await tapJob(page, 'J01');
  const nodes = await page.locator('.ability-map .graph-node').count();
  await page.click('.ability-back');
  const again = await tapJob(page, 'J01');
  console.log(`ability map of ${nodes} nodes (${ABILITIES} abilities), CPU ${THROTTLE}x slower`);
  console.log(`  tap to the settled map painted: ${first.ms.toFixed(0)} ms, longest task ${first.task.toFixed(0)} ms`);
  console.log(`  the same job again (positions kept): ${again.ms.toFixed(0)} ms, longest task ${again.task.toFixed(0)} ms`);
  failed = !verdict(
    'ability',
    `tap → settled ${first.ms.toFixed(0)} ms, longest task ${first.task.toFixed(0)} ms`,
    `≤ ${TARGET_MS} ms, no task over ${TARGET_TASK_MS} ms`,
    first.ms <= TARGET_MS && first.task <= TARGET_TASK_MS && nodes >= ABILITIES,
  );
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
