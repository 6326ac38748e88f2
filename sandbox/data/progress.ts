import { slice } from '../core';
import { type Course, type Lesson } from './courses';

/**
 * Course learning (slice `learning`): the lesson progress of each user, the evaluation templates
 * and the answers received, which the player, the recent list and the catalogue read.
 */

export interface ProgressRecord {
  userId: string;
  courseId: string;
  /** a lesson's cloud video id, or a document's id */
  videoId: string;
  /** as the client sent it: a whole number, or two decimals for documents */
  videoProgress: string;
  videoSecond: number;
  updatedAt: number;
}

export interface EvaluationRecord {
  userId: string;
  courseId: string;
  infoId: string;
  fields: Record<string, string>;
  at: number;
}

export const state = slice('learning', () => ({
  progress: new Map<string, ProgressRecord>(),
  evaluations: [] as EvaluationRecord[],
  questionnaires: [] as { userId: string; fields: Record<string, string[]>; at: number }[],
  seq: 0,
}));

const key = (userId: string, videoId: string) => `${userId}|${videoId}`;

/** The user's saved progress on one lesson or document. */
export function progressOf(userId: string, videoId: string): ProgressRecord | undefined {
  return state().progress.get(key(userId, videoId));
}

/** Every progress record of a user, the most recently saved first. */
export function progressOfUser(userId: string): ProgressRecord[] {
  return [...state().progress.values()].filter((p) => p.userId === userId).sort((a, b) => b.updatedAt - a.updatedAt);
}

/** The evaluations a user has submitted. */
export function evaluationsOf(userId: string): EvaluationRecord[] {
  return state().evaluations.filter((e) => e.userId === userId);
}

/** The self-check forms received, oldest first. */
export function questionnaires() {
  return state().questionnaires;
}

export const num = (v: string | undefined) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
export const complete = (p: ProgressRecord | undefined) => !!p && num(p.videoProgress) >= 100;

/**
 * Records a report. The saved second and progress only ever grow: a report that arrives late
 * (an older one retried after a newer one) lowers neither, and a lesson once complete stays complete.
 */
export function saveProgress(userId: string, courseId: string, videoId: string, videoProgress: string, videoSecond: number) {
  const s = state();
  const had = s.progress.get(key(userId, videoId));
  const keepProgress = !!had && num(videoProgress) < num(had.videoProgress);
  s.progress.set(key(userId, videoId), {
    userId,
    courseId,
    videoId,
    videoProgress: keepProgress ? had!.videoProgress : videoProgress,
    videoSecond: Math.max(videoSecond, had?.videoSecond ?? 0),
    // a clock that only moves forwards, so that the latest report is the latest also within one ms
    updatedAt: Math.max(Date.now(), (had?.updatedAt ?? 0) + 1, ++s.seq),
  });
}

export function lessons(course: Course): Lesson[] {
  return course.chapters.flatMap((c) => c.lessons);
}

const clock = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

export function videoOf(course: Course, lesson: Lesson, userId: string) {
  const p = progressOf(userId, lesson.videoId);
  return {
    courseId: course.id,
    videoId: lesson.videoId,
    coverUrl: lesson.coverUrl,
    title: lesson.title,
    info: lesson.info,
    videoTime: clock(lesson.videoTime),
    progress: p ? `${Math.min(100, Math.floor(num(p.videoProgress)))}%` : '0%',
    videoProgress: p?.videoProgress,
    videoSecond: p?.videoSecond,
  };
}

/** The evaluation template of a questionnaire id. */
export function templateOf(course: Course) {
  return {
    evaluationInfo: { templateName: '课程满意度评价' },
    courseInfo: { courseName: course.courseName, id: course.id, infoId: course.infoId },
    listCourseMark: [
      { id: 'cm1', title: '课程内容实用，贴合工作需要' },
      { id: 'cm2', title: '课程结构清晰，重点突出' },
    ],
    listLecturerMark: [{ id: 'lm1', title: '讲师讲解清楚，表达生动' }],
    listSourceMark: [{ id: 'sm1', title: '视频与课件清晰流畅' }],
    listCourseCustom: [{ id: 'cc1', title: '您对本课程还有哪些建议？' }],
    listLecturerCustom: [],
    listSourceCustom: [],
  };
}
