/*
 * Checks how going back works for pages opened in the same view and for views opened on top. open
 * moves a view to another page and adds a step to its history, while openView adds a view, so
 * viewAddresses grows only in the second case. home and openExamCentre build the starting points,
 * each resting on the one before. The sandbox is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logInAs, openBrowser, topView, viewAddresses, viewShowing, type App } from './harness';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/** The home screen in the launch view, opened in that view as the login screen does. */
async function home() {
  await logInAs(app, 'KV000001', { store: { logOrN: '2' } });
  await viewShowing(app, 'mobile-login');
  // The call is made with the top page's own window, and the launch view itself moves on to the
  // home screen instead of a second view being added.
  await app.page.evaluate(() => window.__appHost!.open(window, 'specialHome'));
  const f = await viewShowing(app, 'specialHome');
  await f.waitForSelector('.home-tiles');
  return f;
}

async function openExamCentre() {
  const f = await home();
  await f.locator('.home-tiles', { hasText: '考试中心' }).getByText('考试中心').click();
  const list = await viewShowing(app, 'exam/exam-list');
  await list.waitForSelector('.exam-list-page');
  return list;
}

describe('a page opened in the same view is a step in its history', () => {
  it('home → "考试中心" → the back arrow of the exam list returns to home', async () => {
    const list = await openExamCentre();
    expect(await list.locator('h1').textContent()).toBe('我的考试');
    await list.getByRole('button', { name: '返回' }).click();
    const f = await viewShowing(app, 'specialHome');
    await f.waitForSelector('.home-tiles');
    // A single entry proves that the exam list was a step in the launch view; a separate view
    // would have shown up as a second address.
    expect(await viewAddresses(app.page)).toEqual(['specialHome']);
  });

  it('home → "考试中心" → the browser\'s back returns to home, and back once more to the login screen', async () => {
    await openExamCentre();
    await app.page.goBack();
    // Home has to be loaded again before the next goBack, so that the two steps are not run
    // together.
    await (await viewShowing(app, 'specialHome')).waitForSelector('.home-tiles');
    await app.page.goBack();
    await viewShowing(app, 'mobile-login');
    expect(await viewAddresses(app.page)).toEqual(['mobile-login']);
  });

  it('steps inside a view of its own go back one by one, then the view closes', async () => {
    await logInAs(app, 'KV000001');
    await app.page.evaluate(() => window.__appHost!.openView(window, '__test/probe', { id: 'p', extras: { k: 1 } }));
    const probe = await topView(app.page);
    await probe.waitForSelector('#probe-ready');
    // the page goes away with its frame: let the call return first
    await probe.evaluate(() => void setTimeout(() => (window.__probe as any).use('host').open('nowhere/one')));
    const one = await viewShowing(app, 'nowhere/one');
    // the missing page's own back arrow drives the host as any page does
    await one.getByRole('button', { name: '返回' }).click();
    const back = await viewShowing(app, '__test/probe');
    await back.waitForSelector('#probe-ready');
    // The view went to another page and came back, and the page was loaded anew, yet its extras
    // are still those given to openView.
    expect(await back.evaluate(() => (window.__probe as any).use('host').extras())).toEqual({ k: 1 });
    expect(await viewAddresses(app.page)).toEqual(['mobile-login', '__test/probe']);
    // The view is back at its first page, so this step has nothing to return to inside it and
    // closes the view.
    await back.evaluate(() => (window.__probe as any).use('host').back());
    await expect.poll(() => viewAddresses(app.page)).toEqual(['mobile-login']);
  });
});
