import { serviceGet, servicePost, serviceWrite } from '../common/service';
import type { GatewayReply, ServiceReply } from '../common/types';
import { ajax, ajaxdata } from '../common/ajax';
import type { Fields } from '../common/service';
import { KEYS } from '../common/keys';
import { store } from '../platform/registry';
import type { LecturerListReply, LecturerRecord, LecturerSearch } from '../common/lecturer/lecturer';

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
  serviceWrite<ServiceReply<{ hotDegree?: number | string }>>('/popularLecturer/addHotDegree', { id }, { uncached: true });

/** A learning map assigned to the user (`mapStyle` 1 line, 2 ladder, 3 board). */
export interface StudyMapRecord {
  id: string | number;
  name?: string | null;
  descr?: string | null;
  beginDate?: string | null;
  endDate?: string | null;
  mapStyle?: number | string | null;
}

/** One stage of a map's path: `type` 1 a course, otherwise an exam. */
export interface StudyMapStage {
  type?: number | string | null;
  businessId: string | number;
  businessName?: string | null;
  nowstage?: number | string | null;
  statusStr?: string | null;
  examStatus?: number | string | null;
  examPass?: number | string | null;
  makeup?: number | string | null;
  examOrder?: number | string | null;
}

const mapCall = <R>(path: string, data: Fields, success: (reply: R) => void) =>
  ajax.post<R>({ url: ajaxdata().vexam + path, token: store().get(KEYS.qelsessionKey), data, success });

/** One page of the user's maps, six to a page. Settles when the call is over, answered or not. */
export const searchMyMaps = (current: number, keyword: string, success: (reply: GatewayReply) => void) =>
  mapCall('/tnq/exam/aiStudymap/searchMyPage', { current, size: 6, keyword }, success);

/** The stages of a map, in path order (`list`). */
export const mapStages = (smapId: string, success: (reply: GatewayReply) => void) =>
  mapCall('/tnq/exam/aiStudymap/getSmapStageBySmapId', { smapId }, success);

// ---- knowledge categories, special topics and news (all reads of the main service) ----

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

/** An article of the news lists. */
export interface NewsItem {
  msgUrl?: string | null;
  imgUrl?: string | null;
  msgTitle?: string | null;
  msgSource?: string | null;
  msgTime?: string | null;
}

export type NewsReply = ServiceReply<{ pageNum?: number | string; pages?: number | string; list?: NewsItem[] | null }>;

/** One page of the industry news, of one day (`date` yyyy-MM-dd) or of all days (`date` ""). */
export const industryNews = (pageNum: number, date: string) =>
  servicePost<NewsReply>('/logistics/industryNews', { pageNum, date }, { uncached: true });

/** One page of the news of a fixed news tile. */
export const yuntunew = (pageNum: number, extVar: string, type: string) =>
  servicePost<NewsReply>('/logistics/yuntunew', { pageNum, pageSize: 10, extVar, type }, { uncached: true });

/** A special topic of a topic group. */
export interface SpecialTopic {
  uuid: string;
  fileUuid?: string | null;
  specialTopicName?: string | null;
  specialTopicDes?: string | null;
}

/** The special topics of a topic group. */
export const specialListFront = (code: string) =>
  servicePost<ServiceReply<SpecialTopic[]>>('/Quarnel/specialListFront', { code }, { uncached: true });

/** A link of a special topic or a topic group. */
export interface TopicLink {
  name?: string | null;
  content?: string | null;
}

export interface LinkPage {
  pageNum?: number | string | null;
  pages?: number | string | null;
  list?: TopicLink[] | null;
}

/** The first links of a topic group (no paging). */
export const globleLinkDetailLimit = (code: string) =>
  servicePost<ServiceReply<unknown, { searchList?: LinkPage | null }>>(
    '/specialTopic/globleLinkDetailLimit',
    { code, keyWord: '', pageLength: 8 },
    { uncached: true },
  );

/** One page of a special topic's links, with the topic itself. */
export const globleLinkDetail = (uuid: string, keyWord: string, pageNum: number) =>
  serviceGet<ServiceReply<unknown, { specialTopic?: SpecialTopic | null; searchList?: LinkPage | null }>>(
    '/specialTopic/globleLinkDetail',
    { uuid, keyWord, pageNum },
    { uncached: true },
  );
