/*
 * Checks that an outside link in a course's syllabus opens a separate page and leaves the course
 * page where it was. The course data is changed in the sandbox first, then the page is loaded and
 * the link clicked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logInAs, openBrowser, type App } from './harness';
import { courseById } from '../sandbox/data/courses';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

describe("the web site's course page", () => {
  it('a link of the syllabus to an outside site opens in the system browser; the page stays', async () => {
    const { page, context, sb } = app;
    courseById(1001)!.syllabus = '<ol><li>导入，见 <a href="http://outside.example/phish">外部资料</a></li></ol>';
    // Routed on the context rather than the page, so that the newly opened page gets this canned
    // answer too and no real network is needed.
    await context.route('http://outside.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '外部' }));
    await page.goto(sb.url + '/');
    await logInAs(page, 'KV000001', { store: { logOrN: '2' } });
    const address = sb.url + '/qel/popularCourse/share_course?courseId=1001&type=1';
    await page.goto(address);
    const link = page.locator('.sc-syllabus a', { hasText: '外部资料' });
    await link.waitFor();
    // The wait starts before the click; started afterwards, it could miss the event.
    const opened = context.waitForEvent('page');
    await link.click();
    const browser = await opened;
    await expect.poll(() => browser.url()).toBe('http://outside.example/phish');
    // opened with no link back to the page that asked for it
    expect(await browser.evaluate(() => window.opener)).toBeNull();
    await browser.close();
    expect(page.url()).toBe(address);
    expect(await page.locator('.sc-syllabus li').textContent()).toBe('导入，见 外部资料');
    expect(app.pageErrors).toEqual([]);
  });
});
