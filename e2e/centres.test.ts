/*
 * Exercises the teacher centre in the browser: a lecturer's round from avatar to certified
 * courses, recovery from a failed load, logging out, going back, and the refusal a trainee gets.
 * The shared helpers log the lecturer in and return the home's frame, from which each test moves
 * on by clicks or by the history. The sandbox is reset before each test, and its request log shows
 * what was really sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logInAs, openAppView, openBrowser, viewAddresses, viewShowing, type App } from './harness';
import { lecturerHome, showsCourseDetail, throughErrorScreen } from './centre-kit';
import { everythingStored } from './secrets';
import { demoPicture } from '../sandbox/png';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());
beforeEach(() => app.sb.reset());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });
/**
 * Counts the requests the sandbox has logged under one name, which is the method and the path
 * together.
 */
const ops = (op: string) => app.sb.log.filter((l) => l.op === op).length;

describe('the teacher centre in the browser', () => {
  it('the lecturer replaces the avatar, applies for a course and finds it under "已申请", then opens a certified course', async () => {
    let home = await lecturerHome(app);
    await expect.poll(() => home.textContent('.centre-tile-count')).toBe('3个待授课程');
    // The wait for the file chooser has to be set up along with the click; started after it, the
    // event could already have passed.
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), home.click('.centre-avatar')]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: demoPicture('me', 80, 80) });
    // The picture comes from memory, and its new address carries an upload's id, so a match means
    // the page shows the uploaded image and not the earlier one.
    await expect.poll(() => home.getAttribute('.centre-avatar img', 'src'), { timeout: 10000 }).toMatch(/uuid=up-/);

    await home.click('.centre-row:has-text("新课申请")');
    const apply = await viewShowing(app, 'teacherCenter/courseApply');
    await apply.waitForSelector('.apply-panel.new .centre-course');
    // The name is read before applying because the course then leaves this panel. The later checks
    // follow whichever course came first, without fixing one.
    const name = (await apply.textContent('.apply-panel.new .centre-course .centre-course-name'))!;
    await apply.click('.apply-panel.new .centre-course .apply-button');
    await dialogButton('确认').click();
    await expect.poll(() => ops('POST /lecturerSource/applyCourse')).toBe(1);
    // The first card must now be another course. An empty panel would not pass, as there would be
    // no card to read, so the data needs at least two open courses.
    await expect.poll(() => apply.textContent('.apply-panel.new .centre-course .centre-course-name')).not.toBe(name);
    await apply.click('.apply-tab:has-text("已申请")');
    await expect.poll(() => apply.textContent('.apply-panel.applied .centre-course')).toContain(name);
    expect(await apply.textContent('.apply-panel.applied .centre-course .apply-badge')).toBe('待审核');

    // back to the home, on to the certified courses and a course's detail
    await app.page.evaluate(() => history.back());
    // The home is looked up again after going back, as the application page had taken its place on
    // top.
    home = await viewShowing(app, 'teacherCenter/homePage');
    await home.click('.centre-row:has-text("认证课程")');
    const confer = await viewShowing(app, 'teacherCenter/courseConfer');
    await confer.waitForSelector('.centre-course');
    const course = (await confer.textContent('.centre-course .centre-course-name'))!;
    await confer.click('.view-button');
    await showsCourseDetail(app, course);
    expect(app.pageErrors).toEqual([]);
  });

  it('a dropped count lands on the error screen, and "重新加载" recovers', async () => {
    const home = await throughErrorScreen(app, 'GET /lecProCouPer/toHomePage', 'teacherCenter/homePage');
    // The figure equals the one an undisturbed home shows, so the second load really brought the
    // data and not just an empty page.
    await expect.poll(() => home.textContent('.centre-tile-count'), { timeout: 10000 }).toBe('3个待授课程');
  });

  it('logging out leads to a prefilled login that does not log in by itself', async () => {
    const home = await lecturerHome(app);
    // Logging in for the test may itself have used this request, so the later check compares with
    // this count and not with zero.
    const loginsBefore = ops('POST /mobileLogin/loginApp');
    await home.click('.centre-logout');
    // the home was a view over the launch page: its own view now shows the login
    await expect.poll(async () => (await viewAddresses(app.page)).at(-1), { timeout: 10000 }).toBe('mobile-login');
    const login = await viewShowing(app, 'mobile-login');
    await expect.poll(() => login.inputValue('input.userName')).toBe('KV000002');
    expect(ops('GET /user/logout')).toBe(1);
    // A fresh load of the site is the moment when a login page could log in by itself from what it
    // has kept.
    await app.page.goto(app.sb.url + '/');
    await expect.poll(() => viewAddresses(app.page)).toEqual(['mobile-login']);
    // A request that must not come cannot be polled for, so the page gets a second in which to
    // send it before the count is compared.
    await app.page.waitForTimeout(1000);
    expect(ops('POST /mobileLogin/loginApp')).toBe(loginsBefore);
    expect(await viewAddresses(app.page)).toEqual(['mobile-login']);
    // The user name may stay for the prefilled field, but the password must be nowhere in the
    // browser's storage.
    expect(await everythingStored(app.page)).not.toContain('Teach@2026');
  });

  it("the browser's back stands in for the device's back key: the home goes to the stored home screen", async () => {
    const home = await lecturerHome(app);
    // Going back from inside the frame moves the same joint history as going back in the window,
    // so the host has to handle both alike.
    await home.evaluate(() => history.back());
    await viewShowing(app, 'specialHome');
    expect(app.pageErrors).toEqual([]);
  });

  it('a trainee opening the course applications gets the refusal, not data', async () => {
    await logInAs(app, 'KV000001', { store: { logOrN: '2' } });
    const frame = await openAppView(app, 'teacherCenter/courseApply', 'apply');
    await expect
      .poll(() => app.page.locator('.app-toast').allTextContents(), { timeout: 10000 })
      .toContain('您不是讲师，无权访问');
    // `count` does not wait, so it is taken only after the refusal has appeared.
    expect(await frame.locator('.centre-course').count()).toBe(0);
  });
});
