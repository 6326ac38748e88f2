// Serves src/shell/ (the home screens).
import { defineRoutes, fail, ok, slice, type HandlerContext } from '../../core';
import { catalogue, courseById, lecturerOf, type Course, type Lecturer } from '../../data/courses';
import { userById } from '../../data/users';
import { partners } from '../../data/partners';
import { followsOf } from '../../data/learners';

/**
 * The home screens: banners (gateway), the two topic lists, notices, lecturers, the daily
 * recommendations, and the general edition's courses, partners and learning-site link (its follows
 * are the catalogue's).
 */

/** The two topic ids of the home screen; the settings' defaults (src/platform/settings.ts) name the same ones. */
export const TOPIC_RECOMMENDED = '3f2a9c1e-5b7d-4e8a-9c0f-1a2b3c4d5e6f';
export const TOPIC_GUIDE = '7c1d2e3f-4a5b-4c6d-8e9f-0a1b2c3d4e5f';

const home = slice('home', () => ({
  banners: [
    { urlStr: 'popularCourse/popularCourse', fileUuid: 'pic-banner-1' },
    { urlStr: 'https://www.example.com/training', fileUuid: 'pic-banner-2' },
    { urlStr: 'refrigerator/industrynews', fileUuid: '' },
  ],
  topics: {
    [TOPIC_RECOMMENDED]: [1001, 1004, 1007, 1002],
    [TOPIC_GUIDE]: [1015, 1003, 1012],
  } as Record<string, number[]>,
  /** unread counters per user: system notices, new comments, new likes */
  counters: { u1: [5, '0', 2], u2: [0, 3, 1], u3: ['0', '0', 0] } as Record<string, (number | string)[]>,
  /** courses each user has bought */
  bought: { u1: [1002] } as Record<string, number[]>,
  rotation: 0,
}));

const topicCourse = (c: Course) => ({
  courseId: c.id,
  courseName: c.courseName,
  courseAttach: c.courseAttach,
  teachingMethod: c.teachingmethod,
  clickNum: c.clickNum,
  attentionNum: Math.round(c.hotNum / 10),
});

function lecturerRecord(l: Lecturer, userId: string | null) {
  // follows live with the catalogue's (one store for courses, lecturers and partners)
  const follow = userId ? followsOf(userId, 1).find((f) => f.followCode === l.lecturerCode) : undefined;
  return {
    id: l.id,
    lecturerName: l.lecturerName,
    lecturerCode: l.lecturerCode,
    lecturerAttach: l.lecturerAttach,
    sex: l.sex === '男' ? 1 : 2,
    lecturerSource: l.lecturerSource,
    foreignName: l.foreignName,
    // the home cards show the introduction on one line: plain text
    lecturerIntroduce: l.lecturerInfo.replace(/<[^>]*>/g, ''),
    followFlag: follow ? '1' : '0',
    qelPersonalFollow: follow ? { id: follow.id } : null,
  };
}

function courseRecord(c: Course, userId: string | null) {
  const lecturer = lecturerOf(c);
  const period = c.periods[0];
  return {
    id: c.id,
    courseName: c.courseName,
    courseAttach: c.courseAttach,
    teachingmethod: c.teachingmethod,
    lecturerAttach: lecturer?.lecturerAttach ?? null,
    lecturerCenterAttach: null,
    lecturerNameProject: lecturer?.lecturerName ?? '',
    timeTeaching: period?.timeTeaching ?? null,
    courseInPrice: c.courseInPrice.toFixed(2),
    courseOutPrice: c.courseOutPrice.toFixed(2),
    isBuy: userId && (home().bought[userId] ?? []).includes(c.id) ? 1 : 0,
    courseCode: c.courseCode,
    sourceSystem: c.sourceSystem,
    status: period ? period.status : 1,
  };
}

/** The price mode: hidden prices for a visitor, else the user's side of the house. */
const priceMode = (ctx: HandlerContext) => userById(ctx.userId)?.userStatus ?? '*';

/** Four courses at a time, a different four on each call ("换一换"). */
function recommended(ctx: HandlerContext) {
  const all = catalogue().courses;
  const start = (home().rotation++ * 4) % all.length;
  const rows = [0, 1, 2, 3].map((i) => all[(start + i) % all.length]!);
  return ok(
    rows.map((c) => courseRecord(c, ctx.userId)),
    { msg: priceMode(ctx) },
  );
}

function notices(ctx: HandlerContext) {
  const user = userById(ctx.userId);
  if (!user) return {};
  return {
    user: { stuphoto: user.stuPhoto, name: user.name },
    infoCount: (home().counters[user.id] ?? [0, 0, 0]).map((infoCount) => ({ infoCount })),
  };
}

const lecturers = (ctx: HandlerContext) =>
  ok(
    catalogue().lecturers.map((l) => lecturerRecord(l, ctx.userId)),
    { userId: ctx.userId ?? 'null' },
  );

export default defineRoutes((r) => {
  r.gateway('POST', '/tarnocourse/vtest/TnBannerConfigApi/searchList', (ctx) => {
    const body = (ctx.req.json ?? {}) as { type?: unknown; platform?: unknown };
    // a bare list, no envelope
    return body.type === 4 && body.platform === 'velmo' ? home().banners : [];
  });

  r.main(
    'POST',
    '/specialTopic/securityDetail',
    (ctx) => {
      const ids = home().topics[ctx.req.fields.uuid ?? ''];
      if (!ids) return fail('专题不存在');
      return ok(
        ids
          .map((id) => courseById(id))
          .filter((c): c is Course => !!c)
          .map(topicCourse),
      );
    },
    { public: true },
  );

  r.main('POST', '/home/safeInfo', (ctx) => ({ f: true, msg: '', m: notices(ctx) }), { public: true });
  r.main('POST', '/home/safyhomeLecturer', lecturers, { public: true });
  r.main('POST', '/home/tjCourse', recommended, { public: true });

  // the general edition
  r.main('POST', '/home/mrtjCourse', recommended, { public: true });
  r.main('POST', '/home/homeLecturer', lecturers, { public: true });
  r.main(
    'POST',
    '/home/homeCourse',
    (ctx) => {
      const courselist = catalogue()
        .courses.filter((c) => c.teachingmethod !== '文档类')
        .slice(4, 10)
        .map((c) => courseRecord(c, ctx.userId));
      return { f: true, msg: priceMode(ctx), m: { ...notices(ctx), courselist } };
    },
    { public: true },
  );
  r.main(
    'POST',
    '/home/homePartner',
    () =>
      ok(
        partners()
          .slice(0, 3)
          .map(({ id, venderName, supplierAttach }) => ({ id, venderName, supplierAttach })),
      ),
    { public: true },
  );
  r.main('POST', '/yunXueTang/getUrl', (ctx) => ok(`${ctx.req.origin}/learn/entry?user=${encodeURIComponent(ctx.userId ?? '')}`));
});
