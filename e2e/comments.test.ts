/*
 * Drives course comments through a real page against the sandbox: text goes in through the service
 * or the page's own controls and is read back from the board view, the course detail's thread and
 * the player's comment tab. One app, a browser page with its sandbox, serves the whole file, and
 * the sandbox is reset before each test, so the expected counts start from the same data. Every
 * test first loads the site's root and then logs in, because the login works on the page already
 * shown. Views opened by the host are frames of that page, so their content is read through the
 * frame, while toasts and dialogs are read from the page itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { logInAs, openBrowser, topView, viewAddresses, type App } from './harness';
import { courseById } from '../sandbox/data/courses';
import { reportsReceived } from '../sandbox/data/comments';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

/**
 * The keys are the only roles logIn accepts, so a mistyped role is a type error and not a login
 * with an undefined account.
 */
const USERS = { trainee: 'KV000001', lecturer: 'KV000002' } as const;

/** Logs a demo user in on the page shown now. */
const logIn = (_page: Page, who: keyof typeof USERS) => logInAs(app, USERS[who], { here: true, store: { logOrN: '2' } });

/** Writes a comment on a course as the logged-in user, straight to the service. */
async function postComment(page: Page, courseId: string, content: string) {
  // The request is made inside the page, so it carries that page's session and its relative
  // address resolves to the sandbox. The page must therefore already be on the site and logged in
  // as the intended writer.
  const reply = await page.evaluate(
    async ([courseId, content]) => {
      const res = await fetch('/qel/discuss/saveDisscussCon', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ discussId: '', courseId: courseId!, content: content! }).toString(),
      });
      return res.json();
    },
    [courseId, content],
  );
  // A refused comment stops the test here, where the cause is plain, and not later as a missing
  // row. Other fields of the reply are ignored.
  expect(reply).toMatchObject({ f: true });
}

/**
 * Expects the login view to be the only one open: the board is put on top of it, and the exact
 * list of addresses awaited below fails if another view is still there.
 */
async function openBoard(page: Page, courseId: string): Promise<Frame> {
  // The board's address names no course, so the id has to be in localStorage before the view
  // opens.
  await page.evaluate((id) => {
    localStorage.setItem('courseId', id);
    window.__appHost!.openView(window, 'popularCourse/informationCenter');
  }, courseId);
  // Wait for the stack to hold the board before asking for its top view; asked too early, the top
  // could still be the login view.
  await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login', 'popularCourse/informationCenter']);
  const frame = await topView(page);
  // Attached is enough, because a course without comments has an empty list, which Playwright may
  // count as not visible and would wait for until the timeout.
  await frame.waitForSelector('.ccb-list', { state: 'attached' });
  return frame;
}

/**
 * Two ways in: a picture whose failed load runs its handler, and a tag that looks like an emoji
 * but has an extra attribute before its src. Each sets a different number, so a failure tells
 * which one ran.
 */
const ATTACK = '<img src=x onerror="window.__pwned=1">看这里<img onerror="window.__pwned=2" src="/img/emoji/1.gif">';

