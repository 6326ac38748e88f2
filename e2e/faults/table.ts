import type { Browser, Frame } from 'playwright-core';
import { join } from 'node:path';
import type { FaultKind, Sandbox } from '../../sandbox/server';
import { logInAs } from '../harness';
import { allowedCorpus, unnamedParts } from '../soak/texts';
import { ACCOUNTS, random, Trip, World, type Who } from '../soak/walk';

/**
 * The fault table: every write of the app, failed once in each way the network fails (the
 * connection dropped, a 500, a reply that is no JSON), each on a fresh sandbox and a fresh phone.
 * A cell holds when the page says something of its own, takes its busy mask down, keeps what the
 * user entered, and the service holds the write at most once.
 */

/** What a row has put on the page just before the write: how to send it and what to hold it to. */
export interface Entered {
  /** the frame whose busy mask must come down */
  frame: Frame;
  /** taps the control (and answers a confirmation) that sends the write */
  act(): Promise<void>;
  /** null while the page still holds what was entered; else what it holds instead */
  kept(): Promise<string | null>;
  /** how many of this write the service holds */
  stored(): number | Promise<number>;
}

export interface Write {
  name: string;
  who: Who;
  /** the operation failed once, `POST /path` */
  op: string;
  /** the success text the page must not show of a failed write */
  success?: string;
  /** texts the page shows as the write leaves, before any answer: no word on its outcome */
  onTheWay?: string[];
  /** opens the page and enters the input; throws when the page does not come as expected */
  enter(trip: Trip): Promise<Entered>;
}

export const KINDS: { kind: FaultKind; label: string }[] = [
  { kind: 'transport', label: 'dropped' },
  { kind: 'status', label: '500' },
  { kind: 'unreadable', label: 'unreadable' },
];

/** The keys the launch screen leaves for each walker: the pages read who is logged in from them. */
export const STORE: Record<Who, Record<string, string>> = {
  trainee: {
    logOrN: '2',
    userName: 'KV000001',
    logInfomation: JSON.stringify({ userCode: 'KV000001', userStatus: 'in', userType: 0, userRoles: ['STUDENT'] }),
  },
  lecturer: {
    logOrN: '2',
    userName: 'KV000002',
    cyclass: 'bingxiang',
    logInfomation: JSON.stringify({ userCode: 'KV000002', userType: 1, userRoles: ['LECTURER', 'PROJ_MANAGER'] }),
  },
};

export interface TableOptions {
  sb: Sandbox;
  browser: Browser;
  writes: Write[];
  say?: (line: string) => void;
}

export interface Table {
  text: string;
  /** `row × column: what failed`, one per cell that did not hold */
  failures: string[];
}

/** One cell: a fresh service and phone, the input entered, the write failed once; the checks that did not hold. */
async function cell(world: World, write: Write, kind: FaultKind, n: number, heard: string[]): Promise<string[]> {
  const { sb } = world;
  sb.reset();
  const { context, page } = await world.newPhone(write.who);
  const errorsBefore = world.pageErrors.length;
  const trip = new Trip(world, write.who, page, random(n), n);
  try {
    await page.goto(sb.url + '/__no-page');
    await page.evaluate(() => localStorage.clear());
    await page.goto(sb.url + '/');
    await logInAs(page, ACCOUNTS[write.who].account, { store: STORE[write.who] });
    let entered: Entered;
    try {
      entered = await write.enter(trip);
    } catch (e) {
      return [`not reached (${String(e).split('\n')[0]!.slice(0, 60)})`];
    }
    sb.fail(write.op, kind, 1);
    const m = trip.mark();
    await entered.act();
    const answered = await trip.until(
      () => sb.log.some((l) => l.op === write.op && l.at >= m.at) && sb.inFlight(write.op) === 0,
      Boolean,
      30000,
    );
    if (!answered) return ['not sent'];
    const sentAt = sb.log.find((l) => l.op === write.op && l.at >= m.at)!.at;
    const failed: string[] = [];
    // what the page said once the write had gone: a confirmation asked before does not count
    const said = () =>
      world.seen
        .slice(m.index)
        .filter(
          (s) => (s.kind === 'toast' || s.kind === 'dialog') && s.at >= sentAt && s.text && !write.onTheWay?.includes(s.text),
        );
    const texts = await trip.until(said, (t) => t.length > 0, 12000);
    if (!texts) failed.push('no text');
    const frame = entered.frame;
    const down = await trip.until(
      () => (frame.isDetached() ? 0 : frame.evaluate(() => document.querySelectorAll('.masksss').length)),
      (c) => c === 0,
      20000,
    );
    if (down === undefined) failed.push('mask left up');
    const kept = frame.isDetached() ? 'the page closed' : await entered.kept().catch((e: unknown) => `unreadable: ${String(e)}`);
    if (kept) failed.push(`input lost (${kept.slice(0, 80)})`);
    const stored = await entered.stored();
    if (stored > 1) failed.push(`stored ${stored} times`);
    // everything said by now, a success that came late included
    const all = said().map((t) => t.text);
    heard.push(...all);
    if (write.success && all.some((t) => t.includes(write.success!))) failed.push('shown done');
    const strange = all.flatMap((t) => unnamedParts(t, corpusOnce()));
    if (strange.length) failed.push(`text not the app's: ${strange.join(' ')}`);
    if (world.pageErrors.length > errorsBefore) failed.push('page error');
    const rejections = world.seen.slice(m.index).filter((s) => s.kind === 'error');
    if (rejections.length) failed.push('unhandled rejection');
    return failed;
  } finally {
    await context.close();
  }
}

let corpus: string | undefined;
const corpusOnce = () => (corpus ??= allowedCorpus(join(import.meta.dirname, '..', '..')));

/** Walks every cell of the table and prints it: rows the writes, columns the fault kinds. */
export async function faultTable(o: TableOptions): Promise<Table> {
  const world = new World(o.sb, 1, o.browser);
  const rows: { name: string; cells: string[] }[] = [];
  const failures: string[] = [];
  let n = 0;
  for (const write of o.writes) {
    const cells: string[] = [];
    for (const { kind, label } of KINDS) {
      const heard: string[] = [];
      // a control that did not come is this cell's finding, not the end of the table
      const failed = await cell(world, write, kind, ++n, heard).catch((e: unknown) => [
        `cut short (${String(e).split('\n')[0]!.slice(0, 60)})`,
      ]);
      cells.push(failed.length ? failed.join('; ') : 'ok');
      if (failed.length) failures.push(`${write.name} × ${label}: ${failed.join('; ')}`);
      o.say?.(`${write.name} × ${label}: ${cells.at(-1)} (shown: ${heard.join(' / ') || 'nothing'})`);
    }
    rows.push({ name: write.name, cells });
  }
  const head = ['write', ...KINDS.map((k) => k.label)];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (i ? r.cells[i - 1]! : r.name).length)));
  const line = (cols: string[]) => cols.map((c, i) => c.padEnd(widths[i]!)).join(' | ');
  const text = [
    line(head),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.map((r) => line([r.name, ...r.cells])),
    '',
    `${rows.length} writes × ${KINDS.length} faults: ${rows.length * KINDS.length - failures.length} cells hold, ${failures.length} do not`,
  ].join('\n');
  return { text, failures };
}
