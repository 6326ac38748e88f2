import { slice, type HandlerContext } from '../core';
import { demoPicture } from '../png';

/**
 * The exams' demo data (slice `exams`): the papers (all six question types, picture options, video
 * answers, the list's and the learning maps' papers), each user's attempts and practice results,
 * and what the paper and the list both read of them.
 */

export type QuestionType = '单选题' | '多选题' | '判断题' | '填空题' | '开放式' | '判断改错题';
const TYPES: QuestionType[] = ['单选题', '多选题', '判断题', '填空题', '开放式', '判断改错题'];

export interface Question {
  type: QuestionType;
  itemCode: string | number;
  itemSubject: string;
  score: number;
  options?: { code: string; options: string }[];
  /** "是": answered by video */
  itemTf?: string;
  /** the right answer as the sheet records it; an open question scores when answered at all */
  key: string;
}

export interface ExamDef {
  id: string;
  name: string;
  owners: string[];
  paperCode: string;
  /** minutes; 0 untimed */
  duration: number;
  endsAt: number;
  /** minutes of the practice paper's limit; 0 none */
  practiceDuration: number;
  questions: Question[];
  /** the paper opens only after the service allowed it (`/exam/shouquanExam`) */
  grant?: boolean;
}

export interface Submission {
  answer: Record<string, { itemCode: string | number; options: string }[]>;
  examVideo: string;
  at: number;
}

export interface Attempt {
  userId: string;
  examId: string;
  beginAt: number;
  saves: Submission[];
  /** the scored submission; later ones are refused */
  submitted: (Submission & { score: number }) | null;
  /** every submission received, refused ones too */
  submissions: number;
}

export interface PracticeResult {
  id: string;
  userId: string;
  examId: string;
  answer: Submission['answer'];
  score: number;
  at: number;
}

export const picture = (id: string) => 'data:image/png;base64,' + demoPicture(id, 160, 90).toString('base64');
export const DAY = 24 * 3600 * 1000;

export function paperQuestions(prefix: string, video: boolean): Question[] {
  const q: Question[] = [
    {
      type: '单选题',
      itemCode: `${prefix}1`,
      itemSubject: '<p>电气设备着火时，首先应当采取的措施是：</p>',
      score: 2.5,
      options: [
        { code: 'A', options: '用水扑灭' },
        { code: 'B', options: '切断电源' },
        { code: 'C', options: '打开门窗通风' },
        { code: 'D', options: '继续作业' },
      ],
      key: 'B',
    },
    {
      type: '单选题',
      itemCode: `${prefix}2`,
      itemSubject: '<p>下列哪一个是<b>安全出口</b>标志？</p>',
      score: 2.5,
      options: [
        { code: 'A', options: picture(`${prefix}-exit-a`) },
        { code: 'B', options: picture(`${prefix}-exit-b`) },
        { code: 'C', options: picture(`${prefix}-exit-c`) },
      ],
      key: 'A',
    },
    {
      type: '多选题',
      itemCode: `${prefix}3`,
      itemSubject: '<p>高处作业必须配备的防护用品有：</p>',
      score: 5,
      options: [
        { code: 'A', options: '安全带' },
        { code: 'B', options: '安全帽' },
        { code: 'C', options: '防滑鞋' },
        { code: 'D', options: '耳塞' },
      ],
      key: 'A,B,C',
    },
    { type: '判断题', itemCode: `${prefix}4`, itemSubject: '<p>灭火器应放置在明显、便于取用的地点。</p>', score: 2, key: '1' },
    { type: '判断题', itemCode: `${prefix}5`, itemSubject: '<p>可以用湿手触摸电器开关。</p>', score: 2, key: '0' },
    { type: '填空题', itemCode: `${prefix}6`, itemSubject: '<p>我国的火警电话是____。</p>', score: 3, key: '119' },
    { type: '开放式', itemCode: `${prefix}7`, itemSubject: '<p>简述发现火情后的报警要点。</p>', score: 10, key: '' },
    {
      type: '判断改错题',
      itemCode: `${prefix}8`,
      itemSubject: '<p>安全电压的上限值为 50 伏。</p>',
      score: 3,
      key: '0',
    },
  ];
  if (video)
    q.splice(7, 0, {
      type: '开放式',
      itemCode: `${prefix}9`,
      itemSubject: '<p>请拍摄一段正确使用灭火器的操作视频。</p>',
      score: 20,
      itemTf: '是',
      key: '',
    });
  return q;
}

