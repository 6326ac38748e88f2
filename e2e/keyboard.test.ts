import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchScreen, openBrowser, puzzleShown, slideWithKeys, viewAddresses, viewShowing, type App } from './harness';
import { attemptOf } from '../sandbox/data/exams';
import { users } from '../sandbox/data/users';

// Every road here is driven by page.keyboard alone: no mouse, no touch, no click of Playwright's.

/** What has the focus, followed into the views' frames, and whether it matches. */
interface Focused {
  tag: string;
  cls: string;
  role: string | null;
  text: string;
  /** the frame's page address, '' in the host document */
  page: string;
  matches: boolean;
}

function focused(page: Page, selector = '*', within?: { closest: string; text: string }): Promise<Focused> {
  return page.evaluate(
    ([selector, within]) => {
      let el = document.activeElement as HTMLElement | null;
      let doc = document;
      while (el instanceof HTMLIFrameElement && el.contentDocument) {
        doc = el.contentDocument;
        el = doc.activeElement as HTMLElement | null;
      }
      if (!el) return { tag: '', cls: '', role: null, text: '', page: '', matches: false };
      const inside = !within || !!el.closest(within.closest)?.textContent?.includes(within.text);
      return {
        tag: el.tagName.toLowerCase(),
        cls: el.className,
        role: el.getAttribute('role'),
        text: (el.textContent ?? '').trim().slice(0, 40),
        page: doc.documentElement.dataset.page ?? '',
        matches: el !== doc.body && el.matches(selector) && inside,
      };
    },
    [selector, within ?? null] as const,
  );
}

