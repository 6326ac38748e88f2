import type { GatewayReply } from '../../common/types';
import { ajax, ajaxdata } from '../../common/ajax';
import type { Fields } from '../../common/service';
import { KEYS } from '../../common/keys';
import { store } from '../../platform/registry';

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
