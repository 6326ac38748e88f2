import { host, store } from '../platform/registry';
import { KEYS } from './keys';
import { serviceWrite } from './service';
import { toast } from './toast';

/*
 * Starting an exam, shared by the exam list and the pages that lead to exams from other areas
 * (the learning map).
 */

/** Opens a make-up attempt of the exam. */
export const makeupExam = (examId: string) => serviceWrite(`/examM/makeupExam/${encodeURIComponent(examId)}`);

/** Asks whether the user may start the exam now (and lets the paper be drawn when so). */
export const shouquanExam = (examId: string) => serviceWrite('/exam/shouquanExam', { examId });

/** Hands the exam to the paper and opens it in this view. */
export function openExam(examId: string): void {
  store().set(KEYS.examId, examId);
  host().open('exam/exam');
}

/**
 * Opens a make-up attempt and, once the service agrees, the paper. A refusal shows its `msg`; a
 * request that got no answer shows nothing. `examId` is written first and stays either way.
 */
export async function requestMakeup(examId: string): Promise<void> {
  store().set(KEYS.examId, examId);
  const reply = await makeupExam(examId);
  if (!reply) return;
  if (reply.f) openExam(examId);
  else toast(reply.msg ?? '');
}

/** Asks the service whether the exam may start now and opens the paper when it may. */
export async function authoriseExam(examId: string): Promise<void> {
  store().set(KEYS.examId, examId);
  const reply = await shouquanExam(examId);
  if (!reply) return;
  if (reply.f) openExam(examId);
  else toast(reply.msg ?? '');
}
