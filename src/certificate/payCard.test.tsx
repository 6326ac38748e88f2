/*
 * Drives the trainings page against a fake server and reads back its rows, footer, toasts, mask
 * and request log. The first group pins down how paging reacts to empty, last, malformed, refused
 * and failed replies; the second covers search, type filter, tabs, row details and sign-up. Most
 * checks count requests per endpoint, so the initial load is always the first OPEN call in the
 * numbers. Each test starts its own page and may swap a reply midway with server.reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../platform/http/fake';
import { settle } from '../testing/page';
import { TYPES, TYPES_OP, pagesOf, startPage } from './testkit';
import PayCard from './payCard';

const OPEN = 'POST /certificateTrain/signTrainForApp';
const SIGNED = 'POST /certificateTrain/trainedForApp';
const SIGN = 'POST /certificateTrain/signForApp';

/**
 * The start is a millisecond number and the end a text, so one row exercises both date forms.
 * Month 11 is December, and the date is built in local time, so the expected 2019/12/9 15:54:13
 * does not depend on the time zone.
 */
const training = (i: number, extra: Record<string, unknown> = {}) => ({
  uuid: `t${i}`,
  certificateName: `培训${i}`,
  certificateModel: '焊工证',
  signStart: new Date(2019, 11, 9, 15, 54, 13).getTime(),
  signEnd: '2020-01-05 08:00:00',
  ...extra,
});

/**
 * Ten open trainings at four a page make three pages of 4, 4 and 2 rows; the signed-up list is a
 * single page of t101 and t102. Entries in replies override these defaults by key.
 */
const start = (replies: Record<string, unknown> = {}) =>
  startPage(PayCard, {
    [TYPES_OP]: { f: true, obj: TYPES },
    [OPEN]: pagesOf(10, 4, (i) => training(i)),
    [SIGNED]: pagesOf(2, 4, (i) => training(100 + i, { status: 1, isPass: 1 })),
    ...replies,
  });

// Fake timers let the sign-up test pass 30 seconds at once; the real ones are put back after each
// test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the certificate list convention (payCard)', () => {
  // The columns are the case name, first reply, rows, footer, footer after a pull, and how many
  // requests that pull makes (0 or 1).
  it.each([
    ['an empty result', { f: true, obj: { pageNum: 1, pages: 0, list: [] } }, [], '暂无更多数据', '没有更多数据了', 0],
    [
      'the last page',
      { f: true, obj: { pageNum: 1, pages: 1, list: [training(1)] } },
      ['培训1'],
      '没有更多数据了',
      '没有更多数据了',
      0,
    ],
    ['a page without list', { f: true, obj: { pageNum: 1, pages: 2 } }, [], '上拉加载更多', '没有更多数据了', 1],
    // a refused first page leaves nothing to show: it offers to load again, which a pull does too
    ['a refusal', { f: false, msg: '无权限' }, [], '加载失败，请稍后再试重新加载', '没有更多数据了', 1],
  ])('%s', async (_, reply, names, footer, afterPull, pulls) => {
    const w = await start({ [OPEN]: reply });
    expect(w.names()).toEqual(names);
    expect(w.footer()).toBe(footer);
    // Holds for the refusal too: on a first page the footer alone tells of it, whereas a failed
    // later page raises a toast.
    expect(w.ui.toasts()).toEqual([]);
    expect(w.masked()).toBe(false);
    // Page 2 of 2 marks the end, so any case that does ask again finishes on the same footer.
    w.server.reply(OPEN, { f: true, obj: { pageNum: 2, pages: 2, list: [training(5)] } });
    await w.pull();
    // a reply without list still counts its page: the pull asks for page 2; after a refusal, page 1 again
    expect(w.server.calls(OPEN).length).toBe(1 + pulls);
    // An accepted reply without a list moves on to page 2; a refused one repeats page 1.
    if (pulls) expect(w.server.last(OPEN)!.fields.pageNum).toBe(reply.f ? '2' : '1');
    expect(w.footer()).toBe(afterPull);
  });

  it('a search that finds nothing after a full list reads "暂无更多数据" and is not pulled past', async () => {
    const w = await start();
    w.server.reply(OPEN, { f: true, obj: { pageNum: 1, pages: 0, list: [] } });
    await w.type('.cert-search-input', '无此证书');
    await w.tap('.cert-search-btn');
    expect(w.names()).toEqual([]);
    expect(w.footer()).toBe('暂无更多数据');
    await w.pull();
    // The initial load and the search make two; with pages at 0 the pull sends nothing and just
    // changes the footer.
    expect(w.server.calls(OPEN)).toHaveLength(2);
    expect(w.footer()).toBe('没有更多数据了');
  });

  it('asks for page 1 with the empty filters, then appends the next pages, four to a page', async () => {
    const w = await start();
    expect(w.server.calls(TYPES_OP)[0]!.body).toBe('');
    expect(w.server.calls(TYPES_OP)[0]!.headers['content-type']).toBe('application/json;charset=UTF-8');
    // The exact string fixes the order of the fields too, and shows that empty filters are sent
    // rather than left out.
    expect(w.server.last(OPEN)!.body).toBe('pageNum=1&pageSize=4&keyWord=&userCodeLike=&certificateName=');
    expect(w.names()).toEqual(['培训1', '培训2', '培训3', '培训4']);
    expect(w.text('.cert-row')).toContain('开始时间：2019/12/9 15:54:13');
    expect(w.text('.cert-row')).toContain('结束时间：2020/1/5 08:00:00');
    await w.pull();
    await w.pull();
    expect(w.names()).toHaveLength(10);
    expect(w.footer()).toBe('没有更多数据了');
    await w.pull();
    // Two pulls fetched pages 2 and 3, so with the initial load there are three calls; the pull
    // after the last page adds none.
    expect(w.server.calls(OPEN)).toHaveLength(3);
  });

  // The three failures differ in kind but must end alike, so they share one body.
  it.each([
    ['a dropped call', FakeServer.drop()],
    ['HTTP 500', FakeServer.status(500)],
    ['an unreadable body', FakeServer.text('<html>502</html>')],
  ])('%s: the mask goes, the rows stay, the next pull asks for the same page', async (_, failure) => {
    const w = await start();
    const good = pagesOf(10, 4, (i) => training(i));
    w.server.reply(OPEN, () => failure);
    await w.pull();
    expect(w.masked()).toBe(false);
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.names()).toHaveLength(4);
    w.server.reply(OPEN, good);
    await w.pull();
    // The page number advances on success only: the failed page 2 is asked for again, and its four
    // rows then join the first four.
    expect(w.server.calls(OPEN).map((r) => r.fields.pageNum)).toEqual(['1', '2', '2']);
    expect(w.names()).toHaveLength(8);
  });
});

