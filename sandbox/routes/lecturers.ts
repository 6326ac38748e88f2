/*
 * Answers the lecturer lists, a lecturer's detail, the maker stars and the partner pages. Most
 * handlers pick lecturers from one joined pool, narrow them by the form fields, and pass each
 * through `record`, which adds the asking user's follow and the popularity figures. Popularity is
 * the one thing the handlers here change: `addHotDegree` stores a raised value that later `record`
 * calls read back. Partners take a similar path through their own filter and row builder, and
 * their detail leads back to lecturers and class periods.
 */
import { containsLiteral, defineRoutes, fail, ok, pagedOrEmpty, slice, type HandlerContext } from '../core';
import { CATEGORIES, catalogue, courseById, type Lecturer } from '../data/courses';
import { partnerById, partners, type Partner } from '../data/partners';
import { followerCount, followsOf, periodRecord } from './catalogue';

/**
 * The lecturer directories, a lecturer's detail, the maker stars and the partners. Follows and
 * sign-ups are the catalogue's; the lecturers are the catalogue's and, for paging, generated ones.
 */

const PAGE_SIZE = 10;
const PARTNER_PAGE_SIZE = 9;
/**
 * Indexed by `lecturerLevel`, so the order matters: level 0 is the first name and level 3 the
 * last.
 */
const GRADES = ['初级', '中级', '高级', '金牌'];

/**
 * Holds 21 characters, one for each generated lecturer; a longer list there would run past the end
 * and put "undefined" in the names.
 */
const SURNAMES = '陈刘杨黄吴周徐孙马朱胡郭何高林罗郑梁谢宋唐';
const GIVEN = ['思远', '若琳', '建国', '晓东', '雨萱', '子墨', '文博'];

/** Lecturers beyond the catalogue's, so that the lists run over three pages. */
function generated(): (Lecturer & { courseClassName: string })[] {
  // All values derive from the index, so each run yields the same people. For i = 8: id 609, code
  // L609, name 马若琳 (the ninth surname, given name 8 % 7 = 1), level 0, female, no picture, and 11
  // years in the text. The remainders also yield empty texts and null pictures, so clients meet
  // those cases.
  return Array.from({ length: 21 }, (_, i) => ({
    id: 601 + i,
    lecturerCode: `L${601 + i}`,
    lecturerName: SURNAMES[i]! + GIVEN[i % GIVEN.length]!,
    lecturerLevel: (i % 4) as 0 | 1 | 2 | 3,
    sex: i % 3 === 0 ? '男' : '女',
    lecturerAttach: i % 5 === 0 ? `pic-lect-${601 + i}` : null,
    lecturerInfo: i % 6 === 5 ? '' : `<p>从事${CATEGORIES[i % CATEGORIES.length]!.courseClassName}培训${3 + i}年。</p>`,
    lecturerSource: i % 2 ? '外部讲师·' : null,
    foreignName: null,
    courseClassName: CATEGORIES[i % CATEGORIES.length]!.courseClassName,
  }));
}

/** The maker stars of the current season: each a lecturer with one course (external, document, video). */
const STARS: { lecturerId: number; courseId: number; intro: string }[] = [
  { lecturerId: 501, courseId: 1001, intro: '<p>制冷专家-二十年设计经验-压缩机-换热器</p>' },
  { lecturerId: 504, courseId: 1024, intro: '<p>项目管理讲师&nbsp;-外部学习平台合作课程</p>' },
  { lecturerId: 502, courseId: 1006, intro: '<p>质量体系内审员</p>' },
  { lecturerId: 503, courseId: 1003, intro: '' },
];

const state = slice('lecturers', () => ({
  extra: generated(),
  /** popularity by lecturer id, raised by every play of a maker star */
  hot: new Map<number, number>(),
}));

/**
 * The catalogue's lecturers come first, so they lead the lists, and they would win in
 * `lecturerById` if an id occurred twice.
 */
const allLecturers = (): Lecturer[] => [...catalogue().lecturers, ...state().extra];
/**
 * Form fields arrive as text, hence the conversion; a missing id is passed as an empty string,
 * becomes 0, and finds a lecturer only if one has id 0.
 */
const lecturerById = (id: number | string) => allLecturers().find((l) => l.id === Number(id));

/**
 * Until the first raise the value is computed from the id: 501 * 37 = 18537, which leaves 37 after
 * % 500. Once stored, the map's value wins.
 */
const hotOf = (l: Lecturer) => state().hot.get(l.id) ?? (l.id * 37) % 500;

/** The category names of the courses a lecturer teaches. */
function categoriesOf(l: Lecturer): string[] {
  // Generated lecturers carry their category themselves; the others get theirs from their courses,
  // one entry per course, so names may repeat. An unknown code becomes an empty name, which no
  // filter can match because `list` drops empty parts.
  const own = state().extra.find((x) => x.id === l.id)?.courseClassName;
  if (own) return [own];
  const names = new Map(CATEGORIES.map((c) => [c.courseClassCode, c.courseClassName]));
  return catalogue()
    .courses.filter((c) => c.lecturerId === l.id)
    .map((c) => names.get(c.courseClassCode) ?? '');
}

