import { callService, servicePost, serviceWrite } from '../common/service';
import type { FileRef, ServiceReply } from '../common/types';

// ---- the personal centre hub --------------------------------------------------------------------

/** The number of training applications waiting for review (the hub shows no number). */
export const searchToApplyCount = () => servicePost<ServiceReply<number>>('/trainApplyM/toApplyCount');

/** `f` true: the user scores offline exams and reviews offline practicals. */
export const velMoAdmin = () => callService<ServiceReply>('/certificateTrain/velMoAdmin', { method: 'POST', json: '' });

// ---- the profile ----------------------------------------------------------------------------------

export interface AccountInfo {
  phone?: string | null;
  stuPhoto?: FileRef | null;
}

export const getInfo = () => servicePost<ServiceReply<unknown, AccountInfo>>('/setting/get');

/** `f` false: the nickname is taken by someone else. */
export const velmoNickname = (nickName: string) => servicePost<ServiceReply>('/studentIndex/velmoNickname', { nickName });

/** The save's fields, in the order the service takes them. */
export interface ProfileSave {
  userCode: string;
  realName: string;
  nickName: string;
  gender: string;
  idcardNumber: string;
  photo: string;
  company: string;
  school: string;
  headPhotoUuid: string;
  email: string;
  address: string;
}

// the editor words a refusal itself ("个人信息修改失败")
export const velmoUserSave = (fields: ProfileSave) =>
  serviceWrite<ServiceReply>('/studentIndex/velmoUserSave', { ...fields }, { failure: 'ownRefusal' });

export const updateUserName = (realName: string) => serviceWrite<ServiceReply>('/mobileLogin/updateUserName', { realName });

// ---- the message centre ----------------------------------------------------------------------------

/** Someone's answer to the user's comment (no `replyId`) or to one of the user's replies. */
export interface ReplyRow {
  id?: string | number;
  discussId?: string | number;
  userName?: string | null;
  pictureAttrId?: FileRef | null;
  createTime?: string | null;
  manName?: string | null;
  content?: string | null;
  replyId?: string | number | null;
  discussContent?: string | null;
  discussDate?: string | null;
  replyName?: string | null;
  replyContent?: string | null;
  replyDate?: string | null;
}

/** A like of the user's comment (no `replyId`) or of one of the user's replies. */
export interface LikeRow {
  userName?: string | null;
  pictureAttrId?: FileRef | null;
  createTime?: string | null;
  replyId?: string | number | null;
  content?: string | null;
  contentTime?: string | null;
  name?: string | null;
}

/** A system notice; kind "110" is a pushed machine message, `voteId` its id. */
export interface SystemNotice {
  id?: string | number;
  type?: string | number;
  voteId?: string | null;
  content?: string | null;
  createdDate?: number | string | null;
}

export interface NoticeCount {
  infoCount?: number | string;
}

export type MessageRecord = ReplyRow | LikeRow | SystemNotice;

export interface UnseenList<T> {
  list?: T[];
  notSee?: number | string | null;
}

export const searchReplyInfoList = () => servicePost<ServiceReply<unknown, UnseenList<ReplyRow>>>('/message/list');
export const searchFavour = () => servicePost<ServiceReply<unknown, UnseenList<LikeRow>>>('/message/favour');
export const searchSystemMessage = () =>
  servicePost<ServiceReply<SystemNotice[], { cEList?: NoticeCount[] }>>('/message/systeminfo');
// read marks sent on opening a tab: the user asked for nothing, so a failed one shows nothing
export const addReplySee = () => serviceWrite('/message/addReplySee', undefined, { failure: 'quiet' });
export const addFavourSee = () => serviceWrite('/message/addFavourSee', undefined, { failure: 'quiet' });

export const sysInfoMessage = (id: string) =>
  servicePost<ServiceReply<{ content?: string | null; createdDate?: number | string | null }>>('/message/sysInfoMessage', {
    id,
  });

// the reply page shows a refusal's `msg` itself, at the default place
export const saveReply = (fields: { replyId: string; discussId: string; content: string }) =>
  serviceWrite<ServiceReply>('/message/saveReply', { ...fields }, { failure: 'ownRefusal' });
