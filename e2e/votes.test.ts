/*
 * Drives the voting pages in a browser and checks each step twice: by what the page shows and by
 * the vote records the sandbox holds. The tests share one browser and one sandbox, opened once, so
 * the later ones reset the sandbox before logging in. Each test reaches an entry through the
 * activity's list and then works inside the frame that openEntry returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInTrainee, openAppView, openBrowser, viewShowing, type App } from './harness';
import { votes } from '../sandbox/data/activities';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

/**
 * Toasts are read from the outer page, while counts and buttons are read from the view's frame.
 */
const toasts = () => app.page.locator('.app-toast').allTextContents();
const count = (f: Frame) => f.locator('.vote-count b').textContent();
/**
 * Counts the votes of the whole activity, whichever entry they went to, so a second vote for
 * another entry would show up as 2.
 */
const linVotes = () => votes().records.filter((v) => v.voteId === 'act-05').length;

async function openEntry(title: string): Promise<Frame> {
  const list = await openAppView(app, 'activities/learningTogetherB?uuid=act-05&status=3', 'vote-' + title);
  await expect.poll(() => list.locator('.vote-card').count(), { timeout: 10000 }).toBe(6);
  await list.locator('.vote-card', { hasText: title }).locator('.vote-card-open').click();
  const entry = await viewShowing(app, 'activities/votedata');
  // The author's name stays empty until the entry has loaded; waiting for it keeps callers from
  // reading a count too early.
  await expect.poll(() => entry.locator('.vote-author-name').textContent(), { timeout: 10000 }).not.toBe('');
  return entry;
}

/**
 * Returns after the confirming click without waiting for the answer, so callers must poll for the
 * outcome.
 */
async function vote(entry: Frame) {
  await entry.locator('.vote-button').click();
  await entry.locator('.vote-dialog-yes').click();
}

describe('voting', () => {
  it('the trainee votes once: the count rises by one, the sandbox holds one vote, a vote for another entry is refused', async () => {
    await logInTrainee(app);
    const entry = await openEntry('冷媒回收');
    const before = Number(await count(entry));
    await vote(entry);
    await expect.poll(toasts, { timeout: 10000 }).toContain('投票成功！');
    await expect.poll(() => count(entry)).toBe(String(before + 1));
    expect(linVotes()).toBe(1);
    // the used-up dialog, then the service's own refusal for another entry
    await entry.locator('.vote-button').click();
    // Here the page itself stops the second try with a dialog, which has to be closed before
    // another entry is opened.
    await expect.poll(() => entry.locator('.vote-dialog-line2').textContent()).toBe('您的投票次数已用完！');
    await entry.locator('.vote-dialog-ok').click();

    const other = await openEntry('接线规范');
    const otherBefore = await count(other);
    // This entry still lets the vote be confirmed, so the refusal comes from the service and
    // arrives as a toast.
    await vote(other);
    await expect.poll(toasts, { timeout: 10000 }).toContain('您已投过票，每人只有一次投票机会');
    expect(await count(other)).toBe(otherBefore);
    expect(linVotes()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a dropped vote and an HTTP 500 leave the mask gone and the count as it was; the next vote counts once', async () => {
    // Drops the vote the first test cast, so the trainee can vote again and linVotes starts from
    // 0.
    app.sb.reset();
    await logInTrainee(app);
    const entry = await openEntry('压缩机巡检');
    const before = await count(entry);
    for (const kind of ['transport', 'status'] as const) {
      // Each failure is set up just before the vote it should hit.
      app.sb.fail('POST /tarnoact/vtest/tnHdVoteRecord/insert', kind, 1, 500);
      await vote(entry);
      await expect.poll(() => entry.locator('.masksss, .vote-shade').count(), { timeout: 10000 }).toBe(0);
      await expect.poll(toasts, { timeout: 10000 }).toContain('加载失败，请稍后再试');
      expect(await count(entry)).toBe(before);
    }
    // Neither failed try left a record, so the trainee's single vote is still free for the next
    // one.
    expect(linVotes()).toBe(0);
    await vote(entry);
    await expect.poll(() => count(entry), { timeout: 10000 }).toBe(String(Number(before) + 1));
    expect(linVotes()).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a comment video of an entry plays from its play address; "×" stops it', async () => {
    app.sb.reset();
    await logInTrainee(app);
    const entry = await openEntry('压缩机巡检');
    const tile = entry.locator('.cth-list .cth-video').first();
    await tile.waitFor({ timeout: 10000 });
    await tile.click();
    const video = entry.locator('.vote-address-dialog video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && v.currentSrc.includes('/vod/play/stream')), {
        timeout: 10000,
      })
      .toBe(true);
    // The log shows that the page asked the service for the play address of this video id.
    expect(app.sb.log.some((l) => l.op === 'POST /courseProgress/getVideoUrl' && l.fields?.vid === 'vod-act-video')).toBe(true);
    await entry.locator('.vote-address-dialog .vod-dialog-close').click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    expect(await entry.locator('.vote-address-dialog').isHidden()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
