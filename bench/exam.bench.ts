// An exam paper of 100 questions, each with markup in its stem, in headless Chromium against the
// sandbox on loopback. Opened in turn with a static copy of the same document (the paper's DOM as
// our page drew it, with the same style sheets and no script), each in a fresh page at a quarter of
// the CPU's speed, in alternating pairs: the time from navigation to the painted frame showing
// every question, the median of the pairs' ratios, and how many times the questions were drawn
// (1: the stems come as markup in the first render, never as text first). Then, at full speed, the
// time each tap takes to show its answer and the time to answer the whole paper; checks that a tap
// redraws only its own question.
//   npx tsx bench/exam.bench.ts        (serves BENCH_DIST, else .tmp/dist-bench or .tmp/dist-e2e)
import type { Page } from 'playwright-core';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { benchPage, logInDemoTrainee, median, verdict } from './support';
import { seedLargePaper } from '../sandbox/data/exams';

const QUESTIONS = 100;
const THROTTLE = 4;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const TARGET_RATIO = 1.3;
const dist = resolve(
  process.env.BENCH_DIST ?? ['.tmp/dist-bench', '.tmp/dist-e2e', 'dist'].find((d) => existsSync(`${d}/exam/exam.html`)) ?? 'dist',
);
if (!existsSync(`${dist}/exam/exam.html`)) {
  console.error(`no built exam page in ${dist}: build first (npx vite build --outDir .tmp/dist-bench)`);
  process.exit(1);
}

const { sb, context, page, close } = await benchPage(dist);

/**
 * Opens `address` in a fresh page at 4x; resolves with the time from navigation to the painted
 * frame showing every question, and the count of the page's turns that drew a question's stem.
 */
async function once(address: string, keep = false): Promise<{ ms: number; renders: number; page: Page }> {
  const p = await context.newPage();
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: keep ? 1 : THROTTLE });
  await p.addInitScript((n) => {
    const w = window as any;
    w.__renders = 0;
    new MutationObserver((records) => {
      let drew = false;
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        if (el?.closest('.question-subject')) drew = true;
        for (const a of r.addedNodes)
          if (a instanceof Element && (a.matches('.question-subject') || a.querySelector('.question-subject'))) drew = true;
      }
      if (drew) w.__renders++;
      if (w.__shown || document.querySelectorAll('.question').length < n) return;
      w.__shown = true;
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => console.debug(`bench:painted ${performance.now()}`);
        after.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, QUESTIONS);
  const painted = p.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench:painted '), timeout: 30000 });
  await p.goto(sb.url + address, { waitUntil: 'commit' });
  const ms = Number((await painted).text().slice('bench:painted '.length));
  // a redraw after the first would come once the sanitizer is in: give it the time to
  await p.waitForTimeout(1500);
  const renders = await p.evaluate(() => (window as any).__renders as number);
  if (!keep) await p.close();
  return { ms, renders, page: p };
}

try {
  await logInDemoTrainee(page, sb.url);
  const exam = seedLargePaper(QUESTIONS);
  await page.evaluate((id) => {
    localStorage.setItem('examId', id);
    localStorage.setItem('logInfomation', JSON.stringify({ userCode: 'KV000001' }));
  }, exam.id);

  // the static copy: the document as our page drew the paper, its scripts taken out
  await page.goto(sb.url + '/exam/exam.html');
  await page.waitForFunction((n) => document.querySelectorAll('.question').length === n, QUESTIONS, { timeout: 30000 });
  await page.waitForTimeout(1500);
  const copy = await page.evaluate(() => {
    const d = document.documentElement.cloneNode(true) as HTMLElement;
    d.querySelectorAll('script, link[rel="modulepreload"]').forEach((e) => e.remove());
    return '<!doctype html>' + d.outerHTML;
  });
  // in the exam's folder, so that its relative addresses resolve as the page's do
  writeFileSync(join(dist, 'exam/__static-exam.html'), copy);

  const ours: { ms: number; renders: number }[] = [];
  const floor: { ms: number; renders: number }[] = [];
  // one pair first to warm the browser's caches, uncounted; then pairs in alternating order
  for (let run = 0; run <= RUNS; run++) {
    const order = run % 2 ? (['floor', 'ours'] as const) : (['ours', 'floor'] as const);
    for (const which of order) {
      const r = await once(which === 'ours' ? '/exam/exam.html' : '/exam/__static-exam.html');
      if (run > 0) (which === 'ours' ? ours : floor).push(r);
    }
  }
  const ratio = median(ours.map((r, i) => r.ms / floor[i]!.ms));
  const renders = Math.max(...ours.map((r) => r.renders));
  console.log(`exam paper: ${QUESTIONS} questions with markup, CPU ${THROTTLE}x slower, ${ours.length} alternating pairs`);
  console.log(
    `  navigation to every question painted: ours ${median(ours.map((r) => r.ms)).toFixed(0)} ms, static copy ${median(floor.map((r) => r.ms)).toFixed(0)} ms, median pair ratio ${ratio.toFixed(2)}`,
  );
  console.log(`  renders of the questions' stems: ${ours.map((r) => r.renders).join(', ')}`);
  const met = verdict(
    'exam',
    `${ratio.toFixed(2)} × static copy, ${renders} render${renders === 1 ? '' : 's'} of the questions`,
    `≤ ${TARGET_RATIO} ×, 1 render`,
    ratio <= TARGET_RATIO && renders === 1,
  );

  // taps and answers at full speed, in a page of our own
  const { page: paperPage } = await once('/exam/exam.html', true);
  const taps = await paperPage.evaluate(async () => {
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
  const answeredIn = await paperPage.evaluate(async () => {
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
  const chosen = await paperPage.evaluate(() => document.querySelectorAll('.option-row.chosen').length);

  const times = taps.map((t) => t.ms).sort((a, b) => a - b);
  const pick = (x: number) => times[Math.min(times.length - 1, Math.floor(x * times.length))] ?? NaN;
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const onlyOwn = taps.every((t) => t.only);
  console.log(
    `  tap to its redraw over ${taps.length} taps: median ${fmt(pick(0.5))}, p90 ${fmt(pick(0.9))}, max ${fmt(times[times.length - 1] ?? NaN)}`,
  );
  console.log(`  whole paper answered in ${fmt(answeredIn)} (${chosen} rows chosen)`);
  console.log(`  each tap redrew only its own question: ${onlyOwn ? 'yes' : 'NO'}`);
  if (!met || !onlyOwn) process.exitCode = 1;
} finally {
  await close();
}
