// Serves src/activities/ (the hub, the co-creation, certification and vote pages, the micro-course editor).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  ASKED_OF_NONE,
  containsLiteral,
  defineRoutes,
  gatewayPage,
  pageOf,
  fail,
  ok,
  Raw,
  type HandlerContext,
} from '../../core';
import { arg, body, text } from '../../core';
import { badFileList } from '../../data/community';
import { cloudPlayAddress } from '../../data/certificates';

/**
 * The gateway's activity area: co-creation, certification and vote activities, the works entered
 * in them and their files. Later activity pages extend this slice.
 */
import { activities, votes, type Activity, type ActivityWork, type StoredLesson, type VoteWork } from '../../data/activities';

const votesOf = (workId: string) => votes().records.filter((v) => v.workId === workId).length;
const voteCount = (w: VoteWork) => w.baseVotes + votesOf(w.id);

/** A work's place by its votes among its activity's works; equal votes share a place. */
function rankOf(w: VoteWork): number {
  const mine = voteCount(w);
  return 1 + votes().works.filter((x) => x.activityId === w.activityId && voteCount(x) > mine).length;
}

const positive = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

const summary = (a: Activity) => ({
  id: a.id,
  type: a.type,
  title: a.title,
  content: a.content,
  status: a.status,
  fileId: a.fileId,
});

/** A work as the lists hand it out. */
const listed = (w: ActivityWork) => {
  const { activityId: _a, level: _l, ...rest } = w;
  return rest;
};

const IMAGE_NAME = /^[A-Za-z0-9_-]+\.(?:jpg|png)$/;

export default defineRoutes((r) => {
  r.gateway('POST', '/tarnoact/vtest/tnActivityApi/pageList', (ctx) => {
    const f = ctx.req.fields;
    const current = positive(f.currentPage, 1);
    const size = positive(f.pageSize, 6);
    const type = f.type ?? '';
    const title = f.title ?? '';
    const found = activities().activities.filter(
      (a) => (!type || a.type === type) && (!title || containsLiteral(a.title, title)),
    );
    const page = gatewayPage(pageOf(found.map(summary), current, size, { empty: ASKED_OF_NONE }));
    return { f: true, msg: '', data: { ...page, totalPage: page.pages } };
  });

  // the details name the activity in a field, the micro-course editor in the address
  const byId = (type: Activity['type']) => (ctx: HandlerContext) => {
    const id = ctx.req.fields.id ?? ctx.req.query.id;
    const a = activities().activities.find((x) => x.id === id && x.type === type);
    if (!a) return fail('活动不存在');
    const { createDate: _c, sampleCasesList, ...record } = a;
    return { f: true, msg: '', obj: type === '认证活动' ? { ...record, sampleCasesList } : record };
  };
  r.gateway('POST', '/tarnoact/vtest/tnHdCreate/getById', byId('共创活动'));
  r.gateway('POST', '/tarnoact/vtest/tnHdCertification/getById', byId('认证活动'));

  const lessons = (type: Activity['type'], levelled: boolean) => (ctx: { req: { fields: Record<string, string> } }) => {
    const f = ctx.req.fields;
    const a = activities().activities.find((x) => x.id === f.id && x.type === type);
    if (!a) return fail('活动不存在');
    const level = levelled && f.level === '1' ? 1 : 0;
    const all = activities()
      .works.filter((w) => w.activityId === a.id && w.level === level)
      .sort((x, y) => y.createDate - x.createDate);
    return {
      f: true,
      msg: '',
      data: gatewayPage(pageOf(all.map(listed), positive(f.currentPage, 1), positive(f.pageSize, 10), { empty: ASKED_OF_NONE })),
    };
  };
  r.gateway('POST', '/tarnoact/vtest/tnHdCreateLesson/getCLsById', lessons('共创活动', false));
  r.gateway('POST', '/tarnoact/vtest/tnCertificationLesson/getCLsById', lessons('认证活动', true));

  r.gateway('POST', '/tarnoact/vtest/tnHdCreateLesson/getLessonById', ownLesson('共创活动'));
  r.gateway('POST', '/tarnoact/vtest/tnCertificationLesson/getLessonById', ownLesson('认证活动'));
  r.gateway('POST', '/tarnoact/vtest/tnHdCreateLesson/insert', saveLesson('共创活动'));
  r.gateway('POST', '/tarnoact/vtest/tnCertificationLesson/saveOrUpdate', saveLesson('认证活动'));

  // the main service's own picture folder, which the certification pages take their covers from
  r.service(
    'main',
    'GET',
    '/assets/kx/mobile/images',
    async (ctx) => {
      const name = ctx.req.path.slice('/assets/kx/mobile/images/'.length);
      if (!IMAGE_NAME.test(name)) return new Raw(404, 'not found');
      try {
        const data = await readFile(join(ctx.sandbox.distDir, 'assets/kx/mobile/images', name));
        return new Raw(200, data, name.endsWith('.png') ? 'image/png' : 'image/jpeg', {
          'cache-control': 'public, max-age=3600',
        });
      } catch {
        return new Raw(404, 'not found');
      }
    },
    { public: true, prefix: true },
  );

  // ---- vote activities ----

  r.gateway('POST', '/tarnoact/vtest/tnHdVote/selectById', (ctx) => {
    const a = activities().activities.find((x) => x.id === ctx.req.fields.id && x.type === '投票活动');
    if (!a) return fail('活动不存在');
    const { createDate: _c, sampleCasesList: _s, ...record } = a;
    const worksList = votes()
      .works.filter((w) => w.activityId === a.id)
      .map((w) => ({
        id: w.id,
        title: w.title,
        author: w.author,
        sort: w.sort,
        voteNum: voteCount(w),
        coverId: w.coverId,
        // the list tells documents (0) from the rest (1)
        classify: w.classify === 'wd' ? 0 : 1,
      }));
    return { f: true, msg: '', obj: { ...record, worksList } };
  });

  r.gateway('POST', '/tarnoact/vtest/tnHdSampleCases/selectById', (ctx) => {
    const { id = '', activityId = '' } = ctx.req.fields;
    const w = votes().works.find((x) => x.id === id && x.activityId === activityId);
    if (!w) return fail('作品不存在');
    const { activityId: _a, baseVotes: _b, ...rest } = w;
    // only the caller's own vote is told
    const mine = votes().records.find((v) => v.workId === w.id && v.userId === ctx.userId);
    return {
      f: true,
      msg: '',
      data: { ...rest, voteNum: voteCount(w), rank: rankOf(w), ...(mine ? { recordId: mine.id } : {}) },
    };
  });

  r.gateway('POST', '/tarnoact/vtest/tnHdVoteRecord/insert', (ctx) => {
    const { workId = '', voteId = '' } = ctx.req.fields;
    const a = activities().activities.find((x) => x.id === voteId && x.type === '投票活动');
    if (!a) return fail('活动不存在');
    const w = votes().works.find((x) => x.id === workId && x.activityId === a.id);
    if (!w) return fail('作品不存在');
    if (a.status === 2) return fail('活动已结束，不能再投票');
    if (a.status !== 3) return fail('活动未开始，暂不能投票');
    const s = votes();
    if (s.records.some((v) => v.voteId === a.id && v.userId === ctx.userId)) return fail('您已投过票，每人只有一次投票机会');
    s.records.push({ id: `vr-${s.records.length + 1}`, userId: ctx.userId!, workId: w.id, voteId: a.id, at: Date.now() });
    return { f: true, msg: '' };
  });

  // the comment videos of a vote entry play from the address the cloud stand-in hands out
  r.main('POST', '/courseProgress/getVideoUrl', async (ctx) => {
    // loaded on use: the cloud stand-in's module itself takes the activity clips from here
    const url = cloudPlayAddress(ctx.req.fields.vid ?? '', ctx.req.origin);
    if (!url) return fail('视频不存在或已删除');
    return { f: true, msg: '', obj: { PlayInfoList: { PlayInfo: [{ PlayURL: url, Format: 'webm', Definition: 'SD' }] } } };
  });
});

