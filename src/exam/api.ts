import { servicePost } from '../common/service';
import type { PageList, ServiceReply } from '../common/types';
import type { ExamPaper, ItemOption } from './model';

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
  // the timed save runs unasked, but a silent failure would pass for a save: the service layer says
  // so, and the answers stay kept on the device for the next one
  servicePost<ServiceReply<number | string>>('/exam/tempSubmitExam', { ...form }, WRITE);

export const submitExam = (form: SubmissionForm) => servicePost('/examM/submitExam', { ...form }, WRITE);

/** The practice paper of an exam (payload in `m`). */
export const practicePaper = (examId: string) => servicePost<ServiceReply<unknown, ExamPaper>>('/examM/prac', { examId });

/** A practice submission; on success `msg` is the id of the practice result. */
export const submitPracticeExam = (form: Omit<SubmissionForm, 'examVideo'>) =>
  servicePost('/exam/submitPracticeExam', { ...form }, WRITE);

/** The list request of both tabs. */
export interface ListSearch {
  pageNum: number;
  examName: string;
  /** '' (no filter), 'all', 'no' or 'yes' */
  status: string;
}

/** What rows of both tabs have. */
interface ListedExam {
  examId: string | number;
  examName?: string | null;
  examStartDate?: string | null;
  examEndDate?: string | null;
  examScore?: string | number | null;
  makeupExamScore?: string | number | null;
}

/** A row of the exam tab (`examStatus` 2: not started yet; `status` the user's attempt). */
export interface ExamRow extends ListedExam {
  examStatus?: string | number | null;
  status?: string | number | null;
  isPass?: string | number | null;
  allowMakeUp?: string | number | null;
  bukCish?: string | number | null;
  examTime?: string | number | null;
  examInfo?: string | null;
}

/** A row of the practice tab. */
export interface PracticeRow extends ListedExam {
  insideExamEndDate?: string | null;
  mistakesNum?: string | number | null;
}

const listFields = (s: ListSearch) => ({ pageNum: s.pageNum, examName: s.examName, status: s.status, year: '', month: '' });

export const examList = (s: ListSearch) => servicePost<ServiceReply<PageList<ExamRow>>>('/examM/list', listFields(s));

export const myPractice = (s: ListSearch) =>
  servicePost<ServiceReply<PageList<PracticeRow>>>('/myExam/getMyPractice', listFields(s));

/** One question of a review, by the fields of the page that shows it. */
export interface ReviewItem {
  itemSubject?: string | null;
  score?: string | number | null;
  itemScore?: string | number | null;
  isTrue?: string | number | null;
  originalOptions?: ItemOption[] | null;
  options?: ItemOption[] | null;
  chooseCode?: string | number | null;
  rightAnswers?: string | number | null;
  itemJiexi?: string | null;
}

export interface ReviewParts {
  aiExam?: {
    examName?: string | null;
    startDate?: string | null;
    endDate?: string | null;
    jurisdictionType?: number | string | null;
  } | null;
  aiCandidate?: {
    isMakeup?: number | string | null;
    examScore?: string | number | null;
    makeupExamScore?: string | number | null;
  } | null;
  /** one list per question type, in the order the tabs show them */
  examResult?: Record<string, ReviewItem[] | null> | null;
  haveRightAnswer?: boolean | null;
}

export type ReviewReply = ServiceReply<unknown, ReviewParts>;

export const examResult = (examId: string) => servicePost<ReviewReply>('/examM/result', { examId });

export const practiceResult = (verify: string) =>
  servicePost<ReviewReply>(`/examM/getPracticeResult/${encodeURIComponent(verify)}`);

export const practiceMistakes = (examId: string) => servicePost<ReviewReply>('/examM/pracMistakes', { examId });
