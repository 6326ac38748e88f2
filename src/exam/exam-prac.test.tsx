/*
 * Drives the practice paper page against a fake server, host and clock. Every test goes through
 * open, which registers the replies for the paper and the submission, renders the page and waits
 * for it to load. The test then taps, types or moves the clock on, and reads the recorded calls,
 * toasts, dialogs and store entries. Fake timers have to be in place before open, because the
 * page's limit runs on timers and is measured against the faked time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import ExamPrac from './exam-prac';
import { preparePage, settle, tap, type PageWorld } from '../testing/page';
import type { FakeAnswer, FakeHandler } from '../platform/http/fake';
import type { ExamPaper } from './model';

const PAPER = 'POST /examM/prac';
const SUBMIT = 'POST /exam/submitPracticeExam';
/**
 * Start of the fake clock in milliseconds. Papers carry the same value as systemDate, so limits
 * can be written as offsets from T0.
 */
const T0 = 1_800_000_000_000;

/**
 * Three of the six sections hold a question, and examDuration 0 makes the paper untimed. The
 * overrides are spread at the top level, so an exam passed in replaces all sections instead of
 * merging with them. One itemScore is the text '2.5', so the totals have to cope with numbers and
 * text alike.
 */
function practice(over: Partial<ExamPaper> = {}): ExamPaper {
  return {
    examName: '消防基础练习',
    examId: 'E7',
    examPaperCode: 'PP7',
    examDuration: 0,
    userBeginDate: 0,
    examEndDate: T0 + 86400000,
    systemDate: T0,
    exam: {
      单选题: [
        {
          itemCode: 1,
          itemSubject: '单选',
          itemScore: 2.5,
          options: [
            { code: 'A', options: '甲' },
            { code: 'B', options: '乙' },
          ],
        },
      ],
      多选题: [],
      判断题: [{ itemCode: 2, itemSubject: '判断', itemScore: '2.5' }],
      填空题: [],
      开放式: [{ itemCode: 3, itemSubject: '简答', itemScore: 5, itemTf: '是' }],
      判断改错题: [],
    },
    ...over,
  };
}

/** A paper that runs out `seconds` after it is shown (the exam's end comes first). */
const limited = (seconds: number) => practice({ examDuration: 60, examEndDate: T0 + seconds * 1000 });

/**
 * A reply given in the setup wins over a paper, which is then ignored. The store starts with
 * examorprac at 'exam', so a later 'prac' shows that the page itself changed it. cleanup has to
 * come first: a test may open twice, and the earlier page must be unmounted before a new world is
 * built.
 */
async function open(
  setup: { paper?: ExamPaper; reply?: FakeAnswer; submit?: FakeAnswer | FakeHandler } = {},
): Promise<PageWorld> {
  cleanup();
  const w = preparePage({ store: { examId: 'E7', examorprac: 'exam' }, address: 'exam/exam-prac' });
  w.server.reply(PAPER, setup.reply ?? { f: true, msg: '', m: setup.paper ?? practice() });
  w.server.reply(SUBMIT, setup.submit ?? { f: true, msg: 'result-9' });
  // Assigned inside the act callback, which the type checker can't follow, hence the definite
  // assignment mark.
  let container!: HTMLElement;
  await act(async () => {
    container = render(<ExamPrac />).container as HTMLElement;
  });
  await settle();
  return { ...w, container };
}

