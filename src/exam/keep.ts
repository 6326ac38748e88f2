import { store } from '../platform/registry';
import { examKeptKey, examSheetKey } from '../common/keys';
import { currentUser } from '../common/user';
import type { AnswerSheet } from './model';

/**
 * The answers of an exam paper kept on the phone until the paper is handed in: the service hands
 * a reopened paper out empty, so without this a reopened paper's first save would blank what the
 * user had answered before.
 */
export interface KeptAnswers {
  sheet: Partial<AnswerSheet>;
  pairs: string[];
}

/**
 * The key of a paper's kept answers, noted under its exam as well: the paper's code comes only
 * with the paper, and a paper that was handed in is no longer handed out.
 */
export function keptKey(examId: string, examPaperCode: string): string {
  const key = examSheetKey(currentUser(), examId, examPaperCode);
  store().set(examKeptKey(currentUser(), examId), key);
  return key;
}

/**
 * The service counts the exam's paper handed in: what the phone kept of it goes, also when the
 * answer to the hand-in never reached the paper (the user left while it was on its way).
 */
export function forgetHandedIn(examId: string): void {
  const noted = examKeptKey(currentUser(), examId);
  const key = store().get(noted);
  if (key) store().remove(key);
  store().remove(noted);
}

export function loadKept(key: string): KeptAnswers | null {
  try {
    const v = JSON.parse(store().get(key) ?? 'null') as KeptAnswers | null;
    if (!v || typeof v !== 'object' || typeof v.sheet !== 'object' || !v.sheet) return null;
    return { sheet: v.sheet, pairs: Array.isArray(v.pairs) ? v.pairs.filter((p) => typeof p === 'string') : [] };
  } catch {
    return null;
  }
}

export function keep(key: string, sheet: AnswerSheet, pairs: string[]): void {
  store().set(key, JSON.stringify({ sheet, pairs }));
}

export function forget(key: string): void {
  store().remove(key);
}
