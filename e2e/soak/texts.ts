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

/** Every string constant with Chinese in it, of the app and the stand-in services, joined. */
export function allowedCorpus(root: string): string {
  const parts: string[] = [];
  for (const dir of ['src', 'sandbox'])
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

/** The parts of `shown` that no constant names (empty: the text is the app's own). */
export function unnamedParts(shown: string, corpus: string): string[] {
  const runs = [...(shown.match(HAN) ?? []), ...(shown.match(WORD) ?? [])];
  return runs.filter((r) => !corpus.includes(r));
}
