/*
 * Keeps posts, comments and point balances in one state slice and answers the calls that read or
 * change them. A handler looks up the live record by its id as text, refuses the call if there is
 * none, and changes the record in place. The view functions then build the reply from that state
 * for the user who asks. Comments of all posts share one list and point to their post by topicId,
 * while replies sit inside their comment. Points move from a post's remaining reward to the
 * balance of the comment's author.
 */
import { defineRoutes, fail, slice, type HandlerContext } from '../core';
import { userById } from '../data/users';
import { awardLesson } from './activities';
import { escapeMarkup } from './comments';
import { poolPosts } from '../data/pool-posts';

/**
 * Community posts of the gateway (area `vact`): the posts with their attachments, views, follows
 * and likes, the comment threads with replies and likes, and the reward points of a post with the
 * main service's tip to a comment's author.
 */

const VACT = '/tarnoact/vtest/tnq/act';
/**
 * The demo post's twelve comments fill three pages this way: 5, 5 and 2.
 */
export const POST_THREAD_PAGE = 5;
const MINUTE = 60_000;

/**
 * A TY record is a slideshow whose files sit in fileTyList, so its own url may be blank; the other
 * kinds carry their file in url.
 */
export interface PostFile {
  classify: 'SP' | 'YP' | 'TP' | 'WD' | 'TY';
  url: string;
  coverId?: string;
  filename?: string;
  /**
   * The two numbers add up to one frame's length: 0 minutes and 5 seconds show it for 5 s.
   */
  fileTyList?: { imgId: string; url: string; continuedMinute: number; continuedSecond: number }[];
}

/**
 * The addressee's id and name are set together or both left out. The name is stored with the reply
 * rather than looked up when it is read.
 */
export interface PostReply {
  id: number;
  discussId: number;
  userId: string;
  createdDate: number;
  content: string;
  manId?: string;
  manName?: string;
}

/**
 * Times here and in replies are milliseconds, unlike a post's text. The accept field turns 1 once
 * the post's author has tipped the comment, and nothing here sets it back.
 */
export interface PostComment {
  id: number;
  topicId: number;
  userId: string;
  createdDate: number;
  content: string;
  accept: number;
  likes: Set<string>;
  replies: PostReply[];
  videos: { url: string }[];
}

export interface Post {
  id: number;
  title: string;
  content: string;
  type: '1' | '2' | '3';
  status: number;
  userId: string;
  /** the service hands the creation time out as a text */
  createdDate: string;
  views: number;
  /**
   * What can still be tipped; a tip lowers this but leaves rewardTotal alone. After a raise from
   * 30 to 50 and a tip of 5, the remainder is 45 and the total 50.
   */
  rewardRemain: number;
  rewardTotal: number;
  istop: number;
  /**
   * User ids are held in a set, so a repeated follow counts once; the same goes for likes.
   */
  follows: Set<string>;
  likes: Set<string>;
  fileLists: PostFile[];
}

/**
 * Local time to the minute. Padding keeps every part at a fixed width (9:07 becomes 09:07), so
 * comparing two texts also compares their times, which the pool's date sort depends on.
 */
export const dateText = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The attachments of the demo post: one of every kind, the slideshow's frames lasting 5, 10 and 3 s. */
export const DEMO_FILES: PostFile[] = [
  { classify: 'TP', url: 'pic-post-1', filename: '现场照片' },
  { classify: 'SP', url: 'vod-post-video', coverId: 'pic-post-cover', filename: '操作视频' },
  { classify: 'SP', url: 'vod-post-video-2', filename: '无封面视频' },
  { classify: 'YP', url: 'vod-post-audio', filename: '讲解音频' },
  { classify: 'WD', url: 'doc-post-1', filename: '说明文档' },
  {
    classify: 'TY',
    url: '',
    filename: '图文讲解',
    fileTyList: [
      { imgId: 'pic-ty-1', url: 'vod-post-audio', continuedMinute: 0, continuedSecond: 5 },
      { imgId: 'pic-ty-2', url: 'vod-post-audio', continuedMinute: 0, continuedSecond: 10 },
      { imgId: 'pic-ty-3', url: 'vod-post-audio', continuedMinute: 0, continuedSecond: 3 },
    ],
  },
];