describe('course comments', () => {
  it("another user's markup and a doctored emoji tag show as harmless text on the board and in the thread", async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    await logIn(page, 'lecturer');
    await postComment(page, '1002', ATTACK);
    // Posted second, so it is the newest and comes first in both lists: row 0 is this emoji and
    // row 1 the hostile markup.
    await postComment(page, '1002', '正常的表情<img src="/img/emoji/5.gif">');

    // Reading as a different user than the writer shows that the text is harmless to others, not
    // just to the one who typed it.
    await logIn(page, 'trainee');
    const board = await openBoard(page, '1002');
    const first = board.locator('.ccb-list .ccb-row').first();
    // the board shows comments as plain text; only the copied page's thread draws emoji
    await expect.poll(() => first.locator('.ccb-text').textContent()).toBe('正常的表情<img src="/img/emoji/5.gif">');
    expect(await first.locator('.ccb-text img').count()).toBe(0);
    const attack = board.locator('.ccb-list .ccb-row').nth(1).locator('.ccb-text');
    expect(await attack.textContent()).toBe(ATTACK);
    expect(await attack.locator('img').count()).toBe(0);
    // A picture's error handler runs some time after the markup is inserted, so checking at once
    // could pass too early. The flag is then read in the board's own frame, since each frame has
    // its own window.
    await page.waitForTimeout(200);
    expect(await board.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    // the same comments in the copied course detail's thread
    await page.goto(sb.url + '/qel/refrigerator/classData?id=1002');
    await page.locator('.cd-bottom-tabs .cd-tab', { hasText: '精彩评论' }).click();
    // The two comments posted above and one that course 1002 already has in the sandbox.
    await expect.poll(() => page.locator('.cth-item').count()).toBe(3);
    const thread = page.locator('.cth-item').nth(1).locator('.cth-content');
    expect(await thread.textContent()).toBe(ATTACK);
    expect(await thread.locator('img').count()).toBe(0);
    // The exact emoji tag becomes a real picture here, while the doctored one in the row below
    // stays text with no img in it.
    expect(await page.locator('.cth-item').first().locator('.cth-content img.emoji').getAttribute('src')).toBe(
      '/img/emoji/5.gif',
    );
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it('a course name that closes a script renders the copied course detail intact', async () => {
    const { page, sb } = app;
    // The name ends a script element, starts another, and adds tags, a line separator (U+2028) and
    // an entity that is already escaped. It must come out character for character, so `&amp;` has
    // to show as those five characters and not as a bare ampersand.
    const name = '</script><script>window.__pwned=3</script>课程<b>名</b>\u2028&amp;';
    courseById(1011)!.courseName = name;
    // The introduction is rich text, so it is treated differently from the name: the paragraph and
    // picture should survive, the handler and the script element should not.
    courseById(1011)!.courseInfo = '<p>面向一线员工<img src=x onerror="window.__pwned=4"><script>window.__pwned=5</script></p>';
    await page.goto(sb.url + '/');
    await logIn(page, 'trainee');
    await page.goto(sb.url + '/qel/refrigerator/classData?id=1011');
    await expect.poll(() => page.locator('.cd-name').textContent()).toBe(name);
    // the page's script ran: the gateway's course reply and lecturers arrived
    await expect.poll(() => page.locator('.cd-star').textContent()).not.toBe('');
    await expect.poll(() => page.locator('.cd-tab', { hasText: '课程排期' }).count()).toBe(1);
    expect(await page.locator('.cd-intro-text').textContent()).toContain('面向一线员工');
    // getAttribute waits for the picture to exist, so null means that it was kept without its
    // handler, not that it was dropped.
    expect(await page.locator('.cd-intro-text img').getAttribute('onerror')).toBeNull();
    expect(await page.locator('.cd-intro-text script').count()).toBe(0);
    // Numbers 3, 4 and 5 stand for the name's script, the picture's handler and the introduction's
    // script; undefined means that none of them ran.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it('posts a comment and an answer from the board and shows them there', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    await logIn(page, 'trainee');
    const board = await openBoard(page, '1003');
    await board.locator('.ccb-input').fill('这门课的实操部分很有用');
    await board.locator('.ccb-send').click();
    // The host page draws the toasts, outside the board's frame. The last one is read because an
    // earlier toast may still be on show.
    await expect.poll(() => page.locator('.app-toast').last().textContent()).toBe('评论成功');
    const mine = board.locator('.ccb-list .ccb-row', { hasText: '这门课的实操部分很有用' });
    await expect.poll(() => mine.count()).toBe(1);

    // Tapping a comment's text turns the same input into an answer to it, which the changed
    // placeholder shows. Without this step the next send would post a second comment.
    await mine.locator('.ccb-text').click();
    expect(await board.locator('.ccb-input').getAttribute('placeholder')).toBe('回复林夏');
    await board.locator('.ccb-input').fill('补充：第二章也不错');
    await page.waitForTimeout(1000);
    await board.locator('.ccb-send').click();
    await expect.poll(() => page.locator('.app-toast').last().textContent()).toBe('回复成功');
    const latest = board.locator('.ccb-list .ccb-row', { hasText: '这门课的实操部分很有用' }).locator('.ccb-latest');
    await expect.poll(() => latest.textContent()).toContain('@林夏 补充：第二章也不错');
    await latest.click();
    await expect
      .poll(() => board.locator('.ccb-thread-list .ccb-answer .ccb-text').allTextContents())
      .toEqual(['@林夏 补充：第二章也不错']);
    // the system's back leaves the thread for the list first, and only then the board
    await page.evaluate(() => history.back());
    await expect.poll(() => board.locator('.ccb-list .ccb-row').count()).toBeGreaterThan(0);
    // Both addresses are still there, so the first back was used up by the thread and did not
    // close the board.
    expect(await viewAddresses(page)).toEqual(['mobile-login', 'popularCourse/informationCenter']);
    await page.evaluate(() => history.back());
    await expect.poll(() => viewAddresses(page)).toEqual(['mobile-login']);
    expect(app.pageErrors).toEqual([]);
  });

  it('reports a comment of the thread once; a second report is refused', async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    await logIn(page, 'trainee');
    await page.goto(sb.url + '/qel/refrigerator/classData?id=1001');
    await page.locator('.cd-bottom-tabs .cd-tab', { hasText: '精彩评论' }).click();
    await expect.poll(() => page.locator('.cth-item').count()).toBeGreaterThan(0);
    // The same steps run twice and differ only in the toast expected: the first report is
    // accepted, the second refused.
    for (const expected of ['举报已提交', '有举报记录，请不要重复举报']) {
      await page.locator('.cth-item').first().locator('.cth-report').click();
      await page.locator('.cth-report-text').fill('广告');
      await page.locator('.cth-report-submit').click();
      await page.locator('.app-dialog button', { hasText: '举报' }).click();
      await expect.poll(() => page.locator('.app-toast').last().textContent()).toBe(expected);
    }
    // Read from the sandbox's own data, so the refused report is known to have left no second
    // record.
    expect(reportsReceived()).toHaveLength(1);
    expect(reportsReceived()[0]!.record).toMatchObject({
      typeId: 2,
      accusationCause: '广告',
      publishName: '陈默',
      businessUid: 3,
      publishUid: 'u3',
    });
  });
  it("posts a comment and an answer from the player's comment tab", async () => {
    const { page, sb } = app;
    await page.goto(sb.url + '/');
    await logIn(page, 'trainee');
    await page.evaluate(() => {
      localStorage.setItem('courseId', '1003');
      localStorage.setItem(
        'logInfomation',
        JSON.stringify({ userCode: 'KV000001', userStatus: 'in', userType: 0, userRoles: [] }),
      );
      window.__appHost!.openView(window, 'popularCourse/open-course');
    });
    const player = await topView(page);
    await player.locator('.player-tabs .tab', { hasText: '留言' }).click();
    // Zero also shows that the reset removed the comment which the board test posted on this same
    // course.
    await expect.poll(() => player.locator('.ccb-tab-count').textContent()).toBe('(0)');
    await player.locator('.ccb-tab-write').click();
    await player.locator('.ccb-comment-bar input').fill('播放页留言');
    await player.locator('.ccb-comment-bar .ccb-send').click();
    await expect.poll(() => page.locator('.app-toast').last().textContent()).toBe('评论成功');
    await expect.poll(() => player.locator('.ccb-list .ccb-text').allTextContents()).toEqual(['播放页留言']);
    // Sending closes the bar, so the tap on the comment below has to bring it back, this time for
    // an answer.
    await expect.poll(() => player.locator('.ccb-comment-bar').isHidden()).toBe(true);

    await player.locator('.ccb-list .ccb-text').click();
    await player.locator('.ccb-comment-bar input').fill('自己回复');
    await page.waitForTimeout(1000);
    await player.locator('.ccb-comment-bar .ccb-send').click();
    await expect.poll(() => page.locator('.app-toast').last().textContent()).toBe('回复成功');
    // textContent joins the answer's line and the reply count without a space, which is why the
    // two run together here.
    await expect.poll(() => player.locator('.ccb-latest').textContent()).toBe('林夏 回复 林夏：自己回复共有1条回复 >');
    await player.locator('.ccb-latest').click();
    await expect.poll(() => player.locator('.ccb-sheet .ccb-title').textContent()).toBe('1条回复');
    await expect.poll(() => player.locator('.ccb-sheet .ccb-answer .ccb-text').textContent()).toBe('@林夏自己回复');
    expect(app.pageErrors).toEqual([]);
  });
});
