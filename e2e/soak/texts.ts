import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The texts the app may show in a toast or a dialog: the pages' own text constants and the
 * service's messages (which a page shows as they come), read from the code itself. A shown text
 * passes when each run of Chinese in it, and each Latin word, stands in one of those constants;
 * what a page builds around numbers or names (`还有3道题未作答`) passes by its fixed parts.
 */

// runs of Chinese between punctuation: a text joined from two constants passes by each
const HAN = /[\u3400-\u9fff]+/g;
const WORD = /[A-Za-z]{3,}/g;
const LITERAL = /'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|>([^<>{}]*[\u3400-\u9fff][^<>{}]*)</g;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Every string constant with Chinese in it, of the app and the stand-in services (or of `dirs`), joined. */
export function allowedCorpus(root: string, dirs = ['src', 'sandbox']): string {
  const parts: string[] = [];
  for (const dir of dirs)
    for (const file of sources(join(root, dir))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(LITERAL)) {
        const lit = m[1] ?? m[0].slice(1, -1);
        if (!/[\u3400-\u9fff]/.test(lit)) continue;
        // a template's fixed parts, each on its own
        parts.push(...lit.split(/\$\{[^}]*\}/));
      }
    }
  return parts.join('\u0000');
}

/**
 * Whether a run of Chinese is the app's: it stands in a constant, or a template joined it with a
 * Chinese value (`确认审批${decision}？`): at most three pieces of two characters or more, each in one.
 */
function named(run: string, corpus: string, pieces = 3): boolean {
  if (corpus.includes(run)) return true;
  if (pieces <= 1) return false;
  for (let cut = run.length - 2; cut >= 2; cut--)
    if (corpus.includes(run.slice(0, cut)) && named(run.slice(cut), corpus, pieces - 1)) return true;
  return false;
}

/**
 * The parts of `shown` that no constant names (empty: the text is the app's own); `pieces` 1 takes
 * each run of Chinese only as a whole, not joined from pieces of several constants.
 */
export function unnamedParts(shown: string, corpus: string, pieces = 3): string[] {
  return [
    ...(shown.match(HAN) ?? []).filter((r) => !named(r, corpus, pieces)),
    ...(shown.match(WORD) ?? []).filter((r) => !corpus.includes(r)),
  ];
}
