/*
 * Plants faults in the DOM of one live app view and compares the strings pageFaults returns with
 * the expected ones. The browser, the trainee's login and the view are shared by all the tests, so
 * a planted element stays until the view reloads. The first test uses the view as beforeAll left
 * it; the later ones call fresh before planting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openBrowser, logInTrainee, openAppView, type App } from './harness';
import { pageFaults } from '../scripts/gallery-checks';

// The gallery's checks on a real page of the build, once as it is and once with each fault planted.
describe('the gallery checks', () => {
  let app: App;
  let view: Frame;
  beforeAll(async () => {
    app = await openBrowser();
    await logInTrainee(app);
    view = await openAppView(app, 'studentcenter/helpAndFeedback', 'help');
    await view.waitForSelector('[aria-label="返回"]');
  });
  afterAll(() => app.close());

  // Reloading drops what an earlier test planted, while the Frame object stays usable, so view is
  // not reassigned. The wait for the back arrow keeps a half-drawn page from adding a "no back"
  // fault of its own.
  const fresh = async () => {
    await view.evaluate(() => location.reload());
    await view.waitForLoadState('load');
    await view.waitForSelector('[aria-label="返回"]');
  };

  it('pass a sound page, with signs and symbols a font draws', async () => {
    await view.evaluate(() => {
      const p = document.createElement('p');
      p.textContent = '□ ✓ ① → ￥ 中文 abc';
      document.body.append(p);
    });
    expect(await pageFaults(view)).toEqual([]);
  });

  it.each([
    [
      'a 500 px wide element',
      () => {
        // The harness opens a 375 px wide window, so 500 px overflows it.
        const wide = document.createElement('div');
        wide.style.cssText = 'width: 500px; height: 20px';
        document.body.append(wide);
      },
      /^wider than the screen \(\d+ px: div 500 px\)$/,
    ],
    [
      'raw data: text',
      () => {
        const p = document.createElement('p');
        // broken to the width, so the text alone is the fault
        p.style.wordBreak = 'break-all';
        p.textContent = 'A. data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk';
        document.body.append(p);
      },
      /^raw data: text$/,
    ],
    [
      'a missing operation',
      () => {
        document.body.append('no such operation: GET /tn/activity/x');
      },
      /^"no such operation"$/,
    ],
    ['a removed back arrow', () => document.querySelectorAll('[aria-label="返回"]').forEach((b) => b.remove()), /^no back$/],
    [
      'a character no font has',
      () => {
        const p = document.createElement('p');
        p.textContent = '课程\u{10FFFD}';
        document.body.append(p);
      },
      /^text in no font \(U\+10FFFD\)$/,
    ],
  ])('catch %s', async (_, plant, fault) => {
    await fresh();
    // The function is serialised and run inside the page, so a plant cannot use variables from
    // this module.
    await view.evaluate(plant);
    const found = await pageFaults(view);
    // Exactly one fault: a plant that also trips a second check fails here.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(fault);
  });

  it('let a root screen go without a back arrow and a wide one past the edge', async () => {
    await fresh();
    await view.evaluate(() => {
      document.querySelectorAll('[aria-label="返回"]').forEach((b) => b.remove());
      const wide = document.createElement('div');
      wide.style.cssText = 'width: 1200px; height: 20px';
      document.body.append(wide);
    });
    expect(await pageFaults(view, { root: true, wide: true })).toEqual([]);
  });
});
