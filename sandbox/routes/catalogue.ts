/*
 * Answers the catalogue's requests by joining two sources: the shared course data from
 * `catalogue()` and the per-user records held in `state()`. `record` and `periodRecord` do the
 * joining, so the list, the recommendations and the detail page describe a course in the same way.
 * The write routes change the slice in place, and the next read picks the change up. The exported
 * helpers give other code access to follows, carts, sign-ups and purchases without reaching into
 * the slice.
 */
import { containsLiteral, defineRoutes, fail, ok, slice, type HandlerContext } from '../core';
import { catalogue, courseById, lecturerOf, type Course, type Period } from '../data/courses';
import { userById } from '../data/users';
import { progressOf } from './learning';

/**
 * The course catalogue and a course's detail: the list search, categories, recommendations,
 * sign-up for class periods, the cart, follows, likes and star ratings. Each user's sign-ups,
 * follows, likes, ratings and cart live in this family's slice.
 */

export interface FollowRecord {
  /**
   * What `cancleFollow` takes to end the follow, so it is handed out by both the follow route and
   * the course detail.
   */
  id: number;
  userId: string;
  /** 0 course, 1 lecturer, 2 partner */
  followType: number;
  /**
   * Kept as the client sent it, not looked up from the code.
   */
  followName: string;
  /**
   * A course code or a lecturer code, depending on `followType`; one code could appear under two
   * types, so lookups compare both.
   */
  followCode: string;
  at: number;
}

/**
 * A user has at most one per class period, since `courseRegister` turns down a second.
 */
export interface SignUp {
  userId: string;
  periodUuid: string;
  courseId: number;
  /** 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved */
  approvalStatus: number;
  at: number;
}

const PAGE_SIZE = 10;
/**
 * Indexed by `lecturerLevel`, so the order carries meaning: level 0 is the first grade and 3 the
 * last.
 */
const GRADES = ['初级', '中级', '高级', '金牌'];

/**
 * `likes`, `ratings` and `bought` are keyed by the user and course pair that `uk` builds, `carts`
 * by user id alone. `seq` is raised before use, so the first new follow gets 9001, clear of the
 * seeded 8001 and 8002.
 */
