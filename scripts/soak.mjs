// `npm run soak -- --minutes 30 --faults 0.2 --seed 7`: the fault soak (e2e/soak/) for as long
// as asked, on the browser tests' build. Prints the seed, the roads walked, the faults injected and
// every invariant with its count; exits non-zero when one does not hold.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';

const args = process.argv.slice(2);
const value = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const minutes = Number(value('minutes', '30'));
const faults = Number(value('faults', '0.2'));
const seed = Number(value('seed', String(Math.floor(Math.random() * 1e9))));
// `--plant NAME` (or `all`): the faults of e2e/soak/plants.ts planted in the pages, each under its
// focused soak, which must fail on it; prints the table plant → caught / missed
const plant = value('plant', '');
if (!(minutes > 0) || !(faults >= 0 && faults <= 1) || !Number.isInteger(seed)) {
  console.error('usage: npm run soak -- [--minutes M] [--faults 0..1] [--seed N]');
  process.exit(2);
}
if (plant) console.log(`soak: planted faults (${plant})`);
else console.log(`soak: seed ${seed}, ${minutes} min, faults ${faults}`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, APP_TEST_PAGES: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
// a copy of its own: a test run that builds again meanwhile does not pull the pages from under it
const dist = `.tmp/dist-soak-${process.pid}`;
cpSync(process.env.E2E_DIST ?? '.tmp/dist-e2e', dist, { recursive: true });
const file = plant ? 'e2e/soakPlants.test.ts' : 'e2e/soak.test.ts';
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', file], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SOAK_MINUTES: String(minutes),
    SOAK_FAULTS: String(faults),
    SOAK_SEED: String(seed),
    SOAK_DIST: dist,
    SOAK_VERBOSE: value('verbose', process.env.SOAK_VERBOSE ?? ''),
    SOAK_PLANT: plant,
    SOAK_CONTROL: value('control', process.env.SOAK_CONTROL ?? ''),
  },
});
rmSync(dist, { recursive: true, force: true });
process.exit(run.status ?? 1);
