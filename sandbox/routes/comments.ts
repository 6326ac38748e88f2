/*
 * Keeps comment threads in memory and derives several views from them: the course page, a single
 * thread, and the lists of replies and likes for the message centre. Answers lie flat under their
 * comment in the order they were added, and `replyTo` links an answer to the one it answers.
 * Posting runs in a fixed order: `checkContent` first, then the look-up of the target, then
 * `addComment` or `addAnswer`, which escape the text. A like is held in two places, the item's
 * `likes` set and the shared `likedAt` map, which have to change together.
 */
import { createHash, randomBytes } from 'node:crypto';
import { defineRoutes, fail, ok, Raw, slice } from '../core';
import { courseById } from '../data/courses';
import { userById } from '../data/users';

/**
 * Course comments of the main service (comments, their answers and likes), the report service of
 * the gateway, and the set-up of the chat app's share kit.
 */

interface Answer {
  id: number;
  discussId: number;
  userId: string;
  /**
   * The user being answered: the comment's author, or the author of the answer named by `replyTo`.
   */
  manId: string | null;
  content: string;
  createTime: number;
  likes: Set<string>;
  /** the answer this one answers; none: it answers the comment */
  replyTo: number | null;
}

/**
 * `likes` holds user ids, so a user counts once however often they like. `answers` keeps the order
 * of adding; `commentRecord` takes the last one as the latest.
 */
interface Comment {
  id: number;
  courseId: number;
  userId: string;
  content: string;
  createTime: number;
  likes: Set<string>;
  answers: Answer[];
}

/**
 * `record` is the request body as it was sent; only `businessUid` and `typeId` are checked.
 */
interface Report {
  id: number;
  userId: string;
  record: Record<string, unknown>;
}

const PAGE_SIZE = 10;
const MAX_LENGTH = 200;
const DAY = 86_400_000;

