// `npm run faults`: the fault table (e2e/faults/) over every write, on a build of its own. Prints
// one table, rows the writes and columns the faults, writes it to .tmp/faults-report.txt and exits
// non-zero when a cell does not hold. `-- --rows profile,comment` takes only the rows named.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const at = args.indexOf('--rows');
const rows = at >= 0 && args[at + 1] ? args[at + 1] : 'all';
const dist = process.env.E2E_DIST ?? '.tmp/dist-faults';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, APP_TEST_PAGES: '1', APP_TYPECHECKED: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', 'e2e/faults.test.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    FAULT_ROWS: rows,
    FAULT_DIST: dist,
    FAULT_REPORT: '.tmp/faults-report.txt',
    FAULT_VERBOSE: process.env.FAULT_VERBOSE ?? '',
  },
});
process.exit(run.status ?? 1);
