import { defineRoutes, fail, ok, pagedOrEmpty, Raw, slice, containsLiteral } from '../core';
import { courseById } from '../data/courses';
import { withRole, type DemoUser } from '../data/users';

/**
 * The project manager's centre: the registrations for the class periods of the manager's projects
 * and their review, the class periods' sign-ins, the courses' satisfaction questionnaires, and the
 * two spreadsheet exports. A manager sees only his own projects.
 */

const NOT_MANAGER = '您不是项目经理，无权访问';
const PAGE_SIZE = 10;

interface Project {
  id: string;
  name: string;
  managerId: string;
  managerName: string;
}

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

interface Evaluation {
  createdName: string;
  evaTime: string;
  /** one score (1 to 5) per rating question */
  scores: number[];
  /** one answer per open question */
  answers: string[];
}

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

export const RATING_QUESTIONS = ['课程内容是否贴合岗位需要', '讲师讲解是否清晰易懂', '培训组织与场地是否满意'];
export const OPEN_QUESTIONS = ['您对本课程有什么建议', '您最大的收获是什么'];

/** How each course reads in the centre beyond the catalogue: its nature and its outline as text. */
const NATURE: Record<number, string> = { 1007: '必修', 1010: '选修', 1011: '必修', 1012: '必修', 1016: '选修', 1019: '选修' };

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

function evaluationsOf(seed: number, count: number): Evaluation[] {
  return Array.from({ length: count }, (_, i) => ({
    createdName: TRAINEES[(i + seed) % TRAINEES.length]![0],
    evaTime: `2026-12-1${i % 10} 1${i % 10}:30`,
    scores: RATING_QUESTIONS.map((_, q) => 5 - ((i + q + seed) % 4 === 0 ? 2 : (i * (q + 1) + seed) % 2)),
    answers: ANSWERS[(i + seed) % ANSWERS.length]!.slice(),
  }));
}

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

const state = slice('projectManagerCenter', () => {
  const projects: Project[] = [
    { id: 'prj-1', name: '2026年制冷技能提升项目', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-2', name: '班组长赋能计划', managerId: 'u2', managerName: '周岩' },
    { id: 'prj-3', name: '新员工实训项目', managerId: 'u5', managerName: '顾宁' },
  ];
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
  const s = state();
  for (let i = 0; i < count; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    s.periods.push({
      ...period(`pcp-x${i}`, 'prj-1', 1011, 10 + i, `2026-11-${day} 09:00`, ['L503', '李文博'], i),
      evaluations: [],
    });
  }
}

const projectOf = (id: string) => state().projects.find((p) => p.id === id);
const ownPeriods = (u: DemoUser) => state().periods.filter((p) => projectOf(p.projectId)?.managerId === u.id);
const ownPeriod = (u: DemoUser, id: string | undefined) => ownPeriods(u).find((p) => p.id === id);
const ownRegistrations = (u: DemoUser) => {
  const mine = new Set(ownPeriods(u).map((p) => p.id));
  return state().registrations.filter((r) => mine.has(r.periodId));
};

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
  const pageNum = Math.min(Math.max(1, Math.floor(num) || 1), pages);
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

const average = (xs: number[]) => (xs.length ? Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 10) / 10 : 0);
const courseAverage = (evaluations: Evaluation[]) => average(evaluations.flatMap((e) => e.scores));

/** A workbook of one sheet, every cell text; the writer is loaded only when an export is asked for. */
async function workbook(sheet: string, rows: string[][], fileName: string): Promise<Raw> {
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

const refusedExport = (msg: string) => new Raw(403, msg);

export default defineRoutes((r) => {
  r.main('GET', '/signUpToReview/toHomePage', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const total = ownRegistrations(u).filter((g) => g.approvalStatus === 0).length;
    return { waitCount: { pageNum: 1, pages: total ? 1 : 0, total, list: [] } };
  });

  r.main('GET', '/signUpToReview/regApprove', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { pageNum, keyWord = '', keyType = 'all', approvalStatus = '' } = ctx.req.query;
    const matches = (g: Registration) => {
      if (!keyWord) return true;
      if (keyType === 'stuName') return containsLiteral(g.stuName, keyWord);
      if (keyType === 'stuUid') return containsLiteral(g.stuUid, keyWord);
      return containsLiteral(g.stuName, keyWord) || containsLiteral(g.stuUid, keyWord);
    };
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
    if (approvalStatus !== '1' && approvalStatus !== '2') return fail('审批结果无效');
    const g = ownRegistrations(u).find((x) => x.id === id && x.periodId === projectCoursePeriodsId);
    if (!g) return fail('报名记录不存在');
    if (g.approvalStatus !== 0) return fail('该报名已审批，不能重复审批');
    g.approvalStatus = Number(approvalStatus);
    return ok();
  });

  r.main('GET', '/attendance/searchPagerList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWordType = '全部', keyWord = '', timeTeaching = '' } = ctx.req.query;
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
    const all = ownPeriods(u).filter((p) => String(p.courseId) === courseId);
    if (!all.length) return {};
    const chosen = all.filter((p) => (!lecturerUid || p.lecturerUid === lecturerUid) && (!periodsId || p.id === periodsId));
    const evaluations = chosen.flatMap((p) => p.evaluations);
    const c = courseOf(all[0]!);
    const project = projectOf(all[0]!.projectId)!;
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
    const rows = [
      ['学员姓名', '评价时间', ...RATING_QUESTIONS, ...OPEN_QUESTIONS],
      ...p.evaluations.map((e) => [e.createdName, e.evaTime, ...e.scores.map(String), ...e.answers]),
    ];
    return workbook('课程评价', rows, `${c.courseName}-第${p.courseNumber}期评价.xlsx`);
  });
});
