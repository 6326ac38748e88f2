// The accessibility audit of the gallery: axe-core run in a shown page, keeping what a user of a
// screen reader, a keyboard or weak eyes would be stopped by (critical and serious violations).
// `npx tsx scripts/gallery-axe.ts [--only exam/] [--dist .tmp/dist-gallery] [--as KV000001]
// [--jobs 3] [--out .tmp/axe-table]` audits every registry page of a build that exists already (it
// builds nothing) and prints the table page → violations with the allow-list; the table also goes
// to <out>.txt and every node found to <out>.json (a run with --only writes .tmp/axe-table.<only>.*).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** where: the element's selector, and for a contrast failure its colours and ratio */
  nodes: string[];
}

/**
 * What the audit lets stand, each with why: only what a screen of the product fixes as it is and no
 * change can make pass. Each entry names the rule and matches the node texts of `Violation.nodes`.
 */
export const ALLOW: readonly { rule: string; node: RegExp; reason: string }[] = [];

const KEPT = new Set(['critical', 'serious']);
const SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Found = { id: string; impact: string; help: string; nodes: string[] }[];

/** Runs inside the page: axe over its document, frames left out (an embedded page is not ours). */
async function runAxe(): Promise<Found> {
  const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe;
  const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? '',
    help: v.help,
    nodes: v.nodes.map((n) => {
      const where = n.target.join(' ');
      const contrast = n.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
      return contrast?.fgColor
        ? `${where} (${contrast.fgColor} on ${contrast.bgColor} ${contrast.contrastRatio}:1, ${contrast.fontSize})`
        : where;
    }),
  }));
}

/** The critical and serious violations of the page (or a view's frame) as it stands, less the allowed. */
export async function axeCheck(page: Page | Frame): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // evaluated through the debugging protocol, so the page's script policy does not stop it
  if (!loaded) await page.evaluate(SOURCE);
  const found = await page.evaluate(runAxe);
  return found
    .filter((v) => KEPT.has(v.impact))
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !ALLOW.some((a) => a.rule === v.id && a.node.test(n))),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** One line per violation, for the gallery's list of what to mend, naming where it is found first. */
export const describeViolation = (v: Violation) =>
  `axe ${v.impact} ${v.id} ×${v.nodes.length}: ${v.help} (at ${v.nodes.slice(0, 2).join(', ')}${v.nodes.length > 2 ? ', …' : ''})`;

async function main() {
  const { startSandbox } = await import('../sandbox/server');
  const { galleryPages, launchBrowser, option, showPage } = await import('./gallery-pages');
  const only = option('only') ?? '';
  const account = option('as') ?? 'KV000001';
  const dist = resolve(option('dist') ?? join(import.meta.dirname, '..', '.tmp', 'dist-gallery'));
  const jobs = Number(option('jobs') ?? 3);

  const sb = await startSandbox({ distDir: dist });
  const browser = await launchBrowser();
  const entries = galleryPages(only);
  const results = new Map<string, Violation[] | string>();
  let next = 0;
  // a few pages at once: each has a context of its own, and the sandbox keeps no per-page state
  await Promise.all(
    Array.from({ length: Math.max(1, jobs) }, async () => {
      while (next < entries.length) {
        const entry = entries[next++];
        const shown = await showPage(browser, sb.url, entry, account);
        try {
          results.set(entry.address, shown.view ? await axeCheck(shown.view) : 'no view opened');
        } catch (e) {
          results.set(entry.address, `audit failed: ${(e as Error).message.split('\n')[0]}`);
        } finally {
          await shown.context.close();
        }
        const r = results.get(entry.address)!;
        console.log(`${typeof r === 'string' || r.length ? '!' : ' '} ${entry.address}`);
      }
    }),
  );
  await browser.close();
  await sb.close();

  const lines: string[] = [];
  const count = { critical: 0, serious: 0 };
  let failing = 0;
  for (const entry of entries) {
    const r = results.get(entry.address)!;
    if (typeof r === 'string') {
      failing++;
      lines.push(`${entry.address}  ${r}`);
      continue;
    }
    for (const v of r) count[v.impact as keyof typeof count] += v.nodes.length;
    if (r.length) failing++;
    lines.push(
      `${entry.address}  ${r.length ? `critical ${r.filter((v) => v.impact === 'critical').length}, serious ${r.filter((v) => v.impact === 'serious').length}` : 'ok'}`,
    );
    for (const v of r) {
      lines.push(`    ${v.impact} ${v.id} ×${v.nodes.length}: ${v.help}`);
      for (const n of v.nodes.slice(0, 6)) lines.push(`        ${n}`);
      if (v.nodes.length > 6) lines.push(`        … and ${v.nodes.length - 6} more`);
    }
  }
  lines.push(
    '',
    `${entries.length} pages audited in ${dist}: ${failing} with a violation; ${count.critical} critical and ${count.serious} serious elements`,
    '',
    `allowed (${ALLOW.length}):`,
    ...(ALLOW.length ? ALLOW.map((a) => `    ${a.rule} ${a.node}: ${a.reason}`) : ['    nothing']),
  );
  const table = lines.join('\n');
  console.log('\n' + table);
  // a partial run keeps its own table, so it never stands in for the whole one
  const out =
    option('out') ?? join(import.meta.dirname, '..', '.tmp', only ? `axe-table.${only.replace(/\W+/g, '_')}` : 'axe-table');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out + '.txt', table + '\n');
  // every node of every page, for whoever mends them
  writeFileSync(out + '.json', JSON.stringify(Object.fromEntries(results), null, 1));
  process.exit(failing ? 1 : 0);
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await main();
