/*
 * Renders the evaluation page against a fake server and checks what the user sees and which fields
 * each request carries. Every test goes through open(), which seeds the store and scripts the
 * template reply together with an accepting save reply; a test that wants another save result
 * replaces that reply after opening and before submitting. Clicks and input go through the DOM,
 * and settle() then lets pending promises and renders finish before anything is read. Dialogs wait
 * for an answer from the test, so the steps after a confirm or an alert run only once it has been
 * accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import Evaluation from './evaluation';
import { renderPage, settle, type PageWorld } from '../testing/page';
import { FakeServer, type FakeAnswer } from '../platform/http/fake';

/**
 * The defaults hold two course questions, one lecturer question, no source question and two text
 * questions, so filled and empty groups both occur. `over` replaces whole top-level keys and is
 * not merged deeper: passing courseInfo also drops its default id.
 */
const template = (over: Record<string, unknown> = {}) => ({
  evaluationInfo: { templateName: '课程满意度评价' },
  courseInfo: { courseName: '压缩机原理与维护', id: 1001, infoId: '10011' },
  listCourseMark: [
    { id: 'a', title: '内容实用' },
    { id: 'b', title: '结构清晰' },
  ],
  listLecturerMark: [{ id: 'l1', title: '讲解清楚' }],
  listSourceMark: [],
  listCourseCustom: [{ id: 't1', title: '建议' }],
  listLecturerCustom: [],
  listSourceCustom: [{ id: 't2', title: '资源建议' }],
  ...over,
});

/**
 * `keys` replaces the default store content as a whole, so passing only courseId leaves infoId
 * absent.
 */
async function open(reply: FakeAnswer = template(), keys: Record<string, string> = { courseId: '1001', infoId: '10011' }) {
  return renderPage(Evaluation, {
    store: keys,
    address: 'popularCourse/evaluation',
    replies: { 'POST /courseManage/getCourseEvaModel': reply, 'POST /courseManage/saveCourseEvaluation': { f: true, msg: '' } },
  });
}

/**
 * Score questions and text questions both carry data-id, so this finds either kind.
 */
const question = (w: PageWorld, id: string) => w.container.querySelector(`[data-id="${id}"]`)!;
/**
 * n is the score itself, counted from 1: n = 3 clicks the element at index 2.
 */
const tapScore = (w: PageWorld, id: string, n: number) => fireEvent.click(question(w, id).querySelectorAll('.score-pos')[n - 1]!);

async function submit(w: PageWorld) {
  fireEvent.click(w.container.querySelector('.eva-submit')!);
  await settle();
  const c = w.ui.confirm();
  expect([c.message, c.title, c.texts()]).toEqual(['确认提交？', '提示', ['取消', '确定']]);
  c.accept();
  await settle();
}

