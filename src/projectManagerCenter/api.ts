import { serviceGet, serviceWrite } from '../common/service';
import type { ListReply } from '../common/centre/list';
import type { PendingCountReply } from '../common/centre/home';
import type { PageList, ServiceReply } from '../common/types';
import { settings } from '../platform/settings';

/** The registrations waiting for review, for the tile's count. */
export const pendingRegistrations = () =>
  serviceGet<PendingCountReply>('/signUpToReview/toHomePage', { pageNum: 1, approvalStatus: '0' }, { uncached: true });

type Value = string | number | null | undefined;

/** One registration of a trainee for a class period of the manager's projects. */
export interface Registration {
  id?: Value;
  projectCoursePeriodsId?: Value;
  courseId?: Value;
  stuName?: string | null;
  stuUid?: string | null;
  deptName?: string | null;
  post?: string | null;
  stuPhone?: string | null;
  /** 0 pending, 1 approved, 2 rejected, 3 expired, 4 reserved */
  approvalStatus?: Value;
}

export interface RegistrationDetail extends Registration {
  stuEmail?: string | null;
  applyTime?: string | null;
  courseName?: string | null;
  courseImpName?: string | null;
  courseNumber?: Value;
  courseCode?: string | null;
  courseIntroduction?: string | null;
  /** the course's outline and nature, as plain text */
  courseOutline?: string | null;
  courseNature?: string | null;
  courseDuration?: Value;
}

export interface RegistrationQuery {
  pageNum: number;
  keyWord: string;
  keyType: string;
  /** the state code; empty for every state */
  approvalStatus: string;
}

export const regApprove = (q: RegistrationQuery) =>
  serviceGet<ListReply<Registration>>('/signUpToReview/regApprove', { ...q }, { uncached: true });

export const regApproveDetail = (id: string, projectCoursePeriodsId: string) =>
  serviceGet<{ stuAndCourse?: RegistrationDetail | null }>('/signUpToReview/regApproveDetail', { id, projectCoursePeriodsId });

/** The decision on a pending registration: "1" approves, "2" rejects. */
export const saveRegApproveRt = (approvalStatus: '1' | '2', r: Registration) =>
  serviceWrite('/prjstart/saveRegApproveRt', {
    approvalStatus,
    projectCoursePeriodsId: r.projectCoursePeriodsId,
    id: r.id,
    courseId: r.courseId,
  });

/** A class period's card on the attendance list. */
export interface AttendanceRow {
  projectCoursePeriodsId?: Value;
  courseCode?: string | null;
  courseName?: string | null;
  projectName?: string | null;
  projectManager?: string | null;
  timeTeaching?: string | null;
  /** a percentage as the service writes it ("85.7%"); its whole-number part draws the ring */
  attendanceRate?: Value;
}

export interface AttendanceQuery {
  keyWordType: string;
  keyWord: string;
  /** the last page loaded and the page count of the last reply (empty before one) */
  pageNum: number;
  pageNums: number | '';
  /** the chosen day, yyyy-MM-dd, or empty */
  timeTeaching: string;
}

export const attendancePage = (num: number, q: AttendanceQuery) =>
  serviceGet<ListReply<AttendanceRow>>('/attendance/searchPagerList', { ...q }, { query: { num }, uncached: true });

export interface CourseAttendanceDetail {
  courseCode?: Value;
  courseName?: Value;
  timeTeaching?: Value;
  lecturerName?: Value;
  studentRange?: Value;
  projectName?: Value;
  totalNum?: Value;
  actualNum?: Value;
  lateNum?: Value;
  applyNum?: Value;
}

export const courseAttendanceDetail = (projectCoursePeriodsId: string) =>
  serviceGet<{ courseAttendanceDetail?: CourseAttendanceDetail | null }>('/attendance/getCourseAttendanceDetail', {
    projectCoursePeriodsId,
  });

export interface SignInRow {
  stuName?: Value;
  stuUid?: Value;
  createdDateStr?: string | null;
  /** 5: on leave */
  approvalStatus?: Value;
  checkStr?: Value;
  /** 0: signed up for the class period */
  isStatus?: Value;
}

/** A page of the sign-in table with what its numbered pager needs. */
export interface NumberedPageList<T> extends PageList<T> {
  pageSize?: number;
  prePage?: number;
  nextPage?: number;
  hasPreviousPage?: boolean;
  hasNextPage?: boolean;
  navigateFirstPage?: number;
  navigateLastPage?: number;
  navigatepageNumsObj?: number[];
}

export const studentDetail = (num: number, projectCoursePeriodsId: string, pageSizeNum: number) =>
  serviceGet<ServiceReply<NumberedPageList<SignInRow>>>(
    '/attendance/getStudentDetail',
    { projectCoursePeriodsId, pageSizeNum },
    { query: { num }, uncached: true },
  );

/** The workbook of a class period's sign-ins, fetched by the platform's download. */
export const attendanceExportUrl = (projectCoursePeriodsId: string) =>
  `${settings().BASE}/attendance/exportCourseAttendanceExcel?projectCoursePeriodsId=${encodeURIComponent(projectCoursePeriodsId)}`;

/** A course's card on the satisfaction list. */
export interface SatisfactionRow {
  courseId?: Value;
  courseCode?: string | null;
  courseName?: string | null;
  courseDuration?: Value;
  createdDateStr?: string | null;
  courseAverageScore?: Value;
}

export interface SatisfactionQuery {
  keyWord: string;
  /** 3 every field, 1 the course name, 2 the course code */
  myKeyWordType: string;
  /** the chosen day, yyyy-MM-dd, or empty */
  startTimeTeaching: string;
}

export const satisfactionPage = (num: number, q: SatisfactionQuery) =>
  serviceGet<ListReply<SatisfactionRow>>('/courseSatisfaction/searchCourseSatisfactionList', { num, ...q }, { uncached: true });

export interface ScoreQuestion {
  title?: string | null;
  score5Num?: Value;
  score4Num?: Value;
  score3Num?: Value;
  score2Num?: Value;
  score1Num?: Value;
  totalNum?: Value;
  averageScore?: Value;
}

export interface AnswerGroup {
  title?: string | null;
  answerList?: { createdName?: Value; evaTime?: Value; answer?: Value }[] | null;
}

export interface SatisfactionDetailReply {
  lPeriods?: {
    courseName?: Value;
    courseCode?: Value;
    projectName?: Value;
    projectManager?: Value;
    courseAverageScore?: Value;
  } | null;
  scoreList?: ScoreQuestion[] | null;
  lecturerList?: { lecturerUid?: Value; lecturerName?: Value }[] | null;
  timeList?: { periodsId?: Value; teachingDate?: Value }[] | null;
  aList?: AnswerGroup[] | null;
}

export const satisfactionDetail = (courseId: string, lecturerUid: string, periodsId: string) =>
  serviceGet<SatisfactionDetailReply>('/courseSatisfaction/getCourseDetail', { courseId, lecturerUid, periodsId });

/** The workbook of a class period's evaluations, fetched by the platform's download. */
export const evaluationExportUrl = (periodsId: string) =>
  `${settings().BASE}/courseSatisfaction/exportCourseDetailEvaluateExcel?uuid=${encodeURIComponent(periodsId)}&evaluationType=0`;
