import type { KnowledgeKey } from './knowledgeKeys';

/**
 * Names of the persistent key-value store's keys. Screens share no memory: these keys, the query
 * string and a view's extras are the only ways data passes from one page to the next.
 */
export const KEYS = {
  // session
  qelsessionKey: 'qelsessionKey',
  logOrN: 'logOrN',
  logInfomation: 'logInfomation',
  cyclass: 'cyclass',
  userName: 'userName',
  downSel: 'downSel',
  newtime: 'newtime',
  /** reloads of the home screen by the session probe in the current minute (bounds a reload loop) */
  probeReloads: 'probeReloads',
  /** what the user produced and the service has not yet confirmed (see outbox.ts) */
  outbox: 'outbox',
  /** the idempotency keys of writes sent and not yet answered, by what they say (see writeKeys.ts) */
  writeKeys: 'writeKeys',
  /** courses whose evaluation check is still due, per user (see the course player) */
  evaluationDue: 'evaluationDue',
  /** seconds read in a document before its saved seconds came, per user and document (see the document viewer) */
  readingCarry: 'readingCarry',
  // hand-over between screens
  courseId: 'courseId',
  teachingmethod: 'teachingmethod',
  courseCode: 'courseCode',
  videoId: 'videoId',
  infoId: 'infoId',
  replyId: 'replyId',
  discussId: 'discussId',
  examId: 'examId',
  code: 'code',
  names: 'names',
  vid: 'vid',
  keyWord: 'keyWord',
  pid: 'pid',
  type: 'type',
  /** the lecturer for the lecturer detail, and the lecturer directory's tab to reopen */
  lecturerId: 'lecturerId',
  lecturerIndex: 'lecturerIndex',
  /** the partner list's tab to reopen */
  flag: 'flag',
  /** "prac": the exam list opens on its practice tab */
  examorprac: 'examorprac',
  /** the id of the practice result to show */
  verify: 'verify',
  /** the lesson states the teaching records filter on ("0,1,2" from the teacher home's tile) */
  inStatusArr: 'inStatusArr',
  /** the registration review's filter, cleared by the project manager's home */
  typeVal: 'typeVal',
  approvalStatus: 'approvalStatus',
  /** the assessment scheme the scheme detail shows */
  uuid: 'uuid',
  /** a registration for the registration detail, and a class period for the attendance detail */
  id: 'id',
  projectCoursePeriodsId: 'projectCoursePeriodsId',
} as const;

/** The evaluation's student id of a course, kept under `sign_` + the course id. */
export const signKey = (courseId: string): string => `sign_${courseId}`;

/** The answers given on an exam paper, kept per user and paper until the paper is handed in. */
export const examSheetKey = (user: string, examId: string, examPaperCode: string): string =>
  `examSheet_${JSON.stringify([user, examId, examPaperCode])}`;

/** Which paper of an exam has answers kept (its `examSheetKey`), per user and exam. */
export const examKeptKey = (user: string, examId: string): string => `examKept_${JSON.stringify([user, examId])}`;

/**
 * What a user is typing and the service has not yet confirmed, kept per user, kind of editor and
 * target (see drafts.ts): `draft_` + the three as JSON, so no user reads another's draft.
 */
export const DRAFT_PREFIX = 'draft_';
export const draftKey = (user: string, kind: string, target: string): string =>
  `${DRAFT_PREFIX}${JSON.stringify([user, kind, target])}`;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS] | KnowledgeKey;

/** Names in the protected store. */
export const SECRET_KEYS = {
  passWord: 'passWord',
} as const;
