/*
 * Runs the registration list and its detail page against scripted replies, following a decision
 * from the tap through the confirmation and the form request to the toast and the reload. The
 * number of recorded requests shows whether a step loaded again or sent nothing. The pages share
 * state through the store: the list writes the ids that the detail asks with and the filter that
 * its own next opening reads back, and tests seed the store to start at either end. Cases that
 * need a late reply keep its resolver and call it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import RegistrationReview from './registrationReview';
import RegistrationReviewDetail from './registrationReviewDetail';
import { act, cleanup, pullUp, renderPage, settle, tap, type, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';

const LIST = 'GET /signUpToReview/regApprove';
const DECIDE = 'POST /prjstart/saveRegApproveRt';
const DETAIL = 'GET /signUpToReview/regApproveDetail';

/**
 * `projectCoursePeriodsId` follows from the id, so reg('1') gives 'pcp-1'. `courseId` is a number
 * here and reaches the decision request as the text '1011'.
 */
const reg = (id: string, approvalStatus: unknown, more: Record<string, unknown> = {}) => ({
  id,
  projectCoursePeriodsId: `pcp-${id}`,
  courseId: 1011,
  stuName: '赵磊',
  stuUid: 'KV100101',
  deptName: '总装车间',
  post: '班组长',
  stuPhone: '13900001001',
  approvalStatus,
  ...more,
});
const page = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, obj: { pageNum, pages, list } });

const cards = () => [...document.querySelectorAll('.review-card')];
const cardText = (i = 0) => [...cards()[i]!.querySelectorAll('p')].map((p) => p.textContent);
const buttons = (root: Element | Document = document) =>
  [...root.querySelectorAll('button:not(.back):not(.search-btn)')].map((b) => b.textContent);
const footer = () => document.querySelector('.pull-up-footer')!.textContent;

