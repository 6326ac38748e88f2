import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { join } from 'node:path';
import type { ChaosKind, FaultKind, LoggedCall, Sandbox } from '../../sandbox/server';
import { Ledger, type InvariantLine, type Shown } from './ledger';
import { allowedCorpus, unnamedParts } from './texts';

/** The app's one text for a write that got no readable answer. */
export const LOAD_FAILED = '加载失败，请稍后再试';

/**
 * The fault soak: a seeded random walk of the app's main roads in Chromium against the sandbox,
 * while the sandbox fails a share of all service calls at random (seeded too), then a check of
 * what the service stored against what the pages showed. The roads are a registry (roads.ts):
 * one entry per road, each walked as one user and telling the ledger what its page showed.
 */

export type Who = 'trainee' | 'lecturer';

export const ACCOUNTS: Record<Who, { account: string; password: string; userId: string }> = {
  trainee: { account: 'KV000001', password: 'Demo@2026', userId: 'u1' },
  lecturer: { account: 'KV000002', password: 'Teach@2026', userId: 'u2' },
};

export interface Road {
  name: string;
  who: Who;
  /** false: nothing left to do on this road now (an exam already handed in); it is skipped */
  ready?: (trip: Trip) => boolean;
  walk: (trip: Trip) => Promise<void>;
}

/** A seeded source of choices (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Seen {
  at: number;
  who: Who;
  kind: 'toast' | 'dialog' | 'title' | 'error';
  text: string;
}

export interface Mark {
  at: number;
  index: number;
  /** the write this mark is taken for, and the fault the soak armed for its first call */
  op?: string;
  armed?: FaultKind;
  /** the random lost replies before it */
  lostBefore?: number;
}

/** What a write's outcome may show besides its success, and whether silence is its own answer. */
export interface OutcomeOptions {
  timeoutMs?: number;
  /** a write the page sends by itself, at a time of its own: waited for */
  called?: boolean;
  /** texts of the page's own for this write's failure (the service's messages pass anyway) */
  failTexts?: string[];
  /** the page says nothing after this write whatever its answer (a timed save): silence is no fault */
  silentOk?: boolean;
}

/** What a road gets to walk with. */
export class Trip {
  constructor(
    readonly world: World,
    readonly who: Who,
    readonly page: Page,
    readonly rng: () => number,
    readonly number: number,
  ) {}

  /** set once the road reached its end: only such a walk counts as walked */
  ended = false;
  /** when the walk was over (Date.now): what the sandbox applied after it belongs to later walks */
  endedAt: number | null = null;

  /** The road reached its end. */
  end(): void {
    this.ended = true;
  }

