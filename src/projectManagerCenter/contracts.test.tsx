/*
 * Drives the contract list and the contract detail as rendered pages against a fake server, and
 * checks both what they show and what they send. Each test renders a page with canned replies,
 * taps through it and then reads the document, the recorded requests and the fake platform. Small
 * builders make the replies, and small readers turn cards, tags and rows into plain strings to
 * compare. Several tests swap the reply midway, which must happen before the tap that triggers the
 * next load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import ContractList from './contractList';
import ContractDetail from './contractDetail';
import { act, byText, cleanup, pullUp, renderPage, settle, tap, tickFilter, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { settings } from '../platform/settings';

const LIST = 'GET /contractList/searchContractPager';
const DETAIL = 'GET /contractList/detail';

/**
 * The status has no default because the state line depends on it; the last argument overrides any
 * other field.
 */
const row = (uuid: string, status: unknown, more: Record<string, unknown> = {}) => ({
  uuid,
  contractCode: `HT-${uuid}`,
  contractName: `合同${uuid}`,
  contractManager: '王海涛',
  beginTime: '2026-03-02 09:30:00',
  status,
  ...more,
});
/**
 * The reply shape of a list page: f marks success, and the page number and page count decide
 * whether more can be loaded.
 */
const page = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, obj: { pageNum, pages, list } });

const cards = () => [...document.querySelectorAll('.contract-card')];
/**
 * One string per paragraph of a card: 0 is the code, 3 the time and 4 the state.
 */
const lines = (card: Element) => [...card.querySelectorAll('p')].map((p) => p.textContent);
/**
 * Reads both groups in document order, so 全部 can appear twice, once for each.
 */
const marked = () => [...document.querySelectorAll('.filter-tag.active')].map((l) => l.textContent);
const drawerOpen = () => document.querySelector('.filter-drawer')!.classList.contains('openfilterFix');

const openDrawer = () => tap('.list-filter');
/**
 * The query of the latest list request only; earlier ones are checked by their count.
 */
const sent = (w: PageWorld) => w.server.last(LIST)!.query;