export function record(l: Lecturer, userId: string | null) {
  // Follow type 1 stands for lecturers. Without a user there is no follow, so the flag is '0' and
  // `followId` is left out altogether.
  const follow = userId ? followsOf(userId, 1).find((f) => f.followCode === l.lecturerCode) : undefined;
  return {
    id: l.id,
    lecturerName: l.lecturerName,
    lecturerCode: l.lecturerCode,
    lecturerLevel: String(l.lecturerLevel),
    lecturerAttach: l.lecturerAttach ?? '',
    lecturerCenterAttach: '',
    sex: l.sex === '男' ? 1 : 2,
    lecturerIntroduce: l.lecturerInfo,
    lecturerSource: l.lecturerSource,
    foreignName: l.foreignName,
    followFlag: follow ? '1' : '0',
    ...(follow ? { followId: String(follow.id) } : {}),
    hotDegree: hotOf(l),
    attentionDegree: 3 + (l.id % 17) + followerCount(1, l.lecturerCode),
  };
}

/**
 * Splitting an empty string gives one empty part. Without the filter an unset level field would
 * turn into level 0 and an unset category field into a category nobody has.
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
  // The conditions must all hold, and an empty field sets no condition. Within one field any match
  // is enough: levels "2,3" accept either.
  const found = pool.filter(
    (l) =>
      (!word || containsLiteral(l.lecturerName, word)) &&
      (!classes.length || categoriesOf(l).some((c) => classes.includes(c))) &&
      (!levels.length || levels.includes(l.lecturerLevel)),
  );
  return ok(
    pagedOrEmpty(found, Number(f.pageNum), PAGE_SIZE, (l) => record(l, ctx.userId)),
    { userId: userIdOf(ctx) },
  );
}

function lessonsOf(courseIds: number[], userId: string | null) {
  // Unknown course ids are skipped, and a course without periods adds nothing; the rest keep the
  // order of the ids given.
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

function partnerPage(ctx: HandlerContext, isNew: boolean) {
  const word = ctx.req.fields.venderNameLike ?? '';
  // `isNew` divides the partners into two lists without overlap: each partner is in exactly one of
  // them.
  const found = partners().filter((p) => p.isNew === isNew && (!word || containsLiteral(p.venderName, word)));
  return ok(pagedOrEmpty(found, Number(ctx.req.fields.pageNum), PARTNER_PAGE_SIZE, partnerRecord));
}

export default defineRoutes((r) => {
  r.main('POST', '/home/safyhomeLecturerPager', (ctx) => lecturerPage(ctx, allLecturers()), { public: true });
  r.main('POST', '/popularLecturer/searchGoodLecturerList', (ctx) => lecturerPage(ctx, allLecturers()), { public: true });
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
    // `cList` names all of these courses, while `lessonList` below takes only the 线下 ones. Note
    // that `cList` gives the grade's name where `record` gives the level's number as text.
    const courses = catalogue().courses.filter((c) => c.lecturerId === l.id);
    return {
      f: true,
      msg: '',
      m: {
        one: record(l, ctx.userId),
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
      // Only group '0' has stars; any other value, or none, gets an empty page in the same shape
      // as a full one.
      if (String(ctx.req.fields.pclgId ?? '') !== '0')
        return ok(
          pagedOrEmpty([], 1, PAGE_SIZE, (x) => x),
          { userId: userIdOf(ctx) },
        );
      // The ids in `STARS` must exist in the catalogue: the `!` marks hide a missing lecturer or
      // course from the type checker, and reading its fields would then throw.
      const rows = STARS.map((s) => ({ s, l: lecturerById(s.lecturerId)!, c: courseById(s.courseId)! })).filter(
        ({ l }) => !word || containsLiteral(l.lecturerName, word),
      );
      // The spread comes first so that the star's own intro replaces the lecturer's text, even
      // when that intro is empty.
      const page = pagedOrEmpty(rows, Number(ctx.req.fields.pageNum), PAGE_SIZE, ({ s, l, c }) => ({
        ...record(l, ctx.userId),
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
    // Starts from the computed value the first time: lecturer 501 goes from 37 to 38, and the next
    // call reads 38 from the map.
    const hot = hotOf(l) + 1;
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
      // Type 2 stands for partners, whose follows are matched by `venderCode`, not by id.
      const follow = ctx.userId ? followsOf(ctx.userId, 2).find((f) => f.followCode === p.venderCode) : undefined;
      return {
        f: true,
        msg: '',
        m: {
          si: partnerRecord(p),
          follow: follow ? 'true' : 'false',
          lw: follow ? { id: follow.id } : null,
          lecturerList: p.lecturerIds.map((id) => lecturerById(id)).flatMap((l) => (l ? [record(l, ctx.userId)] : [])),
          lessonList: lessonsOf(p.courseIds, ctx.userId),
        },
      };
    },
    { public: true },
  );
});
