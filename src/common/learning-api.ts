import { callService, servicePost, type Fields } from './service';
import { currentUser, outbox, RETRY_MS, type Merge } from './outbox';
import { store, type Handle } from '../platform/registry';
import { KEYS } from './keys';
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

/** The chapters of a course, the lesson to play and the user's progress on it. */
export const cProgressInfoApp = (courseId: string, videoId: string) =>
  servicePost<ProgressInfoReply>('/courseProgress/cProgressInfoApp', { courseId, videoId });

/** The same, as the web site's player page asked for it. */
export const cProgressInfo = (courseId: string, videoId: string) =>
  sitePost<ProgressInfoReply>('/courseProgress/cProgressInfo', { courseId, videoId });

/** The play address of a video: a lesson's (GET), or a comment video's as the vote entry asks (POST). */
export const getVideoUrl = (vid: string, root: ServiceRoot = 'base', method: 'GET' | 'POST' = 'GET') =>
  callService<PlayInfoReply>('/courseProgress/getVideoUrl', {
    method,
    fields: { vid },
    ...(root === 'site' ? { root: location.origin } : {}),
  });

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

/**
 * The second of a lesson's report that an earlier page left in the outbox and the service has
 * not yet confirmed (0 when none): the service's own second may be behind it, so a new visit
 * starts from the higher of the two.
 */
export function pendingSecond(courseId: string | number, videoId: string): number {
  const key = progressKey(courseId, videoId);
  const item = outbox()
    .pending(PROGRESS)
    .find((i) => i.key === key);
  return Number(item?.fields.videoSecond) || 0;
}

/** Seconds of reading as a percentage of the course time (minutes), two decimals, at most 100. */
export function readingPercent(seconds: number, courseMinutes: number): string | 100 {
  const pct = Math.round((seconds / (courseMinutes * 60)) * 100 * 100) / 100;
  return pct >= 100 ? 100 : pct.toFixed(2);
}

/** Reading a visit could not report, with the document's reading time (minutes) for its percentage. */
interface Carry {
  courseId: string;
  videoId: string;
  seconds: number;
  minutes: number;
}
/** per user and document; a bare number is what an older version kept (seconds, under its key) */
type Carried = Record<string, Carry | number>;
const carryKey = (courseId: string | number, videoId: string) => `${currentUser()}|${progressKey(courseId, videoId)}`;

function readCarried(): Carried {
  try {
    const c = JSON.parse(store().get(KEYS.readingCarry) ?? '{}') as unknown;
    return c && typeof c === 'object' ? (c as Carried) : {};
  } catch {
    return {};
  }
}

function writeCarried(c: Carried) {
  if (Object.keys(c).length) store().set(KEYS.readingCarry, JSON.stringify(c));
  else store().remove(KEYS.readingCarry);
}

/** The carry under a key, in its present form (null when there is none). */
function carryAt(c: Carried, k: string): Carry | null {
  const v = c[k];
  if (typeof v === 'number') {
    const [, courseId = '', ...rest] = k.split('|');
    return v > 0 ? { courseId, videoId: rest.join('|'), seconds: v, minutes: 0 } : null;
  }
  return v && Number(v.seconds) > 0 ? v : null;
}

/**
 * Keeps seconds of reading that could not be reported (the page went before the saved seconds
 * they add to had come). They reach the service from the next page that starts
 * (`deliverCarriedReading`), or from the next visit of the document, whichever reads the saved
 * seconds first.
 */
export function carryReading(courseId: string | number, videoId: string, seconds: number, minutes: number): void {
  if (seconds <= 0) return;
  const c = readCarried();
  const k = carryKey(courseId, videoId);
  const had = carryAt(c, k);
  c[k] = { courseId: String(courseId), videoId, seconds: (had?.seconds ?? 0) + seconds, minutes };
  writeCarried(c);
}

/**
 * The second a document's reading stands at, given the service's second (`service`, with the
 * progress it stored) from a read sent while the outbox held `floor` for it: the highest of those
 * and of what the outbox holds now, plus any reading carried for it. Carried reading becomes an
 * ordinary report of the sum in the same step as it leaves the store, so it is added exactly once;
 * that report names a second, not an increase, and the service keeps the highest second, so it
 * may be delivered any number of times. (`floor` counts a report confirmed while the read was on
 * its way: the read may have been answered before it was stored.)
 */
export function foldCarriedReading(
  courseId: string | number,
  videoId: string,
  service: { second: number; progress?: string | number | null },
  floor: number,
  minutes?: number | null,
): number {
  const base = Math.max(service.second, floor, pendingSecond(courseId, videoId));
  const c = readCarried();
  const k = carryKey(courseId, videoId);
  const carry = carryAt(c, k);
  if (!carry) return base;
  const second = base + carry.seconds;
  const per = minutes || carry.minutes;
  // an older carry knows no reading time: the stored progress stands (the service keeps the higher)
  const videoProgress = per ? readingPercent(second, per) : (service.progress ?? '0');
  reportProgress({ courseId, videoId, videoProgress, videoSecond: second });
  delete c[k];
  writeCarried(c);
  return second;
}

/** This document's reads of carried reading's saved seconds, and its retry after a failed one. */
interface Folding {
  reading: Set<string>;
  failures: number;
  timer: ReturnType<typeof setTimeout> | null;
}
const foldings = new WeakMap<object, Folding>();
function folding(): Folding {
  const kv = store();
  let f = foldings.get(kv);
  if (!f) foldings.set(kv, (f = { reading: new Set(), failures: 0, timer: null }));
  return f;
}

/**
 * Hands the current user's carried reading to the service (run at every page start): the saved
 * second of each such document is read, and the sum goes out as a report. A failed read leaves
 * the carry kept and is tried again after the outbox's waits, then at the next page start.
 * Returns what stops a planned retry.
 */
export function deliverCarriedReading(): Handle {
  const f = folding();
  const user = currentUser();
  const c = readCarried();
  for (const k of Object.keys(c)) {
    const carry = carryAt(c, k);
    if (!k.startsWith(`${user}|`) || !carry || f.reading.has(k)) continue;
    f.reading.add(k);
    const floor = pendingSecond(carry.courseId, carry.videoId);
    void getCurrCourPre(carry.videoId, carry.courseId).then((reply) => {
      f.reading.delete(k);
      // no answer, or a refusal: nothing is known to add to, so the reading stays kept
      if (!reply?.f) {
        if (!reply) retryCarried(f);
        return;
      }
      f.failures = 0;
      const second = Number(reply.obj?.videoSecond) || 0;
      foldCarriedReading(carry.courseId, carry.videoId, { second, progress: reply.obj?.videoProgress }, floor);
    });
  }
  return {
    remove: () => {
      if (f.timer !== null) clearTimeout(f.timer);
      f.timer = null;
    },
  };
}

function retryCarried(f: Folding) {
  if (f.timer !== null) return;
  const wait = RETRY_MS[f.failures++];
  if (wait === undefined) return;
  f.timer = setTimeout(() => {
    f.timer = null;
    deliverCarriedReading();
  }, wait);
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
