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
  it('shows a page of our own origin that reaches no host, store, cookie or referrer', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/globle', 'globle');
    await list.locator('.globle-row', { hasText: '本站安全自检页' }).click();
    const viewer = await viewShowing(app, 'certificate/countryOnline');
    await expect.poll(() => viewer.locator('.link-viewer-header h1').textContent()).toBe('本站安全自检页');
    const sub = viewer.locator('iframe.app-sub-window');
    expect(await sub.evaluate((f) => Math.round(f.getBoundingClientRect().top))).toBe(44);
    expect(await sub.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await expect.poll(() => reports().length, { timeout: 10000 }).toBe(1);
    const [report] = reports();
    expect(report!.fields).toEqual({ reached: '', origin: 'null', referrer: '' });
    // its request went out without our session
    expect(report!.headers.cookie ?? '').not.toMatch(/\S/);
    expect(report!.headers.referer).toBeUndefined();
    const shown = viewer.childFrames().find((f) => f.url().includes('/linkProbe/page'))!;
    expect(await shown.locator('#probe').textContent()).toBe('reached nothing');
    await app.page.screenshot({ path: join(import.meta.dirname, '..', '.tmp', 'shot-countryOnline.png') });
    expect(app.pageErrors).toEqual([]);
  });

  it('loads nothing for the javascript: row and says "链接地址无效"', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/globle', 'globle');
    await list.locator('.globle-row', { hasText: '证书验证（旧版）' }).click();
    const viewer = await viewShowing(app, 'certificate/countryOnline');
    await expect.poll(() => app.page.locator('.app-toast').last().textContent()).toBe('链接地址无效');
    expect(await viewer.locator('iframe').count()).toBe(0);
    // the row's script never ran: the viewer is still open
    expect((await viewAddresses(app.page)).at(-1)).toBe('certificate/countryOnline');
    expect(app.pageErrors).toEqual([]);
  });
});
