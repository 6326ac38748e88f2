/*
 * Serves a project manager's demo data from three slices: projects with their class periods and
 * registrations, contracts, and the longer project details. Each route first resolves the user
 * through withRole, then narrows the records to those whose project or contract carries that
 * user's id, and only after that searches, pages or shapes them. The class period is the hub: it
 * names its project and course, holds its own sign-ins and evaluations, and is what a registration
 * points at. A record of another manager gets the same reply as one that does not exist. Saving a
 * review is the only route that changes state, and the pending count reads that same state. The
 * PDFs are registered while the module loads, before a slice refers to them.
 */
import { defineRoutes, fail, ok, pagedOrEmpty, Raw, slice, containsLiteral, type RouteBuilder } from '../core';
import { addFixedFile } from '../data/files';
import { courseById } from '../data/courses';
import { withRole, type DemoUser } from '../data/users';

/**
 * The project manager's centre: the registrations for the class periods of the manager's projects
 * and their review, the class periods' sign-ins, the courses' satisfaction questionnaires, and the
 * two spreadsheet exports. A manager sees only his own projects.
 */

const NOT_MANAGER = '您不是项目经理，无权访问';
/**
 * Shared by the lists that go through pagedOrEmpty. The sign-in table does not use it: it takes
 * its own size of 6 or 8.
 */
const PAGE_SIZE = 10;

/**
 * Ownership starts here: managerId is compared with the user's id, and periods and registrations
 * are reached through their project. managerName is only displayed.
 */
interface Project {
  id: string;
  name: string;
  managerId: string;
  managerName: string;
}

/**
 * The three status fields overlap, so readers must pick the right one. A trainee on leave has
 * approvalStatus 5, an empty createdDateStr and a checkStr of 未签到, the same checkStr as someone
 * who was simply absent.
 */
interface SignIn {
  stuName: string;
  stuUid: string;
  /** sign-in time; empty when the trainee did not sign in */
  createdDateStr: string;
  /** 5: on leave */
  approvalStatus: number;
  checkStr: string;
  /** 0: signed up for the class period; 1: came without signing up */
  isStatus: number;
}

/**
 * Both arrays are read by position: scores[q] belongs to RATING_QUESTIONS[q] and answers[q] to
 * OPEN_QUESTIONS[q]. An unanswered open question stays as an empty string, so that the later
 * positions do not shift.
 */
interface Evaluation {
  createdName: string;
  evaTime: string;
  /** one score (1 to 5) per rating question */
  scores: number[];
  /** one answer per open question */
  answers: string[];
}

/**
 * timeTeaching is text with the date first, as in "2026-12-03 09:00", because the date filters
 * compare it by prefix. courseNumber is the running number within the course that the export file
 * names print, and is not an id. Evaluations and sign-ins are independent of each other and of the
 * registrations.
 */
interface ClassPeriodRecord {
  id: string;
  projectId: string;
  courseId: number;
  courseNumber: number;
  timeTeaching: string;
  lecturerUid: string;
  lecturerName: string;
  studentRange: string;
  signIns: SignIn[];
  evaluations: Evaluation[];
}

/**
 * Links to a class period by periodId alone; the course, the project and the owning manager are
 * looked up through that period. This approvalStatus uses a different scale from the field of the
 * same name in SignIn.
 */
interface Registration {
  id: string;
  periodId: string;
  stuName: string;
  stuUid: string;
  deptName: string;
  post: string;
  stuPhone: string;
  stuEmail: string;
  applyTime: string;
  /** 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved */
  approvalStatus: number;
}

/**
 * The order matters: these titles become the score rows of the course detail and the columns of
 * the evaluation export, each paired by index with a score. Adding a question also adds a
 * generated score, since evaluationsOf maps over this list.
 */
export const RATING_QUESTIONS = ['课程内容是否贴合岗位需要', '讲师讲解是否清晰易懂', '培训组织与场地是否满意'];
/**
 * Each entry of ANSWERS must hold one text per question here, in the same order; a longer list
 * would leave the new question without answers.
 */
export const OPEN_QUESTIONS = ['您对本课程有什么建议', '您最大的收获是什么'];

/** How each course reads in the centre beyond the catalogue: its nature and its outline as text. */
const NATURE: Record<number, string> = { 1007: '必修', 1010: '选修', 1011: '必修', 1012: '必修', 1016: '选修', 1019: '选修' };

/**
 * Columns are name, account, department and post. Blank departments and posts are deliberate gaps
 * for the pages to show. Positions matter as well: signInsOf marks index 12 as the one who came
 * without signing up, so inserting a row above it moves that mark.
 */
const TRAINEES = [
  ['林夏', 'KV000001', '制冷研究院', '工程师'],
  ['赵磊', 'KV100101', '总装车间', '班组长'],
  ['钱芳', 'KV100102', '质量部', ''],
  ['孙浩', 'KV100103', '', '技术员'],
  ['李娜', 'KV100104', '采购部', '专员'],
  ['周敏', 'KV100105', '总装车间', '操作工'],
  ['吴昊', 'KV100106', '售后服务部', '工程师'],
  ['郑洁', 'KV100107', '制冷研究院', '助理工程师'],
  ['王强', 'KV100108', '设备部', '技师'],
  ['冯雪', 'KV100109', '人力资源部', '专员'],
  ['陈晨', 'KV100110', '总装车间', '操作工'],
  ['褚亮', 'KV100111', '质量部', '检验员'],
  ['卫蓉', 'KV100112', '', ''],
  // a name a spreadsheet would take for a formula: the exports keep it as text
  ['=SUM(1,2)', 'KV100113', '总装车间', '操作工'],
] as const;

/**
 * Builds one sign-in per trainee, with the outcome decided by (i + seed) % 7: 1 is late, 3 on
 * leave, 5 absent, the rest on time. With seed 0, indexes 1 and 8 are late, 3 and 10 on leave, 5
 * and 12 absent. The same seed gives the same table again, so figures derived from it are stable.
 */
function signInsOf(seed: number): SignIn[] {
  return TRAINEES.map(([stuName, stuUid], i) => {
    const k = (i + seed) % 7;
    const onLeave = k === 3;
    const absent = k === 5;
    const late = k === 1;
    return {
      stuName,
      stuUid,
      createdDateStr: onLeave || absent ? '' : `2026-12-0${1 + (seed % 8)} ${late ? '09:12' : '08:5' + (i % 10)}:00`,
      approvalStatus: onLeave ? 5 : 1,
      checkStr: absent || onLeave ? '未签到' : late ? '迟到' : '正常',
      isStatus: i === 12 ? 1 : 0,
    };
  });
}

