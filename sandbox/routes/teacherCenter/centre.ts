// Serves src/teacherCenter/ (the lecturer's centre and its lists).
import { ASKED_OF_NONE, defineRoutes, fail, mainPage, ok, pageOf, slice } from '../../core';
import { catalogue, courseById } from '../../data/courses';
import { files, keep } from '../../data/files';
import { withRole } from '../../data/users';

/**
 * The lecturer's centre: the lecturer's own record and picture, the lessons still to teach, the
 * courses open for application and the applications made, the certified courses, the class
 * periods open for grabbing with the lecturer's grab records, and the teaching records.
 */

const PAGE_SIZE = 10;
const NOT_LECTURER = '您不是讲师，无权访问';

/** A page of a lecturer's list: the page asked, no rows past the end, an empty list the page asked of none. */
const listPage = <T>(all: T[], pageNum: number) => mainPage(pageOf(all, pageNum, PAGE_SIZE, { empty: ASKED_OF_NONE }));

interface Application {
  id: string;
  userId: string;
  courseId: number;
  /** 0 pending, 1 accepted, 2 rejected */
  status: number;
  applyTime: string;
}

/** A class period offered to the lecturers. `takenBy`: the lecturer whose grab the service granted. */
interface OpenPeriod {
  id: string;
  courseId: number;
  classPlace: string;
  timeTeachingStr: string;
  takenBy: string | null;
}

/** A lecturer's grab or ignore of a period: 1 grabbed, 2 granted, 3 refused, 4 ignored; 0 or none: a state the app shows no stamp for. */
interface GrabRecord {
  userId: string;
  periodId: string;
  status: number | null;
  at: number;
}

/** A class period the lecturer teaches: 0 to 2 still to teach, 3 under way, 4 being evaluated, 5 done. */
interface TeachingRecord {
  userId: string;
  courseId: number;
  classPlace: string;
  teachingDate: string;
  status: number;
  averageScore: number | string | null;
  lecturerLevel: string;
}

const offlineCourses = () => catalogue().courses.filter((c) => c.teachingmethod === '线下');

/**
 * 31 periods, a few without place or time: the first six carry 周岩's records below and the last went
 * to another lecturer, so 24 (three pages) are open to him.
 */
function openPeriods(): OpenPeriod[] {
  const courses = offlineCourses();
  return Array.from({ length: 31 }, (_, i) => {
    const day = String((i % 28) + 1).padStart(2, '0');
    return {
      id: `pp-${i + 1}`,
      courseId: courses[i % courses.length]!.id,
      classPlace: i % 7 === 3 ? '' : `实训基地${(i % 4) + 1}号楼`,
      timeTeachingStr: i % 9 === 5 ? '' : `2027-02-${day} ${i % 2 ? '14:00-17:00' : '09:00-12:00'}`,
      // one period went to another lecturer: it is no longer offered
      takenBy: i === 30 ? 'u9' : null,
    };
  });
}

function teachingRecords(): TeachingRecord[] {
  const courses = offlineCourses();
  const levels = ['金牌讲师', '高级讲师', '中级讲师', '初级讲师'];
  // states 0 to 5, with and without scores; 12 of them, two pages
  const plan: [number, number | string | null][] = [
    [0, null],
    [1, null],
    [2, null],
    [3, null],
    [4, null],
    [5, 4.6],
    [5, 0],
    [5, null],
    [5, '4.2'],
    [5, 4.8],
    [5, 3.9],
    [4, null],
  ];
  return plan.map(([status, averageScore], i) => ({
    userId: 'u2',
    courseId: courses[i % courses.length]!.id,
    classPlace: i === 3 ? '' : `培训中心${(i % 3) + 1}号教室`,
    teachingDate: i === 7 ? '' : `2027-0${(i % 6) + 1}-1${i % 10} 09:00`,
    status,
    averageScore,
    lecturerLevel: levels[i % levels.length]!,
  }));
}

