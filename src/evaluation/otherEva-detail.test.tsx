/*
 * Checks two detail screens: one that loads a scheme through a fake server, and a demonstration
 * one that sends no request. The cases mount a page with its own store and canned reply, then read
 * the rendered DOM, the requests the server recorded and the addresses the app opened. The scheme
 * cases share one fixture and override only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { $, $$, button, queryButton, renderPage, tap } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import OtherEvaDetail from './otherEva-detail';
import CjEvaDetail, { cutDescription } from './cjEva-detail';

const DETAIL = 'POST /mobileEvaluation/authDetails';
/**
 * The name must come out with its tags spelled out and the description with its tag rendered, so
 * the fixture has markup in both. The date is built from local parts with months counted from 0,
 * so 2 is March.
 */
const scheme = (extra = {}) => ({
  uuid: 's1',
  testId: 't1',
  schemeName: '<i>方案</i>',
  ablitys: '沟通,协作',
  schemeDis: '<p>说明</p>',
  mobileDate: new Date(2019, 2, 5, 8, 7, 9).getTime(),
  authUserCount: 35,
  candidateUuid: 'c1',
  ...extra,
});
const open = (reply: unknown, store: Record<string, string> = { uuid: 's1' }) =>
  renderPage(OtherEvaDetail, { address: 'evaluation/otherEva-detail', store, replies: { [DETAIL]: reply } });

describe('scheme detail', () => {
  it('shows the stored scheme and hands its test to the paper', async () => {
    // The reply says `f: false` and the scheme is expected all the same: the page goes by `obj`,
    // not by the flag.
    const w = await open({ f: false, obj: scheme() });
    expect(w.server.last(DETAIL)!.fields).toEqual({ uuid: 's1' });
    expect($('.detail-name')!.textContent).toBe('<i>方案</i>');
    expect($$('.detail-card .scheme-chip').map((c) => c.textContent)).toEqual(['沟通', '协作']);
    expect($('.detail-dis')!.textContent).toBe('说明');
    expect($('.detail-time')!.textContent).toBe('发布时间：2019-03-05 08:07:09');
    expect($('.detail-count')!.textContent).toBe('测试人数：35人');
    await tap(button('测评'));
    expect(w.store.get('examId')).toBe('t1');
    expect(w.ui.opened()).toEqual(['exam/exam']);
  });

  // The count is undefined unless a row sets it, so the first row covers a missing count and the
  // second a real 0. An empty candidate id removes the button; a null date gives 暂无.
  it.each([
    [{ candidateUuid: '' }, false, '测试人数：0人', '发布时间：2019-03-05 08:07:09'],
    [{ authUserCount: 0, mobileDate: null }, true, '测试人数：0人', '发布时间：暂无'],
  ])('%o', async (extra, shown, count, time) => {
    await open({ f: true, obj: scheme({ authUserCount: undefined, ...extra }) });
    expect(!!queryButton('测评')).toBe(shown);
    expect($('.detail-count')!.textContent).toBe(count);
    expect($('.detail-time')!.textContent).toBe(time);
  });

  it('without a stored uuid asks with an empty one; a failure leaves the card empty and offers to load again', async () => {
    const w = await open(FakeServer.status(500), {});
    expect(w.server.last(DETAIL)!.fields).toEqual({ uuid: '' });
    expect($('.load-failed')!.textContent).toBe('加载失败，请稍后再试重新加载');
    expect($('.detail-name')!.textContent).toBe('');
    // the control does nothing before a scheme with a test has loaded
    await tap(button('测评'));
    expect(w.ui.opened()).toEqual([]);
  });

  it('one dimension tile opens at a time and dims the others', async () => {
    await open({ f: true, obj: scheme() });
    const tiles = $$('.dimension-tile');
    const state = () =>
      tiles.map((t) => (t.classList.contains('open') ? 'o' : t.classList.contains('dimmed') ? 'd' : '-')).join('');
    // Tapping index 1 puts `o` in second place and `d` elsewhere.
    await tap(tiles[1]!);
    expect(state()).toBe('dodd');
    await tap(tiles[2]!);
    expect(state()).toBe('ddod');
    await tap($('.dimension-panel.open')!);
    expect(state()).toBe('----');
  });
});

describe('demonstration detail', () => {
  it('cuts descriptions over 75 characters to 72 and "..."', () => {
    // 72 characters plus three dots make exactly 75, the longest text left uncut.
    expect(cutDescription('字'.repeat(80))).toBe('字'.repeat(72) + '...');
    expect(cutDescription('字'.repeat(75))).toBe('字'.repeat(75));
  });

  it('shows the sample without asking the service; its controls do nothing', async () => {
    const w = await renderPage(CjEvaDetail, { address: 'evaluation/cjEva-detail' });
    expect($('.detail-name')!.textContent).toBe('你容易焦虑么？？？');
    expect($$('.dimension-open')).toHaveLength(7);
    for (const b of $$('button.inert')) await tap(b);
    expect(w.server.requests).toHaveLength(0);
    expect(w.ui.opened()).toEqual([]);
  });
});
