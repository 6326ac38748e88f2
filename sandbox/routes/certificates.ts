/*
 * Serves a fixed catalogue of trainings, exams and practicals and keeps, apart from it, what each
 * user has signed up for. Whether an item's uuid is in the user's map decides which of two lists
 * shows it, so a sign-up is just one new map entry. The maps are created with demo entries the
 * first time a user's data is needed, through `trainingsOf`, `examsOf` and `practicalsOf`. Video
 * runs in three steps that must follow in order: `getPlayAuth` issues an authorisation,
 * `/play/info` turns it into tickets, and `/play/stream` turns a ticket into bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { vodService } from './vod';
import { sniffType } from '../data/files';
import { containsLiteral, defineRoutes, fail, ok, pageOf, Raw, slice, type HandlerContext } from '../core';
import { ACTIVITY_CLIPS } from './activities';

/**
 * Certificate trainings and their offline exams and practicals: six certificate types, the
 * trainings each user may sign up for and has signed up for, the offline steps with each user's
 * sign-ups and results, and the play authorisations of the practical videos with the stand-in
 * cloud video service that plays them (under `/vod/play`).
 *
 * Every user starts with the same demo state: ten trainings open (three pages of four), four
 * signed up (status 1, 2, 0 and an unknown 9); seven exams open and three signed up (score absent,
 * 0, 88); six practicals open and four signed up (result 1 with a video, 0, -1, absent).
 */

const TYPES = [
  { value: 'ct1', text: '安全生产管理人员证' },
  { value: 'ct2', text: '特种作业操作证（低压电工）' },
  { value: 'ct3', text: '消防设施操作员证' },
  { value: 'ct4', text: '焊工证' },
  { value: 'ct5', text: '叉车司机证' },
  { value: 'ct6', text: '高处作业证' },
];

/**
 * In milliseconds, like the times from `Date.now()` it is added to.
 */
const DAY = 24 * 3600 * 1000;
/** play authorisations and stream tickets live this long */
export const PLAY_AUTH_MS = 5 * 60 * 1000;

/**
 * The catalogue entry, the same for all users, `status` included; what differs per user is in
 * `TrainingResult`. `typeId` is the `value` of an entry in `TYPES` and `certificateModel` its
 * text. Times are epoch milliseconds.
 */
export interface Training {
  uuid: string;
  certificateName: string;
  certificateCode: string;
  typeId: string;
  certificateModel: string;
  signStart: number;
  signEnd: number;
  trainEnd: number;
  status: number;
}

/**
 * One user's outcome for one training. The optional fields are left out when nothing is recorded,
 * so a reader can tell "no score" from a score of 0.
 */
export interface TrainingResult {
  isPass: number;
  passMap: number;
  passOperate?: number;
  passScore?: number;
  examScore?: number;
}

/**
 * Holds the pass mark but no user's score; scores are in `signedExams`. `typeId` serves the type
 * filter and is taken out of the detail reply.
 */
export interface ExamRecord {
  uuid: string;
  examName: string;
  examCode: string;
  examPlace: string;
  typeId: string;
  examStart: number;
  examEnd: number;
  passScore: number;
  description: string;
  certificateTrainName: string;
  status: number;
}

/**
 * As with exams, the result is kept per user, in `PracticalResult`. `recheck` holds the display
 * text 是 or 否, not a boolean.
 */
export interface PracticalRecord {
  uuid: string;
  operateName: string;
  operateCode: string;
  operatePlace: string;
  typeId: string;
  operateStart: number;
  operateEnd: number;
  recheck: string;
  description: string;
  certificateTrainName: string;
  status: number;
}

/** A signed-up practical's state: the result (absent: none recorded) and the video of it. */
export interface PracticalResult {
  isPass?: number;
  videoId?: string;
}

/** The demo clips the stand-in cloud service holds, by video id. */
const CLIPS: Record<string, string> = {
  'vod-practical-1': 'lesson-b.webm',
  'vod-practical-2': 'lesson-c.webm',
  ...ACTIVITY_CLIPS,
  // the clips of the community posts
  'vod-post-video': 'lesson-a.webm',
  'vod-post-video-2': 'lesson-b.webm',
  'vod-post-audio': 'lesson-c.webm',
};

/** The bytes of a video uploaded to the cloud stand-in, when it kept them whole. */
const uploadedClip = (videoId: string) => vodService().videos.get(videoId)?.data;

