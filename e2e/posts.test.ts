/*
 * Takes one post through two accounts in a browser: a reader comments with markup, then the author
 * rewards that comment. Both halves go through openPost, which logs in and opens the address
 * through the app host in the one shared page. The author's half depends on the comment the reader
 * has just sent, so the order of the two cannot change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openBrowser, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * Parsed as HTML, the image would fail to load and its handler would set window.__pwned; shown as
 * text, the string comes back unchanged.
 */
const ATTACK = '<img src=x onerror="window.__pwned=1">看这里';

/**
 * Returns once a comment row exists, so a post without comments would time out here.
 */
async function openPost(account: string, address: string): Promise<Frame> {
  await logInAs(app, account, { store: { logOrN: '2' } });
  await app.page.evaluate((a) => window.__appHost!.openView(window, a), address);
  const frame = await viewShowing(app, address);
  await frame.waitForSelector('.cth-list .cth-item');
  return frame;
}

/**
 * Evaluated inside the view because each frame has its own window; undefined means the handler
 * never ran there.
 */
const pwned = (frame: Frame) => frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);

describe('community posts', () => {
  it('a comment with markup shows as text; the author tips it, and a reader cannot set the reward', async () => {
    const reader = await openPost('EX000003', 'refrigerator/postDetail?uuid=5001');
    await reader.locator('.pv-write').click();
    await reader.locator('.cth-field').click();
    await reader.locator('.cth-field').pressSequentially(ATTACK);
    await reader.locator('.cth-send').click();
    const first = reader.locator('.cth-list .cth-item').first();
    await expect.poll(() => first.locator('.cth-content').textContent()).toBe(ATTACK);
    expect(await first.locator('.cth-floor').textContent()).toBe('13楼');
    expect(await first.locator('.cth-content img').count()).toBe(0);
    // An image error fires asynchronously, so reading the flag at once could pass too early.
    await reader.waitForTimeout(200);
    expect(await pwned(reader)).toBeUndefined();

    // the reward is the author's: the gateway refuses anyone else
    const refused = await reader.evaluate(async () => {
      // Called directly with the reader's own session key, so the refusal comes from the service
      // and not from a hidden button.
      const res = await fetch('/api/tarnoact/vtest/tnq/act/tnBbsTopic/updateByJifen', {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8', token: localStorage.getItem('qelsessionKey')! },
        body: JSON.stringify({ id: '5001', rewardRemain: '50' }),
      });
      return res.json();
    });
    expect(refused).toMatchObject({ f: false });

    const author = await openPost('KV000001', 'refrigerator/postDetailperson?uuid=5001');
    const row = author.locator('.cth-list .cth-item').first();
    await expect.poll(() => row.locator('.cth-content').textContent()).toBe(ATTACK);
    await row.locator('.pr-tip-button').click();
    // The remaining reward has to be shown before the amount is typed; the tip of 5 fits within
    // 30.
    await expect.poll(() => author.locator('.pr-remain').textContent()).toBe('30');
    await author.locator('.pr-tip-field').pressSequentially('5');
    await author.locator('.pr-tip-confirm').click();
    const badge = author.locator('.cth-list .cth-item').first().locator('.cth-accepted');
    await expect.poll(() => badge.textContent()).toBe('该答案已经获得悬赏');
    // count() does not wait, so it follows the poll that saw the badge appear.
    expect(await author.locator('.cth-list .cth-item').first().locator('.pr-tip-button').count()).toBe(0);
    expect(await pwned(author)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});