const ANSWERS = [
  ['希望增加现场实操时间', '掌握了规范的操作步骤'],
  ['课件可以提前发放', '理解了常见故障的成因'],
  ['', '和同事交流了经验'],
  ['案例再多一些就更好了', '学会了检查清单的用法'],
];

/**
 * Scores stay between 3 and 5: a point where (i + q + seed) % 4 is 0 loses two, the others lose
 * one or none. Seed 0 with four evaluations gives 3,5,5 then 4,5,4 then 5,5,3 then 4,3,4. The
 * answers are copied with slice, so records that draw the same ANSWERS entry do not share an
 * array.
 */
function evaluationsOf(seed: number, count: number): Evaluation[] {
  return Array.from({ length: count }, (_, i) => ({
    createdName: TRAINEES[(i + seed) % TRAINEES.length]![0],
    evaTime: `2026-12-1${i % 10} 1${i % 10}:30`,
    scores: RATING_QUESTIONS.map((_, q) => 5 - ((i + q + seed) % 4 === 0 ? 2 : (i * (q + 1) + seed) % 2)),
    answers: ANSWERS[(i + seed) % ANSWERS.length]!.slice(),
  }));
}

/**
 * The seed fixes everything generated for the period, including the number of evaluations: 4 +
 * seed % 4, so between 4 and 7. Seed 5 gives 5 evaluations, for instance.
 */
function period(
  id: string,
  projectId: string,
  courseId: number,
  courseNumber: number,
  timeTeaching: string,
  lecturer: [string, string],
  seed: number,
): ClassPeriodRecord {
  return {
    id,
    projectId,
    courseId,
    courseNumber,
    timeTeaching,
    lecturerUid: lecturer[0],
    lecturerName: lecturer[1],
    studentRange: '一线员工及班组长',
    signIns: signInsOf(seed),
    evaluations: evaluationsOf(seed, 4 + (seed % 4)),
  };
}

/**
 * Holds the records that the review, attendance and satisfaction routes share. Code that changes
 * them, such as the review route or addDemoPeriods, works on the object that state() returns and
 * not on a copy.
 */
const state = slice('projectManagerCenter', () => {
  const projects: Project[] = [
    { id: 'prj-1', name: '2026年制冷技能提升项目', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-2', name: '班组长赋能计划', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-3', name: '新员工实训项目', managerId: 'u5', managerName: '顾宁' },
  ];
  // Every projectId here must exist in projects, and every courseId in the course catalogue,
  // because the routes look both up without a check for a missing result. Course 1012 has two
  // periods with different lecturers, which gives the course detail something to filter. The last
  // argument is the seed.
  const periods: ClassPeriodRecord[] = [
    period('pcp-101', 'prj-1', 1011, 1, '2026-12-01 09:00', ['L503', '李文博'], 0),
    period('pcp-102', 'prj-1', 1012, 2, '2026-12-03 09:00', ['L504', '陈思远'], 1),
    period('pcp-103', 'prj-1', 1012, 3, '2026-12-08 13:30', ['KV000002', '周岩'], 2),
    period('pcp-104', 'prj-1', 1016, 1, '2026-12-10 09:00', ['L504', '陈思远'], 3),
    period('pcp-201', 'prj-2', 1007, 1, '2026-12-03 14:00', ['KV000002', '周岩'], 4),
    period('pcp-202', 'prj-2', 1010, 4, '2026-12-15 09:00', ['L502', '刘芳'], 5),
    period('pcp-301', 'prj-3', 1019, 1, '2026-12-05 09:00', ['L503', '李文博'], 6),
  ];
  // every review state, five waiting for the first manager and none for the second
  const states: [string, number][] = [
    ['pcp-101', 0],
    ['pcp-102', 0],
    ['pcp-103', 0],
    ['pcp-201', 0],
    ['pcp-202', 0],
    ['pcp-101', 1],
    ['pcp-102', 1],
    ['pcp-201', 1],
    ['pcp-103', 2],
    ['pcp-104', 2],
    ['pcp-104', 3],
    ['pcp-202', 4],
    ['pcp-101', 4],
    ['pcp-301', 1],
    ['pcp-301', 2],
  ];
  // Pairs each state with the next trainee and wraps round after 14, so reg-15 is the same person
  // as reg-1. Every fifth phone and every third e-mail is blank; reg-15 has neither. The apply
  // times run from 2026-11-10 10:00 to 2026-11-24 10:42, and two digits suffice because the list
  // is short.
  const registrations: Registration[] = states.map(([periodId, approvalStatus], i) => {
    const [stuName, stuUid, deptName, post] = TRAINEES[i % TRAINEES.length]!;
    return {
      id: `reg-${i + 1}`,
      periodId,
      stuName,
      stuUid,
      deptName,
      post,
      stuPhone: i % 5 === 4 ? '' : `1390000${String(1000 + i)}`,
      stuEmail: i % 3 === 2 ? '' : `${stuUid.toLowerCase()}@demo.test`,
      applyTime: `2026-11-${String(10 + i).padStart(2, '0')} 10:${String(i * 3).padStart(2, '0')}`,
      approvalStatus,
    };
  });
  return { projects, periods, registrations };
});

/** Adds class periods to the first manager's first project (the benchmark's long list). */
export function addDemoPeriods(count: number): void {
  // The ids pcp-x0, pcp-x1 and so on restart at 0 with each call, so a second call repeats ids and
  // a lookup by id finds the earlier record. The day wraps after 28 to stay a valid date, and
  // courseNumber starts at 10 to keep clear of the seeded period of the same course.
  const s = state();
  for (let i = 0; i < count; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    // Evaluations are emptied after period() has built them, so the extra periods lengthen the
    // attendance list without moving the average score of course 1011.
    s.periods.push({
      ...period(`pcp-x${i}`, 'prj-1', 1011, 10 + i, `2026-11-${day} 09:00`, ['L503', '李文博'], i),
      evaluations: [],
    });
  }
}

const projectOf = (id: string) => state().projects.find((p) => p.id === id);
/**
 * The gate for everything hung on a class period. A period whose project is unknown is dropped as
 * well, since undefined never equals the user's id. The lookup goes through projectOf, which knows
 * only the projects of the main slice and not the additional ones in projectInfo.
 */
const ownPeriods = (u: DemoUser) => state().periods.filter((p) => projectOf(p.projectId)?.managerId === u.id);
const ownPeriod = (u: DemoUser, id: string | undefined) => ownPeriods(u).find((p) => p.id === id);
/**
 * Collects the manager's period ids in a Set first, so the project lookups run once per period and
 * not once per registration. Since a returned registration has a period that belongs to the
 * manager, callers can look it up with ownPeriod and assert that it is there.
 */
