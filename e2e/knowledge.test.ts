/*
 * Walks from the home screen into the course categories and the news, and checks both the views
 * and the requests the sandbox logged. Each test starts with home(), which logs in and returns the
 * home frame; a tile click then opens a view, and viewShowing finds its frame by address. The
 * tests cover the way down to a course, slow and failing replies, and two viewers that show other
 * pages in an inner frame. The last test ends by searching requests, storage and log for the
 * learning site's secret, so that the search covers all it did before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { logInTrainee, openBrowser, topView, viewAddresses, viewShowing, type App } from './harness';
import { everythingStored, requestsCarrying } from './secrets';
import { LEARNING_SITE } from '../sandbox/routes/refrigerator/learningSite';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

async function home(): Promise<Frame> {
  await logInTrainee(app);
  // Opens the view through the host's own call; the address is awaited before the top frame is
  // taken, so the frame belongs to the home view.
  await app.page.evaluate(() => window.__appHost!.open(window, 'specialHome'));
  await expect.poll(() => viewAddresses(app.page)).toEqual(['specialHome']);
  const frame = await topView(app.page);
  await frame.waitForSelector('.home-tiles');
  return frame;
}

/**
 * hasText matches part of the text, so a label must occur in one tile alone or the click is
 * refused as ambiguous.
 */
const tile = (f: Frame, label: string) => f.locator('.home-tile', { hasText: label });
/**
 * Measured from the top of the viewer's own frame, not of the phone page, and rounded so that
 * fractions of a pixel don't matter.
 */
const subWindowTop = (f: Frame) => f.locator('iframe.app-sub-window').evaluate((e) => Math.round(e.getBoundingClientRect().top));

