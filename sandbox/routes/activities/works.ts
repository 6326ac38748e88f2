// Serves src/activities/ (a work and its files: excellentData, excellentListA, votedata's thread).
import { ASKED_OF_NONE, defineRoutes, fail, gatewayPage, pageOf, slice, type HandlerContext } from '../../core';
import { userById } from '../../data/users';
import { activities, voteEntryComments, votes, type Activity, type ActivityFile, type ActivityWork } from '../../data/activities';
import { arg, body, escapeMarkup, text } from '../../core';
import { queryReply, replyView, type PostReply } from '../../data/community';

/**
 * A work's detail in the gateway's activity area: the files of a work with their review, likes and
 * views, the browse records, and the work's comment thread with replies and likes. It reads the
 * works of the `activities` slice and keeps what users add in a slice of its own.
 */

const VACT = '/tarnoact/vtest';
/**
 * Fixed for the thread: `messageInfo` reads no page size from the request.
 */
export const LESSON_THREAD_PAGE = 10;
const MINUTE = 60_000;

export interface KeyFrame {
  imgId: string;
  url: string;
  imgName: string;
  continuedMinute: number;
  continuedSecond: number;
}

/** What a file carries besides the work's own record of it. */
interface FileState {
  author: string;
  description: string;
  /**
   * Starts from the file's own status; 3 and 4 are the decided values, and `approveLessonFile`
   * does not change a file once it has either.
   */
  status: number;
  views: number;
  /**
   * User ids, so a repeated like counts once. The size goes out as `lengthOfStay`.
   */
  likes: Set<string>;
  createdUid: string;
  createDate: number;
  fileTyList?: KeyFrame[];
}

/** A reply of a work's comment: stored as a post's reply is. */
export type LessonReply = PostReply;

/**
 * Comments of works and of vote entries share one array and are told apart by `lessonId`. Ids are
 * numbers here but strings in what the app receives, so lookups compare `String(c.id)`.
 */
export interface LessonComment {
  id: number;
  lessonId: string;
  userId: string;
  createDate: number;
  /**
   * Stored already escaped and sent as it is, so any code that adds a comment has to run
   * `escapeMarkup` first.
   */
  content: string;
  type: number;
  likes: Set<string>;
  replies: LessonReply[];
  videos: { videonumber?: number; name?: string; url: string; size?: number; type?: string }[];
}

/** The demo work with every kind of file, some decided: the first co-creation work. */
export const DEMO_WORK = 'act-01-w01';
/** A certification work whose files are still undecided. */
export const DEMO_CERT_WORK = 'act-02-w01';

/**
 * Each seeded 'TY' file points at this one array, even after the slice is built again, so changing
 * a frame through one file would change it for them all.
 */
const FRAMES: KeyFrame[] = [
  { imgId: 'act-ty-1', url: 'vod-act-audio', imgName: '1.png', continuedMinute: 0, continuedSecond: 5 },
  { imgId: 'act-ty-2', url: 'vod-act-audio', imgName: '2.png', continuedMinute: 0, continuedSecond: 10 },
  { imgId: 'act-ty-3', url: 'vod-act-audio', imgName: '3.png', continuedMinute: 0, continuedSecond: 5 },
];

/**
 * The kind of each file by position. The first entries are skipped for as many files as the work
 * already has.
 */
const KIND_CYCLE: ActivityFile['classify'][] = ['SP', 'TY', 'TP', 'YP', 'WD', 'SP', 'TP', 'TY', 'YP'];

/** Nine files of every kind for the demo work (the two the lists know stay first). */
function demoFiles(w: ActivityWork): ActivityFile[] {
  // With two files of its own, the work gets seven more. The first of them has n = 2: id
  // act-01-w01-f2, kind 'TP', `types` '2' and a file name ending in 3.
  const extra = KIND_CYCLE.slice(w.fileLists.length).map((classify, i) => {
    const n = w.fileLists.length + i;
    const media = classify === 'SP' || classify === 'YP';
    return {
      id: `${w.id}-f${n}`,
      classify,
      types: String(['SP', 'YP', 'TP', 'WD', 'TY'].indexOf(classify)),
      type: media ? 'video/webm' : classify === 'WD' ? 'application/pdf' : 'image/png',
      filename: `附件${n + 1}`,
      reserve1: `file-${n + 1}`,
      url:
        classify === 'SP'
          ? 'vod-act-video'
          : classify === 'YP'
            ? 'vod-act-audio'
            : classify === 'WD'
              ? 'act-doc-guide'
              : classify === 'TY'
                ? ''
                : `act-pic-${w.id}-${n}`,
      size: 2048,
      status: 1,
    };
  });
  // The work's own files must stay in front, because `build` picks the adopted and the refused
  // file by index.
  return [...w.fileLists, ...extra];
}

