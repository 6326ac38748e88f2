import type { ExamRow, PracticeRow } from './api';

/** A field counts as set when present and neither empty, 0 nor false; "3" counts as 3. */
export function isSet(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return false;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return !(v.trim() !== '' && Number(v) === 0);
  return true;
}

/** Compares by value: a number sent as text counts as that number. */
export const is = (v: unknown, n: number): boolean => v !== null && v !== undefined && v !== '' && Number(v) === n;

/** What the score line shows: the make-up score when set, else the exam score when set. */
export function scoreOf(row: { makeupExamScore?: unknown; examScore?: unknown }): string {
  if (isSet(row.makeupExamScore)) return String(row.makeupExamScore);
  if (isSet(row.examScore)) return String(row.examScore);
  return '';
}

export type RowAction = 'exam' | 'continue' | 'makeup' | 'practice' | 'result' | 'mistakes';

export interface RowButton {
  text: string;
  /** absent: greyed, does nothing */
  action?: RowAction;
}

export interface RowColumn {
  labels: string[];
  buttons: RowButton[];
}

/** A make-up attempt is offered: the exam is over, allows make-ups, was failed, and some are left. */
export function makeupOpen(row: ExamRow): boolean {
  if (!is(row.examStatus, 3) || !is(row.allowMakeUp, 1) || !is(row.isPass, 0)) return false;
  const limit = Number(row.bukCish ?? 0) || 0;
  const missing = row.examTime === null || row.examTime === undefined || row.examTime === '';
  return limit === 0 || missing || limit > Number(row.examTime);
}

/** The labels and buttons at the right of an exam row: the first case that matches. */
export function examColumn(row: ExamRow): RowColumn {
  if (is(row.examStatus, 2)) return { labels: ['未开始'], buttons: [{ text: '考试' }] };
  if (is(row.status, 0)) return { labels: ['未完成'], buttons: [{ text: '考试', action: 'exam' }] };
  if (is(row.status, 1)) return { labels: ['考试中'], buttons: [{ text: '继续考试', action: 'continue' }] };
  if (is(row.status, 2)) {
    if (is(row.isPass, 1)) return { labels: ['通过'], buttons: [{ text: '查看', action: 'result' }] };
    if (is(row.isPass, 2)) return { labels: ['评卷中'], buttons: [] };
    const view: RowButton = { text: '查看', action: 'result' };
    return { labels: ['未通过'], buttons: makeupOpen(row) ? [view, { text: '补考', action: 'makeup' }] : [view] };
  }
  if (is(row.status, 3)) return { labels: ['未完成', '请假'], buttons: [] };
  if (is(row.status, 4)) return { labels: ['未完成', '缺考'], buttons: [] };
  return { labels: [], buttons: [] };
}

export function practiceColumn(row: PracticeRow): RowColumn {
  const open = isSet(row.insideExamEndDate);
  const wrong = isSet(row.mistakesNum);
  const buttons: RowButton[] = [];
  if (open) buttons.push({ text: '参加练习', action: 'practice' });
  if (wrong) buttons.push({ text: '我的错题', action: 'mistakes' });
  return { labels: buttons.length ? [] : ['未参加'], buttons };
}
