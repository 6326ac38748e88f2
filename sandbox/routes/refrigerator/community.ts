// Serves src/refrigerator/community/ (the post detail, the author's view, the pool and the editor).
import { arg, ASKED_OF_NONE, body, dateText, defineRoutes, escapeMarkup, fail, gatewayPage, pageOf, Raw, text } from '../../core';
import { activityDocumentPages } from '../../data/activities';
import { awardLesson } from '../../data/activities';
import {
  badFileList,
  commentView,
  postById,
  posts,
  POST_THREAD_PAGE,
  queryReply,
  SENSITIVE_WORDS,
  topicView,
  type Post,
  type PostFile,
} from '../../data/community';

/**
 * Community posts of the gateway (area `vact`): views, follows and likes of a post, the comment
 * threads with replies and likes, the reward points of a post with the main service's tip to a
 * comment's author; the main service's word check, saving a post with its attachments, and the
 * pool's paged list with its sorting, type filter and search.
 */

const VACT = '/tarnoact/vtest/tnq/act';
const done = { f: true, msg: '' };

/** The name a post gave the document, for the preview's title bar. */
function documentName(fileRef: string): string {
  for (const p of posts().posts) {
    const f = p.fileLists.find((x) => x.classify === 'WD' && x.url === fileRef);
    if (f?.filename) return f.filename;
  }
  return '文档预览';
}

/**
 * The main service's document preview, shown in place of the screen that opened it: a title bar
 * whose arrow goes back (the only way out on a phone without a back key) over the document's pages.
 * Addresses are relative, so the page works under any root the service is mounted at.
 */
