import { servicePost, serviceWrite, type WriteFailure } from '../common/service';
import type { PageList, ServiceReply } from '../common/types';
import type { CourseRecord } from '../common/course';
import type { ClassPeriod } from '../common/periods';
import type { CourseChapter } from '../common/learning-api';

// Lesson progress, play addresses and document pages are shared with other areas' pages.
export type { CourseChapter, CourseVideo } from '../common/learning-api';

// ---------------------------------------------------------------------------------------------
// Course evaluation and the questionnaires
// ---------------------------------------------------------------------------------------------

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

// the page shows a refusal's `msg` in an alert itself
export const saveCourseEvaluation = (e: CourseEvaluation) =>
  serviceWrite('/courseManage/saveCourseEvaluation', { ...e }, { failure: 'ownRefusal' });

/** The conflict-of-interest self-check, its fields in form order. */
export const saveQuestionnaire = (fields: [string, string][]) =>
  // the page words a refusal itself ("添加失败")
  serviceWrite('/courseManage/saveQuestionnaire', Object.fromEntries(groupRepeated(fields)), { failure: 'ownRefusal' });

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

export const addShopCart = (id: string, failure?: WriteFailure) => serviceWrite('/qelOrderCart/addShopCart', { id }, { failure });

// The web site's course page (its share set-up and the full-name check before a sign-up)

export interface ShareSignature {
  appId?: string;
  timestamp?: string | number;
  nonceStr?: string;
  signature?: string;
}

/** The chat app's share kit set-up, signed by the service for the page address `url`. */
export const scanCode = (url: string) => servicePost<ShareSignature>('/courseWechat/scanCode', { url });

/** Counts a completed share of the course. */
// the share itself is done and said so; a count that did not land changes nothing the user sees
export const saveShareCount = (courseId: string) =>
  serviceWrite('/courseWechat/saveShareCount', { courseId }, { failure: 'quiet' });

/** `f` true: the user's full name is on record. */
export const haveRN = () => servicePost('/courseCenter/haveRN');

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
// the page words a refusal itself ("清除失败，请稍后再试")
export const updateProgress = () => serviceWrite('/courseProgress/updateProgress', undefined, { failure: 'ownRefusal' });
