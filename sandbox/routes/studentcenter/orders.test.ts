/*
 * Checks the training application, cart, order, preference and feedback routes through real HTTP
 * calls. One sandbox is started for all tests and its state is put back before each one, after
 * which the test logs in and works on the seeded rows. Calls normally go through the logged-in
 * client, while raw() covers bodies that need their own content type. A few assertions call cartOf
 * and feedbackOf directly, so they read state in the same process as the running server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../server';
import { loginAs, type SandboxClient } from '../../testing';
import { cartOf } from '../../data/learners';
import { feedbackOf } from './orders';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Tests use up seeded rows: one cancels order-1, another submits apply-3. Without this reset their
// results would depend on run order.
beforeEach(() => sb.reset());

/** A main-service POST with a raw body (a JSON array, repeated keys). */
async function raw(u: SandboxClient, path: string, body: string, type: string): Promise<any> {
  // The client's cookie makes the request that user's, so the same body can be sent as the owner
  // or as someone else.
  const res = await fetch(`${sb.url}/qel${path}`, { method: 'POST', headers: { cookie: u.cookie, 'content-type': type }, body });
  return res.json();
}

describe('training applications', () => {
  it('lists every state, filters by one, and shows the applicant whatever the answer', async () => {
    const u = await loginAs('KV000001', sb);
    // An empty status turns the filter off. The order 0 to 5 is the order in which the
    // applications are seeded.
    const all = await u.main('/trainApplyM/searchTrainApply', { status: '' });
    expect(all.obj.map((a: { status: number }) => a.status)).toEqual([0, 1, 2, 3, 4, 5]);
    expect((await u.main('/trainApplyM/searchTrainApply', { status: '3' })).obj).toHaveLength(1);
    // Without a uuid the lookup fails, yet m must still carry the account and name.
    const none = await u.main('/trainApplyM/searchApplyInfo');
    expect([none.f, none.m]).toEqual([false, { account: 'KV000001', name: '林夏' }]);
  });

  it('keeps drafts as 5, moves submissions to 0, and changes only own applications in state 3 or 5', async () => {
    const u = await loginAs('KV000001', sb);
    const other = await loginAs('KV000002', sb);
    const fields = { uuid: '', status: '', applyTel: '13900000000', trainContent: '新申请' };
    // The empty uuid asks for a new application; its type travels in the query, not in the body.
    const draft = await u.main('POST /trainApplyM/saveDraftApply?applyType=0', fields);
    const info = await u.main(`/trainApplyM/searchApplyInfo?uuid=${draft.obj.uuid}`);
    expect([info.obj.status, info.obj.trainContent, info.obj.applyType]).toEqual([5, '新申请', 0]);
    // The body claims status 5, but the route decides the state, so the next lookup must show 0.
    const sent = await u.main('POST /trainApplyM/saveTrainApply?applyType=0', { ...fields, uuid: draft.obj.uuid, status: '5' });
    expect(sent.f).toBe(true);
    expect((await u.main(`/trainApplyM/searchApplyInfo?uuid=${draft.obj.uuid}`)).obj.status).toBe(0);
    // These are in states 0 and 2, and the last has just gone from 5 to 0, so each is refused.
    for (const uuid of ['apply-0', 'apply-2', draft.obj.uuid])
      expect((await u.main('POST /trainApplyM/saveTrainApply?applyType=0', { ...fields, uuid })).f).toBe(false);
    // The stranger tries first, while apply-3 is still in state 3, so the refusal can only come
    // from ownership.
    expect((await other.main('POST /trainApplyM/saveTrainApply?applyType=1', { ...fields, uuid: 'apply-3' })).f).toBe(false);
    expect((await u.main('POST /trainApplyM/saveTrainApply?applyType=1', { ...fields, uuid: 'apply-3' })).f).toBe(true);
  });
});

describe('cart, orders, preferences and feedback', () => {
  it('deletes only rows of the caller’s own cart', async () => {
    const u = await loginAs('KV000001', sb);
    const other = await loginAs('KV000002', sb);
    await u.main('/qelOrderCart/addShopCart', { id: '1001' });
    const rows = (await u.main('/shopcart/get')).obj;
    expect(rows.map((r: { uuid: string }) => r.uuid)).toEqual(['cart-1001']);
    // The other user goes first: the row must survive the refusal before its owner deletes it.
    expect((await raw(other, '/shopcart/delete', '["cart-1001"]', 'application/json')).f).toBe(false);
    expect(cartOf('u1')).toEqual([1001]);
    expect((await raw(u, '/shopcart/delete', '["cart-1001"]', 'application/json')).f).toBe(true);
    expect(cartOf('u1')).toEqual([]);
  });

  it('lists orders in every state and cancels only the user’s unpaid ones', async () => {
    const u = await loginAs('KV000001', sb);
    const { m } = await u.main('/order/searchOrder');
    // Three orders belong to this user; order-4 belongs to u2 and must not appear.
    expect(m.allOrder.map((o: { status: number }) => o.status)).toEqual([0, 1, 2]);
    expect(m.waitPay.map((o: { uuid: string }) => o.uuid)).toEqual(['order-1']);
    // order-2 is refused because it is paid, order-4 because it is not the caller's.
    expect((await u.main('/order/cancleOrder', { uuid: 'order-2' })).f).toBe(false);
    expect((await u.main('/order/cancleOrder', { uuid: 'order-4' })).f).toBe(false);
    expect((await u.main('/order/cancleOrder', { uuid: 'order-1' })).f).toBe(true);
    expect((await u.main('/order/searchOrder')).m.waitPay).toEqual([]);
  });

  it('adds and withdraws preferred categories by repeated keys; keeps feedback', async () => {
    const u = await loginAs('KV000001', sb);
    // The seed is C01 and C03. Adding C02 and C04 and withdrawing C01 leaves C02, C03 and C04.
    await raw(u, '/preferM/modifyPrefer', 'add=C02&add=C04&update=C01', 'application/x-www-form-urlencoded');
    const tiles = (await u.main('/preferM/searchPerfer')).obj;
    expect(tiles.filter((t: { perfer: boolean }) => t.perfer).map((t: { courseClassCode: string }) => t.courseClassCode)).toEqual(
      ['C02', 'C03', 'C04'],
    );
    expect((await u.main('/feedback/save', { content: '很好', phone: '123' })).f).toBe(true);
    expect(feedbackOf('u1').map((f) => f.content)).toEqual(['很好']);
  });
});
