/*
 * Opens an item from the paid certificate list, comes back, and checks that the list is where the
 * user left it, or fresh when a sign-up has changed it. The first test compares tab, rows, scroll
 * position and the page numbers asked from the sandbox before and after the detail. The second
 * follows the stack of views through a sign-up and two steps back. Each test resets the sandbox
 * first, since both count rows and the first one makes sign-ups of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInTrainee, openAppView, openBrowser, viewAddresses, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });
/**
 * The page numbers sent to one operation, in the order of the log. The order matters: [1, 2, 1, 2]
 * means that both pages were loaded twice, one after the other.
 */
const pagesAsked = (op: string) =>
  app.sb.log.filter((l) => l.op === op).map((l) => Number((l.fields as Record<string, string>).pageNum));
const scrollY = (frame: Frame) => frame.evaluate(() => Math.round(window.scrollY));
const back = (frame: Frame) => frame.locator('.cert-header .back').click();

describe('lists keep their place', () => {
  it('付费考证 → 已报名 → page 2 → 查看 → back: still 已报名, page 2 loaded, scrolled where it was', async () => {
    app.sb.reset();
    await logInTrainee(app);
    // four more sign-ups make two pages of four on "已报名"
    await app.page.evaluate(async () => {
      // Signs up from inside the page, so that the requests carry the trainee's session. A refusal
      // throws here; otherwise it would show up later as a puzzling row count.
      for (const uuid of ['ct-train-02', 'ct-train-03', 'ct-train-04', 'ct-train-05']) {
        const res = await fetch('/qel/certificateTrain/signForApp', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ uuid }).toString(),
        });
        if (!(JSON.parse(await res.text()) as { f: boolean }).f) throw new Error(`sign-up for ${uuid} refused`);
      }
    });
    const list = await openAppView(app, 'certificate/payCard', 'payCard');
    const rows = list.locator('.cert-row');
    await expect.poll(() => rows.count()).toBe(4);
    await list.locator('.cert-tab', { hasText: '已报名' }).click();
    await expect.poll(() => list.locator('.cert-tab.active').textContent()).toBe('已报名');
    // Four rows are on show before and after the switch of tabs, so their number alone would prove
    // nothing. The marks are what the test goes by.
    await expect.poll(() => list.locator('.cert-row .cert-mark').count()).toBe(4);
    // the pull: the list's foot scrolled into view
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(8);
    await expect.poll(() => list.locator('.pull-up-footer').textContent()).toBe('没有更多数据了');
    const SIGNED = 'POST /certificateTrain/trainedForApp';
    expect(pagesAsked(SIGNED)).toEqual([1, 2]);
    // The list has grown since the last scroll, so its end lies further down now.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const left = await scrollY(list);
    // Guards the comparison further down: with 0 here, a list that simply came back at its top
    // would pass.
    expect(left).toBeGreaterThan(0);
    // The drift allowed on return is one row, measured here and not written as a fixed number of
    // pixels.
    const rowHeight = await rows.first().evaluate((e) => e.getBoundingClientRect().height);
    // Only the first text node of the name is taken, leaving out whatever else the element holds,
    // so that the detail's field can contain it.
    const name = await rows
      .nth(6)
      .locator('.cert-name')
      .evaluate((e) => e.firstChild?.textContent ?? '');

    // Index 6 is the seventh row, which belongs to page 2. It can be found again only if the
    // returning list loads both pages.
    await rows.nth(6).locator('.cert-view').click();
    const detail = await viewShowing(app, 'certificate/cardDetail');
    await expect.poll(() => detail.locator('.cert-field-value').first().textContent()).toContain(name);
    await back(detail);

    const again = await viewShowing(app, 'certificate/payCard');
    await expect.poll(() => again.locator('.cert-tab.active').textContent()).toBe('已报名');
    await expect.poll(() => again.locator('.cert-row').count()).toBe(8);
    await expect.poll(() => again.locator('.cert-row .cert-mark').count()).toBe(8);
    // both pages asked again, fresh: nothing of "可报名"
    await expect.poll(() => pagesAsked(SIGNED)).toEqual([1, 2, 1, 2]);
    // Polled, because the position can be restored only once the rows are there to scroll over.
    await expect.poll(async () => Math.abs((await scrollY(again)) - left) <= rowHeight).toBe(true);
    expect(await again.locator('.cert-row').nth(6).locator('.cert-name').textContent()).toContain(name);
    expect(app.pageErrors).toEqual([]);
  });

  it('a sign-up on the detail puts the list in its stead: back never lands on a detail offering it again', async () => {
    app.sb.reset();
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/payCard', 'payCard');
    const first = list.locator('.cert-row').first();
    // Waits for a part of the name to be filled in, as the next line reads the text just once.
    await expect.poll(() => first.locator('.cert-name').textContent()).toContain('（第');
    const name = (await first.locator('.cert-name').textContent())!;
    await first.locator('.cert-view').click();
    const detail = await viewShowing(app, 'certificate/payCard-detail');
    await expect.poll(() => detail.locator('.cert-field-value').first().textContent()).toContain(name);
    await detail.locator('.cert-sign').click();
    await dialogButton('是').click();
    await expect.poll(() => app.page.locator('.app-toast').last().textContent()).toBe('报名成功');

    const fresh = await viewShowing(app, 'certificate/payCard');
    await expect.poll(() => fresh.locator('.cert-tab.active').textContent()).toBe('可报名');
    // Still four rows although one training has left: another has moved up, so the missing name is
    // the real proof and the count only shows that the page is loaded.
    await expect.poll(() => fresh.locator('.cert-row').count()).toBe(4);
    expect(await fresh.locator('.cert-row .cert-name', { hasText: name }).count()).toBe(0);
    const views = await viewAddresses(app.page);

    await back(fresh);
    // the list the user came from, not the detail: its rows fresh, the training gone from them
    const under = await viewShowing(app, 'certificate/payCard');
    await expect.poll(() => under.locator('.cert-row').count()).toBe(4);
    expect(await under.locator('.cert-row .cert-name', { hasText: name }).count()).toBe(0);
    // The first step back moves within the same view, so the stack reads as it did before. The
    // second closes that view, and exactly one address goes.
    expect(await viewAddresses(app.page)).toEqual(views);
    await back(under);
    await expect.poll(() => viewAddresses(app.page)).toEqual(views.slice(0, -1));
    expect(app.pageErrors).toEqual([]);
  });
});
