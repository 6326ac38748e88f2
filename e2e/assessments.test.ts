/*
 * Drives the assessment pages in a real browser, from starting a test or opening a result at the
 * centre, through a learner's own certifications with their charts and graphs, to the scheme
 * detail pages. One browser serves all the tests, and the sandbox behind it is reset before each,
 * so each test logs in for itself. Pages open as views through the host window, and a frame
 * belongs to one view, so it is looked up again whenever another view comes to the top. The
 * screenshots are only written out, never compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';

let app: App;
const shots = join(import.meta.dirname, '..', '.tmp', 'e2e-assessments');
beforeAll(async () => {
  app = await openBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * Opens a page through the host and hands back its frame once `ready` is on screen. The address is
 * polled first because the top view could otherwise still be the previous page, and the wait for
 * `ready` would then run in the wrong frame. The comparison is exact, so a query belongs in
 * `address` too.
 */
async function openPage(address: string, ready: string): Promise<Frame> {
  const { page } = app;
  await page.evaluate((a) => window.__appHost!.openView(window, a), address);
  await expect.poll(async () => (await viewAddresses(page)).at(-1), { timeout: 10000 }).toBe(address);
  const frame = await topView(page);
  await frame.waitForSelector(ready, { timeout: 10000 });
  return frame;
}
const top = async () => (await viewAddresses(app.page)).at(-1);
const shot = (name: string) => app.page.screenshot({ path: join(shots, `${name}.png`) });