/** Presses Tab (or Shift+Tab) until the focus is on what `selector` names; fails after `max` presses. */
async function tabTo(page: Page, selector: string, within?: { closest: string; text: string }, max = 120, back = false) {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    const f = await focused(page, selector, within);
    if (f.matches) return f;
    seen.push(`${f.tag}.${f.cls}`);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}; passed ${seen.slice(-15).join(' | ')}`);
}

/** Waits until the view showing `address` has loaded and its page holds the focus target `ready`. */
async function shows(app: App, address: string, ready: string): Promise<Frame> {
  const frame = await viewShowing(app, address);
  await frame.waitForSelector(ready, { timeout: 15000 });
  return frame;
}

let app: App;
beforeAll(async () => {
  app = await openBrowser();
  // every frame counts what a pointer did to it: a press, a touch, a click that was no key's
  await app.context.addInitScript(() => {
    const top = window.top as Window & { __pointerEvents?: string[] };
    top.__pointerEvents ??= [];
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click'])
      window.addEventListener(
        type,
        (e) => {
          if (!e.isTrusted) return;
          if (type === 'click' && (e as MouseEvent).detail === 0) return; // Enter or Space on a control
          top.__pointerEvents!.push(`${type} on ${(e.target as Element).className || (e.target as Element).tagName}`);
        },
        true,
      );
  });
});
afterAll(() => app.close());

const pointerEvents = () => app.page.evaluate(() => (window as Window & { __pointerEvents?: string[] }).__pointerEvents ?? []);

describe('the main roads by keyboard alone', () => {
  it('logs in through the puzzle with the arrow keys, plays a course and hands in an exam', async () => {
    const { page, sb } = app;
    const trainee = users().find((u) => u.logins.includes('KV000001'))!;
    await page.goto(sb.url + '/');
    const login = await launchScreen(page);

    // ---- login: the fields, "登录", then the slider puzzle as a dialog that holds the focus
    await tabTo(page, 'input.userName');
    await page.keyboard.type('KV000001');
    await tabTo(page, 'input.passWord');
    await page.keyboard.type(trainee.password);
    await tabTo(page, 'button.loginon');
    await page.keyboard.press('Enter');
    await puzzleShown(login);
    await expect.poll(() => focused(page, '.slider-btn[role="slider"]').then((f) => f.matches)).toBe(true);
    const dialog = login.locator('.logo-box-inner[role="dialog"]');
    expect(await dialog.getAttribute('aria-label')).toBeTruthy();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // Tab goes round the puzzle's controls and never reaches the form behind it
    const round: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page, '.logo-box-inner *');
      expect(f.matches, `Tab left the puzzle for ${f.tag}.${f.cls}`).toBe(true);
      round.push(f.cls);
    }
    expect(round).toContain('slider-btn');
    // Escape closes it, and the focus is back on "登录"
    await page.keyboard.press('Escape');
    await expect.poll(() => login.locator('.logo-box').isVisible()).toBe(false);
    await expect.poll(() => focused(page, 'button.loginon').then((f) => f.matches)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page, '.slider-btn').then((f) => f.matches)).toBe(true);

    const X = Number(await login.getAttribute('#imgVer', 'data-x'));
    const slider = login.locator('.slider-btn');
    // a miss first: the slider named and valued as it moves, the tip said, no login sent
    await page.keyboard.press('End');
    expect(await slider.getAttribute('aria-valuenow')).toBe('232');
    expect(await login.locator('.puzzleLost').evaluate((c) => (c as HTMLElement).style.left)).toBe('232px');
    await page.keyboard.press('Enter');
    await expect.poll(() => login.locator('.ver-tips[role="status"]').textContent()).toContain('验证失败');
    expect(sb.log.filter((l) => l.op === 'POST /mobileLogin/loginApp')).toHaveLength(0);
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0');
    // then the place where the piece covers its hole
    await slideWithKeys(page, X - 10);
    await expect.poll(() => viewAddresses(page), { timeout: 15000 }).toEqual(['specialHome']);
    expect(sb.log.filter((l) => l.op === 'POST /mobileLogin/loginApp').map((l) => l.fields.user_name)).toEqual(['KV000001']);
    // the view is named by its page's title, and so is the app's window while it is on top
    await expect.poll(() => page.locator('iframe.app-view[data-top]').getAttribute('title')).toBe('首页');
    await expect.poll(() => page.title()).toBe('首页');

    // ---- a course: "立即学习" of a topic course opens the player; Enter on a lesson plays it
    await shows(app, 'specialHome', '.btn-study');
    await tabTo(page, 'button.btn-study');
    await page.keyboard.press('Enter');
    const player = await shows(app, 'popularCourse/open-course', '.lesson');
    // its tabs are a tab list: the arrow keys move between 目录 and 留言
    await tabTo(page, '.player-tabs [role="tab"][aria-selected="true"]');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => player.locator('#comments').getAttribute('class')).toContain('shown');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => player.locator('#catalogue').getAttribute('class')).toContain('shown');
    const lessons = await player.locator('.lesson').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-video-id')));
    const last = lessons[lessons.length - 1]!;
    const video = () =>
      player.evaluate(() => {
        const v = document.querySelector('video');
        return { src: v?.currentSrc ?? '', time: v?.currentTime ?? 0 };
      });
    await expect.poll(async () => (await video()).src, { timeout: 15000 }).not.toBe('');
    const first = (await video()).src;
    await tabTo(page, `.lesson[data-video-id="${last}"]`);
    await page.keyboard.press('Enter');
    await expect.poll(() => player.locator('.lesson.current').getAttribute('data-video-id'), { timeout: 15000 }).toBe(last);
    await expect.poll(async () => (await video()).src, { timeout: 15000 }).not.toBe(first);
    await expect.poll(async () => (await video()).time, { timeout: 20000 }).toBeGreaterThan(0.2);
    // its back arrow, by keyboard too, returns home
    await tabTo(page, '.player-header button.back', undefined, 60, true);
    await page.keyboard.press('Enter');
    await shows(app, 'specialHome', '.home-tile');

    // ---- an exam: the home tile 考试中心, the list's "考试", the paper, "提交"
    await tabTo(page, '.home-tile', { closest: '.home-tile', text: '考试中心' });
    await page.keyboard.press('Enter');
    await shows(app, 'exam/exam-list', 'button');
    await tabTo(page, 'button.exam-btn:not(.grey)', { closest: '.exam-row', text: '消防基础知识考试' });
    expect((await focused(page)).text).toBe('考试');
    await page.keyboard.press('Enter');
    // "确定开始考试?" holds the focus on its "是"
    await expect.poll(() => focused(page, '.popover[role="dialog"] button').then((f) => f.text)).toBe('是');
    await page.keyboard.press('Enter');
    const paper = await shows(app, 'exam/exam', '.question');
    expect(await paper.title()).toBe('消防基础知识考试');

    // a single choice: the radio group takes one Tab stop; the arrow keys move the choice
    await tabTo(page, '.question[data-item-code="b1"] [role="radio"]');
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await tabTo(page, '.question[data-item-code="b2"] [role="radio"]');
    await page.keyboard.press('Space');
    // a multiple choice: every check box in the tab order, each toggled by Space
    for (const letter of ['A', 'B', 'C']) {
      await tabTo(page, '.question[data-item-code="b3"] [role="checkbox"]', {
        closest: '.option-row',
        text: letter,
      });
      await page.keyboard.press('Space');
    }
    for (const code of ['b4', 'b5']) {
      await tabTo(page, `.question[data-item-code="${code}"] [role="radio"]`);
      await page.keyboard.press('Space');
    }
    await tabTo(page, '.question[data-item-code="b6"] input.fill');
    await page.keyboard.type('119');
    await tabTo(page, '.question[data-item-code="b7"] textarea.open');
    await page.keyboard.type('立即拨打119并说明地址');
    await tabTo(page, '.question[data-item-code="b8"] [role="radio"]');
    await page.keyboard.press('Space');
    const states = (code: string) =>
      paper
        .locator(`.question[data-item-code="${code}"] .option-row`)
        .evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-checked')));
    expect(await states('b1')).toEqual(['false', 'true', 'false', 'false']);
    expect(await states('b3')).toEqual(['true', 'true', 'true', 'false']);

    await tabTo(page, 'button.submit-paper');
    await page.keyboard.press('Enter');
    // the host's confirmation is a dialog that took the focus: Tab to "是" and Enter
    const confirm = page.locator('.app-dialog[role="alertdialog"]');
    await confirm.waitFor({ timeout: 15000 });
    expect(await confirm.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => focused(page, '.app-dialog button').then((f) => f.matches)).toBe(true);
    // Escape dismisses it and the focus is back on "提交" in the paper's frame; Enter asks again
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page, 'button.submit-paper').then((f) => f.page)).toBe('exam/exam');
    expect((await focused(page, 'button.submit-paper')).matches).toBe(true);
    await page.keyboard.press('Enter');
    await confirm.waitFor({ timeout: 15000 });
    await expect.poll(() => focused(page, '.app-dialog button').then((f) => f.matches)).toBe(true);
    await tabTo(page, '.app-dialog button[data-role="confirm"]', undefined, 6);
    await page.keyboard.press('Enter');
    await expect.poll(() => sb.log.filter((l) => l.op === 'POST /examM/submitExam').length, { timeout: 20000 }).toBe(1);
    const sent = JSON.parse(sb.log.find((l) => l.op === 'POST /examM/submitExam')!.fields.answer!) as Record<
      string,
      { itemCode: string; options: string }[]
    >;
    expect(sent['单选题']).toEqual([
      { itemCode: 'b1', options: 'B' },
      { itemCode: 'b2', options: 'A' },
    ]);
    expect(sent['多选题']).toEqual([{ itemCode: 'b3', options: 'A,B,C' }]);
    expect(sent['填空题']).toEqual([{ itemCode: 'b6', options: '119' }]);
    const u1 = trainee.id;
    await expect.poll(() => attemptOf(u1, 'ex-basic')?.submitted ?? false, { timeout: 15000 }).toBeTruthy();

    expect(await pointerEvents()).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