const lessonView = (l: StoredLesson) => ({
  id: l.id,
  title: l.title,
  content: l.content,
  status: l.status,
  createId: l.activityId,
  certificationId: l.activityId,
  fileLists: l.fileLists,
});

/** The caller's one lesson of an activity, or none. */
const ownLesson = (type: Activity['type']) => (ctx: HandlerContext) => {
  const actId = arg(ctx, 'actId');
  const a = activities().activities.find((x) => x.id === actId && x.type === type);
  if (!a) return fail('活动不存在');
  const l = activities().lessons.find((x) => x.activityId === a.id && x.userId === ctx.userId);
  return { f: true, msg: '', data: l ? lessonView(l) : null };
};

/**
 * Saves the caller's lesson of an activity in progress: one per user and activity (a save without
 * an id finds the one the caller already has), only the caller's own updated, and a submission
 * only with its title, content and every attachment's file.
 */
const saveLesson = (type: Activity['type']) => (ctx: HandlerContext) => {
  const b = body(ctx);
  const actId = text(b.createId) || text(b.certificationId);
  const a = activities().activities.find((x) => x.id === actId && x.type === type);
  if (!a) return fail('活动不存在');
  if (a.status === 2) return fail('活动已结束，不能再提交微课');
  if (a.status !== 3) return fail('活动尚未开始');
  const status = Number(b.status);
  if (status !== 0 && status !== 1) return fail('状态不正确');
  const title = text(b.title);
  const content = text(b.content);
  if (!title || !content) return fail('微课标题或内容不能为空');
  if ([...title].length > 50 || [...content].length > 2000) return fail('标题或内容过长');
  if (!Array.isArray(b.fileLists)) return fail('附件格式不正确');
  if (status === 1) {
    const bad = badFileList(b.fileLists);
    if (bad) return fail(bad);
  }
  const s = activities();
  const id = text(b.id);
  let lesson: StoredLesson | undefined;
  if (id) {
    lesson = s.lessons.find((x) => x.id === id);
    if (!lesson) return fail('微课不存在');
    if (lesson.userId !== ctx.userId) return fail('只能修改自己的微课');
    if (lesson.activityId !== a.id) return fail('微课不属于该活动');
  } else lesson = s.lessons.find((x) => x.activityId === a.id && x.userId === ctx.userId);
  if (!lesson) {
    lesson = {
      // lessons are never deleted, so the count names the next one
      id: `lesson-${s.lessons.length + 1}`,
      activityId: a.id,
      userId: ctx.userId!,
      title,
      content,
      status: 0,
      fileLists: [],
      createDate: Date.now(),
      awarded: null,
    };
    s.lessons.push(lesson);
  }
  Object.assign(lesson, { title, content, status, fileLists: b.fileLists });
  s.lessonSaves.push({ lessonId: lesson.id, userId: lesson.userId, title, content, status, at: Date.now() });
  return ok({ id: lesson.id });
};