describe('assessments in the browser', () => {
  it('the centre starts a scheme test in the exam paper and opens a result', async () => {
    await logInAs(app, 'KV000001');
    let frame = await openPage('evaluation/eva-center', '.ability-list .scheme-card');
    await expect.poll(() => frame.locator('.pending-title').textContent()).toContain('个新的测评方案待完成');
    await shot('eva-center');
    // a description ends on a whole line, and the pending card leaves no empty band under it
    const layout = await frame.evaluate(() => {
      const dis = [...document.querySelectorAll<HTMLElement>('.scheme-dis')];
      // One line height, in pixels, serves as the ruler for all the descriptions, so at least one
      // must be on the page. A line height computed as `normal` would parse to NaN and fail the
      // whole-lines check.
      const line = parseFloat(getComputedStyle(dis[0]!).lineHeight);
      const text = (el: HTMLElement) => {
        // A range over the contents gives the rectangles of the text lines themselves, including
        // those the box cuts off. The element's own rectangle would tell only where the box ends.
        const r = document.createRange();
        r.selectNodeContents(el);
        return [...r.getClientRects()];
      };
      const card = document.querySelector('.pending-carousel .scheme-card')!.getBoundingClientRect();
      const tools = document.querySelector('.eva-tools')!.getBoundingClientRect();
      return {
        sliced: dis.filter((d) => {
          const box = d.getBoundingClientRect();
          // A line is sliced when the bottom edge runs through it, with half a pixel allowed for
          // rounding. With the edge at 100, a line from 90 to 110 counts, while one from 100 to
          // 120 is wholly outside and does not.
          return text(d).some((r) => r.top < box.bottom - 0.5 && r.bottom > box.bottom + 0.5);
        }).length,
        wholeLines: dis.every((d) => Math.abs(d.clientHeight / line - Math.round(d.clientHeight / line)) < 0.05),
        gapUnderPending: tools.top - card.bottom,
      };
    });
    expect(layout.sliced).toBe(0);
    // The box height divided by the line height must be within 0.05 of a whole number: 40 px over
    // 20 px lines gives 2 and passes, 50 px gives 2.5 and fails.
    expect(layout.wholeLines).toBe(true);
    expect(layout.gapUnderPending).toBeLessThan(24);
    await frame.locator('.ability-list .scheme-card[data-uuid="sch-new"] .start-btn').click();
    await expect.poll(top, { timeout: 10000 }).toBe('exam/exam');
    // The exam address carries no id. The paper to show is handed over in localStorage, so that is
    // where the test sees which scheme was started.
    expect(await app.page.evaluate(() => localStorage.getItem('examId'))).toBe('ex-safety');

    frame = await openPage('evaluation/eva-center', '.ability-list .scheme-card');
    await frame.locator('.ability-list .scheme-card[data-uuid="sch-pass"] .result-btn').click();
    await expect.poll(top, { timeout: 10000 }).toBe('exam/exam-result');
    expect(await app.page.evaluate(() => localStorage.getItem('examId'))).toBe('ex-basic');
  });

  it('my certifications open the filled result: charts, the job graph, names as text', async () => {
    await logInAs(app, 'KV000001');
    let frame = await openPage('evaluation/myEva-list', '.eva-line');
    await shot('myEva-list');
    await frame.locator('.eva-line .view-btn').first().click();
    await expect.poll(top, { timeout: 10000 }).toMatch(/toMyEvaDetail\?uuid=cert-1$/);
    // The detail is a new view, so the list's frame no longer serves and the top one is taken
    // again.
    frame = await topView(app.page);
    await frame.waitForSelector('.star-map .graph-node', { timeout: 10000 });
    expect(await frame.locator('.result-scheme-name').textContent()).toBe('电工岗位认证');
    await shot('myEva-detail');

    await frame.locator('.flame-pill').first().click();
    await frame.waitForSelector('.power-chart svg .bar-group', { state: 'attached' });
    const bars = await frame.locator('.power-chart svg').textContent();
    for (const name of ['上次考试成绩', '这次考试成绩', '平均成绩']) expect(bars).toContain(name);
    await shot('myEva-detail-bars');
    await frame.locator('.power-dialog .next').click();
    // Waiting for the dialog to name the next power keeps the following read from picking up the
    // bar chart just left. `attached` asks only that the shape exists, since Playwright does not
    // count a shape with an empty box as visible.
    await frame.waitForSelector('.power-dialog[data-power="自驱力"] .power-chart svg .spoke', { state: 'attached' });
    const radar = await frame.locator('.power-chart svg').textContent();
    expect(radar).toContain('个人成绩');
    expect(radar).toContain('行业标准');
    await frame.locator('.power-dialog .close').click();

    // The node is clicked by coordinates read once, so the graph has to be at rest first; a node
    // still moving would have left the spot.
    await frame.waitForSelector('.star-map svg[data-settled]', { state: 'attached', timeout: 10000 });
    const job = frame.locator('.star-map .graph-node').first();
    await job.scrollIntoViewIfNeeded();
    const box = (await job.boundingBox())!;
    // `boundingBox` measures from the main page's viewport even for an element inside a frame, so
    // its centre can go straight to the page's mouse. The node must already be scrolled into view,
    // as the mouse reaches nothing outside the viewport.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await frame.waitForSelector('.ability-map:not(.hidden) .graph-node', { timeout: 10000 });
    const labels = await frame.locator('.ability-map .graph-node text').allTextContents();
    // Only the first four labels and their order are fixed here; the nodes after them may change
    // with the data.
    expect(labels.slice(0, 4)).toEqual(['我', '认知力', '实践力', '自驱力']);
    // Both graphs have been shown by now, and the job model was still asked for just once.
    expect(app.sb.log.filter((l) => l.op === 'POST /cpjg/getJobModel')).toHaveLength(1);
    await shot('myEva-ability');

    await frame.locator('.eva-header .back').click();
    await expect.poll(top, { timeout: 10000 }).toBe('evaluation/myEva-list');
    frame = await topView(app.page);
    await frame.waitForSelector('.eva-line', { timeout: 10000 });
    await frame.locator('.list-search input').fill('script');
    await frame.locator('.list-search .search-btn').click();
    await expect.poll(() => frame.locator('.eva-line').count()).toBe(1);
    await frame.locator('.eva-line .view-btn').click();
    await expect.poll(top, { timeout: 10000 }).toMatch(/uuid=cert-x$/);
    frame = await topView(app.page);
    await frame.waitForSelector('.result-scheme-name');
    // The name is itself markup. Reading it back whole as text shows that it was put in as
    // characters, as parsed tags would be missing from the text.
    expect(await frame.locator('.result-scheme-name').textContent()).toBe('</script><script>window.__pwned=1</script>');
    // The script inside the name would have set this global in the frame, so undefined means it
    // did not run.
    expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it('the scheme detail pages', async () => {
    // The detail addresses have no query, so the scheme's id is put in the store at login for the
    // pages to find.
    await logInAs(app, 'KV000001', { store: { uuid: 'sch-new' } });
    // The name element can exist before its data arrives, hence the wait for it to be non-empty.
    const frame = await openPage('evaluation/otherEva-detail', '.detail-name:not(:empty)');
    await frame.locator('.dimension-tile').nth(1).click();
    await shot('otherEva-detail');
    await openPage('evaluation/cjEva-detail', '.detail-name');
    await shot('cjEva-detail');
  });
});