const ownRegistrations = (u: DemoUser) => {
  const mine = new Set(ownPeriods(u).map((p) => p.id));
  return state().registrations.filter((r) => mine.has(r.periodId));
};

/**
 * Joins a period to its catalogue course and turns the course's markup into plain text. In the
 * outline the closing li tags become separators before the other tags are stripped; the other way
 * round the items would run together. An outline of two items A and B in an ol ends as A；B, the
 * last separator being cut off. The date is the UTC day of createDate, and a course missing from
 * NATURE counts as 选修.
 */
function courseOf(p: ClassPeriodRecord) {
  const c = courseById(p.courseId)!;
  return {
    courseId: c.id,
    courseCode: c.courseCode,
    courseName: c.courseName,
    courseDuration: c.lengthTeaching,
    // the centre's texts are plain: the catalogue's markup is not theirs
    courseIntroduction: c.courseInfo.replace(/<[^>]*>/g, ''),
    courseOutline: c.syllabus
      .replace(/<\/li>/g, '；')
      .replace(/<[^>]*>/g, '')
      .replace(/；$/, ''),
    courseNature: NATURE[c.id] ?? '选修',
    createdDateStr: new Date(c.createDate).toISOString().slice(0, 10),
  };
}

/**
 * The total and the rate cover only trainees who signed up, while the late and leave counts cover
 * everyone in the table. For seed 0, 13 of the 14 signed up and 10 of them have a sign-in time: 10
 * / 13 times 1000 rounds to 769, shown as 76.9%. With nobody signed up the rate is an empty
 * string, which avoids dividing by zero.
 */
function attendance(p: ClassPeriodRecord) {
  const signedUp = p.signIns.filter((s) => s.isStatus === 0);
  const present = signedUp.filter((s) => s.createdDateStr);
  return {
    totalNum: signedUp.length,
    actualNum: present.length,
    lateNum: p.signIns.filter((s) => s.checkStr === '迟到').length,
    applyNum: p.signIns.filter((s) => s.approvalStatus === 5).length,
    attendanceRate: signedUp.length ? `${Math.round((present.length / signedUp.length) * 1000) / 10}%` : '',
  };
}

/** A page of the sign-in table with the fields of a numbered pager: at most five page buttons. */
export function numberedPage<T>(all: T[], num: number, size: number, buttons = 5) {
  // Zero rows mean zero pages, and this case returns early with pageNum 0; the clamping below
  // assumes there is at least one page.
  const pages = Math.ceil(all.length / size);
  if (!pages)
    return {
      pageNum: 0,
      pageSize: size,
      pages: 0,
      total: 0,
      prePage: 0,
      nextPage: 0,
      hasPreviousPage: false,
      hasNextPage: false,
      navigateFirstPage: 0,
      navigateLastPage: 0,
      navigatepageNumsObj: [] as number[],
      list: [] as T[],
    };
  // A missing or non-numeric page arrives as NaN and falls back to 1, as does 0; a number past the
  // end is pulled back to the last page. With 14 rows of size 6 there are 3 pages, so page 9 shows
  // page 3 with its two rows.
  const pageNum = Math.min(Math.max(1, Math.floor(num) || 1), pages);
  // Centres the window of buttons on the current page, then corrects it at both ends. For page 11
  // of 12, first starts at 9 and last is cut to 12, after which first moves back to 8 so that five
  // buttons remain: 8 to 12. Without the second step the window would shrink near the end.
  let first = Math.max(1, pageNum - Math.floor(buttons / 2));
  const last = Math.min(pages, first + buttons - 1);
  first = Math.max(1, last - buttons + 1);
  const nums = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  return {
    pageNum,
    pageSize: size,
    pages,
    total: all.length,
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigateFirstPage: first,
    navigateLastPage: last,
    navigatepageNumsObj: nums,
    list: all.slice((pageNum - 1) * size, pageNum * size),
  };
}

/**
 * Rounds to one decimal and yields 0 for no scores, where a plain division would give NaN. The
 * scores 3, 4, 5, 4 give 4.
 */
const average = (xs: number[]) => (xs.length ? Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 10) / 10 : 0);
/**
 * Pools every single score before averaging, so rounding happens once. The four evaluations of
 * pcp-101 sum to 50 over 12 scores, which is 4.1667 and shows as 4.2.
 */
const courseAverage = (evaluations: Evaluation[]) => average(evaluations.flatMap((e) => e.scores));