export const state = slice('exams', () => {
  const now = Date.now();
  const exams: ExamDef[] = [
    {
      id: 'ex-safety',
      name: '安全生产知识考试',
      owners: ['u1'],
      paperCode: 'P-SAFETY-01',
      duration: 60,
      endsAt: now + 3 * DAY,
      practiceDuration: 30,
      questions: paperQuestions('s', true),
    },
    {
      id: 'ex-basic',
      name: '消防基础知识考试',
      owners: ['u1', 'u3'],
      paperCode: 'P-BASIC-01',
      duration: 90,
      endsAt: now + 3 * DAY,
      practiceDuration: 0,
      questions: paperQuestions('b', false),
    },
    {
      id: 'ex-untimed',
      name: '安全承诺自测',
      owners: ['u1'],
      paperCode: 'P-PLEDGE-01',
      duration: 0,
      endsAt: now + 30 * DAY,
      practiceDuration: 0,
      questions: paperQuestions('u', false).slice(0, 4),
    },
    {
      // closes three minutes after the sandbox started: the automatic submission can be seen
      id: 'ex-soon',
      name: '月度安全抽考',
      owners: ['u1'],
      paperCode: 'P-MONTHLY-12',
      duration: 60,
      endsAt: now + 3 * 60 * 1000,
      practiceDuration: 0,
      questions: paperQuestions('m', false),
    },
    {
      id: 'ex-teach',
      name: '讲师授课规范考核',
      owners: ['u2'],
      paperCode: 'P-TEACH-01',
      duration: 45,
      endsAt: now + 7 * DAY,
      practiceDuration: 10,
      questions: paperQuestions('t', false),
    },
  ];
  exams.push(...listExams(now));
  const s = {
    exams,
    attempts: new Map<string, Attempt>(),
    practice: [] as PracticeResult[],
    seq: 0,
    /** make-ups taken, with the score of the first attempt, by attempt key */
    makeups: new Map<string, { count: number; firstScore: number }>(),
    /** papers the service allowed, by attempt key */
    grants: new Set<string>(),
  };
  seedList(s, now);
  return s;
});

export const attemptKey = (userId: string, examId: string) => `${userId}|${examId}`;

/** The whole exam slice, for the list, review and map routes. */
export const examState = () => state();

export function examById(id: string): ExamDef | undefined {
  return state().exams.find((e) => e.id === id);
}

/** A user's attempt at an exam, once opened. */
export function attemptOf(userId: string, examId: string): Attempt | undefined {
  return state().attempts.get(attemptKey(userId, examId));
}

export function practiceResultsOf(userId: string): PracticeResult[] {
  return state().practice.filter((p) => p.userId === userId);
}

export function practiceResult(id: string): PracticeResult | undefined {
  return state().practice.find((p) => p.id === id);
}

/** A timed paper of `count` text questions of every type for user u1, for the benchmarks. */
export function seedLargePaper(count: number, id = 'ex-large'): ExamDef {
  const questions: Question[] = [];
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length]!;
    const choice = type === '单选题' || type === '多选题';
    questions.push({
      type,
      itemCode: 10000 + i,
      itemSubject: `<p>第 ${i + 1} 题：关于作业现场安全管理的说法，正确的是？</p>`,
      score: 1.5,
      options: choice
        ? ['A', 'B', 'C', 'D'].map((code) => ({ code, options: `选项 ${code}：现场安全措施第 ${code} 条` }))
        : undefined,
      key: type === '单选题' ? 'A' : type === '多选题' ? 'A,B' : type === '判断题' || type === '判断改错题' ? '1' : '',
    });
  }
  const exam: ExamDef = {
    id,
    name: `大型试卷（${count}题）`,
    owners: ['u1'],
    paperCode: `P-${id.toUpperCase()}`,
    duration: 120,
    endsAt: Date.now() + DAY,
    practiceDuration: 0,
    questions,
  };
  state().exams.push(exam);
  return exam;
}

