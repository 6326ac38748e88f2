import { fail, slice, type HandlerContext } from '../core';
import { posts } from './community';

/**
 * The activities' demo data (slices `activities` and `votes`): co-creation, certification and vote
 * activities, the works entered in them and their files, the users' micro-courses and votes.
 */

export interface ActivityFile {
  id: string;
  /** SP video, YP audio, TP picture, WD document, TY pictures with voice-over */
  classify: 'SP' | 'YP' | 'TP' | 'WD' | 'TY';
  types: string;
  type: string;
  filename: string;
  reserve1: string;
  url: string;
  size: number;
  status: number;
}

export interface ActivityWork {
  id: string;
  activityId: string;
  /** certification works: 0 student, 1 excellent; co-creation works: 0 */
  level: 0 | 1;
  title: string;
  content: string;
  createdName: string;
  createdUid: string;
  createDate: number;
  browAmount: number;
  commentAmount: number;
  likeAmount: number;
  status: number;
  fileLists: ActivityFile[];
}

export interface SampleCaseRecord {
  title: string;
  classify: number;
  format: string;
  fileAttach: string;
}

export interface Activity {
  id: string;
  type: '共创活动' | '认证活动' | '投票活动';
  title: string;
  content: string;
  status: number;
  fileId: string;
  actLabel: string;
  createdName: string;
  createdUid: string;
  initiatorList: { initiatorName: string }[];
  startTime: string;
  endTime: string;
  approveLists: { approveName: string }[];
  formatNames: string;
  dimension: string;
  formatLimits: string;
  sampleCasesList: SampleCaseRecord[];
  createDate: number;
}

/** Cloud video ids of the activity area's clips, and the demo clip each plays. */
export const ACTIVITY_CLIPS: Record<string, string> = {
  'vod-act-video': 'lesson-a.webm',
  'vod-act-audio': 'lesson-b.webm',
};

/** Documents of the activity area and their page pictures. */
const DOCUMENTS: Record<string, string[]> = {
  'act-doc-guide': ['doc-actguide-1', 'doc-actguide-2', 'doc-actguide-3'],
  'act-doc-sample': ['doc-actsample-1', 'doc-actsample-2'],
};

/** The page pictures of an activity document, or null for none of ours. */
export function activityDocumentPages(uuid: string): string[] | null {
  return DOCUMENTS[uuid] ?? null;
}

const KINDS: ActivityFile['classify'][] = ['SP', 'YP', 'TP', 'WD', 'TY'];
const NAMES = ['林夏', '周岩', '陈默', '顾宁', '沈川', '许言', '唐果'];
const DAY = 86_400_000;

function fileOf(workId: string, n: number, classify: ActivityFile['classify']): ActivityFile {
  const media = classify === 'SP' || classify === 'YP';
  const doc = classify === 'WD';
  return {
    id: `${workId}-f${n}`,
    classify,
    types: String(KINDS.indexOf(classify)),
    type: media ? 'video/webm' : doc ? 'application/pdf' : 'image/png',
    filename: `附件${n + 1}`,
    reserve1: `file-${n + 1}.${media ? 'webm' : doc ? 'pdf' : 'png'}`,
    url:
      classify === 'SP'
        ? 'vod-act-video'
        : classify === 'YP'
          ? 'vod-act-audio'
          : doc
            ? 'act-doc-guide'
            : `act-pic-${workId}-${n}`,
    size: 1024 * (n + 3),
    status: 1,
  };
}

const SAMPLES: SampleCaseRecord[] = [
  { title: '视频样板：压缩机巡检', classify: 1, format: 'video/mp4', fileAttach: 'vod-act-video' },
  { title: '文档样板：认证指引', classify: 0, format: 'application/pdf', fileAttach: 'act-doc-sample' },
  { title: '音频样板：安全口述', classify: 1, format: 'audio/mpeg', fileAttach: 'vod-act-audio' },
  { title: '图片样板：接线示意', classify: 1, format: 'image/png', fileAttach: 'act-sample-wiring' },
  { title: '未上传文件的样板', classify: 1, format: '', fileAttach: '' },
  { title: '文本样板', classify: 0, format: 'text/plain', fileAttach: 'act-sample-text' },
  { title: '无类型样板', classify: 1, format: 'mp4', fileAttach: 'act-sample-odd' },
];

const LIMITS = ['SP,YP,TP,WD,TY', 'SP', 'WD,TP', 'SP,YP', ''];

