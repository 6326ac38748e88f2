import { servicePost } from '../../common/service';
import type { ServiceReply } from '../../common/types';

/** A course category of a topic area: first level by `special_parent_type_code`, second by `special_type_code`. */
export interface SpecialCategory {
  special_parent_type_code?: string | null;
  special_type_code?: string | null;
  specialParentTypeName?: string | null;
}

/** A course card of the knowledge browser. */
export interface SpecialCourse {
  courseId: number | string;
  teachingMethod?: string | null;
  courseAttach?: string | null;
  courseName?: string | null;
  lecturerName?: string | null;
  managementEntity?: string | null;
  startCount?: number | string | null;
  completeCount?: number | string | null;
  clickNum?: number | string | null;
  likeNum?: number | string | null;
  attentionNum?: number | string | null;
  chatNum?: number | string | null;
  courseDuration?: number | string | null;
}

/** A page of courses as the knowledge lists send it (in `m.cp`). */
export interface CoursePage {
  pageNum?: number | string | null;
  pages?: number | string | null;
  list?: SpecialCourse[] | null;
}

export type CourseListReply = ServiceReply<unknown, { cp?: CoursePage | null }>;

/** The first-level categories of a topic area. */
export const specialClassList = (code: string) =>
  servicePost<ServiceReply<SpecialCategory[]>>('/Quarnel/specialClassList', { code }, { uncached: true });

/** The second-level categories below a first-level one. */
export const specialChildClassList = (code: string, parentcode: string) =>
  servicePost<ServiceReply<SpecialCategory[]>>('/Quarnel/specialChildClassList', { code, parentcode }, { uncached: true });

/**
 * One page of a topic area's courses, by area and (optionally) category. `stortname` is the sort
 * key ("", "likeNum", "clickNum"); `keyWord` is sent only by the area's own list.
 */
export interface SpecialDetailQuery {
  code: string;
  num: number;
  stortname: string;
  keyWord?: string;
  specialParentTypeCode?: string;
  specialTypeCode?: string;
}
export const getNewSpecialDetail = (query: SpecialDetailQuery) =>
  servicePost<CourseListReply>('/Quarnel/getNewSpecialDetail', { ...query }, { uncached: true });

/** A special topic's second-level type. */
export interface SpecialType {
  specialParentTypeCode?: string | null;
  specialTypeCode?: string | null;
  specialTypeName?: string | null;
}

export type SpecialDetailReply = ServiceReply<
  unknown,
  { pmap?: Record<string, string> | null; mtlist?: SpecialType[] | null; cp?: CoursePage | null }
>;

/** The courses of a special topic: all, by first-level type or by second-level type. */
export const getSpecialDetail = (fields: {
  specialTopicUuid: string;
  num: number;
  specialParentTypeCode?: string;
  specialTypeCode?: string;
}) => servicePost<SpecialDetailReply>('/Quarnel/getSpecialDetail', { ...fields }, { uncached: true });
