/*
 * Tests the list page against a fake server that pages its results like the real search: loading
 * by pulls, the year and month filter, an empty search, failed replies and the way to the detail
 * page. `open` switches to fake timers and renders the page; the clock is restored after each
 * test. Most checks look at the logged request fields together with the lines and the footer that
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, act, button, pullUp, renderPage, settle, tap } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import MyEvaList, { yearEntries } from './myEva-list';

const LIST = 'POST /myEvaluation/searchList';

/**
 * The uuid holds a space and an ampersand on purpose, so that a missing encoding would show in the
 * address. Month 10 is November, as `Date` counts months from 0.
 */
const cert = (n: number, extra = {}) => ({
  uuid: `u ${n}&x`,
  schemeName: `认证${n}`,
  schemeDis: `${80 + n}`,
  updatedDate: new Date(2021, 10, 23, 20, 45).getTime(),
  ...extra,
});
/** `total` results, 2 to a page; a keyword "无" finds nothing. */
const listOf = (total: number) => (req: LoggedRequest) => {
  // Page n is cut out as (n - 1) × 2 up to n × 2: of 6 results page 2 holds the third and fourth,
  // and there are 3 pages. Nothing found gives 0 pages.
  const found = req.fields.keyWordLike === '无' ? 0 : total;
  const pageNum = Number(req.fields.pageNum);
  const pages = Math.ceil(found / 2);
  const list = Array.from({ length: found }, (_, i) => cert(i + 1)).slice((pageNum - 1) * 2, pageNum * 2);
  return { f: true, m: { aiauthList: { pageNum, pages, list } } };
};

async function open(reply: unknown = listOf(6)) {
  vi.useFakeTimers();
  return renderPage(MyEvaList, { address: 'evaluation/myEva-list', replies: { [LIST]: reply } });
}
/**
 * Queried at each call, since the lines change with every load.
 */
const lines = () => [...document.querySelectorAll('.eva-line')];
const footer = () => $('.pull-up-footer')!.textContent;

// Fake timers are global and would otherwise carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('my certification results', () => {
  it('loads three pages by pulls and then sends nothing', async () => {
    const w = await open();
    // Numbers arrive as text in the logged fields. `authType` is not given by the page; it is
    // added further down, by the request.
    expect(w.server.last(LIST)!.fields).toEqual({ pageNum: '1', keyWordLike: '', year: '', month: '', authType: '0' });
    expect(lines()).toHaveLength(2);
    expect(lines()[0]!.textContent).toContain('解码结果（平均分）：81');
    expect(lines()[0]!.textContent).toContain('认证时间：2021-11-23 20:45:00');
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect(footer()).toBe('上拉加载更多');
    await pullUp();
    expect(lines()).toHaveLength(6);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    // The last pull, made after the third page, must not add a fourth request.
    expect(w.server.calls(LIST).map((r) => r.fields.pageNum)).toEqual(['1', '2', '3']);
  });

  it('"2019年" and "3月" send 2019 and 3 with the search text; "重置" empties them', async () => {
    const w = await open();
    await act(async () => {
      fireEvent.input($('.list-search input')!, { target: { value: '安全' } });
    });
    await tap('.eva-field.year');
    w.ui.picker().pick('2019年');
    await settle();
    // The year is opened through the field itself and the month through its arrow, so both ways
    // into the picker are covered.
    await tap('.eva-field.month .down-arrow');
    w.ui.picker().pick('3月');
    await settle();
    await tap(button('完成'));
    // The picked labels lose their 年 and 月 before they are sent.
    expect(w.server.last(LIST)!.fields).toMatchObject({ pageNum: '1', keyWordLike: '安全', year: '2019', month: '3' });
    expect(lines()).toHaveLength(2);
    await tap(button('重置'));
    // Emptying the filter is checked through the next search, which must keep the typed text.
    await tap(button('搜索'));
    expect(w.server.last(LIST)!.fields).toMatchObject({ keyWordLike: '安全', year: '', month: '' });
  });

  it('a search that finds nothing empties the list and stops the pulls', async () => {
    const w = await open();
    await pullUp();
    await act(async () => {
      fireEvent.input($('.list-search input')!, { target: { value: '无' } });
    });
    await tap(button('搜索'));
    expect(lines()).toHaveLength(0);
    expect(footer()).toBe('没有更多数据了');
    // Counted after the search, so the comparison below sees just the effect of the pull.
    const sent = w.server.calls(LIST).length;
    await pullUp();
    expect(w.server.calls(LIST)).toHaveLength(sent);
  });

  it('"查看" moves the view to the service page with the encoded uuid; no time reads 暂无', async () => {
    const w = await open({ f: true, m: { aiauthList: { pageNum: 1, pages: 1, list: [cert(1, { updatedDate: null })] } } });
    expect(lines()[0]!.textContent).toContain('认证时间：暂无');
    await tap(button('查看'));
    // The base serves to parse the address if it is relative; just path and query are checked.
    const url = new URL(w.ui.opened()[0]!, 'http://x');
    expect(url.pathname).toMatch(/\/myEvaluation\/toMyEvaDetail$/);
    expect(url.searchParams.get('uuid')).toBe('u 1&x');
  });

  it.each([
    ['status 500', FakeServer.status(500), '加载失败，请稍后再试'],
    ['unreadable', FakeServer.text('<html>'), '加载失败，请稍后再试'],
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试'],
    ['refused', { f: false, msg: '无权限' }, undefined],
  ])('a %s reply keeps the list as it was', async (_, reply, shown) => {
    const w = await open();
    // Replaced after the first load, so there is a list on screen when the request fails.
    w.server.reply(LIST, reply);
    await tap(button('搜索'));
    // A refusal shows no message, in contrast to the failures above it.
    expect(w.ui.toast()).toBe(shown);
    expect(document.querySelector('.input-hold')).toBeNull();
  });

  it('the years run from 2017 to the current year', () => {
    const years = yearEntries(new Date(2026, 11, 28));
    expect(years[0]).toBe('2017年');
    expect(years.at(-1)).toBe('2026年');
    // Both ends count: 2026 - 2017 + 1 = 10.
    expect(years).toHaveLength(10);
  });
});
