import type { FileRef, ServiceReply } from './types';
import { servicePost } from './service';
import { fileImg } from './files';

/** The kind of a course: online video, offline class run in periods, document read as pages. */
export type TeachingMethod = '线上' | '线下' | '文档类';

/** A course as the lists and the detail return it. */
export interface CourseRecord {
  id: number;
  courseName?: string;
  courseAttach?: FileRef | null;
  courseCode?: string;
  teachingmethod?: TeachingMethod | string;
  /** "1": a course of the external learning system */
  sourceSystem?: string;
  courseInPrice?: string | number;
  courseOutPrice?: string | number;
  isBuy?: string | number;
  buyNum?: number;
  /** the cloud video the player starts with when opened from a list */
  vuid?: string;
  lecturerNameProject?: string;
  lecturerAttach?: FileRef | null;
  lecturerCenterAttach?: FileRef | null;
  lecturerGradeStr?: string;
  /** length in hours as decimal text, shown through `zzTime` */
  lengthTeaching?: string;
  hotNum?: number;
  /** offline courses: 1 = the current run is open for sign-up */
  status?: number;
  clickNum?: number;
  attentionNum?: number;
  classPlace?: string;
  timeTeaching?: string;
  timeTeachingStr?: string;
  startCount?: number | string;
  courseAverage?: number | string;
  approvalStatus?: number | string;
  [field: string]: unknown;
}

/** A course category of the filters. */
export interface CourseCategory {
  courseClassCode: string;
  courseClassName: string;
}

/** The course categories of the filters (its reply is read without testing `f`). */
export const courseCategories = () => servicePost<ServiceReply<CourseCategory[]>>('/popularCourse/popularCourse');

/** The default pictures of course lists. */
export const DEFAULT_COURSE_PICTURE = '/assets/kx/images/250_mr.jpg';
export const DEFAULT_AVATAR = '/assets/kx/mobile/images/maleHead.jpg';

/** The user kind of a list reply's `msg`: "in" internal; anything else ("out", "*") counts as outside. */
export const isInsideUser = (kind: string | null | undefined): boolean => kind === 'in';

/** The price the user pays: inside price for an internal user, outside price for anyone else. */
export function userPrice(course: Pick<CourseRecord, 'courseInPrice' | 'courseOutPrice'>, kind: string | null | undefined) {
  return isInsideUser(kind) ? course.courseInPrice : course.courseOutPrice;
}

/** 0 as a number or as the text "0" means free. */
export const isFree = (price: unknown): boolean => price === 0 || price === '0';

/** "1" as text or number: the user has bought the course. */
export const isBought = (isBuy: unknown): boolean => String(isBuy ?? '') === '1';

/** The course can be played at once: free for this user, or bought. */
export function isPlayable(course: CourseRecord, kind: string | null | undefined): boolean {
  return isFree(userPrice(course, kind)) || isBought(course.isBuy);
}

/** A popularity above 999 shows as "999+". */
export function hotText(hotNum: number | null | undefined): string {
  const n = Number(hotNum ?? 0);
  return n > 999 ? '999+' : String(hotNum ?? 0);
}

export function coursePicture(course: Pick<CourseRecord, 'courseAttach'>): string {
  return course.courseAttach ? fileImg(course.courseAttach) : DEFAULT_COURSE_PICTURE;
}

/** The lecturer's picture: `lecturerAttach`, else `lecturerCenterAttach`, else the default avatar. */
export function lecturerPicture(
  course: Pick<CourseRecord, 'lecturerAttach' | 'lecturerCenterAttach'>,
  fallback = DEFAULT_AVATAR,
) {
  const id = course.lecturerAttach || course.lecturerCenterAttach;
  return id ? fileImg(id) : fallback;
}

/** The lecturer-level filter: values of a lecturer's `lecturerLevel`. */
export const LECTURER_LEVELS = [
  { value: '0', label: '初级' },
  { value: '1', label: '中级' },
  { value: '2', label: '高级' },
  { value: '3', label: '金牌' },
];
