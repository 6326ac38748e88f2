import { defineRoutes, fail } from '../core';
import { arg, body, dateText, postById, posts, text, topicView, type Post, type PostFile } from './posts';

/**
 * The pool and the editor of community posts: the word check of the main service, saving a post
 * with its attachments, and the pool's paged list with its sorting, type filter and search.
 */

const VACT = '/tarnoact/vtest/tnq/act';

/** Words the community refuses; a text holding one is turned away with the word named. */
export const SENSITIVE_WORDS = ['赌博', '代考', '违禁品'];

const KIND_DIGIT: Record<string, string> = { SP: '0', YP: '1', TP: '2', WD: '3', TY: '4' };

/** Why an attachment list cannot be kept, or null: every record of a known kind holding its files. */
export function badFileList(list: unknown): string | null {
  if (!Array.isArray(list)) return '附件格式不正确';
  for (const raw of list) {
    const f = (raw ?? {}) as Record<string, unknown>;
    const classify = text(f.classify);
    if (!(classify in KIND_DIGIT) || text(f.types) !== KIND_DIGIT[classify]) return '附件类型不正确';
    if (classify === 'TY') {
      const frames = f.fileTyList;
      if (!Array.isArray(frames) || !frames.length) return '附件不完整';
      for (const fr of frames as Record<string, unknown>[]) if (!text(fr?.url) || !text(fr?.imgId)) return '附件不完整';
    } else if (!text(f.url)) return '附件不完整';
  }
  return null;
}

export default defineRoutes((r) => {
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
      status: Number(b.status) || 1,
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
    const size = Math.max(1, Number(arg(ctx, 'size')) || 10);
    const current = Math.max(1, Number(arg(ctx, 'current')) || 1);
    // the creation texts sort as times; posts of one minute by their order of creation
    const key = (p: Post): [number | string, number] => [sort === 'follow' ? p.follows.size : p.createdDate, p.id];
    const all = posts()
      .posts.filter((p) => (!type || p.type === type) && (!keyword || p.title.includes(keyword)))
      .sort((a, b) => {
        const [ka, ia] = key(a);
        const [kb, ib] = key(b);
        return sign * (ka < kb ? -1 : ka > kb ? 1 : ia - ib);
      });
    const pages = Math.ceil(all.length / size);
    const records = all.slice((current - 1) * size, current * size).map((p) => topicView(p, ctx.userId));
    return { f: true, msg: '', page: { records, total: all.length, pages, current, size } };
  });
});
