// A 300-question exam paper in headless Chromium against the sandbox on loopback. Reports the time
// from opening the page to every question being drawn, the time each tap takes to show its answer,
// and the time to answer the whole paper; checks that a tap redraws only its own question.
// Fails when the paper takes a second or more to be ready, or a tap touches another question.
//   npx tsx bench/exam.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { benchPage, logInDemoTrainee } from './support';
import { seedLargePaper } from '../sandbox/data/exams';

const QUESTIONS = 300;
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/exam/exam.html`)) ?? 'dist',
);
if (!existsSync(`${dist}/exam/exam.html`)) {
  console.error(`no built exam page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, page, close } = await benchPage(dist);
try {
  await logInDemoTrainee(page, sb.url);
  const exam = seedLargePaper(QUESTIONS);
  await page.evaluate((id) => {
    localStorage.setItem('examId', id);
    localStorage.setItem('logInfomation', JSON.stringify({ userCode: 'KV000001' }));
  }, exam.id);

  await page.goto(sb.url + '/exam/exam.html');
  const shownAt = await page.waitForFunction(
    (n) => (document.querySelectorAll('.question').length === n ? performance.now() : 0),
    QUESTIONS,
    { polling: 'raf', timeout: 20000 },
  );
  const ready = (await shownAt.jsonValue()) as number;
  const replyAt = await page.evaluate(
    () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/examM/exam'))?.responseEnd ?? NaN,
  );

  // taps on choice rows of every kind, each timed to its redraw, with every change in the paper recorded
  const taps = await page.evaluate(async () => {
    const paper = document.querySelector('.paper')!;
    const changed = new Set<Element>();
    const seen = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        changed.add(el?.closest('.question') ?? paper);
      }
    });
    seen.observe(paper, { subtree: true, childList: true, attributes: true, characterData: true });
    const questions = [...document.querySelectorAll<HTMLElement>('.question')].filter((q) => q.querySelector('.option-row'));
    const out: { ms: number; only: boolean }[] = [];
    for (const q of questions.filter((_, i) => i % 5 === 0)) {
      changed.clear();
      const rows = q.querySelectorAll<HTMLElement>('.option-row');
      const t0 = performance.now();
      rows[rows.length - 1]!.click();
      // the redraw runs in a microtask after the tap
      await Promise.resolve();
      await Promise.resolve();
      const ms = performance.now() - t0;
      await new Promise((r) => setTimeout(r, 0));
      out.push({ ms, only: changed.size === 1 && changed.has(q) && rows[rows.length - 1]!.classList.contains('chosen') });
    }
    seen.disconnect();
    return out;
  });

  // every question answered as a user would, one after another
  const answeredIn = await page.evaluate(async () => {
    const t0 = performance.now();
    for (const q of document.querySelectorAll<HTMLElement>('.question')) {
      const row = q.querySelector<HTMLElement>('.option-row');
      if (row) row.click();
      const field = q.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
      if (field) {
        field.value = '现场安全';
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(new Event('change', { bubbles: true }));
      }
    }
    await new Promise((r) => setTimeout(r, 0));
    return performance.now() - t0;
  });
  const chosen = await page.evaluate(() => document.querySelectorAll('.option-row.chosen').length);

  const times = taps.map((t) => t.ms).sort((a, b) => a - b);
  const pick = (x: number) => times[Math.min(times.length - 1, Math.floor(x * times.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const onlyOwn = taps.every((t) => t.only);
  console.log(`exam paper: ${QUESTIONS} questions`);
  console.log(
    `  ready to answer (navigation to every question drawn): ${fmt(ready)}, of which drawing after the reply ${fmt(ready - replyAt)}`,
  );
  console.log(
    `  tap to its redraw over ${taps.length} taps: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(times[times.length - 1] ?? NaN)}`,
  );
  console.log(`  whole paper answered in ${fmt(answeredIn)} (${chosen} rows chosen)`);
  console.log(`  each tap redrew only its own question: ${onlyOwn ? 'yes' : 'NO'}`);
  if (ready >= 1000 || !onlyOwn) process.exitCode = 1;
} finally {
  await close();
}
