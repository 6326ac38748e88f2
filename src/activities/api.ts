import { ajaxdata, gatewayJson, gatewayPost } from '../common/ajax';
import type { MediaFile } from '../common/MediaBlockEditor/model';
import { sessionToken } from '../common/service';
import type { Fields, WriteFailure } from '../common/service';
import type { FileRef, GatewayReply } from '../common/types';

/**
 * The gateway's activity area: activities, their works. Each call resolves with the reply, or
 * null when none could be read (a dropped connection, an error status), so a page can leave its
 * loading state.
 */

/** The three kinds of activity, by the type text the gateway stores. */
export const CREATE = '共创活动';
export const CERTIFY = '认证活动';
export const VOTE = '投票活动';

/** A learning activity as the lists and detail pages read it. */
export interface ActivityRecord {
  id: string;
  type?: string | null;
  title?: string | null;
  content?: string | null;
  /** 2 ended, 3 in progress */
  status?: number | string | null;
  fileId?: FileRef | null;
  actLabel?: string | null;
  createdName?: string | null;
  createdUid?: string | null;
  initiatorList?: { initiatorName?: string | null }[] | null;
  startTime?: string | null;
  endTime?: string | null;
  approveLists?: { approveName?: string | null }[] | null;
  formatNames?: string | null;
  dimension?: string | null;
  formatLimits?: string | null;
  sampleCasesList?: SampleCase[] | null;
}

/** A sample case of a certification activity. */
export interface SampleCase {
  title?: string | null;
  /** 0 a document, any other a media file */
  classify?: number | string | null;
  /** the file's MIME type; empty when nothing was uploaded */
  format?: string | null;
  /** a cloud video id (video, audio) or a stored file (picture, document) */
  fileAttach?: string | null;
}

/** An attachment of a work, as the lists read it. */
export interface LessonFileRef {
  classify?: string | null;
}

/** A work (micro-course) of a co-creation or certification activity. */
export interface LessonRecord {
  id: string;
  title?: string | null;
  content?: string | null;
  createdName?: string | null;
  /** epoch milliseconds */
  createDate?: number | string | null;
  fileLists?: LessonFileRef[] | null;
  browAmount?: number | string | null;
  commentAmount?: number | string | null;
  likeAmount?: number | string | null;
}

/** The gateway's page of a list; the activity list counts its pages in `totalPage`. */
export interface ActivityPage<T> {
  records?: T[] | null;
  total?: number | null;
  pages?: number | null;
  current?: number | null;
  totalPage?: number | null;
}

const call = <R>(path: string, data: Fields) => gatewayPost<R>({ url: ajaxdata().vact + path, token: sessionToken(), data });

/** One page of activities, six to a page: `type` "" for all kinds, `title` as typed. */
export const activityPage = (currentPage: number, type: string, title: string) =>
  call<GatewayReply<ActivityPage<ActivityRecord> | null>>('/tnActivityApi/pageList', {
    currentPage,
    pageSize: 6,
    type,
    title,
  });

type ActivityReply = GatewayReply & { obj?: ActivityRecord | null };

/** The micro-course editor names the activity in the address and sends no body; the details send a field. */
export interface ByIdOptions {
  idInAddress?: boolean;
}
const byId = (path: string, id: string, o: ByIdOptions) =>
  o.idInAddress ? call<ActivityReply>(`${path}?id=${encodeURIComponent(id)}`, {}) : call<ActivityReply>(path, { id });

/** A co-creation activity (`obj`). */
export const createActivity = (id: string, o: ByIdOptions = {}) => byId('/tnHdCreate/getById', id, o);

/** A certification activity (`obj`). */
export const certificationActivity = (id: string, o: ByIdOptions = {}) => byId('/tnHdCertification/getById', id, o);

export type LessonsReply = GatewayReply<ActivityPage<LessonRecord> | null>;

/** A page of the works of a co-creation activity. */
export const createLessons = (id: string, currentPage: number, pageSize: number) =>
  call<LessonsReply>('/tnHdCreateLesson/getCLsById', { id, currentPage, pageSize });

/** A page of the works of a certification activity at one level (0 student, 1 excellent). */
export const certificationLessons = (id: string, level: 0 | 1, currentPage: number, pageSize: number) =>
  call<LessonsReply>('/tnCertificationLesson/getCLsById', { id, level, currentPage, pageSize });

/** A micro-course as the editor reads and saves it: the caller's one lesson of an activity. */
export interface StoredLesson {
  id?: string | null;
  title?: string | null;
  content?: string | null;
  /** 0 draft, 1 submitted */
  status?: number | null;
  createId?: string | null;
  certificationId?: string | null;
  fileLists?: MediaFile[] | null;
}

/** The lesson body the editor sends, its members in the order the service reads them. */
export interface LessonDraft {
  id: string;
  title: string;
  content: string;
  status: 0 | 1;
  createId: string;
  certificationId: string;
  fileLists: MediaFile[];
}

/** The caller's stored lesson of an activity (`data`), if any: co-creation's own service, else the certification one. */
export const lessonOf = (classtype: string, actId: string) =>
  call<GatewayReply & { data?: StoredLesson | null }>(
    classtype === CREATE ? '/tnHdCreateLesson/getLessonById' : '/tnCertificationLesson/getLessonById',
    { actId },
  );

