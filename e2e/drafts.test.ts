/*
 * Checks that half-typed text outlives its editor: it is typed, left and found again in a post's
 * comment field, the post editor and the micro-course editor. Drafts live in the browser's
 * localStorage under keys beginning with draft_, so they belong to the phone and not to the
 * sandbox. Before each test both are emptied, the sandbox by its reset and the storage by hand.
 * The two editor tests then log in a second user on the same storage, who must find the fields
 * empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInAs, openAppView, openBrowser, viewAddresses, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(async () => {
  app.sb.reset();
  // a phone no one has typed on yet
  await app.page.goto(app.sb.url + '/__no-page');
  // localStorage belongs to an origin, so this works only after a page of the sandbox's address
  // has been loaded. Without it a draft from one test would show up in the next.
  await app.page.evaluate(() => localStorage.clear());
});

/** Logs `account` in on the same phone, with the user record the home screen keeps (drafts are per user). */
async function logIn(account: string, userCode: string): Promise<void> {
  // The user record is stored as JSON text, as the store holds strings. Its userCode has to change
  // with the account, or two users would look like one to code that reads the record.
  await logInAs(app, account, {
    store: { logOrN: '2', logInfomation: JSON.stringify({ userCode, userStatus: 'in', userType: 0, userRoles: ['STUDENT'] }) },
  });
}

/** The drafts the phone keeps, by key. */
const drafts = (frame: Frame) => frame.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft_')));

describe('drafts kept on the phone', () => {
  it('a comment typed on a post: back closes the editor and the post stays; reopened it is there; sent, it is gone', async () => {
    await logIn('EX000003', 'EX000003');
    await app.page.evaluate(() => window.__appHost!.openView(window, 'refrigerator/postDetail?uuid=5001', { id: 'post' }));
    const post = await viewShowing(app, 'refrigerator/postDetail');
    await post.waitForSelector('.cth-list .cth-item');
    await post.locator('.pv-write').click();
    await post.locator('.cth-field').click();
    // Typed key by key, so the field gets the input events of real typing, one for each character.
    await post.locator('.cth-field').pressSequentially('先查蒸发器结霜');
    // the device's back key (the browser's back while the page listens for it)
    await app.page.evaluate(() => history.back());
    await expect.poll(() => post.locator('.cth-editor-layer').isHidden()).toBe(true);
    // The post is still the last address, so the back closed the editor alone and did not leave
    // the view.
    expect((await viewAddresses(app.page)).at(-1)).toMatch(/^refrigerator\/postDetail/);
    await post.locator('.pv-write').click();
    await expect.poll(() => post.locator('.cth-field').textContent()).toBe('先查蒸发器结霜');

    await post.locator('.cth-send').click();
    const first = post.locator('.cth-list .cth-item').first();
    await expect.poll(() => first.locator('.cth-content').textContent()).toBe('先查蒸发器结霜');
    // Polled, as the draft may go slightly later than the comment appears. The empty list means
    // that no draft of any kind is left, not just this one.
    await expect.poll(() => drafts(post)).toEqual([]);
    await post.locator('.pv-write').click();
    expect(await post.locator('.cth-field').textContent()).toBe('');
    expect(app.pageErrors).toEqual([]);
  });

  it('the post editor: typed, left and opened again it is restored; another user logged in does not see it', async () => {
    await logIn('KV000001', 'KV000001');
    const pool = await openAppView(app, 'refrigerator/postpool', 'pool');
    await pool.waitForSelector('.pool-row');
    await pool.click('.pool-publish');
    // Reassigned further down: leaving closes this view, and the second opening has a frame of its
    // own, on which the old reference would not work.
    let editor = await viewShowing(app, 'refrigerator/publishPost');
    await editor.locator('.pp-title').pressSequentially('夜班交接要点');
    await editor.locator('.pp-content').pressSequentially('交接时核对库温记录。');
    await editor.getByRole('button', { name: '返回' }).click();
    const back = await viewShowing(app, 'refrigerator/postpool');
    await back.waitForSelector('.pool-row');
    await back.click('.pool-publish');
    editor = await viewShowing(app, 'refrigerator/publishPost');
    // The title is polled because the view can be showing before the draft has been put back; once
    // it is there, the content is read without waiting.
    await expect.poll(() => editor.inputValue('.pp-title')).toBe('夜班交接要点');
    expect(await editor.inputValue('.pp-content')).toBe('交接时核对库温记录。');

    // Nothing is cleared between the two logins, so the first user's draft can still be in storage
    // when the second opens the editor. Empty fields then come from telling users apart, not from
    // an empty phone.
    await logIn('EX000003', 'EX000003');
    const other = await openAppView(app, 'refrigerator/publishPost', 'publish');
    await other.waitForSelector('.pp-title');
    expect([await other.inputValue('.pp-title'), await other.inputValue('.pp-content')]).toEqual(['', '']);
    expect(app.pageErrors).toEqual([]);
  });

  it('the micro-course editor: typed, left and opened again it is restored; another user logged in does not see it', async () => {
    await logIn('KV000001', 'KV000001');
    const detail = await openAppView(app, 'activities/learningTogether?uuid=act-01&status=3', 'act-01');
    await detail.locator('.act-upload').click();
    let editor = await viewShowing(app, 'activities/learningTogetherNewfile');
    // Wait for all five kinds before typing, so that the editor has finished loading when the
    // input starts.
    await expect.poll(() => editor.locator('.le-kind').count(), { timeout: 10000 }).toBe(5);
    await editor.locator('.le-title').pressSequentially('冷库除霜微课');
    await editor.locator('.le-content').pressSequentially('三步完成除霜。');
    // Choosing the picture kind brings up a block with its own file name field. The draft has to
    // bring back that block as well as the two text fields.
    await editor.locator('.le-kind', { hasText: '图片文件' }).click();
    await editor.locator('.mb-block-TP .mb-field-filename').pressSequentially('除霜示意图');
    await editor.getByRole('button', { name: '返回' }).click();
    const activity = await viewShowing(app, 'activities/learningTogether');
    await activity.locator('.act-upload').click();
    editor = await viewShowing(app, 'activities/learningTogetherNewfile');
    await expect.poll(() => editor.inputValue('.le-title')).toBe('冷库除霜微课');
    expect(await editor.inputValue('.le-content')).toBe('三步完成除霜。');
    expect(await editor.inputValue('.mb-block-TP .mb-field-filename')).toBe('除霜示意图');

    await logIn('EX000003', 'EX000003');
    // This editor is opened directly and not from the activity, so the activity's uuid and type go
    // into the address; the type is encoded because it is Chinese text in a query.
    const other = await openAppView(
      app,
      `activities/learningTogetherNewfile?uuid=act-01&classtype=${encodeURIComponent('共创活动')}`,
      'other',
    );
    await expect.poll(() => other.locator('.le-kind').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect([await other.inputValue('.le-title'), await other.inputValue('.le-content')]).toEqual(['', '']);
    // The chosen kind must not leak either: with no block present, neither the picture choice nor
    // its file name came over from the first user.
    expect(await other.locator('.mb-block').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