// Unmounting keeps one test's page out of the next one's queries, and real timers return after the
// tests that fake them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('contract list', () => {
  it('opens on page 1 with both "全部" checked and sends both lists empty; the cards read as their contracts', async () => {
    // The statuses mix numbers and a string, and the two missing times are '' and null, so both
    // forms are covered.
    const w = await renderPage(ContractList, {
      replies: {
        [LIST]: page(1, 1, [row('1', 4), row('2', '3', { beginTime: '' }), row('3', 9, { beginTime: null }), row('4', 1)]),
      },
    });
    // A checked 全部 is sent as an empty string, not as a list of the codes.
    expect(sent(w)).toMatchObject({ num: '1', keyWord: '', likeField: 'all', statusArr: '', typeArr: '' });
    // Only the presence of this parameter is checked, not its value.
    expect(sent(w)._).toBeDefined();
    expect(marked()).toEqual(['全部', '全部']);
    expect(lines(cards()[0]!)).toEqual([
      'HT-1',
      '合同1',
      '商务经理：王海涛',
      '建立时间：2026-03-02 09:30:00',
      '合同状态：实施中',
    ]);
    // In order: 4, the string '3', the unlisted 9 that falls back to done, and 1.
    expect(cards().map((c) => lines(c)[4])).toEqual([
      '合同状态：实施中',
      '合同状态：合同作废',
      '合同状态：已完成',
      '合同状态：签署中',
    ]);
    // Without a time the line is the bare label, with a half-width colon.
    expect(lines(cards()[1]!)[3]).toBe('建立时间:');
    expect(lines(cards()[2]!)[3]).toBe('建立时间:');
    // Page 1 of 1 leaves nothing to pull up.
    expect(document.querySelector('.pull-up-footer')!.textContent).toBe('没有更多数据了');

    await tap(cards()[1]!.querySelector('.view'));
    // The detail page depends on this uuid being in the store.
    expect(w.store.get('uuid')).toBe('2');
    expect(w.ui.opened()).toEqual(['projectManagerCenter/contractDetail']);
  });

  it('sends the checked options in the drawer\'s order; "全部" stands for them all and follows them', async () => {
    const w = await renderPage(ContractList, { replies: { [LIST]: page(1, 1, [row('1', 4)]) } });
    await openDrawer();
    // the icon only opens: a second tap leaves the drawer open
    await openDrawer();
    expect(drawerOpen()).toBe(true);
    // 全部 starts out checked, so this tap clears the group before single tags are chosen.
    await tickFilter('合同分类', '全部');
    await tickFilter('合同分类', '已签署');
    await tickFilter('合同分类', '签署中');
    // The tags were ticked in the opposite order; the remaining 全部 belongs to the amount types.
    expect(marked()).toEqual(['签署中', '已签署', '全部']);
    // Set before 完成 is tapped, so that the reload gets the new row.
    w.server.reply(LIST, page(1, 1, [row('9', 2)]));
    await tap('.filter-done');
    expect(drawerOpen()).toBe(false);
    // The filter restarts at page 1, and the new card replaces the old one instead of joining it.
    expect(sent(w)).toMatchObject({ num: '1', statusArr: '1,2', typeArr: '' });
    expect(cards().map((c) => lines(c)[0])).toEqual(['HT-9']);

    await openDrawer();
    await tickFilter('合同分类', '全部');
    // Checking 全部 checks the four states with it.
    expect(marked()).toEqual(['全部', '实施中合同', '已完成合同', '签署中', '已签署', '全部']);
    await tickFilter('合同分类', '已完成合同');
    // Unchecking one state takes 全部 with it and leaves the other three.
    expect(marked()).toEqual(['实施中合同', '签署中', '已签署', '全部']);
    await tickFilter('合同分类', '已完成合同');
    await tickFilter('合同金额类型', '金额不确定');
    await tickFilter('合同金额类型', 'Korvane为收款方');
    await tap('.filter-done');
    // All four states checked go out as their codes, without an empty entry for 全部. The amounts
    // were ticked 3 first, then 0, yet are sent as 0,3.
    expect(sent(w)).toMatchObject({ statusArr: '4,5,1,2', typeArr: '0,3' });

    await openDrawer();
    await tap('.filter-reset');
    // A reset clears even 全部, unlike the state the page opens in.
    expect(marked()).toEqual([]);
    // The opening load and two confirmed filters; the reset has sent nothing yet.
    expect(w.server.calls(LIST)).toHaveLength(3);
    await tap('.filter-done');
    // No box checked sends the same empty strings as 全部 does.
    expect(sent(w)).toMatchObject({ statusArr: '', typeArr: '' });
    expect(marked()).toEqual([]);
  });

  it('a drawer closed by its shade loads nothing, but the next pull-up carries its boxes below the older cards', async () => {
    vi.useFakeTimers();
    // Two pages are announced, so that a pull-up has something to load.
    const w = await renderPage(ContractList, { replies: { [LIST]: page(1, 2, [row('1', 4)]) } });
    await openDrawer();
    // 全部 was checked from the start, so ticking a single state has to leave just that state in the
    // request.
    await tickFilter('合同分类', '已签署');
    await tap('.filter-dim');
    expect(drawerOpen()).toBe(false);
    // Still only the opening load: closing by the shade does not apply the filter at once.
    expect(w.server.calls(LIST)).toHaveLength(1);
    w.server.reply(LIST, page(2, 2, [row('2', 2)]));
    await pullUp();
    // The pull-up goes on to page 2 but already carries the box ticked before the shade was
    // tapped.
    expect(sent(w)).toMatchObject({ num: '2', statusArr: '2' });
    // The unfiltered card of page 1 stays above the filtered one.
    expect(cards().map((c) => lines(c)[0])).toEqual(['HT-1', 'HT-2']);
  });

  it("searches the chosen field, refuses a keyword over 15 characters, and loads nothing on an empty result's pull-up", async () => {
    vi.useFakeTimers();
    // Zero pages: the footer reads as finished at once, and a pull-up must not send a request.
    const w = await renderPage(ContractList, { replies: { [LIST]: page(0, 0, []) } });
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.pull-up-footer')!.textContent).toBe('没有更多数据了');
    await pullUp();
    expect(w.server.calls(LIST)).toHaveLength(1);

    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('合同编码'));
    await settle();
    // Choosing a field does not search by itself; the button does.
    expect(w.server.calls(LIST)).toHaveLength(1);
    // The first value is 16 characters long, one above the limit.
    const input = document.querySelector('.kind-text input')!;
    await act(async () => {
      fireEvent.input(input, { target: { value: '一二三四五六七八九十一二三四五六' } });
    });
    await tap('.search-btn');
    // The toast appears and the count stays at 1, so the refused keyword never reached the server.
    expect([w.ui.toast(), w.server.calls(LIST).length]).toEqual(['最多输入15个汉字！', 1]);
    await act(async () => {
      fireEvent.input(input, { target: { value: 'HT-2026' } });
    });
    await tap('.search-btn');
    // The field picked earlier is still in force and goes out as its code, not its label.
    expect(sent(w)).toMatchObject({ num: '1', keyWord: 'HT-2026', likeField: 'contractCode' });
  });

  it('a dropped load lands on the error screen', async () => {
    // The address is given because the error screen's route carries it, URL-encoded, as where it
    // came from.
    const w = await renderPage(ContractList, {
      address: 'projectManagerCenter/contractList',
      replies: { [LIST]: FakeServer.drop() },
    });
    expect(w.ui.opened()).toEqual(['kx/error?from=projectManagerCenter%2FcontractList']);
  });
});

