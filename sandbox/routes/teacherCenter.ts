/*
 * Answers the lecturer routes from one in-memory state slice joined with the course catalogue.
 * Every route first resolves the caller with withRole and refuses a non-lecturer before it reads
 * or changes anything. Applications start as pending, and a rejected one can be returned to
 * pending; no route here accepts or rejects them. The stored rows hold only course ids, so names
 * and pictures are looked up on each read, and the lists go out through listPage.
 */
import { defineRoutes, fail, ok, slice } from '../core';
import { catalogue, courseById } from '../data/courses';
import { files } from '../data/files';
import { withRole } from '../data/users';
import { keep } from './files';

/**
 * The lecturer's centre: the lecturer's own record and picture, the lessons still to teach, the
 * courses open for application and the applications made, and the certified courses.
 */

const PAGE_SIZE = 10;
const NOT_LECTURER = '您不是讲师，无权访问';

/** A main-service page of a list; no rows gives page count 0, as the service answers. */
export function listPage<T>(all: T[], pageNum: number, size = PAGE_SIZE) {
  // Twelve rows at size 10 give 2 pages, and page 2 takes slice(10, 20), which holds the last two
  // rows.
  const pages = Math.ceil(all.length / size);
  // A missing or unreadable number is NaN and falls back to 1, as do zero and negatives; 2.7
  // becomes 2. A page past the end keeps its number and has an empty list.
  const n = Math.max(1, Math.floor(pageNum) || 1);
  return { pageNum: n, pageSize: size, pages, total: all.length, list: all.slice((n - 1) * size, n * size) };
}

interface Application {
  id: string;
  userId: string;
  /**
   * Must be a known course, because courseRow looks it up without a check.
   */
  courseId: number;
  /** 0 pending, 1 accepted, 2 rejected */
  status: number;
  applyTime: string;
}

/**
 * The sequence starts at 4 because ap-1 to ap-3 are seeded. Certified levels cycle through 0 to 3
 * by index, except index 10, which gets 5, and index 11, which gets null.
 */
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
  /** lessons still to teach, by lecturer */
  pendingLessons: new Map<string, number>([['u2', 3]]),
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

/**
 * Creates the record on first use, so even a plain read can add one. The name given counts only
 * then; later calls return the stored object, which callers may change in place.
 */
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
    const total = state().pendingLessons.get(u.id) ?? 0;
    // Returned without ok(), because waitCount must sit at the top level of the reply. Only the
    // count matters here, so the list stays empty even when total is 3.
    return { waitCount: { pageNum: 1, pages: total ? 1 : 0, total, list: [] } };
  });

  r.main('POST', '/lecturerSource/updateLecPic', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    const stored = keep(ctx);
    if (!stored) return fail('文件为空');
    // The type is known only after keep() has stored the upload, so a file that is not an image
    // must be deleted again here.
    if (!files().get(stored.uuid)!.type.startsWith('image/')) {
      files().delete(stored.uuid);
      return fail('请上传图片');
    }
    const record = recordOf(u.id, u.name);
    // Changes the stored record, so the next getLecInfo shows the new picture.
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
    // A course whose only application was rejected is still listed, since status 2 was left out of
    // the taken set.
    const open = catalogue()
      .courses.filter((c) => !taken.has(c.id))
      .map((c) => ({ id: c.id, ...courseRow(c.id) }));
    return ok(listPage(open, Number(ctx.req.fields.pageNum)));
  });

  r.main('POST', '/lecturerSource/mobileFinishApply', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    // filter returns a new array, so reverse puts the newest first without disturbing the stored
    // order.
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
    // Pending and accepted applications both block another one for the same course; a rejected one
    // does not.
    if (s.applications.some((a) => a.userId === u.id && a.courseId === course.id && a.status !== 2)) return fail('已申请该课程');
    // The number is used before it is raised, so the first new application is ap-4. Appending
    // keeps the oldest-first order that the other lists build on.
    s.applications.push({ id: `ap-${s.seq++}`, userId: u.id, courseId: course.id, status: 0, applyTime: now() });
    return ok();
  });

  r.main('POST', '/lecturerSource/reapplyCourse', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    // The owner is part of the search, so another lecturer's application is answered as not found.
    const a = state().applications.find((x) => x.id === ctx.req.query.id && x.userId === u.id);
    if (!a) return fail('申请不存在');
    if (a.status !== 2) return fail('该申请无需重新申请');
    // The same entry is reused: it keeps its id and its place in the list even though its time is
    // renewed.
    a.status = 0;
    a.applyTime = now();
    return ok();
  });

  r.main('GET', '/lecProCouPer/lecCourse', (ctx) => {
    const u = withRole(ctx.userId, 'lecturer');
    if (!u) return fail(NOT_LECTURER);
    // A lecturer without certified courses gets an empty page with page count 0, not a failure.
    const rows = (state().certified.get(u.id) ?? []).map(({ courseId, lecturerLevel }) => {
      const c = courseById(courseId)!;
      return { courseId, courseAttach: c.courseAttach ?? '', courseName: c.courseName, lecturerLevel };
    });
    return ok(listPage(rows, Number(ctx.req.query.num)));
  });
});

function now(): string {
  // UTC time in the same "2026-12-01 09:30:00" form as the seeded applications.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}
