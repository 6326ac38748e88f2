// `npm run test:e2e`: the browser tests alone: builds the app with its test pages, then runs
// e2e/ in Chromium (`npm run test:e2e -- update` runs the files whose names contain "update").
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, APP_TEST_PAGES: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
