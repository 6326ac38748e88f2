/*
 * Opens the exam result, the practice result and the wrong-answers page against a fake server and
 * reads back what they draw. The small builders make a complete reply that a case overrides only
 * where it matters, and open mounts a page and returns readers for its header, tabs and cards.
 * Because the three pages get the same answer, their differences in request, option field, score
 * field, verdict and picture handling show up side by side.
 */
import { describe, expect, it } from 'vitest';
import { renderPage, settle, tap } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import ExamResult from './exam-result';
import PracticeResult from './exam-pracrt';
import Mistakes from './exam-pracmis';

const RESULT = 'POST /examM/result';
const MISTAKES = 'POST /examM/pracMistakes';

/**
 * All six question types are present and empty unless overridden, so a case names just the type it
 * tests.
 */
const lists = (over: Record<string, unknown[]> = {}) => ({
  单选题: [],
  多选题: [],
  判断题: [],
  填空题: [],
  开放式: [],
  判断改错题: [],
  ...over,
});
/**
 * The merge is shallow: an override such as aiExam replaces the whole object, so dates or scores
 * left out of it are missing from the reply and not filled from the defaults.
 */
const reply = (m: Record<string, unknown> = {}) => ({
  f: true,
  m: {
    aiExam: { examName: '安全考试', startDate: '2026-12-01', endDate: '2026-12-02', jurisdictionType: 3 },
    aiCandidate: { isMakeup: 0, examScore: 60, makeupExamScore: 80 },
    examResult: lists(),
    haveRightAnswer: true,
    ...m,
  },
});
/**
 * Each letter becomes one option, so 'AB' gives two. A text missing at that position falls back to
 * the code's own label, for example 选项B.
 */
const opts = (codes: string, texts: string[] = []) =>
  codes.split('').map((code, i) => ({ code, options: texts[i] ?? `选项${code}` }));

type PageKind = typeof ExamResult;
/**
 * The default store holds both keys: the exam result and the wrong answers read examId, the
 * practice result reads verify. The space in 'pr 1' has to reach the path as %20, otherwise the
 * practice reply is not found under its address.
 */
async function open(Page: PageKind, answer: unknown, store: Record<string, string> = { examId: 'ex-1', verify: 'pr 1' }) {
  const replies = { [RESULT]: answer, [MISTAKES]: answer, 'POST /examM/getPracticeResult/pr%201': answer };
  const w = await renderPage(Page, { store, replies });
  const $$ = (sel: string) => [...w.container.querySelectorAll(sel)];
  const head = () => $$('.review-line').map((e) => e.textContent);
  const tabs = () => $$('.review-tab').map((e) => e.textContent);
  // One boolean per option row of a card in the visible box, in row order. Boxes of other tabs
  // stay in the document as hidden, so the selector has to leave them out.
  const marks = (card = 0) =>
    [...$$('.review-box:not([hidden]) .review-card')[card]!.querySelectorAll('.option-row')].map((r) =>
      r.classList.contains('chosen'),
    );
  const card = (n = 0) => $$('.review-box:not([hidden]) .review-card')[n] as HTMLElement;
  return { ...w, $$, head, tabs, marks, card };
}

