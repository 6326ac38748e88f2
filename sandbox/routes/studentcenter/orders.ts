// Serves src/studentcenter/ (trainApply, order, preferM, the cart, feedback).
import { defineRoutes, fail, ok, slice, type HandlerContext } from '../../core';
import { CATEGORIES, courseById, lecturerOf } from '../../data/courses';
import { userById } from '../../data/users';
import { cartOf, removeFromCart } from '../../data/learners';

/**
 * The personal centre's training applications, cart rows, orders, preferred categories and
 * feedback. The demo trainee has an application in every state and orders in every state.
 */

export interface Application {
  /**
   * Seeded ids run from apply-0 to apply-5 and new ones start at apply-n101, so the two forms
   * cannot clash.
   */
  uuid: string;
  userId: string;
  applyType: 0 | 1;
  /** 0 待审批, 1 审批中, 2 审批通过, 3 驳回修改, 4 审批不通过, 5 草稿 */
  status: number;
  /**
   * Rewritten on each save, drafts included, so it is the time of the last save.
   */
  applyTime: string;
  applyTel: string;
  applyEmail: string;
  platform: string;
  micro: string;
  trainContent: string;
  trainTime: string;
  studentNumber: string;
  enterprise: string;
}

export interface Order {
  uuid: string;
  userId: string;
  orderCode: string;
  /** 0 unpaid, 1 paid, 2 cancelled */
  status: number;
  /**
   * Each id must exist among the courses, because orderLines looks them up without a check.
   */
  courseIds: number[];
}

/**
 * The position is also the status: the six entries seed states 0 to 5, so reordering them changes
 * which application is in which state.
 */
const CONTENTS = ['安全生产管理培训', '制冷系统维修实务', '质量体系内审员', '精益生产与改善', '数据分析基础', '项目管理实战'];

/**
 * As an example, index 3 gives apply-3 in state 3 with type 1, applyTime 2026-04-13 10:00:00 and
 * studentNumber "25".
 */
const state = slice('orders', () => ({
  seq: 100,
  applications: CONTENTS.map((content, status): Application => ({
    uuid: `apply-${status}`,
    userId: 'u1',
    applyType: (status % 2) as 0 | 1,
    status,
    applyTime: `2026-0${status + 1}-1${status} 10:00:00`,
    applyTel: '13800000001',
    applyEmail: 'lin.xia@demo.test',
    platform: status % 2 ? '' : '制造平台',
    micro: status % 2 ? '' : '冷柜小微',
    trainContent: content,
    trainTime: `2027-0${status + 1}-20`,
    studentNumber: String(10 + status * 5),
    enterprise: '衡远控股集团',
  })),
  orders: [
    { uuid: 'order-1', userId: 'u1', orderCode: 'DD202612010001', status: 0, courseIds: [1008, 1003] },
    { uuid: 'order-2', userId: 'u1', orderCode: 'DD202611150002', status: 1, courseIds: [1002] },
    { uuid: 'order-3', userId: 'u1', orderCode: 'DD202610080003', status: 2, courseIds: [1005] },
    { uuid: 'order-4', userId: 'u2', orderCode: 'DD202612020004', status: 0, courseIds: [1001] },
  ] as Order[],
  preferences: new Map<string, Set<string>>([['u1', new Set(['C01', 'C03'])]]),
  feedback: [] as { userId: string; content: string; phone: string; at: number }[],
}));

/** Feedback the users sent, oldest first. */
export function feedbackOf(userId: string) {
  return state().feedback.filter((f) => f.userId === userId);
}

export function applicationsOf(userId: string): Application[] {
  // The filter makes a new array but keeps the stored objects, so changing one changes the state.
  // New applications are put at the front, ahead of the seeded ones.
  return state().applications.filter((a) => a.userId === userId);
}

export function ordersOf(userId: string): Order[] {
  // These are the stored orders themselves; cancelling relies on that when it sets the status on
  // the one it finds.
  return state().orders.filter((o) => o.userId === userId);
}

