/*
 * Drives the assessment centre page against a fake server and checks `schemeControls` on its own
 * with a table of scheme states. Each page test calls `open`, which renders the page with default
 * replies, then taps, types or pulls and looks at the request log, the toasts and alerts, the
 * store and the drawn lists. Opening the page already sends two list requests, so counts and
 * slices of the log start from 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, act, button, pullUp, renderPage, tap, type, type PageWorld } from '../testing/page';
import { FakeServer, type LoggedRequest } from '../platform/http/fake';
import { cookies } from '../platform/registry';
import type { MemoryCookies } from '../platform/store/fake';
import EvaCenter from './eva-center';
import { schemeControls, type AssessmentScheme } from './model';

/**
 * These strings serve both as keys of the reply table and as filters for the request log, so they
 * must match the paths in the service calls exactly.
 */
const WAIT = 'POST /mobileEvaluation/waitCp';
const TAGS = 'POST /mobileEvaluation/searchCeSelect';
const LIST = 'POST /mobileEvaluation/searchCePing';
const START = 'POST /mobileEvaluation/cpResult';

/**
 * By default a scheme has a candidate, flag 0 and no end date, which makes "测评" its only control.
 * Month index 2 is March.
 */
const scheme = (n: number, extra: Partial<AssessmentScheme> = {}): AssessmentScheme => ({
  uuid: `s${n}`,
  testId: `t${n}`,
  schemeName: `方案${n}`,
  schemeDis: '<b>说明</b>',
  ablitys: '沟通,协作',
  relationName: '电气工程师',
  mobileDate: new Date(2019, 2, 5, 8, 7).getTime(),
  createdDate: new Date(2019, 2, 5, 8, 7).getTime(),
  candidateUuid: 'c1',
  flag: 0,
  endDate: '',
  ...extra,
});

/** `total` schemes, 2 to a page. */
const listOf =
  (total: number, make = (i: number) => scheme(i)) =>
  (req: LoggedRequest) => {
    // The request log holds fields as text, so the page number is converted before the arithmetic.
    const pageNum = Number(req.fields.pageNum);
    // Three schemes make `ceil(3 / 2)` = 2 pages.
    const pages = Math.ceil(total / 2);
    // Numbering starts at 1. For page 2 of three schemes the slice is (2, 4), which leaves only
    // `s3`.
    const list = Array.from({ length: total }, (_, i) => make(i + 1)).slice((pageNum - 1) * 2, pageNum * 2);
    return { f: true, obj: { pageNum, pages, list } };
  };

/**
 * A test's own `replies` are spread last and replace the defaults for the same key. `before` lets
 * the cookie tests set `ztype` ahead of the page's first read of it.
 */
async function open(replies: Record<string, unknown> = {}, before?: (w: PageWorld) => void) {
  // Installed before rendering, so that timers the page starts are the ones `advanceTimersByTime`
  // moves.
  vi.useFakeTimers();
  return renderPage(EvaCenter, {
    address: 'evaluation/eva-center',
    replies: {
      [WAIT]: { f: true, obj: [scheme(90)], m: { zqlFlag: 1 } },
      // The empty ability name in the middle must be dropped by the page, so the drawer is
      // expected to show A and B only.
      [TAGS]: (req: LoggedRequest) => ({
        f: true,
        obj:
          req.fields.modelType === '1'
            ? [{ abilityName: 'A' }, { abilityName: '' }, { abilityName: 'B' }]
            : [{ relationName: 'P' }],
      }),
      [LIST]: listOf(3),
      ...replies,
    },
    before,
  });
}

/**
 * Both lists stay in the document, one of them hidden, so a query has to name its model or it
 * would mix their cards.
 */
const cards = (model: 0 | 1) => $$(`.eva-list[data-model="${model}"] .scheme-card`);
const footer = (model: 0 | 1) => $(`.eva-list[data-model="${model}"] .pull-up-footer`)!.textContent;

