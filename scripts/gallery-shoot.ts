// The gallery's camera (run by `npm run gallery`, which builds first): each registry page opened
// in the app's host as the demo user would open it, settled, and shot. Writes
// .tmp/gallery/<address>.png, .tmp/gallery/index.html (the contact sheet) and, per page, what
// went wrong in it (an uncaught error, a request that failed).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { users } from '../sandbox/data/users';
import { findChromium } from '../e2e/chromium';
import { pages } from '../src/pages';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const only = option('only') ?? '';
const account = option('as') ?? 'KV000001';

/** Pages that show a record: the one the demo data has, as the page that leads there hands it over. */
const SAMPLES: Record<string, { query?: string; store?: Record<string, string>; at?: string }> = {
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
/** Pages of the role centres, shot as the lecturer and project manager. */
const asLecturer = (address: string) => /^(teacherCenter|projectManagerCenter)\//.test(address);

const OUT = join(import.meta.dirname, '..', '.tmp', 'gallery');
// a partial run (--only) adds to the last whole one
if (!only) rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

const sb = await startSandbox({ distDir: join(import.meta.dirname, '..', '.tmp', 'dist-gallery') });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

async function logIn(page: Page, who: string, store: Record<string, string>) {
  const user = users().find((u) => u.logins.includes(who));
  if (!user) throw new Error(`no demo user ${who}`);
  await page.goto(sb.url + '/');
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

/** Screens exempt from the way-back and width checks, by design: the launch and login screens, the
 * home screens and the tabs' roots, and the certificates drawn at their print size. */
const ROOTS = new Set([
  'mobile-login',
  'mobile-register',
  'shell/login-other-edition',
  'shell/register-other-edition',
  'shell/mobile-register-old',
  'certificate/login',
  // the certificates of qualification are drawn at their print size, 1025 × 1445, to be saved
  'certificate/zhengshu1',
  'certificate/zhengshu2',
  'specialHome',
  'specialHomelg',
  'shell/home-general',
  'studentcenter/studentIndex',
  'teacherCenter/homePage',
  'projectManagerCenter/homePage',
]);

/** What can be read off a shown page that a user should never meet (runs inside the page). */
function readFaults(root: boolean): string[] {
  const found: string[] = [];
  const text = document.body?.innerText ?? '';
  if (/data:[a-z]+\/[a-z+.-]+;base64,/i.test(text)) found.push('raw data: text');
  if (text.includes('no such operation')) found.push('"no such operation"');
  if (!root && document.documentElement.scrollWidth > window.innerWidth + 1)
    found.push(`wider than the screen (${document.documentElement.scrollWidth} px)`);
  const back = document.querySelector('[aria-label="返回"], .back, [class*="back"]');
  if (!root && !back) found.push('no back');
  return found;
}

const shots: { address: string; file: string; problems: string[] }[] = [];
for (const entry of pages.filter((p) => p.address.startsWith(only))) {
  const sample = SAMPLES[entry.address] ?? {};
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await logIn(page, asLecturer(entry.address) ? 'KV000002' : account, sample.store ?? {});
  const address = sample.at ?? entry.address + (sample.query ?? '');
  await page.evaluate((a) => window.__appHost!.openView(window, a), address);
  // settled: the page's requests answered and its pictures drawn
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1200);
  const view = await (await page.$('#app > iframe.app-view[data-top]'))?.contentFrame();
  if (view) problems.push(...(await view.evaluate(readFaults, ROOTS.has(entry.address)).catch(() => [])));
  const file = entry.address.replace(/\//g, '__') + '.png';
  await page.screenshot({ path: join(OUT, file) });
  shots.push({ address: entry.address, file, problems });
  console.log(`${problems.length ? '!' : ' '} ${entry.address}${problems.length ? `  (${problems.join('; ')})` : ''}`);
  await context.close();
}

const cell = (s: (typeof shots)[number]) =>
  `<figure><img src="${s.file}" loading="lazy" width="188"><figcaption>${s.address}${
    s.problems.length ? `<br><small>${s.problems.map((p) => p.replace(/</g, '&lt;')).join('<br>')}</small>` : ''
  }</figcaption></figure>`;
writeFileSync(
  join(OUT, 'index.html'),
  `<!doctype html><meta charset="utf-8"><title>gallery</title><style>body{font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;width:188px}img{border:1px solid #ccc}small{color:#b00}</style>${shots.map(cell).join('')}`,
);
const faulty = shots.filter((s) => s.problems.length);
console.log(`\n${shots.length} pages shot into .tmp/gallery/ (open index.html); ${faulty.length} with something to mend`);
await browser.close();
await sb.close();
process.exit(faulty.length ? 1 : 0);