describe('the trainings page', () => {
  it('sends a keyword as typed, with "like" only when it is not empty', async () => {
    const w = await start();
    await w.type('.cert-search-input', '  ');
    await w.tap('.cert-search-btn');
    // Two spaces are not an empty string, so they go out untrimmed and with "like".
    expect(w.server.last(OPEN)!.fields).toMatchObject({ pageNum: '1', keyWord: '  ', userCodeLike: 'like' });
    await w.type('.cert-search-input', '');
    await w.tap('.cert-search-btn');
    expect(w.server.last(OPEN)!.fields).toMatchObject({ keyWord: '', userCodeLike: '' });
  });

  it('offers the types in the picker with the first preselected; a choice filters and reloads page 1', async () => {
    const w = await start();
    // Loads page 2 first, giving eight rows, so that the four rows after the choice prove the list
    // was replaced and not extended.
    await w.pull();
    await w.tap('.cert-filter-title');
    expect(w.ui.picker().entries).toEqual(['安全生产管理人员证', '焊工证']);
    expect(w.ui.picker().value).toBe('安全生产管理人员证');
    w.ui.picker().pick('焊工证');
    await settle();
    expect(w.text('.cert-filter-title')).toBe('焊工证');
    // The picker shows the type's text, but the request carries its value, ct2.
    expect(w.server.last(OPEN)!.fields).toMatchObject({ pageNum: '1', certificateName: 'ct2' });
    expect(w.names()).toHaveLength(4);
    // the picker opens again on the type chosen; a dismissal changes nothing
    await w.tap('.cert-filter-title');
    expect(w.ui.picker().value).toBe('焊工证');
    w.ui.picker().dismiss();
    await settle();
    // The initial load, the pull and the choice; the dismissal adds no fourth.
    expect(w.server.calls(OPEN)).toHaveLength(3);
  });

  // The first case never settles its promise, so the page stays as it is while the types are still
  // on their way.
  it.each([
    ['before the types arrive', () => new Promise(() => undefined)],
    ['after a refused type list', { f: false, msg: 'x' }],
    ['after a dropped type list', () => FakeServer.drop()],
  ])('leaves the type filter inert %s', async (_, reply) => {
    const w = await start({ [TYPES_OP]: reply });
    await w.tap('.cert-filter-title');
    expect(w.host.dialogs).toEqual([]);
    // That one call is the initial load: the tap neither opens a picker nor reloads.
    expect(w.server.calls(OPEN)).toHaveLength(1);
  });

  it('switches tabs: the other list from page 1 with the same filters; the active tab reloads nothing', async () => {
    const w = await start();
    await w.type('.cert-search-input', '焊');
    await w.tap('.cert-search-btn');
    await w.tap('.cert-tab.active');
    // The initial load and the search; tapping the tab already active would have made it three.
    expect(w.server.calls(OPEN)).toHaveLength(2);
    await w.tap(document.querySelectorAll('.cert-tab')[1]!);
    expect(w.server.last(SIGNED)!.fields).toMatchObject({ pageNum: '1', keyWord: '焊', userCodeLike: 'like' });
    // Rows 1 and 2 of the signed-up list are numbered from 100, which tells them apart from the
    // open trainings.
    expect(w.names()).toEqual(['培训101', '培训102']);
    await w.tap('.cert-tab.active');
    expect(w.server.calls(SIGNED)).toHaveLength(1);
  });

  // The last case pairs an unknown status, which gives an empty tag, with the text "1", which
  // lights the mark just as the number does.
  it.each([
    [0, 1, '草稿', true],
    [1, 0, '已发布', false],
    [2, undefined, '已结束', false],
    [7, '1', '', true],
  ])('a signed-up row of status %s and isPass %s: tag "%s", lit mark %s', async (status, isPass, tag, lit) => {
    const w = await start({ [SIGNED]: { f: true, obj: { pageNum: 1, pages: 1, list: [training(1, { status, isPass })] } } });
    await w.tap(document.querySelectorAll('.cert-tab')[1]!);
    expect(w.text('.cert-tag')).toBe(tag);
    expect(document.querySelector('.cert-mark')!.classList.contains('lit')).toBe(lit);
    expect(w.text('.cert-row-side')).toContain('证书');
    await w.tap('.cert-view');
    expect(w.ui.opened()).toEqual(['certificate/cardDetail?uuid=t1']);
  });

  it('opens the detail of an open training with its id encoded', async () => {
    const w = await start({ [OPEN]: { f: true, obj: { pageNum: 1, pages: 1, list: [training(1, { uuid: 'a&b=c' })] } } });
    await w.tap('.cert-view');
    // Left raw, the & and = in this id would be read as query separators and cut it short.
    expect(w.ui.opened()).toEqual(['certificate/payCard-detail?uuid=a%26b%3Dc']);
  });

  it('signs up after "是" under the mask, then lists page 1 again; "否" sends nothing; a refusal shows msg', async () => {
    const w = await start();
    await w.tap('.cert-sign');
    const ask = w.ui.confirm();
    expect([ask.title, ask.message, ask.texts()]).toEqual(['报名', '确认是否报名，确认？', ['否', '是']]);
    await w.answer('否');
    expect(w.server.calls(SIGN)).toHaveLength(0);

    // Keeps the resolver, so the test decides when the reply comes and can look at the mask while
    // the request is out.
    let answer!: (v: unknown) => void;
    w.server.reply(SIGN, () => new Promise((r) => (answer = r)));
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.server.last(SIGN)!.fields).toEqual({ uuid: 't1' });
    expect(w.masked()).toBe(true);
    // a slow sign-up is never given up by the client
    await vi.advanceTimersByTimeAsync(30000);
    expect(w.masked()).toBe(true);
    answer({ f: true });
    // Advancing by zero lets the pending promise steps run under fake timers, so the reload is
    // done before the pull.
    await vi.advanceTimersByTimeAsync(0);
    await w.pull();
    expect(w.ui.toasts()).toContain('报名成功');
    // The initial load, the reload after signing up, then the pull, which continues from the fresh
    // first page.
    expect(w.server.calls(OPEN).map((r) => r.fields.pageNum)).toEqual(['1', '1', '2']);

    w.server.reply(SIGN, { f: false, msg: '报名已截止' });
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.ui.toast()).toBe('报名已截止');
    expect(w.masked()).toBe(false);
    // Still three: a refused sign-up does not reload the list.
    expect(w.server.calls(OPEN)).toHaveLength(3);
  });
});
