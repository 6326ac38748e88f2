// The project's whole test run: type check, lint, unit and page tests, the browser build, and the
// browser tests in Chromium. Ends with one line "N passed, N failed" over every test that ran
// (the type check, the lint, each page-weight check and the gallery's checks count as one test each).
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';

mkdirSync('.tmp', { recursive: true });
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`FAILED: ${label}`);
  }
}

function vitest(label, args, report, env) {
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env,
  );
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // a file that fails to load counts as one failure even though none of its tests ran
    if (!ok && r.numFailedTests === 0) failed++;
  } catch {
    failed++;
  }
}

const typed = run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
if (typed) passed++;
else {
  failed++;
  console.log('FAILED: type check');
}
check('lint', 'npm', ['run', '--silent', 'lint']);
vitest('unit, page and sandbox tests', [], '.tmp/unit.json');
// the build checks types itself unless told this run has just done so
if (
  run('build for the browser tests', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
    APP_TEST_PAGES: '1',
    APP_TYPECHECKED: typed ? '1' : '0',
  })
) {
  check('page weight: host, a page of the common layer and the exam paper under 40 kB of gzipped JavaScript', 'node', [
    'scripts/size.mjs',
    '--dir',
    '.tmp/dist-e2e',
    '--budget',
    '40',
    '--check',
    'index.html,__test/probe.html,exam/exam.html',
  ]);
  // 45, not 40: every page now carries the back handling of its layers, the service layer's rule
  // for failed writes and its idempotency keys and the keyboard-reachable tap targets (about 2 kB
  // in the core file together); the graph keeps its labels apart (collision by label size) and
  // lays itself out in slices off screen, keeping each job's positions
  check('page weight: the certification result with its chart code under 45 kB of gzipped JavaScript', 'node', [
    'scripts/size.mjs',
    '--dir',
    '.tmp/dist-e2e',
    '--budget',
    '45',
    '--check',
    'evaluation/myEva-detail.html',
    '--with-lazy',
    'evaluation/myEva-detail.html',
  ]);
  // the gallery's quick form: every page of the registry (and its empty, failed and dialog states)
  // opened on the same build and read for what a user should never meet, without pictures
  check('gallery: every page free of raw data: text, missing operations, boxes, overflow and dead ends', 'npx', [
    'tsx',
    'scripts/gallery-shoot.ts',
    '--quick',
    '--dist',
    '.tmp/dist-e2e',
  ]);
  vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], '.tmp/e2e.json');
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
