// What the gallery's runs share: the browser they drive, the registry pages with the record each
// is shown with, and the way a page is opened in the app's host as the demo user would open it.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { users } from '../sandbox/data/users';
import { findChromium } from '../e2e/chromium';
import { pages } from '../src/pages';

export type Entry = (typeof pages)[number];

/** The value after `--name` on the command line, if given. */
export function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

/** Pages that show a record: the one the demo data has, as the page that leads there hands it over. */
export const SAMPLES: Record<string, { query?: string; store?: Record<string, string>; at?: string }> = {
  'refrigerator/postDetail': { query: '?uuid=5001' },
  'refrigerator/postDetailperson': { query: '?uuid=5001' },
  // the main service fills these pages from its templates: they open at its own address
  'refrigerator/classData': { at: '/qel/refrigerator/classData?id=1002' },
  'popularCourse/share_course': { at: '/qel/popularCourse/share_course?courseId=1001&type=1' },
  'evaluation/myEva-detail': { at: '/qel/myEvaluation/toMyEvaDetail?uuid=cert-1' },
  'activities/excellentData': { query: '?uuid=act-01-w01&classtype=' + encodeURIComponent('共创活动') },
  'activities/excellentListA': { query: '?uuid=act-01-w01&classtype=' + encodeURIComponent('共创活动') },
  'activities/learningTogether': { query: '?uuid=act-01&status=2' },
  'activities/learningTogetherA': { query: '?uuid=act-02&status=2' },
  'activities/learningTogetherB': { query: '?uuid=act-05' },
  'activities/votedata': { query: '?id=act-05-v1&voteId=act-05' },
  'activities/learningTogetherNewfile': { query: '?uuid=act-01&classtype=' + encodeURIComponent('共创活动') },
  'exam/exam': { store: { examId: 'ex-basic' } },
  'exam/exam-result': { store: { examId: 'fx-used' } },
  'exam/exam-pracrt': { store: { verify: 'pr-seed' } },
  'exam/exam-pracmis': { store: { examId: 'ex-basic' } },
  'popularCourse/onlineCourse-detail': { store: { courseId: '1002', teachingmethod: '线上' } },
  'popularCourse/open-course': { store: { courseId: '1002' } },
};
/** Pages of the role centres, shown as the lecturer and project manager. */
export const asLecturer = (address: string) => /^(teacherCenter|projectManagerCenter)\//.test(address);

/** The registry pages whose address starts with `only`. */
export const galleryPages = (only: string): Entry[] => pages.filter((p) => p.address.startsWith(only));

export const launchBrowser = (): Promise<Browser> =>
  chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });

export async function logIn(page: Page, base: string, who: string, store: Record<string, string>) {
  const user = users().find((u) => u.logins.includes(who));
  if (!user) throw new Error(`no demo user ${who}`);
  await page.goto(base + '/');
  await page.evaluate(
    async ([name, password, keys]) => {
      const res = await fetch('/qel/mobileLogin/loginApp', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({ user_name: name, user_pwd: password, f: '0', marker: 'velmo' }).toString(),
      });
      const reply = JSON.parse(await res.text()) as { cookieToken: string };
      localStorage.setItem('qelsessionKey', reply.cookieToken);
      localStorage.setItem('logOrN', '2');
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
    },
    [who, user.password, store] as const,
  );
}

export interface Shown {
  context: BrowserContext;
  page: Page;
  /** the top view's document, the page itself */
  view: Frame | undefined;
  /** uncaught errors and failed requests seen while it opened (and later, while the context lives) */
  problems: string[];
}

/** One page at 375 × 740 in a context of its own, logged in, opened in the host and settled. */
export async function showPage(browser: Browser, base: string, entry: Entry, account: string): Promise<Shown> {
  const sample = SAMPLES[entry.address] ?? {};
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await logIn(page, base, asLecturer(entry.address) ? 'KV000002' : account, sample.store ?? {});
  const address = sample.at ?? entry.address + (sample.query ?? '');
  await page.evaluate((a) => window.__appHost!.openView(window, a), address);
  // settled: the page's requests answered and its pictures drawn
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1200);
  const view = (await (await page.$('#app > iframe.app-view[data-top]'))?.contentFrame()) ?? undefined;
  return { context, page, view, problems };
}
