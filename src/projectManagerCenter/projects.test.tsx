/*
 * Renders the project list and the project detail against a scripted server and checks what their
 * requests carry and what the page then shows. Replies are looked up by method and path, and
 * `server.reply` swaps one in for the calls that follow, so it has to run before the tap or pull
 * that sends the request. Tests that pull up or close the questions layer install fake timers
 * before rendering, and the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import ProjectList from './projectList';
import ProjectDetail, { LAYER_MS } from './projectDetail';
import { act, cleanup, pullUp, renderPage, settle, tap, tickFilter, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { loadSanitizer } from '../common/Markup';
import { settings } from '../platform/settings';

const LIST = 'GET /projectManager/searchProjectList';
const DETAIL = 'GET /projectManager/getByUUID';
const TITLES = 'POST /prjstart/souInfoTitles';

const row = (uuid: string, status: unknown) => ({
  uuid,
  projectName: `项目${uuid}`,
  beginTime: '2026-02-20',
  projectTypeName: '计划内',
  projectManager: '周岩',
  status,
});
/**
 * `ProjectList` records its paging state only from a reply with a truthy `f` and `pages` above 0,
 * so this shape is what gives the next request its `pageNum` and `pageNums`.
 */
const page = (pageNum: number, pages: number, list: unknown[]) => ({ f: true, obj: { pageNum, pages, list } });
const cards = () => [...document.querySelectorAll('.project-card')];
const lines = (card: Element) => [...card.querySelectorAll('p')].map((p) => p.textContent);

/** What the last list request carried, repeated fields whole. */
function sent(w: PageWorld) {
  // `getAll` tells an absent field, [], from one sent empty, ['']. A group with no box checked and
  // a group with "全部" checked differ in just this way.
  const q = new URL(w.server.last(LIST)!.url).searchParams;
  const one = (k: string) => q.get(k);
  return {
    num: one('num'),
    keyType: one('keyType'),
    keyWord: one('keyWord'),
    pageNum: one('pageNum'),
    pageNums: one('pageNums'),
    projectType: q.getAll('projectType'),
    projectStatus: q.getAll('projectStatus'),
  };
}

afterEach(() => {
  // Unmounting comes first, so a timer that a component clears on its way out is still cleared on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('project list', () => {
  it('opens with an empty value for each checked "全部", the type as its text and no paging state yet', async () => {
    // The statuses walk through `projectState`: 2 picks index 2, 4 lies past the last index and
    // falls back to cancelled, '0' is a real code and picks index 0, and null has no code at all.
    const w = await renderPage(ProjectList, {
      replies: { [LIST]: page(1, 1, [row('p1', 2), row('p2', 4), row('p3', '0'), row('p4', null)]) },
    });
    expect(sent(w)).toEqual({
      num: '1',
      keyType: '全部',
      keyWord: '',
      pageNum: '',
      pageNums: '',
      projectType: [''],
      projectStatus: [''],
    });
    expect(lines(cards()[0]!)).toEqual([
      '项目p1',
      '项目立项时间：2026-02-20',
      '项目类型：计划内',
      '项目经理：周岩',
      '项目状态：实施中',
    ]);
    expect(cards().map((c) => lines(c)[4])).toEqual([
      '项目状态：实施中',
      '项目状态：已取消',
      '项目状态：草稿',
      '项目状态：已取消',
    ]);
    await tap(cards()[1]!.querySelector('.view'));
    expect([w.store.get('uuid'), w.ui.opened()]).toEqual(['p2', ['projectManagerCenter/projectDetail']]);
  });

  it('sends one field per checked box and none after "重置"; a pull-up carries the last page, the page count and the boxes', async () => {
    vi.useFakeTimers();
    const w = await renderPage(ProjectList, { replies: { [LIST]: page(1, 3, [row('p1', 2)]) } });
    await tap('.list-filter');
    // "全部" starts out checked, so the first tick clears it and the second sets it again, now
    // together with the three kinds: four active tags, four `projectType` fields.
    await tickFilter('项目分类', '全部');
    await tickFilter('项目分类', '全部');
    expect(document.querySelectorAll('.filter-group[data-group="projectType"] .filter-tag.active')).toHaveLength(4);
    // States go out as their index in `PROJECT_STATES`, 草稿 as 0 and 已完成 as 3. Picking them drops
    // the empty value of the initial "全部".
    await tickFilter('项目状态', '草稿');
    await tickFilter('项目状态', '已完成');
    await tap('.filter-done');
    expect(sent(w)).toMatchObject({
      num: '1',
      projectType: ['', 'JHN', 'YB', 'SHH'],
      projectStatus: ['0', '3'],
      pageNum: '1',
      pageNums: '3',
    });

    await tap('.list-filter');
    await tap('.filter-reset');
    await tap('.filter-dim');
    // Page 2 is asked for while the last recorded page is still 1, hence `num` 2 beside `pageNum`
    // 1. The record moves on only when this reply lands.
    w.server.reply(LIST, page(2, 3, [row('p2', 1)]));
    await pullUp();
    expect(sent(w)).toMatchObject({ num: '2', projectType: [], projectStatus: [], pageNum: '1', pageNums: '3' });
    expect(cards().map((c) => lines(c)[0])).toEqual(['项目p1', '项目p2']);
    expect(document.querySelector('.pull-up-footer')!.textContent).toBe('上拉加载更多');

    await tap('.kind-field');
    await act(async () => w.ui.picker().pick('项目名称'));
    await settle();
    await act(async () => {
      fireEvent.input(document.querySelector('.kind-text input')!, { target: { value: '制冷' } });
    });
    await tap('.filter-done');
    // A new search starts again at `num` 1 but still carries page 2 of 3 from the last reply. The
    // type goes as its shown text because `TYPES.sends` is 'text'.
    expect(sent(w)).toMatchObject({ num: '1', keyType: '项目名称', keyWord: '制冷', pageNum: '2', pageNums: '3' });
  });

  it('a dropped load lands on the error screen', async () => {
    const w = await renderPage(ProjectList, {
      address: 'projectManagerCenter/projectList',
      replies: { [LIST]: FakeServer.drop() },
    });
    expect(w.ui.opened()).toEqual(['kx/error?from=projectManagerCenter%2FprojectList']);
  });
});

