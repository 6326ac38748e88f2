import { servicePost, serviceWrite } from '../common/service';
import type { PageList, ServiceReply } from '../common/types';

/** A certificate type as the type filters offer it. */
export interface CertificateTypeOption {
  value: string;
  text: string;
}

/** A timestamp as the service sends it: epoch milliseconds or a date text. */
export type Stamp = number | string | null | undefined;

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
  passMap?: number | null;
  passOperate?: number | string | null;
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
  flag: 0 | 1;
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
export const signForApp = (uuid: string) => serviceWrite('/certificateTrain/signForApp', { uuid });
export const viewTraining = (uuid: string) =>
  servicePost<ServiceReply<CertificateTraining>>('/certificateTrain/viewForApp', { uuid });

// ---- offline exams ----
export const examForApp = (q: StepQuery) => servicePost<ListReply<OfflineExam>>('/offlineExam/examForApp', { ...q });
export const signExamForApp = (uuid: string) => serviceWrite('/offlineExam/signExamForApp', { uuid });
export const viewExam = (uuid: string) => servicePost<ServiceReply<OfflineExam>>('/offlineExam/viewForApp', { uuid });

// ---- offline practicals ----
export const signOperatedForApp = (q: StepQuery) =>
  servicePost<ListReply<OfflinePractical>>('/offlineOperate/signOperatedForApp', { ...q });
export const operatedForApp = (q: StepQuery) =>
  servicePost<ListReply<OfflinePractical>>('/offlineOperate/operatedForApp', { ...q });
export const signOperateForApp = (operateId: string) => serviceWrite('/offlineOperate/signOperateForApp', { operateId });
export const viewPractical = (uuid: string) =>
  servicePost<ServiceReply<OfflinePractical>>('/offlineOperate/viewForApp', { uuid });
