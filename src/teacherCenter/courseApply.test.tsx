/*
 * Drives the course application page against a scripted server and checks what it shows, sends and
 * says. A shared helper renders the page with successful replies for the two lists and the two
 * writes, and single tests then swap one reply to play a refusal, a lost answer or a slow one. The
 * flows follow the lecturer's path: choose a tab, tap a row's button, answer the dialog, then look
 * at the requests, the toasts and the panel left showing. Timers are fake throughout, so the tests
 * call settle to let pending work finish before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CourseApply from './courseApply';
import { renderPage, settle, tap, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';

const WAIT = 'POST /lecturerSource/waitApply';
const DONE = 'POST /lecturerSource/mobileFinishApply';
const APPLY = 'POST /lecturerSource/applyCourse';
const REAPPLY = 'POST /lecturerSource/reapplyCourse';

/**
 * Without an argument the reply has no list key at all, while an empty array keeps the key and
 * sets pages to 0. The page treats these two differently, so the helper must not merge them.
 */
const page = (list?: unknown[]) => ({ f: true, obj: { pageNum: 1, pages: list?.length ? 1 : 0, ...(list ? { list } : {}) } });

/**
 * The second row gathers the edge cases: an id with a space to show the encoding, no picture, no
 * name, and a teaching method other than the offline one.
 */
const open = [
  { id: 12, fileId: 'pic-12', courseName: '安全用电实训', teachingMethod: '线下' },
  { id: 'a b', fileId: '', courseName: '', teachingMethod: '线上' },
];
/**
 * One row for each branch of the side column: states 0, 1 and 2, then no state at all. The last
 * row is rejected and has an empty id, which the reapplication must stop at.
 */
const applied = [
  { id: 'ap-1', courseName: '班组长', teachingMethod: '线下', applyTime: '2026-12-01', status: 0 },
  { id: 'ap-2', courseName: '流程', teachingMethod: '线下', applyTime: '2026-12-02', status: 1 },
  { id: 'ap-3', courseName: '换热器', teachingMethod: '线下', status: 2 },
  { id: 'ap-4', courseName: '焊接', teachingMethod: '线下', applyTime: '' },
  { id: '', courseName: '空', teachingMethod: '线下', status: 2 },
];

/**
 * Flattens each row of one panel to its texts in document order, joined by a bar, so a single
 * string shows the lines, the badge and the button together, and also shows when one is absent.
 */
const rows = (w: PageWorld, panel: string) =>
  [...w.container.querySelectorAll(`.apply-panel.${panel} .centre-course`)].map((r) =>
    [...r.querySelectorAll('p, .apply-badge, button')].map((e) => e.textContent).join('|'),
  );

