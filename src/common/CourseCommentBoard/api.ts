import { servicePost, serviceWrite, type WriteFailure } from '../service';
import type { FileRef, PageList, ServiceReply } from '../types';

/** The latest answer of a comment, as the list shows it. */
export interface LatestReply {
  userName?: string;
  manName?: string;
  content?: string;
  createTimeStr?: string;
}

/** One answer inside a comment's thread. */
export interface CommentAnswer {
  id: number | string;
  discussId?: number | string;
  userId?: number | string;
  userName?: string;
  pictureAttrId?: FileRef | null;
  createTimeStr?: string;
  content?: string;
  manId?: number | string | null;
  manName?: string | null;
  isLike?: number;
  likeCount?: number;
}

/** A course comment of the main service. */
export interface CommentRecord {
  id: number | string;
  userId?: number | string;
  userName?: string;
  pictureAttrId?: FileRef | null;
  content?: string;
  createTime?: number;
  createTimeStr?: string;
  isLike?: number;
  likeCount?: number;
  replyCount?: number;
  qelReply?: LatestReply | null;
  replyList?: CommentAnswer[];
}

export interface CommentPage extends PageList<CommentRecord> {
  /** 0 when no further page exists */
  nextPage?: number;
}

/** "2" likes, "1" takes the like back. */
export type LikeKind = '1' | '2';

export const likeKind = (liked: boolean): LikeKind => (liked ? '1' : '2');

export const commentList = (courseId: string, pageNum: number) =>
  servicePost<ServiceReply<unknown, { cp?: CommentPage; count?: number }>>('/discuss/messageInfo', { courseId, pageNum });

export const commentThread = (id: number | string) => servicePost<ServiceReply<CommentRecord>>('/discuss/getDisscussCon', { id });

/** A new comment (empty `discussId`) or an answer to a comment. */
export const saveComment = (discussId: number | string | '', content: string, courseId: string, failure?: WriteFailure) =>
  serviceWrite('/discuss/saveDisscussCon', { discussId, content, courseId }, { failure });

/** An answer inside a thread: to the comment itself (empty `replyId`) or to one of its answers. */
export const saveReply = (discussId: number | string, replyId: number | string | '', content: string, failure?: WriteFailure) =>
  serviceWrite('/discuss/saveReplyCon', { discussId, replyId, content }, { failure });

export const likeComment = (discusId: number | string, ty: LikeKind, failure?: WriteFailure) =>
  serviceWrite('/dpUp/saveOrUpdateLike', { discusId, ty }, { failure });

export const likeAnswer = (discusId: number | string, replyId: number | string | '', ty: LikeKind, failure?: WriteFailure) =>
  serviceWrite('/dpUp/saveOrUpdateReLike', { discusId, replyId, ty }, { failure });

/** The write-a-comment page's single save. */
// the page words a refusal itself ("提交失败，请稍后再试")
export const saveMessage = (courseId: string, content: string) =>
  serviceWrite('/discuss/saveMessage', { courseId, content }, { failure: 'ownRefusal' });
