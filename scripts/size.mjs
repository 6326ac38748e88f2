// `npm run size`: for every built page, the gzip size of the JavaScript and CSS it loads
// (its own chunk and every chunk that one imports, statically).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';

// --dir D: measure another build; --budget KB with --check a.html,b.html: fail when one of those
// pages loads more than KB of gzipped JavaScript
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const dist = arg('--dir') ?? 'dist';
if (!arg('--dir') && (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html')))) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(1);
}

const gz = new Map();
const gzSize = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(file)).length);
  return gz.get(file);
};

// --with-lazy a.html,b.html: for those pages, count as well the chunks that the page's own code
// loads later (`import()` in a chunk of its own, not in the shared boot code)
const withLazy = (arg('--with-lazy') ?? '').split(',').filter(Boolean);
function lazyImports(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/import\(`(\.\/[^`]+\.js)`\)/g)].map((m) => join(file, '..', m[1]));
}
function jsClosure(file, seen) {
  if (seen.has(file)) return;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(
    /(?:import\s*(?:[\w{}*,\s$]+from\s*)?|export\s*[\w{}*,\s$]+from\s*)["'](\.{1,2}\/[^"']+\.js)["']/g,
  )) {
    jsClosure(join(file, '..', m[1]), seen);
  }
}

function htmlFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'assets') out.push(...htmlFiles(p));
    } else if (name.endsWith('.html')) out.push(p);
  }
  return out;
}

const rows = [];
for (const html of htmlFiles(dist)) {
  const text = readFileSync(html, 'utf8');
  const js = new Set();
  const css = new Set();
  for (const m of text.matchAll(/<script[^>]+src="(\/assets\/[^"]+\.js)"/g)) jsClosure(join(dist, m[1]), js);
  if (withLazy.includes(relative(dist, html))) {
    const own = [...js].filter((f) => !/\/(boot|settings|outbox)-/.test(f));
    for (const f of own) for (const lazy of lazyImports(f)) if (!/\/outbox-/.test(lazy)) jsClosure(lazy, js);
  }
  for (const m of text.matchAll(/<link[^>]+href="(\/assets\/[^"]+\.css)"/g)) css.add(join(dist, m[1]));
  const sum = (s) => [...s].reduce((a, f) => a + gzSize(f), 0);
  rows.push({ page: relative(dist, html), js: sum(js), css: sum(css) });
}
rows.sort((a, b) => a.page.localeCompare(b.page));
const kb = (n) => (n / 1024).toFixed(1).padStart(7);
console.log('page'.padEnd(48) + '   js gz kB  css gz kB');
for (const r of rows) console.log(r.page.padEnd(48) + kb(r.js) + '    ' + kb(r.css));

const budget = arg('--budget');
if (budget) {
  const names = (arg('--check') ?? '').split(',').filter(Boolean);
  const over = rows.filter((r) => (names.length === 0 || names.includes(r.page)) && r.js > Number(budget) * 1024);
  const missing = names.filter((n) => !rows.some((r) => r.page === n));
  for (const r of over) console.log(`over budget: ${r.page} loads ${kb(r.js).trim()} kB of JavaScript (budget ${budget} kB)`);
  for (const n of missing) console.log(`not built: ${n}`);
  if (over.length || missing.length) process.exit(1);
}
