import { store } from '../platform/registry';
import { examSheetKey } from '../common/keys';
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

export function keptKey(examId: string, examPaperCode: string): string {
  return examSheetKey(currentUser(), examId, examPaperCode);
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