/**
 * Joins the course id to form a cart row's uuid, 1001 becoming "cart-1001"; the delete route
 * strips it again, so both must use the same prefix.
 */
const CART_ROW = 'cart-';
/**
 * Users with status "in" get the inside price; any other status, or a user who is not found, gets
 * the outside price.
 */
const priceFor = (ctx: HandlerContext, id: number) => {
  const c = courseById(id)!;
  return userById(ctx.userId)?.userStatus === 'in' ? c.courseInPrice : c.courseOutPrice;
};

/**
 * Prices are worked out for the caller on each read, not stored with the order, so a change of
 * user status or course price also shows on old orders.
 */
function orderLines(ctx: HandlerContext, o: Order) {
  return o.courseIds.map((id) => {
    const c = courseById(id)!;
    const l = lecturerOf(c);
    return {
      coursePictureUuid: c.courseAttach ?? '',
      courseName: c.courseName,
      lecturePictureUuid: l?.lecturerAttach ?? '',
      lectureName: l?.lecturerName ?? '',
      courseUnitPrice: priceFor(ctx, id),
    };
  });
}

/**
 * Only these names are copied from the form, so a body cannot set the owner, the id or the status
 * of an application.
 */
const FORM_FIELDS = [
  'applyTel',
  'applyEmail',
  'platform',
  'micro',
  'trainContent',
  'trainTime',
  'studentNumber',
  'enterprise',
] as const;