// Without this the fake clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('card controls', () => {
  // A scheme already taken and not passed, with make-ups allowed. Each row changes only what its
  // case needs; with a limit of 2, an `examTime` of '2' still offers both controls and 3 leaves
  // only the result.
  const base = { candidateUuid: 'c', flag: 0, endDate: 1, isPass: 0, isMakeup: 1 };
  it.each<[string, Partial<AssessmentScheme>, string[]]>([
    ['no candidate', { ...base, candidateUuid: '' }, []],
    ['ended scheme', { ...base, flag: 1 }, []],
    ['never taken', { ...base, endDate: '' }, ['测评']],
    ['passed', { ...base, isPass: '1' }, ['结果']],
    ['no make-up', { ...base, isMakeup: 0 }, ['结果']],
    ['unlimited make-ups', { ...base, bukCish: 0, examTime: 9 }, ['结果', '测评']],
    ['taken as often as allowed', { ...base, bukCish: 2, examTime: '2' }, ['结果', '测评']],
    ['taken more often', { ...base, bukCish: 2, examTime: 3 }, ['结果']],
    ['null times count as 0', { ...base, bukCish: 1, examTime: null }, ['结果', '测评']],
    ['unknown make-up rule', { ...base, isMakeup: 2 }, []],
    ['missing make-up rule', { ...base, isMakeup: undefined }, []],
  ])('%s', (_, s, controls) => {
    // The order of the controls is checked too, since `toEqual` compares arrays position by
    // position.
    expect(schemeControls(s)).toEqual(controls);
  });
});