const state = slice('catalogue-users', () => ({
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

/**
 * A caller without a known user record counts as 'out'.
 */
const userKind = (ctx: HandlerContext) => userById(ctx.userId)?.userStatus ?? 'out';
/**
 * uk('u1', 1002) gives 'u1|1002', the form of the seeded purchase. The course id must stay last,
 * behind the bar, because `starOf` finds a course's ratings by that ending.
 */
const uk = (userId: string | null, courseId: number) => `${userId}|${courseId}`;

/** The follows of a user, newest first, for the pages that list them. */
export function followsOf(userId: string, followType?: number): FollowRecord[] {
  // The type is compared with undefined because 0 is a real type, the course follows. `filter`
  // makes a new array, so sorting it leaves the stored order alone.
  return state()
    .follows.filter((f) => f.userId === userId && (followType === undefined || f.followType === followType))
    .sort((a, b) => b.at - a.at);
}

/** The courses in a user's cart, in the order they were added. */
export function cartOf(userId: string): number[] {
  // A copy, so a caller can change the result without touching the stored cart.
  return [...(state().carts.get(userId) ?? [])];
}

export function removeFromCart(userId: string, courseIds: number[]): void {
  const s = state();
  // Ids that are not in the cart are ignored. A user without a cart ends up with an empty one.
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
  // Needs at least one online course whose `sourceSystem` is not '1'; the `!` takes that for
  // granted.
  const template = all.find((c) => c.teachingmethod === '线上' && c.sourceSystem !== '1')!;
  const ids: number[] = [];
  // Worked out once before the loop and then counted up, so the new ids follow the highest
  // existing one without a rescan for each course.
  let next = Math.max(...all.map((c) => c.id)) + 1;
  for (let i = 0; i < count; i++) {
    const id = next++;
    ids.push(id);
    // Pushed onto the live course array, so searches see the new courses at once. They share the
    // template's chapters, and with them its video ids. Prices alternate: the first has an inside
    // price of 30, the second 0.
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

function followOf(userId: string | null, followType: number, code: string): FollowRecord | undefined {
  return state().follows.find((f) => f.userId === userId && f.followType === followType && f.followCode === code);
}

/** How many users follow the course (0), lecturer (1) or partner (2) of that code. */
export function followerCount(followType: number, code: string): number {
  return state().follows.filter((f) => f.followType === followType && f.followCode === code).length;
}

function followersOf(course: Course): number {
  // A made-up but stable base taken from the id: for course 1007, 7049 % 40 gives 9, and real
  // follows are added on top.
  const base = (course.id * 7) % 40;
  return base + followerCount(0, course.courseCode);
}

function starOf(course: Course): string {
  // The bar in the ending keeps course 7 from collecting the ratings of course 1007.
  const scores = [...state().ratings.entries()].filter(([k]) => k.endsWith(`|${course.id}`)).map(([, v]) => v);
  // The two fixed scores mean the average never divides by zero. An unrated course shows 4.5, and
  // a single rating of 1 brings it to 10 / 3, shown as 3.3.
  const all = [4, 5, ...scores];
  return (all.reduce((a, b) => a + b, 0) / all.length).toFixed(1);
}

function buyersOf(course: Course): number {
  // Depends only on the id and lies between 12 and 311: course 1007 gives 12 + 191 = 203.
  // Purchases do not change it.
  return 12 + ((course.id * 13) % 300);
}

/** The first run of an offline course is open for sign-up when its status is 1. */
const runStatus = (course: Course) => (course.periods[0]?.status === 1 ? 1 : 0);

/** A course as the lists and the detail return it. */
export function record(course: Course, userId: string | null) {
  const lecturer = lecturerOf(course);
  const firstLesson = course.chapters[0]?.lessons[0];
  // Place and time come from the first run that has a schedule, whatever its position, while an
  // offline course's status is read from the first run.
  const period = course.periods.find((p) => p.timeTeaching);
  // The user affects only `isBuy`; the rest is the same for everybody. The average is derived from
  // the id: 1007 % 20 is 7, so an offline course 1007 shows 8.7.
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
  // `approvalStatus` is left out when the user has not signed up. Sending 0 instead would read as
  // a pending sign-up.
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
  // With four or fewer to choose from, the whole pool comes back whatever the turn.
  if (pool.length <= 4) return pool;
  const start = (turn * 4) % pool.length;
  // The pool is doubled so that a window near the end wraps round: with ten courses and turn 2,
  // start is 8 and the picks are at 8, 9, 0 and 1.
  return [...pool, ...pool].slice(start, start + 4);
}

function lessonRows(course: Course, userId: string | null) {
  return course.chapters.map((ch) => ({
    title: ch.title,
    info: ch.info,
    aicList: ch.lessons.map((l) => {
      const p = userId ? progressOf(userId, l.videoId) : undefined;
      // The saved progress is cut to whole percent and capped: 57.9 shows as 57, 130 as 100, and a
      // value that is not a number as 0.
      const pct = p ? Math.min(100, Math.floor(Number(p.videoProgress) || 0)) : 0;
      // The length is turned from seconds into minutes and seconds with no hours, so 3725 becomes
      // 62:05. `videoProgress` and `videoSecond` pass on the saved values without the rounding
      // used in `progress`.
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

/**
 * Splits a comma-separated field. A missing field gives an empty list, which the search treats as
 * no filter.
 */
const list = (v: string | undefined) => (v ?? '').split(',').filter(Boolean);

export default defineRoutes((r) => {
  r.main('POST', '/popularCourse/popularCourse', () => ok(catalogue().categories.map((c) => ({ ...c }))));

  r.main('POST', '/popularCourse/searchCourseList', (ctx) => {
    const f = ctx.req.fields;
    const classes = list(f.courseClassNames);
    const levels = list(f.lecturerLevels).map(Number);
    // Courses carry a category code but the filter sends category names, so this map joins the
    // two.
    const names = new Map(catalogue().categories.map((c) => [c.courseClassCode, c.courseClassName]));
    const word = f.courseNameLike ?? '';
    // Whatever is not the offline method searches online courses and documents together.
    const wanted = f.teachingmethod === '线下' ? ['线下'] : ['线上', '文档类'];
    const found = catalogue().courses.filter((c) => {
      if (!wanted.includes(c.teachingmethod)) return false;
      if (word && !containsLiteral(c.courseName, word)) return false;
      if (classes.length && !classes.includes(names.get(c.courseClassCode) ?? '')) return false;
      const level = lecturerOf(c)?.lecturerLevel;
      // Level 0 is valid, so a missing lecturer is told by undefined. Such courses drop out only
      // when a level filter is set.
      if (levels.length && (level === undefined || !levels.includes(level))) return false;
      return true;
    });
    const pageNum = Math.max(1, Number(f.pageNum) || 1);
    const pages = Math.ceil(found.length / PAGE_SIZE);
    // Cut to the page before `record` runs, so at most ten rows are built however many courses
    // match.
    const rows = found.slice((pageNum - 1) * PAGE_SIZE, pageNum * PAGE_SIZE).map((c) => record(c, ctx.userId));
    // A page past the end reports the last page number with an empty list: 23 matches make 3
    // pages, and asking for page 5 answers `pageNum` 3 and no rows. With no match, `pageNum` is 0.
    return {
      f: true,
      msg: userKind(ctx),
      obj: {
        pageNum: pages ? Math.min(pageNum, pages) : 0,
        pageSize: PAGE_SIZE,
        pages,
        total: found.length,
        list: pageNum > pages ? [] : rows,
      },
    };
  });

  r.main('POST', '/popularCourse/recommendBmCourse', (ctx) => {
    const s = state();
    // The turn is one counter for all users, used first and raised afterwards, so the first call
    // after a reset shows turn 0.
    return ok(recommendations(null, s.recommendTurn++).map((c) => record(c, ctx.userId)));
  });

  r.main('POST', '/popularCourse/courseInfoApp', (ctx) => {
    const course = courseById(ctx.req.fields.id ?? '');
    if (!course) return fail('课程不存在');
    const user = ctx.userId;
    const lecturer = lecturerOf(course);
    const courseFollow = followOf(user, 0, course.courseCode);
    const lecturerFollow = lecturer ? followOf(user, 1, lecturer.lecturerCode) : undefined;
    const s = state();
    // Yes and no take several forms here: `follow` is text, `isBuy` is a number although `record`
    // gives a string, and `fllowLecFlag` is 0 when the lecturer is followed. The recommendations
    // read the turn without moving it, so reopening the page does not shift them by itself.
    return {
      f: true,
      msg: '',
      m: {
        courseInfo: {
          ...record(course, user),
          lecturerCode: lecturer?.lecturerCode ?? '',
          lecturerIntroduce: lecturer?.lecturerInfo ?? '',
          courseIntroduction: course.courseInfo,
          courseSyllabus: course.syllabus,
        },
        keyUserStatus: userKind(ctx),
        isBuy: isBoughtBy(user, course.id) ? 1 : 0,
        buyNum: buyersOf(course),
        courseVideos: lessonRows(course, user),
        follow: courseFollow ? 'true' : 'false',
        followCourse: courseFollow ? { id: courseFollow.id } : null,
        fllowLecFlag: lecturerFollow ? 0 : 1,
        fllowLec: lecturerFollow ? { id: lecturerFollow.id } : null,
        coursePeriodsList: course.periods.map((p) => periodRecord(course, p, user)),
        tjCourseList:
          course.teachingmethod === '线下' ? recommendations(course.id, s.recommendTurn).map((c) => record(c, user)) : [],
        lecturerCodes: lecturer?.lecturerCode ?? '',
        islike: s.likes.has(uk(user, course.id)),
        isstar: s.ratings.has(uk(user, course.id)),
      },
    };
  });

  r.main('POST', '/popularCourse/tjCourse', (ctx) => {
    const s = state();
    const id = Number(ctx.req.fields.id) || null;
    // Raised before use, so a refresh moves on from the set that the detail page has just shown.
    return { f: true, msg: '', m: { tjCourseList: recommendations(id, ++s.recommendTurn).map((c) => record(c, ctx.userId)) } };
  });

  r.main('POST', '/courseCenter/courseRegister', (ctx) => {
    const uuid = ctx.req.fields.proCoursePeriodsId ?? '';
    // The request names only the period, so the course is found through it.
    const course = catalogue().courses.find((c) => c.periods.some((p) => p.uuid === uuid));
    const period = course?.periods.find((p) => p.uuid === uuid);
    if (!course || !period || period.status !== 1) return fail('该班期不可报名');
    const s = state();
    // A sign-up in any state blocks another one, even if it was refused or has expired.
    if (s.signUps.some((x) => x.userId === ctx.userId && x.periodUuid === uuid)) return fail('您已报名该班期');
    s.signUps.push({ userId: ctx.userId!, periodUuid: uuid, courseId: course.id, approvalStatus: 0, at: Date.now() });
    return ok();
  });

  r.main('POST', '/qelOrderCart/addShopCart', (ctx) => {
    const course = courseById(ctx.req.fields.id ?? '');
    if (!course) return fail('课程不存在');
    const s = state();
    const cart = s.carts.get(ctx.userId!) ?? [];
    if (!cart.includes(course.id)) cart.push(course.id);
    // Needed for a first item: the fallback array above is not in the map until it is set here.
    s.carts.set(ctx.userId!, cart);
    return ok();
  });

  r.main('POST', '/qelPersonalFollow/follow', (ctx) => {
    const { followType, followName, followCode } = ctx.req.fields;
    const type = Number(followType);
    if (![0, 1, 2].includes(type) || !followCode) return fail('关注信息不完整');
    const had = followOf(ctx.userId, type, followCode);
    // Following again succeeds with the existing id, so a repeated request adds no second record
    // and does not raise the follower count.
    if (had) return ok({ id: had.id });
    const s = state();
    const rec: FollowRecord = {
      id: ++s.seq,
      userId: ctx.userId!,
      followType: type,
      followName: followName ?? '',
      followCode,
      at: Date.now(),
    };
    s.follows.push(rec);
    return ok({ id: rec.id });
  });

  r.main('POST', '/qelPersonalFollow/cancleFollow', (ctx) => {
    const s = state();
    const id = Number(ctx.req.fields.id);
    // The user has to match as well, so the id of somebody else's follow is answered as not found.
    const i = s.follows.findIndex((f) => f.id === id && f.userId === ctx.userId);
    if (i < 0) return fail('关注不存在');
    s.follows.splice(i, 1);
    return ok();
  });

  r.gateway('POST', '/tarnocourse/vtest/tnq/course/course/addLike', (ctx) => {
    const likeId = Number((ctx.req.json as { likeId?: unknown } | undefined)?.likeId);
    if (!courseById(likeId)) return { f: false, msg: '课程不存在' };
    const s = state();
    const k = uk(ctx.userId, likeId);
    // One path works as a toggle: the first call likes, the next one takes the like back, and only
    // the message tells which happened.
    if (s.likes.has(k)) {
      s.likes.delete(k);
      return { f: true, msg: '点赞取消' };
    }
    s.likes.add(k);
    return { f: true, msg: '点赞成功' };
  });

  r.gateway('POST', '/tarnocourse/vtest/tnCourseStarRatingApi/insert', (ctx) => {
    const course = courseById(ctx.req.query.courseId ?? '');
    const stars = Number(ctx.req.query.starRating);
    // Only whole stars from 1 to 5 pass; 4.5, 0, 6 and a missing rating fail. This route answers
    // with `message` alone, without the `f` flag used elsewhere.
    if (!course || !Number.isInteger(stars) || stars < 1 || stars > 5) return { message: 'fail' };
    // Rating again replaces the user's earlier score, so each user weighs once in `starOf`. A
    // first rating of 3 moves a course from 4.5 to 4.0.
    state().ratings.set(uk(ctx.userId, course.id), stars);
    return { message: 'success' };
  });
});
