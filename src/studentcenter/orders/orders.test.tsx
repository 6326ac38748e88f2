/*
 * Checks the order list, the preference tiles and the feedback form, each as a rendered page
 * against a fake server. The cases tap or type as a user would, then compare what is shown with
 * the requests recorded. Where a test changes a server reply midway, it does so before the tap
 * that triggers the request, since the reload after a save or cancel reads the new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, act, cleanup, renderPage, settle, tap } from '../../testing/page';
import { fireEvent } from '@testing-library/preact';
import { FakeServer } from '../../platform/http/fake';
import Feedback from '../help/feedback';
import Order from './order';
import PreferM from '../applications/preferM';

afterEach(cleanup);

describe('orders', () => {
  const SEARCH = 'POST /order/searchOrder';
  const CANCEL = 'POST /order/cancleOrder';
  // With pics false both picture ids are empty text, which makes the page fall back to its default
  // pictures.
  const line = (n: number, pics = true) => ({
    courseName: `课${n}`,
    coursePictureUuid: pics ? `cp${n}` : '',
    lecturePictureUuid: pics ? `lp${n}` : '',
    lectureName: `讲${n}`,
    courseUnitPrice: 9.9,
  });
  const order = (uuid: string, status: number | string, lines = [line(1)]) => ({
    uuid,
    orderCode: `DD${uuid}`,
    status,
    qelOrderDetaillist: lines,
  });
  // The statuses mix numbers and text, and 7 has no footer of its own. Order 5 has status 2 but
  // sits in waitPay, so its footer shows that the panel decides there.
  const orders = {
    f: true,
    m: {
      allOrder: [order('1', 0), order('2', '1'), order('3', 2), order('4', 7)],
      waitPay: [order('5', 2, [line(2), line(3, false)])],
    },
  };
  // Finds hidden panels too, as they stay in the document.
  const panel = (name: string) => $(`[data-panel="${name}"]`)!;

  it('fills "全部" and "待付款" once; footers by state; each card with the pictures of its own lines', async () => {
    const w = await renderPage(Order, { replies: { [SEARCH]: orders } });
    // Text of neighbouring buttons runs together, so "付款取消" stands for the two buttons of an
    // unpaid order.
    const all = [...panel('全部').querySelectorAll('.order-foot')].map((f) => f.textContent);
    expect(all).toEqual(['付款取消', '付款成功', '订单已取消', '']);
    expect(panel('全部').querySelector('.order-code')!.textContent).toBe('订单编号:DD1');
    const wait = panel('待付款');
    expect(wait.querySelector('.order-foot')!.textContent).toBe('付款取消');
    const pics = [...wait.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pics[0]).toMatch(/uuid=cp2$/);
    expect(pics[1]).toMatch(/uuid=lp2$/);
    expect(pics.slice(2)).toEqual(['/assets/kx/images/250_mr.jpg', '/assets/kx/mobile/images/maleHead.jpg']);
    expect([panel('全部').hidden, wait.hidden, panel('待评价').children.length]).toEqual([false, true, 0]);
    await tap($$('.order-tab')[1]!);
    expect([panel('全部').hidden, wait.hidden]).toEqual([true, false]);
    // Still the one search made on mount; the tab change sent none.
    expect(w.server.calls(SEARCH)).toHaveLength(1);
  });

  it('cancel asks "是" first; "否" sends nothing; "是" cancels and reloads; a refusal toasts', async () => {
    const w = await renderPage(Order, { replies: { [SEARCH]: orders, [CANCEL]: { f: true } } });
    // The first cancel button in the document belongs to order 1 under "全部", hence uuid 1 in the
    // request below.
    await tap('.order-cancel');
    expect([w.ui.confirm().message, w.ui.confirm().texts()]).toEqual(['确定要取消订单吗？', ['是', '否']]);
    w.ui.confirm().choose('否');
    await settle();
    expect(w.server.calls(CANCEL)).toHaveLength(0);
    await tap('.order-cancel');
    w.ui.confirm().choose('是');
    await settle();
    // Two searches: the one on mount and the reload after the accepted cancel.
    expect([w.server.last(CANCEL)!.fields, w.server.calls(SEARCH).length]).toEqual([{ uuid: '1' }, 2]);
    w.server.reply(CANCEL, { f: false });
    await tap('.order-cancel');
    w.ui.confirm().choose('是');
    await settle();
    // The count stays at 2 because a refused cancel loads nothing again.
    expect([w.ui.toast(), w.server.calls(SEARCH).length]).toEqual(['订单取消失败！', 2]);
  });

  // Only the refusal carries a msg to toast; after the three faults the page shows its retry offer
  // without a toast.
  it.each([
    ['refused', { f: false, msg: '未登录' }, ['未登录']],
    ['status 500', FakeServer.status(500), []],
    ['unreadable', FakeServer.text('<html>'), []],
    ['dropped', FakeServer.drop(), []],
  ])('a %s load shows no order, toasts %j and offers "重新加载", which loads them', async (_, answer, toasts) => {
    const w = await renderPage(Order, { replies: { [SEARCH]: answer } });
    // The empty notice must be absent, since a failed load does not mean that there are no orders.
    expect([w.ui.toasts(), $$('.order-card').length, $('.load-empty')]).toEqual([toasts, 0, null]);
    w.server.reply(SEARCH, orders);
    await tap('.load-failed-reload');
    // Four cards under "全部" and one under "待付款", the hidden panel being counted as well.
    expect([$$('.order-card').length, $('.load-failed')]).toEqual([5, null]);
  });

  it('an empty tab says "暂无数据": "待评价" always, "待付款" once its last order was cancelled', async () => {
    // The same order stands in both lists, so cancelling it can empty one tab and leave the other
    // filled.
    const one = { f: true, m: { allOrder: [order('1', 0)], waitPay: [order('1', 0)] } };
    const w = await renderPage(Order, { replies: { [SEARCH]: one, [CANCEL]: { f: true } } });
    expect($('.load-empty')).toBeNull();
    await tap($$('.order-tab')[2]!);
    expect($('.load-empty')!.textContent).toBe('暂无数据');
    await tap($$('.order-tab')[1]!);
    expect($('.load-empty')).toBeNull();
    // Set before the cancel so that the reload finds it: the order is now cancelled under "全部" and
    // gone from "待付款".
    w.server.reply(SEARCH, { f: true, m: { allOrder: [order('1', 2)], waitPay: [] } });
    // Searched within the panel, because the document's first cancel button is the one in the
    // hidden "全部" panel.
    await tap(panel('待付款').querySelector('.order-cancel'));
    w.ui.confirm().choose('是');
    await settle();
    expect([panel('待付款').children.length, $('.load-empty')!.textContent]).toEqual([0, '暂无数据']);
  });
});

describe('preferences', () => {
  const SEARCH = 'POST /preferM/searchPerfer';
  const MODIFY = 'POST /preferM/modifyPrefer';
  // Only C, at index 2, starts out preferred, so ticking A, B or D is an addition and unticking C
  // an update.
  const tiles = {
    f: true,
    obj: ['A', 'B', 'C', 'D'].map((c, i) => ({ courseClassCode: c, courseClassName: `类${c}`, perfer: i === 2 })),
  };
  // Relies on the tiles standing in the order A to D in which the reply lists them.
  const tile = (code: string) => $$('.prefer-tile input')['ABCD'.indexOf(code)]!;

  it('sends add=A&add=B&update=C, toasts "修改成功" and reloads; a tick undone sends nothing for it', async () => {
    const w = await renderPage(PreferM, { replies: { [SEARCH]: tiles, [MODIFY]: { f: true } } });
    expect($$('.prefer-tile.on').map((t) => t.textContent)).toEqual(['类C']);
    // D is tapped twice and so ends as it began, which must keep it out of both lists.
    for (const c of ['A', 'B', 'C', 'D', 'D']) await tap(tile(c));
    await tap('.prefer-save');
    // A key is repeated for each of its codes, and the additions come before the updates.
    expect(w.server.last(MODIFY)!.body).toBe('add=A&add=B&update=C');
    // The reload still serves the first tiles, so C alone is on again.
    expect([w.ui.toast(), w.server.calls(SEARCH).length, $$('.prefer-tile.on').length]).toEqual(['修改成功', 2, 1]);
  });

  it('no change sends no keys; a refusal shows its msg, not "修改成功"; "取消" drops ticks', async () => {
    const w = await renderPage(PreferM, { replies: { [SEARCH]: tiles, [MODIFY]: { f: false, msg: '保存失败' } } });
    await tap('.prefer-save');
    // With both lists empty modifyPrefer leaves out both keys: the request goes out with an empty
    // body.
    expect([w.server.last(MODIFY)!.body, w.ui.toasts()]).toEqual(['', ['保存失败']]);
    await tap(tile('A'));
    await tap('.prefer-cancel');
    expect($$('.prefer-tile.on').map((t) => t.textContent)).toEqual(['类C']);
  });

  it.each([
    ['an HTTP 500', FakeServer.status(500)],
    ['a dropped connection', FakeServer.drop()],
    ['an unreadable reply', FakeServer.text('<html>502</html>')],
  ])('a save failing with %s keeps the ticks, says so, and the next save sends the same changes', async (_, fault) => {
    // Will hold the resolver of the pending save, so the test decides when the reply comes and can
    // look at the page in between.
    let answer: (a: unknown) => void = () => {};
    const w = await renderPage(PreferM, {
      replies: { [SEARCH]: tiles, [MODIFY]: () => new Promise((r) => (answer = r)) },
    });
    await tap(tile('A'));
    await tap(tile('C'));
    await tap('.prefer-save');
    // held while the save is out: a second tap sends nothing
    expect(($('.prefer-save') as HTMLButtonElement).disabled).toBe(true);
    await tap('.prefer-save');
    expect(w.server.calls(MODIFY)).toHaveLength(1);
    // Resolved inside act so that the resulting state changes are applied before the page is read.
    await act(async () => answer(fault));
    await settle();
    // One search means that no reload followed the failure; it would have replaced the user's
    // ticks with the stored state.
    expect([w.ui.toasts(), w.server.calls(SEARCH).length]).toEqual([['加载失败，请稍后再试'], 1]);
    expect($$('.prefer-tile.on').map((t) => t.textContent)).toEqual(['类A']);
    expect(($('.prefer-save') as HTMLButtonElement).disabled).toBe(false);

    w.server.reply(MODIFY, { f: true });
    // The service now reports A alone as preferred, as it would after taking the changes, so the
    // reload agrees with the ticks.
    w.server.reply(SEARCH, { f: true, obj: tiles.obj.map((e) => ({ ...e, perfer: e.courseClassCode === 'A' })) });
    await tap('.prefer-save');
    // Equal bodies show that the failed save did not make the page take its changes as stored.
    expect(w.server.calls(MODIFY).map((r) => r.body)).toEqual(['add=A&update=C', 'add=A&update=C']);
    expect([w.ui.toast(), w.server.calls(SEARCH).length]).toEqual(['修改成功', 2]);
    expect($$('.prefer-tile.on').map((t) => t.textContent)).toEqual(['类A']);
  });
});

describe('feedback', () => {
  const SAVE = 'POST /feedback/save';
  // The start number keeps names apart between batches: pics(6, 6) runs from p6.png to p11.png.
  const pics = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `p${from + i}.png`, type: 'image/png' }));

  it('counts down to 0 at 2000 characters; sends content and phone; opens the home screen on f true', async () => {
    const w = await renderPage(Feedback, { replies: { [SAVE]: { f: true } } });
    expect($('.feedback-count')!.textContent).toBe('2000/2000');
    // The character is one UTF-16 unit, so the text has a length of exactly 2000 and the counter
    // reaches 0.
    await act(async () => void fireEvent.input($('.feedback-content')!, { target: { value: '好'.repeat(2000) } }));
    expect($('.feedback-count')!.textContent).toBe('0/2000');
    await act(async () => void fireEvent.input($('#phone')!, { target: { value: '123' } }));
    await tap('.feedback-submit');
    expect(w.server.last(SAVE)!.fields).toEqual({ content: '好'.repeat(2000), phone: '123' });
    expect(w.ui.opened()).toEqual(['specialHome']);
  });

  // The form does not hold back an empty text, and a refusal without msg shows the general failure
  // wording.
  it('an empty text is sent empty; a failed save keeps the page and says so', async () => {
    const w = await renderPage(Feedback, { replies: { [SAVE]: { f: false } } });
    await tap('.feedback-submit');
    expect([w.server.last(SAVE)!.fields.content, w.ui.toast(), w.ui.opened()]).toEqual(['', '加载失败，请稍后再试', []]);
  });

  it('7 at once are refused; 6 and 6 give 12, newest first; "×" drops one and frees its address', async () => {
    // Replaced by a stub that records its calls, so the test can tell which address was given up.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const w = await renderPage(Feedback);
    const choose = async (files: ReturnType<typeof pics>) => {
      await tap('.feedback-add');
      expect(w.host.chooser().options).toEqual({ accept: 'image', multiple: true });
      w.host.chooser().choose(...files);
      await settle();
    };
    // Seven files are turned down as a whole; the first six are not kept.
    await choose(pics(7));
    expect([w.ui.toast(), $$('.feedback-preview').length]).toEqual(['一次最多六张哦', 0]);
    await choose(pics(6));
    // The limit of six holds for one choice, not for the total, so a second batch brings the
    // previews to 12.
    await choose(pics(6, 6));
    expect($$('.feedback-preview').length).toBe(12);
    // Read before the drop, since the image is gone from the page afterwards.
    const first = $<HTMLImageElement>('.feedback-preview img')!.getAttribute('src')!;
    await tap('.feedback-drop');
    expect($$('.feedback-preview').length).toBe(11);
    expect(revoke).toHaveBeenCalledWith(first);
    revoke.mockRestore();
  });
});