/** The twelve comments of the demo post: [author, text, replies as [author, addressee or none, text]]. */
const THREAD: [string, string, [string, string | null, string][]][] = [
  ['u2', '先检查膨胀阀前后的温差<img src="/img/emoji/14.gif">', []],
  ['u3', '<img src=x onerror=alert(1)>试试这个', [['u1', null, '谢谢 & 收到 #1']]],
  [
    'u2',
    '压力表读数多少？',
    [
      ['u1', 'u2', '低压 0.3MPa'],
      ['u2', 'u1', '偏低，补点冷媒'],
    ],
  ],
  [
    'u3',
    '我们也遇到过，最后是过滤器堵了。',
    [
      ['u1', 'u3', '怎么判断的？'],
      ['u3', 'u1', '过滤器两端有温差'],
      ['u2', null, '同意楼上'],
    ],
  ],
  ['u2', '可以看一下课程《制冷系统维护》第三章。', []],
  ['u3', '顶一下', []],
  ['u2', '注意安全，先断电。', [['u1', 'u2', '好的']]],
  ['u3', '补充：检查风机转向。', []],
  ['u2', '冷凝器脏了也会这样。', []],
  ['u3', '学习了', []],
  ['u2', '记录一下处理过程，方便大家参考。', []],
  ['u3', '沙发', []],
];

/**
 * All seeded ages are counted back from one reading of the clock, so their distances are exact.
 */
export const posts = slice('posts', () => {
  const now = Date.now();
  // Counts on across all comments while they are built. The seven seeded replies take 70001 to
  // 70007.
  let nextReply = 70001;
  const list: Post[] = [
    {
      id: 5001,
      title: '冷库温度降不下来怎么办？',
      content: '库温一直在 -5℃ 左右，设定是 -18℃。<b>求助</b>',
      type: '2',
      status: 1,
      userId: 'u1',
      createdDate: dateText(now - 3 * 86_400_000),
      views: 41,
      rewardRemain: 30,
      rewardTotal: 30,
      istop: 1,
      follows: new Set(['u3']),
      likes: new Set(),
      fileLists: DEMO_FILES,
    },
    {
      id: 5002,
      title: '分享：压缩机保养心得',
      content: '每季度检查一次油位。',
      type: '3',
      status: 1,
      userId: 'u2',
      createdDate: dateText(now - 86_400_000),
      views: 12,
      rewardRemain: 0,
      rewardTotal: 0,
      istop: 0,
      follows: new Set(),
      likes: new Set(['u1']),
      fileLists: [{ classify: 'TP', url: 'pic-post-2' }],
    },
    {
      id: 5003,
      title: '新人报到',
      content: '大家好！',
      type: '1',
      status: 1,
      userId: 'u3',
      createdDate: dateText(now - 2 * 3_600_000),
      views: 3,
      rewardRemain: 0,
      rewardTotal: 0,
      istop: 0,
      follows: new Set(),
      likes: new Set(),
      fileLists: [],
    },
  ];
  list.push(...poolPosts(now, dateText));
  const comments: PostComment[] = THREAD.map(([userId, text, replies], i) => {
    const id = 60001 + i;
    // The first entry is the oldest, 12 × 7 = 84 minutes back, and the last is 7 minutes old.
    // Replies follow their comment a minute apart, three at most, and so stay ahead of the next
    // comment.
    const createdDate = now - (THREAD.length - i) * 7 * MINUTE;
    // A few positions get special states: the first comment has two likes, the third is already
    // accepted and the fifth carries a video.
    return {
      id,
      topicId: 5001,
      userId,
      createdDate,
      content: escapeMarkup(text),
      accept: i === 2 ? 1 : 0,
      likes: new Set(i === 0 ? ['u1', 'u3'] : []),
      videos: i === 4 ? [{ url: 'vod-post-video' }] : [],
      replies: replies.map(([by, to, t], k) => ({
        id: nextReply++,
        discussId: id,
        userId: by,
        createdDate: createdDate + (k + 1) * MINUTE,
        content: escapeMarkup(t),
        ...(to ? { manId: to, manName: userById(to)?.name ?? '' } : {}),
      })),
    };
  });
  // points balance of each user
  const points = new Map<string, number>([
    ['u1', 100],
    ['u2', 3],
    ['u3', 20],
  ]);
  // The counters are read only after the thread is built: the next comment gets 60013 and the next
  // reply 70008.
  return {
    posts: list,
    comments,
    points,
    watches: [] as Record<string, unknown>[],
    nextComment: 60001 + THREAD.length,
    nextReply,
  };
});