async function pickState(w: PageWorld, text: string) {
  await tap('.state-filter');
  await act(async () => w.ui.picker().pick(text));
  await settle();
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('registration review list', () => {
  it('opens on 待审批 with both decisions on every card; a card reads as its registration', async () => {
    // Codes 0 and '0' must both count as pending, 4 is a known state without decision buttons, and
    // 9 is unknown. The phone of 31 characters is there to show the cut at 30.
    const w = await renderPage(RegistrationReview, {
      replies: {
        [LIST]: page(1, 1, [
          reg('1', 0),
          reg('2', '0', { deptName: '', post: null, stuPhone: 'x'.repeat(31) }),
          reg('3', 4),
          reg('4', 9),
        ]),
      },
    });
    expect(document.querySelector('.state-filter')!.textContent).toBe('待审批');
    expect(w.server.last(LIST)!.query).toMatchObject({ pageNum: '1', keyWord: '', keyType: 'all', approvalStatus: '0' });
    expect(w.server.last(LIST)!.query._).toBeDefined();
    expect(cardText(0)).toEqual(['赵磊KV100101', '部门：总装车间', '职别：班组长', '联系电话：13900001001', '公议状态：待审批']);
    expect(cardText(1)).toEqual(['赵磊KV100101', '部门:', '职别:', `联系电话：${'x'.repeat(30)}`, '公议状态：待审批']);
    expect(cardText(2)[4]).toBe('公议状态：内定（无需审批）');
    expect(cardText(3)).toHaveLength(4);
    expect(cards().map((c) => buttons(c))).toEqual([['查看', '通过', '驳回'], ['查看', '通过', '驳回'], ['查看'], ['查看']]);
    expect(footer()).toBe('没有更多数据了');
  });

  it('"全部" then "查看" stores "5" and "全部", and the next opening shows "全部" and sends ""', async () => {
    const w = await renderPage(RegistrationReview, { replies: { [LIST]: page(1, 1, [reg('1', 1)]) } });
    await pickState(w, '全部');
    expect(w.server.calls(LIST)).toHaveLength(2);
    expect(w.server.last(LIST)!.query.approvalStatus).toBe('');
    await tap(cards()[0]!.querySelector('.view'));
    // The code sent for "全部" is empty, and `storedFilter` takes an empty stored value as none,
    // which would bring back 待审批. So '5' is stored in its place and turned back into '' on the
    // next opening.
    expect(Object.fromEntries(w.store.data)).toMatchObject({
      id: '1',
      projectCoursePeriodsId: 'pcp-1',
      approvalStatus: '5',
      typeVal: '全部',
    });
    expect(w.ui.opened()).toEqual(['projectManagerCenter/registrationReviewDetail']);

    cleanup();
    const again = await renderPage(RegistrationReview, {
      store: Object.fromEntries(w.store.data),
      replies: { [LIST]: page(1, 1, []) },
    });
    expect(document.querySelector('.state-filter')!.textContent).toBe('全部');
    expect(again.server.last(LIST)!.query.approvalStatus).toBe('');
    expect(footer()).toBe('没有更多数据了');
  });

  it('approving after a detail under "全部" reloads under "全部", whatever is on screen; the bar returns to its defaults', async () => {
    const w = await renderPage(RegistrationReview, {
      store: { approvalStatus: '5', typeVal: '全部' },
      replies: { [LIST]: page(1, 1, [reg('1', 0)]), [DECIDE]: { f: true, msg: '' } },
    });
    // Picking 待审批 changes the filter on screen but not the stored one, which the list writes in
    // `view`. After the decision `open` reads the store again, so the reload goes out with '' and
    // the typed 赵 is cleared.
    await pickState(w, '待审批');
    await type('.list-search input', '赵');
    await tap('.search-btn');
    expect(w.server.last(LIST)!.query).toMatchObject({ approvalStatus: '0', keyWord: '赵' });
    await tap(cards()[0]!.querySelector('.decide.approve'));
    expect(w.ui.confirm().message).toBe('确认审批通过？');
    expect(w.ui.confirm().texts()).toEqual(['取消', '确认']);
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect(w.server.last(DECIDE)!.fields).toEqual({
      approvalStatus: '1',
      projectCoursePeriodsId: 'pcp-1',
      id: '1',
      courseId: '1011',
    });
    expect(w.ui.toast()).toBe('操作成功');
    expect(w.server.last(LIST)!.query).toMatchObject({ approvalStatus: '', keyWord: '', keyType: 'all' });
    expect(document.querySelector('.state-filter')!.textContent).toBe('全部');
  });

  it('"取消" sends nothing; a refusal shows its reason; a 500 leaves the card and its buttons as they were', async () => {
    const w = await renderPage(RegistrationReview, {
      replies: { [LIST]: page(1, 1, [reg('1', 0)]), [DECIDE]: FakeServer.status(500) },
    });
    await tap('.decide.reject');
    expect(w.ui.confirm().message).toBe('确认审批驳回？');
    await act(async () => w.ui.confirm().choose('取消'));
    await settle();
    expect(w.server.calls(DECIDE)).toHaveLength(0);

    await tap('.decide.reject');
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect(w.server.last(DECIDE)!.fields.approvalStatus).toBe('2');
    // Still the one request of the opening: a failed decision doesn't reload, so the card keeps
    // its state and its buttons have to become usable again.
    expect(w.server.calls(LIST)).toHaveLength(1);
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(buttons(cards()[0]!)).toEqual(['查看', '通过', '驳回']);
    expect([...cards()[0]!.querySelectorAll('button')].some((b) => (b as HTMLButtonElement).disabled)).toBe(false);

    // A refusal is a readable reply with a false `f`. Its `msg` is shown in place of the general
    // failure text, again without a reload.
    w.server.reply(DECIDE, { f: false, msg: '该报名已审批，不能重复审批' });
    await tap('.decide.approve');
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect(w.ui.toast()).toBe('该报名已审批，不能重复审批');
    expect(w.server.calls(LIST)).toHaveLength(1);
  });

  it('while a decision is on its way its buttons are in their sending state and send nothing more', async () => {
    // `answer` is assigned only once the decision request is sent, so it can't be called before
    // the confirmation.
    let answer!: (v: unknown) => void;
    const w = await renderPage(RegistrationReview, {
      replies: { [LIST]: page(1, 1, [reg('1', 0)]), [DECIDE]: () => new Promise((r) => (answer = r)) },
    });
    await tap('.decide.approve');
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect((document.querySelector('.decide.approve') as HTMLButtonElement).disabled).toBe(true);
    await tap('.decide.approve');
    expect(w.host.dialogs).toHaveLength(0);
    answer({ f: true });
    await settle();
    expect(w.server.calls(DECIDE)).toHaveLength(1);
    expect(w.ui.toast()).toBe('操作成功');
  });

  it('searches with 15 characters, refuses 16; a key field alone loads nothing and counts from the next load', async () => {
    const w = await renderPage(RegistrationReview, { replies: { [LIST]: page(1, 2, [reg('1', 0)]) } });
    // The limit is inclusive: 16 characters stop before any request and leave the loaded card in
    // place, while 15 go through.
    await type('.list-search input', '一'.repeat(16));
    await tap('.search-btn');
    expect(w.ui.toast()).toBe('最多输入15个汉字！');
    expect(w.server.calls(LIST)).toHaveLength(1);
    expect(cards()).toHaveLength(1);

    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('学员工号'));
    await settle();
    // Choosing the key field only changes the bar; its code 'stuUid' travels with the next search.
    expect(w.server.calls(LIST)).toHaveLength(1);
    await type('.list-search input', '一'.repeat(15));
    await tap('.search-btn');
    expect(w.server.last(LIST)!.query).toMatchObject({ keyWord: '一'.repeat(15), keyType: 'stuUid', pageNum: '1' });
  });

  it('pulls up the next page after 1000 ms with the bar as it stands; a reply of an earlier search is dropped', async () => {
    vi.useFakeTimers();
    let first!: (v: unknown) => void;
    // The opening request is held back while the picked state gets its answer at once. `reload`
    // resets the pager before loading, so when the old reply finally arrives it belongs to a
    // dropped search and mustn't replace 新.
    const w = await renderPage(RegistrationReview, { replies: { [LIST]: () => new Promise((r) => (first = r)) } });
    w.server.reply(LIST, page(1, 2, [reg('new', 1, { stuName: '新' })]));
    await pickState(w, '审批通过');
    first(page(1, 1, [reg('old', 0, { stuName: '旧' })]));
    await settle();
    expect(cards().map((c) => c.querySelector('.card-title')!.textContent)).toEqual(['新KV100101']);
    expect(footer()).toBe('上拉显示更多');
    w.server.reply(LIST, page(2, 2, [reg('2', 1)]));
    // Typed but not searched: the loader reads the bar at the moment of each load, so page 2
    // already goes out with KV.
    await type('.list-search input', 'KV');
    await pullUp();
    expect(w.server.last(LIST)!.query).toMatchObject({ pageNum: '2', keyWord: 'KV', approvalStatus: '1' });
    expect(cards()).toHaveLength(2);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    // The opening, the picked state and page 2 make three; the second pull adds none because page
    // 2 of 2 is the last.
    expect(w.server.calls(LIST)).toHaveLength(3);
  });

  it('a dropped page lands on the error screen', async () => {
    const w = await renderPage(RegistrationReview, {
      address: 'projectManagerCenter/registrationReview',
      replies: { [LIST]: FakeServer.drop() },
    });
    expect(w.ui.opened()).toEqual(['kx/error?from=projectManagerCenter%2FregistrationReview']);
  });
});

