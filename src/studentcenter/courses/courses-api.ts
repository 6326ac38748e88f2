import { servicePost, serviceWrite, type Fields } from '../../common/service';
import type { CourseRecord } from '../../common/course';
import type { FileRef, PageList, ServiceReply } from '../../common/types';

// ---------------------------------------------------------------------------------------------
// Learning records and the class timetable (one list of the user's sign-ups)
// ---------------------------------------------------------------------------------------------

/** One sign-up of the user for a class period. */
export interface LearningRecord {
  projectCoursePeriodsId?: string | number;
  courseName?: string | null;
  courseAttach?: FileRef | null;
  classPlace?: string | null;
  /** start of the class, "yyyy-MM-dd hh:mm:ss" or shorter */
  timeTeaching?: string | null;
  lecturerNamePeriods?: string | null;
  /** 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved */
  approvalStatus?: number | string | null;
  /** 0-2 not yet held, 3-5 held */
  status2?: number | string | null;
  signTime?: string | null;
  courseAverage?: number | string | null;
  remindStartTime?: string | null;
  remindEndTime?: string | null;
}

/** The search as the service applied it. */
export interface SearchEcho {
  courseClassName?: string | null;
  courseNameLike?: string | null;
}

export type RecordsReply = ServiceReply<unknown, { cp?: PageList<LearningRecord>; model?: SearchEcho | null }>;

/** A page of the learning records, searched by kind ("课程"/"讲师") and text. */
export const searchPersonalCourse = (courseClassName: string, courseNameLike: string, pageNum: number) =>
  learningRecords<RecordsReply>({ courseClassName, courseNameLike, pageNum });

/** The same list asked without fields: every row in `m.list`. */
export const searchClassSchedule = () => learningRecords<ServiceReply<unknown, { list?: LearningRecord[] | null }>>();

function learningRecords<T>(fields?: Fields) {
  return servicePost<T>('/personalCourseM/personalCourseM', fields);
}

/** Stores a reminder of a period; empty times remove it. Times as "yyyy-M-d h:m:s". */
export const updateRemindTime = (projectCoursePeriodsId: string, sTime: string, eTime: string) =>
  // the timetable shows a refusal's `msg` in an alert itself
  serviceWrite('/personalCourseM/updateRemindTime', { projectCoursePeriodsId, sTime, eTime }, { failure: 'ownRefusal' });

// ---------------------------------------------------------------------------------------------
// Course centre and recommendations
// ---------------------------------------------------------------------------------------------

export type CentreReply = ServiceReply<unknown, { model?: SearchEcho | null; list?: PageList<CourseRecord> | null }>;

export const searchHotCourse = () => servicePost<ServiceReply<CourseRecord[]>>('/courseCenterM/searchHotCourse', { bmType: '2' });

/** A page of the course centre: by course name, or by category name when `byCategory`. */
export const searchCentreCourse = (byCategory: boolean, keyword: string, pageNum: number) =>
  servicePost<CentreReply>(
    '/courseCenterM/searchCourse',
    byCategory ? { courseClassName: keyword, pageNum } : { courseNameLike: keyword, pageNum },
  );

export const recommendedCourses = () =>
  servicePost<ServiceReply<CourseRecord[] | null>>('/popularCourse/mrtjCourse', { bmType: '3' });

// ---------------------------------------------------------------------------------------------
// Follows
// ---------------------------------------------------------------------------------------------

export interface FollowedCourse {
  courseId?: string | number;
  followName?: string | null;
  courseAttach?: FileRef | null;
  /** this reply spells it with a capital M */
  teachingMethod?: string | null;
  status?: number | string | null;
  lecturerNamePeriods?: string | null;
  lecturerGradeStr?: string | null;
  lengthTeaching?: string | null;
  hotNum?: number | null;
}

export interface FollowedLecturer {
  lecturerId?: string | number;
  followName?: string | null;
  lecturerAttach?: FileRef | null;
  lecturerIntroduce?: string | null;
  hotDegree?: number | null;
  attentionDegree?: number | null;
}

type FirstPage<T> = ServiceReply<{ list?: T[] | null } | null>;

export const courseFocused = () =>
  servicePost<FirstPage<FollowedCourse>>('/myFocus/courseFocused', undefined, { query: { pageNum: 1 } });
export const lecturerFocused = () =>
  servicePost<FirstPage<FollowedLecturer>>('/myFocus/lecturerFocused', undefined, { query: { pageNum: 1 } });
