import { http } from '../platform/registry';
import { encodeFields, REPLY_TIMEOUT_MS, serviceGet, servicePost, type Fields } from '../common/service';
import type { FileRef, ServiceReply } from '../common/types';
import type { PageList } from '../common/types';
import { ajax, ajaxdata } from '../common/ajax';
import type { CourseCategory, CourseRecord } from '../common/course';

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

async function sitePost<T>(path: string, fields: Fields): Promise<T | null> {
  try {
    const res = await http().request({
      method: 'POST',
      url: location.origin + path,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeFields(fields),
      timeoutMs: REPLY_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status >= 300) return null;
    return JSON.parse(res.text) as T;
  } catch {
    return null;
  }
}

async function siteGet<T>(path: string, fields: Fields): Promise<T | null> {
  try {
    const res = await http().request({
      method: 'GET',
      url: `${location.origin}${path}?${encodeFields(fields)}`,
      timeoutMs: REPLY_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status >= 300) return null;
    return JSON.parse(res.text) as T;
  } catch {
    return null;
  }
}

const post = <T = ServiceReply>(root: ServiceRoot, path: string, fields: Fields) =>
  root === 'site' ? sitePost<T>(path, fields) : servicePost<T>(path, fields);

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
  post(root, '/courseProgress/saveOrupdate', { ...report });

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

export interface EvaluationQuestion {
  id: string | number;
  title?: string | null;
}

/** The evaluation template of a course (a bare object). */
export interface EvaluationTemplate {
  evaluationInfo?: { templateName?: string | null } | null;
  courseInfo?: { courseName?: string | null; id?: string | number | null; infoId?: string | number | null } | null;
  listCourseMark?: EvaluationQuestion[] | null;
  listLecturerMark?: EvaluationQuestion[] | null;
  listSourceMark?: EvaluationQuestion[] | null;
  listCourseCustom?: EvaluationQuestion[] | null;
  listLecturerCustom?: EvaluationQuestion[] | null;
  listSourceCustom?: EvaluationQuestion[] | null;
}

export const getCourseEvaModel = (courseId: string, infoId: string) =>
  servicePost<EvaluationTemplate>('/courseManage/getCourseEvaModel', { courseId, infoId });

export interface CourseEvaluation {
  periodId: string;
  infoId: string;
  arrCourAns: string;
  arrCourId: string;
  arrLecAns: string;
  arrLecId: string;
  arrSourAns: string;
  arrSourId: string;
  areaArrAns: string;
  areaArrId: string;
  type: 1 | 2;
  stuid: string;
}

export const saveCourseEvaluation = (e: CourseEvaluation) => servicePost('/courseManage/saveCourseEvaluation', { ...e });

/** The conflict-of-interest self-check, its fields in form order. */
export const saveQuestionnaire = (fields: [string, string][]) =>
  servicePost('/courseManage/saveQuestionnaire', Object.fromEntries(groupRepeated(fields)));

function groupRepeated(fields: [string, string][]): [string, string | string[]][] {
  const out = new Map<string, string | string[]>();
  for (const [k, v] of fields) {
    const had = out.get(k);
    out.set(k, had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v]);
  }
  return [...out];
}

// ---------------------------------------------------------------------------------------------
// Catalogue, course detail, enrolment, follows, likes, ratings and the recently watched list
// ---------------------------------------------------------------------------------------------

/** Promise form of a gateway call: the reply, or null when none could be read. */
function gatewayPost<R>(url: string, data: string | undefined, contentType: string, token: string | null): Promise<R | null> {
  return new Promise((resolve) => {
    void ajax.post<R>({ url, data, contentType, token, success: resolve }).then(() => resolve(null));
  });
}

/** The course categories of the filters (its reply is read without testing `f`). */
export const courseCategories = () => servicePost<ServiceReply<CourseCategory[]>>('/popularCourse/popularCourse');

export interface CourseSearch {
  pageNum: number;
  courseNameLike: string;
  /** checked category names joined by "," */
  courseClassNames: string;
  teachingmethod: '线上' | '线下';
  /** checked lecturer levels joined by "," */
  lecturerLevels: string;
}

/** One page of the catalogue; on success `msg` carries the user kind ("in", "out"). */
export const searchCourseList = (search: CourseSearch) =>
  servicePost<ServiceReply<PageList<CourseRecord>>>('/popularCourse/searchCourseList', { ...search });

/** The recommended offline courses of the catalogue. */
export const recommendBmCourse = () => servicePost<ServiceReply<CourseRecord[]>>('/popularCourse/recommendBmCourse');

/** One scheduled run of an offline course, the unit of sign-up. */
export interface ClassPeriod {
  uuid: string;
  periodId?: string | number | null;
  stuUid?: string | number | null;
  courseName?: string | null;
  courseAttach?: FileRef | null;
  lecturerName?: string | null;
  classPlace?: string | null;
  timeTeaching?: string | null;
  timeTeachingStr?: string | null;
  /** the user's sign-up: 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved; absent: none */
  approvalStatus?: number | string | null;
}

/** The course record of the detail: a `CourseRecord` with the texts of the detail pages. */
export interface CourseDetail extends CourseRecord {
  lecturerCode?: string;
  lecturerIntroduce?: string | null;
  courseIntroduction?: string | null;
  courseSyllabus?: string | null;
}

/** The named parts of the detail reply. */
export interface CourseDetailReply {
  courseInfo?: CourseDetail | null;
  keyUserStatus?: string;
  isBuy?: number | string;
  buyNum?: number;
  videoId?: string | null;
  courseVideos?: CourseChapter[] | null;
  follow?: string;
  followCourse?: { id: string | number } | null;
  fllowLecFlag?: number | string;
  fllowLec?: { id: string | number } | null;
  coursePeriodsList?: ClassPeriod[] | null;
  tjCourseList?: CourseRecord[] | null;
  lecturerCodes?: string;
  islike?: boolean;
  isstar?: boolean;
}

export const courseInfoApp = (id: string, teachingmethod: string) =>
  servicePost<ServiceReply<unknown, CourseDetailReply>>('/popularCourse/courseInfoApp', { id, teachingmethod });

/** "换一换": other recommendations for the course's lecturers. */
export const tjCourse = (lecturerCodes: string, id: string) =>
  servicePost<ServiceReply<unknown, { tjCourseList?: CourseRecord[] | null }>>('/popularCourse/tjCourse', {
    lecturerCodes,
    id,
    bmType: '4',
  });

/** 0 course, 1 lecturer, 2 partner. */
export type FollowType = 0 | 1 | 2;

export interface FollowRequest {
  followType: FollowType | string;
  followName: string;
  followCode: string;
}

/** Starts a follow; `obj.id` is the id of the new follow. */
export const follow = (request: FollowRequest) =>
  servicePost<ServiceReply<{ id: string | number }>>('/qelPersonalFollow/follow', { ...request });

/** Ends the follow of that id. */
export const cancleFollow = (id: string) => servicePost('/qelPersonalFollow/cancleFollow', { id });

/** Signs the user up for a class period. */
export const courseRegister = (proCoursePeriodsId: string) => servicePost('/courseCenter/courseRegister', { proCoursePeriodsId });

export const addShopCart = (id: string) => servicePost('/qelOrderCart/addShopCart', { id });

/** Toggles the user's like of a course; the reply says which way in `msg`. */
export const addLike = (likeId: number | string, token: string | null) =>
  gatewayPost<{ msg?: string }>(
    ajaxdata().vcourse + '/tnq/course/course/addLike',
    JSON.stringify({ likeId }),
    'application/json',
    token,
  );

/** Rates a course 1 to 5 stars; the fields go in the query, the body stays empty. */
export const insertStarRating = (courseId: number | string, starRating: number, token: string | null) =>
  gatewayPost<{ message?: string }>(
    ajaxdata().vcourse +
      '/tnCourseStarRatingApi/insert?' +
      new URLSearchParams({ courseId: String(courseId), starRating: String(starRating) }).toString(),
    undefined,
    'application/json;charset=UTF-8',
    token,
  );

/** A lesson the user watched recently. */
export interface WatchRecord {
  courseId: number | string;
  videoId: string;
  courseName?: string | null;
  title?: string | null;
  coverUrl?: string | null;
  teachingMethod?: string | null;
  videoProgress?: number | string | null;
  /** time of the last watch: milliseconds or a date text */
  updatedTime?: number | string | null;
}

export const progressList = () => servicePost<ServiceReply<WatchRecord[]>>('/courseProgress/progressList');

/** Clears the user's recently watched list. */
export const updateProgress = () => servicePost('/courseProgress/updateProgress');
