// `npm run size`: for every built page, the gzip size of the JavaScript and CSS it loads
// (its own chunk and every chunk that one imports, statically).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';

const dist = 'dist';
if (!process.argv.includes('--no-build') || !existsSync(join(dist, 'index.html'))) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(1);
}

const gz = new Map();
const gzSize = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(file)).length);
  return gz.get(file);
};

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
  for (const m of text.matchAll(/<link[^>]+href="(\/assets\/[^"]+\.css)"/g)) css.add(join(dist, m[1]));
  const sum = (s) => [...s].reduce((a, f) => a + gzSize(f), 0);
  rows.push({ page: relative(dist, html), js: sum(js), css: sum(css) });
}
rows.sort((a, b) => a.page.localeCompare(b.page));
const kb = (n) => (n / 1024).toFixed(1).padStart(7);
console.log('page'.padEnd(48) + '   js gz kB  css gz kB');
for (const r of rows) console.log(r.page.padEnd(48) + kb(r.js) + '    ' + kb(r.css));