/** Saves the lesson as a draft or submits it (same choice of service); `obj.id` names the stored lesson. */
export const saveLesson = (classtype: string, lesson: LessonDraft) =>
  gatewayJson<GatewayReply & { obj?: { id?: string | number | null } | null }>(
    ajaxdata().vact + (classtype === CREATE ? '/tnHdCreateLesson/insert' : '/tnCertificationLesson/saveOrUpdate'),
    lesson,
    sessionToken(),
    // the editor shows a refusal's `msg` itself, for as long as it wants
    { write: true, failure: 'ownRefusal' },
  );

// ---- a work's detail: its record, files, likes and review ----

/** A work's record as its detail reads it; `adminFlag` 1: the caller reviews the work's files. */
export interface WorkRecord extends LessonRecord {
  adminFlag?: number | string | null;
}

/** One file of a work, with its review state and counts. */
export interface LessonFile {
  id: string;
  lessonId?: string | null;
  classify?: string | null;
  url?: string | null;
  fileTyList?:
    | {
        imgId?: string | null;
        url?: string | null;
        continuedMinute?: number | string | null;
        continuedSecond?: number | string | null;
      }[]
    | null;
  filename?: string | null;
  author?: string | null;
  description?: string | null;
  /** 0 draft, 1 submitted, 3 adopted or passed, 4 not adopted or not passed */
  status?: number | string | null;
  lengthOfSee?: number | string | null;
  lengthOfStay?: number | string | null;
  likeFlag?: boolean | null;
  createdUid?: string | null;
  createdName?: string | null;
  createDate?: number | string | null;
}

/** Whether a `classtype` is a co-creation work for the browse record, the work record and the stamps. */
export const isCreateWork = (classtype: string | null) => classtype === CREATE;
/** Whether a `classtype` is a certification work for the likes and the comment type. */
export const isCertLikes = (classtype: string | null) => classtype === CERTIFY;

// the pages word a refusal themselves (`msg`, or their own text when it has none)
const write = <R>(path: string, data: Fields, failure: WriteFailure = 'ownRefusal') =>
  gatewayPost<R>({ url: ajaxdata().vact + path, token: sessionToken(), data, write: true, failure });

/** Counts the caller's visit of a work: `type` 0 co-creation, 1 certification. */
export const saveLessonBrowse = (lessonId: string, type: 0 | 1) =>
  // counted on opening the work: the user asked for nothing, so a failed count shows nothing
  write<GatewayReply>('/tnHdLessonBrowse/saveLessonBrowse', { lessonId, type }, 'quiet');

/** A work's record (`data`), from the co-creation or the certification side. */
export const workRecord = (id: string, create: boolean) =>
  call<GatewayReply<WorkRecord | null>>(create ? '/tnHdCreateLesson/getById' : '/tnCertificationLesson/getById', { id });

/** A page of a work's files. */
export const lessonFiles = (lessonId: string, currentPage: number, pageSize: number) =>
  call<GatewayReply<ActivityPage<LessonFile> | null>>('/tnHdLessonFile/pageList', { lessonId, currentPage, pageSize });

/** The like calls of the area: files ("gcwksp", "rzwksp") and comments ("pl") alike. */
export const LESSON_LIKE = { on: '/tnHdLessonLike/saveDisLike', off: '/tnHdLessonLike/saveDisCancelLike' } as const;

/** Likes a file of a work ("gcwksp" co-creation, "rzwksp" certification) or withdraws the like. */
export const likeLessonFile = (discussId: string, classify: 'gcwksp' | 'rzwksp', on: boolean) =>
  write<GatewayReply>(on ? LESSON_LIKE.on : LESSON_LIKE.off, { discussId, classify });

/** An administrator's decision on a file: 3 adopted (passed), 4 not. */
export const approveLessonFile = (id: string, status: 3 | 4) =>
  write<GatewayReply>('/tnHdLessonFile/approveLessonFile', { id, status });

// ---- vote activities: the activity, its entries, the caller's vote ----

/** A work entered in a vote activity. */
export interface VoteWorkRecord {
  id: string;
  title?: string | null;
  author?: string | null;
  /** 0-based position in the activity; shown plus one */
  sort?: number | string | null;
  voteNum?: number | string | null;
  rank?: number | string | null;
  coverId?: FileRef | null;
  /** "wd", "tp", "sp", "yp" on the entry; the list compares it with 0 */
  classify?: number | string | null;
  /** a cloud video id ("sp", "yp") or a stored file ("tp", "wd") */
  fileAttach?: string | null;
  description?: string | null;
  /** present once the caller voted for this work */
  recordId?: string | number | null;
}

/** A vote activity with all its works (`obj`). */
export const voteActivity = (id: string) =>
  call<GatewayReply & { obj?: (ActivityRecord & { worksList?: VoteWorkRecord[] | null }) | null }>('/tnHdVote/selectById', {
    id,
  });

/** One entry of a vote activity (`data`). */
export const voteEntry = (id: string, activityId: string) =>
  call<GatewayReply<VoteWorkRecord | null>>('/tnHdSampleCases/selectById', { id, activityId });

/** The caller's one vote in an activity; a refusal says why in `msg`. */
export const castVote = (workId: string, voteId: string) => write<GatewayReply>('/tnHdVoteRecord/insert', { workId, voteId });
