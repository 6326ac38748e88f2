/*
 * Declares the records and queries of the certificate pages and wraps each endpoint in a function
 * that only shapes the request. Reads go through `servicePost`, apart from `globleDetail`, which
 * uses `serviceGet`; changes go through `serviceWrite`. No state is kept here, so paging, filters
 * and reloading after a write belong to the callers. Queries are spread into a new object, which
 * sends whatever fields the caller's object holds, including ones its type doesn't name.
 */
import { serviceGet, servicePost, serviceWrite } from '../common/service';
import type { PageList, ServiceReply } from '../common/types';

/** A certificate type as the type filters offer it. */
export interface CertificateTypeOption {
  /**
   * The offline lists send this as `certificateId`, the examiners' lists as `certificateName`.
   */
  value: string;
  text: string;
}

/** A timestamp as the service sends it: epoch milliseconds or a date text. */
export type Stamp = number | string | null | undefined;

/**
 * Only `uuid` is certain to be there. Flags and scores may arrive as numbers or text, so
 * `stepsDone` passes them through `numberOf` before comparing.
 */
export interface CertificateTraining {
  uuid: string;
  certificateName?: string;
  certificateCode?: string;
  certificateModel?: string;
  signStart?: Stamp;
  signEnd?: Stamp;
  trainEnd?: Stamp;
  status?: number | string | null;
  isPass?: number | string | null;
  /**
   * Above 0 lights the online step; null counts as 0.
   */
  passMap?: number | null;
  passOperate?: number | string | null;
  /**
   * A missing mark counts as 0 in `stepsDone`: a score of 5 then passes, while a score of 0 fails
   * even so.
   */
  passScore?: number | string | null;
  examScore?: number | string | null;
}

export interface OfflineExam {
  uuid: string;
  examName?: string;
  examCode?: string;
  examPlace?: string;
  examStart?: Stamp;
  examEnd?: Stamp;
  passScore?: number | string | null;
  examScore?: number | string | null;
  description?: string;
}

export interface OfflinePractical {
  uuid: string;
  operateName?: string;
  operateCode?: string;
  operatePlace?: string;
  operateStart?: Stamp;
  operateEnd?: Stamp;
  isPass?: number | string | null;
  recheck?: string;
  description?: string;
  videoId?: string | null;
}

/**
 * The page is partial, so its rows and paging fields may be absent even when a reply arrives.
 */
export type ListReply<T> = ServiceReply<Partial<PageList<T>>>;

/** The list filters every certificate list sends besides its page. */
export interface TrainingQuery {
  pageNum: number;
  pageSize: number;
  keyWord: string;
  userCodeLike: string;
  certificateName: string;
}

export interface StepQuery {
  pageNum: number;
  pageSize: number;
  /**
   * The selected tab's number: 0 is the tab that offers sign-up, 1 the one that shows results.
   */
  flag: 0 | 1;
  /**
   * Empty while no type is chosen.
   */
  certificateId: string;
  keyWord: string;
}

// the type list takes no fields: an empty JSON body
export const certificateTypes = () =>
  servicePost<ServiceReply<CertificateTypeOption[]>>('/certificate/certificateListForApp', undefined, { json: '' });

// ---- certificate trainings ----
export const signTrainForApp = (q: TrainingQuery) =>
  servicePost<ListReply<CertificateTraining>>('/certificateTrain/signTrainForApp', { ...q });
export const trainedForApp = (q: TrainingQuery) =>
  servicePost<ListReply<CertificateTraining>>('/certificateTrain/trainedForApp', { ...q });
/**
 * Unlike the similarly named `signTrainForApp`, which reads a list, this one writes.
 */
export const signForApp = (uuid: string) => serviceWrite('/certificateTrain/signForApp', { uuid });
export const viewTraining = (uuid: string) =>
  servicePost<ServiceReply<CertificateTraining>>('/certificateTrain/viewForApp', { uuid });

// ---- offline exams ----
export const examForApp = (q: StepQuery) => servicePost<ListReply<OfflineExam>>('/offlineExam/examForApp', { ...q });
export const signExamForApp = (uuid: string) => serviceWrite('/offlineExam/signExamForApp', { uuid });
// the trainee's detail and the examiner's read the same record
export const viewExam = (uuid: string) => servicePost<ServiceReply<ManagedExam>>('/offlineExam/viewForApp', { uuid });

// ---- offline practicals ----
export const signOperatedForApp = (q: StepQuery) =>
  servicePost<ListReply<OfflinePractical>>('/offlineOperate/signOperatedForApp', { ...q });
export const operatedForApp = (q: StepQuery) =>
  servicePost<ListReply<OfflinePractical>>('/offlineOperate/operatedForApp', { ...q });
/**
 * The practical's id travels as `operateId` here, where the exam and training sign-ups send
 * `uuid`.
 */
export const signOperateForApp = (operateId: string) => serviceWrite('/offlineOperate/signOperateForApp', { operateId });
/**
 * Typed as the examiner's wider record, which still has every field of `OfflinePractical`.
 */
