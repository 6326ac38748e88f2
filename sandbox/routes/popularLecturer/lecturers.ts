// Serves src/popularLecturer/ and src/popularPartner/ (and the home screens' lecturer rows).
import { containsLiteral, defineRoutes, fail, ok, type HandlerContext, CLAMP, mainPage, pageOf } from '../../core';
import { catalogue, courseById, type Lecturer } from '../../data/courses';
import { partnerById, partners, type Partner } from '../../data/partners';
import { followsOf, periodRecord } from '../../data/learners';

/**
 * The lecturer directories, a lecturer's detail, the maker stars and the partners. Follows and
 * sign-ups are the catalogue's; the lecturers are the catalogue's and, for paging, generated ones.
 */
import {
  GRADES,
  PAGE_SIZE,
  PARTNER_PAGE_SIZE,
  STARS,
  allLecturers,
  categoriesOf,
  hotOf,
  lecturerById,
  lecturerRecord,
  state,
} from '../../data/lecturers';

/**
 * Blank parts are dropped, so '1,,3' gives two entries and a missing or blank field gives an empty
 * list. Without that, a blank field would yield one empty entry and act as a filter.
 */
const list = (v: string | undefined) => (v ?? '').split(',').filter(Boolean);
/** Nobody logged in: the lists name the user "null". */
const userIdOf = (ctx: HandlerContext) => ctx.userId ?? 'null';

/** One page of lecturers by the list fields. */
function lecturerPage(ctx: HandlerContext, pool: Lecturer[]) {
  const f = ctx.req.fields;
  const word = f.lecturerName ?? '';
  const classes = list(f.courseClassNames);
  const levels = list(f.lecturerLevels).map(Number);
  // Each filter that is given must hold, while a blank one passes everybody. Within categories or
  // levels one match is enough: levels '2,3' keep lecturers of either.
  const found = pool.filter(
    (l) =>
      (!word || containsLiteral(l.lecturerName, word)) &&
      (!classes.length || categoriesOf(l).some((c) => classes.includes(c))) &&
      (!levels.length || levels.includes(l.lecturerLevel)),
  );
  // The record gets the plain user id, null for a visitor; only the reply beside it carries the
  // text form.
  return ok(
    mainPage(pageOf(found, Number(f.pageNum), PAGE_SIZE, CLAMP), (l) => lecturerRecord(l, ctx.userId)),
    { userId: userIdOf(ctx) },
  );
}

/**
 * The periods come out as one flat list in the order of the course ids. An id without a course
 * adds nothing, so two courses with 2 and 3 periods and one unknown id give 5 rows.
 */
function lessonsOf(courseIds: number[], userId: string | null) {
  return courseIds.flatMap((id) => {
    const course = courseById(id);
    return course ? course.periods.map((p) => periodRecord(course, p, userId)) : [];
  });
}

function partnerRecord(p: Partner) {
  return {
    id: p.id,
    venderName: p.venderName,
    venderCode: p.venderCode,
    supplierAttach: p.supplierAttach ?? '',
    profile: p.profile,
  };
}

/**
 * The flag splits the partners into two separate tabs, and the search word works only within the
 * chosen one.
 */
function partnerPage(ctx: HandlerContext, isNew: boolean) {
  const word = ctx.req.fields.venderNameLike ?? '';
  const found = partners().filter((p) => p.isNew === isNew && (!word || containsLiteral(p.venderName, word)));
  return ok(mainPage(pageOf(found, Number(ctx.req.fields.pageNum), PARTNER_PAGE_SIZE, CLAMP), partnerRecord));
}

