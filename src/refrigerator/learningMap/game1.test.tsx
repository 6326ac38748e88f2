/*
 * Drives the learning map page against a fake server and a fake host, from the first list request
 * down to the exam and course views that its stages open. Each test renders through `open`, which
 * seeds the session key and the replies to the list and stage calls, then taps real elements and
 * reads back the requests, store, toasts, dialogs and opened views. Expanding a card comes before
 * any check on a path, because stages are asked for only at that tap. The later tests cover the
 * three path styles and which exams answer a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, renderPage, settle, tap } from '../../testing/page';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import Game1 from './game1';
import { SPOTS } from './studyMaps';

/**
 * Method and path together form the key under which the fake server both holds a reply and logs a
 * call, so a test can set an answer and count requests with the same constant.
 */
const LIST = 'POST /tarnoexam/vtest/tnq/exam/aiStudymap/searchMyPage';
const STAGES = 'POST /tarnoexam/vtest/tnq/exam/aiStudymap/getSmapStageBySmapId';
const GRANT = 'POST /exam/shouquanExam';

/**
 * `extra` is spread last, so a test can blank a default: `{ name: '', descr: null }` replaces the
 * filled values and exercises the 暂无 fallback.
 */
const map = (id: string, mapStyle: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `地图${id}`,
  descr: '规则',
  beginDate: '2026-01-01',
  endDate: '2026-12-31',
  mapStyle,
  ...extra,
});
/**
 * With the defaults, page 1 of 1, the list is complete after the first reply and a pull asks for
 * nothing more.
 */
const pageOf = (records: unknown[], current = 1, pages = 1) => ({
  f: true,
  page: { records, current, pages, total: records.length, size: 6 },
});
const course = (id: number, statusStr = '未学习', extra = {}) => ({
  type: 1,
  businessId: id,
  businessName: `课程${id}`,
  statusStr,
  ...extra,
});
/**
 * `makeup: 2` makes this an exam outside the fixed order and `examPass: 0` is an accepted result,
 * so by default it is enabled whatever its neighbours are. Tests on ordering override `makeup`
 * with 1.
 */
const exam = (id: string, extra: Record<string, unknown> = {}) => ({
  type: 2,
  businessId: id,
  businessName: `考试${id}`,
  statusStr: '未考',
  examStatus: 0,
  examPass: 0,
  makeup: 2,
  examOrder: 1,
  ...extra,
});

/**
 * `list` and `stages` may be a plain reply, a function of the logged request, or a failure made by
 * `FakeServer`. The helpers query the page again at each call, so they see the state after the
 * latest render.
 */
async function open(list: unknown, stages: unknown = { f: true, list: [] }) {
  const w = await renderPage(Game1, { store: { qelsessionKey: 'tok-1' }, replies: { [LIST]: list, [STAGES]: stages } });
  const $ = (sel: string) => w.container.querySelector(sel);
  const $$ = (sel: string) => [...w.container.querySelectorAll(sel)];
  const card = (id: string) => $(`.map-card[data-id="${id}"]`)!;
  const expand = (id: string) => tap(card(id).querySelector('.map-arrow'));
  const footer = () => $('.pull-up-footer')!.textContent;
  // Counted over the whole document rather than the page container, so a mask attached elsewhere
  // in the body is found too.
  const masks = () => document.querySelectorAll('.masksss').length;
  return { ...w, $, $$, card, expand, footer, masks };
}