describe('knowledge and news against the sandbox', () => {
  it('必修课程 leads down the categories to a course, which opens in the online detail', async () => {
    const f = await home();
    await tile(f, '必修课程').click();
    const area = await viewShowing(app, 'refrigerator/anewBig');
    await expect.poll(() => area.locator('.kn-header h1').textContent()).toBe('必修课程');
    await expect.poll(() => area.locator('.kn-card').count()).toBeGreaterThan(0);
    await area.locator('.kn-tag', { hasText: '制冷技术' }).click();

    const first = await viewShowing(app, 'refrigerator/anewBigtwo');
    await expect.poll(() => first.locator('.kn-header h1').textContent()).toBe('制冷技术');
    await first.locator('.kn-tag', { hasText: '整机与部件' }).click();

    const second = await viewShowing(app, 'refrigerator/anewsec');
    await expect.poll(() => second.locator('.kn-header h1').textContent()).toBe('整机与部件');
    await expect.poll(() => second.locator('.kn-sort-tab.active').textContent()).toBe('最近更新');
    const card = second.locator('.kn-card').first();
    // The locator is already narrowed to the first card, so 1 means that at least one card is
    // there, not that the list has exactly one.
    await expect.poll(() => card.count()).toBe(1);
    // Read before the click, to compare with the courseId that the detail view finds in
    // localStorage.
    const id = await card.getAttribute('data-id');
    await card.click();

    const detail = await viewShowing(app, 'popularCourse/onlineCourse-detail');
    expect(await detail.evaluate(() => [localStorage.getItem('courseId'), localStorage.getItem('teachingmethod')])).toEqual([
      id,
      '线上',
    ]);
    // each level is a view of its own, stacked over the home screen
    expect((await viewAddresses(app.page)).map((a) => a.split('?')[0])).toEqual([
      'refrigerator/anewBig',
      'refrigerator/anewBigtwo',
      'refrigerator/anewsec',
      'popularCourse/onlineCourse-detail',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a slow category reply holds the list back in nothing; a failed page keeps the cards and lifts the mask', async () => {
    const f = await home();
    // Set before the click, because the view asks for its categories as it opens.
    app.sb.delay('POST /Quarnel/specialClassList', 4000);
    await tile(f, '必修课程').click();
    const area = await viewShowing(app, 'refrigerator/anewBig');
    await expect.poll(() => area.locator('.kn-card').count()).toBe(6);
    // Read as soon as the six cards are there: no tag yet shows that the cards did not wait for
    // the delayed reply. The next poll allows 10 s, well over the 4 s delay.
    expect(await area.locator('.kn-tag').count()).toBe(0);
    await expect.poll(() => area.locator('.kn-tag').count(), { timeout: 10000 }).toBeGreaterThan(0);

    // All three kinds run on the same open view, so each later round also shows that the failure
    // before it did not stop the list from asking again.
    for (const kind of ['transport', 'status', 'unreadable'] as const) {
      app.sb.fail('POST /Quarnel/getNewSpecialDetail', kind);
      const before = app.sb.log.filter((l) => l.op === 'POST /Quarnel/getNewSpecialDetail').length;
      // Wheel events go to whatever lies under the mouse, so it has to be over the list first.
      await area.locator('.kn-list').hover();
      await expect
        .poll(async () => {
          // Scrolls again at each poll until a new request is logged, as one turn of the wheel may
          // not reach the end of the list.
          await app.page.mouse.wheel(0, 600);
          return app.sb.log.filter((l) => l.op === 'POST /Quarnel/getNewSpecialDetail').length;
        })
        .toBeGreaterThan(before);
      await expect.poll(() => area.locator('.masksss').count()).toBe(0);
      // A toast from the round before may still be there, so the last one is read.
      await expect.poll(() => app.page.locator('.app-toast').last().textContent()).toBe('加载失败，请稍后再试');
      expect(await area.locator('.kn-card').count()).toBe(6);
      await expect.poll(() => area.locator('.pull-up-footer').textContent()).toBe('没有更多数据了');
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('行业资讯 shows a day and an article in the sandboxed frame; the learning site signs on the user', async () => {
    const f = await home();
    await tile(f, '行业资讯').click();
    const news = await viewShowing(app, 'refrigerator/industrynews');
    await expect.poll(() => news.locator('.news-item').count()).toBeGreaterThan(0);
    // The label is 5 characters long, so this takes characters 5 to 14: "资讯时间:2019-09-11" would
    // give "2019-09-11".
    const day = (await news.locator('.news-time').first().textContent())!.slice('资讯时间:'.length, '资讯时间:'.length + 10);
    await news.locator('.news-date').click();
    // The picker is drawn by the host page, so it is looked up there and not in the news frame.
    const field = app.page.locator('.app-picker-date');
    expect([await field.getAttribute('min'), await field.getAttribute('max')]).toEqual(['2019-09-11', day]);
    await field.fill(day);
    await app.page.locator('.app-picker button', { hasText: '确定' }).click();
    await expect.poll(() => news.locator('.news-date-field').inputValue()).toBe(day);
    // Opening the view has already loaded news, so the latest request is the one that must carry
    // the chosen day.
    await expect.poll(() => app.sb.log.filter((l) => l.op === 'POST /logistics/industryNews').at(-1)?.fields.date).toBe(day);
    await expect
      .poll(() => news.locator('.news-time').allTextContents())
      .toSatisfy((t: string[]) => t.length > 0 && t.every((x) => x.includes(day)));

    // the first article of the day is the probe page: from the viewer it reaches nothing of ours
    await news.locator('.news-item').first().click();
    const viewer = await viewShowing(app, 'refrigerator/industrynewsDetail');
    await expect.poll(() => viewer.locator('.link-viewer-header h1').textContent()).toBe('行业资讯');
    const sub = viewer.locator('iframe.app-sub-window');
    await expect.poll(() => sub.count()).toBe(1);
    expect(await subWindowTop(viewer)).toBe(44);
    // Without allow-same-origin the framed page gets an opaque origin, which scripts read as the
    // text "null"; the probe's report below must say the same.
    expect(await sub.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const reports = () => app.sb.log.filter((l) => l.op === 'POST /linkProbe/report');
    await expect.poll(() => reports().length, { timeout: 10000 }).toBe(1);
    expect(reports()[0]!.fields).toEqual({ reached: '', origin: 'null', referrer: '' });
    // A missing cookie header and a blank one both pass; any visible character fails.
    expect(reports()[0]!.headers.cookie ?? '').not.toMatch(/\S/);

    // the learning site, signed on by the service as the logged-in user
    await app.page.evaluate(() => {
      // an account edited in the store changes nothing; the nickname and phone are the site's to show
      localStorage.setItem('userName', 'KV000002');
      // The "&" tests the encoding: put raw into a query string it would end the value after "林",
      // and the nickname check below would fail.
      localStorage.setItem('userNameQxt', '林&夏');
      localStorage.setItem('userPhoneQxt', '13800000001');
      window.__appHost!.openView(window, 'refrigerator/shitingWoeld', { id: 'learn' });
    });
    const learn = await viewShowing(app, 'refrigerator/shitingWoeld');
    await expect.poll(() => learn.locator('.link-viewer-header h1').textContent()).toBe('视听世界');
    expect(await subWindowTop(learn)).toBe(44);
    await expect
      .poll(() =>
        learn
          .childFrames()
          .find((c) => c.url().includes('/learn/passport/tp/thirdLogin'))
          ?.locator('#state')
          .textContent(),
      )
      .toBe('已登录');
    // The poll above has already found this frame, so it can be taken without a further wait.
    const site = learn.childFrames().find((c) => c.url().includes('/learn/passport/tp/thirdLogin'))!;
    // The store now says KV000002, so KV000001 here shows that the account came from the login and
    // not from localStorage.
    expect(await site.locator('#who').textContent()).toBe('KV000001');
    expect(await site.locator('#nickname').textContent()).toBe('林&夏');

    // the secret went into no request, no log line and nothing kept
    const secret = LEARNING_SITE.appSecret;
    expect(requestsCarrying(app.sb, secret, [])).toEqual([]);
    expect(await everythingStored(app.page)).not.toContain(secret);
    expect(JSON.stringify(app.sb.log)).not.toContain(secret);
    expect(app.pageErrors).toEqual([]);
  });
});
