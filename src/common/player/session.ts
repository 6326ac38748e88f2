import { host, store } from '../../platform/registry';
import type { VideoSurface } from '../../platform/video/types';
import type { Handle } from '../../platform/registry';
import { KEYS } from '../keys';
import { text } from '../text';
import { NotUndefind } from '../helpers';
import { LOAD_FAILED, toast } from '../toast';
import { DEFAULT_COURSE_PICTURE } from '../course';
import {
  courseProgressDelivered,
  getVideoUrl,
  isEvaluate,
  isVideoAllOver,
  playUrlOf,
  progressDelivered,
  reportProgress,
  type CourseChapter,
  type CourseVideo,
} from '../learning-api';
import { evaluationDue } from './evaluationDue';
import { SPECIAL_COURSE, type PlayerVariant } from './variants';
import { outbox } from '../outbox';
import { planted } from '../plant';

export const EVALUATION_PAGE = 'popularCourse/evaluation';

/** A lesson tile: the lesson as the page received it at load. */
export interface LessonTile {
  videoId: string;
  cover: string;
  /** "第n节  title", empty for the special course */
  line: string;
  /** the description cut for the tile */
  shortInfo: string;
  /** the title in the form shown under the video */
  title: string;
  info: string;
  videoProgress: string;
  videoSecond: number;
}

export interface ChapterView {
  label: string;
  title: string;
  info: string;
  lessons: LessonTile[];
}

export interface PlayerState {
  chapters: ChapterView[];
  titleLine: string;
  descLine: string;
  currentId: string;
  counter: number;
  /** the current lesson's play address got no readable answer: the video has nothing to play */
  sourceFailed?: boolean;
  /** a request for the play address is out */
  sourceAsking?: boolean;
}

/** A play address that got no answer is asked again after 3 s, then twice as long each time, at most 30 s. */
export const SOURCE_RETRY_FIRST_MS = 3000;
export const SOURCE_RETRY_MAX_MS = 30000;

/** A text cut to `max` characters: a longer one keeps `max - 3` and gains "...". */
export function cut(text: string | null | undefined, max: number): string {
  const t = text ?? '';
  return t.length > max ? t.slice(0, max - 3) + '...' : t;
}