function build() {
  const files = new Map<string, FileState>();
  const now = Date.now();
  const lists = new Map<string, ActivityFile[]>();
  for (const w of activities().works) {
    const all = w.id === DEMO_WORK ? demoFiles(w) : w.fileLists;
    lists.set(w.id, all);
    all.forEach((f, i) => {
      // the demo work: its second file adopted, its fourth not; other works undecided
      const status = w.id === DEMO_WORK && i === 1 ? 3 : w.id === DEMO_WORK && i === 3 ? 4 : f.status;
      // Keyed by file id alone, so ids must be unique across works or a later file would replace
      // an earlier one's state. For i = 1 this gives 7 views, a like from u3 and a date one minute
      // after the work's.
      files.set(f.id, {
        author: w.createdName,
        description: `${f.filename}的说明：${w.title}`,
        status,
        views: 5 + i * 2,
        likes: new Set(i % 2 ? ['u3'] : []),
        createdUid: 'u1',
        createDate: w.createDate + i * MINUTE,
        ...(f.classify === 'TY' ? { fileTyList: FRAMES } : {}),
      });
    });
  }
  const comments: LessonComment[] = [];
  // The twelve demo comments take 70001 to 70012. The counter runs on through the vote entries'
  // comments and ends up as `nextComment`, so new comments continue from there.
  let id = 70001;
  let replyId = 80001;
  const commenters = ['u3', 'u2', 'u5', 'u1'];
  // the demo work: twelve comments over two pages, the first with three replies and a video
  for (let i = 0; i < 12; i++) {
    const userId = commenters[i % commenters.length]!;
    // Each comment is three hours older than the one before it, from 3 hours for i = 0 to 36 for i
    // = 11. The array is therefore newest first, an order the thread relies on because nothing
    // sorts it later.
    const c: LessonComment = {
      id: id++,
      lessonId: DEMO_WORK,
      userId,
      createDate: now - (i + 1) * 3 * 3_600_000,
      content: escapeMarkup(i === 0 ? '讲得很清楚<img src="/img/emoji/14.gif">' : `第${12 - i}条评论：很实用。`),
      type: 0,
      likes: new Set(i % 3 === 0 ? ['u1'] : []),
      replies: [],
      videos: i === 0 ? [{ url: 'vod-act-video', name: 'clip.webm', videonumber: 1 }] : [],
    };
    const replies = i === 0 ? 3 : i === 1 ? 2 : 0;
    // The author index starts one past the commenter's, so nobody replies to their own comment:
    // under the first one, by u3, the replies come from u2, u5 and u1. The second reply also names
    // the comment's author as the person addressed.
    for (let k = 0; k < replies; k++)
      c.replies.push({
        id: replyId++,
        discussId: c.id,
        userId: commenters[(i + k + 1) % commenters.length]!,
        createdDate: c.createDate + (k + 1) * MINUTE,
        content: escapeMarkup(`回复${k + 1}`),
        ...(k === 1 ? { manId: userId, manName: userById(userId)?.name ?? '' } : {}),
      });
    comments.push(c);
  }
  // `c` is spread last, so fields it brings win over the defaults written before it.
  for (const c of voteEntryComments(now)) comments.push({ id: id++, likes: new Set(), replies: [], ...c });
  return {
    lists,
    files,
    comments,
    browses: [] as { userId: string; lessonId: string; type: string }[],
    nextComment: id,
    nextReply: replyId,
  };
}

export const workDetail = slice('workDetail', build);

const nameOf = (userId: string) => userById(userId)?.name ?? '';

/**
 * Takes `unknown` because ids arrive from form fields as well as JSON bodies; a number is compared
 * as text.
 */
const workById = (id: unknown) => activities().works.find((w) => w.id === String(id ?? ''));
/** What a lesson thread may belong to: a work, or an entry of a vote activity (comments of `type` 2). */
const threadOwner = (id: unknown) => workById(id) ?? votes().works.find((v) => v.id === String(id ?? ''));
/** A work's files; works added after the slice was made have only their own. */
const filesOf = (w: ActivityWork): ActivityFile[] => workDetail().lists.get(w.id) ?? w.fileLists;
/**
 * Returns the stored state, creating it on first use for a file that `build` did not see. The new
 * object has to go into the map: a like or review is written onto the returned object and would
 * otherwise be lost on the next call.
 */
