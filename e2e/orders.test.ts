/*
 * Takes courses through the cart and training applications through their forms, checking each
 * result in the app and in the sandbox's data for learner u1. The first test sets course prices
 * directly in the sandbox, fills the cart and empties it again. The second follows an application
 * from an empty form to a read-only one, then edits an existing draft. Pages hand over to each
 * other by view address, so after each step the test waits for the next view before touching it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logInTrainee, openAppView, openBrowser, viewShowing, type App } from './harness';
import { courseById } from '../sandbox/data/courses';
import { cartOf } from '../sandbox/data/learners';
import { applicationsOf } from '../sandbox/routes/studentcenter/orders';

let app: App;
beforeAll(async () => {
  app = await openBrowser();
});
afterAll(() => app.close());

const dialogButton = (text: string) => app.page.locator('.app-dialog button', { hasText: text });
/**
 * Counts the logged requests for one call, so 0 proves that a form was stopped before anything was
 * sent.
 */
const calls = (op: string) => app.sb.log.filter((l) => l.op === op).length;

describe('cart and training applications in the browser', () => {
  it('two courses into the cart, summed in fen, checkout sends nothing, both deleted', async () => {
    await logInTrainee(app);
    // The prices are changed before any page asks for them. In fen they are 19900 and 9950,
    // together 29850, which is the 298.5 expected in the cart.
    courseById(1003)!.courseInPrice = 199;
    courseById(1005)!.courseInPrice = 99.5;
    for (const id of ['1003', '1005']) {
      // The address carries no course id, so the course is chosen through localStorage, which has
      // to be written before the detail view opens.
      await app.page.evaluate((c) => {
        localStorage.setItem('courseId', c);
        localStorage.setItem('teachingmethod', '线上');
      }, id);
      const detail = await openAppView(app, 'popularCourse/onlineCourse-detail', `detail-${id}`);
      await detail.locator('.cart').click();
      await dialogButton('是').click();
      // The cart view shows that this course has been handled; going on sooner could start the
      // next one while the first is still being added.
      await viewShowing(app, 'studentcenter/shopCart');
    }
    // The ids come back as numbers and in the order they were added, although the loop uses text.
    expect(cartOf('u1')).toEqual([1003, 1005]);
    let cart = await viewShowing(app, 'studentcenter/shopCart');
    await expect.poll(() => cart.locator('.cart-row').count()).toBe(2);
    await cart.locator('.cart-row input').nth(0).click();
    await cart.locator('.cart-row input').nth(1).click();
    await expect.poll(() => cart.locator('.cart-figure').textContent()).toBe('￥298.5');
    // Ticking the rows one by one must also tick the select-all box, which this test has not
    // touched on this page.
    expect(await cart.locator('.cart-all input').isChecked()).toBe(true);

    const before = app.sb.log.length;
    await cart.locator('.cart-action').click();
    await expect.poll(() => app.page.locator('.app-dialog').textContent()).toContain('请前往pc端完成订单');
    await app.page.locator('.app-dialog button').first().click();
    // The whole log is compared, not one call, so checkout may not send a request of any kind
    // before or after the dialog closes.
    expect(app.sb.log.length).toBe(before);

    await cart.locator('.header-right').click();
    cart = await viewShowing(app, 'studentcenter/shopCartManager');
    await expect.poll(() => cart.locator('.cart-row').count()).toBe(2);
    await cart.locator('.cart-all input').click();
    // On the managing page the same figure shows the number of chosen rows instead of a sum of
    // money.
    await expect.poll(() => cart.locator('.cart-figure').textContent()).toBe('2');
    await cart.locator('.cart-action').click();
    await expect.poll(() => app.page.locator('.app-dialog').textContent()).toContain('确定要删除全部？');
    await dialogButton('是').click();
    await expect.poll(() => cart.locator('.cart-row').count()).toBe(0);
    // The rows may leave the screen before the sandbox is done, so its cart is polled as well.
    await expect.poll(() => cartOf('u1')).toEqual([]);
  });

  it('a new personalised application: prompts, submitted, listed "待审批", read-only; a draft changed and saved again', async () => {
    await logInTrainee(app);
    let form = await openAppView(app, 'studentcenter/personalizedApply', 'apply');
    // The name is filled in from the learner's data, and waiting for it shows that the form has
    // loaded before it is submitted empty.
    await expect.poll(() => form.locator('.apply-name').textContent()).toBe('林夏');
    await form.locator('.apply-submit').click();
    await expect.poll(() => form.locator('.field-prompt').count()).toBe(9);
    // Nine prompts and no request: the empty form is stopped in the page.
    expect(calls('POST /trainApplyM/saveTrainApply')).toBe(0);

    const fill = { applyTel: '13800000001', applyEmail: 'lin.xia@demo.test', platform: '制造平台', micro: '冷柜小微' };
    // The keys of the object are the name attributes of the inputs, so a further text field needs
    // just one more entry there.
    for (const [k, v] of Object.entries(fill)) await form.fill(`input[name="${k}"]`, v);
    await form.fill('input[name="trainContent"]', '新员工安全培训');
    // 501 is a number the form rejects, chosen so that a prompt remains after the other fields are
    // filled; 30 is accepted later.
    await form.fill('input[name="studentNumber"]', '501');
    await form.fill('input[name="enterprise"]', '衡远控股集团');
    await form.locator('.apply-calendar').click();
    // The date picker belongs to the top page, so it is filled there, while the chosen date is
    // read back from the form's frame.
    await app.page.fill('.app-picker-date', '2027-05-06');
    await app.page.locator('.app-picker button', { hasText: '确定' }).click();
    await expect.poll(() => form.inputValue('input[name="trainTime"]')).toBe('2027-05-06');
    await form.locator('.apply-submit').click();
    // The two prompts left are for the number of students and for the agreement, which the next
    // steps settle.
    await expect.poll(() => form.locator('.field-prompt').count()).toBe(2);
    await form.fill('input[name="studentNumber"]', '30');
    // leaving the field takes its prompt away; tap the agreement once the layout has settled
    await form.locator('input[name="studentNumber"]').blur();
    await expect.poll(() => form.locator('.row-studentNumber .field-prompt').count()).toBe(0);
    await form.locator('input[name="agree"]').check();
    await form.locator('.apply-submit').click();

    let list = await viewShowing(app, 'studentcenter/trainApply');
    const card = list.locator('.apply-card', { hasText: '新员工安全培训' });
    await expect.poll(() => card.locator('.apply-state').textContent()).toBe('待审批');
    const mine = applicationsOf('u1').find((a) => a.trainContent === '新员工安全培训')!;
    // The number of students is stored as the text that was typed, while status and applyType are
    // numbers.
    expect([mine.status, mine.applyType, mine.trainTime, mine.studentNumber]).toEqual([0, 0, '2027-05-06', '30']);
    await card.locator('.apply-open', { hasText: '查看' }).click();
    form = await viewShowing(app, 'studentcenter/personalizedApply');
    await expect.poll(() => form.inputValue('input[name="trainContent"]')).toBe('新员工安全培训');
    // One disabled field and the missing buttons, calendar and agreement together show the form as
    // read-only.
    expect(await form.locator('input[name="applyTel"]').isDisabled()).toBe(true);
    expect(await form.locator('.apply-actions, .apply-calendar, .apply-agree').count()).toBe(0);

    // the demo draft: "变更" opens it editable, "暂存" keeps it a draft
    list = await openAppView(app, 'studentcenter/trainApply', 'apply-list');
    await list.locator('.apply-card', { hasText: '草稿' }).locator('.apply-open', { hasText: '变更' }).click();
    form = await viewShowing(app, 'studentcenter/socializedApply');
    // The stored text must have arrived before the field is changed, or loading it could overwrite
    // the new text.
    await expect.poll(() => form.inputValue('input[name="trainContent"]')).toBe('项目管理实战');
    await form.fill('input[name="trainContent"]', '项目管理实战（二期）');
    await form.locator('.apply-draft').click();
    await viewShowing(app, 'studentcenter/trainApply');
    // The lookup goes by uuid, so the change has to land in the existing draft; a newly created
    // application would not satisfy it.
    await expect.poll(() => applicationsOf('u1').find((a) => a.uuid === 'apply-5')?.trainContent).toBe('项目管理实战（二期）');
    expect(applicationsOf('u1').find((a) => a.uuid === 'apply-5')!.status).toBe(5);
    expect(app.pageErrors).toEqual([]);
  });
});