const file = (uuid: string) => ({ uuid, name: `${uuid}.pdf` });
/**
 * Carries no payment state by default, which under acceptance by order reads as failed.
 */
const course = (name: string, more: Record<string, unknown> = {}) => ({
  courseName: name,
  coursePeriod: 2,
  courseInstr: '说明',
  coursePeriods: 3,
  courseOfDay: 2,
  courseDayHours: 6,
  coursePrice: 8000,
  courseSubtotal: 24000,
  ...more,
});
/**
 * The uuid doubles as the name, so a panel's heading tells which milestone it is.
 */
const stage = (uuid: string, more: Record<string, unknown> = {}) => ({ uuid, stageName: uuid, ...more });

/**
 * The first argument overrides the reply's own fields, the second those of the contract inside it.
 * The contract amount and the used amount are both 0, to show that one prints as blank and the
 * other as 0.
 */
const detail = (more: Record<string, unknown> = {}, contract: Record<string, unknown> = {}) => ({
  contract: {
    contractName: '制冷技能提升培训服务合同',
    contractBg: '',
    contractCode: 'HT-2026-001',
    contractType: '培训服务合同',
    contractAmountType: 1,
    currencyType: '人民币',
    contractRmb: 0,
    firstParty: '甲',
    secondParty: '乙',
    acceptanceMode: '按订单汇总验收',
    customerSatisfaction: '90',
    ...contract,
  },
  projectName: '制冷项目',
  moneyUsed: 0,
  moneyLeft: 72000,
  ...more,
});

/**
 * Matches rows at any depth, so a whole panel also yields those of its deliverables; a row without
 * a value element reads as empty.
 */
const rowsOf = (root: Element) =>
  [...root.querySelectorAll(':scope .detail-row')].map(
    (r) => `${r.querySelector('.detail-label')!.textContent}：${r.querySelector('.detail-value')?.textContent ?? ''}`,
  );
const panels = (cls: string) => [...document.querySelectorAll(`.${cls}`)];
const heads = (cls: string) => panels(cls).map((p) => p.querySelector('.collapsible-head')!.textContent);
/**
 * Puts the uuid in the store beforehand, as a tap on the list's button would.
 */
const openDetail = (reply: unknown) => renderPage(ContractDetail, { store: { uuid: 'ct-1' }, replies: { [DETAIL]: reply } });

