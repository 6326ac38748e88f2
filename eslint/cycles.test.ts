import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * Import cycles in the client and the sandbox. A cycle makes the order in which modules run
 * depend on which one is loaded first (a route file reading a slice of another route file that
 * has not run yet sees `undefined`), so neither tree may have one. Type-only imports vanish at
 * build and make no cycle at run time; lazy `import('...')` does, once it runs.
 */

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = /\.(ts|tsx|js|mjs)$/;

/** Every relative specifier a module loads at run time: static, re-export, side-effect and literal dynamic imports. */
export function specifiersOf(code: string): string[] {
  const out: string[] = [];
  const statement = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (const m of code.matchAll(statement)) if (!m[2]) out.push(m[4]!);
  for (const m of code.matchAll(/(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g)) out.push(m[1]!);
  for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) out.push(m[1]!);
  return out.filter((s) => s.startsWith('.'));
}

/** The file a relative specifier names, among `files`: as written, or with .ts/.tsx, or its folder's index. */
export function resolveSpecifier(from: string, spec: string, files: Set<string>): string | null {
  const base = join(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (files.has(c)) return c;
  return null;
}

/** The import graph of in-memory sources: file -> the files it loads. */
export function graphOf(sources: Map<string, string>): Map<string, string[]> {
  const files = new Set(sources.keys());
  const graph = new Map<string, string[]>();
  for (const [file, code] of sources) {
    const to = specifiersOf(code)
      .map((s) => resolveSpecifier(file, s, files))
      .filter((f): f is string => f !== null);
    graph.set(file, [...new Set(to)]);
  }
  return graph;
}

/** The strongly connected components of more than one file, or of one file importing itself (Tarjan). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || graph.get(v)?.includes(v)) found.push(component.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

function sourcesUnder(dir: string, into = new Map<string, string>()): Map<string, string> {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourcesUnder(path, into);
    else if (SOURCE.test(name)) into.set(relative(ROOT, path), readFileSync(path, 'utf8'));
  }
  return into;
}

describe('the cycle detector', () => {
  it('reads every kind of run-time import and skips type-only ones', () => {
    const code = [
      "import a from './a';",
      "import { b } from '../b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './e.css';",
      "const f = await import('./f');",
      "import type { G } from './g';",
      "export type { H } from './h';",
      "import x from 'node:fs';",
    ].join('\n');
    expect(specifiersOf(code)).toEqual(['./a', '../b', './c', './d', './e.css', './f']);
  });

  it('finds a planted cycle, a lazy one too, and none in a chain', () => {
    const planted = new Map([
      ['p/a.ts', "import { b } from './b';\nexport const a = 1;"],
      ['p/b.ts', "import { a } from './a';\nexport const b = 2;"],
      ['p/lazy/index.ts', "export const c = () => import('../c');"],
      ['p/c.ts', "import { c } from './lazy';"],
      ['p/d.ts', "import type { a } from './a';\nimport { b } from './b';"],
    ]);
    expect(cyclesOf(graphOf(planted))).toEqual([
      ['p/a.ts', 'p/b.ts'],
      ['p/c.ts', 'p/lazy/index.ts'],
    ]);
  });
});

describe('import cycles', () => {
  const sources = sourcesUnder(join(ROOT, 'src'), sourcesUnder(join(ROOT, 'sandbox')));
  const graph = graphOf(sources);
  const cycles = cyclesOf(graph);

  it.each(['sandbox', 'src'])('%s/ has none', (tree) => {
    expect(cycles.filter((c) => c[0]!.startsWith(`${tree}/`)).map((c) => c.join(' -> '))).toEqual([]);
  });

  it('no route file of the sandbox imports another route file (shared state lives in core/ and data/)', () => {
    const routes = (f: string) => f.startsWith('sandbox/routes/') && !/\.test\.ts$/.test(f);
    const crossing = [...graph]
      .filter(([f]) => routes(f) && f !== 'sandbox/routes/index.ts')
      .flatMap(([f, to]) => to.filter(routes).map((t) => `${f} -> ${t}`));
    expect(crossing).toEqual([]);
  });
});
