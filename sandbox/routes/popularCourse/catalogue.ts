// Serves src/popularCourse/ (the course list and a course's detail, sign-up, cart, follows).
import { containsLiteral, defineRoutes, fail, mainPage, ok, pageOf } from '../../core';
import { catalogue, courseById, lecturerOf } from '../../data/courses';

/**
 * The course catalogue and a course's detail: the list search, categories, recommendations,
 * sign-up for class periods, the cart, follows, likes and star ratings. Each user's sign-ups,
 * follows, likes, ratings and cart live in `data/learners`, which other areas read too.
 */
import {
  PAGE_SIZE,
  buyersOf,
  followOf,
  isBoughtBy,
  lessonRows,
  periodRecord,
  recommendations,
  record,
  state,
  uk,
  userKind,
  type FollowRecord,
} from '../../data/learners';

/**
 * Drops empty parts, so an unset field gives an empty list, which the search reads as no
 * restriction.
 */
const list = (v: string | undefined) => (v ?? '').split(',').filter(Boolean);

export default defineRoutes((r) => {
  // Answers with copies, so nothing done to the reply's objects can reach the stored categories.
  r.main('POST', '/popularCourse/popularCourse', () => ok(catalogue().categories.map((c) => ({ ...c }))));

  r.main('POST', '/popularCourse/searchCourseList', (ctx) => {
    const f = ctx.req.fields;
    const classes = list(f.courseClassNames);
    const levels = list(f.lecturerLevels).map(Number);
    // The client filters by category name while courses store the code, so this map translates
    // between them.
    const names = new Map(catalogue().categories.map((c) => [c.courseClassCode, c.courseClassName]));
    const word = f.courseNameLike ?? '';
    // Any value other than 线下, including a missing one, means online courses and documents
    // together.
    const wanted = f.teachingmethod === '线下' ? ['线下'] : ['线上', '文档类'];
    const found = catalogue().courses.filter((c) => {
      if (!wanted.includes(c.teachingmethod)) return false;
      if (word && !containsLiteral(c.courseName, word)) return false;
      if (classes.length && !classes.includes(names.get(c.courseClassCode) ?? '')) return false;
      // A course without a lecturer has no level: it drops out once levels are asked for and stays
      // otherwise. The test is for `undefined` because level 0 is a real level.
      const level = lecturerOf(c)?.lecturerLevel;
      if (levels.length && (level === undefined || !levels.includes(level))) return false;
      return true;
    });
    const page = pageOf(found, Number(f.pageNum), PAGE_SIZE, { pastTheEnd: 'none-at-last' });
    return { f: true, msg: userKind(ctx), obj: mainPage(page, (c) => record(c, ctx.userId)) };
  });

  r.main('POST', '/popularCourse/recommendBmCourse', (ctx) => {
    const s = state();
    // Passes the current turn and advances it afterwards. The counter is shared by all users and
    // by the other recommendation routes: at turn 4 this passes 4 and leaves 5.
    return ok(recommendations(null, s.recommendTurn++).map((c) => record(c, ctx.userId)));
  });

  r.main('POST', '/popularCourse/courseInfoApp', (ctx) => {
    const course = courseById(ctx.req.fields.id ?? '');
    if (!course) return fail('课程不存在');
    const user = ctx.userId;
    const lecturer = lecturerOf(course);
    const courseFollow = followOf(user, 0, course.courseCode);
    // Follow type 0 is a course and 1 a lecturer. In the reply `fllowLecFlag` runs the other way
    // round from `follow`: 0 means followed, and 1 means not followed or no lecturer at all.
    const lecturerFollow = lecturer ? followOf(user, 1, lecturer.lecturerCode) : undefined;
    // The recommendations below read the turn without moving it, so looking at a detail does not
    // change what comes next.
    const s = state();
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
    // A missing, zero or non-numeric id becomes null, the same value the general recommendations
    // pass.
    const id = Number(ctx.req.fields.id) || null;
    // Advances the turn before using it, so after a detail shown at turn 6 this asks for turn 7.
    // Advancing afterwards would repeat the detail's turn.
    return { f: true, msg: '', m: { tjCourseList: recommendations(id, ++s.recommendTurn).map((c) => record(c, ctx.userId)) } };
  });

  r.main('POST', '/courseCenter/courseRegister', (ctx) => {
    const uuid = ctx.req.fields.proCoursePeriodsId ?? '';
    // Only the period's id is sent, so the course is found through its periods; the sign-up needs
    // the course id as well.
    const course = catalogue().courses.find((c) => c.periods.some((p) => p.uuid === uuid));
    const period = course?.periods.find((p) => p.uuid === uuid);
    // Status 1 is the only one open for sign-up; an unknown period gets the same refusal as a
    // closed one.
    if (!course || !period || period.status !== 1) return fail('该班期不可报名');
    const s = state();
    // Checked by user and period, so one user may still sign up for another period of the same
    // course.
    if (s.signUps.some((x) => x.userId === ctx.userId && x.periodUuid === uuid)) return fail('您已报名该班期');
    s.signUps.push({ userId: ctx.userId!, periodUuid: uuid, courseId: course.id, approvalStatus: 0, at: Date.now() });
    return ok();
  });

  r.main('POST', '/qelOrderCart/addShopCart', (ctx) => {
    const course = courseById(ctx.req.fields.id ?? '');
    if (!course) return fail('课程不存在');
    const s = state();
    // A user's first cart is a new array not yet in the map, which is why it is stored again
    // below. Adding a course twice succeeds but keeps one entry.
    const cart = s.carts.get(ctx.userId!) ?? [];
    if (!cart.includes(course.id)) cart.push(course.id);
    s.carts.set(ctx.userId!, cart);
    return ok();
  });

  r.main('POST', '/qelPersonalFollow/follow', (ctx) => {
    const { followType, followName, followCode } = ctx.req.fields;
    const type = Number(followType);
    // A missing type turns into NaN and is refused along with unknown numbers. The code is
    // required because follows are looked up by it; the name may be missing.
    if (![0, 1, 2].includes(type) || !followCode) return fail('关注信息不完整');
    // Following again returns the existing id and adds no record, so a single cancel is enough to
    // end the follow.
    const had = followOf(ctx.userId, type, followCode);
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
    // The user must match as well as the id, so nobody can cancel another user's follow; that case
    // gets the same answer as an unknown id.
    const i = s.follows.findIndex((f) => f.id === id && f.userId === ctx.userId);
    if (i < 0) return fail('关注不存在');
    s.follows.splice(i, 1);
    return ok();
  });

  r.gateway('POST', '/tarnocourse/vtest/tnq/course/course/addLike', (ctx) => {
    // The body may be absent or of another shape; the optional access then yields NaN instead of
    // throwing.
    const likeId = Number((ctx.req.json as { likeId?: unknown } | undefined)?.likeId);
    if (!courseById(likeId)) return { f: false, msg: '课程不存在' };
    const s = state();
    // Likes are kept per user and course. Presence in the set is the like itself, so each call
    // flips it: the first adds, the second removes.
    const k = uk(ctx.userId, likeId);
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
    // Accepts whole stars from 1 to 5: 0, 6, 3.5 and a missing value all fail. This route reports
    // through `message` alone, without the `f` flag the others use.
    if (!course || !Number.isInteger(stars) || stars < 1 || stars > 5) return { message: 'fail' };
    // One rating per user and course; rating again replaces the earlier value.
    state().ratings.set(uk(ctx.userId, course.id), stars);
    return { message: 'success' };
  });
});
