import { serviceGet, servicePost, type Fields } from './service';
import { outbox, type Merge } from './outbox';
import type { FileRef, ServiceReply } from './types';

// ---------------------------------------------------------------------------------------------
// Course learning: lesson progress, play addresses, document pages and the questionnaires
// ---------------------------------------------------------------------------------------------

/** A lesson video of a course chapter. */
export interface CourseVideo {
  courseId?: number | string;
  /** the cloud video id; also the lesson id of the progress reports */
  videoId: string;
  coverUrl?: string | null;
  title?: string | null;
  info?: string | null;
  /** duration text */
  videoTime?: string | number | null;
  progress?: string | null;
  /** "100" means complete */
  videoProgress?: string | number | null;
  /** the second to resume at */
  videoSecond?: string | number | null;
}

export interface CourseChapter {
  title?: string | null;
  info?: string | null;
  aicList?: CourseVideo[] | null;
}

export interface LessonProgress {
  videoProgress?: string | number | null;
  videoSecond?: string | number | null;
}

export interface ProgressInfoParts {
  infoId?: string | number | null;
  avideo?: CourseVideo | null;
  aPro?: LessonProgress | null;
}

export type ProgressInfoReply = ServiceReply<CourseChapter[], ProgressInfoParts>;

export interface PlayInfo {
  PlayInfoList?: { PlayInfo?: { PlayURL?: string }[] };
}

export type PlayInfoReply = ServiceReply<PlayInfo>;

/** The progress of one lesson (a video, or a document). */
export interface ProgressReport {
  courseId: string | number;
  videoId: string;
  /** percent: a whole number from the player, two decimals from the document viewer */
  videoProgress: string | number;
  /** whole seconds */
  videoSecond: number;
}

/**
 * Where the requests go: the main service under `BASE`, or paths of the pages' own site (the
 * web site's player page of old spoke to its own origin).
 */
export type ServiceRoot = 'base' | 'site';

const sitePost = <T>(path: string, fields: Fields, write = false) =>
  servicePost<T>(path, fields, { root: location.origin, write });

const siteGet = <T>(path: string, fields: Fields) => serviceGet<T>(path, fields, { root: location.origin });

/** The chapters of a course, the lesson to play and the user's progress on it. */
export const cProgressInfoApp = (courseId: string, videoId: string) =>
  servicePost<ProgressInfoReply>('/courseProgress/cProgressInfoApp', { courseId, videoId });

/** The same, as the web site's player page asked for it. */
export const cProgressInfo = (courseId: string, videoId: string) =>
  sitePost<ProgressInfoReply>('/courseProgress/cProgressInfo', { courseId, videoId });

/** The play address of a video: a lesson's (GET), or a comment video's as the vote entry asks (POST). */
export const getVideoUrl = (vid: string, root: ServiceRoot = 'base', method: 'GET' | 'POST' = 'GET') =>
  root === 'site'
    ? siteGet<PlayInfoReply>('/courseProgress/getVideoUrl', { vid })
    : method === 'POST'
      ? servicePost<PlayInfoReply>('/courseProgress/getVideoUrl', { vid })
      : serviceGet<PlayInfoReply>('/courseProgress/getVideoUrl', { vid });

/** The play address in a play-information reply. */
export const playUrlOf = (reply: PlayInfoReply): string | undefined => reply.obj?.PlayInfoList?.PlayInfo?.[0]?.PlayURL;

/** Saves the user's progress on one lesson (a write: kept in the outbox until the service says yes). */
export const SAVE_PROGRESS = { path: '/courseProgress/saveOrupdate', write: true } as const;

const PROGRESS = 'progress';
const progressKey = (courseId: string | number, videoId: string) => `${courseId}|${videoId}`;

/** A newer report of a lesson takes the place of an unsent older one, but never lowers its second. */
export const keepLargerSecond: Merge = (older, newer) => (Number(newer.videoSecond) < Number(older.videoSecond) ? older : newer);

/**
 * Reports the user's progress on one lesson through the outbox. Returns the report's number,
 * which `progressDelivered` waits for.
 */
export function reportProgress(report: ProgressReport, options: { root?: ServiceRoot; leaving?: boolean } = {}): number {
  const fields: Record<string, string> = {
    courseId: String(report.courseId),
    videoId: report.videoId,
    videoProgress: String(report.videoProgress),
    videoSecond: String(report.videoSecond),
  };
  return outbox().put(
    { kind: PROGRESS, key: progressKey(report.courseId, report.videoId), path: SAVE_PROGRESS.path, root: options.root, fields },
    { merge: keepLargerSecond, leaving: options.leaving },
  );
}

/** Resolves once the service confirmed the report `seq` of a lesson (or a later one of it). */
export const progressDelivered = (courseId: string | number, videoId: string, seq: number) =>
  outbox().delivered(PROGRESS, progressKey(courseId, videoId), seq);

/** Waits until the reports of a course that earlier pages left are confirmed. */
export async function courseProgressDelivered(courseId: string | number): Promise<void> {
  const prefix = `${courseId}|`;
  const box = outbox();
  await Promise.all(
    box
      .pending(PROGRESS)
      .filter((i) => i.key.startsWith(prefix))
      .map((i) => box.delivered(PROGRESS, i.key, i.seq)),
  );
}

/** `msg` "N": the user has not yet filled in the course's evaluation questionnaire. */
export const isEvaluate = (courseId: string) => servicePost('/courseManage/isEvaluate', { courseId });

/** `msg` "over": every video lesson of the course is watched. */
export const isVideoAllOver = (courseId: string) => servicePost('/courseManage/isVideoAllOver', { courseId });

/** The document record of a document course. */
export interface CourseDocument {
  courseName?: string | null;
  createDate?: string | number | null;
  uuid?: FileRef | null;
  infoId?: string | number | null;
  /** reading time set for the course, in minutes */
  courseFileTime?: number | string | null;
}

export interface DocumentPage {
  uuid: FileRef;
}

export const courseFileViewApp = (courseId: string) =>
  servicePost<ServiceReply<unknown, CourseDocument>>('/popularCourse/courseFileViewApp', { courseId });

/** The page pictures of a document. */
export const getYulanImgs = (uuid: string) => servicePost<ServiceReply<DocumentPage[]>>('/popularCourse/getYulanImgs', { uuid });

/** The page pictures of a contract, with the text to read aloud in `msg`. */
export const getYulanYuyin = (uuid: string) =>
  servicePost<ServiceReply<DocumentPage[]>>('/popularCourse/getYulanYuyin', { uuid });

/** The user's saved reading progress of a document. */
export const getCurrCourPre = (uuid: string, id: string) =>
  servicePost<ServiceReply<LessonProgress>>('/courseProgress/getCurrCourPre', { uuid, id });