describe('contract detail', () => {
  it('shows the basic data in its order, blank when empty where the contract says so', async () => {
    const w = await openDetail(detail());
    expect(w.server.last(DETAIL)!.query.uuid).toBe('ct-1');
    const rows = rowsOf(document.querySelector('.contract-info')!);
    // The contract amount of 0 is blank while the used amount of 0 stays, and amount type 1
    // appears as its name.
    expect(rows.slice(0, 13)).toEqual([
      '合同标题：制冷技能提升培训服务合同',
      '项目/招标名称：制冷项目',
      '合同背景：',
      '合同编号：HT-2026-001',
      '合同类型：培训服务合同',
      '合同金额类型：Korvane为付款方',
      '货币种类：人民币',
      '法务合同号：',
      '服务类型：',
      '费用类型：',
      '合同金额(元)：',
      '已用金额(元)：0',
      '剩余金额(元)：72000',
    ]);
    // The last ten rows are compared by label only, as most of their fields are absent from the
    // reply.
    expect(rows.slice(13).map((r) => r.split('：')[0])).toEqual([
      '招标标段',
      '招标方式',
      '甲方名称',
      '乙方名称',
      '甲方编号',
      '乙方编号',
      '验收方式',
      '商务经理',
      '协议出账公司',
      '协议出账公司编码',
    ]);
    // The first page must be gone, or the next query would find its rows.
    cleanup();
    await openDetail(detail({}, { contractAmountType: undefined }));
    expect(rowsOf(document.querySelector('.contract-info')!)[5]).toBe('合同金额类型：金额不确定');
  });

  it('stands the panels in reverse order, with course badges only under acceptance by order', async () => {
    // Covers a known state, a missing one and one outside 0 to 5.
    const courses = [course('A', { periodPayStatus: 2 }), course('B'), course('C', { periodPayStatus: 7 })];
    const plans = [stage('甲', { payStatus: 0 }), stage('乙'), stage('丙', { payStatus: 9 }), stage('丁', { payStatus: '5' })];
    await openDetail(detail({ courses, plans }));
    // Under acceptance by order, both the missing state and 7 fall back to 付款失败.
    expect(heads('course-panel')).toEqual(['C-第2期付款失败', 'B-第2期付款失败', 'A-第2期已通知付款']);
    // Milestones have no such fallback: 9 and a missing state show no badge, while 0 counts as a
    // real state and the string '5' works like the number.
    expect(heads('milestone-panel')).toEqual(['里程碑——丁付款失败', '里程碑——丙', '里程碑——乙', '里程碑——甲待验收']);
    cleanup();
    await openDetail(detail({ courses, plans }, { acceptanceMode: '按里程碑验收' }));
    expect(heads('course-panel')).toEqual(['C-第2期', 'B-第2期', 'A-第2期']);
    // The badges of 甲 and 丁 remain, as the acceptance mode does not affect milestones.
    expect(document.querySelectorAll('.milestone-panel .pay-badge')).toHaveLength(2);
  });

  it('opens a course with its rows, its report and one block per deliverable', async () => {
    const w = await openDetail(
      detail(
        {
          courses: [
            course('A', {
              score: 0,
              file: file('rep-a'),
              deliverables: [
                { deliverableName: '签到表', deliverableFormat: 'PDF', jiaofuwu: file('done-1'), qelFileInfo: file('tpl-1') },
                { deliverableName: '总结' },
              ],
            }),
          ],
        },
        { customerSatisfaction: '' },
      ),
    );
    await tap('.course-panel .collapsible-head');
    const panel = document.querySelector('.course-panel')!;
    // A score of 0 and an empty agreed satisfaction both vanish, leaving the slash and the label.
    expect(rowsOf(panel.querySelector('.course-rows')!)).toEqual([
      '课程名称：A',
      '课程说明：说明',
      '约定期数：3',
      '每期天数：2',
      '每天时长：6',
      '单价(元)：8000',
      '金额小计：24000',
      '用户满意度：/合同规定满意度：',
    ]);
    const blocks = [...panel.querySelectorAll('.deliverable')].map(rowsOf);
    // The first block has both files and shows the delivered one; the second has neither and keeps
    // an empty template row.
    expect(blocks).toEqual([
      ['交付物名称：签到表', '格式：PDF', '交付物说明：', '交付物：done-1.pdf'],
      ['交付物名称：总结', '格式：', '交付物说明：', '约定模板：'],
    ]);

    // a file name fetches the file through the platform; the view stays on the page
    await tap(byText('rep-a.pdf', '.file-link', panel));
    // The first link among the deliverables is the delivered file of the first block.
    await tap(panel.querySelector('.deliverable .file-link'));
    // Taken from the settings, so the expected addresses follow the configured base.
    const base = settings().BASE;
    expect(w.bridge.downloadsOpened).toEqual([`${base}/fileinfo/download?uuid=rep-a`, `${base}/fileinfo/download?uuid=done-1`]);
    expect(w.ui.opened()).toEqual([]);
  });

  it('places the deliverables by their milestone and tells paid from unpaid', async () => {
    const plans = [
      stage('ms-1', {
        isPayment: 0,
        paymentMoney: 0,
        stageStartTime: '2026-03-10',
        stageEndTime: '2026-04-10',
        fileId: 'acc-1',
        fileName: '验收.pdf',
      }),
      stage('ms-2', { isPayment: 1, paymentMoney: 21600 }),
      stage('ms-3'),
    ];
    // Two entries for ms-2 stand apart in the list, and one names a milestone that does not exist.
    const delis = [
      { stageId: 'ms-2', deliverableName: '成绩' },
      { stageId: 'ms-1', deliverableName: '报告', qelFileInfo: file('tpl-r') },
      { stageId: 'ms-x', deliverableName: '孤儿' },
      { stageId: 'ms-2', deliverableName: '满意度' },
    ];
    await openDetail(detail({ plans, delis }));
    for (const head of document.querySelectorAll('.milestone-panel .collapsible-head')) await tap(head);
    // reverse order: ms-3, ms-2, ms-1
    const [third, second, first] = panels('milestone-panel');
    // A payment amount of 0 is blank here, and isPayment 0 reads as 是.
    expect(rowsOf(first!.querySelector('.milestone-rows')!)).toEqual([
      '里程碑名称：ms-1',
      '里程碑描述：',
      '开始时间：2026-03-10',
      '结束时间：2026-04-10',
      '付款开始时间：',
      '付款金额(元)：',
      '是否付款：是',
    ]);
    expect(rowsOf(second!.querySelector('.milestone-rows')!).at(-2)).toBe('付款金额(元)：21600');
    // The values are 0, 1 and missing; the missing one must not be taken for 0.
    expect([first, second, third].map((p) => rowsOf(p!.querySelector('.milestone-rows')!).at(-1))).toEqual([
      '是否付款：是',
      '是否付款：否',
      '是否付款：否',
    ]);
    const names = (p: Element) =>
      [...p.querySelectorAll('.deliverable .detail-row:first-child .detail-value')].map((e) => e.textContent);
    // Each milestone gets its own deliverables in the order of the reply, and ms-3 gets none.
    expect([names(first!), names(second!), names(third!)]).toEqual([['报告'], ['成绩', '满意度'], []]);
    // A deliverable that matches no milestone is shown nowhere on the page.
    expect(document.body.textContent).not.toContain('孤儿');
    // The report row is built from fileId and fileName, and the row above the deliverables has no
    // value of its own.
    expect(rowsOf(first!).filter((r) => r.startsWith('验收报告') || r.startsWith('合同及其他交付物'))).toEqual([
      '验收报告：验收.pdf',
      '合同及其他交付物：',
    ]);
    // Without a fileId there is no report row at all, not an empty one.
    expect(rowsOf(second!).filter((r) => r.startsWith('验收报告'))).toEqual([]);
  });

  it('keeps only the headings and "返回" when the detail gets no answer, or an answer without courses and plans', async () => {
    // Three cases: no answer, an answer without even a contract, and a contract whose lists are
    // empty.
    for (const reply of [FakeServer.drop(), {}, detail({ courses: [], plans: [] })]) {
      const w = await openDetail(reply);
      expect([...document.querySelectorAll('.section-title')].map((h) => h.textContent)).toEqual([
        '基本信息',
        '课程信息',
        '里程碑信息',
      ]);
      expect(document.querySelectorAll('.collapsible')).toHaveLength(0);
      await tap('.back-button');
      // Each pass renders anew with its own fake host, so the count is 1 every time.
      expect(w.host.backs).toBe(1);
      cleanup();
    }
  });
});