/** The service stores what it is sent with its markup escaped. */
export function escapeMarkup(text: string): string {
  // The ampersand must be escaped first: done last, it would turn the `&lt;` just made from `<`
  // into `&amp;lt;`. `plain` below runs the other way round and restores the ampersand last, so a
  // typed `&lt;` also comes back unchanged.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * An inner triple is the answer's author, the user answered and the text. The order matters: ids
 * and dates follow from the position, and the seeded likes further down pick comments by index.
 */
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

const state = slice('comments', () => {
  // the demo comments were written over the last few days
  const NOW = Date.now() - 3_600_000;
  // Ids only rise, which `courseComments` relies on to sort by age.
  let nextId = 1;
  // Answers count from a range of their own. The five seeded ones take 9001 to 9005, so the next
  // new answer is 9006.
  let nextAnswer = 9001;
  const comments: Comment[] = [];
  SEED.forEach(([courseId, userId, text, answers], i) => {
    // The first of the five seeds is dated five days before `NOW` and the last one day before, so
    // a higher id also means a later date.
    const c: Comment = {
      id: nextId++,
      courseId,
      userId,
      content: escapeMarkup(text),
      createTime: NOW - (SEED.length - i) * DAY,
      likes: new Set(i === 0 ? ['u3'] : []),
      answers: [],
    };
    // Answers are pushed one at a time because the `replyTo` look-up searches those already there.
    // In the first thread, the third answer goes to u3 and so links to 9002, u3's answer just
    // before it. The list is copied before `reverse`, which would otherwise turn the stored order
    // around.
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
  // Fills the set and the time map together. The key joins the item and the user, so a like of
  // comment 4 by u2 is stored as `c4:u2`.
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
    // The functions share the counters used for the seeds, so new ids carry on without a clash:
    // the first new comment gets 6.
    nextId: () => nextId++,
    nextAnswer: () => nextAnswer++,
  };
});

/** Local date-time text to the minute, as the service writes `createTimeStr`. */
function timeStr(ms: number): string {
  // Adds eight hours and then reads the UTC parts, which gives UTC+8 wall time whatever zone the
  // process runs in: 20:30 UTC becomes 04:30 of the next day.
  const d = new Date(ms + 8 * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/**
 * An absent or unknown user gives an empty string, so a record can still be built.
 */
const nameOf = (id: string | null) => (id ? (userById(id)?.name ?? '') : '');
const photoOf = (id: string | null) => (id ? (userById(id)?.stuPhoto ?? '') : '');

/**
 * `isLike` depends on who is looking and is 0 without a viewer. `manName` is null when nobody is
 * addressed, not the empty string `nameOf` would give.
 */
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

function commentRecord(c: Comment, viewer: string | null) {
  // Undefined when there are no answers yet; `qelReply` then becomes null.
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

/**
 * A missing id becomes NaN, which equals nothing, so callers need only the "not found" case.
 */
function findComment(id: string | undefined): Comment | undefined {
  return state().comments.find((c) => c.id === Number(id));
}

/**
 * Looks only inside the given comment: the id of an answer from another thread counts as not
 * found.
 */
const findAnswer = (c: Comment, id: string) => c.answers.find((x) => x.id === Number(id));

/**
 * Returns the message for the user, or null when the text may be stored.
 */
function checkContent(content: string | undefined): string | null {
  const text = (content ?? '').trim();
  if (!text) return '内容不能为空';
  // Counts code points, not UTF-16 units, so 150 simple emoji count as 150 although their `length`
  // is 300. The limit applies to the text as sent, with outer spaces and before escaping makes it
  // longer.
  if ([...(content ?? '')].length > MAX_LENGTH) return '内容不能超过200字';
  return null;
}

/** `key` names the liked item ("c" + comment id, "a" + answer id) for the time of the like. */
function setLike(likes: Set<string>, key: string, userId: string, ty: string | undefined) {
  if (ty === '2') {
    // Has to run before the `add` below, after which the user would already be in the set and no
    // time would be stored. Liking again keeps the time of the first like.
    if (!likes.has(userId)) state().likedAt.set(`${key}:${userId}`, Date.now());
    likes.add(userId);
  } else if (ty === '1') {
    likes.delete(userId);
    // Dropping the time as well lets a later like start with a new one. Taking back a like that
    // was never given changes nothing and still succeeds.
    state().likedAt.delete(`${key}:${userId}`);
  } else return fail('参数错误');
  return ok();
}

/** The comments of a course, newest first. */
export function courseComments(courseId: number | string, viewer: string | null) {
  // `filter` makes a new array, so the sort leaves the stored order alone.
  return state()
    .comments.filter((c) => c.courseId === Number(courseId))
    .sort((a, b) => b.id - a.id)
    .map((c) => commentRecord(c, viewer));
}

/** A new comment on a course; the text is kept escaped, as the service stores it. */
function addComment(courseId: string | undefined, userId: string, content: string) {
  // Only the course is checked here; the caller must already have passed the text through
  // `checkContent`.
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
function addAnswer(c: Comment, userId: string, manId: string, content: string, replyTo: number | null = null) {
  // Expects text that has been checked. Being pushed last makes this answer the thread's latest.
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
  // Runs before the look-ups, so bad text is reported first. It also rejects undefined, which is
  // what allows `content!` below.
  const bad = checkContent(content);
  if (bad) return fail(bad);
  const c = findComment(discussId);
  if (!c) return fail('评论不存在');
  // Without a `replyId` the answer goes to the comment's author and `replyTo` stays null.
  if (!replyId) return addAnswer(c, userId, c.userId, content!);
  const a = findAnswer(c, replyId);
  if (!a) return fail('回复不存在');
  // Addresses the author of that answer and stores its id, which `repliesTo` needs to find the
  // right recipient.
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
      // Null stands for an answer to the comment itself.
      const to = a.replyTo === null ? null : (c.answers.find((x) => x.id === a.replyTo) ?? null);
      // An answer to an answer is shown to that answer's author alone, not to the comment's author
      // as well. In the first seeded thread, 9003 answers 9002, so it reaches u3 although the
      // comment is by u2.
      if (to ? to.userId !== userId : c.userId !== userId) continue;
      // `at` keeps the exact time for sorting, since `createTime` is text cut to the minute. The
      // fields spread in last depend on the case: the `reply…` ones for an answered answer, the
      // `discuss…` ones for the comment.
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
  // `at` is dropped only after the sort and is not part of the reply.
  return rows.sort((x, y) => (x.at as number) - (y.at as number)).map(({ at: _at, ...row }) => row);
}

/** Likes by others of `userId`'s comments and answers, oldest first. */
export function likesOf(userId: string) {
  const { comments, likedAt } = state();
  const rows: { at: number; row: Record<string, unknown> }[] = [];
  // Adds one row per user who liked the item, leaving out the owner. `key` must have the same form
  // as in `setLike` ("c" or "a" plus the id), or the stored time is not found.
  const add = (key: string, likes: Set<string>, item: Record<string, unknown>) => {
    for (const by of likes) {
      if (by === userId) continue;
      const at = likedAt.get(`${key}:${by}`) ?? 0;
      rows.push({ at, row: { userName: nameOf(by), pictureAttrId: photoOf(by), createTime: timeStr(at), ...item } });
    }
  };
  for (const c of comments) {
    if (c.userId === userId) add(`c${c.id}`, c.likes, { content: plain(c.content), contentTime: timeStr(c.createTime) });
    // All threads are searched, since the user may have answered under someone else's comment.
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

export default defineRoutes((r) => {
  r.main('POST', '/discuss/messageInfo', (ctx) => {
    const { courseId, pageNum } = ctx.req.fields;
    // An unknown course is treated like one without comments: the caller gets an empty page, not
    // an error.
    const all = courseById(courseId ?? '') ? courseComments(courseId!, ctx.userId) : [];
    if (!all.length) return ok(undefined, { m: { count: 0, cp: { pageNum: 0, pages: 0, total: 0, list: [], nextPage: 0 } } });
    const pages = Math.ceil(all.length / PAGE_SIZE);
    // A missing, non-numeric, zero or negative page number becomes page 1.
    const n = Math.max(1, Number(pageNum) || 1);
    // With 23 comments there are three pages. Page 2 holds the eleventh to twentieth and names 3
    // as `nextPage`; page 5 gives an empty list, with `pageNum` held at 3 and `nextPage` 0, which
    // marks the end.
    const list = n > pages ? [] : all.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
    return ok(undefined, {
      m: {
        count: all.length,
        cp: { pageNum: Math.min(n, pages), pages, total: all.length, pageSize: PAGE_SIZE, list, nextPage: n < pages ? n + 1 : 0 },
      },
    });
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
    // One route for two jobs: with a `discussId` the text becomes an answer to that comment's
    // author, without one a new comment on `courseId`.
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
    // Without a `replyId` the like goes to the comment itself, under the same key that
    // `saveOrUpdateLike` uses, so both routes act on one like.
    if (!replyId) return setLike(c.likes, `c${c.id}`, ctx.userId!, ty);
    const a = findAnswer(c, replyId);
    if (!a) return fail('回复不存在');
    return setLike(a.likes, `a${a.id}`, ctx.userId!, ty);
  });

  // the report service: a second report of one item by the same user is answered with nothing
  r.gateway('POST', '/tarnobase/vtest/tnq/tion/qelAccusationRecord/insert', (ctx) => {
    // A request without a JSON body becomes an empty record and fails the check on the next line.
    const rec = (ctx.req.json ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(rec.businessUid) || typeof rec.typeId !== 'number') return { f: false, msg: '参数错误' };
    const s = state();
    // A repeat means the same user, item and `typeId`; the same item reported under another
    // `typeId` is stored as a new report.
    const dup = s.reports.some(
      (x) => x.userId === ctx.userId && x.record.businessUid === rec.businessUid && x.record.typeId === rec.typeId,
    );
    if (dup) return new Raw(200, '', 'application/json; charset=utf-8');
    // Stays unique because reports are only ever appended.
    const id = s.reports.length + 1;
    s.reports.push({ id, userId: ctx.userId!, record: rec });
    return { f: true, msg: '', data: id };
  });

  // the share kit's set-up for the page at `url`, signed as the chat app expects
  r.main('POST', '/courseWechat/scanCode', (ctx) => {
    const url = ctx.req.fields.url ?? '';
    const nonceStr = randomBytes(8).toString('hex');
    // Whole seconds, as text.
    const timestamp = String(Math.floor(Date.now() / 1000));
    // The signature covers the ticket, nonce, time and address in exactly this order and spelling,
    // with `noncestr` in lower case. The reply must return the same nonce and time that were
    // signed, or the page cannot match the signature.
    const signature = createHash('sha1')
      .update(`jsapi_ticket=sandbox-ticket&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
      .digest('hex');
    return { appId: 'wx-sandbox-app', timestamp, nonceStr, signature };
  });

  r.main('POST', '/courseWechat/saveShareCount', (ctx) => {
    const id = Number(ctx.req.fields.courseId);
    if (!courseById(id)) return fail('课程不存在');
    const s = state();
    // The first share of a course counts from 0; the reply is the new total.
    s.shares.set(id, (s.shares.get(id) ?? 0) + 1);
    return ok(s.shares.get(id));
  });
});

/** For other route files and tests: the reports received. */
export const reportsReceived = () => state().reports;
