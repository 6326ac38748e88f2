import { servicePost, serviceWrite } from '../../common/service';
import type { ServiceReply } from '../../common/types';
import type { LecturerListReply, LecturerRecord, LecturerSearch } from '../../common/lecturer/lecturer';

/** The famous-teacher list, the service's page size. */
export const safyhomeLecturerPager = (search: LecturerSearch) =>
  servicePost<LecturerListReply>('/home/safyhomeLecturerPager', { ...search }, { uncached: true });

/** A maker star: a lecturer with one of their courses. */
export interface StarCourseRecord extends LecturerRecord {
  courseId?: number | string | null;
  courseCode?: string | null;
  /** "1": a course of the external learning system */
  sourceSystem?: string | number | null;
  teachingMethod?: string | null;
}

/** The stars of a season (`pclgId` 0: the current one). */
export const starLecturerCourse = (pageNum: number, lecturerName: string, pclgId = 0) =>
  servicePost<LecturerListReply<StarCourseRecord>>(
    '/popularLecturer/starLecturerCourse',
    { pageNum, lecturerName, courseClassNames: '', lecturerLevels: '', pclgId },
    { uncached: true },
  );

/** Counts one more view of the star; `obj.hotDegree` is the new popularity. */
export const addHotDegree = (id: string) =>
  // the page says why it could not open the course, a refusal's `msg` at the default place
  serviceWrite<ServiceReply<{ hotDegree?: number | string }>>(
    '/popularLecturer/addHotDegree',
    { id },
    { uncached: true, failure: 'own' },
  );
