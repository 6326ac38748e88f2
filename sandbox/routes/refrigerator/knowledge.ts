// Serves src/refrigerator/knowledge/ (the knowledge browser and special topics).
import { containsLiteral, defineRoutes, fail, ok, slice, CLAMP, mainPage, pageOf } from '../../core';
import { CATEGORIES, catalogue, lecturerOf, type Course } from '../../data/courses';

/**
 * The knowledge browser's topic areas over the catalogue's courses, and one special topic.
 *
 * - `velmo_bixiu`: first-level categories (the catalogue's), with second levels below 制冷技术
 *   and 电气安全; 质量管理 answers its second level with `f` false, the others with an empty list
 * - `velmo_zhinan`: its categories answer `f` false (the page shows the sort bar)
 * - `velmo_kebiao`: no categories at all (an empty list)
 */

const PAGE_SIZE = 6;

interface Placed {
  course: Course;
  area: string;
  first: string;
  second: string;
}

const SECOND_LEVELS: Record<string, { code: string; name: string; odd: boolean }[]> = {
  C02: [
    { code: 'bx_C02_unit', name: '整机与部件', odd: false },
    { code: 'bx_C02_system', name: '系统与工艺', odd: true },
  ],
  C01: [
    { code: 'bx_C01_rule', name: '规范与预防', odd: false },
    { code: 'bx_C01_practice', name: '实操与调试', odd: true },
  ],
};
/** second levels that the service refuses (`f` false) */
const REFUSED_SECOND = new Set(['bx_C03']);

const UNITS: Record<string, string> = {
  C01: '安全环保部',
  C02: '制冷研究院',
  C03: '质量部',
  C04: '人力资源部',
  C05: '信息中心',
};

const firstCode = (cls: string) => `bx_${cls}`;

function place(course: Course): Placed[] {
  const cls = course.courseClassCode;
  const second = SECOND_LEVELS[cls]?.find((s) => s.odd === (course.id % 2 === 1))?.code ?? '';
  const placed: Placed[] = [{ course, area: 'velmo_bixiu', first: firstCode(cls), second }];
  if (cls === 'C04' || cls === 'C05') placed.push({ course, area: 'velmo_zhinan', first: '', second: '' });
  if (cls === 'C03' || course.teachingmethod === '线下') placed.push({ course, area: 'velmo_kebiao', first: '', second: '' });
  return placed;
}

const state = slice('knowledge', () => ({ placed: catalogue().courses.flatMap(place) }));

/** A course as the knowledge lists send it; every seventh has no lecturer. */
function card(c: Course) {
  const lecturer = c.id % 7 === 0 ? undefined : lecturerOf(c);
  return {
    courseId: c.id,
    teachingMethod: c.teachingmethod,
    courseAttach: c.courseAttach ?? '',
    courseName: c.courseName,
    lecturerName: lecturer?.lecturerName ?? '',
    managementEntity: UNITS[c.courseClassCode] ?? '培训中心',
    startCount: (4 + (c.id % 10) / 10).toFixed(1),
    completeCount: (c.id * 7) % 90,
    clickNum: c.clickNum,
    likeNum: (c.id * 13) % 60,
    attentionNum: (c.id * 5) % 40,
    chatNum: c.id % 4 === 0 ? undefined : (c.id * 3) % 25,
    courseDuration: c.lengthTeaching,
  };
}

type Card = ReturnType<typeof card>;

const SORTS: Record<string, (a: Course, b: Course) => number> = {
  '': (a, b) => b.createDate - a.createDate,
  likeNum: (a, b) => card(b).likeNum - card(a).likeNum || b.id - a.id,
  clickNum: (a, b) => b.clickNum - a.clickNum || b.id - a.id,
};

function coursePage(rows: Course[], num: number) {
  return mainPage<Course, Card>(pageOf(rows, num, PAGE_SIZE, CLAMP), card);
}

/** The special topic of `SecAndThird`: its first-level types (one with a code that is no number) and second levels. */
export const SPECIAL_TOPIC = 'st-refrigeration';
const PMAP: Record<string, string> = { basics: '入门导学', '12': '进阶实践', '3': '基础理论' };
const MTLIST = [
  { specialParentTypeCode: '3', specialTypeCode: 't3a', specialTypeName: '制冷原理' },
  { specialParentTypeCode: '3', specialTypeCode: 't3b', specialTypeName: '安全规范' },
  { specialParentTypeCode: '12', specialTypeCode: 't12a', specialTypeName: '系统设计' },
  { specialParentTypeCode: 'basics', specialTypeCode: 'tbx', specialTypeName: '新人必读' },
];

/** Which special-topic types a course belongs to: refrigeration courses spread over them by id. */
function specialTypes(c: Course): { first: string; second: string } | null {
  if (c.courseClassCode !== 'C02' && c.courseClassCode !== 'C01') return null;
  const second = ['t3a', 't3a', 't3b', 't12a', 'tbx'][c.id % 5]!;
  return { first: MTLIST.find((t) => t.specialTypeCode === second)!.specialParentTypeCode, second };
}

export default defineRoutes((r) => {
  r.main('POST', '/Quarnel/specialClassList', (ctx) => {
    const code = ctx.req.fields.code ?? '';
    if (code === 'velmo_bixiu')
      return ok(
        CATEGORIES.map((c) => ({
          special_parent_type_code: firstCode(c.courseClassCode),
          specialParentTypeName: c.courseClassName,
        })),
      );
    if (code === 'velmo_kebiao') return ok([]);
    return fail('该专题没有分类');
  });

  r.main('POST', '/Quarnel/specialChildClassList', (ctx) => {
    const parent = ctx.req.fields.parentcode ?? '';
    if (REFUSED_SECOND.has(parent)) return fail('该分类没有下级分类');
    const cls = parent.replace(/^bx_/, '');
    return ok((SECOND_LEVELS[cls] ?? []).map((s) => ({ special_type_code: s.code, specialParentTypeName: s.name })));
  });

  r.main('POST', '/Quarnel/getNewSpecialDetail', (ctx) => {
    const f = ctx.req.fields;
    const word = f.keyWord ?? '';
    const rows = state()
      .placed.filter(
        (p) =>
          p.area === (f.code ?? '') &&
          (!f.specialParentTypeCode || p.first === f.specialParentTypeCode) &&
          (!f.specialTypeCode || p.second === f.specialTypeCode) &&
          (!word || containsLiteral(p.course.courseName, word)),
      )
      .map((p) => p.course)
      .sort(SORTS[f.stortname ?? ''] ?? SORTS['']!);
    return { f: true, msg: '', m: { cp: coursePage(rows, Number(f.num)) } };
  });

  r.main('POST', '/Quarnel/getSpecialDetail', (ctx) => {
    const f = ctx.req.fields;
    if (f.specialTopicUuid !== SPECIAL_TOPIC) return fail('专题不存在');
    const rows = catalogue()
      .courses.filter((c) => {
        const t = specialTypes(c);
        if (!t) return false;
        if (f.specialTypeCode) return t.second === f.specialTypeCode;
        if (f.specialParentTypeCode) return t.first === f.specialParentTypeCode;
        return true;
      })
      .sort((a, b) => a.id - b.id);
    return { f: true, msg: '', m: { pmap: PMAP, mtlist: MTLIST, cp: coursePage(rows, Number(f.num)) } };
  });
});
