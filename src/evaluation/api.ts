import { servicePost } from '../common/service';
import type { PageList, ServiceReply } from '../common/types';
import type { AssessmentScheme, Certification, FilterTagRecord, JobAbility } from './model';

/** The schemes waiting for the user; `m.zqlFlag` 0 while the self-drive test is not done. */
export const waitCp = () => servicePost<ServiceReply<AssessmentScheme[], { zqlFlag?: unknown }>>('/mobileEvaluation/waitCp');

/** The drawer's tags of one model (1 by ability, 0 by position). */
export const searchCeSelect = (modelType: 0 | 1) =>
  servicePost<ServiceReply<FilterTagRecord[]>>('/mobileEvaluation/searchCeSelect', { modelType });

export interface SchemeSearch {
  modelType: 0 | 1;
  pageNum: number;
  /** tag text: each selected tag followed by "," */
  tags: string;
  schemeName: string;
}

/** One page of one scheme list; the tag text goes as `ablitys` (by ability) or `relationName` (by position). */
export const searchCePing = ({ modelType, pageNum, tags, schemeName }: SchemeSearch) =>
  servicePost<ServiceReply<PageList<AssessmentScheme>>>('/mobileEvaluation/searchCePing', {
    modelType,
    pageNum,
    [modelType === 1 ? 'ablitys' : 'relationName']: tags,
    schemeName,
  });

/** May the scheme's test start: `msg` "true", or "false" while the cognitive test is not done. */
export const cpResult = (authId: string) => servicePost('/mobileEvaluation/cpResult', { authId });

/** One scheme for the detail page. */
export const authDetails = (uuid: string) =>
  servicePost<ServiceReply<AssessmentScheme>>('/mobileEvaluation/authDetails', { uuid });

export interface CertificationSearch {
  pageNum: number;
  keyWordLike: string;
  year: string;
  month: string;
}

/** One page of the user's certification results. */
export const searchList = (search: CertificationSearch) =>
  servicePost<ServiceReply<unknown, { aiauthList?: PageList<Certification> }>>('/myEvaluation/searchList', {
    ...search,
    authType: '0',
  });

/** The service page that shows one certification result (a template it fills). */
export const MY_EVA_DETAIL = '/myEvaluation/toMyEvaDetail';

/** The abilities a job asks for. */
export const getJobModel = (jobId: string, jobName: string) =>
  servicePost<ServiceReply<JobAbility[]>>('/cpjg/getJobModel', { jobId, jobName });
