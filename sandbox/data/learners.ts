import { slice, type HandlerContext } from '../core';
import { catalogue, lecturerOf, type Course, type Period } from './courses';
import { userById } from './users';
import { progressOf } from './progress';

/**
 * What each user does with the catalogue (slice `catalogue-users`): sign-ups for class periods,
 * follows of courses, lecturers and partners, likes, ratings and the cart; and a course and a class
 * period as the lists and details hand them out, with the user's state.
 */

export interface FollowRecord {
  id: number;
  userId: string;
  /** 0 course, 1 lecturer, 2 partner */
  followType: number;
  followName: string;
  followCode: string;
  at: number;
}

export interface SignUp {
  userId: string;
  periodUuid: string;
  courseId: number;
  /** 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved */
  approvalStatus: number;
  at: number;
}

export const PAGE_SIZE = 10;
const GRADES = ['初级', '中级', '高级', '金牌'];

export const state = slice('catalogue-users', () => ({
  seq: 9000,
  // the demo trainee follows two lecturers
  follows: [
    { id: 8001, userId: 'u1', followType: 1, followName: '李书涵', followCode: 'L502', at: 0 },
    { id: 8002, userId: 'u1', followType: 1, followName: '孙雨桐', followCode: 'L504', at: 0 },
  ] as FollowRecord[],
  signUps: [
    // the demo trainee was accepted for one run without approval and refused for another
    { userId: 'u1', periodUuid: 'per-1007-0', courseId: 1007, approvalStatus: 4, at: 0 },
    { userId: 'u1', periodUuid: 'per-1012-0', courseId: 1012, approvalStatus: 2, at: 0 },
    // and has a sign-up in every state with the lecturer 赵宏
    { userId: 'u1', periodUuid: 'per-1011-0', courseId: 1011, approvalStatus: 0, at: 0 },
    { userId: 'u1', periodUuid: 'per-1019-0', courseId: 1019, approvalStatus: 1, at: 0 },
    { userId: 'u1', periodUuid: 'per-1019-1', courseId: 1019, approvalStatus: 2, at: 0 },
    { userId: 'u1', periodUuid: 'per-1011-1', courseId: 1011, approvalStatus: 3, at: 0 },
  ] as SignUp[],
  likes: new Set<string>(),
  ratings: new Map<string, number>(),
  carts: new Map<string, number[]>(),
  /** courses the users bought (through orders, which the app does not take) */
  bought: new Set<string>(['u1|1002']),
  recommendTurn: 0,
}));

export const userKind = (ctx: HandlerContext) => userById(ctx.userId)?.userStatus ?? 'out';
export const uk = (userId: string | null, courseId: number) => `${userId}|${courseId}`;

/** The follows of a user, newest first, for the pages that list them. */
export function followsOf(userId: string, followType?: number): FollowRecord[] {
  return state()
    .follows.filter((f) => f.userId === userId && (followType === undefined || f.followType === followType))
    .sort((a, b) => b.at - a.at);
}

/** The courses in a user's cart, in the order they were added. */
export function cartOf(userId: string): number[] {
  return [...(state().carts.get(userId) ?? [])];
}

export function removeFromCart(userId: string, courseIds: number[]): void {
  const s = state();
  s.carts.set(
    userId,
    (s.carts.get(userId) ?? []).filter((id) => !courseIds.includes(id)),
  );
}

/** The user's sign-ups for class periods. */
export function signUpsOf(userId: string): SignUp[] {
  return state().signUps.filter((s) => s.userId === userId);
}

export function isBoughtBy(userId: string | null, courseId: number): boolean {
  return state().bought.has(uk(userId, courseId));
}

/**
 * Adds `count` generated online courses to the catalogue (for load measurements). They are gone
 * after the next reset.
 */
export function seedGeneratedCourses(count: number): number[] {
  const all = catalogue().courses;
  const template = all.find((c) => c.teachingmethod === '线上' && c.sourceSystem !== '1')!;
  const ids: number[] = [];
  let next = Math.max(...all.map((c) => c.id)) + 1;
  for (let i = 0; i < count; i++) {
    const id = next++;
    ids.push(id);
    all.push({
      ...template,
      id,
      courseCode: `GEN${id}`,
      courseName: `生成课程 ${String(i + 1).padStart(4, '0')}`,
      courseAttach: `pic-course-${id}`,
      courseInPrice: i % 2 ? 0 : 30,
      courseOutPrice: 50,
      hotNum: (i * 7) % 1500,
      chapters: template.chapters,
      periods: [],
    });
  }
  return ids;
}

export function followOf(userId: string | null, followType: number, code: string): FollowRecord | undefined {
  return state().follows.find((f) => f.userId === userId && f.followType === followType && f.followCode === code);
}