function build() {
  const now = Date.now();
  const day = (offset: number) => new Date(now + offset * DAY).toISOString().slice(0, 10);
  const activities: Activity[] = [];
  const works: ActivityWork[] = [];
  const specs: [Activity['type'], number, string][] = [
    ['共创活动', 3, '制冷维修微课共创'],
    ['认证活动', 3, '安全操作微课认证'],
    ['共创活动', 2, '焊接工艺案例共创'],
    ['认证活动', 2, '电气检修微课认证'],
    ['投票活动', 3, '最佳微课投票'],
    ['共创活动', 1, '新员工入职微课共创'],
    ['认证活动', 1, '班组长微课认证'],
    ['投票活动', 2, '年度案例投票'],
    ['共创活动', 3, '100%_达标 经验分享'],
    ['认证活动', 3, '设备保养微课认证'],
    ['投票活动', 1, '创新之星投票'],
    ['共创活动', 2, '节能改造案例共创'],
    ['认证活动', 2, '质量检验微课认证'],
    ['共创活动', 3, '客户服务话术共创'],
  ];
  specs.forEach(([type, status, title], i) => {
    const id = `act-${String(i + 1).padStart(2, '0')}`;
    const cert = type === '认证活动';
    activities.push({
      id,
      type,
      title,
      content: i === 5 ? '' : `${title}：围绕一线岗位的真实问题，提交五分钟以内的微课，评委按维度评选。`,
      status,
      fileId: i % 3 === 2 ? '' : `act-pic-${id}`,
      actLabel: i % 4 === 0 ? '一线,实操,微课' : i % 4 === 1 ? '认证' : '',
      createdName: i === 6 ? '' : NAMES[i % NAMES.length]!,
      createdUid: `KV${String(100 + i).padStart(6, '0')}`,
      initiatorList: i % 5 === 3 ? [] : [{ initiatorName: '周岩' }, { initiatorName: '顾宁' }],
      startTime: day(-30 + i),
      endTime: day(30 - i),
      approveLists: i % 3 === 1 ? [] : [{ approveName: '沈川' }, { approveName: '许言' }],
      formatNames: cert ? '视频、文档' : '视频、音频、图片、文档',
      dimension: i % 2 ? '实用性、规范性' : '',
      formatLimits: LIMITS[i % LIMITS.length]!,
      sampleCasesList: cert ? (i === 1 ? SAMPLES : SAMPLES.slice(0, 2)) : [],
      createDate: now - (20 - i) * DAY,
    });
    if (type === '投票活动') return;
    // the first two of each kind have works of every kind; the co-creation one nine of them
    const counts: [0 | 1, number][] = cert
      ? [
          [0, i === 1 ? 9 : 3],
          [1, i === 1 ? 3 : 1],
        ]
      : [[0, i === 0 ? 9 : i === 2 ? 5 : 0]];
    for (const [level, n] of counts) {
      for (let k = 0; k < n; k++) {
        const wid = `${id}-w${level}${k + 1}`;
        const first = KINDS[k % KINDS.length]!;
        const files = [fileOf(wid, 0, first)];
        if (k % 2 === 0) files.push(fileOf(wid, 1, KINDS[(k + 3) % KINDS.length]!));
        const when = new Date(now - (k + 1) * DAY);
        when.setHours(k % 10, (k * 7) % 60, 0, 0);
        works.push({
          id: wid,
          activityId: id,
          level,
          title: `${level ? '优秀' : ''}作品${k + 1}：${title}`,
          content: `第${k + 1}份作品，首个附件为${first}。`,
          createdName: NAMES[(k + i) % NAMES.length]!,
          createdUid: `KV${String(200 + k).padStart(6, '0')}`,
          createDate: when.getTime(),
          browAmount: 10 + k * 3,
          commentAmount: k,
          likeAmount: 2 * k,
          status: 1,
          fileLists: k === n - 1 && n > 2 ? [] : files,
        });
      }
    }
  });
  const lessons: StoredLesson[] = [];
  const lessonSaves: LessonSave[] = [];
  return { activities, works, lessons, lessonSaves };
}

/** A user's micro-course of a co-creation or certification activity, as the editor saves it. */
export interface StoredLesson {
  id: string;
  activityId: string;
  userId: string;
  title: string;
  content: string;
  /** 0 draft, 1 submitted */
  status: 0 | 1;
  fileLists: unknown[];
  createDate: number;
  /** the points already awarded for its submission */
  awarded: number | null;
}

/** One save the lesson service applied, as it was sent: every draft and submission, in order. */
export interface LessonSave {
  lessonId: string;
  userId: string;
  title: string;
  content: string;
  status: 0 | 1;
  at: number;
}

export const activities = slice('activities', build);

