// Serves src/popularCourse/ (the course detail's comments) and src/common/CommentThread/'s reports.
import { createHash, randomBytes } from 'node:crypto';
import { defineRoutes, fail, mainPage, ok, pageOf } from '../../core';
import { courseById } from '../../data/courses';

/**
 * Course comments of the main service (comments, their answers and likes), the report service of
 * the gateway, and the set-up of the chat app's share kit.
 */
import {
  PAGE_SIZE,
  addAnswer,
  addComment,
  answerInThread,
  checkContent,
  commentRecord,
  courseComments,
  findAnswer,
  findComment,
  setLike,
  state,
} from '../../data/comments';

export default defineRoutes((r) => {
  r.main('POST', '/discuss/messageInfo', (ctx) => {
    const { courseId, pageNum } = ctx.req.fields;
    const all = courseById(courseId ?? '') ? courseComments(courseId!, ctx.userId) : [];
    const page = pageOf(all, Number(pageNum), PAGE_SIZE, { pastTheEnd: 'none-at-last' });
    const nextPage = page.pageNo < page.pages ? page.pageNo + 1 : 0;
    return ok(undefined, { m: { count: all.length, cp: { ...mainPage(page), nextPage } } });
  });

  r.main('POST', '/discuss/getDisscussCon', (ctx) => {
    const c = findComment(ctx.req.fields.id);
    if (!c) return fail('评论不存在');
    return ok(commentRecord(c, ctx.userId));
  });

  r.main('POST', '/discuss/saveDisscussCon', (ctx) => {
    const { discussId, content, courseId } = ctx.req.fields;
    const bad = checkContent(content);
    if (bad) return fail(bad);
    if (discussId) {
      const c = findComment(discussId);
      if (!c) return fail('评论不存在');
      return addAnswer(c, ctx.userId!, c.userId, content!);
    }
    return addComment(courseId, ctx.userId!, content!);
  });

  r.main('POST', '/discuss/saveMessage', (ctx) => {
    const { courseId, content } = ctx.req.fields;
    const bad = checkContent(content);
    if (bad) return fail(bad);
    return addComment(courseId, ctx.userId!, content!);
  });

  r.main('POST', '/discuss/saveReplyCon', (ctx) => {
    const { discussId, replyId, content } = ctx.req.fields;
    return answerInThread(ctx.userId!, discussId, replyId, content);
  });

  r.main('POST', '/dpUp/saveOrUpdateLike', (ctx) => {
    const c = findComment(ctx.req.fields.discusId);
    if (!c) return fail('评论不存在');
    return setLike(c.likes, `c${c.id}`, ctx.userId!, ctx.req.fields.ty);
  });

  r.main('POST', '/dpUp/saveOrUpdateReLike', (ctx) => {
    const { discusId, replyId, ty } = ctx.req.fields;
    const c = findComment(discusId);
    if (!c) return fail('评论不存在');
    if (!replyId) return setLike(c.likes, `c${c.id}`, ctx.userId!, ty);
    const a = findAnswer(c, replyId);
    if (!a) return fail('回复不存在');
    return setLike(a.likes, `a${a.id}`, ctx.userId!, ty);
  });

  // the report service: an item's id as its list gave it (a number, or a text id such as a work's
  // file has); a second report of one item by the same user is refused
  r.gateway('POST', '/tarnobase/vtest/tnq/tion/qelAccusationRecord/insert', (ctx) => {
    const rec = (ctx.req.json ?? {}) as Record<string, unknown>;
    const id = rec.businessUid;
    const named = Number.isInteger(id) || (typeof id === 'string' && id.trim() !== '');
    if (!named || typeof rec.typeId !== 'number') return { f: false, msg: '参数错误' };
    const s = state();
    // 7 and "7" name one item
    const dup = s.reports.some(
      (x) => x.userId === ctx.userId && String(x.record.businessUid) === String(id) && x.record.typeId === rec.typeId,
    );
    if (dup) return { f: false, msg: '有举报记录，请不要重复举报' };
    const recordId = s.reports.length + 1;
    s.reports.push({ id: recordId, userId: ctx.userId!, record: rec });
    return { f: true, msg: '', data: recordId };
  });

  // the share kit's set-up for the page at `url`, signed as the chat app expects
  r.main('POST', '/courseWechat/scanCode', (ctx) => {
    const url = ctx.req.fields.url ?? '';
    const nonceStr = randomBytes(8).toString('hex');
    const timestamp = String(Math.floor(Date.now() / 1000));
    const signature = createHash('sha1')
      .update(`jsapi_ticket=sandbox-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
      .digest('hex');
    return { appId: 'wx-sandbox-app', timestamp, nonceStr, signature };
  });

  r.main('POST', '/courseWechat/saveShareCount', (ctx) => {
    const id = Number(ctx.req.fields.courseId);
    if (!courseById(id)) return fail('课程不存在');
    const s = state();
    s.shares.set(id, (s.shares.get(id) ?? 0) + 1);
    return ok(s.shares.get(id));
  });
});

/** For other route files and tests: the reports received. */