function apply() {
  return renderPage(CourseApply, {
    replies: { [WAIT]: page(open), [DONE]: page(applied), [APPLY]: { f: true }, [REAPPLY]: { f: true } },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('course applications', () => {
  it('opens on the open courses only; rows show name or "暂无" and the offline line', async () => {
    const w = await apply();
    // The applied list is not fetched until its tab is chosen.
    expect(w.server.calls(DONE)).toEqual([]);
    expect(w.server.last(WAIT)!.fields).toEqual({ pageNum: '1' });
    expect(rows(w, 'new')).toEqual(['安全用电实训|授课方式：面授课程|提出申请', '暂无|暂无|提出申请']);
    const pics = [...w.container.querySelectorAll<HTMLImageElement>('.centre-course-pic')].map((i) => i.getAttribute('src'));
    expect(pics[0]).toContain('uuid=pic-12');
    expect(pics[1]).toBe('/assets/kx/images/250_mr.jpg');
    expect(w.container.querySelector('.apply-panel.applied')!.classList.contains('hidden')).toBe(true);
  });

  it('the applied tab: badges by state, "已驳回" with "重新申请" for 2 and for none, the bare time label', async () => {
    const w = await apply();
    await tap('.apply-tab:nth-child(2)');
    expect(w.server.last(DONE)!.query).toEqual({ pageNum: '1' });
    // The fourth row has no status and still ends as rejected, since states without a badge text
    // fall through to that branch.
    expect(rows(w, 'applied')).toEqual([
      '班组长|授课方式：面授课程|申请时间:2026-12-01|待审核',
      '流程|授课方式：面授课程|申请时间:2026-12-02|申请成功',
      '换热器|授课方式：面授课程|申请时间:|已驳回|重新申请',
      '焊接|授课方式：面授课程|申请时间:|已驳回|重新申请',
      '空|授课方式：面授课程|申请时间:|已驳回|重新申请',
    ]);
    expect(w.container.querySelector('.apply-panel.new')!.classList.contains('hidden')).toBe(true);
  });

  it.each([
    ['an empty list shows no picture', [], false],
    ['no list shows the no-data picture', undefined, true],
  ])('%s', async (_, list, picture) => {
    // An empty array and a missing list both give zero rows; the picture alone tells them apart.
    const w = await renderPage(CourseApply, { replies: { [WAIT]: page(list) } });
    expect(!!w.container.querySelector('.apply-panel.new img.no-data')).toBe(picture);
  });

  it('a refused list says msg; a list that got no answer shows nothing and keeps the rows', async () => {
    const w = await renderPage(CourseApply, { replies: { [WAIT]: { f: false, msg: '无权访问' } } });
    expect(w.ui.toast()).toBe('无权访问');
    w.server.reply(WAIT, page(open));
    await tap('.apply-tab:nth-child(1)');
    w.server.reply(DONE, FakeServer.drop());
    await tap('.apply-tab:nth-child(2)');
    // The dropped reply adds no second toast, so the one from the earlier refusal is still alone,
    // and the page has not moved to another screen either.
    expect(w.ui.toasts()).toEqual(['无权访问']);
    expect(w.ui.opened()).toEqual([]);
  });

  it('applies after "确认" with the encoded id, then starts afresh on the open courses', async () => {
    const w = await apply();
    await tap('.apply-panel.new .centre-course:nth-child(2) .apply-button');
    expect(w.ui.confirm().message).toBe('确认申请？');
    expect(w.ui.confirm().buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    await w.ui.confirm().choose('确认');
    await settle();
    // The space in the id "a b" travels as a plus sign, the form encoding of a query.
    expect(w.server.last(APPLY)!.url).toContain('courseId=a+b');
    expect(w.ui.toast()).toBe('申请成功');
    // The first call came from the mount, the second from the reload that follows a successful
    // application.
    expect(w.server.calls(WAIT)).toHaveLength(2);
  });

  it('"取消" sends nothing; a reapplication ends on the open courses', async () => {
    const w = await apply();
    await tap('.apply-tab:nth-child(2)');
    await tap('.apply-panel.applied .centre-course:nth-child(3) .reapply');
    await w.ui.confirm().choose('取消');
    await settle();
    expect(w.server.calls(REAPPLY)).toEqual([]);
    // A cancelled dialog leaves no mark on the row, so the same button opens a new dialog at once.
    await tap('.apply-panel.applied .centre-course:nth-child(3) .reapply');
    await w.ui.confirm().choose('确认');
    await settle();
    expect(w.server.last(REAPPLY)!.query).toEqual({ id: 'ap-3' });
    expect(w.container.querySelector('.apply-tab.active')!.textContent).toBe('新课申请');
    expect(w.container.querySelector('.apply-panel.new')!.classList.contains('shown')).toBe(true);
  });

  it('a reapplication without id says so and sends nothing', async () => {
    const w = await apply();
    await tap('.apply-tab:nth-child(2)');
    await tap('.apply-panel.applied .centre-course:nth-child(5) .reapply');
    expect(w.ui.toast()).toBe('参数为空，请联系管理员');
    // The id is checked before the dialog opens, so the lecturer is not asked to confirm something
    // that cannot be sent.
    expect(w.host.dialogs).toEqual([]);
  });

  // In the first case the server answers with f false, and the page puts its own words before msg.
  // The other two bring no usable reply, and a general loading message appears instead.
  it.each([
    ['refused', { f: false, msg: '已申请该课程' }, '申请失败，失败原因：已申请该课程'],
    ['answered 500', FakeServer.status(500), '加载失败，请稍后再试'],
    ['unreadable', FakeServer.text('<html>'), '加载失败，请稍后再试'],
  ])('an application %s leaves the row for another try', async (_, answer, shown) => {
    const w = await apply();
    w.server.reply(APPLY, answer);
    // Looks the button up again on every use, so the checks after a render read the element now on
    // the page.
    const button = () => w.container.querySelector<HTMLButtonElement>('.apply-panel.new .apply-button')!;
    await tap(button());
    await w.ui.confirm().accept();
    await settle();
    expect(w.ui.toast()).toBe(shown);
    expect(rows(w, 'new')).toHaveLength(2);
    expect(button().disabled).toBe(false);
    w.server.reply(APPLY, { f: true });
    await tap(button());
    await w.ui.confirm().accept();
    await settle();
    expect(w.server.calls(APPLY)).toHaveLength(2);
    expect(w.ui.toast()).toBe('申请成功');
  });

  it('a second tap while the application runs sends nothing', async () => {
    const w = await apply();
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls answer, which keeps the application under way.
    // The variable is filled when the request reaches the fake server, so answer may be called
    // only after that.
    w.server.reply(APPLY, () => new Promise((r) => (answer = r)));
    const button = () => w.container.querySelector<HTMLButtonElement>('.apply-panel.new .apply-button')!;
    await tap(button());
    await w.ui.confirm().accept();
    await settle();
    expect(button().disabled).toBe(true);
    await tap(button());
    // The disabled button does not even open the dialog; the request count alone would not show
    // this.
    expect(w.host.dialogs).toEqual([]);
    expect(w.server.calls(APPLY)).toHaveLength(1);
    answer({ f: true });
    await settle();
    expect(w.server.calls(APPLY)).toHaveLength(1);
  });
});