/** Adds `count` generated works to an activity (benchmarks of long lists). */
export function seedGeneratedWorks(activityId: string, count: number, level: 0 | 1 = 0): void {
  const s = activities();
  const base = Date.now();
  for (let k = 0; k < count; k++) {
    const wid = `${activityId}-gen-${level}-${k + 1}`;
    s.works.push({
      id: wid,
      activityId,
      level,
      title: `生成作品${k + 1}`,
      content: `第${k + 1}份生成的作品。`,
      createdName: NAMES[k % NAMES.length]!,
      createdUid: `KV${String(300 + k).padStart(6, '0')}`,
      createDate: base - k * 60_000,
      browAmount: k,
      commentAmount: k % 7,
      likeAmount: k % 11,
      status: 1,
      fileLists: [fileOf(wid, 0, KINDS[k % KINDS.length]!)],
    });
  }
}

// ---- vote activities: their entries and the users' votes ----

export interface VoteWork {
  id: string;
  activityId: string;
  title: string;
  author: string;
  /** 0-based place in the activity, as entered (gaps possible) */
  sort: number;
  /** the votes cast before the sandbox started */
  baseVotes: number;
  /** "wd" document, "tp" picture, "sp" video, "yp" audio */
  classify: 'wd' | 'tp' | 'sp' | 'yp';
  fileAttach: string;
  coverId: string;
  description: string;
}

export interface VoteRecord {
  id: string;
  userId: string;
  workId: string;
  voteId: string;
  at: number;
}

const VOTE_KINDS: VoteWork['classify'][] = ['sp', 'tp', 'wd', 'yp'];
const VOTE_FILES: Record<VoteWork['classify'], (workId: string) => string> = {
  sp: () => 'vod-act-video',
  yp: () => 'vod-act-audio',
  wd: () => 'act-doc-guide',
  tp: (workId) => `act-pic-${workId}`,
};

function buildVotes() {
  const works: VoteWork[] = [];
  const records: VoteRecord[] = [];
  for (const a of activities().activities.filter((x) => x.type === '投票活动')) {
    const n = a.status === 3 ? 6 : 4;
    for (let k = 0; k < n; k++) {
      const id = `${a.id}-v${k + 1}`;
      const classify = VOTE_KINDS[k % VOTE_KINDS.length]!;
      works.push({
        id,
        activityId: a.id,
        title: `${['压缩机巡检', '接线规范', '冷媒回收', '安全口述', '焊点检查', '节能改造'][k]}参赛作品`,
        author: NAMES[(k + 2) % NAMES.length]!,
        // the fourth work was entered after one was withdrawn: its place leaves a gap
        sort: k < 3 ? k : k + 1,
        baseVotes: [7, 12, 3, 0, 5, 9][k]!,
        classify,
        fileAttach: VOTE_FILES[classify](id),
        // every other work has a cover of its own
        coverId: k % 2 === 1 ? `act-pic-cover-${id}` : '',
        description: `<p>第${k + 1}号作品：<b>一线岗位</b>的真实做法，时长约五分钟。</p>`,
      });
    }
  }
  return { works, records };
}

export const votes = slice('votes', buildVotes);

/** The seeded comments of the running vote activity's first entry: twelve, the newest with a video. */
export function voteEntryComments(now: number) {
  const users = ['u3', 'u2', 'u5'];
  return Array.from({ length: 12 }, (_, i) => ({
    lessonId: 'act-05-v1',
    userId: users[i % users.length]!,
    createDate: now - (i + 1) * 5 * 3_600_000,
    content: i === 0 ? '视频里的巡检顺序很清楚' : `第${12 - i}条投票评论：支持！`,
    type: 2,
    videos: i === 0 ? [{ url: 'vod-act-video', name: 'clip.webm', videonumber: 1 }] : [],
  }));
}

/** Points of a submitted micro-course, by its activity's type. */
export const LESSON_POINTS: Record<string, number> = { 共创活动: 10, 认证活动: 20 };

/** The points award of a submitted lesson: the caller's own, once. */
export function awardLesson(ctx: HandlerContext) {
  const { uuid, type } = ctx.req.fields;
  const l = activities().lessons.find((x) => x.id === uuid && x.userId === ctx.userId);
  const a = l && activities().activities.find((x) => x.id === l.activityId);
  if (!l || !a || a.type !== type) return fail('微课不存在');
  if (l.status !== 1) return fail('微课尚未提交');
  if (l.awarded !== null) return fail('该微课已获得过积分');
  const n = LESSON_POINTS[type]!;
  l.awarded = n;
  const p = posts().points;
  p.set(ctx.userId!, (p.get(ctx.userId!) ?? 0) + n);
  return { f: true, msg: String(n) };
}