/**
 * Wraps around the six types: index 7 gives 7 % 6 = 1, so ct2. The `!` holds for any whole index
 * from 0 up.
 */
const typeOf = (i: number) => TYPES[i % TYPES.length]!;

export const certificates = slice('certificates', () => {
  // Read once, so that all demo dates are counted from the same moment.
  const now = Date.now();
  // Moves by whole days, then sets the hour in the process's local time zone: `at(20, 18)` is
  // 18:00 local time twenty days from now. Negative days lie in the past.
  const at = (days: number, hour = 9) => {
    const d = new Date(now + days * DAY);
    d.setHours(hour, 0, 0, 0);
    return d.getTime();
  };
  // The uuids are built from `n`, padded to two digits, and the seeds in `trainingsOf` name
  // ct-train-11 to ct-train-14 literally. Changing the count or the padding means changing those
  // seeds too. The status list needs one entry per training; its last four values belong to the
  // seeded sign-ups.
  const trainings: Training[] = Array.from({ length: 14 }, (_, i) => {
    const t = typeOf(i);
    const n = i + 1;
    return {
      uuid: `ct-train-${String(n).padStart(2, '0')}`,
      certificateName: `${t.text}培训（第${n}期）`,
      certificateCode: `CT2027${String(n).padStart(3, '0')}`,
      typeId: t.value,
      certificateModel: t.text,
      signStart: at(-10 + i),
      signEnd: at(20 + i, 18),
      trainEnd: at(60 + i, 18),
      status: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 0, 9][i]!,
    };
  });
  // Exams 8 to 10 are the ones `examsOf` seeds as signed up, which leaves seven open. Each runs
  // from 9:00 to 11:00 on one day, and the room number cycles through 1, 2 and 3.
  const exams: ExamRecord[] = Array.from({ length: 10 }, (_, i) => {
    const t = typeOf(i);
    const n = i + 1;
    return {
      uuid: `ct-exam-${String(n).padStart(2, '0')}`,
      examName: `${t.text}线下考试（第${n}场）`,
      examCode: `KS2027${String(n).padStart(3, '0')}`,
      examPlace: `培训中心${(i % 3) + 1}号考场`,
      typeId: t.value,
      examStart: at(5 + i),
      examEnd: at(5 + i, 11),
      passScore: 60,
      description: `${t.text}培训`,
      certificateTrainName: `${t.text}培训（第${n}期）`,
      status: 1,
    };
  });
  // Practicals 7 to 10 are seeded as signed up by `practicalsOf`, which leaves six open. Every
  // fourth one from the first (1, 5 and 9) is marked for `recheck`.
  const practicals: PracticalRecord[] = Array.from({ length: 10 }, (_, i) => {
    const t = typeOf(i);
    const n = i + 1;
    return {
      uuid: `ct-op-${String(n).padStart(2, '0')}`,
      operateName: `${t.text}实操考核（第${n}场）`,
      operateCode: `SC2027${String(n).padStart(3, '0')}`,
      operatePlace: `实训基地${(i % 2) + 1}号车间`,
      typeId: t.value,
      operateStart: at(7 + i, 13),
      operateEnd: at(7 + i, 17),
      recheck: i % 4 === 0 ? '是' : '否',
      description: `${t.text}培训`,
      certificateTrainName: `${t.text}培训（第${n}期）`,
      status: 1,
    };
  });
  // In the three sign-up maps the outer key is the user id and the inner key the item's uuid.
  // `playAuths` and `tickets` are keyed by the random token itself, and their expiry is judged
  // when the token is presented.
  return {
    trainings,
    exams,
    practicals,
    /** per user: the trainings signed up for with the user's results */
    signedTrainings: new Map<string, Map<string, TrainingResult>>(),
    signedExams: new Map<string, Map<string, { examScore?: number }>>(),
    signedPracticals: new Map<string, Map<string, PracticalResult>>(),
    playAuths: new Map<string, { videoId: string; sessionId: string; expiresAt: number }>(),
    tickets: new Map<string, { videoId: string; expiresAt: number }>(),
  };
});

/**
 * Returns the live map, not a copy: the sign-up route writes straight into it. The seed is built
 * anew for each user, so one user's sign-up cannot show up for another.
 */