export default defineRoutes((r) => {
  r.main('POST', '/home/safyhomeLecturerPager', (ctx) => lecturerPage(ctx, allLecturers()), { public: true });
  r.main('POST', '/popularLecturer/searchGoodLecturerList', (ctx) => lecturerPage(ctx, allLecturers()), { public: true });
  // The level limit is applied before the request's own filters, so asking here for level 1 alone
  // finds nobody.
  r.main(
    'POST',
    '/popularLecturer/searchGreatLecturerList',
    (ctx) =>
      lecturerPage(
        ctx,
        allLecturers().filter((l) => l.lecturerLevel >= 2),
      ),
    { public: true },
  );

  r.main('POST', '/popularLecturer/lecturerInfo', (ctx) => {
    const l = lecturerById(ctx.req.fields.id ?? '');
    if (!l) return fail('讲师不存在');
    // All of the lecturer's courses go into cList, but only the 线下 ones supply periods to
    // lessonList. A lecturer without courses gets two empty lists.
    const courses = catalogue().courses.filter((c) => c.lecturerId === l.id);
    // The detail belongs under m, whereas ok puts its value under obj, so the reply is written out
    // here.
    return {
      f: true,
      msg: '',
      m: {
        one: lecturerRecord(l, ctx.userId),
        cList: courses.map((c) => ({ courseId: c.id, courseName: c.courseName, lecturerLevel: GRADES[l.lecturerLevel] })),
        lessonList: lessonsOf(
          courses.filter((c) => c.teachingmethod === '线下').map((c) => c.id),
          ctx.userId,
        ),
      },
    };
  });

  r.main(
    'POST',
    '/popularLecturer/starLecturerCourse',
    (ctx) => {
      const word = ctx.req.fields.lecturerName ?? '';
      // Only group '0' holds stars; any other value, or a missing field, gets an empty page.
      if (String(ctx.req.fields.pclgId ?? '') !== '0')
        return ok(
          mainPage(pageOf([], 1, PAGE_SIZE, CLAMP), (x) => x),
          { userId: userIdOf(ctx) },
        );
      // Every entry of STARS must name an existing lecturer and course: the lookups are asserted,
      // and a missing course would throw at c.id when its page is built.
      const rows = STARS.map((s) => ({ s, l: lecturerById(s.lecturerId)!, c: courseById(s.courseId)! })).filter(
        ({ l }) => !word || containsLiteral(l.lecturerName, word),
      );
      // The star's own fields come after the lecturer's record, so its introduction wins over one
      // in the record.
      const page = mainPage(pageOf(rows, Number(ctx.req.fields.pageNum), PAGE_SIZE, CLAMP), ({ s, l, c }) => ({
        ...lecturerRecord(l, ctx.userId),
        lecturerIntroduce: s.intro,
        courseId: c.id,
        courseCode: c.courseCode,
        sourceSystem: c.sourceSystem,
        teachingMethod: c.teachingmethod,
      }));
      return ok(page, { userId: userIdOf(ctx) });
    },
    { public: true },
  );

  r.main('POST', '/popularLecturer/addHotDegree', (ctx) => {
    const l = lecturerById(ctx.req.fields.id ?? '');
    if (!l) return fail('讲师不存在');
    const hot = hotOf(l) + 1;
    // The new total is stored, not the step, and the same number goes back to the caller: 12
    // becomes 13 in both places.
    state().hot.set(l.id, hot);
    return ok({ hotDegree: hot });
  });

  r.main('POST', '/popularPartner/searchExcellentPartners', (ctx) => partnerPage(ctx, false), { public: true });
  r.main('POST', '/popularPartner/searchNewPartners', (ctx) => partnerPage(ctx, true), { public: true });

  r.main(
    'POST',
    '/popularPartner/partnerDetail',
    (ctx) => {
      const p = partnerById(ctx.req.fields.supplierId ?? '');
      if (!p) return fail('合作方不存在');
      // A visitor has no follows to search, which leaves the flag 'false' and lw null. The match
      // is by venderCode, not by the partner's id.
      const follow = ctx.userId ? followsOf(ctx.userId, 2).find((f) => f.followCode === p.venderCode) : undefined;
      // Lecturer ids that find nobody are left out of lecturerList instead of leaving gaps.
      return {
        f: true,
        msg: '',
        m: {
          si: partnerRecord(p),
          follow: follow ? 'true' : 'false',
          lw: follow ? { id: follow.id } : null,
          lecturerList: p.lecturerIds.map((id) => lecturerById(id)).flatMap((l) => (l ? [lecturerRecord(l, ctx.userId)] : [])),
          lessonList: lessonsOf(p.courseIds, ctx.userId),
        },
      };
    },
    { public: true },
  );
});
