// Runs every benchmark in bench/ (bench/*.bench.ts) in turn, each with tsx in a process of its own.
// The benchmarks start their own sandbox and Chromium and serve the built pages: this script
// builds them first into .tmp/dist-bench, unless --no-build is given (then BENCH_DIST names the
// build to serve, by default that same folder).
//   npm run bench                  build, then run everything
//   npm run bench -- home          only the benchmarks whose file name contains "home"
//   npm run bench -- --no-build    use the build that is there
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const filters = args.filter((a) => !a.startsWith('--'));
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

let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync('npx', ['tsx', join('bench', f)], { stdio: 'inherit', env: { ...process.env, BENCH_DIST: dist } });
  if (r.status !== 0) {
    failed++;
    console.log(`benchmark ${f} did not finish (exit ${r.status})`);
  }
}
process.exit(failed ? 1 : 0);