const course = (name: string, more: Record<string, unknown> = {}) => ({ courseName: name, courseCode: `KC-${name}`, ...more });
/**
 * `more` replaces whole keys beside the model, while `model` is merged field by field. Both are
 * spread last, so an explicit undefined wipes a default.
 */
const detail = (more: Record<string, unknown> = {}, model: Record<string, unknown> = {}) => ({
  model: {
    projectName: '2026年制冷技能提升项目',
    projectCode: 'XM-2026-001',
    projectTypeName: '计划内',
    projectManager: '周岩',
    projectTarget: '300人次',
    infoId: 'tpl-1',
    ...model,
  },
  lpf: { uuid: 'plan-1', name: '设计方案.pdf' },
  lei: { templateName: '满意度调查' },
  ...more,
});
/**
 * Only direct children count, so rows nested deeper stay out. A row without a value element reads
 * as empty, and one holding a button gives the button's text.
 */
const rows = (root: Element) =>
  [...root.querySelectorAll(':scope > .detail-row, :scope > .rich-row')].map(
    (r) => `${r.querySelector('.detail-label')!.textContent}：${r.querySelector('.detail-value, .view')?.textContent ?? ''}`,
  );
const openDetail = (reply: unknown, titles: unknown = { f: true, obj: [] }) =>
  renderPage(ProjectDetail, { store: { uuid: 'prj-1' }, replies: { [DETAIL]: reply, [TITLES]: titles } });

