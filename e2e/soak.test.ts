import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBrowser, type App } from './harness';
import { FAULT_KINDS } from '../sandbox/server';
import { soak } from './soak/walk';
import { ROADS } from './soak/roads';

// The fault soak (e2e/soak/): `npm run soak -- --minutes 30 --faults 0.2 --seed N` runs this file
// for as long as asked; the test run walks it for two minutes, a fifth of all calls failing.
const minutes = Number(process.env.SOAK_MINUTES ?? 2);
const faults = Number(process.env.SOAK_FAULTS ?? 0.2);
// a seed whose first roads are the player, a work comment and a comment whose call the sandbox
// holds 15 s, then a micro-course whose save it holds 15 s, the exam's interim save and the
// document viewer
const seed = Number(process.env.SOAK_SEED ?? 4482834);

let app: App;
beforeAll(async () => {
  // `npm run soak` hands over a copy of the build, which later test runs leave alone
  app = await openBrowser(process.env.SOAK_DIST || undefined);
});
afterAll(() => app.close());

describe('the fault soak', () => {
  it(
    `${minutes} minutes of the main roads with ${faults * 100}% of the calls failing lose, double and break nothing`,
    async () => {
      const report = await soak({
        sb: app.sb,
        browser: app.browser,
        // SOAK_ROADS=player,exam walks only the roads whose names contain one of these
        roads: process.env.SOAK_ROADS
          ? ROADS.filter((r) => process.env.SOAK_ROADS!.split(',').some((n) => r.name.includes(n)))
          : ROADS,
        minutes,
        faults,
        seed,
        // besides the random faults of every call, a share of the writes meets a fault of each
        // kind on its first call, a reply lost after the service applied it included
        writeFaults: { share: Number(process.env.SOAK_WRITE_FAULTS ?? 0.3), kinds: [...FAULT_KINDS] },
        say: process.env.SOAK_VERBOSE ? (line) => console.log(line) : undefined,
        shots: process.env.SOAK_VERBOSE ? join(import.meta.dirname, '..', '.tmp') : undefined,
      });
      console.log(report.text);
      writeFileSync(join(import.meta.dirname, '..', '.tmp', 'soak-report.txt'), report.text + '\n');
      if (process.env.SOAK_VERBOSE)
        writeFileSync(
          join(import.meta.dirname, '..', '.tmp', 'soak-calls.txt'),
          app.sb.log.map((l) => `${l.at} ${l.op} ${JSON.stringify(l.fields)}`).join('\n') + '\n',
        );
      expect(report.failures).toEqual([]);
    },
    // the walk, then the drain: the last writes, the app started again, the outbox emptied
    (minutes * 60 + 300) * 1000,
  );
});
