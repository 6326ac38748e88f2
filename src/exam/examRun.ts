import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { REPLY_TIMEOUT_MS } from '../common/service';
import { toast } from '../common/toast';
import { examPaper, submitExam, tempSubmitExam, type SubmissionForm } from './api';
import { forget, keep, keptKey, loadKept } from './keep';
import {
  HMS,
  initAnswer,
  isUntimed,
  remainingSeconds,
  restoreInto,
  sheetJson,
  unanswered,
  type AnswerSheet,
  type ExamPaper,
} from './model';
import { VideoPairs } from './VideoSlot';
import { text } from '../common/text';
import { paperWithMarkup } from './paperLoad';
import { planted } from '../common/plant';

export const SAVE_EVERY_MS = 300000;
export const TICK_MS = 1000;
const WARN_MINUTES = [15, 10, 5];

/** What the run needs of its page. */
export interface ExamPage {
  /** the paper arrived and its sheet is built: draw it */
  showPaper(paper: ExamPaper): void;
  /** the text of the countdown box */
  showTime(text: string): void;
  /** a submission is on its way ("提交" in its sending state) */
  setSending(sending: boolean): void;
  /** takes the text of the field being edited into the sheet */
  commitEditing(): void;
  /** the paper's request got no answer: offer to load it again (`loadPaper`) */
  paperFailed?(): void;
}

/**
 * One opening of an exam paper: the sheet, the countdown on the device clock, the interim saving
 * and both submissions.
 */
export class ExamRun {
  sheet: AnswerSheet = initAnswer(null);
  pairs = new VideoPairs();
  paper: ExamPaper | null = null;
  private examId = '';
  private examPaperCode = '';
  private key: string | null = null;
  private saveTimer: ReturnType<typeof setInterval> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private saving: Promise<unknown> | null = null;
  private submitting = false;
  private submitted = false;
  private autoSent = false;
  /** the time ran out while a manual submission was out: hand in automatically if that one fails */
  private autoDue = false;
  private disposed = false;

  constructor(private readonly page: ExamPage) {}

  /** The page has loaded: ask for the paper and start the interim saving at once. */
  open(): void {
    this.saveTimer = setInterval(() => void this.save(), SAVE_EVERY_MS);
    this.loadPaper();
  }

  /** Asks for the paper; one that got no answer lets the page offer to load it again. */
  loadPaper(): void {
    if (this.paper) return;
    void paperWithMarkup(examPaper(store().get(KEYS.examId) ?? '')).then((reply) => {
      if (this.disposed) return;
      if (!reply) return this.page.paperFailed?.();
      if (!reply.f) return toast(reply.msg ?? '');
      this.loaded(reply.m ?? {});
    });
  }

  private loaded(paper: ExamPaper): void {
    this.paper = paper;
    this.examId = text(paper.examId);
    this.examPaperCode = text(paper.examPaperCode);
    this.sheet = initAnswer(paper);
    this.key = keptKey(this.examId, this.examPaperCode);
    const kept = loadKept(this.key);
    if (kept) {
      restoreInto(this.sheet, kept.sheet);
      this.pairs = new VideoPairs(kept.pairs);
    }
    this.page.showPaper(paper);
  }

  /** The paper has been drawn: the countdown starts from here. */
  setCountDown(): void {
    const paper = this.paper;
    if (!paper || isUntimed(paper) || this.tickTimer !== undefined) return;
    const R = remainingSeconds(paper);
    const T0 = Date.now();
    // measured on the device clock at every tick, so late or skipped ticks do not stretch the exam
    this.tickTimer = setInterval(() => {
      const r = R - (Date.now() - T0) / 1000;
      this.page.showTime(HMS(r));
      if (r > 0 || Number.isNaN(r) || this.autoSent || this.submitted) return;
      this.autoSent = true;
      if (this.submitting) this.autoDue = true;
      else void this.autoSubmit();
    }, TICK_MS);
  }

  /** A record changed: keep the sheet on the phone. */
  changed(): void {
    if (this.key && !this.submitted) keep(this.key, this.sheet, this.pairs.list);
  }

  /** The page goes to the background: take the field being edited and keep it. */
  stash(): void {
    this.page.commitEditing();
    this.changed();
  }

  form(): SubmissionForm {
    return {
      examId: this.examId,
      examPaperCode: this.examPaperCode,
      answer: sheetJson(this.sheet),
      examVideo: this.pairs.text(),
    };
  }

  /** a video question counts as answered once a video of it was uploaded */
  hasVideo = (itemCode: string | number): boolean => this.pairs.videoIdOf(itemCode) !== '';

  async save(): Promise<void> {
    // a save neither overtakes a submission nor follows a successful one; one still out is not doubled
    if (this.submitting || this.submitted || this.saving) return;
    this.stash();
    const sent = tempSubmitExam(this.form());
    this.saving = sent;
    const reply = await sent;
    this.saving = null;
    if (!reply?.f && planted('interimForgets') && this.key) forget(this.key);
    if (this.disposed || !reply?.f) return;
    const left = Number(reply.obj);
    if (WARN_MINUTES.includes(left)) toast(`距离考试结束还有${left}分钟`);
    toast('系统定时暂存成功！');
  }

  /** A submission waits for a save on its way, so that the save cannot land after it. */
  private async saveSettled(): Promise<void> {
    if (!this.saving) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([this.saving, new Promise<void>((r) => (timer = setTimeout(r, REPLY_TIMEOUT_MS)))]);
    clearTimeout(timer);
  }

  private async send(): Promise<{ f: boolean; msg?: string } | null> {
    this.submitting = true;
    this.page.setSending(true);
    await this.saveSettled();
    this.stash();
    const reply = await submitExam(this.form());
    this.submitting = false;
    if (!this.disposed) this.page.setSending(false);
    if (reply?.f) this.handedIn();
    return reply;
  }

  private handedIn(): void {
    this.submitted = true;
    this.stopTimers();
    if (this.key) forget(this.key);
  }

  private async autoSubmit(): Promise<void> {
    const reply = await this.send();
    clearInterval(this.tickTimer);
    if (this.disposed) return;
    if (reply?.f) {
      await host().alert({ title: '提示', message: '考试结束，试卷已自动提交！', button: '确定' });
      host().back();
    }
  }

  /** The button "提交": every question answered, then confirmed. */
  async submitExam(): Promise<void> {
    if (this.submitting || this.submitted || !this.paper) return;
    this.page.commitEditing();
    this.changed();
    const { total, videos } = unanswered(this.paper, this.sheet, this.hasVideo);
    if (total > 0) {
      await host().alert({
        message:
          `本考试还有${total}道题未作答，` + (videos > 0 ? `其中有${videos}道视频题未作答，` : '') + '请全部作答完毕再提交考试！',
      });
      return;
    }
    const { role } = await host().confirm({
      title: '提示',
      message: '确定提交考试？',
      buttons: [
        { text: '否', role: 'cancel' },
        { text: '是', role: 'confirm' },
      ],
    });
    // one submission of the paper at a time, and none after it was handed in
    if (role !== 'confirm' || this.submitting || this.submitted || this.disposed) return;
    const reply = await this.send();
    if (this.disposed) return;
    if (reply?.f || (!reply && planted('handInNoReply'))) {
      toast('提交成功！');
      host().back();
      return;
    }
    // the service layer said why it failed; the answers stay, and "提交" is free again
    if (this.autoDue) {
      this.autoDue = false;
      void this.autoSubmit();
    }
  }

  private stopTimers(): void {
    clearInterval(this.saveTimer);
    clearInterval(this.tickTimer);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimers();
  }
}
