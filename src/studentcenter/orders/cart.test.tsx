/*
 * Checks the fen sums, the cart page and the cart management page against a fake server whose
 * replies are keyed by method and path. A case renders one page with prepared replies, drives it
 * by taps, then compares the rows, the footer figure, toasts and dialogs, and the requests sent.
 * Both pages draw their rows and footer with the same components, so one set of helpers reads
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeServer } from '../../platform/http/fake';
import { $$, cleanup, renderPage, tap } from '../../testing/page';
import { fenText, toFen } from './money';
import ShopCart from './shopCart';
import ShopCartManager from './shopCartManager';

const GET = 'POST /shopcart/get';
const DELETE = 'POST /shopcart/delete';
const row = (uuid: string, price: number | string, lecturerName: string | null = '王启明') => ({
  uuid,
  courseName: `课程${uuid}`,
  lecturerName,
  courseUnitPrice: price,
});
const cart = (...rows: unknown[]) => ({ f: true, obj: rows });

/**
 * The sum on the cart page and the number of ticked rows on the management page sit in the same
 * element.
 */
const figure = () => document.querySelector('.cart-figure')!.textContent;
/**
 * Goes by the row's position at the time of the call, so an index means another row once one was
 * deleted.
 */
const tick = (i: number) => tap($$('.cart-row input')[i]!);
/**
 * Looked up anew on each call, so that checked is read from the current page.
 */
const all = () => document.querySelector<HTMLInputElement>('.cart-all input')!;

afterEach(cleanup);

describe('fen sums', () => {
  // Each case adds up as the cart page does: 0.1 and 0.2 become 10 and 20 fen, and 30 fen prints
  // as 0.3, where adding in yuan would give 0.30000000000000004.
  it.each([
    [[19.9, 9.9], '29.8'],
    [[199, 99.5], '298.5'],
    [[], '0'],
    [[199], '199'],
    [[0.1, 0.2], '0.3'],
    [['0.05'], '0.05'],
  ])('%j adds to %s', (prices, text) => expect(fenText(prices.reduce<number>((s, p) => s + toFen(p), 0))).toBe(text));
});

describe('cart page', () => {
  it('rows with lecturer or its stand-in; ticks sum in fen; "全选" follows the rows', async () => {
    await renderPage(ShopCart, { replies: { [GET]: cart(row('a', 19.9), row('b', 9.9, '')) } });
    expect($$('.cart-lecturer').map((e) => e.textContent)).toEqual(['讲师:王启明', '讲师:暂无讲师姓名']);
    expect($$('.cart-price').map((e) => e.textContent)).toEqual(['￥19.9元', '￥9.9元']);
    expect($$('.cart-kind')[0]!.textContent).toBe('在线视频');
    expect(figure()).toBe('￥0');
    await tick(0);
    expect([figure(), all().checked]).toEqual(['￥19.9', false]);
    await tick(1);
    // 1990 and 990 fen make 2980, and ticking the last open row switches "全选" on by itself.
    expect([figure(), all().checked]).toEqual(['￥29.8', true]);
    await tick(0);
    expect([figure(), all().checked]).toEqual(['￥9.9', false]);
    // With b alone ticked the "全选" flag is off, so this tap ticks both rows instead of clearing
    // them.
    await tap(all());
    expect(figure()).toBe('￥29.8');
    await tap(all());
    expect([figure(), $$('.cart-row input:checked').length]).toEqual(['￥0', 0]);
  });

  it('an empty cart: "全选" keeps ￥0; "结算" alerts and sends nothing', async () => {
    const w = await renderPage(ShopCart, { replies: { [GET]: cart() } });
    await tap(all());
    expect(figure()).toBe('￥0');
    // Counted after the load, so the comparison below sees just what the tap on "结算" sends.
    const before = w.server.requests.length;
    await tap('.cart-action');
    expect(w.ui.alert().title).toBe('请前往pc端完成订单');
    expect(w.server.requests.length).toBe(before);
  });

  // A refusal is still a reply and stays silent here, its msg unused; the three faults give no
  // reply and bring the general load text.
  it.each([
    ['refused', { f: false, msg: 'x' }, []],
    ['status 500', FakeServer.status(500), ['加载失败，请稍后再试']],
    ['unreadable', FakeServer.text('<html>'), ['加载失败，请稍后再试']],
    ['dropped', FakeServer.drop(), ['加载失败，请稍后再试']],
  ])('a cart load %s shows no rows and toasts %j', async (_, answer, toasts) => {
    const w = await renderPage(ShopCart, { replies: { [GET]: answer } });
    expect([$$('.cart-row').length, figure(), w.ui.toasts()]).toEqual([0, '￥0', toasts]);
  });
});

