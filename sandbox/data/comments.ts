import { escapeMarkup, fail, ok, slice } from '../core';
import { courseById } from './courses';
import { userById } from './users';

/**
 * The course comments (slice `comments`): comments with their answers and likes, the reports
 * received, and what the message centre reads of them (replies to and likes of a user's comments).
 */

interface Answer {
  id: number;
  discussId: number;
  userId: string;
  manId: string | null;
  content: string;
  createTime: number;
  likes: Set<string>;
  /** the answer this one answers; none: it answers the comment */
  replyTo: number | null;
}

interface Comment {
  id: number;
  courseId: number;
  userId: string;
  content: string;
  createTime: number;
  likes: Set<string>;
  answers: Answer[];
}

interface Report {
  id: number;
  userId: string;
  record: Record<string, unknown>;
}

export const PAGE_SIZE = 10;
const MAX_LENGTH = 200;
const DAY = 86_400_000;

const SEED: [courseId: number, userId: string, text: string, answers: [string, string | null, string][]][] = [
  [
    1001,
    'u2',
    '压缩机的润滑部分讲得很透彻，建议结合现场再看一遍。',
    [
      ['u1', 'u2', '同意，第二章的案例很实用。'],
      ['u3', 'u1', '请问课件在哪里下载？'],
      ['u2', 'u3', '在辅助课件里。'],
    ],
  ],
  [1001, 'u1', '老师讲得很清楚<img src="/img/emoji/1.gif">', []],
  [1001, 'u3', '希望多一些故障案例。', [['u2', 'u3', '下期会补充。']]],
  [1002, 'u1', '充注步骤图示很直观。', []],
  [1007, 'u2', '班组长课程的排期什么时候公布？', [['u1', 'u2', '看课程排期页。']]],
];

export const state = slice('comments', () => {
  // the demo comments were written over the last few days
  const NOW = Date.now() - 3_600_000;
  let nextId = 1;
  let nextAnswer = 9001;
  const comments: Comment[] = [];
  SEED.forEach(([courseId, userId, text, answers], i) => {
    const c: Comment = {
      id: nextId++,
      courseId,
      userId,
      content: escapeMarkup(text),
      createTime: NOW - (SEED.length - i) * DAY,
      likes: new Set(i === 0 ? ['u3'] : []),
      answers: [],
    };
    answers.forEach(([by, to, t], k) =>
      c.answers.push({
        id: nextAnswer++,
        discussId: c.id,
        userId: by,
        manId: to,
        content: escapeMarkup(t),
        createTime: c.createTime + (k + 1) * 3_600_000,
        likes: new Set(),
        // a seeded answer to anyone but the comment's author answers that person's latest answer
        replyTo: to === c.userId ? null : ([...c.answers].reverse().find((a) => a.userId === to)?.id ?? null),
      }),
    );
    comments.push(c);
  });
  // 林夏's comment and her first answer were liked
  const likedAt = new Map<string, number>();
  const like = (likes: Set<string>, key: string, userId: string, at: number) => {
    likes.add(userId);
    likedAt.set(`${key}:${userId}`, at);
  };
  like(comments[3]!.likes, `c${comments[3]!.id}`, 'u2', comments[3]!.createTime + 7_200_000);
  like(comments[0]!.answers[0]!.likes, `a${comments[0]!.answers[0]!.id}`, 'u3', comments[0]!.answers[0]!.createTime + 600_000);
  return {
    comments,
    likedAt,
    reports: [] as Report[],
    shares: new Map<number, number>(),
    nextId: () => nextId++,
    nextAnswer: () => nextAnswer++,
  };
});

