// The certification result's ability graph with 60 abilities in headless Chromium against the
// sandbox: the time from the job's reply to the layout coming to rest. Fails at a second or more.
//   npx tsx bench/ability-graph.bench.ts   (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee } from './support';
import { seedJobModel } from '../sandbox/routes/evaluation/assessments';

const ABILITIES = 60;
const PAGE = 'evaluation/myEva-detail.html';
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/${PAGE}`)) ?? 'dist',
);
if (!existsSync(`${dist}/${PAGE}`)) {
  console.error(`no built result page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, page, close } = await benchPage(dist);
let failed: boolean;
try {
  await logInDemoTrainee(page, sb.url);
  // every job gets the same model: a tap where clouds overlap may reach any of them
  for (const job of ['J01', 'J02', 'J03']) seedJobModel(job, ABILITIES);
  await page.goto(sb.url + '/qel/myEvaluation/toMyEvaDetail?uuid=cert-1');
  await page.waitForSelector('.star-map svg[data-settled]', { state: 'attached', timeout: 20000 });
  const node = page.locator('.star-map .graph-node[data-id="job:J01"]');
  await node.scrollIntoViewIfNeeded();
  const box = (await node.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const settledAt = await page.waitForFunction(
    () => (document.querySelector('.ability-map svg[data-settled]') ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 20000 },
  );
  const end = (await settledAt.jsonValue()) as number;
  const replyAt = await page.evaluate(
    () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/cpjg/getJobModel'))?.responseEnd ?? NaN,
  );
  const nodes = await page.locator('.ability-map .graph-node').count();
  const ms = end - replyAt;
  console.log(`ability graph of ${nodes} nodes settles ${ms.toFixed(0)} ms after the job's reply`);
  failed = !(ms < 1000) || nodes !== ABILITIES + 4;
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