const state = slice('teacherCenter', () => ({
  records: new Map<string, { lecturerName: string; lecturerSource: string; lecturerCenterAttach: string }>([
    ['u2', { lecturerName: '周岩', lecturerSource: '内部讲师·制冷研究院', lecturerCenterAttach: '' }],
  ]),
  seq: 4,
  applications: [
    { id: 'ap-1', userId: 'u2', courseId: 1007, status: 0, applyTime: '2026-12-01 09:30:00' },
    { id: 'ap-2', userId: 'u2', courseId: 1010, status: 1, applyTime: '2026-11-20 14:00:00' },
    { id: 'ap-3', userId: 'u2', courseId: 1011, status: 2, applyTime: '2026-11-02 10:15:00' },
  ] as Application[],
  periods: openPeriods(),
  /** u2's records of every state; u9's must never reach u2 */
  grabs: [
    { userId: 'u2', periodId: 'pp-1', status: 1, at: 6 },
    { userId: 'u2', periodId: 'pp-2', status: 2, at: 5 },
    { userId: 'u2', periodId: 'pp-3', status: 3, at: 4 },
    { userId: 'u2', periodId: 'pp-4', status: 4, at: 3 },
    { userId: 'u2', periodId: 'pp-5', status: 0, at: 2 },
    { userId: 'u2', periodId: 'pp-6', status: null, at: 1 },
    { userId: 'u9', periodId: 'pp-31', status: 2, at: 7 },
    { userId: 'u9', periodId: 'pp-7', status: 4, at: 8 },
  ] as GrabRecord[],
  grabSeq: 100,
  teaching: [
    ...teachingRecords(),
    { ...teachingRecords()[0]!, userId: 'u9', classPlace: '别人的教室', status: 1 },
  ] as TeachingRecord[],
  /** certified courses by lecturer: the course and the lecturer's level for it (5: a level the app does not know) */
  certified: new Map<string, { courseId: number; lecturerLevel: number | null }[]>([
    [
      'u2',
      catalogue()
        .courses.slice(0, 12)
        .map((c, i) => ({ courseId: c.id, lecturerLevel: i === 10 ? 5 : i === 11 ? null : i % 4 })),
    ],
  ]),
}));

const periodRow = (p: OpenPeriod) => {
  const c = courseById(p.courseId)!;
  return {
    id: p.id,
    courseAttach: c.courseAttach ?? '',
    courseName: c.courseName,
    classPlace: p.classPlace,
    timeTeachingStr: p.timeTeachingStr,
  };
};

/**
 * The filters of both grabbing lists: a part of the course name, and a picked time
 * (yyyy-MM-dd HH:mm), which selects the periods taught on its day.
 */
function periodFilter(fields: Record<string, string>) {
  const name = fields.courseNameLike ?? '';
  const day = (fields.timeTeachingStr ?? '').trim().slice(0, 10);
  return (p: OpenPeriod) => courseById(p.courseId)!.courseName.includes(name) && (!day || p.timeTeachingStr.startsWith(day));
}

function recordOf(userId: string, name: string) {
  const s = state();
  let r = s.records.get(userId);
  if (!r) s.records.set(userId, (r = { lecturerName: name, lecturerSource: '', lecturerCenterAttach: '' }));
  return r;
}

const courseRow = (courseId: number) => {
  const c = courseById(courseId)!;
  return { fileId: c.courseAttach ?? '', courseName: c.courseName, teachingMethod: c.teachingmethod };
};

/** A lecturer's course applications, oldest first. */
export function courseApplicationsOf(userId: string): Application[] {
  return state().applications.filter((a) => a.userId === userId);
}

