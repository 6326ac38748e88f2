import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, viewAddresses, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

const POST = 'refrigerator/postDetail?uuid=5001';

async function openPost(): Promise<Frame> {
  await logInAs(app, 'EX000003', { store: { logOrN: '2' } });
  await app.page.evaluate((a) => window.__appHost!.openView(window, a), POST);
  const frame = await viewShowing(app, POST);
  await frame.waitForSelector('.cth-list .cth-item');
  return frame;
}

const onPost = async () => (await viewAddresses(app.page)).at(-1)?.split('?')[0] === 'refrigerator/postDetail';
const hidden = (frame: Frame, selector: string) => frame.locator(selector).isHidden();
// the browser's back button: one step of the window's session history, which holds the views'
// entries too (Playwright's goBack waits for a load that a page's own entry never makes)
const browserBack = () => app.page.evaluate(() => history.back());

async function writeComment(frame: Frame, text: string): Promise<void> {
  await frame.locator('.pv-write').click();
  await frame.locator('.cth-field').click();
  await frame.locator('.cth-field').pressSequentially(text);
  await expect.poll(() => hidden(frame, '.cth-editor-layer')).toBe(false);
}

describe('back closes what is open before it leaves the post', () => {
  it('the comment editor and the picture box close on back, each leaving the post in place; the next back leaves it', async () => {
    const frame = await openPost();
    const floor = () => frame.locator('.cth-list .cth-item .cth-floor').first().textContent();
    const before = await floor();

    // the browser's back
    await writeComment(frame, '先看冷凝器');
    await browserBack();
    await expect.poll(() => hidden(frame, '.cth-editor-layer')).toBe(true);
    expect(await onPost()).toBe(true);

    // the back the runtime gives a page that does not take the device's key itself: the host's
    await writeComment(frame, '再看门封');
    await frame.evaluate(() => window.parent.__appHost!.back(window));
    await expect.poll(() => hidden(frame, '.cth-editor-layer')).toBe(true);
    expect(await onPost()).toBe(true);

    await frame.locator('.mp-tile[data-kind="TP"]').click();
    await expect.poll(() => hidden(frame, '.mp-box')).toBe(false);
    await browserBack();
    await expect.poll(() => hidden(frame, '.mp-box')).toBe(true);
    await app.page.waitForTimeout(300);
    expect(await onPost()).toBe(true);
    // nothing typed went out: each back closed the editor and sent nothing
    expect(await floor()).toBe(before);

    await browserBack();
    await expect.poll(onPost).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('a layer closed by its own control takes its entry along: one back then leaves the post', async () => {
    const frame = await openPost();
    await writeComment(frame, '不发了');
    await frame.locator('.cth-editor-layer .cth-close').click();
    await frame.locator('.mp-tile[data-kind="TP"]').click();
    await frame.locator('.mp-box').click();
    await expect.poll(() => hidden(frame, '.mp-box')).toBe(true);
    await browserBack();
    await expect.poll(onPost).toBe(false);
  });
});
