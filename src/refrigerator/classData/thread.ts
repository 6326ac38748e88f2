import type { DiscussRecord, DiscussReply, OwnCallsThread, ThreadListReply } from '../../common/CommentThread';
import {
  commentList,
  commentThread,
  likeAnswer,
  likeComment,
  likeKind,
  saveComment,
  saveReply,
  type CommentAnswer,
  type CommentRecord,
} from '../../common/CourseCommentBoard/api';
import { hasTags } from '../../common/CommentContent';
import { emojiToMarkup } from '../../common/emoji';
import { loadSanitizer } from '../../common/Markup';
import { REPORT_TYPE, reportDate } from '../../common/report';
import { timeago } from './time';

/** An answer of the main service in the thread's terms; it goes under the comment its sheet shows. */
const asReply = (a: CommentAnswer): DiscussReply => ({
  id: a.id,
  createdName: a.userName,
  createdUid: a.userId,
  createdDate: a.createTimeStr || undefined,
  content: a.content,
  pictureAttrId: a.pictureAttrId,
  manId: a.manId,
  manName: a.manName,
  likeFlag: a.isLike === 1,
  lengthOfStay: a.likeCount,
});

/** A course comment of the main service in the thread's terms. */
const asRecord = (c: CommentRecord): DiscussRecord => ({
  id: c.id,
  createdName: c.userName,
  createdUid: c.userId,
  createdDate: c.createTime,
  createTimeStr: c.createTimeStr,
  content: c.content,
  likeFlag: c.isLike === 1,
  lengthOfStay: c.likeCount,
  pictureAttrId: c.pictureAttrId,
  lessonReplys: (c.replyList ?? []).map(asReply),
});

/** A report quotes the comment as it is shown: its emoji as pictures, its markup sanitized. */
const asShown = async (content: string | null | undefined) =>
  hasTags(content) ? (await loadSanitizer()).sanitize(emojiToMarkup(content)) : emojiToMarkup(content);

const age = (t: number | string | null | undefined) => (t === undefined || t === null ? '' : timeago(t));

/**
 * The thread of the course's comments on the main service, as the copied course-detail page
 * runs it: pages asked for by `pageNum` (a further page while `nextPage` is set), an answer inside
 * a sheet sent to the answer it names, and after an answer or a like inside a sheet the one
 * comment afresh, then the list. The page's failed requests show nothing of their own.
 */
export function courseThread(courseId: string): OwnCallsThread {
  return {
    calls: {
      async list(pageNum): Promise<ThreadListReply | null> {
        const reply = await commentList(courseId, pageNum);
        if (!reply) return null;
        const cp = reply.m?.cp;
        const more = Number(cp?.nextPage ?? 0) > 0;
        return {
          f: reply.f,
          ...(reply.msg !== undefined ? { msg: reply.msg } : {}),
          m: {
            cp: {
              total: Number(cp?.total ?? 0),
              pages: more ? pageNum + 1 : pageNum,
              ...(cp?.list ? { records: cp.list.map(asRecord) } : {}),
            },
          },
        };
      },
      // the thread words a refusal itself; a lost answer is told by the service layer
      comment: (content) => saveComment('', content, courseId, 'ownRefusal'),
      reply: (to) =>
        to.replyId === undefined
          ? saveComment(to.discussId, to.content, courseId, 'ownRefusal')
          : saveReply(to.discussId, to.replyId, to.content, 'ownRefusal'),
      like: (on, liked) =>
        on.replyId === undefined
          ? likeComment(on.id, likeKind(liked), 'ownRefusal')
          : likeAnswer(on.id, on.replyId, likeKind(liked), 'ownRefusal'),
      async thread(id) {
        const reply = await commentThread(id);
        return reply && { f: reply.f, obj: reply.obj ? asRecord(reply.obj) : null };
      },
    },
    reportType: REPORT_TYPE.courseComment,
    dateField: 'createdDate',
    listDate: age,
    sheetDate: age,
    reportDate: (_t, c) => reportDate(c.createTimeStr),
    reportContent: asShown,
    checkEmptyComment: false,
    checkEmptyReply: false,
    keepReplyTarget: true,
    inlineOpensSheet: true,
    answerLikes: true,
    likesUpdateList: true,
    lockScroll: true,
    noAnswer: null,
    texts: { likeRefused: '操作失败', liked: '点赞成功', unliked: '取消点赞成功', answerRefused: '回复失败' },
    writeButton: '去写评论',
    // the editor's drafts are the course's
    draft: courseId ? `course:${courseId}` : null,
  };
}