/** How many users follow the course (0), lecturer (1) or partner (2) of that code. */
export function followerCount(followType: number, code: string): number {
  return state().follows.filter((f) => f.followType === followType && f.followCode === code).length;
}

function followersOf(course: Course): number {
  const base = (course.id * 7) % 40;
  return base + followerCount(0, course.courseCode);
}

function starOf(course: Course): string {
  const scores = [...state().ratings.entries()].filter(([k]) => k.endsWith(`|${course.id}`)).map(([, v]) => v);
  const all = [4, 5, ...scores];
  return (all.reduce((a, b) => a + b, 0) / all.length).toFixed(1);
}

export function buyersOf(course: Course): number {
  return 12 + ((course.id * 13) % 300);
}

/** The first run of an offline course is open for sign-up when its status is 1. */
const runStatus = (course: Course) => (course.periods[0]?.status === 1 ? 1 : 0);

/** A course as the lists and the detail return it. */
export function record(course: Course, userId: string | null) {
  const lecturer = lecturerOf(course);
  const firstLesson = course.chapters[0]?.lessons[0];
  const period = course.periods.find((p) => p.timeTeaching);
  return {
    id: course.id,
    courseCode: course.courseCode,
    courseName: course.courseName,
    courseAttach: course.courseAttach ?? '',
    teachingmethod: course.teachingmethod,
    sourceSystem: course.sourceSystem,
    courseInPrice: course.courseInPrice,
    courseOutPrice: course.courseOutPrice,
    isBuy: isBoughtBy(userId, course.id) ? '1' : '0',
    buyNum: buyersOf(course),
    vuid: firstLesson?.videoId ?? '',
    lecturerNameProject: lecturer?.lecturerName ?? '',
    lecturerAttach: lecturer?.lecturerAttach ?? '',
    lecturerCenterAttach: '',
    lecturerGradeStr: lecturer ? GRADES[lecturer.lecturerLevel] : '',
    lengthTeaching: course.lengthTeaching,
    hotNum: course.hotNum,
    clickNum: course.clickNum,
    attentionNum: followersOf(course),
    status: course.teachingmethod === '线下' ? runStatus(course) : 1,
    classPlace: period?.classPlace ?? '',
    timeTeaching: period?.timeTeaching ?? '',
    timeTeachingStr: period?.timeTeaching ?? '',
    startCount: starOf(course),
    courseAverage: course.teachingmethod === '线下' ? (8 + (course.id % 20) / 10).toFixed(1) : '',
  };
}

/** A class period as the detail pages return it, with the user's sign-up state. */
export function periodRecord(course: Course, p: Period, userId: string | null) {
  const lecturer = lecturerOf(course);
  const mine = state().signUps.find((s) => s.userId === userId && s.periodUuid === p.uuid);
  return {
    uuid: p.uuid,
    // a run without a schedule names its period but has no trainee place open yet
    ...(p.status === 1 ? {} : { periodId: p.uuid }),
    ...(p.stuUid ? { stuUid: p.stuUid } : {}),
    courseId: course.id,
    courseName: course.courseName,
    courseAttach: course.courseAttach ?? '',
    lecturerName: lecturer?.lecturerName ?? '',
    classPlace: p.classPlace ?? '',
    timeTeaching: p.timeTeaching ?? '',
    timeTeachingStr: p.timeTeaching ? p.timeTeaching.replace(' ', ' 上课 ') : '',
    ...(mine ? { approvalStatus: mine.approvalStatus } : {}),
  };
}

const offlineCourses = () => catalogue().courses.filter((c) => c.teachingmethod === '线下');

/** Four recommended offline courses, a different set each turn. */
export function recommendations(exceptId: number | null, turn: number) {
  const pool = offlineCourses().filter((c) => c.id !== exceptId);
  if (pool.length <= 4) return pool;
  const start = (turn * 4) % pool.length;
  return [...pool, ...pool].slice(start, start + 4);
}

export function lessonRows(course: Course, userId: string | null) {
  return course.chapters.map((ch) => ({
    title: ch.title,
    info: ch.info,
    aicList: ch.lessons.map((l) => {
      const p = userId ? progressOf(userId, l.videoId) : undefined;
      const pct = p ? Math.min(100, Math.floor(Number(p.videoProgress) || 0)) : 0;
      return {
        courseId: course.id,
        videoId: l.videoId,
        coverUrl: l.coverUrl,
        title: l.title,
        info: l.info,
        videoTime: `${String(Math.floor(l.videoTime / 60)).padStart(2, '0')}:${String(l.videoTime % 60).padStart(2, '0')}`,
        progress: `已学${pct}%`,
        videoProgress: p?.videoProgress ?? '',
        videoSecond: p?.videoSecond ?? '',
      };
    }),
  }));
}
