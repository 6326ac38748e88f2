import { serviceGet, servicePost, serviceWrite } from '../common/service';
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

/** A stored file as the contract and project replies name it. */
export interface NamedFile {
  uuid?: string | null;
  name?: string | null;
}

/** A contract's card on the contract list. */
export interface ContractRow {
  uuid?: Value;
  contractCode?: Value;
  contractName?: Value;
  contractManager?: Value;
  beginTime?: Value;
  /** 1 signing, 2 signed, 3 void, 4 under way, 5 (and any other) done */
  status?: Value;
}

export interface ContractQuery {
  keyWord: string;
  likeField: string;
  /** the checked states and amount types, each joined by "," in the drawer's order */
  statusArr: string;
  typeArr: string;
}

export const searchContractPager = (num: number, q: ContractQuery) =>
  serviceGet<ListReply<ContractRow>>('/contractList/searchContractPager', { num, ...q }, { uncached: true });

export interface Deliverable {
  deliverableName?: Value;
  deliverableFormat?: Value;
  deliverableExplain?: Value;
  /** the delivered file; absent while nothing is delivered */
  jiaofuwu?: NamedFile | null;
  /** the agreed template */
  qelFileInfo?: NamedFile | null;
  /** in `delis` only: the milestone it belongs to */
  stageId?: Value;
}

export interface ContractCourse {
  courseName?: Value;
  coursePeriod?: Value;
  periodPayStatus?: Value;
  courseInstr?: Value;
  coursePeriods?: Value;
  courseOfDay?: Value;
  courseDayHours?: Value;
  coursePrice?: Value;
  courseSubtotal?: Value;
  score?: Value;
  /** the acceptance report */
  file?: NamedFile | null;
  deliverables?: Deliverable[] | null;
}

export interface Milestone {
  uuid?: Value;
  stageName?: Value;
  stageDescribe?: Value;
  stageStartTime?: Value;
  stageEndTime?: Value;
  paymentStartDate?: Value;
  paymentMoney?: Value;
  payStatus?: Value;
  /** 0: paid */
  isPayment?: Value;
  /** the acceptance report */
  fileId?: string | null;
  fileName?: Value;
}

export interface ContractRecord {
  contractName?: Value;
  contractBg?: Value;
  contractCode?: Value;
  contractType?: Value;
  contractAmountType?: Value;
  currencyType?: Value;
  contractLawCode?: Value;
  serviceType?: Value;
  paymentType?: Value;
  contractRmb?: Value;
  tenderSection?: Value;
  tenderType?: Value;
  firstParty?: Value;
  secondParty?: Value;
  firstCode?: Value;
  secondCode?: Value;
  acceptanceMode?: Value;
  contractManager?: Value;
  accountCompanyName?: Value;
  accountCompanyCode?: Value;
  customerSatisfaction?: Value;
}

export interface ContractDetailReply {
  contract?: ContractRecord | null;
  projectName?: Value;
  moneyUsed?: Value;
  moneyLeft?: Value;
  courses?: ContractCourse[] | null;
  plans?: Milestone[] | null;
  delis?: Deliverable[] | null;
}

export const contractDetail = (uuid: string) => serviceGet<ContractDetailReply>('/contractList/detail', { uuid });

/** A project's card on the project list. */
export interface ProjectRow {
  uuid?: Value;
  projectName?: Value;
  beginTime?: Value;
  projectTypeName?: Value;
  projectManager?: Value;
  /** 0 draft, 1 not started, 2 under way, 3 done, any other cancelled */
  status?: Value;
}

export interface ProjectQuery {
  keyType: string;
  keyWord: string;
  /** the last page loaded and the page count of the last reply (empty before one) */
  pageNum: number | '';
  pageNums: number | '';
  /** one value per checked box ("" for a checked 全部) */
  projectType: string[];
  projectStatus: string[];
}

export const searchProjectList = (num: number, q: ProjectQuery) =>
  serviceGet<ListReply<ProjectRow>>('/projectManager/searchProjectList', { ...q }, { query: { num }, uncached: true });

export interface ProjectCourseLine {
  courseImpName?: Value;
  courseName?: Value;
  courseCode?: Value;
  /** rich text */
  courseInstr?: string | null;
  /** rich text */
  courseOutline?: string | null;
  courseNature?: Value;
  coursePrice?: Value;
  coverage?: Value;
  coursePeriod?: Value;
  courseDuration?: Value;
}

export interface ProjectDetailReply {
  model?: {
    projectName?: Value;
    projectCode?: Value;
    studentRange?: Value;
    projectTypeName?: Value;
    projectManager?: Value;
    precipitateTypeName?: Value;
    projectTarget?: Value;
    /** the questionnaire template */
    infoId?: Value;
    qelProjectCourseList?: ProjectCourseLine[] | null;
  } | null;
  /** the design plan */
  lpf?: NamedFile | null;
  /** the questionnaire template */
  lei?: { templateName?: Value } | null;
}

export const projectByUUID = (uuid: string) => serviceGet<ProjectDetailReply>('/projectManager/getByUUID', { uuid });

/** The questions of a questionnaire template. */
export const souInfoTitles = (infoId: string) =>
  servicePost<ServiceReply<{ title?: Value }[] | null>>('/prjstart/souInfoTitles', { infoId });
