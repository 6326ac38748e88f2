import { serviceGet, servicePost, type Fields } from './service';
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

const post = <T = ServiceReply>(root: ServiceRoot, path: string, fields: Fields, write = false) =>
  root === 'site' ? sitePost<T>(path, fields, write) : servicePost<T>(path, fields, { write });

/** The chapters of a course, the lesson to play and the user's progress on it. */
export const cProgressInfoApp = (courseId: string, videoId: string) =>
  servicePost<ProgressInfoReply>('/courseProgress/cProgressInfoApp', { courseId, videoId });

/** The same, as the web site's player page asked for it. */
export const cProgressInfo = (courseId: string, videoId: string) =>
  sitePost<ProgressInfoReply>('/courseProgress/cProgressInfo', { courseId, videoId });

/** The play address of a lesson video. */
export const getVideoUrl = (vid: string, root: ServiceRoot = 'base') =>
  root === 'site'
    ? siteGet<PlayInfoReply>('/courseProgress/getVideoUrl', { vid })
    : serviceGet<PlayInfoReply>('/courseProgress/getVideoUrl', { vid });

/** The play address in a play-information reply. */
export const playUrlOf = (reply: PlayInfoReply): string | undefined => reply.obj?.PlayInfoList?.PlayInfo?.[0]?.PlayURL;

/** Saves the user's progress on one lesson. */
export const saveProgress = (report: ProgressReport, root: ServiceRoot = 'base') =>
  post(root, '/courseProgress/saveOrupdate', { ...report }, true);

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
