/*
 * Drives the offline exam list and the offline practical list through startPage, with replies
 * scripted per method and path, and checks both the requests sent and the resulting page. The exam
 * list asks one endpoint for both tabs and tells them apart by flag, while the practical list has
 * an endpoint per tab. The two also differ at sign-up: exams show no mask and clear the search
 * box, practicals show the mask and keep the box. Timers are fake throughout, so pending work
 * advances through the helpers instead of real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/page';
import { TYPES, TYPES_OP, pagesOf, startPage } from './testkit';
import UnderlineText from './underlineText';
import OutlineOperation from './outlineOperation';

const EXAMS = 'POST /offlineExam/examForApp';
const SIGN_EXAM = 'POST /offlineExam/signExamForApp';
const OPEN_OPS = 'POST /offlineOperate/signOperatedForApp';
const SIGNED_OPS = 'POST /offlineOperate/operatedForApp';
const SIGN_OP = 'POST /offlineOperate/signOperateForApp';

/**
 * Builds the i-th exam row; extra is spread last, so a test can override a default or add a field
 * such as examScore.
 */
const exam = (i: number, extra: Record<string, unknown> = {}) => ({
  uuid: `e${i}`,
  examName: `考试${i}`,
  examPlace: '一号考场',
  examStart: '2020-01-02 09:00:00',
  examEnd: '2020-01-02 11:00:00',
  ...extra,
});
const practical = (i: number, extra: Record<string, unknown> = {}) => ({
  uuid: `p${i}`,
  operateName: `实操${i}`,
  operatePlace: '一号车间',
  operateStart: '2020-01-03 13:00:00',
  operateEnd: '2020-01-03 17:00:00',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Seven rows at five to a page give a full first page and a second page of two. The replies
 * argument is spread last, so a test's own script replaces the default for the same path.
 */
const exams = (replies: Record<string, unknown> = {}) =>
  startPage(UnderlineText, { [TYPES_OP]: { f: true, obj: TYPES }, [EXAMS]: pagesOf(7, 5, (i) => exam(i)), ...replies });
/**
 * The signed-up list holds a single row numbered 101, which cannot be confused with the open rows
 * 1 to 7.
 */
const practicals = (replies: Record<string, unknown> = {}) =>
  startPage(OutlineOperation, {
    [TYPES_OP]: { f: true, obj: TYPES },
    [OPEN_OPS]: pagesOf(7, 5, (i) => practical(i)),
    [SIGNED_OPS]: pagesOf(1, 5, (i) => practical(100 + i, { isPass: 1 })),
    ...replies,
  });

/**
 * Looks the box up anew on each call, so an assertion after a re-render does not read a detached
 * element.
 */
const input = () => document.querySelector<HTMLInputElement>('.cert-search-input')!;

describe('the offline exam list', () => {
  it('asks for page 1 of "可报名" in pages of 5, with flag, type and keyword', async () => {
    const w = await exams();
    // Compares the raw body, which pins the field order and the empty certificateId and keyWord;
    // the fields comparisons elsewhere would not notice a changed order.
    expect(w.server.last(EXAMS)!.body).toBe('pageNum=1&pageSize=5&flag=0&certificateId=&keyWord=');
    expect(input().placeholder).toBe('请输入考试名称');
    expect(w.names()).toHaveLength(5);
    expect(w.text('.cert-row')).toContain('考试地点：一号考场');
    await w.pull();
    // The pull adds the last two rows to the five already there, and as page 2 of 2 it also brings
    // up the end-of-list footer.
    expect(w.names()).toHaveLength(7);
    expect(w.footer()).toBe('没有更多数据了');
  });

  it('a tab switch empties the box and the keyword, keeps the type and sends flag 1', async () => {
    const w = await exams();
    await w.tap('.cert-filter-title');
    w.ui.picker().pick('焊工证');
    await settle();
    await w.type('.cert-search-input', '焊');
    await w.tap('.cert-search-btn');
    // Sets type and keyword to non-empty values first; otherwise the check after the tab switch
    // could not tell a kept value from a cleared one.
    expect(w.server.last(EXAMS)!.fields).toMatchObject({ keyWord: '焊', certificateId: 'ct2', flag: '0' });
    await w.tap(document.querySelectorAll('.cert-tab')[1]!);
    expect(input().value).toBe('');
    expect(w.server.last(EXAMS)!.fields).toMatchObject({ pageNum: '1', keyWord: '', certificateId: 'ct2', flag: '1' });
    expect(w.text('.cert-filter-title')).toBe('焊工证');
  });

  // Scores arrive as numbers or as strings and both count, while 0 and a missing score read as not
  // taken. The expected text joins two spans, the score and its caption, as in "88" + "考试成绩".
  it.each([
    [88, '88考试成绩'],
    ['75', '75考试成绩'],
    [0, '未考试'],
    [undefined, '未考试'],
  ])('a signed-up exam with score %s shows the badge "%s"', async (examScore, text) => {
    // One scripted list serves both tabs here, since they share the endpoint; the tab tapped next
    // decides that the row shows a badge and no sign-up button.
    const w = await exams({ [EXAMS]: { f: true, obj: { pageNum: 1, pages: 1, list: [exam(1, { examScore })] } } });
    await w.tap(document.querySelectorAll('.cert-tab')[1]!);
    expect(w.text('.cert-badge')).toBe(text);
    expect(document.querySelector('.cert-sign')).toBeNull();
    await w.tap('.cert-view');
    expect(w.ui.opened()).toEqual(['certificate/textDetail?uuid=e1']);
  });

  it('signs up without a mask, ignores taps meanwhile, then empties the box and lists page 1 again', async () => {
    const w = await exams();
    await w.type('.cert-search-input', '考试');
    await w.tap('.cert-search-btn');
    // Keeps the promise's resolver so that the sign-up stays pending until the test calls answer,
    // which opens a window for tapping again.
    let answer!: (v: unknown) => void;
    w.server.reply(SIGN_EXAM, () => new Promise((r) => (answer = r)));
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.masked()).toBe(false);
    // A second tap during the pending request must neither open another confirmation nor send
    // another request.
    await w.tap('.cert-sign');
    expect(w.host.dialogs).toEqual([]);
    expect(w.server.calls(SIGN_EXAM)).toHaveLength(1);
    expect(w.server.last(SIGN_EXAM)!.fields).toEqual({ uuid: 'e1' });
    answer({ f: true });
    await settle();
    expect(w.ui.toast()).toBe('报名成功');
    expect(input().value).toBe('');
    expect(w.server.last(EXAMS)!.fields).toMatchObject({ pageNum: '1', keyWord: '', flag: '0' });
  });
});

describe('the offline practical list', () => {
  it('asks each tab its own list with its flag', async () => {
    const w = await practicals();
    expect(w.server.last(OPEN_OPS)!.fields).toEqual({ pageNum: '1', pageSize: '5', flag: '0', certificateId: '', keyWord: '' });
    expect(input().placeholder).toBe('请输入实操名称');
    await w.tap(document.querySelectorAll('.cert-tab')[1]!);
    expect(w.server.last(SIGNED_OPS)!.fields).toMatchObject({ pageNum: '1', flag: '1' });
    // The name proves which list was shown: row 101 exists only in the signed-up script.
    expect(w.names()).toEqual(['实操101']);
  });

  // The match is strict: the number 1 passes and 0 means not done yet, while -1, a missing value
  // and even the string '1' show as failed.
  it.each([
    [1, '通过', 'pass'],
    [0, '未实操', 'none'],
    [-1, '不通过', 'fail'],
    [undefined, '不通过', 'fail'],
    ['1', '不通过', 'fail'],
  ])('a signed-up practical with result %s shows the badge "%s"', async (isPass, text, look) => {
    const w = await practicals({ [SIGNED_OPS]: { f: true, obj: { pageNum: 1, pages: 1, list: [practical(1, { isPass })] } } });
    await w.tap(document.querySelectorAll('.cert-tab')[1]!);
    expect(w.text('.cert-badge')).toBe(text);
    expect(document.querySelector('.cert-badge')!.classList.contains(`cert-badge-${look}`)).toBe(true);
  });

  it('signs up under the mask, keeps the box, and lists page 1 again; a refusal shows msg', async () => {
    const w = await practicals();
    await w.type('.cert-search-input', '实操');
    await w.tap('.cert-search-btn');
    let answer!: (v: unknown) => void;
    w.server.reply(SIGN_OP, () => new Promise((r) => (answer = r)));
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.masked()).toBe(true);
    // The practical is sent as operateId, where the exam sign-up sends uuid.
    expect(w.server.last(SIGN_OP)!.fields).toEqual({ operateId: 'p1' });
    answer({ f: true });
    await settle();
    expect(w.masked()).toBe(false);
    expect(w.ui.toast()).toBe('报名成功');
    expect(input().value).toBe('实操');
    expect(w.server.last(OPEN_OPS)!.fields).toMatchObject({ pageNum: '1', keyWord: '实操' });
    // Counted after the reload that followed the successful sign-up, so the comparison at the end
    // shows that a refusal triggers no further load.
    const loads = w.server.calls(OPEN_OPS).length;
    w.server.reply(SIGN_OP, { f: false, msg: '不符合报名条件' });
    await w.tap('.cert-sign');
    await w.answer('是');
    expect(w.ui.toast()).toBe('不符合报名条件');
    expect(w.server.calls(OPEN_OPS)).toHaveLength(loads);
  });
});
