/*
 * Builds a fixed demo world for the project manager's pages and answers questions of ownership
 * over it. Small generators turn a seed number into sign-ins and evaluations by modular
 * arithmetic, so the same seed gives the same rows on every run. A registration names its period,
 * a period names its project, and only the project names the manager, so the readers for a user
 * walk that chain. Attendance and averages are worked out from the records at each call and not
 * stored.
 */
import { slice } from '../core';
import { courseById } from './courses';
import { type DemoUser } from './users';

/**
 * The project manager's centre's demo data (slice `projectManagerCenter`): the managers' projects,
 * their class periods with sign-ins and evaluations, and the registrations under review. A manager
 * sees only his own projects.
 */

export const NOT_MANAGER = '您不是项目经理，无权访问';
export const PAGE_SIZE = 10;

export interface Project {
  id: string;
  name: string;
  managerId: string;
  managerName: string;
}

export interface SignIn {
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

export interface Evaluation {
  createdName: string;
  evaTime: string;
  /** one score (1 to 5) per rating question */
  scores: number[];
  /** one answer per open question */
  answers: string[];
}

export interface ClassPeriodRecord {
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

export interface Registration {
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
/**
 * Each row of ANSWERS must hold one text per question here, in the same order. Nothing ties the
 * two lists together, while the scores follow RATING_QUESTIONS by themselves.
 */
export const OPEN_QUESTIONS = ['您对本课程有什么建议', '您最大的收获是什么'];

/** How each course reads in the centre beyond the catalogue: its nature and its outline as text. */
export const NATURE: Record<number, string> = {
  1007: '必修',
  1010: '选修',
  1011: '必修',
  1012: '必修',
  1016: '选修',
  1019: '选修',
};

/**
 * Row positions matter: signInsOf picks the late, absent and on-leave rows by index and gives
 * index 12 the isStatus 1, so a row inserted higher up moves them all.
 */
export const TRAINEES = [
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

export function signInsOf(seed: number): SignIn[] {
  return TRAINEES.map(([stuName, stuUid], i) => {
    // A cycle of seven, so seeds 0 to 6 give different mixes. With seed 0, rows 1 and 8 are late,
    // 3 and 10 are on leave, 5 and 12 are absent; seed 1 moves each case one row earlier.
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

export const ANSWERS = [
  ['希望增加现场实操时间', '掌握了规范的操作步骤'],
  ['课件可以提前发放', '理解了常见故障的成因'],
  ['', '和同事交流了经验'],
  ['案例再多一些就更好了', '学会了检查清单的用法'],
];

/**
 * Scores come out as 3, 4 or 5: a 3 where i + q + seed divides by 4, otherwise 5 less the parity
 * of i * (q + 1) + seed. Seed 0 gives 3, 5, 5 for i = 0 and 4, 5, 4 for i = 1. The answers row is
 * copied, so changing one evaluation leaves ANSWERS alone.
 */
export function evaluationsOf(seed: number, count: number): Evaluation[] {
  return Array.from({ length: count }, (_, i) => ({
    createdName: TRAINEES[(i + seed) % TRAINEES.length]![0],
    evaTime: `2026-12-1${i % 10} 1${i % 10}:30`,
    scores: RATING_QUESTIONS.map((_, q) => 5 - ((i + q + seed) % 4 === 0 ? 2 : (i * (q + 1) + seed) % 2)),
    answers: ANSWERS[(i + seed) % ANSWERS.length]!.slice(),
  }));
}

export function period(
  id: string,
  projectId: string,
  courseId: number,
  courseNumber: number,
  timeTeaching: string,
  lecturer: [string, string],
  seed: number,
): ClassPeriodRecord {
  // The seed also sets how many evaluations there are, from 4 to 7: seed 3 gives 7 and seed 4 is
  // back at 4.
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

export const state = slice('projectManagerCenter', () => {
  // Two managers are needed to show the separation: prj-3 is u5's, so pcp-301 and its two
  // registrations must not reach u2.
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
  // The index drives the filler values. Entry 14 wraps round to the first trainee, so reg-1 and
  // reg-15 are the same person. Minutes go up by 3 per entry, so the list can hold 20 entries
  // before they pass 59.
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

/** The registrations under review, of every manager (the soak reads what was decided). */
export const registrations = () => state().registrations;

/** Adds class periods to the first manager's first project (the benchmark's long list). */
export function addDemoPeriods(count: number): void {
  const s = state();
  for (let i = 0; i < count; i++) {
    // Days start again after 28, so the date exists in any month: i = 27 gives 28 and i = 28 gives
    // 01.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // Ids start at pcp-x0 on each call, so call this once per fresh state. The empty evaluations
    // must come after the spread, which would otherwise bring in those that period made.
    s.periods.push({
      ...period(`pcp-x${i}`, 'prj-1', 1011, 10 + i, `2026-11-${day} 09:00`, ['L503', '李文博'], i),
      evaluations: [],
    });
  }
}

export const projectOf = (id: string) => state().projects.find((p) => p.id === id);
/**
 * A period whose project is unknown belongs to nobody, since undefined equals no user id. The
 * result holds the state's own objects, so a change to one changes the demo data.
 */
export const ownPeriods = (u: DemoUser) => state().periods.filter((p) => projectOf(p.projectId)?.managerId === u.id);
/**
 * Undefined means either an unknown id or another manager's period; the caller cannot tell which.
 */
export const ownPeriod = (u: DemoUser, id: string | undefined) => ownPeriods(u).find((p) => p.id === id);
export const ownRegistrations = (u: DemoUser) => {
  const mine = new Set(ownPeriods(u).map((p) => p.id));
  return state().registrations.filter((r) => mine.has(r.periodId));
};

/**
 * The course must be in the catalogue, or reading its fields throws. In the outline, item ends
 * become separators before the tags are removed, and the last separator is cut at the end, so two
 * items A and B read A；B.
 */
export function courseOf(p: ClassPeriodRecord) {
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
 * Trainees on leave stay in the total and lower the rate, while late ones count as present. For
 * pcp-101, 13 signed up and 10 have a time, so the rate is 76.9%. With nobody signed up the rate
 * is an empty text, which avoids dividing by zero.
 */
export function attendance(p: ClassPeriodRecord) {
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

/**
 * Rounds to one decimal. An empty list gives 0, which lies below the lowest score.
 */
export const average = (xs: number[]) => (xs.length ? Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 10) / 10 : 0);
/**
 * Pools all scores and averages them once: the 12 scores of pcp-101 add up to 50, which gives 4.2.
 */
export const courseAverage = (evaluations: Evaluation[]) => average(evaluations.flatMap((e) => e.scores));