  get sb(): Sandbox {
    return this.world.sb;
  }
  get ledger(): Ledger {
    return this.world.ledger;
  }
  get userId(): string {
    return ACCOUNTS[this.who].userId;
  }
  /** a text of this trip's own, so that what it writes can be found at the service (no tag holds another) */
  tag(prefix: string): string {
    return `${prefix}${this.world.seed}-${this.number}号`;
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rng() * list.length)]!;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.rng() * (max - min + 1));
  }

  /**
   * Taken before a write's tap. Given the write's operation, the soak may arm a fault of its own
   * for the write's first call (beside the random faults of every call), so that every way a write
   * fails, a reply lost after the service applied it included, meets every road.
   */
  mark(op?: string): Mark {
    const m: Mark = { at: Date.now(), index: this.world.seen.length, op, lostBefore: this.sb.chaosCounts.lostReply };
    const plan = this.world.writeFaults;
    if (op && plan && plan.kinds.length && this.world.faultRng() < plan.share) {
      m.armed = plan.kinds[Math.floor(this.world.faultRng() * plan.kinds.length)]!;
      this.sb.fail(op, m.armed);
      const counts = this.world.armed.get(op) ?? {};
      counts[m.armed] = (counts[m.armed] ?? 0) + 1;
      this.world.armed.set(op, counts);
    }
    return m;
  }

  /**
   * A reading of the sandbox's log of applied writes for the write begun at `m`: how many times a
   * handler of `op` ran for a call that `match` takes for this write, counted before any merging
   * the service does, from the mark to the end of this walk. Read at the end of the soak.
   */
  applied(op: string, m: Mark, match: (call: LoggedCall) => boolean): () => number {
    return () => {
      const until = this.endedAt ?? Infinity;
      return this.world.appliedCalls(op).filter(({ write, call }) => write.at >= m.at && write.at <= until && call && match(call))
        .length;
    };
  }

  /**
   * Tells the ledger what the page showed of the write begun at `m` (see `Ledger.write`): with the
   * applied writes of its operation whose call `match` takes for it (by default any of this walk),
   * and whether a reply of it may have been lost.
   */
  record(
    what: string,
    key: string,
    shown: Shown,
    stored: () => number,
    m: Mark,
    match: (call: LoggedCall) => boolean = () => true,
  ) {
    this.ledger.write(what, key, shown, stored, { applied: m.op ? this.applied(m.op, m, match) : undefined, cut: this.cut(m) });
  }

  /** Whether a reply of the write begun at `m` may have been lost after the service applied it. */
  cut(m: Mark): boolean {
    return m.armed === 'lostReply' || this.sb.chaosCounts.lostReply > (m.lostBefore ?? 0);
  }

  /**
   * What a state the page showed after a write may leave at the service: a failure whose reply may
   * have been lost after the service applied it leaves either state, as an unknown outcome does.
   */
  asShown(shown: Shown, m: Mark): Shown {
    return shown === 'failed' && this.cut(m) ? 'unknown' : shown;
  }

  /** The field `selector` of `frame` must still hold `typed` after the write failed. */
  async keeps(frame: Frame, selector: string, typed: string, what: string): Promise<void> {
    // a field, or an editable box (its text)
    const now = frame.isDetached()
      ? null
      : await frame
          .locator(selector)
          .first()
          .evaluate(
            (el) => (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el.textContent),
            null,
            {
              timeout: 5000,
            },
          )
          .catch(() => null);
    this.ledger.check('typed input kept after a failed write', () =>
      now === typed ? null : `${what}: the page holds ${JSON.stringify(now)} of ${JSON.stringify(typed)}`,
    );
  }
  async until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, timeoutMs: number): Promise<T | undefined> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        const v = await read();
        if (ok(v)) return v;
      } catch {
        /* a frame that went away: look again */
      }
      if (Date.now() > end) return undefined;
      await this.page.waitForTimeout(200);
    }
  }

  addresses(): Promise<string[]> {
    return this.page.evaluate(() => window.__appHost?.addresses() ?? []);
  }

  /** The frame of the top view once it shows `address`; null when it did not come. */
  async view(address: string, timeoutMs = 20000): Promise<Frame | null> {
    const top = await this.until(
      () => this.addresses().then((a) => a[a.length - 1]?.split('?')[0]),
      (a) => a === address,
      timeoutMs,
    );
    if (top !== address) return null;
    const handle = await this.page.waitForSelector('#app > iframe.app-view[data-top]', { timeout: timeoutMs });
    const frame = await handle.contentFrame();
    if (!frame) return null;
    const loaded = await this.until(
      () => frame.evaluate(() => document.readyState === 'complete' && location.pathname),
      (p) => typeof p === 'string' && p.includes(address),
      timeoutMs,
    );
    return loaded ? frame : null;
  }

  /** Opens `address` (a query may follow) in a view of its own over what is shown, with `keys` put in the store first. */
  async open(address: string, keys: Record<string, string> = {}): Promise<Frame | null> {
    await this.page.evaluate(
      ([address, keys]) => {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
        window.__appHost!.openView(window, address);
      },
      [address, keys] as [string, Record<string, string>],
    );
    return this.view(address.split('?')[0]!);
  }

  /** Taps `button` of the dialog that says `text`, once it shows; false when none came. */
  async answerDialog(text: string | RegExp, button: string, timeoutMs = 20000): Promise<boolean> {
    const dialog = this.page.locator('.app-dialog', { hasText: text }).last();
    try {
      await dialog.waitFor({ timeout: timeoutMs });
      await dialog.locator('button', { hasText: button }).click({ timeout: 5000 });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * What the page showed of the write `op` begun at `m`: its success (a text, or a check such as
   * the screen it leads to) is done; a text shown after the service answered the last call of
   * it, with no success within 8 s of that answer, is failed; no text at all by then is silent (a
   * fault unless the write's page says nothing by design); anything else is unknown. Calls still
   * on their way are waited for: a slow write is not judged before its answer. A failure must show
   * a text that a failure of this write may show, and a write answered with an error status must
   * not go out again without the user.
   */
  async outcome(
    op: string,
    success: string | RegExp | (() => Promise<boolean>),
    m: Mark,
    o: OutcomeOptions = {},
  ): Promise<Shown> {
    const shown = await this.judge(op, success, m, o);
    const calls = this.sb.log.filter((l) => l.op === op && l.at >= m.at).length;
    const where = `${op} (walk ${this.number})`;
    this.world.writes.set(op, (this.world.writes.get(op) ?? 0) + 1);
    this.ledger.check('writes answered with a word', () =>
      shown === 'silent' && !o.silentOk ? `${where}: nothing shown after its answer` : null,
    );
    if (m.armed === 'status')
      this.ledger.check('writes not sent again after a 5xx', () =>
        calls > 1 ? `${where}: sent ${calls} times after one tap, the first answered 500` : null,
      );
    const sentAt = this.sb.log.find((l) => l.op === op && l.at >= m.at)?.at;
    // (a write the page itself stopped before sending says its own word on the input)
    if (shown === 'failed' && sentAt !== undefined) {
      // what the page showed once the write had gone (not the confirmation that sent it)
      const wrong = this.texts(m)
        .filter((t) => t.at >= sentAt)
        .map((t) => t.text)
        .filter((t) => t !== LOAD_FAILED && !o.failTexts?.some((f) => t.includes(f)) && !this.world.serviceSays(t));
      this.ledger.check('texts as the outcome allows', () =>
        wrong.length ? `${where} failed, yet showed ${wrong.map((t) => JSON.stringify(t)).join(', ')}` : null,
      );
    }
    return shown;
  }

  private texts(m: Mark) {
    return this.world.seen.slice(m.index).filter((s) => s.who === this.who && (s.kind === 'toast' || s.kind === 'dialog'));
  }

  private async judge(
    op: string,
    success: string | RegExp | (() => Promise<boolean>),
    m: Mark,
    { timeoutMs = 60000, called = false }: OutcomeOptions,
  ): Promise<Shown> {
    const hit = async () => {
      if (typeof success === 'function') return success().catch(() => false);
      return this.texts(m).some((t) => (typeof success === 'string' ? t.text.includes(success) : success.test(t.text)));
    };
    const end = Date.now() + timeoutMs;
    for (;;) {
      if (await hit()) return 'done';
      const sent = this.sb.log.some((l) => l.op === op && l.at >= m.at);
      const idle = this.sb.inFlight(op) === 0;
      // (a write the page sends by itself, at a time of its own, is waited for: `called`; one the
      // page holds back a while first, as a hand-in waits for a save on its way, too)
      const answered = sent ? this.sb.answeredAt(op) : called ? Date.now() : m.at + 12000;
      // the page has had its answer a while: what it said since is what it made of it
      if (idle && Date.now() - answered > 8000) {
        if (this.texts(m).some((t) => t.at >= answered - 100)) return 'failed';
        return sent ? 'silent' : 'unknown';
      }
      if (Date.now() > end) return 'unknown';
      await this.page.waitForTimeout(200);
    }
  }

  /** The busy mask of `frame` must come down (a slow write may hold it for its 15 s). */
  async maskDown(frame: Frame, where: string): Promise<void> {
    const down = await this.until(
      // a page that has gone (closed on success) holds no mask
      () => (frame.isDetached() ? 0 : frame.evaluate(() => document.querySelectorAll('.masksss').length)),
      (n) => n === 0,
      40000,
    );
    if (down === undefined && !frame.isDetached()) this.world.problems.push(`busy mask left up on ${where}`);
  }

  pause(ms: number): Promise<void> {
    return this.page.waitForTimeout(ms);
  }
}

export interface SoakOptions {
  sb: Sandbox;
  browser: Browser;
  roads: Road[];
  minutes: number;
  faults: number;
  seed: number;
  /** one line of progress */
  say?: (line: string) => void;
  /** a folder for a screenshot of each road cut short */
  shots?: string;
  /** faults the soak arms for the first call of a share of the writes (the kinds given) */
  writeFaults?: WriteFaults;
  /** a fault planted in the built pages (src/common/plant.ts), read by every page of the phones */
  plant?: string;
  /** stop after this many roads begun, whatever the time left */
  walks?: number;
}

export interface WriteFaults {
  share: number;
  kinds: FaultKind[];
}

export interface SoakReport {
  ok: boolean;
  text: string;
  failures: string[];
}

export class World {
  readonly ledger = new Ledger();
  readonly seen: Seen[] = [];
  /** errors and leftovers that are no write's: uncaught errors, masks left up, texts not named */
  readonly problems: string[] = [];
  readonly pageErrors: string[] = [];
  readonly walkers = new Map<Who, { context: BrowserContext; page: Page }>();
  /** what roads keep between their walks (the follow states shown, say) */
  readonly notes = new Map<string, unknown>();
  /** the faults armed for writes, by operation and kind; the writes judged, by operation */
  readonly armed = new Map<string, Partial<Record<FaultKind, number>>>();
  readonly writes = new Map<string, number>();
  readonly faultRng: () => number;
  writeFaults?: WriteFaults;
  plant?: string;
  private serviceCorpus: string | null = null;
  constructor(
    readonly sb: Sandbox,
    readonly seed: number,
    readonly browser: Browser,
  ) {
    this.faultRng = random(seed ^ 0x5eed);
  }

  /** Whether `text` is wholly the service's own words (a refusal's message), not a text of the pages. */
  serviceSays(text: string): boolean {
    this.serviceCorpus ??= allowedCorpus(join(import.meta.dirname, '..', '..'), ['sandbox']);
    return unnamedParts(text, this.serviceCorpus, 1).length === 0;
  }

  /** The applied writes of `op`, each with the call it ran for (found by its key, else the latest call before it). */
  appliedCalls(op: string): { write: Sandbox['applied'][number]; call: LoggedCall | undefined }[] {
    const calls = this.sb.log.filter((l) => l.op === op);
    return this.sb.applied
      .filter((a) => a.op === op)
      .map((write) => ({
        write,
        call: write.key
          ? calls.find((l) => l.headers['idempotency-key'] === write.key)
          : calls.filter((l) => l.at <= write.at).at(-1),
      }));
  }

  /** A phone of its own (a browser context) whose texts and errors the soak watches. */
  async newPhone(who: Who): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser.newContext({ viewport: { width: 375, height: 740 }, hasTouch: true, locale: 'zh-CN' });
    await context.exposeBinding('__soakSaw', (_source, kind: Seen['kind'], text: string) => {
      this.seen.push({ at: Date.now(), who, kind, text: text.trim() });
    });
    await context.addInitScript(TEXT_WATCH);
    if (this.plant) await context.addInitScript(`localStorage.setItem('__plant', ${JSON.stringify(this.plant)});`);
    // a control that never comes is a road cut short, not a soak that hangs
    context.setDefaultTimeout(15000);
    const page = await context.newPage();
    page.on('pageerror', (e) => this.pageErrors.push(`${who}: ${String(e)}`));
    return { context, page };
  }
}

const TEXT_WATCH = `
(() => {
  const saw = (kind, text) => window.__soakSaw && window.__soakSaw(kind, text);
  window.addEventListener('unhandledrejection', (e) => saw('error', 'unhandled rejection: ' + String((e.reason && e.reason.stack) || e.reason)));
  if (window !== window.top) return;
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.classList.contains('app-toast')) saw('toast', n.textContent || '');
        const box = n.matches('.app-dialog') ? n : n.querySelector('.app-dialog');
        if (box) {
          saw('dialog', (box.querySelector('.app-dialog-message') || box).textContent || '');
          const title = box.querySelector('.app-dialog-title');
          if (title) saw('title', title.textContent || '');
        }
      }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** Logs in on the launch screen by hand (the puzzle too), so that later starts log in by themselves. */
export async function logInByHand(trip: Trip, account: string, password: string): Promise<boolean> {
  const { page } = trip;
  const frame = await trip.view('mobile-login');
  if (!frame) return false;
  await frame.waitForSelector('.loginon', { timeout: 15000 });
  await frame.fill('input.userName', account);
  await frame.fill('input.passWord', password);
  await frame.click('.loginon');
  await frame.waitForSelector('#imgVer[data-x] .slider-btn', { state: 'visible', timeout: 15000 });
  const x = Number(await frame.getAttribute('#imgVer', 'data-x'));
  const box = (await frame.locator('.slider-btn').boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + (x - 10) / 2, cy, { steps: 5 });
  await page.mouse.move(cx + x - 10, cy, { steps: 5 });
  await page.mouse.up();
  return !!(await trip.view('specialHome', 30000));
}

/** Back to the bottom view, with no dialog left open: where every road starts. */
async function backToBase(trip: Trip): Promise<void> {
  const { page } = trip;
  for (let i = 0; i < 12; i++) {
    if ((await page.locator('.app-dialog, .app-picker, .app-preview').count()) > 0) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      continue;
    }
    const views = await trip.addresses();
    if (views.length <= 1) return;
    await page.evaluate(() => {
      const top = document.querySelector<HTMLIFrameElement>('#app > iframe.app-view[data-top]');
      if (top?.contentWindow) window.__appHost!.back(top.contentWindow);
    });
    await page.waitForTimeout(400);
  }
  // a view that will not close: start the app again
  await page.goto(trip.sb.url + '/');
}

const thousands = (n: number) => n.toLocaleString('en-US');

export async function soak(o: SoakOptions): Promise<SoakReport> {
  const say = o.say ?? (() => {});
  const world = new World(o.sb, o.seed, o.browser);
  world.writeFaults = o.writeFaults;
  world.plant = o.plant;
  // a key names one user action: the service applies it once, however often it is sent
  world.ledger.check('writes applied once per key', () => {
    const runs = new Map<string, number>();
    for (const a of sb.applied) if (a.key) runs.set(`${a.op} ${a.key}`, (runs.get(`${a.op} ${a.key}`) ?? 0) + 1);
    const twice = [...runs].filter(([, n]) => n > 1);
    return twice.length ? twice.map(([k, n]) => `${k} applied ${n} times`).join(', ') : null;
  });
  const { sb } = o;
  const choose = random(o.seed);
  /** roads begun, and roads walked to their end */
  const begun = new Map<string, number>();
  const walked = new Map<string, number>();
  const gaveUp: string[] = [];
  const started = Date.now();

  // each walker logs in by hand once before the faults start, so that the app can log in by itself later
  for (const who of (['trainee', 'lecturer'] as Who[]).filter((w) => o.roads.some((r) => r.who === w))) {
    const phone = await world.newPhone(who);
    world.walkers.set(who, phone);
    const { page } = phone;
    await page.goto(sb.url + '/');
    const trip = new Trip(world, who, page, random(o.seed), 0);
    if (!(await logInByHand(trip, ACCOUNTS[who].account, ACCOUNTS[who].password)))
      throw new Error(`${who} could not log in before the soak`);
  }

  sb.chaos(o.faults > 0 ? { share: o.faults, seed: o.seed } : null);
  const callsBefore = sb.log.length;
  const deadline = started + o.minutes * 60000;
  const maxRequests = Math.max(3000, o.minutes * 2000);
  let n = 0;
  while (
    Date.now() < deadline &&
    sb.log.length < maxRequests &&
    (o.walks === undefined || [...begun.values()].reduce((a, b) => a + b, 0) < o.walks)
  ) {
    const road = o.roads[Math.floor(choose() * o.roads.length)]!;
    n++;
    const { page } = world.walkers.get(road.who)!;
    const trip = new Trip(world, road.who, page, random(o.seed * 7919 + n), n);
    if (road.ready && !road.ready(trip)) continue;
    begun.set(road.name, (begun.get(road.name) ?? 0) + 1);
    say(`${((Date.now() - started) / 1000).toFixed(0)} s: ${road.name}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const began = Date.now();
    try {
      await Promise.race([
        road.walk(trip),
        new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('road took over 3 minutes')), 180000))),
      ]);
    } catch (e) {
      // a road that could not go on (a screen the faults kept from loading) is no finding by itself
      gaveUp.push(`${road.name}: ${String(e).split('\n')[0]}`);
      say(`  cut short: ${String(e).split('\n').slice(0, 6).join(' / ')}`);
      if (o.shots) await page.screenshot({ path: join(o.shots, `soak-cut-${n}.png`) }).catch(() => {});
    } finally {
      clearTimeout(timer);
    }
    trip.endedAt = Date.now();
    if (trip.ended) walked.set(road.name, (walked.get(road.name) ?? 0) + 1);
    await backToBase(trip).catch(() => {});
    say(`  ${road.name} took ${((Date.now() - began) / 1000).toFixed(1)} s`);
  }
  const walkMs = Date.now() - started;
  const faults: Record<ChaosKind, number> = { ...sb.chaosCounts };
  const calls = sb.log.length - callsBefore;

  // the faults stop; every page that starts delivers what is left, and the app must still work
  sb.chaos(null);
  let usable = true;
  const left: string[] = [];
  for (const [who, { page }] of world.walkers) {
    const trip = new Trip(world, who, page, random(0), 0);
    await page.goto(sb.url + '/');
    const home = who === 'trainee' ? 'specialHome' : 'teacherCenter/homePage';
    let frame = await trip.view('specialHome', 30000);
    if (frame && who === 'lecturer') frame = await trip.open(home);
    const drawn =
      frame &&
      (await trip.until(
        () => frame.locator(who === 'trainee' ? '.home-tiles' : '.centre-name').count(),
        (c) => c > 0,
        20000,
      ));
    if (!drawn) {
      usable = false;
      world.problems.push(`${who}: ${home} did not load at the end`);
    }
    // what the phone keeps to deliver: the outbox, and reading kept for its saved second
    const kept = () =>
      page.evaluate(() =>
        ['outbox', 'readingCarry']
          .map((k) => [k, localStorage.getItem(k)])
          .filter(([, v]) => v && v !== '[]' && v !== '{}')
          .map(([k, v]) => `${k} ${v}`)
          .join(', '),
      );
    const empty = await trip.until(kept, (v) => !v, 60000);
    if (empty === undefined) left.push(`${who}: ${await kept()}`);
  }
  await Promise.all(
    [...world.walkers.keys()].map((who) => {
      const { page } = world.walkers.get(who)!;
      return new Trip(world, who, page, random(0), 0).until(
        () => sb.log.length && [...sb.log.slice(-50)].every((l) => sb.inFlight(l.op) === 0),
        Boolean,
        30000,
      );
    }),
  );

  const corpus = allowedCorpus(join(import.meta.dirname, '..', '..'));
  const shown = world.seen.filter((s) => s.kind !== 'error');
  const unnamed = new Set<string>();
  for (const s of shown) if (unnamedParts(s.text, corpus).length) unnamed.add(`${s.kind} "${s.text}"`);
  const errors = [...world.pageErrors, ...world.seen.filter((s) => s.kind === 'error').map((s) => `${s.who}: ${s.text}`)];

  const lines: InvariantLine[] = world.ledger.lines();
  const out: string[] = [];
  const failures: string[] = [];
  out.push(`soak: seed ${o.seed}, ${o.minutes} min, faults ${o.faults} (replay: --seed ${o.seed})`);
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  out.push(
    `roads walked to their end (${sum(walked)} of ${sum(begun)} begun, in ${(walkMs / 1000).toFixed(0)} s): ` +
      [...begun].map(([k, v]) => `${k} ${walked.get(k) ?? 0}/${v}`).join(', '),
  );
  if (o.plant) out.push(`planted: ${o.plant}`);
  out.push(
    `faults injected: ${Object.entries(faults)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')} (of ${thousands(calls)} calls of the walk)`,
  );
  if (world.armed.size)
    out.push(
      `faults armed on writes: ${[...world.armed]
        .map(
          ([op, k]) =>
            `${op.replace(/^POST \/(?:tarnoact\/vtest\/)?/, '')} ${Object.entries(k)
              .map(([kind, n]) => `${kind} ${n}`)
              .join('/')} of ${world.writes.get(op) ?? 0}`,
        )
        .join(', ')}`,
    );
  for (const l of lines) {
    const seconds = l.name.endsWith('seconds');
    const figure = seconds
      ? `${thousands(l.lost)} lost of ${thousands(l.of)}`
      : `${l.lost} lost, ${l.doubled} doubled, ${l.ghost} failed yet stored, of ${l.of}`;
    out.push(`${l.name}: ${figure}`);
    if (l.lost || l.doubled || l.ghost) failures.push(`${l.name}: ${l.details.join('; ')}`);
  }
  out.push(`outbox left undelivered: ${left.length}`);
  if (left.length) failures.push(`outbox left undelivered: ${left.join('; ')}`);
  out.push(`page errors: ${errors.length}`);
  if (errors.length) failures.push(`page errors: ${errors.slice(0, 5).join(' | ')}`);
  const masks = world.problems.filter((p) => p.startsWith('busy mask'));
  out.push(`busy masks left up: ${masks.length}`);
  if (masks.length) failures.push(masks.join('; '));
  out.push(`texts not named by the app: ${unnamed.size} of ${shown.length} shown`);
  if (unnamed.size) failures.push(`texts not named by the app: ${[...unnamed].join(', ')}`);
  out.push(`app usable at the end: ${usable ? 'yes' : 'no'}`);
  if (!usable) failures.push(world.problems.filter((p) => p.includes('did not load')).join('; '));
  if (gaveUp.length) out.push(`roads cut short by faults: ${gaveUp.length}`);
  return { ok: failures.length === 0, text: out.join('\n'), failures };
}