describe('assessment centre', () => {
  it('starts with the position list, then the ability list, and the ability tags', async () => {
    const w = await open();
    const lists = w.server.calls(LIST).map((r) => r.fields);
    // The page waits for the position list before it asks for the ability list, so this order is
    // fixed. Each request carries only the tag field of its own model.
    expect(lists).toEqual([
      { modelType: '0', pageNum: '1', relationName: '', schemeName: '' },
      { modelType: '1', pageNum: '1', ablitys: '', schemeName: '' },
    ]);
    // Only the first page is drawn: two of the three schemes.
    expect(cards(1)).toHaveLength(2);
    expect(cards(1)[0]!.textContent).toContain('发布时间:2019-03-05 08:07');
    // markup takes effect: the tags are not shown as text
    expect(cards(1)[0]!.querySelector('.scheme-dis')!.textContent).toBe('说明');
    // The position list is filled although its tab is not the active one, so switching tabs needs
    // no list request.
    expect(cards(0)[0]!.textContent).toContain('包含测评:方案1');
    expect($('.eva-list[data-model="0"]')!.className).toContain('hidden');
    expect($('.pending-title')!.textContent).toBe('您有1个新的测评方案待完成');
    expect($('.pending-carousel')!.textContent).toContain('发布时间:2019-03-05');
    expect($$('.filter-tag').map((t) => t.textContent)).toEqual(['A', 'B']);
    expect($('.filter-group-title')!.textContent).toBe('按能力模型');
  });

  it('pages the shown list on pulls and stops at its last page', async () => {
    const w = await open();
    expect(footer(1)).toBe('上拉加载更多');
    await pullUp();
    // Page 2 is appended to page 1: 2 + 1 cards.
    expect(cards(1)).toHaveLength(3);
    expect(footer(1)).toBe('没有更多数据了');
    // This pull comes after the last page, so the log below must still end at page 2.
    await pullUp();
    expect(
      w.server
        .calls(LIST)
        .filter((r) => r.fields.modelType === '1')
        .map((r) => r.fields.pageNum),
    ).toEqual(['1', '2']);
  });

  it('searches 15 characters and refuses 16; the active list carries the tag text "A,B,"', async () => {
    const w = await open();
    // B is tapped before A, yet the request must read "A,B,": the text follows the order of the
    // drawer, not of the taps.
    await tap($$('.filter-tag input')[1]!);
    await tap($$('.filter-tag input')[0]!);
    await type('.eva-search input', '一二三四五六七八九十一二三四五六');
    await tap(button('搜索'));
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    // Still the two requests of the opening: a refused search sends nothing.
    expect(w.server.calls(LIST)).toHaveLength(2);
    await type('.eva-search input', '一二三四五六七八九十一二三四五');
    await tap(button('搜索'));
    const [pos, abl] = w.server
      .calls(LIST)
      .slice(2)
      .map((r) => r.fields);
    // The ability tab is active, so the position list gets the word but no tags.
    expect(pos).toMatchObject({ modelType: '0', relationName: '', schemeName: '一二三四五六七八九十一二三四五' });
    expect(abl).toMatchObject({ modelType: '1', ablitys: 'A,B,', schemeName: '一二三四五六七八九十一二三四五' });
  });

  it('"完成" reloads the active list with the tags and a pull keeps them; "重置" unselects', async () => {
    const w = await open();
    await tap($$('.filter-tag input')[0]!);
    await tap(button('完成'));
    expect(w.server.last(LIST)!.fields).toMatchObject({ modelType: '1', pageNum: '1', ablitys: 'A,' });
    // Two cards again, because reloading replaces the rows instead of adding to them.
    expect(cards(1)).toHaveLength(2);
    await pullUp();
    expect(w.server.last(LIST)!.fields).toMatchObject({ pageNum: '2', ablitys: 'A,' });
    await tap(button('重置'));
    expect($$('.filter-tag.active')).toHaveLength(0);
    // Selecting again after the reset shows that the earlier choice is really gone and not merely
    // unmarked.
    await tap($$('.filter-tag input')[0]!);
    expect($$('.filter-tag.active').map((t) => t.textContent)).toEqual(['A']);
  });

  it('a list that found nothing or failed requests nothing on a pull', async () => {
    // With zero pages the list counts as finished from the start.
    const w = await open({ [LIST]: { f: true, obj: { pageNum: 0, pages: 0, list: [] } } });
    expect(footer(1)).toBe('没有更多数据了');
    await pullUp();
    expect(w.server.calls(LIST)).toHaveLength(2);
    w.server.reply(LIST, FakeServer.status(500));
    await tap(button('搜索'));
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    // the search emptied the list: the failed first page is offered again, and a pull asks for it
    expect(footer(1)).toBe('加载失败，请稍后再试重新加载');
    await pullUp();
    // Two requests from the opening, two from the failed search and one from the pull make 5.
    expect(w.server.calls(LIST)).toHaveLength(5);
    expect(w.server.last(LIST)!.fields.pageNum).toBe('1');
  });

  it('a tab shows its list and loads its tags', async () => {
    const w = await open();
    await tap(button('按岗位'));
    expect($('.eva-list[data-model="1"]')!.className).toContain('hidden');
    expect($('.eva-list[data-model="0"]')!.className).toContain('shown');
    expect(w.server.last(TAGS)!.fields.modelType).toBe('0');
    expect($('.filter-group-title')!.textContent).toBe('按岗位模型');
    expect($$('.filter-tag').map((t) => t.textContent)).toEqual(['P']);
  });

  it.each([
    ['1', 'grid'],
    ['2', 'rows'],
    ['x', 'rows'],
    [null, 'rows'],
  ])('ztype %s gives the %s layout; a switch is kept 14 days', async (ztype, look) => {
    // The null row sets no cookie at all, which is the first visit.
    await open({}, (w) => {
      if (ztype) w.cookies.set('ztype', ztype);
    });
    expect($('.eva-list[data-model="1"]')!.className).toContain(look);
    // Picks the button of the layout not in use, since a tap on the current one changes nothing.
    const other = look === 'grid' ? '.layout-list' : '.layout-grid';
    await tap(other);
    expect(cookies().get('ztype')).toBe(look === 'grid' ? '2' : '1');
    // `maxAgeDays` can be read only from the in-memory store, hence the cast.
    expect((cookies() as MemoryCookies).data.get('ztype')!.maxAgeDays).toBe(14);
    expect($('.eva-list[data-model="1"]')!.className).toContain(look === 'grid' ? 'rows' : 'grid');
  });

  it('start flow: the flags and the service decide', async () => {
    const w = await open({ [START]: { f: true, msg: 'false' } });
    await tap(button('测评', $('.pending-carousel')!));
    // The service is asked with the scheme's `uuid`, while the exam is later opened with its
    // `testId`.
    expect(w.server.last(START)!.fields).toEqual({ authId: 's90' });
    expect(w.ui.toast()).toBe('请前往pc端完成认知力测试！');
    expect(cards(1)).toHaveLength(2);
    // A false `f` leads to the alert whatever `msg` holds.
    w.server.reply(START, { f: false, msg: '' });
    await tap(button('测评', cards(1)[0]!));
    expect(w.ui.alert().message).toBe('系统异常，请联系管理员');
    expect(w.ui.alert().title).toBeUndefined();
    w.ui.alert().accept();
    w.server.reply(START, { f: true, msg: 'true' });
    await tap(button('测评', cards(1)[0]!));
    expect(w.store.get('examId')).toBe('t1');
    expect(w.ui.opened()).toEqual(['exam/exam']);
  });

  it('"测评" without the self-drive test sends nothing', async () => {
    const w = await open({ [WAIT]: { f: true, obj: [], m: { zqlFlag: 0 } } });
    expect($('.pending-title')!.textContent).toBe('您有0个新的测评方案待完成');
    await tap(button('测评', cards(1)[0]!));
    expect(w.ui.toast()).toBe('请前往pc端完成自驱力测试！');
    // The flag is checked before the request, so the service is never asked.
    expect(w.server.calls(START)).toHaveLength(0);
  });

  it('"结果" opens the result, or says there is none', async () => {
    const done = { endDate: 1, isPass: 1 };
    // Both schemes are passed and offer "结果"; only the first lacks a test id.
    const w = await open({ [LIST]: listOf(2, (i) => scheme(i, i === 1 ? { ...done, testId: '' } : done)) });
    await tap(button('结果', cards(1)[0]!));
    expect(w.ui.toast()).toBe('暂无测评结果，请耐心等待！');
    // Nothing may be handed over when there is no result to open.
    expect(w.store.get('examId')).toBeNull();
    await tap(button('结果', cards(1)[1]!));
    expect(w.store.get('examId')).toBe('t2');
    expect(w.ui.opened()).toEqual(['exam/exam-result']);
  });

  it('the banner turns every 3000 ms without end; the pending slides turn only under the finger', async () => {
    await open({ [WAIT]: { f: true, obj: [scheme(90), scheme(91)], m: { zqlFlag: 1 } } });
    const banner = () => $$('.eva-banner .carousel-dot').findIndex((d) => d.classList.contains('active'));
    const pendingSlide = () => $('.pending-carousel .carousel-slide.active .scheme-card')!.getAttribute('data-uuid');
    expect([banner(), pendingSlide()]).toEqual([0, 's90']);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // `act` lets the render caused by the timer finish before the active dot is read.
      await act(async () => {
        vi.advanceTimersByTime(3000);
      });
      seen.push(banner());
    }
    // Three banners, four turns: after index 2 it wraps to 0 and goes on.
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(pendingSlide()).toBe('s90');
    expect($$('.pending-carousel .carousel-dot')).toHaveLength(0);
  });

  it('a pending reply without obj leaves the area empty; a failed one says so', async () => {
    // A dropped request leaves `pending` null and the self-drive flag unset, so the start button
    // below is refused as if the test were not done.
    const w = await open({ [WAIT]: FakeServer.drop() });
    expect($('.eva-pending')!.textContent).toBe('');
    expect(w.ui.toasts()).toContain('加载失败，请稍后再试');
    await tap(button('测评', cards(1)[0]!));
    expect(w.ui.toast()).toBe('请前往pc端完成自驱力测试！');
  });
});
