// The gallery's camera (run by `npm run gallery`, which builds first): each registry page opened
// in the app's host as the demo user would open it, settled, checked and shot, and beside it the
// states that matter for some pages (empty, failed first load, an open dialog, what a tap opens in
// its place, a chosen file). Writes
// .tmp/gallery/<address>[--<state>].png, .tmp/gallery/index.html (the contact sheet) and, per
// shot, what went wrong in it. `--quick` runs the checks alone (no pictures, short waits: the
// form the test run uses); `--dist <dir>` serves another build; `--jobs <n>` pages at once.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { pages, type PageEntry } from '../src/pages';
import { pageFaults } from './gallery-checks';
import { SAMPLES, asLecturer, launchBrowser, logIn, option } from './gallery-pages';
import { axeCheck, describeViolation } from './gallery-axe';

const args = process.argv.slice(2);
const only = option('only') ?? '';
const account = option('as') ?? 'KV000001';
const quick = args.includes('--quick');
const dist = resolve(option('dist') ?? join(import.meta.dirname, '..', '.tmp', 'dist-gallery'));
const jobs = Math.max(1, Number(option('jobs') ?? (quick ? 8 : 4)));

type StateName = 'empty' | 'failed' | 'dialog' | 'opened' | 'chosen';
/** How a page reaches a state beyond loaded. */
interface StateWay {
  state: StateName;
  /** log in as this demo account instead (the operator has no exams, orders or certificates) */
  as?: string;
  /** the first call of this operation ("POST /path") answers HTTP 500 */
  fail?: string;
  /** tapped in the settled page to open its dialog (or what it opens in its place) */
  tap?: string;
  /** keys put into the store instead of the sample's */
  store?: Record<string, string>;
  /** a file chosen through the control at `at`, the dialogs it brings answered, and the control shown */
  choose?: { at: string; file: string };
}
const NOBODY = 'OP000004';
const STATES: Record<string, StateWay[]> = {
  'exam/exam-list': [
    { state: 'empty', as: NOBODY },
    { state: 'failed', fail: 'POST /examM/list' },
    { state: 'dialog', tap: '.exam-filter-icon' },
  ],
  'popularCourse/popularCourse': [
    { state: 'failed', fail: 'POST /popularCourse/searchCourseList' },
    { state: 'dialog', tap: '.filter-icon' },
  ],
  'refrigerator/courseCenter': [{ state: 'failed', fail: 'POST /Quarnel/getNewSpecialDetail' }],
  'refrigerator/postpool': [{ state: 'failed', fail: 'POST /tarnoact/vtest/tnq/act/tnBbsTopic/selectTopicPage' }],
  'studentcenter/order': [
    { state: 'empty', as: NOBODY },
    { state: 'failed', fail: 'POST /order/searchOrder' },
  ],
  'studentcenter/shopCart': [
    { state: 'empty', as: NOBODY },
    { state: 'failed', fail: 'POST /shopcart/get' },
  ],
  'studentcenter/myFocus': [{ state: 'empty', as: NOBODY }],
  'evaluation/myEva-list': [
    { state: 'empty', as: NOBODY },
    { state: 'failed', fail: 'POST /myEvaluation/searchList' },
    { state: 'dialog', tap: '.filter-icon' },
  ],
  'studentcenter/personalizedApply': [{ state: 'dialog', tap: '.apply-calendar' }],
  'teacherCenter/courseRobbing': [{ state: 'dialog', tap: '.history-time' }],
  'refrigerator/postDetail': [{ state: 'opened', tap: '.mp-tile[data-kind="WD"]' }],
  'exam/exam': [
    { state: 'dialog', tap: '.submit-paper' },
    {
      state: 'chosen',
      store: { examId: 'ex-safety' },
      choose: { at: '.question[data-item-code="s9"] .video-upload', file: 'sandbox/files/video/lesson-a.webm' },
    },
  ],
};

/** Screens with no way back by design: the launch and login screens, the home screens and the tabs' roots. */
const ROOTS = new Set([
  'mobile-login',
  'mobile-register',
  'shell/login-other-edition',
  'shell/register-other-edition',
  'shell/mobile-register-old',
  'certificate/login',
  'specialHome',
  'specialHomelg',
  'shell/home-general',
  'studentcenter/studentIndex',
  'teacherCenter/homePage',
  'projectManagerCenter/homePage',
  // a certificate at print size is a picture to save, left by the phone's back key
  'certificate/zhengshu1',
  'certificate/zhengshu2',
]);
/** Screens drawn at a size of their own, wider than a phone by design. */
const WIDE = new Set([
  // the certificates of qualification are drawn at their print size, 1025 × 1445, to be saved
  'certificate/zhengshu1',
  'certificate/zhengshu2',
  // the main service's course page of its web site, laid out for a desktop screen of 1200 px
  'popularCourse/share_course',
]);

/** Everything checked on one settled view, in one place; each check adds its texts. */
async function checkView(view: Frame, address: string): Promise<string[]> {
  const faults = await pageFaults(view, { root: ROOTS.has(address), wide: WIDE.has(address) });
  // the page, and the host's own layers over it (toasts, dialogs, pickers)
  const host = (await axeCheck(view.page())).map((v) => 'host ' + describeViolation(v));
  return [...faults, ...(await axeCheck(view)).map(describeViolation), ...host];
}