function today(): string {
  // Cuts the ISO string before the milliseconds and swaps the T for a space:
  // 2026-12-01T09:30:00.000Z becomes "2026-12-01 09:30:00", in UTC.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A save keeps a new application or changes the user's own one while it is a draft or sent back;
 * a draft is kept in state 5, a submission goes to 0 (待审批).
 */
function save(ctx: HandlerContext, status: 0 | 5) {
  const f = ctx.req.fields;
  const applyType = Number(ctx.req.query.applyType);
  // A missing type becomes NaN, which differs from both 0 and 1 and is refused before anything is
  // created.
  if (applyType !== 0 && applyType !== 1) return fail('申请类型不正确');
  const s = state();
  let app: Application | undefined;
  if (f.uuid) {
    // Someone else's application gets the same answer as an unknown uuid, so the reply does not
    // reveal that it exists.
    app = s.applications.find((a) => a.uuid === f.uuid && a.userId === ctx.userId);
    if (!app) return fail('申请不存在');
    // This check comes before the first write, so a refused save leaves the application as it was.
    if (app.status !== 3 && app.status !== 5) return fail('当前状态不可修改');
  } else {
    // The cast covers the form fields still absent here, which the loop below fills. The counter
    // is raised before use, so the first new id is apply-n101.
    app = { uuid: `apply-n${++s.seq}`, userId: ctx.userId!, applyType, status, applyTime: '' } as Application;
    s.applications.unshift(app);
  }
  // A save replaces the whole form: a field left out of the request is cleared, not kept.
  for (const k of FORM_FIELDS) app[k] = f[k] ?? '';
  app.applyType = applyType;
  // Saving a sent-back application as a draft moves it from 3 to 5; submitting moves it to 0,
  // after which the check above refuses further saves.
  app.status = status;
  app.applyTime = today();
  return ok({ uuid: app.uuid });
}

export default defineRoutes((r) => {
  r.main('POST', '/trainApplyM/searchTrainApply', (ctx) => {
    const status = ctx.req.fields.status ?? '';
    // The empty string is tested first because Number('') is 0 and would otherwise show only the
    // applications in state 0.
    return ok(applicationsOf(ctx.userId!).filter((a) => status === '' || a.status === Number(status)));
  });

  r.main('POST', '/trainApplyM/searchApplyInfo', (ctx) => {
    const user = userById(ctx.userId);
    // Built before the lookup so that the failure reply can carry the applicant's details too.
    const m = { account: user?.userCode ?? '', name: user?.name ?? '' };
    const uuid = ctx.req.query.uuid;
    const app = uuid ? applicationsOf(ctx.userId!).find((a) => a.uuid === uuid) : undefined;
    if (!app) return fail('申请不存在', { m });
    // Takes the owner's id out of the reply; the stored application keeps it.
    const { userId: _owner, ...shown } = app;
    return ok(shown, { m });
  });

  r.main('POST', '/trainApplyM/saveDraftApply', (ctx) => save(ctx, 5));
  r.main('POST', '/trainApplyM/saveTrainApply', (ctx) => save(ctx, 0));

  r.main('POST', '/shopcart/get', (ctx) =>
    ok(
      cartOf(ctx.userId!).map((id) => {
        const c = courseById(id)!;
        return {
          uuid: CART_ROW + id,
          courseName: c.courseName,
          lecturerName: lecturerOf(c)?.lecturerName ?? '',
          courseUnitPrice: priceFor(ctx, id),
        };
      }),
    ),
  );

  r.main('POST', '/shopcart/delete', (ctx) => {
    const rows = ctx.req.json;
    // The strings are checked here because startsWith below needs them. An empty array passes and
    // removes nothing.
    if (!Array.isArray(rows) || rows.some((u) => typeof u !== 'string')) return fail('参数错误');
    const mine = cartOf(ctx.userId!);
    // A string without the prefix becomes NaN, which matches no course id in the cart, so the next
    // check refuses it.
    const ids = rows.map((u: string) => Number(u.startsWith(CART_ROW) ? u.slice(CART_ROW.length) : NaN));
    // One row outside the caller's cart refuses the whole request before anything is removed.
    if (ids.some((id) => !mine.includes(id))) return fail('购物车中没有该课程');
    removeFromCart(ctx.userId!, ids);
    return ok();
  });

  r.main('POST', '/order/searchOrder', (ctx) => {
    const mine = ordersOf(ctx.userId!).map((o) => ({
      uuid: o.uuid,
      orderCode: o.orderCode,
      status: o.status,
      qelOrderDetaillist: orderLines(ctx, o),
    }));
    return ok(null, { m: { allOrder: mine, waitPay: mine.filter((o) => o.status === 0) } });
  });

  r.main('POST', '/order/cancleOrder', (ctx) => {
    const o = ordersOf(ctx.userId!).find((x) => x.uuid === ctx.req.fields.uuid);
    if (!o) return fail('订单不存在');
    if (o.status !== 0) return fail('订单不可取消');
    // Only 0 moves to 2, so cancelling the same order again is refused by the check above.
    o.status = 2;
    return ok();
  });

  r.main('POST', '/preferM/searchPerfer', (ctx) => {
    const mine = state().preferences.get(ctx.userId!) ?? new Set<string>();
    return ok(CATEGORIES.map((c) => ({ ...c, perfer: mine.has(c.courseClassCode) })));
  });

  r.main('POST', '/preferM/modifyPrefer', (ctx) => {
    const s = state();
    const known = new Set(CATEGORIES.map((c) => c.courseClassCode));
    // Works on a copy, which replaces the stored set only once both loops are done.
    const mine = new Set(s.preferences.get(ctx.userId!) ?? []);
    // Unknown codes are skipped without an error. Additions run before withdrawals, so a code sent
    // in both lists ends up withdrawn.
    for (const code of ctx.req.allFields.add ?? []) if (known.has(code)) mine.add(code);
    for (const code of ctx.req.allFields.update ?? []) mine.delete(code);
    s.preferences.set(ctx.userId!, mine);
    return ok();
  });

  r.main('POST', '/feedback/save', (ctx) => {
    const { content = '', phone = '' } = ctx.req.fields;
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once; 2000 pass
    // and 2001 are refused.
    if ([...content].length > 2000) return fail('内容过长');
    // Appending keeps the oldest-first order that feedbackOf returns.
    state().feedback.push({ userId: ctx.userId!, content, phone, at: Date.now() });
    return ok();
  });
});
