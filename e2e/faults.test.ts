import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { openBrowser, type App } from './harness';
import { faultTable } from './faults/table';
import { SAMPLE, WRITES } from './faults/writes';
import type { Write } from './faults/table';

// The fault table (e2e/faults/): `npm run faults` runs this file over every row; the test run
// takes a few rows, so that the table's own runner is held to its checks on every change.
// FAULT_ROWS=all, or names joined by commas (`profile,comment`).
const asked = process.env.FAULT_ROWS ?? SAMPLE.join(',');
const rows = asked === 'all' ? WRITES : WRITES.filter((w) => asked.split(',').includes(w.name));

let app: App;
beforeAll(async () => {
  app = await openBrowser(process.env.FAULT_DIST || undefined);
});
afterAll(() => app.close());

describe('the fault table', () => {
  it(
    `${rows.map((r) => r.name).join(', ')}: each dropped, answered 500 and answered unreadably says so, keeps the input and stores at most once`,
    async () => {
      expect(rows.length).toBeGreaterThan(0);
      const table = await faultTable({
        sb: app.sb,
        browser: app.browser,
        writes: rows,
        say: process.env.FAULT_VERBOSE ? (line) => console.log(line) : undefined,
      });
      console.log(table.text);
      // `npm run faults` keeps the table it printed; the test run's few rows leave it be
      if (process.env.FAULT_REPORT) writeFileSync(process.env.FAULT_REPORT, table.text + '\n');
      expect(table.failures).toEqual([]);
    },
    rows.length * 3 * 90000,
  );

  it('a page that empties its form on a failed save fails every cell of its row, naming the input lost', async () => {
    const profile = WRITES.find((w) => w.name === 'profile')!;
    // the profile form as a careless page would leave it: the field emptied once the save went out
    const careless: Write = {
      ...profile,
      name: 'profile emptied',
      async enter(trip) {
        const entered = await profile.enter(trip);
        return {
          ...entered,
          async act() {
            await entered.act();
            await entered.frame.locator('.pf-input-address').fill('');
          },
        };
      },
    };
    const table = await faultTable({ sb: app.sb, browser: app.browser, writes: [careless] });
    expect(table.failures).toHaveLength(3);
    for (const f of table.failures) expect(f).toMatch(/^profile emptied × \S+: input lost \(""\)$/);
    expect(table.text).toContain('0 cells hold, 3 do not');
  }, 300000);
});
