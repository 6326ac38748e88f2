import { callService, servicePost, serviceWrite } from '../common/service';
import type { ServiceReply } from '../common/types';

/** The personal centre's applications, cart, orders, preferences and feedback. */

export interface TrainingApplication {
  uuid?: string;
  applyType?: number | string;
  status?: number | string | null;
  applyTime?: string;
  applyTel?: string;
  applyEmail?: string;
  platform?: string;
  micro?: string;
  trainContent?: string;
  trainTime?: string;
  studentNumber?: string | number;
  enterprise?: string;
}

/** The fields of a save, in the order the service reads them. */
export type ApplicationFields = [string, string][];

export const searchTrainApply = (status: string) =>
  servicePost<ServiceReply<TrainingApplication[]>>('/trainApplyM/searchTrainApply', { status });

export const searchApplyInfo = (uuid: string | null) =>
  servicePost<ServiceReply<TrainingApplication, { account?: string; name?: string }>>(
    '/trainApplyM/searchApplyInfo',
    undefined,
    uuid ? { query: { uuid } } : {},
  );

// The form's fields go as an ordered list, so the body keeps the form's order.
const saveApplication = (path: string, applyType: 0 | 1, fields: ApplicationFields) =>
  callService(path, {
    method: 'POST',
    query: { applyType },
    fields: Object.fromEntries(fields),
    write: true,
    // the form words a refusal itself ("操作失败。提示信息：" before `msg`)
    failure: 'ownRefusal',
  });

export const saveDraftApply = (applyType: 0 | 1, fields: ApplicationFields) =>
  saveApplication('/trainApplyM/saveDraftApply', applyType, fields);

export const saveTrainApply = (applyType: 0 | 1, fields: ApplicationFields) =>
  saveApplication('/trainApplyM/saveTrainApply', applyType, fields);

export interface CartItem {
  uuid: string;
  courseName: string;
  lecturerName?: string | null;
  courseUnitPrice: number | string | null;
}

export const getShopCart = () => servicePost<ServiceReply<CartItem[]>>('/shopcart/get', {});

// the cart words a refusal itself ("删除失败，请刷新重试")
export const deleteShopCart = (uuids: string[]) =>
  callService('/shopcart/delete', { method: 'POST', json: uuids, write: true, failure: 'ownRefusal' });

export interface OrderLine {
  coursePictureUuid?: string | null;
  courseName?: string;
  lecturePictureUuid?: string | null;
  lectureName?: string;
  courseUnitPrice?: number | string | null;
}

export interface OrderRecord {
  uuid: string;
  orderCode: string;
  status: number | string;
  qelOrderDetaillist?: OrderLine[] | null;
}

export const searchOrder = () =>
  servicePost<ServiceReply<unknown, { allOrder?: OrderRecord[]; waitPay?: OrderRecord[] }>>('/order/searchOrder', {});

// the order list words a refusal itself ("订单取消失败！")
export const cancleOrder = (uuid: string) => serviceWrite('/order/cancleOrder', { uuid }, { failure: 'ownRefusal' });

export interface PreferenceEntry {
  courseClassCode: string;
  courseClassName: string;
  perfer?: boolean | number | string | null;
}

export const searchPerfer = () => servicePost<ServiceReply<PreferenceEntry[]>>('/preferM/searchPerfer', {});

/** A key with no codes is left out: the service reads a present key as a list. */
export const modifyPrefer = (add: string[], update: string[]) =>
  serviceWrite('/preferM/modifyPrefer', { ...(add.length ? { add } : {}), ...(update.length ? { update } : {}) });

export const saveFeedback = (content: string, phone: string) => serviceWrite('/feedback/save', { content, phone });