describe('the course evaluation', () => {
  it('numbers the questions across sections, starts every score at 5 and hides empty groups', async () => {
    const w = await open();
    expect(w.server.last('POST /courseManage/getCourseEvaModel')!.fields).toEqual({ courseId: '1001', infoId: '10011' });
    expect(w.container.querySelector('.eva-header h1')!.textContent).toBe('课程满意度评价');
    expect(w.container.querySelector('.eva-course-name')!.textContent).toBe('压缩机原理与维护');
    // One count runs through all lists: course takes 1 and 2, lecturer 3, source has no score
    // question, and the two texts follow as 4 and 5.
    expect([...w.container.querySelectorAll('.question-title')].map((e) => e.textContent)).toEqual([
      '1. 内容实用',
      '2. 结构清晰',
      '3. 讲解清楚',
      '4. 建议',
      '5. 资源建议',
    ]);
    expect(w.container.querySelector('.eva-source')).toBeNull();
    expect(question(w, 'a').querySelector('.score-label')!.textContent).toBe('很好');
    tapScore(w, 'a', 1);
    await settle();
    expect(question(w, 'a').querySelector('.score-label')!.textContent).toBe('很差');
    expect(question(w, 'a').querySelector('.score-label')!.className).toContain('level-bad');
  });

  it('by keyboard: a score row is a radio group; the arrow keys move the choice, Space chooses', async () => {
    const w = await open();
    const row = question(w, 'a').querySelector<HTMLElement>('[role="radiogroup"]')!;
    const positions = [...row.querySelectorAll<HTMLElement>('[role="radio"]')];
    // Gives the chosen score counted from 1, or 0 when no position is checked, because indexOf
    // then returns -1.
    const checked = () => positions.map((p) => p.getAttribute('aria-checked')).indexOf('true') + 1;
    expect(checked()).toBe(5);
    positions[4]!.focus();
    fireEvent.keyDown(positions[4]!, { key: 'ArrowRight' });
    await settle();
    // past the last comes the first, as with native radio buttons
    expect([checked(), document.activeElement]).toEqual([1, positions[0]]);
    fireEvent.keyDown(positions[0]!, { key: 'ArrowLeft' });
    await settle();
    expect(checked()).toBe(5);
    fireEvent.keyDown(positions[2]!, { key: ' ' });
    fireEvent.keyUp(positions[2]!, { key: ' ' });
    await settle();
    expect([checked(), question(w, 'a').querySelector('.score-label')!.textContent]).toEqual([3, '一般']);
  });

  it('sends the scores and answers as comma-ended lists, by name, and goes back after "评价成功！"', async () => {
    const w = await open();
    // Question a is not touched, so its preset 5 has to turn up in the list beside the 3 given to
    // b: '5,3,'.
    tapScore(w, 'b', 3);
    fireEvent.input(question(w, 't2').querySelector('textarea')!, { target: { value: '画质好, 声音小' } });
    await settle();
    await submit(w);
    expect(w.server.last('POST /courseManage/saveCourseEvaluation')!.fields).toEqual({
      periodId: '1001',
      infoId: '10011',
      arrCourAns: '5,3,',
      arrCourId: 'a,b,',
      arrLecAns: '5,',
      arrLecId: 'l1,',
      arrSourAns: '',
      arrSourId: '',
      // an empty answer is its comma alone; a typed comma does not split the answer
      areaArrAns: ',画质好， 声音小,',
      areaArrId: 't1,t2,',
      type: '1',
      stuid: '',
    });
    const a = w.ui.alert();
    expect([a.message, a.title]).toEqual(['评价成功！', '提示']);
    a.accept();
    await settle();
    expect(w.host.backs).toBe(1);
  });

  it('"匿名评价" turns the button into "匿名提交" and sends type 2', async () => {
    // The sign is stored under a key that ends in the course id, and its value is what the save
    // sends as stuid.
    const w = await open(template(), { courseId: '1001', infoId: '10011', sign_1001: 'stu-7' });
    fireEvent.click(w.container.querySelector('.eva-anonymous input')!);
    await settle();
    expect(w.container.querySelector('.eva-submit')!.textContent).toBe('匿名提交');
    await submit(w);
    expect(w.server.last('POST /courseManage/saveCourseEvaluation')!.fields).toMatchObject({ type: '2', stuid: 'stu-7' });
  });

  it('a refused evaluation shows its message and keeps the answers on the page', async () => {
    const w = await open();
    w.server.reply('POST /courseManage/saveCourseEvaluation', { f: false, msg: '您已评价过该课程' });
    tapScore(w, 'b', 2);
    await settle();
    await submit(w);
    w.ui.alert().accept();
    await settle();
    expect(w.host.backs).toBe(0);
    expect(question(w, 'b').querySelector('.score-label')!.textContent).toBe('较差');
  });

  // Each row leaves out one of the two keys. The page checks the course id first and then the
  // template id, and returns before it requests anything.
  it.each([
    [{ courseId: '1001' }, '无法获取评价模板，可能原因：评价模板ID为空！'],
    [{ infoId: '10011' }, '无法获取评价模板，可能原因：课程ID为空！'],
  ])('without %j it says "%s" and sends nothing', async (keys, text) => {
    const w = await open(template(), keys);
    expect(w.ui.alert().message).toBe(text);
    expect(w.server.requests).toEqual([]);
  });

  it('an empty template says so; a template without a course id warns and refuses the save', async () => {
    expect((await open({})).ui.alert().message).toBe('无法获取评价模板，请重试！');
    // This courseInfo has no id, so the page shows one warning on load, which must be accepted
    // before the later alert can be read. A null name falls back to the placeholder.
    const w = await open(template({ courseInfo: { courseName: null, infoId: '10011' } }));
    w.ui.alert().accept();
    expect(w.container.querySelector('.eva-course-name')!.textContent).toBe('暂无');
    // The submit() helper does not fit here: the page refuses before it opens the confirm dialog
    // that the helper expects.
    fireEvent.click(w.container.querySelector('.eva-submit')!);
    await settle();
    expect(w.ui.alert().message).toBe('未获取到课程信息');
    expect(w.server.calls('POST /courseManage/saveCourseEvaluation')).toHaveLength(0);
  });

  it('a save answered after 15 s is sent once, its button disabled meanwhile, then "评价成功！"', async () => {
    // The clock is faked before the page opens, so the 15 s delay of the reply runs on it and can
    // be stepped through.
    vi.useFakeTimers();
    try {
      const w = await open();
      w.server.reply(
        'POST /courseManage/saveCourseEvaluation',
        () => new Promise((r) => setTimeout(() => r({ f: true, msg: '' }), 15000)),
      );
      await submit(w);
      const button = w.container.querySelector<HTMLButtonElement>('.eva-submit')!;
      expect(button.disabled).toBe(true);
      await vi.advanceTimersByTimeAsync(11000);
      // This click comes 11 s into the save. The following check relies on w.ui.confirm throwing
      // when no dialog is open; 4 s later the total of 15 s lets the reply through.
      fireEvent.click(button);
      await settle();
      expect(w.ui.confirm).toThrow();
      await vi.advanceTimersByTimeAsync(4000);
      await settle();
      expect(w.server.calls('POST /courseManage/saveCourseEvaluation')).toHaveLength(1);
      expect(w.ui.alert().message).toBe('评价成功！');
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a save that gets no answer shows "加载失败，请稍后再试" and keeps the answers for another try', async () => {
    const w = await open();
    w.server.reply('POST /courseManage/saveCourseEvaluation', FakeServer.drop());
    tapScore(w, 'a', 2);
    await submit(w);
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect(w.host.backs).toBe(0);
    // The second position is still marked as chosen, which shows that the state survived the
    // failed save.
    expect(question(w, 'a').querySelector('.chosen')!.textContent).toBe('2');
    expect(w.container.querySelector<HTMLButtonElement>('.eva-submit')!.disabled).toBe(false);
  });
});