function trainingsOf(userId: string) {
  const s = certificates();
  let m = s.signedTrainings.get(userId);
  if (!m) {
    m = new Map<string, TrainingResult>([
      ['ct-train-11', { isPass: 1, passMap: 1, passOperate: 1, passScore: 60, examScore: 92 }],
      ['ct-train-12', { isPass: 0, passMap: 1, passOperate: 0, passScore: 60, examScore: 0 }],
      ['ct-train-13', { isPass: 0, passMap: 0 }],
      ['ct-train-14', { isPass: 0, passMap: 0, passOperate: 1, passScore: 60, examScore: 45 }],
    ]);
    // Storing the map is what makes a sign-up last; otherwise the next call would start again from
    // the seed.
    s.signedTrainings.set(userId, m);
  }
  return m;
}

/**
 * Works like `trainingsOf`. An empty object means signed up with no score yet, while `examScore:
 * 0` is a real result.
 */
function examsOf(userId: string) {
  const s = certificates();
  let m = s.signedExams.get(userId);
  if (!m) {
    m = new Map([
      ['ct-exam-08', {}],
      ['ct-exam-09', { examScore: 0 }],
      ['ct-exam-10', { examScore: 88 }],
    ]);
    s.signedExams.set(userId, m);
  }
  return m;
}

/**
 * Works like `trainingsOf`. The four seeds cover the different values of `isPass`, absent
 * included; only the first has a video to play.
 */
function practicalsOf(userId: string) {
  const s = certificates();
  let m = s.signedPracticals.get(userId);
  if (!m) {
    m = new Map<string, PracticalResult>([
      ['ct-op-07', { isPass: 1, videoId: 'vod-practical-1' }],
      ['ct-op-08', { isPass: 0 }],
      ['ct-op-09', { isPass: -1 }],
      ['ct-op-10', {}],
    ]);
    s.signedPracticals.set(userId, m);
  }
  return m;
}

/**
 * Reads a paging field. Text that is missing, empty, not a number, zero or negative gives the
 * default `d`; "2.7" gives 2.
 */
const num = (v: string | undefined, d: number) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : d;
};

/** The keyword filter: a LIKE match when asked for, the exact name otherwise. */
function matches(name: string, f: Record<string, string>) {
  const word = f.keyWord ?? '';
  // An empty keyword switches the filter off rather than matching nothing.
  if (!word) return true;
  // The word 焊工 finds 焊工证培训（第4期） with "like", but without it only a training named exactly 焊工.
  return f.userCodeLike === 'like' ? containsLiteral(name, word) : name === word;
}

/**
 * Builds both training lists; `signed` picks the rows and also their shape. Only signed-up rows
 * carry `status` and `isPass`.
 */
function trainingPage(ctx: HandlerContext, signed: boolean) {
  const f = ctx.req.fields;
  const mine = trainingsOf(ctx.userId!);
  // A row stays when its presence in the user's map equals `signed`, so the two lists never share
  // a training and together cover them all. The request's `certificateName` is compared with the
  // type id, not with the name.
  const rows = certificates()
    .trainings.filter((t) => mine.has(t.uuid) === signed)
    .filter((t) => matches(t.certificateName, f) && (!f.certificateName || t.typeId === f.certificateName))
    .map((t) => {
      const base = {
        uuid: t.uuid,
        certificateName: t.certificateName,
        certificateModel: t.certificateModel,
        signStart: t.signStart,
        signEnd: t.signEnd,
      };
      // The `!` rests on the filter above: with `signed` true, each row left has an entry in
      // `mine`.
      return signed ? { ...base, status: t.status, isPass: mine.get(t.uuid)!.isPass } : base;
    });
  return ok(paged(rows, f));
}

/** A page of a list; an empty result has no pages. */
function paged<T>(rows: T[], f: Record<string, string>) {
  // The empty case is answered here, so that `pages` is 0 and `pageNum` stays 1 whatever page was
  // asked for.
  if (rows.length === 0) return { pageNum: 1, pages: 0, total: 0, list: [] };
  // Ten rows with a `pageSize` of 4 make three pages; with no size sent, a page holds ten.
  return pageOf(rows, num(f.pageNum, 1), num(f.pageSize, 10));
}

/**
 * Used for exams and practicals. Unlike `matches`, a keyword may occur anywhere in the name
 * without asking for "like". An empty field switches its own condition off, and when both are set
 * both must hold.
 */
const stepFilter = (f: Record<string, string>, name: string, typeId: string) =>
  (!f.keyWord || containsLiteral(name, f.keyWord)) && (!f.certificateId || typeId === f.certificateId);

