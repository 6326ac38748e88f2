import { host, store } from '../platform/registry';
import { KEYS } from './keys';
import { serviceWrite } from './service';
import type { ServiceReply } from './types';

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

/** Writes `examId`, sends the request and opens the paper once the service agrees (a failure is told by the service layer). */
async function openAfter(examId: string, ask: (examId: string) => Promise<ServiceReply | null>): Promise<void> {
  store().set(KEYS.examId, examId);
  const reply = await ask(examId);
  if (reply?.f) openExam(examId);
}

/** Opens a make-up attempt, then the paper. */
export const requestMakeup = (examId: string) => openAfter(examId, makeupExam);

/** Asks the service whether the exam may start now, then opens the paper. */
export const authoriseExam = (examId: string) => openAfter(examId, shouquanExam);