/**
 * Both sides are compared as text, so 5001 and '5001' find the same post, and a missing id finds
 * none. The result is the stored record itself; changing it changes the state.
 */
export const postById = (id: unknown) => posts().posts.find((p) => String(p.id) === String(id ?? ''));

const nameOf = (userId: string) => userById(userId)?.name ?? '';

/** A post as the detail and the pool read it, for the user asking. */
export function topicView(p: Post, userId: string | null) {
  const u = userById(p.userId);
  // The id goes out as text and the follow and like sets only as counts, plus a 1 or 0 for the
  // asking user. A visitor gets 0 for all three personal flags. Only comments count in discussNum,
  // not their replies.
  return {
    id: String(p.id),
    title: p.title,
    content: p.content,
    type: p.type,
    status: p.status,
    createdName: u?.name ?? '',
    createdUid: p.userId,
    createdDate: p.createdDate,
    publishName: u?.name ?? '',
    publishDate: p.createdDate,
    pictureAttrId: u?.stuPhoto ?? null,
    viewNum: p.views,
    rewardRemain: p.rewardRemain,
    rewardTotal: p.rewardTotal,
    isfollow: userId && p.follows.has(userId) ? 1 : 0,
    islike: userId && p.likes.has(userId) ? 1 : 0,
    followNum: p.follows.size,
    likeNum: p.likes.size,
    discussNum: posts().comments.filter((c) => c.topicId === p.id).length,
    istop: p.istop,
    ismine: p.userId === userId ? 1 : 0,
    fileLists: p.fileLists,
  };
}

/**
 * The number of likes travels under lengthOfStay. The like flag is a boolean here, where a post's
 * is 1 or 0. The content was escaped when it was stored and must not be escaped again.
 */
function commentView(c: PostComment, userId: string | null) {
  return {
    id: String(c.id),
    createdName: nameOf(c.userId),
    createdUid: c.userId,
    createdDate: c.createdDate,
    content: c.content,
    likeFlag: !!userId && c.likes.has(userId),
    lengthOfStay: c.likes.size,
    accept: c.accept,
    pictureAttrId: userById(c.userId)?.stuPhoto ?? null,
    discussVideoList: c.videos,
    lessonReplys: c.replies.map((r) => replyView(r, 'createdDate')),
  };
}

/** A reply as the threads hand it out, its time under the thread's own name. */
export function replyView(r: PostReply, dateKey: 'createdDate' | 'createDate') {
  // The key of the time is chosen by the caller, and the addressee's fields appear only when the
  // reply has one.
  return {
    id: String(r.id),
    discussId: String(r.discussId),
    createdName: nameOf(r.userId),
    createdUid: r.userId,
    [dateKey]: r.createdDate,
    content: r.content,
    pictureAttrId: userById(r.userId)?.stuPhoto ?? null,
    ...(r.manId ? { manId: r.manId, manName: r.manName } : {}),
  };
}

/** The reply a reply call sends, every value in its query; stored escaped, as the service does. */
export function queryReply(ctx: HandlerContext, id: number, discussId: number): PostReply {
  // Only builds the record: the caller picks the id and adds the reply to its own thread.
  const q = ctx.req.query;
  return {
    id,
    discussId,
    userId: ctx.userId!,
    createdDate: Date.now(),
    content: escapeMarkup(q.content ?? ''),
    ...(q.manId ? { manId: q.manId, manName: q.manName ?? '' } : {}),
  };
}

/**
 * Null and undefined become '', but 0 and false keep their text, '0' and 'false'.
 */
export const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Without a JSON body this is an empty object, so reading a member gives undefined instead of
 * throwing.
 */
export const body = (ctx: HandlerContext) => (ctx.req.json ?? {}) as Record<string, unknown>;
/** A request value wherever the call puts it: form field, query or JSON member. */
export const arg = (ctx: HandlerContext, name: string): string =>
  ctx.req.fields[name] ?? ctx.req.query[name] ?? text(body(ctx)[name]);
/**
 * One object is shared by all the calls that return it, so a handler must not add fields to it.
 */
const done = { f: true, msg: '' };

