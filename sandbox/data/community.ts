import { dateText, escapeMarkup, slice, text, type HandlerContext } from '../core';
import { userById } from './users';
import { poolPosts } from './pool-posts';

/**
 * The community's posts (slice `posts`): the posts with their attachments, follows and likes,
 * the comment threads with replies and likes, and every user's points; with the views the
 * community's routes and the activities' work threads hand out of them.
 */

export const POST_THREAD_PAGE = 5;
const MINUTE = 60_000;

export interface PostFile {
  classify: 'SP' | 'YP' | 'TP' | 'WD' | 'TY';
  url: string;
  coverId?: string;
  filename?: string;
  fileTyList?: { imgId: string; url: string; continuedMinute: number; continuedSecond: number }[];
}

export interface PostReply {
  id: number;
  discussId: number;
  userId: string;
  createdDate: number;
  content: string;
  manId?: string;
  manName?: string;
}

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
  rewardRemain: number;
  rewardTotal: number;
  istop: number;
  follows: Set<string>;
  likes: Set<string>;
  fileLists: PostFile[];
}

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

export const posts = slice('posts', () => {
  const now = Date.now();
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
    const createdDate = now - (THREAD.length - i) * 7 * MINUTE;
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
  return {
    posts: list,
    comments,
    points,
    watches: [] as Record<string, unknown>[],
    nextComment: 60001 + THREAD.length,
    nextReply,
  };
});

export const postById = (id: unknown) => posts().posts.find((p) => String(p.id) === String(id ?? ''));

const nameOf = (userId: string) => userById(userId)?.name ?? '';

/** A post as the detail and the pool read it, for the user asking. */
export function topicView(p: Post, userId: string | null) {
  const u = userById(p.userId);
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

export function commentView(c: PostComment, userId: string | null) {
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
