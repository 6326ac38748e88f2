// A 200 MiB video uploaded through the cloud video upload (second form: 1 MiB parts, five at a
// time) to the stand-in service, in headless Chromium. The upload client cuts parts from the
// file with Blob.slice, so the page's memory should grow by a few parts at most, not by the file.
// Reports the largest growth of the memory the page holds (JavaScript heap plus array-buffer
// storage, measured after a garbage collection) over the upload, sampled every 100 ms; beside it
// the largest growth without collecting (what was allocated and not yet collected), and the time.
import { resolve, join } from 'node:path';
import { mkdirSync, openSync, writeSync, closeSync, existsSync, statSync } from 'node:fs';
import { benchPage, logInDemoTrainee, verdict } from './support';

const MiB = 1024 * 1024;
const SIZE = 200 * MiB;
const PART = MiB;
const TARGET_PARTS = 8;
const dist = resolve(process.env.BENCH_DIST ?? '.tmp/dist-bench');

// a generated file: a WebM signature, then bytes that differ from part to part
const file = resolve('.tmp/bench-upload-200m.webm');
if (!existsSync(file) || statSync(file).size !== SIZE) {
  mkdirSync(resolve('.tmp'), { recursive: true });
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(MiB);
  for (let i = 0; i < SIZE / MiB; i++) {
    chunk.fill(i % 251);
    if (i === 0) chunk.set([0x1a, 0x45, 0xdf, 0xa3]);
    writeSync(fd, chunk);
  }
  closeSync(fd);
}

const { sb, context, page, close } = await benchPage(dist);
try {
  if (!existsSync(join(dist, '__test', 'uploads.html')))
    throw new Error(`${dist} lacks the test pages: build with APP_TEST_PAGES=1`);
  await logInDemoTrainee(page, sb.url);
  await page.goto(sb.url + '/__test/uploads.html?tuned=1');
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return h.usedSize + (h.backingStorageSize ?? 0);
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await heap();
  let peak = base;
  let peakUncollected = base;
  let sampling = false;
  const t0 = Date.now();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#choose')]);
  await chooser.setFiles(file);
  const sampler = setInterval(() => {
    if (sampling) return;
    sampling = true;
    (async () => {
      peakUncollected = Math.max(peakUncollected, await heap());
      await cdp.send('HeapProfiler.collectGarbage');
      peak = Math.max(peak, await heap());
    })()
      .catch(() => undefined)
      .finally(() => (sampling = false));
  }, 100);
  await page.waitForFunction(
    () => document.querySelector('#ids')!.textContent !== '' || window.__uploads?.events.length,
    undefined,
    {
      timeout: 300000,
      polling: 200,
    },
  );
  clearInterval(sampler);
  const ms = Date.now() - t0;
  const events = await page.evaluate(() => window.__uploads!.events.map((e) => e.event));
  const parts = sb.log.filter((l) => l.op === 'POST /upload/part').length;
  const growth = (peak - base) / MiB;
  console.log(`200 MiB video uploaded in 1 MiB parts, 5 at a time: ${events.join(', ')}`);
  console.log(`  ${parts} part requests in ${(ms / 1000).toFixed(1)} s (${(SIZE / MiB / (ms / 1000)).toFixed(0)} MiB/s)`);
  console.log(`  memory held grew by at most ${growth.toFixed(1)} MiB (${(growth / (PART / MiB)).toFixed(1)} parts)`);
  console.log(`  allocated and not yet collected: at most ${((peakUncollected - base) / MiB).toFixed(1)} MiB`);
  verdict(
    'upload',
    `memory held grew by ${(growth / (PART / MiB)).toFixed(1)} parts, ${events[0] ?? 'no event'}`,
    `≤ ${TARGET_PARTS} parts, succeeded`,
    growth <= TARGET_PARTS && events[0] === 'succeeded',
  );
} finally {
  await close();
}