// Only the paging and search tests switch to fake timers; restoring here keeps the switch from
// leaking into the next test even when an assertion fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the learning map', () => {
  it('loads page 1 with the token, draws cards of styles 1 to 3 only, and summarises each', async () => {
    // Map b has style 4 and is dropped by the page's filter; map c has an empty name, a null
    // description and an empty end date, and each of them reads 暂无.
    const w = await open(pageOf([map('a', 1), map('b', 4), map('c', 2, { name: '', descr: null, endDate: '' }), map('d', 3)]));
    const req = w.server.last(LIST)!;
    expect(req.fields).toEqual({ current: '1', size: '6', keyword: '' });
    expect(req.headers.token).toBe('tok-1');
    expect(w.$$('.map-card').map((c) => c.getAttribute('data-id'))).toEqual(['a', 'c', 'd']);
    expect([...w.card('c').querySelectorAll('.map-summary > div')].map((e) => e.textContent)).toEqual([
      '暂无',
      '规则描述:暂无',
      '学习时间:2026-01-01———暂无',
    ]);
    expect(w.masks()).toBe(0);
    expect(w.footer()).toBe('没有更多数据了');
  });

  // The last column is the total of list requests including the first, so 1 means the pull sent
  // nothing and 2 means it fetched page 2.
  it.each([
    [0, '暂无更多数据', 1],
    [1, '没有更多数据了', 1],
    [2, '上拉加载更多', 2],
  ])('%i pages: the footer reads %s, and a pull', async (pages, footer, calls) => {
    vi.useFakeTimers();
    // The reply echoes the requested page number, which the pager needs to move on, and puts it in
    // the card id: m1 from page 1, m2 from page 2.
    const w = await open((req: LoggedRequest) =>
      pageOf(pages ? [map('m' + req.fields.current, 1)] : [], Number(req.fields.current), pages),
    );
    expect(w.footer()).toBe(footer);
    await act(() => {
      fireEvent.scroll(window);
    });
    // Under fake timers a delay between the scroll and its request passes only when the clock is
    // advanced by hand.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(w.server.calls(LIST)).toHaveLength(calls);
    if (calls === 2) expect(w.$$('.map-card')).toHaveLength(2);
  });

  it('a search keeps the untrimmed keyword for later pages and empties the list', async () => {
    vi.useFakeTimers();
    const w = await open((req: LoggedRequest) => pageOf([map('m' + req.fields.current, 1)], Number(req.fields.current), 3));
    fireEvent.input(w.$('.map-search input')!, { target: { value: ' 安全 ' } });
    await act(() => {
      fireEvent.keyDown(w.$('.map-search input')!, { key: 'Enter', keyCode: 13 });
    });
    await settle();
    expect(w.server.last(LIST)!.fields).toEqual({ current: '1', size: '6', keyword: ' 安全 ' });
    // Page 1 was already drawn before the search, so a single card shows that the old list was
    // emptied and not appended to.
    expect(w.$$('.map-card')).toHaveLength(1);
    await act(() => {
      fireEvent.scroll(window);
    });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(w.server.last(LIST)!.fields).toEqual({ current: '2', size: '6', keyword: ' 安全 ' });
  });

  it('one stage request per card over expand, collapse, expand; each card draws its own style', async () => {
    const w = await open(pageOf([map('l', 1), map('d', 2), map('b', 3)]), (req: LoggedRequest) => ({
      f: true,
      list: [course(1), exam('e-' + req.fields.smapId)],
    }));
    // The second tap shuts the card and the third opens it from the stages it already holds, so
    // nine taps over three cards send three requests.
    for (const id of ['l', 'd', 'b']) {
      await w.expand(id);
      expect(w.card(id).classList.contains('open')).toBe(true);
      await w.expand(id);
      expect(w.card(id).classList.contains('open')).toBe(false);
      await w.expand(id);
      expect(w.card(id).classList.contains('open')).toBe(true);
      expect(w.card(id).querySelectorAll('.map-path')).toHaveLength(1);
    }
    expect(w.server.calls(STAGES).map((r) => r.fields.smapId)).toEqual(['l', 'd', 'b']);
    expect(w.card('l').querySelector('.line-map')).not.toBeNull();
    expect(w.card('d').querySelector('.ladder-map')).not.toBeNull();
    expect(w.card('b').querySelector('.board-map')).not.toBeNull();
    expect(w.masks()).toBe(0);
  });

  it('a refused stage reply leaves the card shut and unloaded: the next tap asks again', async () => {
    const w = await open(pageOf([map('l', 1)]), { f: false });
    await w.expand('l');
    expect(w.card('l').classList.contains('open')).toBe(false);
    await w.expand('l');
    expect(w.server.calls(STAGES)).toHaveLength(2);
    expect(w.masks()).toBe(0);
    // A refusal is still an answer, so the mask goes without the load-failed toast; that toast is
    // kept for calls that bring no readable reply.
    expect(w.ui.toasts()).toEqual([]);
  });

  // Neither answer reaches the success callback, which is what the page takes as a failed load.
  // The first column serves only the test title.
  it.each([
    ['dropped', FakeServer.drop()],
    ['unreadable', FakeServer.text('<html>')],
  ])('a %s gateway call removes the mask, says so and changes nothing else', async (_, answer) => {
    // Here the list loads and only the stage call fails; the same failure is then set for the
    // list, so both paths through the page are covered.
    const w = await open(pageOf([map('l', 1)]), answer);
    await w.expand('l');
    expect([w.masks(), w.ui.toast(), w.card('l').classList.contains('open')]).toEqual([0, '加载失败，请稍后再试', false]);
    w.server.reply(LIST, answer);
    await tap(w.$('.map-search-btn'));
    expect([w.masks(), w.ui.toast()]).toEqual([0, '加载失败，请稍后再试']);
    // the search emptied the list: it offers to load again, and does
    expect(w.footer()).toBe('加载失败，请稍后再试重新加载');
    w.server.reply(LIST, pageOf([map('l', 1)]));
    await tap('.load-failed-reload');
    expect([w.$$('.map-card').length, w.footer()]).toEqual([1, '没有更多数据了']);
  });

  it('a line map of four stages: rows of three and one, numbered, colours and lines by state', async () => {
    const stages = [
      course(1, '已完成'),
      course(2, '已完成'),
      exam('x', { statusStr: '已考', examStatus: 2, examPass: 1 }),
      exam('y', { nowstage: 1 }),
    ];
    const w = await open(pageOf([map('l', 1)]), { f: true, list: stages });
    await w.expand('l');
    const rows = w.$$('.line-row');
    // Stages 1 to 3 fill the first row and stage 4 starts the second, which runs right to left.
    expect(rows.map((r) => r.classList.contains('rtl'))).toEqual([false, true]);
    expect(w.$$('.line-disc').map((d) => d.textContent)).toEqual(['1', '2', '3', '4']);
    expect(w.$$('.line-disc').map((d) => (d as HTMLElement).style.background)).toEqual([
      '#416fb8',
      '#416fb8',
      '#416fb8',
      '#e20202',
    ]);
    // Stage 4 is the last one, so no line leaves it; the link below row 1 is blue because all
    // three stages of that row are done.
    expect(w.$$('.line-stage')[3]!.querySelector('.seg-out')).toBeNull();
    expect((w.$('.line-link') as HTMLElement).style.background).toBe('#416fb8');
    // into the first disc of row 2: grey, since that stage is not done
    expect((w.$('.seg-in') as HTMLElement).style.background).toBe('#dfdfde');
    // A course keeps 去学习 even when completed, while x has status 2 with a pass and y has status 0.
    expect(w.$$('.line-btn').map((b) => b.textContent)).toEqual(['去学习', '去学习', '已通过', '去考试']);
  });

  it.each([
    [{ examStatus: 0 }, '去考试'],
    [{ examStatus: 1 }, '考试中'],
    [{ examStatus: 2, examPass: 0, makeup: 1 }, '去补考'],
    [{ examStatus: 2, examPass: 0, makeup: 0 }, '未通过'],
    [{ examStatus: 2, examPass: 1 }, '已通过'],
  ])('a line exam %j shows %s', async (fields, text) => {
    const w = await open(pageOf([map('l', 1)]), { f: true, list: [exam('x', fields)] });
    await w.expand('l');
    await tap(w.$('.line-btn'));
    expect(w.$('.line-btn')!.textContent).toBe(text);
    // Just these three texts carry an action; 未通过 and 已通过 are idle buttons, so the tap must leave
    // the dialog list empty.
    const asks = text === '去考试' || text === '考试中' || text === '去补考';
    expect(w.host.dialogs.map((d) => d.title)).toEqual(asks ? [text === '去补考' ? '确定开始补考？' : '确定开始考试？'] : []);
  });

  it('an exam stage: "否" stores nothing; "是" stores examId, asks the service and opens the paper; a refusal toasts', async () => {
    const w = await open(pageOf([map('l', 1)]), { f: true, list: [exam('ex 1')] });
    await w.expand('l');
    await tap(w.$('.line-btn'));
    expect(w.ui.confirm().texts()).toEqual(['否', '是']);
    expect(w.ui.confirm().message).toBe('');
    w.ui.confirm().choose('否');
    await settle();
    expect([w.store.get('examId'), w.server.calls(GRANT).length]).toEqual([null, 0]);

    w.server.reply(GRANT, { f: false, msg: '考试已结束' });
    await tap(w.$('.line-btn'));
    w.ui.confirm().choose('是');
    await settle();
    // The id is stored although the service refused, so storing it does not wait for the answer;
    // only the opening of the paper does.
    expect(w.store.get('examId')).toBe('ex 1');
    expect(w.server.last(GRANT)!.fields).toEqual({ examId: 'ex 1' });
    expect([w.ui.toast(), w.ui.opened()]).toEqual(['考试已结束', []]);

    w.server.reply(GRANT, { f: true });
    await tap(w.$('.line-btn'));
    w.ui.confirm().choose('是');
    await settle();
    expect(w.ui.opened()).toEqual(['exam/exam']);
  });

  it('a make-up stage posts the encoded make-up request with no fields', async () => {
    // The slash in the id must be escaped in the request path, a%2Fb, while the store keeps the
    // raw a/b.
    const w = await open(pageOf([map('l', 1)]), { f: true, list: [exam('a/b', { examStatus: 2, examPass: 0, makeup: 1 })] });
    w.server.reply('POST /examM/makeupExam/a%2Fb', { f: true });
    await w.expand('l');
    await tap(w.$('.line-btn'));
    w.ui.confirm().choose('是');
    await settle();
    expect(w.server.last('POST /examM/makeupExam/a%2Fb')!.fields).toEqual({});
    expect([w.store.get('examId'), w.ui.opened()]).toEqual(['a/b', ['exam/exam']]);
  });

  it('a course stage opens the online detail in its own view', async () => {
    // The course is already completed, which does not stop it from opening, and its numeric id 501
    // reaches the store as text.
    const w = await open(pageOf([map('d', 2)]), { f: true, list: [course(501, '已完成', { nowstage: 0 })] });
    await w.expand('d');
    await tap(w.$('.course-box'));
    expect([w.store.get('teachingmethod'), w.store.get('courseId')]).toEqual(['线上', '501']);
    expect(w.host.lastOpened()).toEqual({
      address: 'popularCourse/onlineCourse-detail',
      how: 'view',
      options: { id: 'onlineCourse-detail', waiting: '正在加载...' },
    });
  });

  it('ladder: courses numbered with exams counted; ordered exams enabled per row, the board once per map', async () => {
    // `makeup: 1` marks an ordered exam. Row 1 holds course 1, a and b; row 2 holds c, d and
    // course 6.
    const ordered = (id: string, extra = {}) => exam(id, { makeup: 1, ...extra });
    const stages = [
      course(1),
      ordered('a'),
      ordered('b'),
      ordered('c', { statusStr: '已考', examStatus: 2 }),
      ordered('d'),
      course(6),
    ];
    const w = await open(pageOf([map('d', 2), map('b', 3)]), { f: true, list: stages });
    await w.expand('d');
    expect(w.$$('.ladder-no').map((e) => e.textContent)).toEqual(['1', '6']);
    expect(w.$$('.ladder-ladder')).toHaveLength(2);
    const boxes = () => w.card('d').querySelectorAll('.exam-box');
    // In row 1 exam a takes the single ordered place and b turns grey. In row 2 the done exam c
    // takes it, since its result is still 0, so d is grey.
    expect([...boxes()].map((b) => b.classList.contains('grey'))).toEqual([false, true, false, true]);
    // a done exam answers "已考" and sends nothing
    await tap(boxes()[2]!);
    expect([w.ui.toast(), w.host.dialogs.length]).toEqual(['已考', 0]);
    await tap(boxes()[1]!);
    expect(w.host.dialogs).toHaveLength(0);
    await tap(boxes()[0]!);
    expect(w.host.dialogs).toHaveLength(1);
    w.ui.confirm().choose('否');

    await w.expand('b');
    // The markers are a, b, c and d. The board forms one group, so a takes the only place, and c,
    // which answered on the ladder, stays silent here.
    const markers = () => [...w.card('b').querySelectorAll('.board-marker.exam')];
    // only the map's first eligible ordered exam answers; the done one that is not enabled does nothing
    await tap(markers()[2]!);
    await tap(markers()[3]!);
    expect(w.host.dialogs).toHaveLength(0);
    expect(w.ui.toasts()).toEqual(['已考']);
    await tap(markers()[0]!);
    expect(w.host.dialogs).toHaveLength(1);
  });

  it.each([1, 2, 7, 10])('a board of %i stages puts each marker on its spot', async (n) => {
    const w = await open(pageOf([map('b', 3)]), {
      f: true,
      list: Array.from({ length: n }, (_, i) => course(i, i === 0 ? '已完成' : '未学习', { nowstage: i === 1 ? 1 : 0 })),
    });
    await w.expand('b');
    // Inline positions are compared with the table itself, so the test checks that the list for
    // exactly n stages is used, in path order.
    const at = w.$$('.board-picture .board-marker').map((m) => [(m as HTMLElement).style.left, (m as HTMLElement).style.top]);
    expect(at).toEqual(SPOTS[n]!.map(([l, t]) => [`${l}rem`, `${t}rem`]));
    // The second stage is the current one and its marker carries no number; the count goes on past
    // it, as 1, blank, 3.
    expect(w.$$('.board-marker').map((m) => m.textContent)).toEqual(
      Array.from({ length: n }, (_, i) => (i === 1 ? '' : String(i + 1))),
    );
  });

  it('spot 3 of seven lies between spots 2 and 4 and apart from the others; past ten stages the rest stand beneath', async () => {
    const [s2, s3, s4] = [SPOTS[7]![1]!, SPOTS[7]![2]!, SPOTS[7]![3]!];
    // Top grows downwards, so a path that climbs to the right needs spot 3 further right and
    // higher than spot 2: 3.0 over 1.75, and 6.48 under 7.23.
    expect(s3[0] > s2[0] && s3[0] < s4[0] && s3[1] < s2[1] && s3[1] > s4[1]).toBe(true);
    const w = await open(pageOf([map('b', 3)]), { f: true, list: Array.from({ length: 12 }, (_, i) => course(i)) });
    await w.expand('b');
    expect(w.$$('.board-picture .board-marker')).toHaveLength(10);
    expect(w.$$('.board-rest .board-marker').map((m) => m.textContent)).toEqual(['11', '12']);
  });

  it('a map without stages: an empty path, the bare board', async () => {
    const w = await open(pageOf([map('l', 1), map('b', 3)]), { f: true, list: [] });
    await w.expand('l');
    await w.expand('b');
    // An empty stage list still counts as loaded, so both cards open and draw their frame with
    // nothing in it.
    expect(w.card('l').querySelectorAll('.line-stage')).toHaveLength(0);
    expect(w.card('b').querySelector('.board-picture')!.children).toHaveLength(0);
  });
});
