/*
 * Covers certificate trainings and offline practicals: signing up from the home, a slow sign-up
 * behind a mask, playing a practical's video, and the fixed size of the printed certificates. All
 * the tests share one browser, and no hook resets the sandbox between them, so the test that
 * counts requests starts from a baseline. Lists and details are separate views, and each step
 * waits for the next view's address before using its frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  logInTrainee,
  openAppView,
  openBrowser,
  playsInDialogThenCloses,
  topView,
  viewAddresses,
  viewShowing,
  type App,
} from './harness';
import { certificates } from '../sandbox/data/certificates';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });

describe('certificate trainings and offline steps', () => {
  it('signs up for a training from the home tile and finds it on "已报名" with its steps', async () => {
    await logInTrainee(app);
    await app.page.evaluate(() => window.__appHost!.open(window, 'specialHome'));
    const home = await topView(app.page);
    await home.locator('.home-tile', { hasText: '付费考证' }).click();
    const list = await viewShowing(app, 'certificate/payCard');
    // A locator is resolved afresh at each use, so this means whichever row is first at that
    // moment. After the sign-up it would name a different training.
    const first = list.locator('.cert-row').first();
    await expect.poll(() => first.locator('.cert-name').textContent()).toBe('安全生产管理人员证培训（第1期）');
    await first.locator('.cert-sign').click();
    await dialogButton('是').click();
    // Earlier toasts may still be on the page, so the newest is the one read.
    await expect.poll(() => app.page.locator('.app-toast').last().textContent()).toBe('报名成功');
    expect(certificates().signedTrainings.get('u1')?.has('ct-train-01')).toBe(true);
    // the training has left "可报名"
    await expect.poll(() => list.locator('.cert-row .cert-name').first().textContent()).toContain('（第2期）');
    // The mask must be gone once the list has been redrawn, or the tab tapped next would be
    // covered.
    expect(await list.locator('.masksss').count()).toBe(0);

    await list.locator('.cert-tab', { hasText: '已报名' }).click();
    // The row is found by the training's name and not by position, as the list of sign-ups may
    // hold others.
    const mine = list.locator('.cert-row', { hasText: '安全生产管理人员证培训（第1期）' });
    await expect.poll(() => mine.count()).toBe(1);
    expect(await mine.locator('.cert-tag').textContent()).toBe('已发布');
    await mine.locator('.cert-view').click();
    const detail = await viewShowing(app, 'certificate/cardDetail?uuid=ct-train-01');
    await expect
      .poll(() => detail.locator('.cert-field-value').first().textContent())
      .toContain('安全生产管理人员证培训（第1期）');
    expect(await detail.locator('.cert-step.lit').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a slow sign-up keeps the mask: a second tap reaches nothing and one sign-up is sent', async () => {
    await logInTrainee(app);
    const list = await openAppView(app, 'certificate/payCard', 'payCard');
    const rows = list.locator('.cert-row');
    await expect.poll(() => rows.count()).toBe(4);
    const signUps = () => app.sb.log.filter((l) => l.op === 'POST /certificateTrain/signForApp').length;
    const before = signUps();
    // The answer is held back for 3 seconds, which leaves time to tap again while the first
    // sign-up is still under way.
    app.sb.delay('POST /certificateTrain/signForApp', 3000);
    await rows.nth(1).locator('.cert-sign').click();
    await dialogButton('是').click();
    // The second tap makes sense only once the mask is up; a tap before that would reach the
    // button.
    await expect.poll(() => list.locator('.masksss').count()).toBeGreaterThan(0);
    const other = await rows.nth(2).locator('.cert-sign').boundingBox();
    // A raw mouse click lands on whatever lies at that point, here the mask. A locator's click
    // would wait until the button was uncovered, and so would sit out the very state being tested.
    await app.page.mouse.click(other!.x + other!.width / 2, other!.y + other!.height / 2);
    // Checked at once, while the answer is still held back: a tap that got through would have
    // opened the question for the other row.
    expect(await app.page.locator('.app-dialog').count()).toBe(0);
    // The limit has to exceed the 3 second delay by a good margin.
    await expect.poll(() => app.page.locator('.app-toast').last().textContent(), { timeout: 10000 }).toBe('报名成功');
    await expect.poll(() => list.locator('.masksss').count()).toBe(0);
    // Exactly one more than the baseline, so neither a repeat nor the second tap sent another
    // sign-up.
    expect(signUps()).toBe(before + 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('from the hub\'s "线下实操" opens a signed-up practical and plays its video through the cloud player; "×" ends it', async () => {
    await logInTrainee(app);
    const hub = await openAppView(app, 'studentcenter/studentIndex', 'studentIndex');
    await hub.locator('.si-tile', { hasText: '线下实操' }).click();
    const list = await viewShowing(app, 'certificate/outlineOperation');
    await list.locator('.cert-tab', { hasText: '已报名' }).click();
    const row = list.locator('.cert-row', { hasText: '第7场' });
    await expect.poll(() => row.locator('.cert-badge').textContent()).toBe('通过');
    await row.locator('.cert-view').click();
    const detail = await viewShowing(app, 'certificate/operationDetail?uuid=ct-op-07');
    await detail.locator('.cert-video').click();
    await playsInDialogThenCloses(detail);
    // After the player closes, the practical's detail must still be among the open views, so
    // ending the video has not left the page.
    expect(await viewAddresses(app.page)).toContain('certificate/operationDetail?uuid=ct-op-07');
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the certificate of qualification at 1025 × 1445 px on a phone screen', async () => {
    await logInTrainee(app);
    for (const address of ['certificate/zhengshu1', 'certificate/zhengshu2']) {
      // The address doubles as the view's id, so the two certificates do not share one.
      const page = await openAppView(app, address, address);
      const box = await page.locator('.zhengshu').boundingBox();
      // A certificate that is not drawn has no box, which gives a pair of undefined values and
      // fails the comparison instead of throwing.
      expect([box?.width, box?.height]).toEqual([1025, 1445]);
    }
  });
});
