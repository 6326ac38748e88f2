import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openBrowser, type App } from './harness';
import { soak } from './soak/walk';
import { ROADS } from './soak/roads';
import { PLANT_RUNS } from './soak/plants';

// Each fault of e2e/soak/plants.ts planted in the built pages, under the focused soak that must
// catch it: the run must fail, on the line named. `npm run soak -- --plant NAME` (or `all`) runs
// this file; SOAK_PLANT=NAME takes one plant, SOAK_CONTROL=1 runs each focused soak unplanted as
// well, where it must hold.
const only = process.env.SOAK_PLANT && process.env.SOAK_PLANT !== 'all' ? process.env.SOAK_PLANT : null;
const runs = PLANT_RUNS.filter((r) => !only || r.plant === only);
const control = process.env.SOAK_CONTROL === '1';

let app: App;
beforeAll(async () => {
  app = await openBrowser(process.env.SOAK_DIST || undefined);
});
afterAll(() => app.close());

describe('the soak fails on every planted fault', () => {
  it(
    `catches ${runs.map((r) => r.plant).join(', ')}`,
    async () => {
      expect(runs.length).toBeGreaterThan(0);
      const table: string[] = [];
      const missed: string[] = [];
      for (const run of runs) {
        const roads = ROADS.filter((r) => run.roads.includes(r.name));
        expect(roads.map((r) => r.name)).toEqual(run.roads);
        const focused = (plant?: string) => {
          app.sb.reset();
          return soak({
            sb: app.sb,
            browser: app.browser,
            roads,
            minutes: 3,
            walks: run.walks,
            faults: 0,
            seed: 7,
            writeFaults: run.writeFaults,
            plant,
          });
        };
        const report = await focused(run.plant);
        const caught = report.failures.some((f) => f.startsWith(run.line));
        if (!caught) missed.push(`${run.plant}:\n${report.text}`);
        let held = '';
        if (control) {
          const clean = await focused();
          held = clean.failures.length ? `, unplanted: fails ${clean.failures.join(' | ')}` : ', unplanted: holds';
        }
        table.push(`${run.plant.padEnd(22)} ${caught ? 'caught' : 'missed'}  (${run.line}${held})`);
      }
      const text = ['plant                  soak', ...table].join('\n');
      console.log(text);
      writeFileSync(join(import.meta.dirname, '..', '.tmp', 'soak-plants.txt'), text + '\n');
      expect(missed).toEqual([]);
    },
    runs.length * (control ? 2 : 1) * 240000,
  );
});