/** A workbook of one sheet, every cell text; the writer is loaded only when an export is asked for. */
async function workbook(sheet: string, rows: string[][], fileName: string): Promise<Raw> {
  // Everything passed in is written as a string, so a name such as =SUM(1,2) goes in as a text
  // value and not as a formula object. The file name usually contains Chinese characters, which a
  // raw header value cannot carry; the reply therefore has an ASCII fallback name and the real
  // name percent-encoded as UTF-8.
  const { createWorkbook, createExcelFile } = await import('excel-builder-vanilla');
  const book = createWorkbook();
  const ws = book.createWorksheet({ name: sheet });
  ws.setData(rows.map((r) => r.map((v) => String(v))));
  book.addWorksheet(ws);
  const bytes = await createExcelFile(book, 'Uint8Array');
  return new Raw(200, Buffer.from(bytes), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', {
    'content-disposition': `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    'x-content-type-options': 'nosniff',
  });
}

/**
 * The exports answer with a file and not with a JSON reply, so a refusal is a bare 403 with the
 * message as its body where the other routes use fail.
 */
const refusedExport = (msg: string) => new Raw(403, msg);

export default defineRoutes((r) => {
  r.main('GET', '/signUpToReview/toHomePage', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    // Counts only state 0. The reply has the shape of a page but its list stays empty, as only the
    // number is wanted; for the first manager's seeded data that is 5, and it drops by one with
    // each saved review.
    const total = ownRegistrations(u).filter((g) => g.approvalStatus === 0).length;
    return { waitCount: { pageNum: 1, pages: total ? 1 : 0, total, list: [] } };
  });

  r.main('GET', '/signUpToReview/regApprove', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { pageNum, keyWord = '', keyType = 'all', approvalStatus = '' } = ctx.req.query;
    // An empty keyword matches all rows, and a keyType other than the two named ones searches name
    // and account together. The keyword and the status filter must both hold.
    const matches = (g: Registration) => {
      if (!keyWord) return true;
      if (keyType === 'stuName') return containsLiteral(g.stuName, keyWord);
      if (keyType === 'stuUid') return containsLiteral(g.stuUid, keyWord);
      return containsLiteral(g.stuName, keyWord) || containsLiteral(g.stuUid, keyWord);
    };
    // The status comes from the query as text, so the record's number is turned into a string for
    // the comparison. An empty string stands for every state and must be tested separately,
    // because turning it into a number would give 0, the pending state.
    const rows = ownRegistrations(u).filter(
      (g) => (approvalStatus === '' || String(g.approvalStatus) === approvalStatus) && matches(g),
    );
    return ok(
      pagedOrEmpty(rows, Number(pageNum), PAGE_SIZE, (g) => {
        const p = ownPeriod(u, g.periodId)!;
        return {
          id: g.id,
          projectCoursePeriodsId: g.periodId,
          courseId: p.courseId,
          stuName: g.stuName,
          stuUid: g.stuUid,
          deptName: g.deptName,
          post: g.post,
          stuPhone: g.stuPhone,
          approvalStatus: g.approvalStatus,
        };
      }),
    );
  });

  r.main('GET', '/signUpToReview/regApproveDetail', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { id, projectCoursePeriodsId } = ctx.req.query;
    // The registration id and its period id must agree; a right id with another period is treated
    // as not found and answered with an empty object.
    const g = ownRegistrations(u).find((x) => x.id === id && x.periodId === projectCoursePeriodsId);
    if (!g) return {};
    const p = ownPeriod(u, g.periodId)!;
    const { stuName, stuUid, deptName, post, stuPhone, stuEmail, applyTime, approvalStatus } = g;
    const c = courseOf(p);
    return {
      stuAndCourse: {
        id: g.id,
        projectCoursePeriodsId: p.id,
        stuName,
        stuUid,
        deptName,
        post,
        stuPhone,
        stuEmail,
        applyTime,
        approvalStatus,
        courseId: c.courseId,
        courseName: c.courseName,
        courseImpName: `${projectOf(p.projectId)!.name}·${c.courseName}`,
        courseNumber: p.courseNumber,
        courseCode: c.courseCode,
        courseIntroduction: c.courseIntroduction,
        courseOutline: c.courseOutline,
        courseNature: c.courseNature,
        courseDuration: c.courseDuration,
      },
    };
  });

  r.main('POST', '/prjstart/saveRegApproveRt', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { approvalStatus, projectCoursePeriodsId, id } = ctx.req.fields;
    // Only approve and reject can be saved here. Expired and reserved exist in the data but are
    // refused as input, and this check comes before the record is looked up.
    if (approvalStatus !== '1' && approvalStatus !== '2') return fail('审批结果无效');
    const g = ownRegistrations(u).find((x) => x.id === id && x.periodId === projectCoursePeriodsId);
    if (!g) return fail('报名记录不存在');
    // A registration leaves state 0 once and for good through this route. Posting 1 for reg-1
    // changes it from 0 to 1; a second post, with either value, is refused here, so a repeated
    // click cannot overturn a decision. Saving adds no sign-in to the period.
    if (g.approvalStatus !== 0) return fail('该报名已审批，不能重复审批');
    g.approvalStatus = Number(approvalStatus);
    return ok();
  });

  r.main('GET', '/attendance/searchPagerList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWordType = '全部', keyWord = '', timeTeaching = '' } = ctx.req.query;
    // The date filter is a prefix test: 2026-12-03 finds both the 09:00 and the 14:00 period of
    // that day, and 2026-12 would find the whole month. The keyword then applies to the course
    // (name or code), the lecturer, or either one when the type is neither of the two named.
    const rows = ownPeriods(u).filter((p) => {
      if (timeTeaching && !p.timeTeaching.startsWith(timeTeaching)) return false;
      if (!keyWord) return true;
      const c = courseById(p.courseId)!;
      const byCourse = containsLiteral(c.courseName, keyWord) || containsLiteral(c.courseCode, keyWord);
      const byLecturer = containsLiteral(p.lecturerName, keyWord);
      return keyWordType === '课程' ? byCourse : keyWordType === '讲师' ? byLecturer : byCourse || byLecturer;
    });
    return ok(
      pagedOrEmpty(rows, Number(num), PAGE_SIZE, (p) => {
        const c = courseOf(p);
        const project = projectOf(p.projectId)!;
        return {
          projectCoursePeriodsId: p.id,
          courseCode: c.courseCode,
          courseName: c.courseName,
          projectName: project.name,
          projectManager: project.managerName,
          timeTeaching: p.timeTeaching,
          attendanceRate: attendance(p).attendanceRate,
        };
      }),
    );
  });

  r.main('GET', '/attendance/getCourseAttendanceDetail', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const p = ownPeriod(u, ctx.req.query.projectCoursePeriodsId);
    if (!p) return {};
    const c = courseOf(p);
    const { totalNum, actualNum, lateNum, applyNum } = attendance(p);
    return {
      courseAttendanceDetail: {
        courseCode: c.courseCode,
        courseName: c.courseName,
        timeTeaching: p.timeTeaching,
        lecturerName: p.lecturerName,
        studentRange: p.studentRange,
        projectName: projectOf(p.projectId)!.name,
        totalNum,
        actualNum,
        lateNum,
        applyNum,
      },
    };
  });

  r.main('GET', '/attendance/getStudentDetail', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, projectCoursePeriodsId, pageSizeNum } = ctx.req.query;
    const p = ownPeriod(u, projectCoursePeriodsId);
    if (!p) return fail('班期不存在');
    // Any requested size other than 8 becomes 6, so the client cannot choose an arbitrary page
    // size.
    const size = pageSizeNum === '8' ? 8 : 6;
    return ok(numberedPage(p.signIns, Number(num), size));
  });

  r.main('GET', '/attendance/exportCourseAttendanceExcel', async (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return refusedExport(NOT_MANAGER);
    const p = ownPeriod(u, ctx.req.query.projectCoursePeriodsId);
    if (!p) return refusedExport('班期不存在');
    const c = courseOf(p);
    const rows = [
      ['学员姓名', '学员账号', '签到时间', '签到状态', '是否报名'],
      ...p.signIns.map((s) => [
        s.stuName,
        s.stuUid,
        s.createdDateStr,
        s.approvalStatus === 5 ? '请假' : s.checkStr,
        s.isStatus === 0 ? '是' : '否',
      ]),
    ];
    return workbook('考勤记录', rows, `${c.courseName}-第${p.courseNumber}期考勤.xlsx`);
  });

  r.main('GET', '/courseSatisfaction/searchCourseSatisfactionList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWord = '', myKeyWordType = '3', startTimeTeaching = '' } = ctx.req.query;
    const periods = ownPeriods(u).filter((p) => !startTimeTeaching || p.timeTeaching.startsWith(startTimeTeaching));
    // The rows are courses, not periods, so ids are reduced to distinct ones: the first manager's
    // six seeded periods give five rows, as 1012 occurs twice. The date filter has already been
    // applied, so a course is listed when at least one of its periods matches.
    const courseIds = [...new Set(periods.map((p) => p.courseId))];
    const rows = courseIds
      .map((id) => courseById(id)!)
      .filter((c) => {
        if (!keyWord) return true;
        const byName = containsLiteral(c.courseName, keyWord);
        const byCode = containsLiteral(c.courseCode, keyWord);
        return myKeyWordType === '1' ? byName : myKeyWordType === '2' ? byCode : byName || byCode;
      });
    return ok(
      pagedOrEmpty(rows, Number(num), PAGE_SIZE, (c) => {
        // Gathers the manager's periods of this course again, without the date filter, so the
        // average covers all of them. There is at least one, because the id was taken from the
        // same manager's periods; that is what makes the first-element lookup below hold.
        const of = ownPeriods(u).filter((p) => p.courseId === c.id);
        const info = courseOf(of[0]!);
        return {
          courseId: c.id,
          courseCode: c.courseCode,
          courseName: c.courseName,
          courseDuration: info.courseDuration,
          createdDateStr: info.createdDateStr,
          courseAverageScore: courseAverage(of.flatMap((p) => p.evaluations)),
        };
      }),
    );
  });

  r.main('GET', '/courseSatisfaction/getCourseDetail', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { courseId, lecturerUid = '', periodsId = '' } = ctx.req.query;
    // Two sets are kept apart. all holds every period of the course that this manager has and
    // feeds the course head and the choices for lecturer and time; chosen is the filtered part and
    // feeds the scores and answers. The choices thus stay complete after one has been picked. A
    // filter that matches nothing still returns the page, with counts and averages of 0.
    const all = ownPeriods(u).filter((p) => String(p.courseId) === courseId);
    if (!all.length) return {};
    const chosen = all.filter((p) => (!lecturerUid || p.lecturerUid === lecturerUid) && (!periodsId || p.id === periodsId));
    const evaluations = chosen.flatMap((p) => p.evaluations);
    const c = courseOf(all[0]!);
    const project = projectOf(all[0]!.projectId)!;
    // The Map removes repeated lecturers by account and keeps the order in which they first
    // appear. Course 1012 yields L504 and then KV000002.
    const lecturers = new Map(all.map((p) => [p.lecturerUid, p.lecturerName]));
    return {
      lPeriods: {
        courseName: c.courseName,
        courseCode: c.courseCode,
        projectName: project.name,
        projectManager: project.managerName,
        courseAverageScore: courseAverage(evaluations),
      },
      scoreList: RATING_QUESTIONS.map((title, q) => {
        // Takes one column out of the evaluations. For pcp-101 the first question has 3, 4, 5, 4:
        // one five, two fours, one three, a total of 4 and an average of 4.
        const scores = evaluations.map((e) => e.scores[q]!);
        const count = (n: number) => scores.filter((s) => s === n).length;
        return {
          title,
          score5Num: count(5),
          score4Num: count(4),
          score3Num: count(3),
          score2Num: count(2),
          score1Num: count(1),
          totalNum: scores.length,
          averageScore: average(scores),
        };
      }),
      lecturerList: [...lecturers].map(([uid, name]) => ({ lecturerUid: uid, lecturerName: name })),
      timeList: all.map((p) => ({ periodsId: p.id, teachingDate: p.timeTeaching })),
      aList: OPEN_QUESTIONS.map((title, q) => ({
        title,
        answerList: evaluations
          .filter((e) => e.answers[q])
          .map((e) => ({ createdName: e.createdName, evaTime: e.evaTime, answer: e.answers[q] })),
      })),
    };
  });

  r.main('GET', '/courseSatisfaction/exportCourseDetailEvaluateExcel', async (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return refusedExport(NOT_MANAGER);
    const p = ownPeriod(u, ctx.req.query.uuid);
    if (!p) return refusedExport('班期不存在');
    const c = courseOf(p);
    // The header and the rows are built in the same order: name, time, ratings, open answers.
    // Reordering one side alone would put values under the wrong titles. Here a blank answer keeps
    // its cell, whereas the course detail leaves it out.
    const rows = [
      ['学员姓名', '评价时间', ...RATING_QUESTIONS, ...OPEN_QUESTIONS],
      ...p.evaluations.map((e) => [e.createdName, e.evaTime, ...e.scores.map(String), ...e.answers]),
    ];
    return workbook('课程评价', rows, `${c.courseName}-第${p.courseNumber}期评价.xlsx`);
  });

  // Registers the contract and project routes on the same builder, so they belong to the same
  // default export.
  contractAndProjectRoutes(r);
});

/* ---- The manager's contracts and projects ---- */

/** A one-page PDF whose text is `line` (ASCII): the stored file behind a report, plan or template. */
export function demoPdf(line: string): Buffer {
  // Backslash and parentheses delimit or escape a PDF string, so each gets a backslash in front:
  // a(b) becomes a\(b\). Left alone, an unbalanced parenthesis would break the text operator.
  const text = line.replace(/[\\()]/g, '\\$&');
  const stream = `BT /F1 14 Tf 40 780 Td (${text}) Tj ET`;
  // Object numbers are array positions plus one, and the references between the objects rely on
  // that: 2 is the page tree, 3 the page, 4 its content, 5 the font. Reordering the array means
  // renumbering the references. The stream's Length counts characters, which equals bytes as long
  // as the text is ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Notes where each object starts before it is appended. The header takes 9 bytes, so the first
    // object is at offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the
  // space before the newline. The count is one more than the number of objects because entry 0 is
  // the free one.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the offsets measured on the string valid in
  // the file.
  return Buffer.from(out, 'latin1');
}

interface DemoFile {
  uuid: string;
  name: string;
}

/** A stored PDF under a fixed id: every file link of the contracts and projects has one behind it. */
function pdf(uuid: string, name: string): DemoFile {
  // Registers the file as a side effect and returns just the reference. The PDF text must be
  // ASCII, so other characters are dropped from the name: 课程验收报告-第1期.pdf leaves -1.pdf after the
  // id. The stored name keeps its full form.
  addFixedFile(uuid, { name, type: 'application/pdf', data: demoPdf(`${uuid} ${name.replace(/[^\x20-\x7e]/g, '')}`) });
  return { uuid, name };
}

/** The stored files behind the links, there from the start (before any list was asked for). */
const FILES = {
  course1: pdf('ct-file-course-1', '课程验收报告-第1期.pdf'),
  course3: pdf('ct-file-course-3', '课程验收报告-第3期.pdf'),
  signin1: pdf('ct-file-signin-1', '签到表-第1期.pdf'),
  signinTpl: pdf('ct-file-signin-tpl', '签到表模板.pdf'),
  photoTpl: pdf('ct-file-photo-tpl', '照片整理模板.pdf'),
  stage1: pdf('ct-file-stage-1', '首期验收报告.pdf'),
  stageReport1: pdf('ct-file-stage-report-1', '首期阶段报告.pdf'),
  scoreTpl: pdf('ct-file-score-tpl', '成绩汇总模板.pdf'),
  gone: pdf('ct-file-gone', '已撤销.pdf'),
  u5Report: pdf('ct-file-u5-report', '电工基础验收报告.pdf'),
  plan1: pdf('prj-file-plan-1', '制冷技能提升项目设计方案.pdf'),
  plan3: pdf('prj-file-plan-3', '新员工实训方案.pdf'),
};

/**
 * stageId ties a contract's deliverable to the uuid of one of its plans. The deliverables nested
 * in a course have no stageId, as they belong to that course directly. Both file fields are
 * optional, and the demo data covers entries with both, one or neither.
 */
interface DeliverableRecord {
  deliverableName: string;
  deliverableFormat?: string;
  deliverableExplain?: string;
  jiaofuwu?: DemoFile;
  qelFileInfo?: DemoFile;
  stageId?: string;
}

/**
 * Courses and plans are loosely typed because the detail route passes them on as they are.
 * contractAmountType may be missing, which is different from type 0, and beginTime may be missing
 * too.
 */
interface ContractRecord {
  uuid: string;
  managerId: string;
  contractCode: string;
  contractName: string;
  contractManager: string;
  beginTime?: string;
  status: number;
  contractAmountType?: number;
  detail: Record<string, unknown>;
  projectName: string;
  moneyUsed: number;
  moneyLeft: number;
  courses: Record<string, unknown>[];
  plans: Record<string, unknown>[];
  delis: DeliverableRecord[];
}

const BY_ORDER = '按订单汇总验收';

function contract(
  n: number,
  managerId: string,
  name: string,
  status: number,
  amountType: number | undefined,
  extra: Partial<ContractRecord> = {},
): ContractRecord {
  // Everything derives from n: number 2 gives HT-2026-002, the manager 刘佳, the date 2026-03-12,
  // 24000 used and 12000 left. Used and left add up to the default contract sum of 36000.
  const code = `HT-2026-${String(n).padStart(3, '0')}`;
  return {
    uuid: `ct-${managerId}-${n}`,
    managerId,
    contractCode: code,
    contractName: name,
    contractManager: n % 2 ? '王海涛' : '刘佳',
    beginTime: `2026-0${1 + (n % 9)}-1${n % 10} 10:00:00`,
    status,
    contractAmountType: amountType,
    projectName: '2026年制冷技能提升项目',
    moneyUsed: 12000 * (n % 3),
    moneyLeft: 36000 - 12000 * (n % 3),
    detail: {
      contractType: '培训服务合同',
      currencyType: '人民币',
      contractRmb: 36000,
      firstParty: 'Korvane技能学院',
      secondParty: '青岛远航培训有限公司',
      firstCode: 'KV-A01',
      secondCode: 'SUP-2231',
      acceptanceMode: '按里程碑验收',
      accountCompanyName: 'Korvane制冷科技有限公司',
      accountCompanyCode: 'KV-0532',
      customerSatisfaction: '90',
    },
    courses: [],
    plans: [],
    delis: [],
    ...extra,
  };
}

/** The first manager's showcase contract: every payment state, files behind every link, delis placed and not. */
function showcase(managerId: string): ContractRecord {
  const course = (i: number, name: string, periodPayStatus: number | undefined, extra: Record<string, unknown> = {}) => ({
    courseName: name,
    coursePeriod: i,
    periodPayStatus,
    courseInstr: `${name}的现场实训`,
    coursePeriods: 3,
    courseOfDay: 2,
    courseDayHours: i === 2 ? 0 : 6,
    coursePrice: 8000,
    courseSubtotal: 24000,
    score: i === 2 ? undefined : 92 - i,
    ...extra,
  });
  // The extra fields are spread over the defaults one level deep, so this detail replaces the
  // default one completely and must list every field it wants shown. moneyUsed and moneyLeft are
  // overridden as well, to fit the larger sum of 72000.
  return contract(1, managerId, '制冷技能提升培训服务合同', 4, 0, {
    beginTime: '2026-03-02 09:30:00',
    detail: {
      contractBg: '为提升一线员工的制冷维修技能而签订',
      contractType: '培训服务合同',
      currencyType: '人民币',
      contractLawCode: 'FW-2026-0087',
      serviceType: '线下实训',
      paymentType: '按期结算',
      contractRmb: 72000,
      tenderSection: '第二标段',
      tenderType: '公开招标',
      firstParty: 'Korvane技能学院',
      secondParty: '青岛远航培训有限公司',
      firstCode: 'KV-A01',
      secondCode: 'SUP-2231',
      acceptanceMode: BY_ORDER,
      accountCompanyName: 'Korvane制冷科技有限公司',
      accountCompanyCode: 'KV-0532',
      customerSatisfaction: '90',
    },
    moneyUsed: 0,
    moneyLeft: 72000,
    courses: [
      course(1, '换热器装配实训', 4, {
        file: FILES.course1,
        deliverables: [
          {
            deliverableName: '学员签到表',
            deliverableFormat: 'PDF',
            deliverableExplain: '每期一份',
            jiaofuwu: FILES.signin1,
            qelFileInfo: FILES.signinTpl,
          },
          { deliverableName: '课堂照片', deliverableFormat: '', qelFileInfo: FILES.photoTpl },
        ],
      }),
      course(2, '压缩机维修实训', undefined, { deliverables: [{ deliverableName: '培训总结' }] }),
      course(3, '制冷剂回收操作', 7, { file: FILES.course3 }),
    ],
    plans: [
      {
        uuid: 'ms-1',
        stageName: '首期款',
        stageDescribe: '合同签订后支付',
        stageStartTime: '2026-03-10',
        stageEndTime: '2026-04-10',
        paymentStartDate: '2026-04-15',
        paymentMoney: 21600,
        payStatus: 4,
        isPayment: 0,
        fileId: FILES.stage1.uuid,
        fileName: '首期验收报告.pdf',
      },
      {
        uuid: 'ms-2',
        stageName: '中期款',
        stageDescribe: '完成两期培训后支付',
        stageStartTime: '2026-05-01',
        stageEndTime: '2026-07-31',
        paymentStartDate: '2026-08-05',
        paymentMoney: 0,
        payStatus: 1,
        isPayment: 1,
      },
      { uuid: 'ms-3', stageName: '尾款', stageStartTime: '2026-09-01', stageEndTime: '', paymentMoney: 28800 },
    ],
    delis: [
      {
        stageId: 'ms-1',
        deliverableName: '阶段培训报告',
        deliverableFormat: 'PDF',
        jiaofuwu: FILES.stageReport1,
      },
      { stageId: 'ms-2', deliverableName: '学员考核成绩', qelFileInfo: FILES.scoreTpl },
      { stageId: 'ms-2', deliverableName: '满意度调查结果', deliverableExplain: '由学院汇总' },
      // belongs to a milestone the contract no longer has: shown nowhere
      { stageId: 'ms-gone', deliverableName: '已撤销的交付物', jiaofuwu: FILES.gone },
    ],
  });
}

const contracts = slice('managerContracts', (): ContractRecord[] => {
  const mine = 'u2';
  const list: ContractRecord[] = [showcase(mine)];
  // Each entry is a name, a status and an amount type. Together with the showcase they give the
  // first manager 12 contracts, enough to fill one page of ten and start a second.
  const more: [string, number, number | undefined][] = [
    ['压缩机维修课程采购合同', 5, 1],
    ['班组长管理能力培训合同', 1, 2],
    ['售后服务技能认证合同', 2, 3],
    ['安全生产培训合同（作废）', 3, 0],
    ['新员工入职实训合同', 4, 1],
    ['质量检验专项培训合同', 5, undefined],
    ['设备点检培训框架合同', 2, 0],
    ['制冷剂安全操作培训合同', 1, 1],
    ['精益生产咨询合同', 6, 2],
    ['电气维修技能提升合同', 4, 3],
    ['年度培训场地租赁合同', 2, 2],
  ];
  more.forEach(([name, status, amount], i) => {
    // Numbering starts at 2 because the showcase contract is number 1, and the uuid is built from
    // manager and number. The first of these loses its beginTime, so that the list has a row
    // without a date.
    const c = contract(i + 2, mine, name, status, amount);
    if (i === 0) c.beginTime = undefined;
    c.courses = [{ courseName: '换热器装配实训', coursePeriod: 1, coursePeriods: 1, courseOfDay: 1, coursePrice: 6000 }];
    list.push(c);
  });
  list.push(
    contract(101, 'u5', '新员工实训项目服务合同', 4, 0, {
      projectName: '新员工实训项目',
      courses: [{ courseName: '电工基础', coursePeriod: 1, file: FILES.u5Report }],
    }),
  );
  return list;
});

interface ProjectCourse {
  courseImpName?: string;
  courseName: string;
  courseCode: string;
  courseInstr?: string;
  courseOutline?: string;
  courseNature?: string;
  coursePrice?: number;
  coverage?: number;
  coursePeriod?: number;
  courseDuration?: number;
}

interface ProjectInfo {
  id: string;
  code: string;
  type: 'JHN' | 'YB' | 'SHH';
  status: number;
  beginTime: string;
  studentRange?: string;
  precipitateTypeName?: string;
  projectTarget?: string;
  plan?: DemoFile;
  template?: { infoId: string; templateName: string };
  courses?: ProjectCourse[];
}

const PROJECT_TYPES = { JHN: '计划内', YB: '一般项目', SHH: '社会化项目' } as const;

/** A course introduction that tries everything a reply's markup must never do in the page. */
export const HOSTILE_INTRO =
  '<p><b>实操为主</b>，理论为辅：<i>换热器</i>拆装与检漏。</p>' +
  '<img src=x onerror="window.top.__hostile=(window.top.__hostile||0)+1">' +
  '<svg onload="window.top.__hostile=(window.top.__hostile||0)+1"><circle r="4"></circle></svg>' +
  '<a href="javascript:window.top.__hostile=(window.top.__hostile||0)+1">查看更多</a>';

export const TEMPLATE_QUESTIONS: Record<string, string[]> = {
  'tpl-1': ['课程内容是否贴合岗位需要', '讲师讲解是否清晰易懂', '培训组织与场地是否满意', '您对本课程有什么建议'],
  'tpl-empty': [],
  'tpl-u5': ['新员工实训是否有帮助'],
};

/**
 * Every project in the main slice and in extra needs an entry here with the same id, because
 * ownProjects merges the two by id. Optional fields are left out on purpose: prj-5 has nothing
 * beyond the required ones, and prj-1 has them all.
 */
const projectInfo = slice('managerProjects', () => {
  const info: ProjectInfo[] = [
    {
      id: 'prj-1',
      code: 'XM-2026-001',
      type: 'JHN',
      status: 2,
      beginTime: '2026-02-20',
      studentRange: '一线员工及班组长',
      precipitateTypeName: '课程沉淀',
      projectTarget: '全年培训一线员工300人次',
      plan: FILES.plan1,
      template: { infoId: 'tpl-1', templateName: '培训满意度调查' },
      courses: [
        {
          courseImpName: '制冷项目·换热器装配',
          courseName: '换热器装配实训',
          courseCode: 'KC1011',
          courseInstr: HOSTILE_INTRO,
          courseOutline: '<ol><li>换热器结构</li><li>拆装步骤</li><li>检漏方法</li></ol>',
          courseNature: '必修',
          coursePrice: 8000,
          coverage: 40,
          coursePeriod: 2,
          courseDuration: 12,
        },
        {
          courseName: '压缩机维修实训',
          courseCode: 'KC1012',
          courseInstr: '<p>压缩机常见故障的<strong>判断与维修</strong>。</p>',
          courseNature: '必修',
          coursePrice: 0,
          coverage: 25,
          coursePeriod: 3,
        },
        { courseImpName: '制冷项目·安全操作', courseName: '制冷剂回收操作', courseCode: 'KC1016' },
      ],
    },
    { id: 'prj-2', code: 'XM-2026-002', type: 'YB', status: 1, beginTime: '2026-04-01', projectTarget: '培养后备班组长' },
    {
      id: 'prj-3',
      code: 'XM-2026-003',
      type: 'JHN',
      status: 2,
      beginTime: '2026-03-15',
      studentRange: '新入职员工',
      template: { infoId: 'tpl-u5', templateName: '新员工实训问卷' },
      plan: FILES.plan3,
    },
    {
      id: 'prj-4',
      code: 'XM-2026-004',
      type: 'SHH',
      status: 3,
      beginTime: '2025-09-01',
      studentRange: '社会学员',
      template: { infoId: 'tpl-empty', templateName: '空白问卷' },
    },
    { id: 'prj-5', code: 'XM-2026-005', type: 'YB', status: 0, beginTime: '2026-11-30' },
    { id: 'prj-6', code: 'XM-2026-006', type: 'JHN', status: 4, beginTime: '2025-12-01', projectTarget: '因预算调整取消' },
  ];
  // projects the review pages do not know of, for the list's states and kinds
  const extra = [
    { id: 'prj-4', name: '社会化制冷技师培训', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-5', name: '2027年培训计划（草稿）', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-6', name: '海外售后培训项目', managerId: 'u2', managerName: '周岩' },
  ];
  return { info, extra };
});

/** The manager's projects with what the list and the detail show of them. */
function ownProjects(u: DemoUser) {
  // Merges the short project record with its details, the details winning where a key occurs in
  // both. A project without an entry in info would pass through without type and status, since
  // spreading undefined adds nothing. The result for u2 is five projects, and for u5 only prj-3.
  const { info, extra } = projectInfo();
  return [...state().projects, ...extra]
    .filter((p) => p.managerId === u.id)
    .map((p) => ({ ...p, ...info.find((i) => i.id === p.id)! }));
}

/**
 * A missing list, an empty one or one containing an empty string means no filter, so a blank
 * choice in the query lets everything through.
 */
const matchesList = (values: string[] | undefined, value: string) =>
  !values || values.length === 0 || values.includes('') || values.includes(value);

function contractAndProjectRoutes(r: RouteBuilder) {
  r.main('GET', '/contractList/searchContractPager', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWord = '', likeField = 'all', statusArr = '', typeArr = '' } = ctx.req.query;
    // Splitting an empty string gives one empty entry; filter(Boolean) removes it, so an absent
    // parameter ends as an empty list and does not filter. 1,,4 becomes 1 and 4.
    const states = statusArr.split(',').filter(Boolean);
    const types = typeArr.split(',').filter(Boolean);
    const rows = contracts().filter((c) => {
      if (c.managerId !== u.id) return false;
      if (states.length && !states.includes(String(c.status))) return false;
      // The ?? keeps type 0 as "0", where || would lose it. A contract with no type turns into an
      // empty string, which is never among the requested types, so it disappears as soon as any
      // type is chosen.
      if (types.length && !types.includes(String(c.contractAmountType ?? ''))) return false;
      if (!keyWord) return true;
      const byName = containsLiteral(c.contractName, keyWord);
      const byCode = containsLiteral(c.contractCode, keyWord);
      return likeField === 'contractName' ? byName : likeField === 'contractCode' ? byCode : byName || byCode;
    });
    return ok(
      pagedOrEmpty(rows, Number(num), PAGE_SIZE, (c) => ({
        uuid: c.uuid,
        contractCode: c.contractCode,
        contractName: c.contractName,
        contractManager: c.contractManager,
        beginTime: c.beginTime,
        status: c.status,
        contractAmountType: c.contractAmountType,
      })),
    );
  });

  r.main('GET', '/contractList/detail', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const c = contracts().find((x) => x.uuid === ctx.req.query.uuid && x.managerId === u.id);
    // another manager's contract is nobody's business here
    if (!c) return {};
    // The detail fields are spread last within contract, so a key of the same name there would
    // replace the one above it. Courses, plans and deliverables go out unfiltered, and matching a
    // deliverable to its plan by stageId is left to whoever reads the reply.
    return {
      contract: {
        uuid: c.uuid,
        contractName: c.contractName,
        contractCode: c.contractCode,
        contractAmountType: c.contractAmountType,
        contractManager: c.contractManager,
        ...c.detail,
      },
      projectName: c.projectName,
      moneyUsed: c.moneyUsed,
      moneyLeft: c.moneyLeft,
      courses: c.courses,
      plans: c.plans,
      delis: c.delis,
    };
  });

  r.main('GET', '/projectManager/searchProjectList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyType = '全部', keyWord = '' } = ctx.req.query;
    // Both filters are read from allQuery because each can carry several values; a project must
    // fit both lists. The status is compared as text.
    const { projectType, projectStatus } = ctx.req.allQuery;
    const rows = ownProjects(u).filter((p) => {
      if (!matchesList(projectType, p.type) || !matchesList(projectStatus, String(p.status))) return false;
      if (!keyWord) return true;
      const byType = containsLiteral(PROJECT_TYPES[p.type], keyWord);
      const byName = containsLiteral(p.name, keyWord);
      return keyType === '项目类型' ? byType : keyType === '项目名称' ? byName : byType || byName;
    });
    return ok(
      pagedOrEmpty(rows, Number(num), PAGE_SIZE, (p) => ({
        uuid: p.id,
        projectName: p.name,
        beginTime: p.beginTime,
        projectTypeName: PROJECT_TYPES[p.type],
        projectManager: p.managerName,
        status: p.status,
      })),
    );
  });

  r.main('GET', '/projectManager/getByUUID', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const p = ownProjects(u).find((x) => x.id === ctx.req.query.uuid);
    if (!p) return {};
    // infoId is what the client sends to the souInfoTitles route to get the template's questions.
    // The plan and template keys are added only when the project has them, so for prj-5 the reply
    // consists of model alone.
    return {
      model: {
        uuid: p.id,
        projectName: p.name,
        projectCode: p.code,
        studentRange: p.studentRange,
        projectTypeName: PROJECT_TYPES[p.type],
        projectManager: p.managerName,
        precipitateTypeName: p.precipitateTypeName,
        projectTarget: p.projectTarget,
        infoId: p.template?.infoId,
        qelProjectCourseList: p.courses,
      },
      ...(p.plan ? { lpf: p.plan } : {}),
      ...(p.template ? { lei: { templateName: p.template.templateName } } : {}),
    };
  });

  r.main('POST', '/prjstart/souInfoTitles', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { infoId } = ctx.req.fields;
    // only the templates of the manager's own projects
    if (!ownProjects(u).some((p) => p.template?.infoId === infoId)) return fail('问卷模板不存在');
    // A template id used by a project must have an entry in TEMPLATE_QUESTIONS, as the lookup is
    // asserted; tpl-empty has one with no questions and gives an empty list. Question ids are
    // built from the position, starting at 1, such as tpl-1-q1, so reordering the questions
    // changes which id belongs to which.
    return ok(TEMPLATE_QUESTIONS[infoId!]!.map((title, i) => ({ uuid: `${infoId}-q${i + 1}`, title })));
  });
}