/**
 * Builds on `reg`, so the registration here has id '7' and period 'pcp-7'. The `courseDuration` of
 * 0 shows that a zero duration reads as empty, without a unit.
 */
const detailOf = (approvalStatus: unknown, more: Record<string, unknown> = {}) => ({
  stuAndCourse: {
    ...reg('7', approvalStatus),
    stuEmail: '',
    applyTime: '2026-11-12 10:06',
    courseName: '换热器装配实训',
    courseImpName: '制冷项目·换热器',
    courseNumber: 3,
    courseCode: 'KC1011',
    courseIntroduction: '实操为主',
    courseOutline: '课程导入；装配',
    courseNature: '必修',
    courseDuration: 0,
    ...more,
  },
});
const rows = (sel: string) => [...document.querySelectorAll(`${sel} .detail-row`)].map((r) => r.textContent);

describe('registration review detail', () => {
  it('shows the registration and the course panel, and approving ends on "审批通过" without buttons', async () => {
    const w = await renderPage(RegistrationReviewDetail, {
      store: { id: '7', projectCoursePeriodsId: 'pcp-7' },
      replies: { [DETAIL]: detailOf(0), [DECIDE]: { f: true } },
    });
    expect(w.server.last(DETAIL)!.query).toMatchObject({ id: '7', projectCoursePeriodsId: 'pcp-7' });
    expect(rows('.detail-rows')).toEqual([
      '学员姓名：赵磊',
      '学员工号：KV100101',
      '所属部门：总装车间',
      '职别：班组长',
      '联系电话：13900001001',
      '邮箱：',
      '报名时间：2026-11-12 10:06',
      '公议状态：待审批',
    ]);
    // The title joins `courseName` with the period number, 3 giving 第3期. The panel's rows aren't
    // in the document until its head is tapped.
    expect(document.querySelector('.collapsible-title')!.textContent).toBe('换热器装配实训——第3期');
    expect(rows('.collapsible')).toEqual([]);
    await tap('.collapsible-head');
    expect(rows('.collapsible')).toEqual([
      '课程名称：制冷项目·换热器/ 换热器装配实训 (实施名/课程名)',
      '课程编号：KC1011',
      '课程介绍：实操为主',
      '课程大纲：课程导入；装配',
      '课程性质：必修',
      '课程时长：',
    ]);
    // The detail puts 驳回 first, the reverse of the order on the list's cards.
    expect(buttons(document.querySelector('.detail-actions')!)).toEqual(['驳回', '通过']);

    // The second reply has to be in place before the tap: approving asks for the detail again, and
    // the state shown at the end comes from that reply.
    w.server.reply(DETAIL, detailOf(1));
    await tap('.decide.approve');
    expect(w.ui.confirm().message).toBe('确认审批通过？');
    await act(async () => w.ui.confirm().choose('确认'));
    await settle();
    expect(w.ui.toast()).toBe('操作成功');
    expect(w.server.calls(DETAIL)).toHaveLength(2);
    expect(rows('.detail-rows').at(-1)).toBe('公议状态：审批通过');
    expect(document.querySelector('.detail-actions')).toBeNull();
  });

  it('state 4 reads "内定", state 9 an empty state, neither with buttons; no registration or no answer shows nothing', async () => {
    for (const [code, shown] of [
      [4, '公议状态：内定'],
      [9, '公议状态：'],
    ] as const) {
      // State 4 reads shorter here than on a card, which adds 无需审批. State 9 keeps its row with an
      // empty value, whereas a card drops the line.
      await renderPage(RegistrationReviewDetail, { replies: { [DETAIL]: detailOf(code) } });
      expect(rows('.detail-rows').at(-1)).toBe(shown);
      expect(document.querySelector('.detail-actions')).toBeNull();
      cleanup();
    }
    // The empty object is an answer without `stuAndCourse`, the drop is no answer; both leave the
    // page without rows, panel or buttons.
    for (const reply of [{}, FakeServer.drop()]) {
      await renderPage(RegistrationReviewDetail, { replies: { [DETAIL]: reply } });
      expect(document.querySelector('.detail-row, .collapsible, .decide')).toBeNull();
      cleanup();
    }
  });
});