export default defineRoutes((r) => {
  r.gateway('POST', `${VACT}/tnBbsTopic/getTopicByIdAddViewCnt`, (ctx) => {
    const p = postById(arg(ctx, 'id'));
    if (!p) return fail('帖子不存在');
    // Raised before the view is built, so the reply already counts this visit: the demo post's 41
    // goes out as 42.
    p.views++;
    return { f: true, msg: '', entity: topicView(p, ctx.userId) };
  });

  // Registers one route that adds the user to the chosen set or removes them. Repeating a call
  // changes nothing and still succeeds.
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
    const size = POST_THREAD_PAGE;
    const pages = Math.ceil(all.length / size);
    // A missing, zero or unreadable page number becomes 1, and so does a negative one.
    const current = Math.max(1, Number(arg(ctx, 'currentPage')) || 1);
    // The list's own order is kept without sorting. For page 3 the slice is 10 to 15, which leaves
    // the last two of twelve.
    const records = all.slice((current - 1) * size, current * size).map((c) => commentView(c, ctx.userId));
    // past the last page the service leaves the records out
    const cp = { total: all.length, pages, current, size, ...(records.length ? { records } : {}) };
    return { f: true, msg: '', m: { cp } };
  });

  r.gateway('POST', `${VACT}/tnBbsTopicDiscuss/discussinsert`, (ctx) => {
    const b = body(ctx);
    const p = postById(b.topicId);
    if (!p) return fail('帖子不存在');
    const content = text(b.content);
    // Trimming serves only this test; the comment is stored with its spaces.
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
    // The comment's id is read from the query alone, and a call without one matches no comment.
    const c = posts().comments.find((x) => String(x.id) === ctx.req.query.discussId);
    if (!c) return fail('评论不存在');
    c.replies.push(queryReply(ctx, posts().nextReply++, c.id));
    return done;
  });

  const like = (path: string, on: boolean) =>
    r.gateway('POST', `${VACT}/tnBbsTopicLike/${path}`, (ctx) => {
      const c = posts().comments.find((x) => String(x.id) === arg(ctx, 'refid'));
      // A like aimed at anything but a comment gets the same refusal as an unknown comment.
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
    // This reply has no f or msg. A user without an entry in the balances is shown 0.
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
    // The value is the new remainder, not the amount to add. A blank field becomes 0 and is
    // refused below, since it can't exceed the present remainder.
    const value = Number(text(b.rewardRemain));
    if (!Number.isInteger(value) || value <= p.rewardRemain) return fail('调整积分必须大于当前积分！');
    if (value > (posts().points.get(ctx.userId) ?? 0)) return fail('您当前积分余额不足！');
    // Must run before the remainder is replaced, because the rise is measured against the old one.
    // Going from 30 to 50 adds 20 to the total; in the other order it would add 0.
    p.rewardTotal += value - p.rewardRemain;
    p.rewardRemain = value;
    return done;
  });

  // the main service's points award: here, a post author's tip to a comment's author
  r.main('POST', '/qelPersonalCourse/examOrCourseJF', (ctx) => {
    const { uuid, type, topicjf } = ctx.req.fields;
    // Activity awards are handed over before uuid is taken for a comment's id.
    if (type === '共创活动' || type === '认证活动') return awardLesson(ctx);
    if (type !== '帖子悬赏') return fail('不支持的积分类型');
    const c = posts().comments.find((x) => String(x.id) === uuid);
    // The post is found through the comment, so the caller doesn't name it.
    const p = c && postById(c.topicId);
    if (!c || !p) return fail('评论不存在');
    if (p.userId !== ctx.userId) return fail('只有发帖人可以打赏');
    const n = Number(topicjf);
    // A missing amount becomes NaN and a blank one 0, and both are refused here along with
    // fractions and negatives.
    if (!Number.isInteger(n) || n <= 0) return fail('请先填写打赏积分！');
    if (n > p.rewardRemain) return fail('帖子剩余积分不足，请调整积分！');
    // With 30 left on the demo post, a tip of 5 to a comment by u2 leaves 25 and takes that user's
    // balance from 3 to 8.
    p.rewardRemain -= n;
    c.accept = 1;
    const s = posts();
    s.points.set(c.userId, (s.points.get(c.userId) ?? 0) + n);
    // The tipped amount goes back as text in msg.
    return { f: true, msg: String(n) };
  });

  r.gateway('POST', '/tarnoact/vtest/tnHdLessonFileProcess/insertOrUpdate', (ctx) => {
    // Entries are kept in order of arrival; a call without a JSON body still leaves one holding
    // just the user.
    posts().watches.push({ userId: ctx.userId, ...body(ctx) });
    return done;
  });
});