export function itemsByType(exam: ExamDef, practice: boolean) {
  const out = {} as Record<QuestionType, unknown[]>;
  for (const t of TYPES)
    out[t] = exam.questions
      .filter((q) => q.type === t)
      .map((q) =>
        practice
          ? { itemCode: q.itemCode, itemSubject: q.itemSubject, itemScore: q.score, options: q.options ?? [] }
          : {
              itemCode: q.itemCode,
              itemSubject: q.itemSubject,
              score: q.score,
              originalOptions: q.options ?? [],
              itemTf: q.itemTf ?? '否',
            },
      );
  return out;
}

/** The user's own exam named by the request, or the refusal to send. */
export function ownExam(ctx: HandlerContext): ExamDef | string {
  const exam = examById(ctx.req.fields.examId ?? '');
  if (!exam || !exam.owners.includes(ctx.userId!)) return '未找到该考试';
  return exam;
}

export function parseAnswer(text: string | undefined): Submission['answer'] | null {
  try {
    const v = JSON.parse(text ?? '') as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    for (const list of Object.values(v)) if (!Array.isArray(list)) return null;
    return v as Submission['answer'];
  } catch {
    return null;
  }
}

export function givenAnswer(answer: Submission['answer'], q: Question): string {
  return (answer[q.type] ?? []).find((r) => String(r?.itemCode) === String(q.itemCode))?.options ?? '';
}

export function answeredRight(q: Question, given: string): boolean {
  return q.type === '开放式'
    ? given.trim() !== ''
    : q.type === '判断改错题'
      ? given.split(',')[0] === q.key
      : q.type === '填空题'
        ? given.trim() === q.key
        : given === q.key;
}

export function score(exam: ExamDef, answer: Submission['answer']): number {
  let total = 0;
  for (const q of exam.questions) if (answeredRight(q, givenAnswer(answer, q))) total += q.score;
  return total;
}

/** The user's own deadline: begin plus duration, or the exam's end when that comes first. */
export function deadlineOf(exam: ExamDef, attempt: Attempt | undefined): number {
  if (!exam.duration || !attempt) return exam.endsAt;
  return Math.min(attempt.beginAt + exam.duration * 60000, exam.endsAt);
}

/** Papers of the list and the maps: one to retake, and two that open only from a learning map. */
export function listExams(now: number): ExamDef[] {
  const def = (id: string, name: string, prefix: string, extra: Partial<ExamDef> = {}): ExamDef => ({
    id,
    name,
    owners: ['u1'],
    paperCode: `P-${id.toUpperCase()}`,
    duration: 30,
    endsAt: now + 5 * DAY,
    practiceDuration: 0,
    questions: paperQuestions(prefix, false).slice(0, 5),
    ...extra,
  });
  return [
    def('ex-retake', '电工作业复训考试', 'r'),
    def('ex-map', '新员工安全认证考试', 'n', { grant: true }),
    def('ex-map-2', '岗位技能进阶考试', 'k', { grant: true }),
  ];
}

/** The attempts and practice results the demo starts with: a failed retake paper and a practice with mistakes. */
export function seedList(s: { attempts: Map<string, Attempt>; practice: PracticeResult[] }, now: number): void {
  s.attempts.set(attemptKey('u1', 'ex-retake'), {
    userId: 'u1',
    examId: 'ex-retake',
    beginAt: now - DAY,
    saves: [],
    submitted: { answer: {}, examVideo: '', at: now - DAY, score: 0 },
    submissions: 1,
  });
  const answer = {
    单选题: [
      { itemCode: 'b1', options: 'A' },
      { itemCode: 'b2', options: 'A' },
    ],
    多选题: [{ itemCode: 'b3', options: 'A,C' }],
    判断题: [
      { itemCode: 'b4', options: '1' },
      { itemCode: 'b5', options: '1' },
    ],
    填空题: [{ itemCode: 'b6', options: '' }],
    开放式: [{ itemCode: 'b7', options: '立即拨打119并说明地址' }],
    判断改错题: [{ itemCode: 'b8', options: '1,' }],
  };
  s.practice.push({ id: 'pr-seed', userId: 'u1', examId: 'ex-basic', answer, score: 0, at: now - DAY });
}
