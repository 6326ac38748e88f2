/*
 * Shows that a second opening of the app needs nothing from the network. A first visit lets the
 * service worker fill its cache and is then closed; a new page in the same browser context must
 * draw the login view while a listener on the sandbox server collects the addresses it is asked
 * for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, viewAddresses, type App } from './harness';
import { viewFrame } from './secrets';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

describe('opening the app again', () => {
  it('reads none of the installed files from the network before the launch screen is drawn', async () => {
    const { page, sb, context } = app;
    await page.goto(sb.url + '/');
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // the worker has put the launch files by
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.startsWith('app-build:')))).toBe(true);
    await page.close();

    // Collecting starts after the first page has closed, so the downloads of the installing visit
    // are not counted.
    const served: string[] = [];
    const onRequest = (req: { url?: string }) => served.push(req.url ?? '');
    sb.server.on('request', onRequest);
    try {
      const again = await context.newPage();
      await again.goto(sb.url + '/');
      const frame = await viewFrame(again, 'mobile-login');
      await frame.waitForSelector('.loginon');
      // the browser's own look for a newer worker and its icon request are no files of the app
      expect(served.filter((u) => u !== '/sw.js' && u !== '/favicon.ico')).toEqual([]);
    } finally {
      sb.server.off('request', onRequest);
    }
  });
});
