import { serviceGet, servicePost, serviceWrite } from '../common/service';
import type { PendingCountReply } from '../common/centre/home';
import type { ListReply } from '../common/centre/list';
import type { FileRef, PageList, ServiceReply } from '../common/types';

/** The lecturer's own record, as the teacher home shows it. */
export interface LecturerOwnRecord {
  lecturerName?: string | null;
  lecturerSource?: string | null;
  lecturerCenterAttach?: FileRef | null;
}

/** The header of the teacher home. */
export const getLecInfo = () => servicePost<ServiceReply<LecturerOwnRecord>>('/projectCoursePeriods/getLecInfo');

/** The lessons still to teach (states 0, 1 and 2), for the tile's count. */
export const pendingLessons = () =>
  serviceGet<PendingCountReply>('/lecProCouPer/toHomePage', { pageNum: 1, inStatusArr: '0,1,2', status: '' }, { uncached: true });

/** A row of either list of the course applications. */
export interface CourseApplication {
  id?: string | number | null;
  fileId?: FileRef | null;
  courseName?: string | null;
  teachingMethod?: string | null;
  applyTime?: string | null;
  status?: number | string | null;
}

export type ApplicationListReply = ServiceReply<Partial<PageList<CourseApplication>>>;

/** The courses open for application. */
export const waitApply = (pageNum: number) => servicePost<ApplicationListReply>('/lecturerSource/waitApply', { pageNum });

/** The lecturer's applications. */
export const queryFinish = (pageNum: number) =>
  servicePost<ApplicationListReply>('/lecturerSource/mobileFinishApply', undefined, { query: { pageNum } });

/** Applies to teach a course. */
// the page words a refusal itself ("申请失败，失败原因：" before `msg`)
export const applyCourse = (courseId: string) =>
  serviceWrite('/lecturerSource/applyCourse', undefined, { query: { courseId }, failure: 'ownRefusal' });

/** Sends a rejected application again. */
export const reapplyCourse = (id: string) =>
  serviceWrite('/lecturerSource/reapplyCourse', undefined, { query: { id }, failure: 'ownRefusal' });

/** A course the lecturer is certified for, with the lecturer's level for it. */
export interface CertifiedCourse {
  courseId?: string | number | null;
  courseAttach?: FileRef | null;
  courseName?: string | null;
  lecturerLevel?: number | string | null;
}

/** One page of the certified courses. */
export const lecCourse = (num: number) =>
  serviceGet<ListReply<CertifiedCourse>>('/lecProCouPer/lecCourse', undefined, { query: { num }, uncached: true });

/** A class period as the grabbing lists show it; a grab record adds its outcome. */
export interface OfferedPeriod {
  id?: string | number | null;
  courseAttach?: FileRef | null;
  courseName?: string | null;
  classPlace?: string | null;
  timeTeachingStr?: string | null;
  /** grab records: 1 grabbed, 2 granted, 3 refused, 4 ignored */
  status?: number | string | null;
}

/** The filters both grabbing lists send with every page. */
export interface PeriodFilter {
  courseNameLike: string;
  /** a picked time, for the one load that applies it; empty otherwise */
  timeTeachingStr: string;
}

/** The class periods open for grabbing. */
export const waitPeriods = (pageNum: number, filter: PeriodFilter) =>
  servicePost<ListReply<OfferedPeriod>>('/projectCoursePeriods/waitApply', { pageNum, ...filter });

/** The lecturer's grab records. */
export const grabRecords = (pageNum: number, filter: PeriodFilter) =>
  servicePost<ListReply<OfferedPeriod>>('/projectCoursePeriods/finishApply', { pageNum, ...filter }, { query: { pageNum } });

/** Grabs a class period to teach it. */
// the page words a refusal itself ("抢单失败，失败原因：" before `msg`)
export const grabOrder = (id: string) =>
  serviceWrite('/projectCoursePeriods/grabOrder', undefined, { query: { id }, failure: 'ownRefusal' });

/** Passes a class period over. */
export const ignorePeriod = (id: string) =>
  serviceWrite('/projectCoursePeriods/ignore', undefined, { query: { id }, failure: 'ownRefusal' });

/** A class period the lecturer teaches or taught. */
export interface TeachingRecord {
  courseId?: string | number | null;
  fileId?: FileRef | null;
  courseName?: string | null;
  classPlace?: string | null;
  teachingDate?: string | null;
  /** 0 to 2 still to teach, 3 under way, 4 being evaluated, anything else taught */
  status?: number | string | null;
  averageScore?: number | string | null;
}

export interface LessonQuery {
  searchVal: string;
  /** "3" all, "1" course, "2" lecturer level */
  myKeyWordType: string;
  /** the states to list, comma-separated; empty for all */
  inStatusArr: string;
}

/** One page of the teaching records. */
export const toMyLessons = (num: number, q: LessonQuery) =>
  serviceGet<ListReply<TeachingRecord>>('/lecProCouPer/toMyLessons', { num, ...q }, { uncached: true });

/** The lecturer's own contact record. */
export interface LecturerSetting {
  lecturerName?: string | null;
  userTel?: string | null;
  userEmail?: string | null;
  lecturerCenterAttach?: FileRef | null;
}

export const toSetting = () => servicePost<ServiceReply<LecturerSetting>>('/lecProCouPer/toSetting');
