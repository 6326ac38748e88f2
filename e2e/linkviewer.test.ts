/*
 * Opens addresses in the link viewer and checks which of them get a frame. An outside page is
 * shown in a sandboxed iframe and reports by itself what it could reach; an address of the app's
 * own origin or a javascript: one ends in a toast with no iframe. The sandbox's request log is the
 * witness for both, since it holds the probe's report and whatever a frame fetched. The tests
 * share one app and never reset that log, so the second one counts from where it starts.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInTrainee, openAppView, openBrowser, viewAddresses, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const reports = () => app.sb.log.filter((l) => l.op === 'POST /linkProbe/report');

describe('the national websites in the link viewer', () => {
  it('shows an outside page that reaches no host, store, cookie, referrer or window of its own', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/globle', 'globle');
    await list.locator('.globle-row', { hasText: '站外安全自检页' }).click();
    const viewer = await viewShowing(app, 'certificate/countryOnline');
    await expect.poll(() => viewer.locator('.link-viewer-header h1').textContent()).toBe('站外安全自检页');
    const sub = viewer.locator('iframe.app-sub-window');
    await expect.poll(() => sub.count()).toBe(1);
    // Measured within the viewer's own viewport and rounded, as layout can give fractions. The
    // frame has to begin under the header and not cover it.
    expect(await sub.evaluate((f) => Math.round(f.getBoundingClientRect().top))).toBe(44);
    expect(await sub.getAttribute('referrerpolicy')).toBe('no-referrer');
    // the page comes from another origin than the app's (the sandbox's other loopback name)
    expect(new URL((await sub.getAttribute('src'))!).origin).not.toBe(new URL(app.sb.url).origin);
    // Sorted, so the order in the attribute does not matter. Without allow-same-origin the page
    // gets an opaque origin, reported below as 'null', and without allow-popups its window.open
    // returns no window. One more token here would undo one of these limits.
    expect((await sub.getAttribute('sandbox'))!.split(/\s+/).sort()).toEqual(['allow-forms', 'allow-scripts']);
    // The probe page sends its report on its own after loading, so the test can only wait for it.
    // More than one would fail as well.
    await expect.poll(() => reports().length, { timeout: 10000 }).toBe(1);
    const [report] = reports();
    // "popup" would be among what it reached had its window.open returned a window
    expect(report!.fields).toEqual({ reached: '', origin: 'null', referrer: '' });
    // its request went out without our session
    expect(report!.headers.cookie ?? '').not.toMatch(/\S/);
    // The header keeps its historical spelling with one r. It is absent, not empty, because of the
    // no-referrer policy checked above.
    expect(report!.headers.referer).toBeUndefined();
    // The viewer's own scripts cannot read into a page of an opaque origin, but Playwright can,
    // through the frame found by its address.
    const shown = viewer.childFrames().find((f) => f.url().includes('/linkProbe/page'))!;
    expect(await shown.locator('#probe').textContent()).toBe('reached nothing');
    await app.page.screenshot({ path: join(import.meta.dirname, '..', '.tmp', 'shot-countryOnline.png') });
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses the addresses of our own origin, the main service and the gateway like javascript:', async () => {
    await logInTrainee(app);
    const own = app.sb.url;
    // what the frames fetch: nothing of it may be asked for in this test
    const fetched = () =>
      app.sb.log.filter((l) => ['GET /linkProbe/page', 'GET /user/logout', 'POST /linkProbe/report'].includes(l.op));
    // The test before has already left a probe page and a report in the log; only what follows
    // this count matters.
    const before = fetched().length;
    const addresses = [`${own}/qel/linkProbe/page`, `${own}/qel/user/logout`, `${own}/api/tarnoact/vtest/x`, `${own}/index.html`];
    for (const [i, hrefs] of addresses.entries()) {
      // Each round gets its own view id and uses it as the title too. The viewers are not closed
      // between rounds, so the title is what tells this round's viewer from the one before.
      await app.page.evaluate(
        ([h, id]) => window.__appHost!.openView(window, 'refrigerator/globle_detail', { id, extras: { hrefs: h, titles: id } }),
        [hrefs, `news-detail-${i}`],
      );
      const viewer = await viewShowing(app, 'refrigerator/globle_detail');
      // the header shows the view's titles once the viewer has read its extras and judged the address
      await expect
        .poll(() => viewer.locator('.link-viewer-header h1').textContent(), { message: hrefs })
        .toBe(`news-detail-${i}`);
      await expect.poll(() => app.page.locator('.app-toast').last().textContent(), { message: hrefs }).toBe('链接地址无效');
      // Read once, without polling, which means something only because the title and the toast
      // have shown that the address was judged. A count taken earlier would be 0 for a good
      // address too.
      expect(await viewer.locator('iframe').count(), hrefs).toBe(0);
    }
    // the national websites' row of our own origin, likewise
    const list = await openAppView(app, 'certificate/globle', 'globle');
    await list.locator('.globle-row', { hasText: '本站安全自检页' }).click();
    const viewer = await viewShowing(app, 'certificate/countryOnline');
    await expect.poll(() => viewer.locator('.link-viewer-header h1').textContent()).toBe('本站安全自检页');
    await expect.poll(() => app.page.locator('.app-toast').last().textContent()).toBe('链接地址无效');
    expect(await viewer.locator('iframe').count()).toBe(0);
    // Comes last, to cover the four addresses and the row together. Comparing the list rather than
    // its length makes a failure name the request that went out.
    expect(fetched().slice(before)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('loads nothing for the javascript: row and says "链接地址无效"', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/globle', 'globle');
    await list.locator('.globle-row', { hasText: '证书验证（旧版）' }).click();
    const viewer = await viewShowing(app, 'certificate/countryOnline');
    // A javascript: address gets the same message as an address of our own origin, so the viewer's
    // title or row must tell the cases apart.
    await expect.poll(() => app.page.locator('.app-toast').last().textContent()).toBe('链接地址无效');
    expect(await viewer.locator('iframe').count()).toBe(0);
    // the row's script never ran: the viewer is still open
    expect((await viewAddresses(app.page)).at(-1)).toBe('certificate/countryOnline');
    expect(app.pageErrors).toEqual([]);
  });
});