function documentPreview(fileRef: string): Raw {
  const title = escapeMarkup(fileRef ? documentName(fileRef) : '文档预览');
  const pages = activityDocumentPages(fileRef) ?? (fileRef ? [fileRef] : []);
  const body = pages.length
    ? pages.map((id) => `<img class="page" alt="" src="../../fileinfo/img?uuid=${encodeURIComponent(id)}">`).join('')
    : '<p class="none">未找到文档</p>';
  return new Raw(
    200,
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${title}</title><style>` +
      'body{margin:0;font-family:sans-serif;background:#f2f2f2}' +
      '.bar{position:sticky;top:0;display:flex;align-items:center;height:44px;background:#fff;border-bottom:1px solid #e5e5e5}' +
      '.back{width:44px;height:44px;border:0;background:none;font-size:28px;line-height:44px;color:#333}' +
      '.bar h1{flex:1;margin:0 44px 0 0;font-size:17px;font-weight:normal;text-align:center;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}' +
      '.page{display:block;width:100%;margin-bottom:8px;background:#fff}.none{padding:40px 16px;text-align:center;color:#999}' +
      `</style></head><body><header class="bar"><button type="button" class="back" id="back" aria-label="返回">‹</button><h1>${title}</h1></header>` +
      `<main>${body}</main><script src="fileMobileYulan.js"></script></body></html>`,
    'text/html; charset=utf-8',
    { 'cache-control': 'no-store' },
  );
}

const PREVIEW_SCRIPT = "document.getElementById('back').addEventListener('click', function () { history.back(); });\n";

export default defineRoutes((r) => {
  r.main('GET', '/tn/activity/fileMobileYulan', (ctx) => documentPreview(ctx.req.query.fileidUrl ?? ''));
  r.main(
    'GET',
    '/tn/activity/fileMobileYulan.js',
    () => new Raw(200, PREVIEW_SCRIPT, 'text/javascript; charset=utf-8', { 'cache-control': 'no-store' }),
    { public: true },
  );

  r.gateway('POST', `${VACT}/tnBbsTopic/getTopicByIdAddViewCnt`, (ctx) => {
    const p = postById(arg(ctx, 'id'));
    if (!p) return fail('帖子不存在');
    p.views++;
    return { f: true, msg: '', entity: topicView(p, ctx.userId) };
  });

  const toggle = (path: string, set: (p: Post) => Set<string>, on: boolean) =>
    r.gateway('POST', `${VACT}${path}`, (ctx) => {
      const p = postById(arg(ctx, 'id'));
      if (!p) return fail('帖子不存在');
      if (on) set(p).add(ctx.userId!);
      else set(p).delete(ctx.userId!);
      return done;
    });
  toggle('/tnBbsTopicFollow/setTopicFollow', (p) => p.follows, true);
  toggle('/tnBbsTopicFollow/cancelTopicFollow', (p) => p.follows, false);
  toggle('/tnBbsTopicLike/setTopicLike', (p) => p.likes, true);
  toggle('/tnBbsTopicLike/cancelTopicLike', (p) => p.likes, false);

  r.gateway('POST', `${VACT}/tnBbsTopicDiscuss/messageInfo`, (ctx) => {
    const p = postById(arg(ctx, 'topicId'));
    if (!p) return fail('帖子不存在');
    const all = posts().comments.filter((c) => c.topicId === p.id);
    const { records, ...cp } = gatewayPage(
      pageOf(all, Number(arg(ctx, 'currentPage')), POST_THREAD_PAGE, { empty: ASKED_OF_NONE }),
      (c) => commentView(c, ctx.userId),
    );
    // past the last page the service leaves the records out
    if (records.length) Object.assign(cp, { records });
    return { f: true, msg: '', m: { cp } };
  });

  r.gateway('POST', `${VACT}/tnBbsTopicDiscuss/discussinsert`, (ctx) => {
    const b = body(ctx);
    const p = postById(b.topicId);
    if (!p) return fail('帖子不存在');
    const content = text(b.content);
    if (!content.trim()) return fail('评论不能为空');
    const s = posts();
    // the newest comment comes first
    s.comments.unshift({
      id: s.nextComment++,
      topicId: p.id,
      userId: ctx.userId!,
      createdDate: Date.now(),
      content: escapeMarkup(content),
      accept: 0,
      likes: new Set(),
      replies: [],
      videos: [],
    });
    return done;
  });

  r.gateway('POST', `${VACT}/tnBbsTopicReply/replyinsert`, (ctx) => {
    const c = posts().comments.find((x) => String(x.id) === ctx.req.query.discussId);
    if (!c) return fail('评论不存在');
    c.replies.push(queryReply(ctx, posts().nextReply++, c.id));
    return done;
  });

  const like = (path: string, on: boolean) =>
    r.gateway('POST', `${VACT}/tnBbsTopicLike/${path}`, (ctx) => {
      const c = posts().comments.find((x) => String(x.id) === arg(ctx, 'refid'));
      if (!c || arg(ctx, 'classify') !== 'discuss') return fail('评论不存在');
      if (on) c.likes.add(ctx.userId!);
      else c.likes.delete(ctx.userId!);
      return done;
    });
  like('saveDisLike', true);
  like('saveDisCancelLike', false);

  r.gateway('POST', `${VACT}/tnBbsTopic/selectByJifen`, (ctx) => {
    const p = postById(body(ctx).id);
    if (!p) return fail('帖子不存在');
    return {
      entity: { id: String(p.id), rewardRemain: p.rewardRemain },
      platJfSum: { sumcount: posts().points.get(ctx.userId!) ?? 0 },
    };
  });

  // only the author raises a post's reward, and never above their own balance
  r.gateway('POST', `${VACT}/tnBbsTopic/updateByJifen`, (ctx) => {
    const b = body(ctx);
    const p = postById(b.id);
    if (!p) return fail('帖子不存在');
    if (p.userId !== ctx.userId) return fail('只有发帖人可以设置悬赏');
    const value = Number(text(b.rewardRemain));
    if (!Number.isInteger(value) || value <= p.rewardRemain) return fail('调整积分必须大于当前积分！');
    if (value > (posts().points.get(ctx.userId) ?? 0)) return fail('您当前积分余额不足！');
    p.rewardTotal += value - p.rewardRemain;
    p.rewardRemain = value;
    return done;
  });

  // the main service's points award: here, a post author's tip to a comment's author
  r.main('POST', '/qelPersonalCourse/examOrCourseJF', (ctx) => {
    const { uuid, type, topicjf } = ctx.req.fields;
    if (type === '共创活动' || type === '认证活动') return awardLesson(ctx);
    if (type !== '帖子悬赏') return fail('不支持的积分类型');
    const c = posts().comments.find((x) => String(x.id) === uuid);
    const p = c && postById(c.topicId);
    if (!c || !p) return fail('评论不存在');
    if (p.userId !== ctx.userId) return fail('只有发帖人可以打赏');
    const n = Number(topicjf);
    if (!Number.isInteger(n) || n <= 0) return fail('请先填写打赏积分！');
    if (n > p.rewardRemain) return fail('帖子剩余积分不足，请调整积分！');
    p.rewardRemain -= n;
    c.accept = 1;
    const s = posts();
    s.points.set(c.userId, (s.points.get(c.userId) ?? 0) + n);
    return { f: true, msg: String(n) };
  });

  // a watch record is the caller's: the fields of the record are taken by name, the user never from the body
  r.gateway('POST', '/tarnoact/vtest/tnHdLessonFileProcess/insertOrUpdate', (ctx) => {
    const b = body(ctx);
    const record: Record<string, unknown> = {};
    for (const k of ['id', 'lessonId', 'fileId', 'watchTime', 'source']) if (k in b) record[k] = b[k];
    posts().watches.push({ ...record, userId: ctx.userId });
    return done;
  });

  // the pool and the editor
  r.main('POST', '/sensitiveWords/searchSensitiveWords', (ctx) => {
    const str = ctx.req.fields.str ?? '';
    const found = SENSITIVE_WORDS.find((w) => str.includes(w));
    return found ? fail(`内容包含敏感词：${found}`) : { f: true, msg: '' };
  });

  // the author is the one the token names, whatever the body says
  r.gateway('POST', `${VACT}/tnBbsTopic/saveOrUpdateTopic`, (ctx) => {
    const b = body(ctx);
    const type = text(b.type);
    if (type !== '1' && type !== '2' && type !== '3') return fail('请选择发帖类型');
    const title = text(b.title);
    const content = text(b.content);
    if (!title.trim() || !content.trim()) return fail('帖子标题或内容不能为空');
    if ([...title].length > 30 || [...content].length > 500) return fail('标题或内容过长');
    const bad = badFileList(b.fileLists);
    if (bad) return fail(bad);
    const fileLists = b.fileLists as PostFile[];
    const id = text(b.id);
    const s = posts();
    if (id) {
      const p = postById(id);
      if (!p) return fail('帖子不存在');
      if (p.userId !== ctx.userId) return fail('只能修改自己的帖子');
      Object.assign(p, { type, title, content, fileLists });
      return { f: true, msg: '', entity: topicView(p, ctx.userId) };
    }
    const p: Post = {
      id: Math.max(0, ...s.posts.map((x) => x.id)) + 1,
      title,
      content,
      type,
      // a new post is published; no body decides its state
      status: 1,
      userId: ctx.userId!,
      createdDate: dateText(Date.now()),
      views: 0,
      rewardRemain: 0,
      rewardTotal: 0,
      istop: 0,
      follows: new Set(),
      likes: new Set(),
      fileLists,
    };
    s.posts.push(p);
    return { f: true, msg: '', entity: topicView(p, ctx.userId) };
  });

  r.gateway('POST', `${VACT}/tnBbsTopic/selectTopicPage`, (ctx) => {
    const keyword = arg(ctx, 'keyword').trim();
    const type = arg(ctx, 'type');
    const sort = arg(ctx, 'sort') === 'follow' ? 'follow' : 'date';
    const sign = arg(ctx, 'order') === 'desc' ? -1 : 1;
    const size = Number(arg(ctx, 'size'));
    const current = Number(arg(ctx, 'current'));
    // the creation texts sort as times; posts of one minute by their order of creation
    const key = (p: Post): [number | string, number] => [sort === 'follow' ? p.follows.size : p.createdDate, p.id];
    const all = posts()
      .posts.filter((p) => (!type || p.type === type) && (!keyword || p.title.includes(keyword)))
      .sort((a, b) => {
        const [ka, ia] = key(a);
        const [kb, ib] = key(b);
        return sign * (ka < kb ? -1 : ka > kb ? 1 : ia - ib);
      });
    const page = gatewayPage(pageOf(all, current, size, { empty: ASKED_OF_NONE }), (p) => topicView(p, ctx.userId));
    return { f: true, msg: '', page };
  });
});