const stateOf = (f: ActivityFile, w: ActivityWork): FileState => {
  const files = workDetail().files;
  let s = files.get(f.id);
  if (!s) {
    s = {
      author: w.createdName,
      description: '',
      status: f.status,
      views: 0,
      likes: new Set(),
      createdUid: 'u1',
      createDate: w.createDate,
    };
    files.set(f.id, s);
  }
  return s;
};
const activityOf = (w: ActivityWork) => activities().activities.find((a) => a.id === w.activityId);

/** The activity's administrators: its people in charge, by name. */
export function administers(a: Activity | undefined, userId: string | null): boolean {
  if (!a || !userId) return false;
  const name = nameOf(userId);
  // An unknown user has an empty name, and the first test keeps that from matching a person in
  // charge whose name is blank.
  return !!name && a.initiatorList.some((p) => p.initiatorName === name);
}

/**
 * Joins the fixed file record with its changeable state. `status` comes from the state, not from
 * the file, so a review shows on the next read. `lengthOfSee` carries the views and `lengthOfStay`
 * the number of likes.
 */
function fileView(w: ActivityWork, f: ActivityFile, userId: string | null) {
  const s = stateOf(f, w);
  return {
    id: f.id,
    lessonId: w.id,
    classify: f.classify,
    types: f.types,
    type: f.type,
    url: f.url,
    filename: f.filename,
    reserve1: f.reserve1,
    size: f.size,
    author: s.author,
    description: s.description,
    status: s.status,
    lengthOfSee: s.views,
    lengthOfStay: s.likes.size,
    likeFlag: !!userId && s.likes.has(userId),
    createdUid: s.createdUid,
    createdName: nameOf(s.createdUid),
    createDate: s.createDate,
    ...(s.fileTyList ? { fileTyList: s.fileTyList } : {}),
  };
}

function commentView(c: LessonComment, userId: string | null) {
  return {
    id: String(c.id),
    createdName: nameOf(c.userId),
    createdUid: c.userId,
    createDate: c.createDate,
    content: c.content,
    likeFlag: !!userId && c.likes.has(userId),
    lengthOfStay: c.likes.size,
    pictureAttrId: userById(c.userId)?.stuPhoto ?? null,
    discussVideoList: c.videos,
    lessonReplys: c.replies.map((r) => replyView(r, 'createDate')),
  };
}

/**
 * One object answers many requests, so handlers must return it unchanged.
 */
const done = { f: true, msg: '' };
/**
 * Page numbers arrive as text: '3' gives 3, while '', '0', '2.5' and 'abc' give the fallback.
 */
