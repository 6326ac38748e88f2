import { servicePost } from '../common/service';
import type { ServiceReply } from '../common/types';
import type { ExamPaper } from './model';

// Saves and submissions carry what the user answered: they wait for the service's answer or a real
// transport failure, never for a client-side time limit, so nothing is sent twice.
const WRITE = { write: true };

/** The exam paper drawn for the user (payload in `m`). */
export const examPaper = (examId: string) => servicePost<ServiceReply<unknown, ExamPaper>>('/examM/exam', { examId });

/** The form of the interim save and of both submissions of an exam. */
export interface SubmissionForm {
  examId: string;
  examPaperCode: string;
  /** the sheet as compact JSON */
  answer: string;
  /** "{itemCode}-{videoId}" pairs joined by "," */
  examVideo: string;
}

/** The interim save; `obj` is the number of minutes the service counts until the exam ends. */
export const tempSubmitExam = (form: SubmissionForm) =>
  servicePost<ServiceReply<number | string>>('/exam/tempSubmitExam', { ...form }, WRITE);

export const submitExam = (form: SubmissionForm) => servicePost('/examM/submitExam', { ...form }, WRITE);

/** The practice paper of an exam (payload in `m`). */
export const practicePaper = (examId: string) => servicePost<ServiceReply<unknown, ExamPaper>>('/examM/prac', { examId });

/** A practice submission; on success `msg` is the id of the practice result. */
export const submitPracticeExam = (form: Omit<SubmissionForm, 'examVideo'>) =>
  servicePost('/exam/submitPracticeExam', { ...form }, WRITE);