describe('project detail', () => {
  it('shows the rows of the project, the design plan as a download and the template with its button', async () => {
    const w = await openDetail(detail({}, { precipitateTypeName: '课程沉淀', studentRange: null }));
    expect(w.server.last(DETAIL)!.query.uuid).toBe('prj-1');
    // A null `studentRange` keeps its row with an empty value, whereas the empty
    // `precipitateTypeName` further down drops its row.
    expect(rows(document.querySelector('.project-info')!)).toEqual([
      '项目名称：2026年制冷技能提升项目',
      '项目编号：XM-2026-001',
      '学员范围：',
      '项目分类：计划内',
      '项目经理：周岩',
      '项目沉淀类型：课程沉淀',
      '项目目标：300人次',
      '项目设计方案：设计方案.pdf',
      '问卷模板：满意度调查',
      '：查看问卷模板问题',
    ]);
    await tap('.file-link');
    expect(w.bridge.downloadsOpened).toEqual([`${settings().BASE}/fileinfo/download?uuid=plan-1`]);
    expect(w.ui.opened()).toEqual([]);
    cleanup();

    await openDetail(detail({ lpf: undefined, lei: undefined }, { precipitateTypeName: '' }));
    const text = document.querySelector('.project-info')!.textContent!;
    for (const absent of ['项目沉淀类型', '项目设计方案', '问卷模板', '查看问卷模板问题']) expect(text).not.toContain(absent);
  });

  it('stands the course lines in reverse order, each with its own rich text or the fallback, and units left alone when empty', async () => {
    await loadSanitizer();
    await openDetail(
      detail(
        {},
        {
          qelProjectCourseList: [
            course('A', {
              courseImpName: '实施A',
              courseInstr: '<p><b>重点</b>介绍A</p><img src=x onerror="window.__ran=1">',
              courseOutline: '<ol><li>大纲A</li></ol>',
              coursePrice: 8000,
              coverage: 40,
              coursePeriod: 2,
              courseDuration: 12,
            }),
            course('B', { courseInstr: '<p>介绍B</p>', coursePrice: 0, coverage: '' }),
            course('C'),
          ],
        },
      ),
    );
    // The reply lists A, B, C, so after the reversal index 2 is course A. Its title is
    // `courseImpName`; B and C have none and fall back to `courseName`.
    const lines = [...document.querySelectorAll('.project-course')];
    expect(lines.map((l) => l.querySelector('.collapsible-title')!.textContent)).toEqual(['C', 'B', '实施A']);
    for (const l of lines) await tap(l.querySelector('.collapsible-head'));
    const body = (i: number) => rows(lines[i]!.querySelector('.collapsible-body')!);
    expect(body(2)).toEqual([
      '课程名称：实施A/A (实施名/课程名)',
      '课程编号：KC-A',
      '课程介绍：重点介绍A',
      '课程大纲：大纲A',
      '课程性质：',
      '单期价格(元)：8000元',
      '覆盖人数：40人',
      '课程期数：2期',
      '课程时长：12小时',
    ]);
    expect(lines[2]!.querySelector('.rich-value b')!.textContent).toBe('重点');
    expect(lines[2]!.querySelector('[onerror]')).toBeNull();
    expect(body(1).slice(0, 4)).toEqual([
      '课程名称：/B (实施名/课程名)',
      '课程编号：KC-B',
      '课程介绍：介绍B',
      '课程大纲：暂无课程大纲',
    ]);
    // A price of 0, an empty coverage and missing fields alike leave the unit standing alone.
    expect(body(1).slice(5)).toEqual(['单期价格(元)：元', '覆盖人数：人', '课程期数：期', '课程时长：小时']);
    expect(body(0)[2]).toBe('课程介绍：暂无课程介绍');
  });

  it('keeps the headings and "返回" when the reply has no model or there is no answer', async () => {
    // Unmounting at the end of each round keeps its headings out of the next round's count.
    for (const reply of [{}, FakeServer.drop(), FakeServer.status(500)]) {
      const w = await openDetail(reply);
      expect([...document.querySelectorAll('.section-title')].map((h) => h.textContent)).toEqual(['基本信息', '课程信息']);
      expect(document.querySelector('.project-info, .project-course')).toBeNull();
      await tap('.back-button');
      expect(w.host.backs).toBe(1);
      cleanup();
    }
  });
});

describe("the template's questions", () => {
  const layer = () => document.querySelector('.questions-layer');
  const listed = () => [...document.querySelectorAll('.questions-list li')].map((l) => l.textContent);
  // Closing has two stages: the class changes at once, and the element goes after `LAYER_MS`. The
  // caller must have installed fake timers before rendering.
  const closes = async (target: string) => {
    await tap(target);
    expect(layer()!.classList.contains('hiding')).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(LAYER_MS);
    });
    expect(layer()).toBeNull();
  };

  it('asks at every opening and numbers the questions; taps inside the box do nothing, the shade and the icon close', async () => {
    vi.useFakeTimers();
    const w = await openDetail(detail(), { f: true, obj: [{ title: '内容是否贴合' }, { title: '讲解是否清晰' }] });
    await tap('.questions-open');
    expect(w.server.last(TITLES)!.fields).toEqual({ infoId: 'tpl-1' });
    expect(listed()).toEqual(['1、内容是否贴合', '2、讲解是否清晰']);
    await tap('.questions-box');
    await tap('.questions-title');
    expect(layer()!.classList.contains('shown')).toBe(true);
    await closes('.questions-layer');

    // until the next answer the box shows what it showed; then the empty list
    let answer!: (v: unknown) => void;
    // The held promise keeps the second request open, so the old questions can be seen still
    // standing before the empty list replaces them.
    w.server.reply(TITLES, () => new Promise((r) => (answer = r)));
    await tap('.questions-open');
    expect([w.server.calls(TITLES).length, listed()]).toEqual([2, ['1、内容是否贴合', '2、讲解是否清晰']]);
    await act(async () => answer({ f: true, obj: [] }));
    await settle();
    expect(listed()).toEqual([]);
    await closes('.questions-close');
  });

  it('alerts a refusal, and an unreadable answer shows nothing while the layer still closes', async () => {
    vi.useFakeTimers();
    const w = await openDetail(detail(), { f: false, msg: '问卷模板不存在' });
    await tap('.questions-open');
    expect(w.ui.alert().message).toBe('问卷模板不存在');
    await act(async () => w.ui.alert().accept());
    // Unlike a refusal, which brings a `msg` to alert, an unreadable body raises no dialog.
    w.server.reply(TITLES, FakeServer.text('<html>502</html>'));
    await tap('.questions-open');
    expect(w.host.dialogs).toHaveLength(0);
    expect(listed()).toEqual([]);
    await closes('.questions-close');
  });
});