describe('cart management', () => {
  const three = () => cart(row('a', 1), row('b', 2), row('c', 3));

  it.each([
    ['one row', [0], '确定要删除这1项', ['a']],
    ['2 of 3', [0, 2], '确定要删除这2项', ['a', 'c']],
    ['all', [0, 1, 2], '确定要删除全部？', ['a', 'b', 'c']],
  ])(
    'footer delete of %s asks its question, sends the uuids in list order, count goes to 0',
    async (_, ticks, question, sent) => {
      const w = await renderPage(ShopCartManager, { replies: { [GET]: three(), [DELETE]: { f: true } } });
      // Ticked from the last row to the first, so that the order of ticking differs from the
      // list's: c is ticked before a, yet a, c must be sent.
      for (const i of [...ticks].reverse()) await tick(i);
      expect(figure()).toBe(String(ticks.length));
      await tap('.cart-action');
      expect([w.ui.confirm().message, w.ui.confirm().title, w.ui.confirm().texts()]).toEqual([question, '提示', ['否', '是']]);
      w.ui.confirm().choose('是');
      // This tap is aimed at no control; awaiting it gives the delete time to finish before the
      // page is read.
      await tap(document.body);
      expect(w.server.last(DELETE)!.json).toEqual(sent);
      expect($$('.cart-row').map((r) => r.dataset.uuid)).toEqual(['a', 'b', 'c'].filter((u) => !sent.includes(u)));
      expect(figure()).toBe('0');
    },
  );

  it('nothing ticked: "至少选中一项", no dialog; a row delete: "确定要删除？", "否" sends nothing', async () => {
    const w = await renderPage(ShopCartManager, { replies: { [GET]: three(), [DELETE]: { f: true } } });
    await tap('.cart-action');
    expect([w.ui.toast(), w.host.dialogs.length]).toEqual(['至少选中一项', 0]);
    // Row b stays ticked while row a is deleted, which shows that the count follows the ticks and
    // not the number of rows.
    await tick(1);
    await tap($$('.cart-delete')[0]!);
    expect(w.ui.confirm().message).toBe('确定要删除？');
    w.ui.confirm().choose('否');
    await tap(document.body);
    expect(w.server.calls(DELETE)).toHaveLength(0);
    // deleting an unticked row leaves the count; a ticked one lowers it
    await tap($$('.cart-delete')[0]!);
    w.ui.confirm().choose('是');
    await tap(document.body);
    expect([w.server.last(DELETE)!.json, figure()]).toEqual([['a'], '1']);
    // Row a is gone, so index 0 is now the ticked row b and the count falls from 1 to 0.
    await tap($$('.cart-delete')[0]!);
    w.ui.confirm().choose('是');
    await tap(document.body);
    expect([$$('.cart-row').map((r) => r.dataset.uuid), figure()]).toEqual([['c'], '0']);
  });

  // The wording tells the two kinds of failure apart: the cart has its own text for a refusal,
  // while a fault shows the general one.
  it.each([
    ['refused', { f: false }, '删除失败，请刷新重试'],
    ['status 500', FakeServer.status(500), '加载失败，请稍后再试'],
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试'],
  ])('a %s delete removes no row and says so', async (_, answer, text) => {
    const w = await renderPage(ShopCartManager, { replies: { [GET]: three(), [DELETE]: answer } });
    await tap($$('.cart-delete')[1]!);
    w.ui.confirm().choose('是');
    await tap(document.body);
    expect([$$('.cart-row').length, w.ui.toast()]).toEqual([3, text]);
  });
});
