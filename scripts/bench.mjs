// Runs every benchmark in bench/ (bench/*.bench.ts) in turn, each with tsx in a process of its own.
// The benchmarks start their own sandbox and Chromium and serve the built pages: this script
// builds them first into .tmp/dist-bench, unless --no-build is given (then BENCH_DIST names the
// build to serve, by default that same folder).
//   npm run bench                  build, then run everything
//   npm run bench -- home          only the benchmarks whose file name contains "home"
//   npm run bench -- all           the same as no name: every benchmark
//   npm run bench -- --no-build    use the build that is there
// Each benchmark prints its verdicts as lines `bench NAME: VALUE (target TARGET) ok` (or MISS);
// at the end they stand together in one table, with the count of those met and missed.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const filters = args.filter((a) => !a.startsWith('--') && a !== 'all');
const dist = process.env.BENCH_DIST ?? '.tmp/dist-bench';

if (!noBuild) {
  console.log(`=== build into ${dist}`);
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    // the upload benchmark drives a test page of its own
    env: { ...process.env, APP_TEST_PAGES: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
if (files.length === 0) {
  console.log('no benchmark matches');
  process.exit(1);
}

/** Runs one benchmark, its output shown as it comes; resolves with its exit code and its verdict lines. */
function run(file) {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', join('bench', file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_DIST: dist },
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk;
    });
    child.on('close', (code) => done({ code, verdicts: out.split('\n').filter((l) => /^bench [\w-]+: /.test(l)) }));
  });
}

let failed = 0;
const table = [];
// the pages' weight, as `npm run size` counts it: the gzipped script each built page loads at its start
{
  const size = spawnSync('node', ['scripts/size.mjs', '--dir', dist], { encoding: 'utf8' });
  const pages = (size.stdout ?? '')
    .split('\n')
    .map((l) => /^(\S+\.html)\s+([\d.]+)\s/.exec(l))
    .filter((m) => m && !m[1].startsWith('__'))
    .map((m) => ({ page: m[1], kb: Number(m[2]) }))
    .sort((a, b) => b.kb - a.kb);
  const home = pages.find((p) => p.page === 'specialHome.html');
  if (pages.length && home && filters.length === 0) {
    const ok = pages[0].kb <= 41 && home.kb <= 26.5;
    const line = `bench weight: heaviest ${pages[0].page} ${pages[0].kb} kB, home ${home.kb} kB gzip JS (target ≤ 41 kB, home ≤ 26.5 kB) ${ok ? 'ok' : 'MISS'}`;
    console.log(line);
    table.push(line);
  }
}
for (const f of files) {
  console.log(`\n=== ${f}`);
  const { code, verdicts } = await run(f);
  table.push(...verdicts);
  // a benchmark that ended with a verdict line has said how it went; one that ended without stopped short
  if (code !== 0 && verdicts.length === 0) {
    failed++;
    console.log(`benchmark ${f} did not finish (exit ${code})`);
    table.push(`bench ${f.replace(/\.bench\.ts$/, '')}: did not finish (exit ${code}) (target a verdict) MISS`);
  }
}
const missed = table.filter((l) => l.endsWith(' MISS')).length;
console.log('\n' + table.join('\n'));
console.log(`${table.length - missed} ok, ${missed} missed`);
process.exit(failed || missed ? 1 : 0);