interface Shot {
  address: string;
  state: StateName | 'loaded';
  file: string;
  problems: string[];
}

/** Settled: the page's requests answered and (for a picture) its pictures drawn. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: quick ? 8000 : 15000 }).catch(() => undefined);
  await page.waitForTimeout(quick ? 250 : 1200);
}

async function chooseFile(page: Page, view: Frame, choose: { at: string; file: string }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), view.click(choose.at)]);
  await chooser.setFiles(join(import.meta.dirname, '..', choose.file));
  await settle(page);
  // the notices of a finished upload stand over the page: answered as the user would
  for (const button of await page.locator('.app-dialog button').all()) await button.click().catch(() => undefined);
  await view.locator(choose.at).scrollIntoViewIfNeeded();
  await settle(page);
}

async function shoot(browser: Browser, sb: Sandbox, entry: PageEntry, way?: StateWay): Promise<Shot> {
  const sample = SAMPLES[entry.address] ?? {};
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  const problems: string[] = [];
  const planted = way?.fail?.split(' ')[1];
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.status() >= 400 && !(planted && path.endsWith(planted))) problems.push(`${r.status()} ${path}`);
  });
  try {
    const who = way?.as ?? (asLecturer(entry.address) ? 'KV000002' : account);
    await logIn(page, sb.url, who, way?.store ?? sample.store ?? {});
    if (way?.fail) sb.fail(way.fail, 'status');
    const address = sample.at ?? entry.address + (sample.query ?? '');
    await page.evaluate((a) => window.__appHost!.openView(window, a), address);
    await settle(page);
    const view = await (await page.$('#app > iframe.app-view[data-top]'))?.contentFrame();
    if (!view) problems.push('no view shown');
    else {
      if (way?.tap) {
        await view.tap(way.tap, { timeout: 5000 }).catch(() => problems.push(`nothing to tap at ${way.tap}`));
        await settle(page);
      }
      if (way?.choose) await chooseFile(page, view, way.choose);
      problems.push(...(await checkView(view, entry.address).catch((e: Error) => [`checks: ${e.message}`])));
    }
    const file = entry.address.replace(/\//g, '__') + (way ? `--${way.state}` : '') + '.png';
    if (!quick) await page.screenshot({ path: join(OUT, file) });
    return { address: entry.address, state: way?.state ?? 'loaded', file, problems };
  } finally {
    await context.close();
  }
}

const OUT = join(import.meta.dirname, '..', '.tmp', 'gallery');
if (!quick) {
  // a partial run (--only) adds to the last whole one
  if (!only) rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
}

const started = Date.now();
const sb = await startSandbox({ distDir: dist });
const browser = await launchBrowser();

const chosen = pages.filter((p) => p.address.startsWith(only));
type Job = { entry: PageEntry; way?: StateWay };
const all: Job[] = chosen.flatMap((entry) => [{ entry }, ...(STATES[entry.address] ?? []).map((way) => ({ entry, way }))]);
// a planted fault is the sandbox's next call of that operation, whoever makes it: those shots run
// after the others, together only with each other (each fails an operation the others never call)
const together = all.filter((j) => !j.way?.fail);
const faulted = all.filter((j) => j.way?.fail);

const shots: Shot[] = [];
const report = (s: Shot) => {
  shots.push(s);
  const name = s.address + (s.state === 'loaded' ? '' : ` [${s.state}]`);
  console.log(`${s.problems.length ? '!' : ' '} ${name}${s.problems.length ? `  (${s.problems.join('; ')})` : ''}`);
};
async function inTurn(list: Job[]) {
  let next = 0;
  await Promise.all(
    Array.from({ length: jobs }, async () => {
      for (let j = list[next++]; j; j = list[next++]) report(await shoot(browser, sb, j.entry, j.way));
    }),
  );
}
await inTurn(together);
await inTurn(faulted);

const order = new Map(all.map((j, i) => [j.entry.address + (j.way?.state ?? 'loaded'), i]));
shots.sort((a, b) => order.get(a.address + a.state)! - order.get(b.address + b.state)!);
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const cell = (s: Shot) =>
  `<figure${s.state === 'loaded' ? '' : ' class="state"'}><img src="${s.file}" loading="lazy" width="188"><figcaption>${escape(s.address)}${
    s.state === 'loaded' ? '' : ` <b>${s.state}</b>`
  }${s.problems.length ? `<br><small>${s.problems.map(escape).join('<br>')}</small>` : ''}</figcaption></figure>`;
if (!quick)
  writeFileSync(
    join(OUT, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>gallery</title><style>body{font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;width:188px}img{border:1px solid #ccc}.state img{border-color:#5b8ef0}b{color:#5b8ef0}small{color:#b00}</style>${shots.map(cell).join('')}`,
  );
const faulty = shots.filter((s) => s.problems.length);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `\n${shots.length} shots of ${chosen.length} pages ${quick ? 'checked' : 'shot into .tmp/gallery/ (open index.html)'} in ${seconds} s; ${faulty.length} with something to mend`,
);
await browser.close();
await sb.close();
process.exit(faulty.length ? 1 : 0);
