import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, logInAs, type App } from './harness';
import { STORE, type Entered } from './faults/table';
import { WRITES } from './faults/writes';
import { ACCOUNTS, random, Trip, World } from './soak/walk';

// A write whose reply is lost after the service applied it: the page says it failed, the user
// sends it again, and the service, which kept the first answer under the write's idempotency key,
// answers that one. The user sees the success, and the service holds the write once.

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

/** How each road shows that its write went through. */
const toastSays = (text: string) => (_: Entered, seen: () => string[]) => Promise.resolve(seen().some((t) => t.includes(text)));
const ROADS: { name: string; done: (e: Entered, seen: () => string[], typed: string) => Promise<boolean> }[] = [
  { name: 'post save', done: async (e) => (await e.frame.locator('.pp-success').count()) > 0 },
  { name: 'work comment', done: async (e, _, typed) => (await e.frame.locator('.cth-item', { hasText: typed }).count()) > 0 },
  { name: 'vote', done: toastSays('投票成功！') },
  // the row leaves the cart only once the service deleted it
  { name: 'cart delete', done: async (e) => (await e.frame.locator('.cart-row').count()) === 0 },
  { name: 'registration decision', done: toastSays('操作成功') },
  { name: 'exam submission', done: toastSays('提交成功！') },
];

describe('a write whose reply was lost is applied once', () => {
  it.each(ROADS.map((r) => [r.name, r] as const))(
    '%s: the page says it failed, the repeat is shown done, and the service holds it once',
    async (_, road) => {
      const write = WRITES.find((w) => w.name === road.name)!;
      const { sb } = app;
      sb.reset();
      const world = new World(sb, 1, app.browser);
      const { context, page } = await world.newPhone(write.who);
      try {
        await page.goto(sb.url + '/__no-page');
        await page.evaluate(() => localStorage.clear());
        await page.goto(sb.url + '/');
        await logInAs(page, ACCOUNTS[write.who].account, { store: STORE[write.who] });
        const trip = new Trip(world, write.who, page, random(1), 1);
        const entered = await write.enter(trip);
        // what a comment road typed, to find it in the thread
        const typed = await entered.frame.evaluate(() => document.querySelector('.cth-field')?.textContent ?? '');
        const texts = (from: number) => () =>
          world.seen
            .slice(from)
            .filter((s) => s.kind === 'toast' || s.kind === 'dialog')
            .map((s) => s.text);

        sb.fail(write.op, 'lostReply');
        const first = world.seen.length;
        await entered.act();
        // the service applied it, the page heard nothing back and says so
        await expect.poll(() => entered.stored(), { timeout: 30000 }).toBe(1);
        await expect.poll(() => texts(first)().length, { timeout: 30000 }).toBeGreaterThan(0);
        await expect
          .poll(() => entered.frame.evaluate(() => document.querySelectorAll('.masksss').length), { timeout: 20000 })
          .toBe(0);
        expect(await road.done(entered, texts(first), typed)).toBe(false);
        if (write.success) expect(texts(first)().join(' / ')).not.toContain(write.success);

        const again = world.seen.length;
        await entered.act();
        await expect.poll(() => road.done(entered, texts(again), typed), { timeout: 30000 }).toBe(true);
        expect(await entered.stored()).toBe(1);
        // the browser's own copies and the user's repeat all reached the service under one key;
        // its handler ran for one of them
        const calls = sb.log.filter((l) => l.op === write.op);
        expect(calls.length).toBeGreaterThanOrEqual(2);
        expect(new Set(calls.map((c) => c.headers['idempotency-key'])).size).toBe(1);
        expect(sb.applied.filter((a) => a.op === write.op)).toHaveLength(1);
      } finally {
        await context.close();
      }
    },
    150000,
  );
});