const q = (w: PageWorld, code: number) => w.container.querySelector<HTMLElement>(`.question[data-item-code="${code}"]`)!;
const submitButton = (w: PageWorld) => w.container.querySelector<HTMLButtonElement>('.submit-paper')!;
const calls = (w: PageWorld) => w.server.calls(SUBMIT);
/**
 * Goes forward one second at a time, n times, then settles. With n = 0 no time passes, which the
 * limit cases expecting tick 1 rely on when they call tick(at - 1).
 */
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000);
  await settle(2);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('the practice paper', () => {
  it('asks /examM/prac, marks the practice tab at once, and draws from itemScore and options with text-only open questions', async () => {
    const w = await open();
    // Comparing the whole list also proves that the paper is asked for once.
    expect(w.server.calls(PAPER).map((c) => c.fields)).toEqual([{ examId: 'E7' }]);
    expect(w.store.get('examorprac')).toBe('prac');
    // The three empty sections get no heading, 开放式 is headed 问答题, and the text score '2.5' adds up
    // like a number.
    expect([...w.container.querySelectorAll('.section-head')].map((h) => h.textContent)).toEqual([
      '单选题（共1小题，总分：2.5分）',
      '判断题（共1小题，总分：2.5分）',
      '问答题（共1小题，总分：5分）',
    ]);
    // Question 3 has itemTf '是', which gives a question a video slot on the exam page; here it has
    // to stay a plain text question.
    expect(q(w, 3).querySelector('.video-slot')).toBeNull();
    expect(q(w, 3).querySelector('.question-score')!.textContent).toBe('5分');
    expect(w.container.querySelector('.countdown')).toBeNull();
    expect(submitButton(w).textContent).toBe('提交练习');

    // A refused paper still leaves the store at 'prac', so the mark does not depend on the reply.
    const failed = await open({ reply: { f: false, msg: '暂无练习' } });
    expect(failed.ui.toast()).toBe('暂无练习');
    expect(failed.store.get('examorprac')).toBe('prac');
    expect(failed.container.querySelector('.submit-paper')).toBeNull();
  });

  it('counts unanswered questions in its confirmation; an open text typed then erased counts again', async () => {
    const w = await open();
    const area = q(w, 3).querySelector('textarea')!;
    // Both input events matter: the first records an answer and the second has to take it back.
    // With question 1 then answered, questions 2 and 3 of the three remain, which gives the 2 in
    // the message.
    area.value = '答案';
    fireEvent.input(area);
    area.value = '';
    fireEvent.input(area);
    await tap(q(w, 1).querySelectorAll('.option-row')[1]!);
    await tap(submitButton(w));
    expect(w.ui.confirm().message).toBe('本试卷共有试题3道,未作答2道。是否提交练习？');
    w.ui.confirm().choose('否');
    await settle();
    expect(calls(w)).toHaveLength(0);

    await tap(q(w, 2).querySelectorAll('.option-row')[0]!);
    area.value = '先断电';
    fireEvent.input(area);
    await tap(submitButton(w));
    const d = w.ui.confirm();
    expect([d.title, d.message, d.texts()]).toEqual(['提示', '确定提交练习？', ['否', '是']]);
    d.choose('是');
    await settle();
    // The answer is compared as text, so the order of its sections is pinned too: 开放式 comes before
    // 判断题, unlike on the page. Item codes stay numbers, and the first row of the true-false
    // question is recorded as "1".
    expect(calls(w).map((c) => c.fields)).toEqual([
      {
        examId: 'E7',
        examPaperCode: 'PP7',
        answer:
          '{"单选题":[{"itemCode":1,"options":"B"}],"多选题":[],"开放式":[{"itemCode":3,"options":"先断电"}],"判断题":[{"itemCode":2,"options":"1"}],"判断改错题":[],"填空题":[]}',
      },
    ]);
    expect(w.ui.toast()).toBe('提交成功！');
    // The msg of a successful submission is stored under 'verify' when the result page is opened.
    expect(w.store.get('verify')).toBe('result-9');
    expect(w.host.lastOpened()).toMatchObject({ address: 'exam/exam-pracrt', how: 'view' });
    // the page stays beneath the result; it can be handed in again
    await tap(submitButton(w));
    w.ui.confirm().choose('是');
    await settle();
    expect(calls(w)).toHaveLength(2);
  });

  // With exam {} the sections are missing, not just empty, yet each still has to be sent as a
  // list.
  it('a paper without questions confirms plainly and sends six empty lists', async () => {
    const w = await open({ paper: practice({ exam: {} }) });
    await tap(submitButton(w));
    expect(w.ui.confirm().message).toBe('确定提交练习？');
    w.ui.confirm().choose('是');
    await settle();
    expect(calls(w)[0]!.fields.answer).toBe('{"单选题":[],"多选题":[],"开放式":[],"判断题":[],"判断改错题":[],"填空题":[]}');
  });

  // The paper is handed in at the first tick with less than a whole second left. With 3.5 s, tick
  // 2 leaves 1.5 s and tick 3 leaves 0.5 s, so it goes at tick 3; with 3 s, tick 2 still leaves 1
  // s and tick 3 leaves none. A paper begun 61 minutes ago with 60 allowed is already over, and a
  // missing end date counts as no time left, so both go at tick 1.
  it.each([
    ['3.5 s', limited(3.5), 3],
    ['3 s', limited(3), 3],
    ['none left', practice({ examDuration: 60, userBeginDate: T0 - 61 * 60000 }), 1],
    ['a missing date', practice({ examDuration: 60, examEndDate: undefined }), 1],
  ])('a limit of %s hands in at tick %i, once, then the dialog and back', async (_, paper, at) => {
    const w = await open({ paper });
    await tick(at - 1);
    expect(calls(w)).toHaveLength(0);
    await tick(1);
    expect(calls(w)).toHaveLength(1);
    const d = w.ui.alert();
    expect([d.title, d.message, d.texts()]).toEqual(['提示', '考试结束，试卷已自动提交！', ['确定']]);
    d.accept();
    await settle();
    expect(w.host.backs).toBe(1);
    // Ten more ticks after the limit show that it fires once.
    await tick(10);
    expect(calls(w)).toHaveLength(1);
  });

  it('an untimed practice never hands itself in; a refused time-out submission shows msg and is not retried', async () => {
    // The duration is the text '0' here and has to count as untimed, just like the number 0.
    const w = await open({ paper: practice({ examDuration: '0' }) });
    await tick(120);
    expect(calls(w)).toHaveLength(0);
    const refused = await open({ paper: limited(2), submit: { f: false, msg: '练习已结束' } });
    await tick(2);
    expect(refused.ui.toast()).toBe('练习已结束');
    await tick(10);
    expect(calls(refused)).toHaveLength(1);
  });

  it('a successful manual submission stops the limit; one still out when the limit ends is followed only if it fails', async () => {
    const w = await open({ paper: limited(5) });
    await tap(submitButton(w));
    w.ui.confirm().choose('是');
    await settle();
    await tick(10);
    // The 5 s limit has run out within these ten ticks, so the one call is the manual submission.
    expect(calls(w)).toHaveLength(1);

    // Holds the resolver of the first submission, so the test decides when that one is answered. n
    // counts the calls: the first hangs and later ones succeed at once.
    let answer!: (v: unknown) => void;
    let n = 0;
    const out = await open({
      paper: limited(3),
      submit: () => (n++ === 0 ? new Promise((r) => (answer = r)) : { f: true, msg: 'r2' }),
    });
    await tap(submitButton(out));
    out.ui.confirm().choose('是');
    await settle();
    // The 3 s limit passes while the manual submission is unanswered, so the automatic one is held
    // back and the count stays at 1.
    await tick(5);
    expect(calls(out)).toHaveLength(1);
    // The refusal releases the automatic submission that was held back. It succeeds and brings up
    // the time-out dialog.
    answer({ f: false, msg: '稍后再试' });
    await settle();
    expect(out.ui.toasts()).toContain('稍后再试');
    await settle();
    expect(calls(out)).toHaveLength(2);
    expect(out.ui.alert().message).toBe('考试结束，试卷已自动提交！');
  });
});