/**
 * 18 random bytes become 24 characters of base64url, which need neither padding nor escaping in a
 * query string.
 */
const token = () => randomBytes(18).toString('base64url');

/**
 * Resolved from this module's folder, so it does not depend on the directory the process was
 * started in.
 */
const videoDir = join(import.meta.dirname, '..', 'files', 'video');
/**
 * Refusals of the video service carry a real HTTP status and a code in the body, unlike the `fail`
 * replies of the main routes.
 */
const refuse = (status: number, code: string, message: string) =>
  new Raw(status, JSON.stringify({ code, message }), 'application/json; charset=utf-8');

export default defineRoutes((r) => {
  r.main('POST', '/certificate/certificateListForApp', () => ok(TYPES));

  r.main('POST', '/certificateTrain/signTrainForApp', (ctx) => trainingPage(ctx, false));
  r.main('POST', '/certificateTrain/trainedForApp', (ctx) => trainingPage(ctx, true));
  r.main('POST', '/certificateTrain/signForApp', (ctx) => {
    const t = certificates().trainings.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!t) return fail('证书培训不存在');
    const mine = trainingsOf(ctx.userId!);
    // Must come before the `set` below: a second sign-up would otherwise replace recorded results,
    // such as the 92 of ct-train-11, with zeros.
    if (mine.has(t.uuid)) return fail('您已报名该证书培训');
    mine.set(t.uuid, { isPass: 0, passMap: 0 });
    return ok();
  });
  r.main('POST', '/certificateTrain/viewForApp', (ctx) => {
    const t = certificates().trainings.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!t) return fail('证书培训不存在');
    // Works for users who have not signed up too: they get a `passMap` of 0. `isPass` is taken out
    // here and `typeId` below, so neither reaches the reply.
    const { isPass: _isPass, ...result } = trainingsOf(ctx.userId!).get(t.uuid) ?? { isPass: 0, passMap: 0 };
    const { typeId: _typeId, ...record } = t;
    return ok({ ...record, ...result });
  });

  r.main('POST', '/offlineExam/examForApp', (ctx) => {
    const f = ctx.req.fields;
    // Any flag other than "1", a missing one included, asks for the open exams.
    const signed = f.flag === '1';
    const mine = examsOf(ctx.userId!);
    const rows = certificates()
      .exams.filter((e) => mine.has(e.uuid) === signed && stepFilter(f, e.examName, e.typeId))
      .map((e) => {
        const base = { uuid: e.uuid, examName: e.examName, examPlace: e.examPlace, examStart: e.examStart, examEnd: e.examEnd };
        // Spreading the stored result adds `examScore` only when one is recorded.
        return signed ? { ...base, ...mine.get(e.uuid) } : base;
      });
    return ok(paged(rows, f));
  });
  r.main('POST', '/offlineExam/signExamForApp', (ctx) => {
    const e = certificates().exams.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!e) return fail('考试不存在');
    const mine = examsOf(ctx.userId!);
    if (mine.has(e.uuid)) return fail('您已报名该考试');
    // No score yet, the same state as the seeded ct-exam-08.
    mine.set(e.uuid, {});
    return ok();
  });
  r.main('POST', '/offlineExam/viewForApp', (ctx) => {
    const e = certificates().exams.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!e) return fail('考试不存在');
    const { typeId: _typeId, ...record } = e;
    // Without a sign-up the lookup gives undefined, and spreading that adds nothing, so the bare
    // exam is returned.
    return ok({ ...record, ...examsOf(ctx.userId!).get(e.uuid) });
  });

  // Here the route decides which list is meant; the request's `flag` field is not read.
  const practicalRows = (ctx: HandlerContext, signed: boolean) => {
    const f = ctx.req.fields;
    const mine = practicalsOf(ctx.userId!);
    const rows = certificates()
      .practicals.filter((p) => mine.has(p.uuid) === signed && stepFilter(f, p.operateName, p.typeId))
      .map((p) => {
        const base = {
          uuid: p.uuid,
          operateName: p.operateName,
          operatePlace: p.operatePlace,
          operateStart: p.operateStart,
          operateEnd: p.operateEnd,
        };
        return signed ? { ...base, isPass: mine.get(p.uuid)!.isPass } : base;
      });
    return ok(paged(rows, f));
  };
  r.main('POST', '/offlineOperate/signOperatedForApp', (ctx) => practicalRows(ctx, false));
  r.main('POST', '/offlineOperate/operatedForApp', (ctx) => practicalRows(ctx, true));
  r.main('POST', '/offlineOperate/signOperateForApp', (ctx) => {
    // This route reads the id from `operateId`; the detail route below reads `uuid`.
    const p = certificates().practicals.find((x) => x.uuid === ctx.req.fields.operateId);
    if (!p) return fail('实操不存在');
    const mine = practicalsOf(ctx.userId!);
    if (mine.has(p.uuid)) return fail('您已报名该实操');
    // A fresh sign-up starts at 0, not at the absent result of the seeded ct-op-10.
    mine.set(p.uuid, { isPass: 0 });
    return ok();
  });
  r.main('POST', '/offlineOperate/viewForApp', (ctx) => {
    const p = certificates().practicals.find((x) => x.uuid === ctx.req.fields.uuid);
    if (!p) return fail('实操不存在');
    const { typeId: _typeId, ...record } = p;
    // Adds the user's `isPass` and, where there is one, the `videoId` that `getPlayAuth` takes.
    return ok({ ...record, ...practicalsOf(ctx.userId!).get(p.uuid) });
  });

  // a short-lived authorisation to play one video, for the session that asked
  r.main('GET', '/courseManage/getPlayAuth', (ctx) => {
    const videoId = ctx.req.query.videoId ?? '';
    // A video is known if it is a demo clip or if the upload store has its bytes; an unknown id
    // gets no authorisation.
    if (!CLIPS[videoId] && !uploadedClip(videoId)) return fail('视频不存在');
    const auth = token();
    certificates().playAuths.set(auth, { videoId, sessionId: ctx.session.id, expiresAt: Date.now() + PLAY_AUTH_MS });
    // Each call issues a new authorisation with its own expiry, so the reply must not be stored
    // and handed out again by a cache.
    return new Raw(200, JSON.stringify(ok(auth)), 'application/json; charset=utf-8', { 'cache-control': 'no-store' });
  });

  // the cloud service: what an authorisation lets play, in two qualities of the same clip
  r.service(
    'vod',
    'GET',
    '/play/info',
    (ctx) => {
      const { videoId = '', playAuth = '' } = ctx.req.query;
      const s = certificates();
      const auth = s.playAuths.get(playAuth);
      // The authorisation must be for the very video asked for, so one for vod-practical-1 does
      // not open vod-practical-2. It still counts at the exact millisecond of `expiresAt`.
      if (!auth || auth.videoId !== videoId || Date.now() > auth.expiresAt)
        return refuse(403, 'InvalidPlayAuth', '播放凭证无效或已过期');
      // Each quality gets its own ticket, but the ticket takes over the authorisation's expiry
      // instead of starting a new five minutes. With an authorisation issued at 12:00, play info
      // fetched at 12:04 gives URLs that stop working after 12:05.
      const stream = (definition: string, height: number) => {
        const ticket = token();
        s.tickets.set(ticket, { videoId, expiresAt: auth.expiresAt });
        return {
          Definition: definition,
          Height: height,
          Format: 'webm',
          PlayURL: `${ctx.req.origin}/vod/play/stream?ticket=${ticket}`,
        };
      };
      return { VideoBase: { VideoId: videoId }, PlayInfoList: { PlayInfo: [stream('LD', 240), stream('HD', 720)] } };
    },
    { public: true },
  );
  r.service(
    'vod',
    'GET',
    '/play/stream',
    (ctx) => {
      // A missing ticket is looked up as an empty string and refused like an unknown one. The
      // ticket stays in the map after use, so a player can request the same URL repeatedly until
      // it expires.
      const t = certificates().tickets.get(ctx.req.query.ticket ?? '');
      if (!t || Date.now() > t.expiresAt) return refuse(403, 'InvalidTicket', '播放地址无效或已过期');
      // Demo clips come first: an upload under the same id would not be played.
      const clip = CLIPS[t.videoId];
      if (clip) return new Raw(200, readFileSync(join(videoDir, clip)), 'video/webm');
      // an uploaded video plays by what its bytes are, never by the type its uploader claimed
      const data = uploadedClip(t.videoId)!;
      // Bytes of no recognised type go out as a plain binary stream, and `nosniff` tells the
      // browser not to guess another type.
      return new Raw(200, data, sniffType(data) ?? 'application/octet-stream', { 'x-content-type-options': 'nosniff' });
    },
    { public: true },
  );
});