describe('the review pages', () => {
  it('each page reads its key, sends its one request and shows its own header lines', async () => {
    // With isMakeup at 1 the score line takes makeupExamScore, 80. The practice page below gets
    // the default isMakeup of 0 and shows examScore, 60.
    const r = await open(ExamResult, reply({ aiCandidate: { isMakeup: 1, examScore: 60, makeupExamScore: 80 } }));
    expect(r.server.requests.map((q) => [q.path, q.fields])).toEqual([['/examM/result', { examId: 'ex-1' }]]);
    expect(r.head()).toEqual([
      '考试名称：安全考试',
      '考试时间：2026-12-01至2026-12-02',
      '得分：80',
      '考生权限：允许查看答卷和正确答案',
    ]);
    // The exam result leaves the key alone, while both practice pages set it to 'prac', the same
    // value a practice run stores when it opens.
    expect(r.store.get('examorprac')).toBeNull();

    const p = await open(PracticeResult, reply());
    expect(p.server.requests.map((q) => [q.path, q.fields])).toEqual([['/examM/getPracticeResult/pr%201', {}]]);
    expect(p.head()).toEqual(['考试名称：安全考试', '考试时间：2026-12-01至2026-12-02', '得分：60']);
    expect(p.store.get('examorprac')).toBe('prac');

    const m = await open(Mistakes, reply());
    expect(m.server.requests.map((q) => [q.path, q.fields])).toEqual([['/examM/pracMistakes', { examId: 'ex-1' }]]);
    expect(m.head()).toEqual(['考试名称：安全考试', '考试时间：2026-12-01至2026-12-02']);
    expect(m.store.get('examorprac')).toBe('prac');
  });

  it.each([
    [1, '不允许查看答卷'],
    [2, '允许查看答卷,但不允许查看正确答案'],
    [4, '只允许查看答错的试题，且不显示正确答案'],
    [5, '只允许查看答错的试题，同时显示正确答案'],
    [0, ''],
    [null, ''],
  ])('permission %s reads "%s"', async (type, text) => {
    const r = await open(ExamResult, reply({ aiExam: { examName: 'x', jurisdictionType: type } }));
    // The permission is the fourth header line. For 0 and null the label stands alone with nothing
    // after it.
    expect(r.head()[3]).toBe('考生权限：' + text);
  });

  it('tabs follow the reply’s member order with counts; only types with questions get one; a tap switches', async () => {
    // 判断题 comes before 单选题 here, the reverse of the lists builder, so a fixed tab order would fail
    // the test. 多选题 sits between them empty and must leave no tab.
    const examResult = {
      判断题: [{ chooseCode: '1' }, { chooseCode: '0' }],
      多选题: [],
      单选题: [{ chooseCode: 'A', originalOptions: opts('AB') }],
      填空题: [],
      开放式: [],
      判断改错题: [],
    };
    const r = await open(ExamResult, reply({ examResult }));
    expect(r.tabs()).toEqual(['判断题2', '单选题1']);
    expect(r.$$('.review-tab.active').map((t) => t.textContent)).toEqual(['判断题2']);
    expect(r.$$('.review-box:not([hidden]) .review-card')).toHaveLength(2);
    await tap(r.$$('.review-tab')[1]!);
    expect(r.$$('.review-tab.active').map((t) => t.textContent)).toEqual(['单选题1']);
    expect(r.$$('.review-box:not([hidden]) .review-card')).toHaveLength(1);
  });

  it.each([
    ['all six empty', { examResult: lists() }],
    ['no members', { examResult: {} }],
  ])('%s: the header alone, no tab bar', async (_, m) => {
    const r = await open(ExamResult, reply(m));
    expect(r.$$('.review-tabs')).toHaveLength(0);
    expect(r.head()[0]).toBe('考试名称：安全考试');
  });

  it.each([
    ['多选题', { chooseCode: 'A,C', originalOptions: opts('ABCD') }, [true, false, true, false], null],
    ['单选题', { chooseCode: 'B', originalOptions: opts('ABCD') }, [false, true, false, false], null],
    ['判断题', { chooseCode: '0' }, [false, true], null],
    ['判断题', { chooseCode: 1 }, [true, false], null],
    ['判断题', { chooseCode: '' }, [false, false], null],
    ['判断改错题', { chooseCode: '0,xyz' }, [false, true], 'xyz'],
    ['判断改错题', { chooseCode: '1,' }, [true, false], null],
    ['填空题', { chooseCode: '' }, [], '未作答'],
    ['开放式', {}, [], '未作答'],
    ['开放式', { chooseCode: '先报警' }, [], '先报警'],
  ])('a %s answer %j', async (type, item, marks, line) => {
    // Judging questions carry no options, yet two rows are expected: code 1 marks the first and 0
    // the second, as a number or a string. In '0,xyz' the part before the comma picks the row and
    // the rest is the written correction; '1,' has no correction, so no answer line appears.
    const r = await open(ExamResult, reply({ examResult: lists({ [type]: [item] }) }));
    expect(r.marks()).toEqual(marks);
    expect(r.card().querySelector('.review-answer')?.textContent ?? null).toBe(line);
  });

  it('a card: number, points, verdict; the standard answer and analysis only when allowed', async () => {
    // The three items cover a right verdict, a wrong one and none at all, and a score given as a
    // number or as a string, which must read alike.
    const items = [
      { itemSubject: '<p>题一</p>', score: 2, isTrue: 1, rightAnswers: '0', itemJiexi: '<p>见规定</p>' },
      { itemSubject: '<p>题二</p>', score: '3', isTrue: 0, rightAnswers: '' },
      { itemSubject: '<p>题三</p>', score: 1, rightAnswers: 7 },
    ];
    const r = await open(ExamResult, reply({ examResult: lists({ 判断题: items }) }));
    expect(r.$$('.review-subject').map((e) => e.textContent)).toEqual([
      'Q1:题一2分 结果：正确',
      'Q2:题二3分 结果：错误',
      'Q3:题三1分 结果：',
    ]);
    // '0' is translated to 错误 and an empty answer reads 暂无, but 7 is neither judging code and
    // gives an empty text.
    expect(r.$$('.review-right').map((e) => e.textContent)).toEqual(['错误', '暂无', '']);
    expect(r.$$('.review-jiexi').map((e) => e.textContent)).toEqual(['见规定', '暂无', '暂无']);

    const hidden = await open(ExamResult, reply({ haveRightAnswer: false, examResult: lists({ 判断题: items }) }));
    // Without permission the headings must be gone too, not just the answers below them.
    expect(hidden.container.textContent).not.toMatch(/标准答案|试题分析/);
  });

  it.each([
    ['0,安全电压为36伏', '错误，安全电压为36伏'],
    ['1,', '正确，'],
    ['x', ''],
  ])('the standard answer %s of a judge-and-correct question reads "%s"', async (right, text) => {
    // The code before the comma becomes the word and the rest follows a full-width comma, which
    // stays even when nothing comes after it. A value that starts with neither code reads as
    // empty.
    const r = await open(ExamResult, reply({ examResult: lists({ 判断改错题: [{ rightAnswers: right }] }) }));
    expect(r.$$('.review-right').map((e) => e.textContent)).toEqual([text]);
  });

  it('the wrong-answers page reads itemScore and options and shows no verdict', async () => {
    // Both score fields and both option lists are filled with different values, so reading the
    // wrong one shows: 4 and not 9 points, two rows and not three. isTrue is set as well, to prove
    // that no verdict is drawn from it.
    const item = { itemScore: 4, score: 9, isTrue: 0, options: opts('AB'), originalOptions: opts('XYZ'), chooseCode: 'B' };
    const m = await open(Mistakes, reply({ examResult: lists({ 单选题: [item] }) }));
    expect(m.$$('.review-subject').map((e) => e.textContent)).toEqual(['Q1:4分']);
    expect(m.marks()).toEqual([false, true]);
  });

  it('200 units make a picture with a preview of its question’s group on the exam result only', async () => {
    // The prefix is 18 characters long, so padding the rest to 182 makes exactly 200, one more
    // than the 199 of the plain text option.
    const pic = (n: string) => 'https://pics.test/' + n.padEnd(200 - 18, 'x');
    const q1 = {
      chooseCode: 'B',
      originalOptions: opts('ABC', ['y'.repeat(199), pic('b'), pic('c')]),
      options: opts('ABC', ['y'.repeat(199), pic('b'), pic('c')]),
    };
    const q2 = { chooseCode: 'A', originalOptions: opts('A', [pic('z')]) };
    const r = await open(ExamResult, reply({ examResult: lists({ 单选题: [q1, q2] }) }));
    const imgs = r.$$('.review-card img.option-picture');
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([pic('b'), pic('c'), pic('z')]);
    expect(r.card().querySelector('.option-text')!.textContent).toHaveLength(199);
    await tap(imgs[1]!);
    // The second picture of the first question was tapped. The group holds that question's two
    // pictures, without its text option and without the second question's picture, so the start
    // index is 1.
    expect(r.host.previews).toEqual([{ urls: [pic('b'), pic('c')], start: 1 }]);

    for (const Page of [PracticeResult, Mistakes]) {
      const t = await open(Page, reply({ examResult: lists({ 单选题: [q1] }) }));
      expect(t.$$('.option-text').map((e) => e.textContent!.length)).toEqual([199]);
      const shown = t.$$('img.option-picture');
      expect(shown.map((i) => i.getAttribute('src'))).toEqual([pic('b'), pic('c')]);
      await tap(shown[0]!);
      // The practice pages draw the same pictures, but a tap on one opens no preview.
      expect(t.host.previews).toEqual([]);
    }
  });

  it('the practice pages draw a picture address as the picture and markup through the sanitizer, whatever its length', async () => {
    const data = 'data:image/png;base64,' + 'A'.repeat(300);
    const q = {
      chooseCode: 'A',
      originalOptions: opts('ABCD', [
        data,
        '<p>含<b>加粗</b>的选项</p>',
        'a < b 与 https://x.test 都是文字',
        'https://pics.test/s.png',
      ]),
      options: opts('ABCD', [data, '<p>含<b>加粗</b>的选项</p>', 'a < b 与 https://x.test 都是文字', 'https://pics.test/s.png']),
    };
    for (const Page of [PracticeResult, Mistakes]) {
      const t = await open(Page, reply({ examResult: lists({ 单选题: [q] }) }));
      // Option markup goes through the sanitizer, which is loaded separately, so the page settles
      // before its texts are read.
      await settle();
      expect(t.$$('img.option-picture').map((i) => i.getAttribute('src'))).toEqual([data, 'https://pics.test/s.png']);
      expect(t.$$('.option-text').map((e) => e.textContent)).toEqual(['含加粗的选项', 'a < b 与 https://x.test 都是文字']);
      // One real b element shows that the markup was drawn as markup, while the lone < in the next
      // option stayed a character.
      expect(t.$$('.option-text b')).toHaveLength(1);
      expect(t.container.textContent).not.toContain('base64');
    }
  });

  it('a refusal toasts msg at the default place on both result pages, not on the wrong answers', async () => {
    const refused = { f: false, msg: '暂无考试结果' };
    const p = await open(PracticeResult, refused);
    expect(p.host.toasts).toEqual([{ text: '暂无考试结果', place: 'default' }]);
    // A refused reply leaves the labels in place with empty values.
    expect(p.head()).toEqual(['考试名称：', '考试时间：', '得分：']);
    const r = await open(ExamResult, refused);
    expect(r.host.toasts).toEqual([{ text: '暂无考试结果', place: 'default' }]);
    const w = await open(Mistakes, refused);
    expect(w.host.toasts).toEqual([]);
    expect(w.$$('.review-tabs')).toHaveLength(0);
  });

  it.each([
    ['unreadable', FakeServer.text('<html>')],
    ['dropped', FakeServer.drop()],
    ['without m', { f: true }],
    ['with a list in place of lists', { f: true, m: { examResult: { 单选题: 'x' } } }],
  ])('a %s reply leaves an empty page', async (_, answer) => {
    // The last case puts a string where a list belongs: 'x' has a length of 1, but it must not
    // count as one question and raise a tab.
    const w = await open(ExamResult, answer);
    expect(w.$$('.review-tabs')).toHaveLength(0);
    expect(w.head()[0]).toBe('考试名称：');
  });
});
