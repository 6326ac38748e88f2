/*
 * Pins down the paper model's pure functions: remaining time, its text, and the answer sheet from
 * creation through recording, counting and restoring. The sheet tests share one sample paper, but
 * each builds its own sheet with initAnswer, because the recording functions change the sheet they
 * are given.
 */
import { describe, expect, it } from 'vitest';
import {
  HMS,
  choseMulti,
  choseRWF,
  choseSingle,
  getSysc,
  initAnswer,
  restoreInto,
  sectionTotal,
  sheetJson,
  splitRWF,
  unanswered,
  EXAM_FIELDS,
  type ExamPaper,
} from './model';

const MIN = 60000;
/**
 * A fixed present, passed in as the service's date, keeps the expected values independent of the
 * device clock.
 */
const N = 1_800_000_000_000;

describe('remaining time and its text', () => {
  // Columns after the name: duration, begin, exam end, expected rest, all in ms. Begun 10 minutes
  // ago with 60 allowed, the user's deadline is N + 50 min, before the end at N + 180, so 50
  // remain. A passed deadline stays negative here; HMS turns it into zeros.
  it.each([
    ['not begun, the exam ends first', 60 * MIN, 0, N + 30 * MIN, 30 * MIN],
    ['not begun, the duration ends first', 60 * MIN, '0', N + 180 * MIN, 60 * MIN],
    ['begun 10 minutes ago, ends in 3 hours', 60 * MIN, N - 10 * MIN, N + 180 * MIN, 50 * MIN],
    ['begun 50 minutes ago, ends in 5 minutes', 60 * MIN, N - 50 * MIN, N + 5 * MIN, 5 * MIN],
    ['the user’s deadline has passed', 60 * MIN, N - 70 * MIN, N + 180 * MIN, -10 * MIN],
    ['equality counts the exam’s end', 60 * MIN, N - 10 * MIN, N + 50 * MIN, 50 * MIN],
  ])('%s', (_, d, begin, end, want) => {
    expect(getSysc(d, begin, end, N)).toBe(want);
    // dates given as texts read the same
    expect(getSysc(d, String(begin), String(end), String(N))).toBe(want);
  });

  // 3725.6 s gives 1 hour, 62 % 60 = 2 minutes and 5 whole seconds. NaN fails the `s > 0` test, so
  // it shows zeros too.
  it.each([
    [3725.6, '01:02:05'],
    [0.4, '00:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
    [1799.999, '00:29:59'],
    [100 * 3600, '100:00:00'],
  ])('HMS(%s) = %s', (s, text) => expect(HMS(s)).toBe(text));
});

describe('the answer sheet', () => {
  const paper: ExamPaper = {
    exam: {
      单选题: [{ itemCode: 7, score: 2.5 }],
      多选题: [{ itemCode: 'm1', score: '2.5' }],
      判断题: [],
      填空题: [{ itemCode: 'f1', score: 1 }],
      开放式: [
        { itemCode: 'o1', itemTf: '是' },
        { itemCode: 'o2', itemTf: '否' },
      ],
      判断改错题: [{ itemCode: 'r1' }],
    },
  };

  it('sends its keys in its own order as compact JSON with the Chinese as it is', () => {
    const sheet = initAnswer({ exam: { 单选题: [{ itemCode: 'q1' }], 填空题: [{ itemCode: 'q2' }] } });
    choseSingle(sheet, 'q1', 'B');
    expect(sheetJson(sheet)).toBe(
      '{"单选题":[{"itemCode":"q1","options":"B"}],"多选题":[],"开放式":[],"判断题":[],"判断改错题":[],"填空题":[{"itemCode":"q2","options":""}]}',
    );
    expect(sheetJson(initAnswer(null))).toBe('{"单选题":[],"多选题":[],"开放式":[],"判断题":[],"判断改错题":[],"填空题":[]}');
  });

  // The text '7' finds the numeric code 7 because codes are compared as strings, while the record
  // keeps its original number.
  it('records multiple choices in option order and finds a question by its code’s value', () => {
    const sheet = initAnswer(paper);
    const options = ['A', 'B', 'C'].map((code) => ({ code, options: code }));
    expect(choseMulti(sheet, 'm1', options, new Set(['C', 'A']))).toBe('A,C');
    expect(choseMulti(sheet, 'm1', options, new Set())).toBe('');
    choseSingle(sheet, '7', 'D');
    expect(sheet['单选题'][0]).toEqual({ itemCode: 7, options: 'D' });
  });

  it('splits a judge-and-correct answer at its first comma only', () => {
    const sheet = initAnswer(paper);
    expect(choseRWF(sheet, 'r1', '0', 'a,b')).toBe('0,a,b');
    expect(splitRWF('0,a,b')).toEqual({ judgement: '0', correction: 'a,b' });
    expect(splitRWF(',xyz')).toEqual({ judgement: '', correction: 'xyz' });
    expect(splitRWF('')).toEqual({ judgement: '', correction: '' });
  });

  // Six start empty: four from the other sections and both open ones. Text on the video question
  // o1 changes nothing, '1,' is non-empty and leaves 5, and an upload for o1 leaves 4.
  it('counts an open video question by its upload and every other question by its record', () => {
    const sheet = initAnswer(paper);
    expect(unanswered(paper, sheet, () => false)).toEqual({ total: 6, videos: 1 });
    sheet['开放式'][0]!.options = 'text only';
    sheet['判断改错题'][0]!.options = '1,';
    expect(unanswered(paper, sheet, () => false)).toEqual({ total: 5, videos: 1 });
    expect(unanswered(paper, sheet, (c) => c === 'o1')).toEqual({ total: 4, videos: 0 });
  });

  it('restores kept answers onto the same questions only', () => {
    const sheet = initAnswer(paper);
    restoreInto(sheet, { 单选题: [{ itemCode: '7', options: 'B' }], 填空题: [{ itemCode: 'gone', options: 'x' }] });
    expect(sheet['单选题'][0]!.options).toBe('B');
    expect(sheet['填空题'][0]!.options).toBe('');
  });

  // Scores may arrive as text: without the Number conversion, '3' and 2 would be joined as
  // strings, not added to 5.
  it.each([
    [[2.5, 2.5], '5'],
    [[1, 1.5], '2.5'],
    [[0.1, 0.2], '0.30000000000000004'],
    [['3', 2], '5'],
  ])('section total of %j is %s', (scores, total) => {
    expect(
      sectionTotal(
        scores.map((score, i) => ({ itemCode: i, score })),
        EXAM_FIELDS,
      ),
    ).toBe(total);
  });
});