/** Local date-time text to the minute, as the service writes `createTimeStr`. */
function timeStr(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

const nameOf = (id: string | null) => (id ? (userById(id)?.name ?? '') : '');
const photoOf = (id: string | null) => (id ? (userById(id)?.stuPhoto ?? '') : '');

function answerRecord(a: Answer, viewer: string | null) {
  return {
    id: a.id,
    discussId: a.discussId,
    userId: a.userId,
    userName: nameOf(a.userId),
    pictureAttrId: photoOf(a.userId),
    manId: a.manId,
    manName: a.manId ? nameOf(a.manId) : null,
    content: a.content,
    createTime: a.createTime,
    createTimeStr: timeStr(a.createTime),
    isLike: viewer && a.likes.has(viewer) ? 1 : 0,
    likeCount: a.likes.size,
  };
}

export function commentRecord(c: Comment, viewer: string | null) {
  const latest = c.answers[c.answers.length - 1];
  return {
    id: c.id,
    courseId: c.courseId,
    userId: c.userId,
    userName: nameOf(c.userId),
    pictureAttrId: photoOf(c.userId),
    content: c.content,
    createTime: c.createTime,
    createTimeStr: timeStr(c.createTime),
    isLike: viewer && c.likes.has(viewer) ? 1 : 0,
    likeCount: c.likes.size,
    replyCount: c.answers.length,
    qelReply: latest ? answerRecord(latest, viewer) : null,
    replyList: c.answers.map((a) => answerRecord(a, viewer)),
  };
}

export function findComment(id: string | undefined): Comment | undefined {
  return state().comments.find((c) => c.id === Number(id));
}

export const findAnswer = (c: Comment, id: string) => c.answers.find((x) => x.id === Number(id));

export function checkContent(content: string | undefined): string | null {
  const text = (content ?? '').trim();
  if (!text) return '内容不能为空';
  if ([...(content ?? '')].length > MAX_LENGTH) return '内容不能超过200字';
  return null;
}

/** `key` names the liked item ("c" + comment id, "a" + answer id) for the time of the like. */
export function setLike(likes: Set<string>, key: string, userId: string, ty: string | undefined) {
  if (ty === '2') {
    if (!likes.has(userId)) state().likedAt.set(`${key}:${userId}`, Date.now());
    likes.add(userId);
  } else if (ty === '1') {
    likes.delete(userId);
    state().likedAt.delete(`${key}:${userId}`);
  } else return fail('参数错误');
  return ok();
}

/** The comments of a course, newest first. */
export function courseComments(courseId: number | string, viewer: string | null) {
  return state()
    .comments.filter((c) => c.courseId === Number(courseId))
    .sort((a, b) => b.id - a.id)
    .map((c) => commentRecord(c, viewer));
}

/** A new comment on a course; the text is kept escaped, as the service stores it. */
export function addComment(courseId: string | undefined, userId: string, content: string) {
  if (!courseById(courseId ?? '')) return fail('课程不存在');
  const s = state();
  s.comments.push({
    id: s.nextId(),
    courseId: Number(courseId),
    userId,
    content: escapeMarkup(content),
    createTime: Date.now(),
    likes: new Set(),
    answers: [],
  });
  return ok();
}

/** An answer to comment `c` (or to its answer `replyTo`) that answers `manId`; kept escaped like a comment. */
export function addAnswer(c: Comment, userId: string, manId: string, content: string, replyTo: number | null = null) {
  c.answers.push({
    id: state().nextAnswer(),
    discussId: c.id,
    userId,
    manId,
    content: escapeMarkup(content),
    createTime: Date.now(),
    likes: new Set(),
    replyTo,
  });
  return ok();
}

/** An answer to the comment `discussId`, or to its answer `replyId` when given; checked like every answer. */
export function answerInThread(
  userId: string,
  discussId: string | undefined,
  replyId: string | undefined,
  content: string | undefined,
) {
  const bad = checkContent(content);
  if (bad) return fail(bad);
  const c = findComment(discussId);
  if (!c) return fail('评论不存在');
  if (!replyId) return addAnswer(c, userId, c.userId, content!);
  const a = findAnswer(c, replyId);
  if (!a) return fail('回复不存在');
  return addAnswer(c, userId, a.userId, content!, a.id);
}

/** The service's escaping undone: the message centre shows these texts as plain text. */
const plain = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** Answers by others to `userId`'s comments and answers, oldest first, as the message centre lists them. */
export function repliesTo(userId: string) {
  const rows: Record<string, unknown>[] = [];
  for (const c of state().comments)
    for (const a of c.answers) {
      if (a.userId === userId) continue;
      const to = a.replyTo === null ? null : (c.answers.find((x) => x.id === a.replyTo) ?? null);
      if (to ? to.userId !== userId : c.userId !== userId) continue;
      rows.push({
        id: a.id,
        discussId: c.id,
        userName: nameOf(a.userId),
        pictureAttrId: photoOf(a.userId),
        createTime: timeStr(a.createTime),
        manName: nameOf(userId),
        content: plain(a.content),
        at: a.createTime,
        ...(to
          ? {
              replyId: to.id,
              replyName: nameOf(to.manId),
              replyContent: plain(to.content),
              replyDate: timeStr(to.createTime),
            }
          : { discussContent: plain(c.content), discussDate: timeStr(c.createTime) }),
      });
    }
  return rows.sort((x, y) => (x.at as number) - (y.at as number)).map(({ at: _at, ...row }) => row);
}

/** Likes by others of `userId`'s comments and answers, oldest first. */
export function likesOf(userId: string) {
  const { comments, likedAt } = state();
  const rows: { at: number; row: Record<string, unknown> }[] = [];
  const add = (key: string, likes: Set<string>, item: Record<string, unknown>) => {
    for (const by of likes) {
      if (by === userId) continue;
      const at = likedAt.get(`${key}:${by}`) ?? 0;
      rows.push({ at, row: { userName: nameOf(by), pictureAttrId: photoOf(by), createTime: timeStr(at), ...item } });
    }
  };
  for (const c of comments) {
    if (c.userId === userId) add(`c${c.id}`, c.likes, { content: plain(c.content), contentTime: timeStr(c.createTime) });
    for (const a of c.answers)
      if (a.userId === userId)
        add(`a${a.id}`, a.likes, {
          replyId: a.id,
          name: nameOf(a.manId),
          content: plain(a.content),
          contentTime: timeStr(a.createTime),
        });
  }
  return rows.sort((x, y) => x.at - y.at).map((r) => r.row);
}

/** The reports the service received, of every kind (comments, posts, works' files), ids as sent. */
export const reportsReceived = () => state().reports;