export default defineRoutes((r) => {
  r.main('POST', '/projectCoursePeriods/getLecInfo', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    return u ? ok(recordOf(u.id, u.name)) : fail(NOT_LECTURER);
  });

  r.main('GET', '/lecProCouPer/toHomePage', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const total = state().teaching.filter((t) => t.userId === u.id && t.status <= 2).length;
    return { waitCount: { pageNum: 1, pages: total ? 1 : 0, total, list: [] } };
  });

  r.main('POST', '/lecturerSource/updateLecPic', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const stored = keep(ctx);
    if (!stored) return fail('文件为空');
    if (!files().get(stored.uuid)!.type.startsWith('image/')) {
      files().delete(stored.uuid);
      return fail('请上传图片');
    }
    const record = recordOf(u.id, u.name);
    record.lecturerCenterAttach = stored.uuid;
    return ok(record);
  });

  r.main('POST', '/lecturerSource/waitApply', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    // a course stays open to the lecturer until he has an application for it that is not rejected
    const taken = new Set(
      state()
        .applications.filter((a) => a.userId === u.id && a.status !== 2)
        .map((a) => a.courseId),
    );
    const open = catalogue()
      .courses.filter((c) => !taken.has(c.id))
      .map((c) => ({ id: c.id, ...courseRow(c.id) }));
    return ok(listPage(open, Number(ctx.req.fields.pageNum)));
  });

  r.main('POST', '/lecturerSource/mobileFinishApply', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const mine = state()
      .applications.filter((a) => a.userId === u.id)
      .reverse()
      .map((a) => ({ id: a.id, ...courseRow(a.courseId), applyTime: a.applyTime, status: a.status }));
    return ok(listPage(mine, Number(ctx.req.query.pageNum)));
  });

  r.main('POST', '/lecturerSource/applyCourse', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const course = courseById(ctx.req.query.courseId ?? '');
    if (!course) return fail('课程不存在');
    const s = state();
    if (s.applications.some((a) => a.userId === u.id && a.courseId === course.id && a.status !== 2)) return fail('已申请该课程');
    s.applications.push({ id: `ap-${s.seq++}`, userId: u.id, courseId: course.id, status: 0, applyTime: now() });
    return ok();
  });

  r.main('POST', '/lecturerSource/reapplyCourse', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const a = state().applications.find((x) => x.id === ctx.req.query.id && x.userId === u.id);
    if (!a) return fail('申请不存在');
    if (a.status !== 2) return fail('该申请无需重新申请');
    a.status = 0;
    a.applyTime = now();
    return ok();
  });

  r.main('POST', '/projectCoursePeriods/waitApply', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const s = state();
    const mine = new Set(s.grabs.filter((g) => g.userId === u.id).map((g) => g.periodId));
    const match = periodFilter(ctx.req.fields);
    const open = s.periods.filter((p) => !p.takenBy && !mine.has(p.id) && match(p)).map(periodRow);
    return ok(listPage(open, Number(ctx.req.fields.pageNum)));
  });

  r.main('POST', '/projectCoursePeriods/finishApply', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const s = state();
    const match = periodFilter(ctx.req.fields);
    const rows = s.grabs
      .filter((g) => g.userId === u.id)
      .sort((a, b) => b.at - a.at)
      .map((g) => ({ g, p: s.periods.find((p) => p.id === g.periodId)! }))
      .filter(({ p }) => match(p))
      .map(({ g, p }) => ({ ...periodRow(p), ...(g.status === null ? {} : { status: g.status }) }));
    return ok(listPage(rows, Number(ctx.req.query.pageNum)));
  });

  /** A grab or an ignore: one record per lecturer and period, and never for a period someone was granted. */
  const decide = (status: 1 | 4) => (ctx: Parameters<Parameters<typeof r.main>[2]>[0]) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const s = state();
    const p = s.periods.find((x) => x.id === ctx.req.query.id);
    if (!p) return fail('课时不存在');
    const had = s.grabs.find((g) => g.userId === u.id && g.periodId === p.id);
    if (had) return fail(had.status === 4 ? '该课时已忽略' : '该课时已抢单');
    if (p.takenBy) return fail('该课时已被其他讲师抢走');
    s.grabs.push({ userId: u.id, periodId: p.id, status, at: s.grabSeq++ });
    return ok();
  };
  r.main('POST', '/projectCoursePeriods/grabOrder', decide(1));
  r.main('POST', '/projectCoursePeriods/ignore', decide(4));

  r.main('GET', '/lecProCouPer/toMyLessons', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const f = { ...ctx.req.query, ...ctx.req.fields };
    const states = (f.inStatusArr ?? '')
      .split(',')
      .filter((x) => x.trim() !== '')
      .map(Number);
    const text = f.searchVal ?? '';
    // 1 the course name, 2 the lecturer's level, anything else either
    const hit = (t: TeachingRecord) => {
      const name = courseById(t.courseId)!.courseName.includes(text);
      const level = t.lecturerLevel.includes(text);
      return f.myKeyWordType === '1' ? name : f.myKeyWordType === '2' ? level : name || level;
    };
    const rows = state()
      .teaching.filter((t) => t.userId === u.id && (states.length === 0 || states.includes(t.status)) && hit(t))
      .map((t) => {
        const c = courseById(t.courseId)!;
        return {
          courseId: c.id,
          fileId: c.courseAttach ?? '',
          courseName: c.courseName,
          classPlace: t.classPlace,
          teachingDate: t.teachingDate,
          status: t.status,
          ...(t.averageScore === null ? {} : { averageScore: t.averageScore }),
        };
      });
    return ok(listPage(rows, Number(f.num)));
  });

  r.main('POST', '/lecProCouPer/toSetting', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const rec = recordOf(u.id, u.name);
    return ok({
      lecturerName: rec.lecturerName,
      userTel: u.phone,
      // 周岩 keeps no e-mail address with the service
      userEmail: '',
      lecturerCenterAttach: rec.lecturerCenterAttach,
    });
  });

  r.main('GET', '/lecProCouPer/lecCourse', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const rows = (state().certified.get(u.id) ?? []).map(({ courseId, lecturerLevel }) => {
      const c = courseById(courseId)!;
      return { courseId, courseAttach: c.courseAttach ?? '', courseName: c.courseName, lecturerLevel };
    });
    return ok(listPage(rows, Number(ctx.req.query.num)));
  });
});

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