const seconds = (v: unknown): number => {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function buildChapters(obj: CourseChapter[], courseId: string, variant: PlayerVariant): ChapterView[] {
  const special = courseId === SPECIAL_COURSE;
  return obj.map((ch, i) => ({
    label: special ? '课程' : `第${i + 1}章`,
    title: text(ch.title),
    info: cut(ch.info, 60),
    lessons: (ch.aicList ?? []).map((v, j) => tileOf(v, j, special, variant)),
  }));
}

function tileOf(v: CourseVideo, j: number, special: boolean, variant: PlayerVariant): LessonTile {
  const title = text(v.title);
  return {
    videoId: text(v.videoId),
    cover: v.coverUrl || (variant.defaultCover ? DEFAULT_COURSE_PICTURE : text(v.coverUrl)),
    line: special ? '' : `第${j + 1}节  ${title}`,
    shortInfo: special ? '' : cut(v.info, 30),
    title: String(NotUndefind(v.title)),
    info: text(v.info),
    videoProgress: text(v.videoProgress),
    videoSecond: seconds(v.videoSecond),
  };
}

/**
 * The learning session of one course in the player: which lesson plays, the watch counter, the
 * progress reports, and what follows the end of a lesson.
 *
 * The watch counter is read from the clock (the lesson's start second plus the whole seconds
 * since counting began), so a busy page loses no watched seconds; its timer only redraws it.
 * Reports go through the outbox. Besides the 30 s ticks, the counter is reported when the
 * video pauses having grown since the last report, when the user leaves the lesson for
 * another, and when the page goes, so no stretch of watching goes unreported.
 *
 * The counter runs only while the current lesson's video has loaded: a lesson whose play address
 * did not come counts nothing, since nothing is watched and no report could carry a percent.
 * Such an address is asked again on a timer and on the user's tap.
 */
export class PlayerSession {
  state: PlayerState = { chapters: [], titleLine: '视频标题', descLine: '视频描述', currentId: '', counter: 0 };
  private completionFlag = 0;
  private questionnaire = false;
  /** raised at every lesson choice: replies for an older lesson are left alone */
  private lessonSeq = 0;
  /** raised at every start of playback */
  private playSeq = 0;
  private firstPlayDone = false;
  /** playback has started at least once (the counter counts from then, once a video has loaded) */
  private playBegun = false;
  /** the current lesson's video has loaded, with this duration (NaN before) */
  private loadedDuration = NaN;
  /** play-address requests of the current lesson that got no answer, in a row */
  private sourceFailures = 0;
  private sourceTimer: ReturnType<typeof setTimeout> | null = null;
  private startSecond = 0;
  /** the counter's value when counting (re)started, and when that was (Date.now) */
  private counterBase = 0;
  private counterSince: number | null = null;
  /** what the latest report of the current lesson carried */
  private reportedSecond: number | null = null;
  /** the number of the latest report put for each lesson */
  private lastSeq = new Map<string, number>();
  private checking = false;
  private counterTimer: ReturnType<typeof setInterval> | null = null;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private reseekTimer: ReturnType<typeof setTimeout> | null = null;
  private handles: Handle[] = [];
  private disposed = false;

  constructor(
    private readonly variant: PlayerVariant,
    private readonly surface: VideoSurface,
    readonly courseId: string,
    private readonly onChange: (s: PlayerState) => void,
  ) {
    this.handles.push(surface.addListener('ended', () => void this.onEnded()));
    this.handles.push(surface.addListener('loadedmetadata', () => this.onLoaded()));
  }

  private set(patch: Partial<PlayerState>) {
    this.state = { ...this.state, ...patch };
    if (!this.disposed) this.onChange(this.state);
  }

  /** Loads the course and starts its current lesson. */
  async load(askedVideoId: string): Promise<void> {
    const reply = await this.variant.loadChapters(this.courseId, askedVideoId);
    if (this.disposed) return;
    const infoId = reply?.m?.infoId;
    if (this.variant.readInfoId && infoId !== undefined && infoId !== null && text(infoId) !== '' && !this.questionnaire) {
      store().set(KEYS.infoId, text(infoId));
      this.questionnaire = true;
      // a check that failed on an earlier visit is tried again once that visit's reports are in
      if (this.variant.endFlow === 'evaluation' && evaluationDue.has(this.courseId)) {
        outbox().deliver();
        void courseProgressDelivered(this.courseId).then(() => this.runChecks());
      }
    }
    if (!reply || !reply.f) return toast(LOAD_FAILED);
    if (!reply.obj) return;
    const chapters = buildChapters(reply.obj, this.courseId, this.variant);
    this.set({ chapters });
    // the play hook is in place before the first lesson starts to play
    this.handles.push(this.surface.addListener('play', () => this.onPlay()));
    this.handles.push(this.surface.addListener('pause', () => this.onPause()));

    const chosen = reply.m?.avideo;
    if (!chosen) {
      const first = reply.obj[0]?.aicList?.[0];
      if (!first) return;
      const info = text(first.info);
      this.makeCurrent(first, String(NotUndefind(first.title)), info || this.state.descLine, 0);
    } else {
      const pro = reply.m?.aPro;
      const resume = pro && text(pro.videoProgress) !== '100' ? seconds(pro.videoSecond) : 0;
      const info = text(chosen.info);
      this.makeCurrent(chosen, String(NotUndefind(chosen.title)), info || this.state.descLine, resume);
    }
  }

  /** A tap on a lesson tile. */
  tap(tile: LessonTile): void {
    // the lesson left gets its last report before another one takes its place
    this.reportWatched();
    this.completionFlag = 0;
    this.surface.clearSource();
    const resume = tile.videoProgress === '100' ? 0 : tile.videoSecond;
    this.makeCurrent({ videoId: tile.videoId, coverUrl: tile.cover }, tile.title, tile.info, resume);
  }

  /** The page goes (back, closed, hidden): what was watched leaves with it. */
  leave(): void {
    if (planted('leaveNoReport')) return;
    this.reportWatched({ leaving: true });
  }

  private makeCurrent(lesson: CourseVideo, titleLine: string, descLine: string, resume: number) {
    const seq = ++this.lessonSeq;
    const videoId = text(lesson.videoId);
    this.surface.setPoster(text(lesson.coverUrl));
    this.startSecond = resume;
    this.reportedSecond = null;
    this.loadedDuration = NaN;
    this.sourceFailures = 0;
    this.stopSourceTimer();
    // the counter takes the lesson's second and waits for its video
    if (this.variant.watchCounter) this.holdCounter(resume);
    this.set({ titleLine, descLine, currentId: videoId, counter: this.variant.watchCounter ? resume : 0, sourceFailed: false });
    void this.fetchSource(seq, videoId);
    this.surface.play();
  }

  private async fetchSource(seq: number, videoId: string) {
    this.set({ sourceAsking: true });
    const reply = await getVideoUrl(videoId, this.variant.root);
    // the user has chosen another lesson meanwhile: this address is not for the video shown
    if (this.disposed || seq !== this.lessonSeq) return;
    this.set({ sourceAsking: false });
    const url = reply ? playUrlOf(reply) : undefined;
    if (reply?.f && url) {
      this.sourceFailures = 0;
      this.set({ sourceFailed: false });
      this.surface.setSource({ url, startAt: this.startSecond });
    } else if (reply && !reply.f) {
      // a refusal is the service's word on this lesson: its alert, not asked again by itself
      void host().alert({ message: text(reply.msg), title: '' });
    } else {
      this.sourceFailures++;
      const wait = Math.min(SOURCE_RETRY_MAX_MS, SOURCE_RETRY_FIRST_MS * 2 ** (this.sourceFailures - 1));
      this.set({ sourceFailed: true });
      this.sourceTimer = setTimeout(() => this.retrySource(), wait);
    }
  }

  /** Asks for the current lesson's play address again (the user's tap, or the timer). */
  retrySource(): void {
    if (this.disposed || this.state.sourceAsking || !this.state.currentId) return;
    this.stopSourceTimer();
    void this.fetchSource(this.lessonSeq, this.state.currentId);
  }

  private stopSourceTimer() {
    if (this.sourceTimer !== null) clearTimeout(this.sourceTimer);
    this.sourceTimer = null;
  }

  private onLoaded() {
    const duration = this.surface.duration;
    if (!(duration > 0)) return;
    this.loadedDuration = duration;
    this.startCounting();
  }

  /** The watch counter now: it counts from the first start of playback on, pauses included. */
  private counter(): number {
    if (this.counterSince === null) return this.counterBase;
    return this.counterBase + Math.max(0, Math.floor((Date.now() - this.counterSince) / 1000));
  }

  /** Sets the counter's value and stops it until the lesson's video has loaded. */
  private holdCounter(value: number) {
    this.counterBase = value;
    this.counterSince = null;
    this.stop('counter');
  }

  /** The counter goes on from its value once playback has begun and the video has loaded. */
  private startCounting() {
    if (!this.variant.watchCounter || this.counterSince !== null) return;
    if (!this.playBegun || !(this.loadedDuration > 0)) return;
    this.counterSince = Date.now();
    this.startCounterTimer();
    // playing already, since before the video loaded: the report's 30 s run with the counter, so
    // each report carries the whole stretch it stands for
    if (this.reportTimer !== null) {
      this.stop('report');
      this.reportTimer = setInterval(() => this.tick(), this.variant.reportMs);
    }
  }

  private startCounterTimer() {
    this.stop('counter');
    this.counterTimer = setInterval(() => this.set({ counter: this.counter() }), 1000);
  }

  private onPlay() {
    this.playSeq++;
    this.playBegun = true;
    this.startCounting();
    this.stop('report');
    this.reportTimer = setInterval(() => this.tick(), this.variant.reportMs);
    if (!this.firstPlayDone) {
      this.firstPlayDone = true;
      const after = this.variant.reseekAfterFirstPlayMs;
      if (after !== null) {
        const seq = this.lessonSeq;
        this.reseekTimer = setTimeout(() => {
          if (seq === this.lessonSeq && this.startSecond > 0) this.surface.seek(this.startSecond);
        }, after);
      }
    }
  }

  private onPause() {
    if (!this.surface.ended) this.reportWatched();
  }

  private percent(of: number, duration: number): number {
    return Math.floor((of / duration) * 100);
  }

  private send(videoProgress: string | number, videoSecond: number, leaving = false): number {
    const videoId = this.state.currentId;
    const seq = reportProgress(
      { courseId: this.courseId, videoId, videoProgress, videoSecond },
      { root: this.variant.root, leaving },
    );
    this.lastSeq.set(videoId, seq);
    this.reportedSecond = videoSecond;
    return seq;
  }

  /** What the reports carry as watched: the counter, or the play position. */
  private watched(): number {
    return this.variant.watchCounter ? this.counter() : Math.floor(this.surface.currentTime);
  }

  /** Reports the current lesson as it stands, when a report would say something new. */
  private reportWatched(options: { leaving?: boolean } = {}) {
    // the video may have gone meanwhile (a source removed): the lesson's duration as it loaded
    const duration = this.surface.duration > 0 ? this.surface.duration : this.loadedDuration;
    const watched = this.watched();
    if (!(duration > 0) || watched === 0 || !this.state.currentId) {
      if (options.leaving) outboxLeaving();
      return;
    }
    if (watched === this.reportedSecond) {
      if (options.leaving) outboxLeaving();
      return;
    }
    this.send(this.progressOf(watched, duration), watched, options.leaving);
  }

  private progressOf(watched: number, duration: number): number {
    const pct = this.percent(watched, duration);
    return this.variant.raiseNearlyComplete && pct >= 98 ? 100 : pct;
  }

  private tick() {
    const s = this.surface;
    if (s.paused || s.ended) return;
    const duration = s.duration;
    if (!(duration > 0)) return;
    const watched = this.watched();
    if (watched === 0) return;
    if (this.variant.watchCounter) this.set({ counter: watched });
    this.send(this.progressOf(watched, duration), watched);
  }

  private async onEnded() {
    const s = this.surface;
    const duration = s.duration;
    const videoId = this.state.currentId;
    if (this.variant.generalEndHook) {
      const c = this.counter();
      if (c !== 0 && this.percent(c, duration) > 98) this.send(100, c);
    }
    const hooked = this.variant.endFlow === 'selfCheck' || this.questionnaire;
    if (!hooked) return;
    if (this.percent(s.currentTime, duration) === 100 && this.completionFlag === 0) {
      this.completionFlag = 1;
      const lesson = this.lessonSeq;
      const play = this.playSeq;
      const seq = this.send('100', Math.floor(duration));
      void progressDelivered(this.courseId, videoId, seq).then(() => {
        // only while this lesson's playback has not started again
        if (lesson === this.lessonSeq && play === this.playSeq) this.stop('report');
      });
    }
    if (this.variant.endFlow === 'selfCheck') return this.selfCheck();
    // the checks must count the lesson that has just ended: they wait until its reports are in
    evaluationDue.add(this.courseId);
    const seq = this.lastSeq.get(videoId);
    if (seq !== undefined) await progressDelivered(this.courseId, videoId, seq);
    await this.runChecks();
  }

  /**
   * The evaluation checks. A check that fails shows nothing and stays due: it is tried again at
   * the next end of a lesson or the next start of the player.
   */
  private async runChecks() {
    if (this.disposed || this.checking) return;
    this.checking = true;
    try {
      const evaluated = await isEvaluate(this.courseId);
      if (this.disposed || !evaluated) return;
      if (evaluated.msg !== 'N') {
        evaluationDue.remove(this.courseId);
        return void host().alert({ message: '您已填过问卷', title: '提示' });
      }
      const all = await isVideoAllOver(this.courseId);
      if (this.disposed || !all) return;
      evaluationDue.remove(this.courseId);
      if (all.msg === 'over') {
        this.checking = false;
        await host().alert({ message: '请进行课程评价问卷填报', title: '提示：', button: '立即填报' });
        if (!this.disposed) host().open(EVALUATION_PAGE);
      } else void host().alert({ message: '该课程还有其他章节视频未观看', title: '提示' });
    } finally {
      this.checking = false;
    }
  }

  private async selfCheck() {
    await host().alert({ message: '请进行利益冲突线上自查填报', title: '提示', button: '立即填写' });
    host().openView(`/courseManage/openMobileq?courseId=${encodeURIComponent(this.courseId)}`);
  }

  private stop(which: 'counter' | 'report') {
    if (which === 'counter' && this.counterTimer !== null) {
      clearInterval(this.counterTimer);
      this.counterTimer = null;
    }
    if (which === 'report' && this.reportTimer !== null) {
      clearInterval(this.reportTimer);
      this.reportTimer = null;
    }
  }

  dispose() {
    this.disposed = true;
    this.stop('counter');
    this.stop('report');
    if (this.reseekTimer !== null) clearTimeout(this.reseekTimer);
    this.stopSourceTimer();
    for (const h of this.handles) h.remove();
  }
}

/** Nothing new to report: what earlier reports left in the outbox still leaves with the page. */
function outboxLeaving() {
  outbox().deliver({ leaving: true });
}
