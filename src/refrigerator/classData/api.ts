/*
 * Reads the data of a course page from the gateway: the course itself, its lecturers, its chapters
 * and its class periods. The exported calls go through one helper, which adds the base address and
 * the session token. They differ in how the course id travels: as a JSON body, as form fields or
 * in the address. Periods come wrapped in a `GatewayReply` with paging data, while the other
 * replies are typed as bare values.
 */
import { ajaxdata, gatewayPost } from '../../common/ajax';
import { sessionToken } from '../../common/service';
import type { FileRef, GatewayReply, RecordPage } from '../../common/types';

/** The course reply: a bare object. */
export interface CourseRegisterReply {
  courseCode?: string;
  courseName?: string;
  keyUserStatus?: string;
  followflag?: boolean;
  followflagid?: string | number;
  ispingjia?: boolean;
  /**
   * Can be missing or null, which the page shows as "暂无评分"; 4.7 is shown as "4.0".
   */
  startCount?: number | null;
  /**
   * Several labels in one string, separated by commas.
   */
  courseClassName?: string;
  islike?: boolean;
  likeCount?: number;
  attentionDegree?: number;
  courseSyllabus?: string;
  assistCourseFileName?: string;
  assistCourseFileAttach?: FileRef;
  templateId?: string | number;
}

export interface GatewayLecturer {
  lecturer_name?: string;
  foreign_name?: string;
  lecturer_introduce?: string;
  lecturer_center_attach?: FileRef | null;
  coursemobileAttach?: FileRef | null;
  timeTeaching?: number | string | null;
}

export interface GatewayLesson {
  title?: string;
  videoTime?: string | number;
  progress?: string | number;
  videoId?: string;
}

export interface GatewayChapter {
  sort?: number;
  title?: string;
  info?: string;
  aicList?: GatewayLesson[];
}

export interface GatewayPeriod {
  uuid: string;
  courseName?: string;
  lecturerName?: string | null;
  lecturerCenterAttach?: FileRef | null;
  timeTeachingStr?: string | null;
  classPlace?: string | null;
  /**
   * The code "5" turns the period's button into "请假"; without a code it reads "报名".
   */
  approvalstatus?: string | null;
}

const JSON_TYPE = 'application/json';

/** A read of the gateway's course area: the reply, or null when none could be read (nothing is shown then). */
function course<R>(path: string, data?: string | Record<string, string>, contentType?: string) {
  // A string in `data` is a body already serialised, so its caller passes the JSON type too; a
  // record is left for `gatewayPost` to send as fields.
  return gatewayPost<R>({ url: ajaxdata().vcourse + path, token: sessionToken(), data, contentType });
}

export const toCourseRegister = (id: string, teachingmethod: string) =>
  course<CourseRegisterReply>('/tnq/course/course/toCourseRegister', JSON.stringify({ id, teachingmethod }), JSON_TYPE);

export const searchTeachers = (id: string) => course<GatewayLecturer[]>('/tnq/course/course/searchteachers', { id });

/**
 * The id is part of the path here, so it is encoded by hand; otherwise an "&" or "#" in it would
 * cut the query short.
 */
export const selectChapterLists = (id: string) =>
  course<GatewayChapter[]>(`/tnq/course/aiCourseVideo/selectChapterLists?id=${encodeURIComponent(id)}`, undefined, JSON_TYPE);

/**
 * `page` counts from 1 with four periods to a page, so 9 periods fill pages 1 to 3.
 */
export const periodsPageList = (courseId: string, page: number) =>
  course<GatewayReply<RecordPage<GatewayPeriod>>>(
    `/tnq/course/qelProjectCoursePeriods/periodspageList?${new URLSearchParams({ courseId, limit: '4', page: String(page) })}`,
    undefined,
    JSON_TYPE,
  );