export const viewPractical = (uuid: string) =>
  servicePost<ServiceReply<ManagedPractical>>('/offlineOperate/viewForApp', { uuid });

// ---- my certificates ----
export interface PersonalCertificate {
  uuid?: string;
  certificateName?: string;
  certificateUrl?: string;
}

/** A national certificate type as the upload offers it: the type and the one above it. */
export interface NationalType {
  id: string;
  typeName: string;
  pid: string;
}

export interface NationalSite {
  name?: string;
  content?: string;
}

/**
 * Paging goes out as `num` and `page` instead of `pageNum` and `pageSize`, and the rows come back
 * under `cp`, which may be absent.
 */
export const searchcerPagerList = (q: { num: number; page: number; certificateId: string; keyWord: string }) =>
  servicePost<ServiceReply<unknown, { cp?: Partial<PageList<PersonalCertificate>> }>>('/personalcertificate/searchcerPagerList', {
    ...q,
  });
export const onlyForGuoJiaModel = () => servicePost<ServiceReply<NationalType[]>>('/certificate/onlyForGuoJiaModel', { flag: 1 });
export const insertCertificate = (c: {
  certificateId: string;
  certificateUrl: string;
  certificateName: string;
  certificateType: string;
  certificateModel: string;
  /**
   * The literal type lets callers pass nothing but 0.
   */
  isDel: 0;
}) => serviceWrite('/personalcertificate/insert', { ...c });
/**
 * The keyword is always sent empty; the sites arrive in `searchList`, which may be absent.
 */
export const globleDetail = (uuid: string) =>
  serviceGet<ServiceReply<unknown, { searchList?: NationalSite[] }>>('/specialTopic/globleDetail', { uuid, keyWord: '' });

// ---- the examiners ----
export interface ExaminerQuery {
  pageNum: number;
  pageSize: number;
  /**
   * Empty asks for all states; otherwise '0' is draft, '1' published and '2' ended.
   */
  status: string;
  keyWord: string;
  /**
   * `ManageList` sends either "like" or an empty text here.
   */
  userCodeLike: string;
  certificateName: string;
}

export interface ManagedExam extends OfflineExam {
  status?: number | string | null;
  certificateTrainName?: string;
  createCode?: string;
  createName?: string;
  createTime?: Stamp;
}

export interface ManagedPractical extends OfflinePractical {
  status?: number | string | null;
  certificateTrainName?: string;
  createCode?: string;
  createName?: string;
  createTime?: Stamp;
}

export interface ExamCandidate {
  uuid: string;
  userName?: string;
  userCode?: string;
  examScore?: number | string | null;
}

export interface PracticalCandidate {
  uuid: string;
  userName?: string;
  userCode?: string;
  isPass?: number | string | null;
  videoId?: string | null;
}

export interface CandidateQuery {
  pageNum: number;
  pageSize: number;
  /**
   * The exam or practical whose candidates are listed, not a candidate's own id.
   */
  uuid: string;
  keyWord: string;
}

/**
 * `examName` carries the label of the search field picked in `ManageList`, such as "考试名称", not a
 * typed name; it stays empty until a field is picked. The typed word goes in `keyWord`.
 */
export const examListForAppM = (q: ExaminerQuery & { examName: string }) =>
  servicePost<ListReply<ManagedExam>>('/offlineExam/examListForAppM', { ...q });
export const examCandidates = (q: CandidateQuery) =>
  servicePost<ListReply<ExamCandidate>>('/offlineExam/viewUsersForAppM', { ...q });
/**
 * The score is sent as text, although records may return it as a number.
 */
export const updateSignCertificateUsers = (uuid: string, score: string) =>
  serviceWrite('/offlineExam/updateSignCertificateUsers', { uuid, score });

export const operateListForAppM = (q: ExaminerQuery) =>
  servicePost<ListReply<ManagedPractical>>('/offlineOperate/operateListForAppM', { ...q });
/**
 * `fileId` is optional in each entry, so check it before use.
 */
export const getFilesByOperate = (operateUuid: string) =>
  servicePost<ServiceReply<{ fileId?: string }[]>>('/operateFileAndVideo/getFilesByOperate', { operateUuid });
export const practicalCandidates = (q: CandidateQuery) =>
  servicePost<ListReply<PracticalCandidate>>('/offlineOperate/viewUsersForAppM', { ...q });
/**
 * The file's id comes first and the practical's second; both are strings, so the compiler won't
 * catch a swap.
 */
export const uploadOperateFile = (fileId: string, operateUuid: string) =>
  serviceWrite('/operateFileAndVideo/uploadOperateFile', { fileId, operateUuid });
/**
 * The second id is sent as `uuid` here, not as `operateUuid`.
 */
export const uploadOperateVideo = (videoId: string, uuid: string) =>
  serviceWrite('/operateFileAndVideo/uploadOperateVideo', { videoId, uuid });
/**
 * `uuid` and `operateId` are both strings on either side of the flag, so their order matters and
 * the types can't check it.
 */
export const checkForAppM = (uuid: string, flag: 0 | 1, operateId: string) =>
  serviceWrite('/offlineOperate/checkForAppM', { uuid, flag, operateId });
