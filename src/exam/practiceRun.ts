import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { toast } from '../common/toast';
import { practicePaper, submitPracticeExam } from './api';
import { initAnswer, isUntimed, remainingSeconds, sheetCounts, sheetJson, type AnswerSheet, type ExamPaper } from './model';
import { text } from '../common/text';
import { paperWithMarkup } from './paperLoad';

export const PRACTICE_TICK_MS = 1000;

export interface PracticePage {
  showPaper(paper: ExamPaper): void;
  setSending(sending: boolean): void;
  commitEditing(): void;
}

/** One opening of a practice paper: its sheet, its unseen time limit and its submissions. */
export class PracticeRun {
  sheet: AnswerSheet = initAnswer(null);
  paper: ExamPaper | null = null;
  private examId = '';
  private examPaperCode = '';
  private limitTimer: ReturnType<typeof setInterval> | undefined;
  private submitting = false;
  /** a successful submission stops the limit: it does not hand the practice in a second time */
  private handedIn = false;
  /** the limit ran out while a manual submission was out: submit when that one fails */
  private limitDue = false;
  private disposed = false;

  constructor(private readonly page: PracticePage) {}

  open(): void {
    const examId = store().get(KEYS.examId) ?? '';
    void paperWithMarkup(practicePaper(examId)).then((reply) => {
      if (this.disposed || !reply) return;
      if (!reply.f) return toast(reply.msg ?? '');
      const paper = reply.m ?? {};
      this.paper = paper;
      this.examId = text(paper.examId);
      this.examPaperCode = text(paper.examPaperCode);
      this.sheet = initAnswer(paper);
      this.page.showPaper(paper);
    });
    // the exam list opens on its practice tab next time, whatever the paper's reply
    store().set(KEYS.examorprac, 'prac');
  }

  /** The paper has been drawn: the unseen limit starts; each tick takes one second off. */
  startLimit(): void {
    const paper = this.paper;
    if (!paper || isUntimed(paper) || this.limitTimer !== undefined) return;
    let left = remainingSeconds(paper);
    this.limitTimer = setInterval(() => {
      left -= 1;
      if (left >= 1) return;
      clearInterval(this.limitTimer);
      if (this.handedIn) return;
      if (this.submitting) this.limitDue = true;
      else void this.timeUp();
    }, PRACTICE_TICK_MS);
  }

  private async send() {
    this.submitting = true;
    this.page.setSending(true);
    this.page.commitEditing();
    const reply = await submitPracticeExam({
      examId: this.examId,
      examPaperCode: this.examPaperCode,
      answer: sheetJson(this.sheet),
    });
    this.submitting = false;
    if (!this.disposed) this.page.setSending(false);
    if (reply?.f) {
      this.handedIn = true;
      clearInterval(this.limitTimer);
    }
    return reply;
  }

  private async timeUp(): Promise<void> {
    const reply = await this.send();
    if (this.disposed || !reply) return;
    if (!reply.f) return toast(reply.msg ?? '');
    await host().alert({ title: '提示', message: '考试结束，试卷已自动提交！', button: '确定' });
    host().back();
  }

  /** "提交练习": unanswered questions are allowed; the confirmation gives their number. */
  async submit(): Promise<void> {
    if (this.submitting || !this.paper) return;
    this.page.commitEditing();
    const { records, empty } = sheetCounts(this.sheet);
    const { role } = await host().confirm({
      title: '提示',
      message: empty === 0 ? '确定提交练习？' : `本试卷共有试题${records}道,未作答${empty}道。是否提交练习？`,
      buttons: [
        { text: '否', role: 'cancel' },
        { text: '是', role: 'confirm' },
      ],
    });
    if (role !== 'confirm' || this.submitting || this.disposed) return;
    const reply = await this.send();
    if (this.disposed) return;
    if (reply?.f) {
      toast('提交成功！');
      store().set(KEYS.verify, reply.msg ?? '');
      host().openView('exam/exam-pracrt');
      return;
    }
    if (reply) toast(reply.msg ?? '');
    if (this.limitDue) {
      this.limitDue = false;
      void this.timeUp();
    }
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.limitTimer);
  }
}
