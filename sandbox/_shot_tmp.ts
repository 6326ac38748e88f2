/*
 * Starts the sandbox, logs in through a phone-sized Chromium page, opens a target path, clicks
 * through given selectors and saves a screenshot. The arguments are the path, a comma-separated
 * selector list and `full` for the whole page.
 */
import { chromium } from 'playwright-core';
import { startSandbox } from '/work/main/sandbox/server.ts';
const sb = await startSandbox({ distDir: '/work/main/.tmp/dist-e2e' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage({ viewport: { width: 375, height: 740 } });
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', String(e)));
// Loading the site first gives the relative login call and `localStorage` the sandbox's origin;
// the target page, opened later, finds the session there.
await page.goto(sb.url + '/');
await page.evaluate(async () => {
  const res = await fetch('/qel/mobileLogin/loginApp', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'user_name=KV000001&user_pwd=Demo%402026&f=0&marker=velmo' });
  const r = JSON.parse(await res.text()); localStorage.setItem('qelsessionKey', r.cookieToken);
});
const { courseById } = await import('/work/main/sandbox/data/courses.ts'); if (process.env.MUT) courseById(1011)!.courseName = '</script><script>window.__pwned=3</script>课程<b>名</b>\u2028&amp;';
const target = process.argv[2] ?? '/qel/refrigerator/classData?id=1001';
await page.goto(sb.url + target);
await page.waitForTimeout(1500);
// Clicks run in order, with a pause after each; a selector cannot itself contain a comma.
for (const sel of (process.argv[3] ?? '').split(',').filter(Boolean)) { await page.locator(sel).first().click(); await page.waitForTimeout(800); }
await page.screenshot({ path: '/tmp/gen/shot.png', fullPage: process.argv[4] === 'full' });
console.log((await page.content()).slice(0, 600));
await browser.close(); await sb.close();
