import { servicePost } from '../common/service';
import type { ServiceReply } from '../common/types';
import type { ClassPeriod } from '../common/periods';
import type { LecturerListReply, LecturerRecord, LecturerSearch } from '../common/lecturer/lecturer';

/** Tab "名师风采" of the directory. */
export const searchGoodLecturerList = (search: LecturerSearch) =>
  servicePost<LecturerListReply>('/popularLecturer/searchGoodLecturerList', { ...search }, { uncached: true });

/** Tab "优秀讲师" of the directory. */
export const searchGreatLecturerList = (search: LecturerSearch) =>
  servicePost<LecturerListReply>('/popularLecturer/searchGreatLecturerList', { ...search }, { uncached: true });

/** A course the lecturer teaches. */
export interface TaughtCourse {
  courseId?: number | string | null;
  courseName?: string | null;
  lecturerLevel?: string | null;
}

export interface LecturerInfo {
  one?: LecturerRecord | null;
  cList?: TaughtCourse[] | null;
  lessonList?: ClassPeriod[] | null;
}

/** One lecturer with the courses they teach and their recent class periods. */
export const lecturerInfo = (id: number | string) =>
  servicePost<ServiceReply<unknown, LecturerInfo>>('/popularLecturer/lecturerInfo', { id }, { uncached: true });
