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
export const applyCourse = (courseId: string) => serviceWrite('/lecturerSource/applyCourse', undefined, { query: { courseId } });

/** Sends a rejected application again. */
export const reapplyCourse = (id: string) => serviceWrite('/lecturerSource/reapplyCourse', undefined, { query: { id } });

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