const positive = (v: string, fallback: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** A file of any work by its id, with its work. */
function fileById(id: string): { w: ActivityWork; f: ActivityFile } | null {
  // Searches through `filesOf` and not `w.fileLists`, since the demo work's added files exist only
  // in this slice.
  for (const w of activities().works) {
    const f = filesOf(w).find((x) => x.id === id);
    if (f) return { w, f };
  }
  return null;
}

export default defineRoutes((r) => {
  r.gateway('POST', `${VACT}/tnHdLessonBrowse/saveLessonBrowse`, (ctx) => {
    const w = workById(arg(ctx, 'lessonId'));
    if (!w) return fail('微课不存在');
    // The count sits on the work itself, in the `activities` slice, while the visit's details are
    // kept here. Repeat visits count again.
    w.browAmount++;
    workDetail().browses.push({ userId: ctx.userId!, lessonId: w.id, type: arg(ctx, 'type') });
    return done;
  });

  // Builds the handler for one kind of activity. A work asked for through the other kind's path
  // gets the same answer as a work that does not exist.
  const record = (type: Activity['type']) => (ctx: HandlerContext) => {
    const w = workById(arg(ctx, 'id'));
    const a = w && activityOf(w);
    if (!w || !a || a.type !== type) return fail('微课不存在');
    return {
      f: true,
      msg: '',
      data: {
        id: w.id,
        title: w.title,
        content: w.content,
        status: w.status,
        createdName: w.createdName,
        createDate: w.createDate,
        adminFlag: administers(a, ctx.userId) ? 1 : 0,
      },
    };
  };
  r.gateway('POST', `${VACT}/tnHdCreateLesson/getById`, record('共创活动'));
  r.gateway('POST', `${VACT}/tnCertificationLesson/getById`, record('认证活动'));

  r.gateway('POST', `${VACT}/tnHdLessonFile/pageList`, (ctx) => {
    const w = workById(arg(ctx, 'lessonId'));
    if (!w) return fail('微课不存在');
    const page = pageOf(filesOf(w), positive(arg(ctx, 'currentPage'), 1), positive(arg(ctx, 'pageSize'), 10), {
      empty: ASKED_OF_NONE,
    });
    return { f: true, msg: '', data: gatewayPage(page, (f) => fileView(w, f, ctx.userId)) };
  });

  // a review only by an administrator of the file's activity, and only once
  r.gateway('POST', `${VACT}/tnHdLessonFile/approveLessonFile`, (ctx) => {
    const found = fileById(arg(ctx, 'id'));
    if (!found) return fail('文件不存在');
    const status = Number(arg(ctx, 'status'));
    // Checked before the caller's rights, so a wrong status gets this message whoever sends it.
    if (status !== 3 && status !== 4) return fail('审核状态不正确');
    if (!administers(activityOf(found.w), ctx.userId)) return fail('您不是该活动的管理员');
    const s = stateOf(found.f, found.w);
    // This also covers files seeded as decided, such as the demo work's second and fourth.
    if (s.status === 3 || s.status === 4) return fail('该文件已审核');
    s.status = status;
    return done;
  });

  // likes of files ("gcwksp", "rzwksp") and of comments ("pl")
  const like = (path: string, on: boolean) =>
    r.gateway('POST', `${VACT}/tnHdLessonLike/${path}`, (ctx) => {
      const id = arg(ctx, 'discussId');
      const classify = arg(ctx, 'classify');
      // Stays undefined for an unknown code or an id that finds nothing, so one check below
      // answers both cases.
      let likes: Set<string> | undefined;
      if (classify === 'pl') likes = workDetail().comments.find((c) => String(c.id) === id)?.likes;
      else if (classify === 'gcwksp' || classify === 'rzwksp') {
        const found = fileById(id);
        likes = found ? stateOf(found.f, found.w).likes : undefined;
      }
      if (!likes) return fail('点赞对象不存在');
      // Both directions can be repeated: liking twice leaves one entry, and cancelling a like that
      // was not given still succeeds.
      if (on) likes.add(ctx.userId!);
      else likes.delete(ctx.userId!);
      return done;
    });
  like('saveDisLike', true);
  like('saveDisCancelLike', false);

  r.gateway('POST', `${VACT}/tnHdLessonDiscuss/messageInfo`, (ctx) => {
    const lessonId = arg(ctx, 'lessonId');
    if (!threadOwner(lessonId)) return fail('微课不存在');
    const all = workDetail().comments.filter((c) => c.lessonId === lessonId);
    const page = pageOf(all, positive(arg(ctx, 'currentPage'), 1), LESSON_THREAD_PAGE, { empty: ASKED_OF_NONE });
    const { records, ...cp } = gatewayPage(page, (c) => commentView(c, ctx.userId));
    // An empty page leaves the key out, which is how the test recognises a page past the end.
    if (records.length) Object.assign(cp, { records });
    return { f: true, msg: '', m: { cp } };
  });

  r.gateway('POST', `${VACT}/tnHdLessonDiscuss/insert`, (ctx) => {
    const b = body(ctx);
    const w = threadOwner(b.lessonId);
    if (!w) return fail('微课不存在');
    const content = text(b.content);
    if (!content.trim()) return fail('评论不能为空');
    // Anything but a list counts as no videos, and entries without a `url` are dropped. Numbers
    // that cannot be read become 0, so a size of 'x' is stored as 0.
    const videos = Array.isArray(b.discussVideoList)
      ? (b.discussVideoList as Record<string, unknown>[])
          .filter((v) => v && typeof v.url === 'string' && v.url)
          .map((v) => ({
            videonumber: Number(v.videonumber) || 0,
            name: text(v.name),
            url: text(v.url),
            size: Number(v.size) || 0,
            type: text(v.type),
          }))
      : [];
    // The blank check above runs on the raw text, and escaping happens as the comment is stored. A
    // refused request returns before this point and uses up no id.
    const s = workDetail();
    // the newest comment comes first
    s.comments.unshift({
      id: s.nextComment++,
      lessonId: w.id,
      userId: ctx.userId!,
      createDate: Date.now(),
      content: escapeMarkup(content),
      type: Number(b.type) || 0,
      likes: new Set(),
      replies: [],
      videos,
    });
    // The owner may be a work or a vote entry; the counter moves only where the record has one.
    if ('commentAmount' in w) w.commentAmount++;
    return done;
  });

  r.gateway('POST', `${VACT}/tnHdLessonReply/insert`, (ctx) => {
    // A reply's fields come in the query string, unlike a new comment's, which come in the body.
    const c = workDetail().comments.find((x) => String(x.id) === ctx.req.query.discussId);
    if (!c) return fail('评论不存在');
    // Replies are appended, so they run oldest first, the opposite of the comments.
    c.replies.push(queryReply(ctx, workDetail().nextReply++, c.id));
    return done;
  });
});
