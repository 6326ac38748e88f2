import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInTrainee, openAppView, openBrowser, type App } from './harness';
import { seedGeneratedWorks } from '../sandbox/data/activities';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

// a co-creation activity that starts without works; its list shows 8 to a page
const ACTIVITY = 'act-06';
const PAGES = 51;

describe('a long pulled-up list', () => {
  it('keeps every row the same node over 50 appends, and find-in-page reaches a row scrolled far past', async () => {
    app.sb.reset();
    seedGeneratedWorks(ACTIVITY, PAGES * 8);
    await logInTrainee(app);
    const list = await openAppView(
      app,
      `activities/excellentList?uuid=${ACTIVITY}&classtype=${encodeURIComponent('共创活动')}`,
      'long-list',
    );
    const cards = list.locator('.work-card');
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(8);
    // the text of a card of the first page: "第N份生成的作品。", which no other card holds
    const wanted = (await cards.nth(2).locator('.work-content').textContent())!;
    // every card as first seen, and every card the list ever took out of the document
    await list.evaluate(() => {
      const w = window as unknown as { __seen: Element[]; __removed: number };
      w.__seen = [...document.querySelectorAll('.work-card')];
      w.__removed = 0;
      new MutationObserver((records) => {
        for (const r of records) w.__removed += r.removedNodes.length;
      }).observe(document.querySelector('.act-grid')!, { childList: true, subtree: true });
    });
    for (let page = 2; page <= PAGES; page++) {
      await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(page * 8);
      await list.evaluate(() => {
        const w = window as unknown as { __seen: Element[] };
        w.__seen.push(...[...document.querySelectorAll('.work-card')].slice(w.__seen.length));
      });
    }
    await expect.poll(() => list.locator('.pull-up-footer').textContent()).toBe('没有更多数据了');
    const kept = await list.evaluate(() => {
      const w = window as unknown as { __seen: Element[]; __removed: number };
      const now = [...document.querySelectorAll('.work-card')];
      return { same: now.length === w.__seen.length && now.every((c, i) => c === w.__seen[i]), removed: w.__removed };
    });
    expect(kept).toEqual({ same: true, removed: 0 });

    // from the end of the list, the browser's own search finds a row near the top and brings it on screen
    const found = await list.evaluate((wanted) => {
      window.getSelection()?.removeAllRanges();
      const hit = (window as unknown as { find(s: string, c: boolean, back: boolean, wrap: boolean): boolean }).find(
        wanted.replace(/。$/, ''),
        false,
        false,
        true,
      );
      const range = window.getSelection()!.getRangeAt(0);
      const card = range.startContainer.parentElement!.closest('.work-card')!;
      card.scrollIntoView({ block: 'center' });
      const box = card.getBoundingClientRect();
      return {
        hit,
        text: card.querySelector('.work-content')!.textContent,
        onScreen: box.bottom > 0 && box.top < window.innerHeight,
        height: Math.round(box.height),
        scrolledBack: window.scrollY < document.documentElement.scrollHeight / 2,
      };
    }, wanted);
    expect(found).toMatchObject({ hit: true, text: wanted, onScreen: true, scrolledBack: true });
    // drawn as it was, not a placeholder box: it has its size again
    expect(found.height).toBeGreaterThan(50);
    expect(app.pageErrors).toEqual([]);
  }, 180_000);
});
