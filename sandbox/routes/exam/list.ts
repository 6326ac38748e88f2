// Serves src/exam/ (exam-list, the answer reviews) and src/refrigerator/learningMap/.
import { defineRoutes, fail, gatewayPage, mainPage, ok, ONE_EMPTY_PAGE, pageOf, type HandlerContext } from '../../core';
import { catalogue } from '../../data/courses';
import {
  DAY,
  answeredRight,
  attemptKey,
  examById,
  examState,
  givenAnswer,
  ownExam,
  paperQuestions,
  type ExamDef,
  type Question,
  type Submission,
} from '../../data/exams';

/**
 * The exam list, the answer reviews and the learning maps of the exam slice: list rows derived
 * from each user's attempts (plus fixed rows for the states no paper of the demo reaches), make-up
 * attempts that really reopen a paper, results by review permission, and the gateway's maps.
 */

/** List settings of the papers: review permission and make-up rules. */
interface ListSettings {
  /**
   * Decides what resultReply shows: 1 no questions, 4 and 5 only the wrong ones, any other value
   * all of them. With 3 and 5 haveRightAnswer is true as well.
   */
  jurisdictionType: number;
  /**
   * 0 makes the make-up route refuse, whatever bukCish says.
   */
  allowMakeUp: number;
  /** make-ups allowed; 0 no limit */
  bukCish: number;
  examInfo?: string;
}

const SETTINGS: Record<string, ListSettings> = {
  'ex-safety': {
    jurisdictionType: 3,
    allowMakeUp: 1,
    bukCish: 0,
    examInfo: '<p>考试须知：请<b>独立作答</b>，考试期间不得翻阅资料。</p><p>视频题请在光线充足处拍摄。</p>',
  },
  'ex-basic': { jurisdictionType: 2, allowMakeUp: 1, bukCish: 2, examInfo: '<p>本次考试共 90 分钟，<i>交卷后不可修改</i>。</p>' },
  'ex-untimed': { jurisdictionType: 5, allowMakeUp: 0, bukCish: 0 },
  'ex-soon': { jurisdictionType: 4, allowMakeUp: 1, bukCish: 3 },
  'ex-teach': { jurisdictionType: 3, allowMakeUp: 1, bukCish: 1 },
  'ex-retake': { jurisdictionType: 1, allowMakeUp: 1, bukCish: 3, examInfo: '<p>补考成绩以最后一次为准。</p>' },
  'ex-map': { jurisdictionType: 3, allowMakeUp: 1, bukCish: 0 },
  'ex-map-2': { jurisdictionType: 3, allowMakeUp: 1, bukCish: 0 },
};
/**
 * A paper without settings shows all its questions in a review, reports haveRightAnswer as false
 * and allows no make-up.
 */
const settingsOf = (id: string): ListSettings => SETTINGS[id] ?? { jurisdictionType: 0, allowMakeUp: 0, bukCish: 0 };

/**
 * Formats in UTC and cuts after the minutes, so timestamp 0 becomes "1970-01-01 00:00".
 */
const date = (t: number) => new Date(t).toISOString().slice(0, 16).replace('T', ' ');
const total = (exam: ExamDef) => exam.questions.reduce((s, q) => s + q.score, 0);
/**
 * The pass mark is 60 percent of the paper's points and is inclusive: on a 50-point paper 30
 * passes and 29.5 fails.
 */
const passed = (exam: ExamDef, points: number) => points >= total(exam) * 0.6;

/** The exams no paper of the demo reaches: each state of the list's right-hand column once. */
function fixedRows(now: number) {
  // The shared window closed ten days ago. Only fx-future replaces it, with one that opens in
  // twenty days.
  const base = { examStartDate: date(now - 20 * DAY), examEndDate: date(now - 10 * DAY), allowMakeUp: 1, examInfo: '' };
  // The rows leave out fields that don't apply to them, such as isPass on the leave and absence
  // rows, so readers must allow for undefined. fx-marking uses isPass 2 with an empty score for a
  // paper not yet marked.
  return [
    {
      ...base,
      examId: 'fx-future',
      examName: '年度安全生产知识竞赛（下月开考）',
      examStatus: 2,
      status: 0,
      examStartDate: date(now + 20 * DAY),
      examEndDate: date(now + 21 * DAY),
    },
    { ...base, examId: 'fx-marking', examName: '班组长管理能力测评', examStatus: 3, status: 2, isPass: 2, examScore: '' },
    { ...base, examId: 'fx-nopass', examName: '设备点检规范考试', examStatus: 3, status: 2, isPass: '', examScore: 40 },
    {
      ...base,
      examId: 'fx-used',
      examName: '危险化学品管理考试',
      examStatus: 3,
      status: 2,
      isPass: 0,
      bukCish: 2,
      examTime: 2,
      examScore: 35,
      makeupExamScore: 52,
    },
    { ...base, examId: 'fx-leave', examName: '质量体系内审员考试', examStatus: 3, status: 3 },
    { ...base, examId: 'fx-absent', examName: '职业健康知识考试', examStatus: 3, status: 4 },
  ];
}

/**
 * How the fixed rows that ended in a score were answered: the list offers "查看" on them, so each
 * has a result like a paper's, on a paper of its own.
 */
const FIXED_RESULTS: Record<string, { jurisdictionType: number; answer: Submission['answer'] }> = {
  'fx-nopass': {
    jurisdictionType: 2,
    answer: {
      单选题: [
        { itemCode: 'f1', options: 'A' },
        { itemCode: 'f2', options: 'B' },
      ],
      多选题: [{ itemCode: 'f3', options: 'A,B,C' }],
      判断题: [{ itemCode: 'f4', options: '1' }],
      填空题: [{ itemCode: 'f6', options: '' }],
    },
  },
  'fx-used': {
    jurisdictionType: 4,
    answer: {
      单选题: [
        { itemCode: 'f1', options: 'B' },
        { itemCode: 'f2', options: 'C' },
      ],
      多选题: [{ itemCode: 'f3', options: 'A,D' }],
      判断题: [
        { itemCode: 'f4', options: '1' },
        { itemCode: 'f5', options: '1' },
      ],
      判断改错题: [{ itemCode: 'f8', options: '1,' }],
    },
  },
};

function fixedResult(userId: string, id: string, now: number) {
  // Fixed rows belong to u1 alone. For anyone else, or for an id outside the list, this function
  // returns null and /examM/result goes on to the stored papers.
  const row = userId === 'u1' ? fixedRows(now).find((r) => r.examId === id) : undefined;
  const done = FIXED_RESULTS[id];
  // A row can exist without answers, as fx-marking does, and it then has no result.
  if (!row || !done) return null;
  // Built for this reply and not stored. The review reads only its questions; the remaining fields
  // are there to complete the ExamDef type, and the names and dates shown come from the row.
  const exam: ExamDef = {
    id,
    name: row.examName,
    owners: [userId],
    paperCode: `P-${id.toUpperCase()}`,
    duration: 0,
    endsAt: now - 10 * DAY,
    practiceDuration: 0,
    questions: paperQuestions('f', false),
  };
  const scores = row as { examScore?: unknown; makeupExamScore?: unknown };
  // Having a make-up score is what marks the result as a make-up. fx-used therefore reports
  // isMakeup 1 with scores 35 and 52, while fx-nopass reports 0 with 40 and an empty make-up
  // score.
  const makeup = scores.makeupExamScore !== undefined;
  return resultReply(
    exam,
    done.answer,
    done.jurisdictionType,
    { examName: row.examName, startDate: row.examStartDate, endDate: row.examEndDate },
    { isMakeup: makeup ? 1 : 0, examScore: scores.examScore, makeupExamScore: makeup ? scores.makeupExamScore : '' },
  );
}

/** A paper's row as the user's attempts make it. */
function examRow(userId: string, exam: ExamDef, now: number) {
  const s = examState();
  // The same user-and-exam key serves attempts, make-ups and grants, so the three can be looked up
  // side by side.
  const key = attemptKey(userId, exam.id);
  const attempt = s.attempts.get(key);
  const makeup = s.makeups.get(key);
  const set = settingsOf(exam.id);
  // Describes a paper not yet started; the branches below override only what an attempt changes.
  // examTime is the number of make-ups already taken.
  const row = {
    examId: exam.id,
    examName: exam.name,
    examStartDate: date(now - DAY),
    examEndDate: date(exam.endsAt),
    examInfo: set.examInfo ?? '',
    allowMakeUp: set.allowMakeUp,
    bukCish: set.bukCish,
    examTime: makeup?.count ?? 0,
    examStatus: exam.endsAt < now ? 3 : 1,
    status: 0,
    isPass: '' as number | string,
    examScore: '' as number | string,
    makeupExamScore: '' as number | string,
  };
  if (attempt?.submitted) {
    // After a make-up the stored attempt is the newest one, so this score decides the pass. The
    // first score survives only in the makeup entry: 40 and then 70 out of 100 gives examScore 40,
    // makeupExamScore 70 and isPass 1.
    const points = attempt.submitted.score;
    const pass = passed(exam, points);
    // a failed paper is over for the user: the make-up is what remains
    return {
      ...row,
      status: 2,
      isPass: pass ? 1 : 0,
      examStatus: pass ? row.examStatus : 3,
      examScore: makeup ? makeup.firstScore : points,
      makeupExamScore: makeup ? points : '',
    };
  }
  // Comes before the check for an open attempt, so a paper that was opened but not handed in by
  // the end also counts as missed.
  if (exam.endsAt < now) return { ...row, status: 4 };
  // Status 1 means opened and not yet submitted. While a make-up is under way, the first score
  // stays visible here and in the untouched row below.
  if (attempt) return { ...row, status: 1, examScore: makeup?.firstScore ?? '' };
  return { ...row, examScore: makeup?.firstScore ?? '' };
}

const finished = (status: unknown) => Number(status) === 2;

/**
 * The caller supplies the meaning of done, because the exam list goes by status and the practice
 * list by whether the user has practised at all.
 */
function filterRows<T extends { examName?: string; status?: unknown }>(
  rows: T[],
  f: Record<string, string>,
  done: (r: T) => boolean,
) {
  const name = f.examName ?? '';
  return rows.filter((r) => {
    if (name && !(r.examName ?? '').includes(name)) return false;
    // Only 'no' and 'yes' filter. A blank or unknown status keeps the row, provided the name
    // matched.
    if (f.status === 'no') return !done(r);
    if (f.status === 'yes') return done(r);
    return true;
  });
}

/** The wrong questions of a practice answer. */
const wrongOf = (exam: ExamDef, answer: Submission['answer']) =>
  exam.questions.filter((q) => !answeredRight(q, givenAnswer(answer, q)));

/**
 * Takes the last match in stored order, or undefined if the user never practised this exam.
 */
function lastPractice(userId: string, examId: string) {
  return examState()
    .practice.filter((p) => p.userId === userId && p.examId === examId)
    .at(-1);
}

function rightAnswer(q: Question): string {
  // Answers of this type have two parts, the verdict and the corrected text, joined by a comma. A
  // true statement needs no correction, so '1,' ends with the comma, the same form the user's
  // answer takes in FIXED_RESULTS.
  if (q.type === '判断改错题') return q.key === '0' ? '0,安全电压的上限值为 36 伏' : '1,';
  return q.key;
}

/**
 * Explanations are given per question type, not per question; types without one get an empty
 * string in the review.
 */
const JIEXI: Partial<Record<Question['type'], string>> = {
  单选题: '<p>发生电气火灾时应<b>先断电</b>，再使用干粉灭火器。</p>',
  判断题: '<p>见《消防安全管理规定》第十二条。</p>',
};

/** `examResult` of a review: one list per type, in the paper's order; `only` limits the questions. */
function reviewLists(exam: ExamDef, answer: Submission['answer'], mistakes: boolean, only?: (q: Question) => boolean) {
  // Creating all six lists up front fixes their order in the reply and sends types without
  // questions as empty lists. The push below relies on it: a new question type needs a list here.
  const out: Record<string, unknown[]> = { 单选题: [], 多选题: [], 判断题: [], 填空题: [], 开放式: [], 判断改错题: [] };
  for (const q of exam.questions) {
    if (only && !only(q)) continue;
    const given = givenAnswer(answer, q);
    const item: Record<string, unknown> = {
      itemSubject: q.itemSubject,
      chooseCode: given,
      rightAnswers: rightAnswer(q),
      itemJiexi: JIEXI[q.type] ?? '',
    };
    // The two callers need different field names: mistakes get itemScore and options, results get
    // score, originalOptions and a verdict. isTrue is 1 or 0, except for open questions, where it
    // stays empty.
    if (mistakes) Object.assign(item, { itemScore: q.score, options: q.options ?? [] });
    else
      Object.assign(item, {
        score: q.score,
        originalOptions: q.options ?? [],
        isTrue: q.type === '开放式' ? '' : answeredRight(q, given) ? 1 : 0,
      });
    out[q.type]!.push(item);
  }
  return out;
}

const aiExam = (exam: ExamDef, extra: Record<string, unknown> = {}) => ({
  examName: exam.name,
  startDate: date(exam.endsAt - 6 * DAY),
  endDate: date(exam.endsAt),
  ...extra,
});

/** An exam result as the review permission lets the user see it. */
function resultReply(
  exam: ExamDef,
  answer: Submission['answer'],
  type: number,
  head: Record<string, unknown>,
  aiCandidate: Record<string, unknown>,
) {
  // The two permissions differ only in haveRightAnswer, which is true for 5 and false for 4.
  const wrongOnly = type === 4 || type === 5;
  // A filter that rejects each question keeps the six empty lists in the reply for type 1. Passing
  // undefined instead means no limit at all.
  const lists =
    type === 1
      ? reviewLists(exam, answer, false, () => false)
      : reviewLists(exam, answer, false, wrongOnly ? (q) => !answeredRight(q, givenAnswer(answer, q)) : undefined);
  return {
    f: true,
    msg: '',
    m: { aiExam: { ...head, jurisdictionType: type }, aiCandidate, examResult: lists, haveRightAnswer: type === 3 || type === 5 },
  };
}

/**
 * Returns either the paper or an error text, so callers must test for a string before using it.
 * Unknown papers and papers of other users get the same text.
 */
function userExam(ctx: HandlerContext, id: string): ExamDef | string {
  const exam = examById(id);
  if (!exam || !exam.owners.includes(ctx.userId!)) return '未找到该考试';
  return exam;
}

/** The learning maps of the demo: every style, 0 to 10 stages, courses of the catalogue and the slice's exams. */
function mapsOf(userId: string) {
  // Other users have no maps, so their search comes back empty and a stage request fails.
  if (userId !== 'u1') return [];
  const online = catalogue().courses.filter((c) => c.teachingmethod === '线上');
  // The index wraps around, so plans may ask for more courses than the catalogue has online: with
  // five of them, course(6) is the second one. At least one online course must exist, or reading
  // its id throws.
  const course = (i: number, done = false) => ({
    type: 1,
    businessId: online[i % online.length]!.id,
    businessName: online[i % online.length]!.courseName,
    done,
  });
  // map-8, described as free of order, is the one that takes the default makeup of 2; the other
  // maps with exams pass 1.
  const exam = (id: string, order: number, makeup = 2) => ({ type: 2, businessId: id, examOrder: order, makeup });
  type Plan = ReturnType<typeof course> | ReturnType<typeof exam>;
  // Some entries exist for their edge cases: map-4 has no description, map-6 has neither a name
  // nor stages, and map-7 has a style outside 1 to 3. map-5 has nine courses, the first three
  // done, and an exam as its tenth stage.
  const maps: { id: string; name: string; descr: string; mapStyle: number; stages: Plan[] }[] = [
    {
      id: 'map-1',
      name: '新员工入职学习路径',
      descr: '按顺序完成课程后参加认证考试',
      mapStyle: 1,
      stages: [course(0, true), course(1, true), course(2, true), exam('ex-map', 1, 1), course(3), exam('ex-retake', 2, 1)],
    },
    {
      id: 'map-2',
      name: '岗位技能阶梯',
      descr: '逐级晋升，每阶考试须按顺序参加',
      mapStyle: 2,
      stages: [course(1, true), exam('ex-map', 1, 1), course(2), exam('ex-map-2', 2, 1), exam('ex-basic', 3, 1), course(4)],
    },
    {
      id: 'map-3',
      name: '安全闯关地图',
      descr: '完成全部关卡即可获得安全上岗证',
      mapStyle: 3,
      stages: [
        course(0, true),
        course(1),
        exam('ex-map', 1, 1),
        course(2),
        exam('ex-map-2', 2, 1),
        course(3),
        exam('ex-safety', 3, 1),
      ],
    },
    { id: 'map-4', name: '消防知识速成', descr: '', mapStyle: 1, stages: [course(5)] },
    {
      id: 'map-5',
      name: '设备维护十关',
      descr: '十个关卡覆盖日常维护要点',
      mapStyle: 3,
      stages: Array.from({ length: 10 }, (_, i) => (i === 9 ? exam('ex-map-2', 1, 1) : course(i, i < 3))),
    },
    { id: 'map-6', name: '', descr: '路径筹备中', mapStyle: 2, stages: [] },
    { id: 'map-7', name: '旧版学习地图', descr: '已停用的样式', mapStyle: 4, stages: [course(0)] },
    {
      id: 'map-8',
      name: '质量管理进阶',
      descr: '两级考试，不限顺序',
      mapStyle: 2,
      stages: [course(6), exam('ex-basic', 1), exam('ex-untimed', 2), course(7), exam('ex-map-2', 3)],
    },
  ];
  return maps.map((m) => ({ ...m, beginDate: '2026-01-01', endDate: '2026-12-31' }));
}

/** A stage as the gateway words it for the user. */
function stageOf(userId: string, plan: ReturnType<typeof mapsOf>[number]['stages'][number]) {
  // type is inferred as a plain number, so testing it does not narrow the union; that is why each
  // branch casts the plan.
  if (plan.type === 1) {
    const p = plan as { businessId: number; businessName: string; done: boolean };
    return { type: 1, businessId: p.businessId, businessName: p.businessName, statusStr: p.done ? '已完成' : '未学习' };
  }
  const p = plan as { businessId: string; examOrder: number; makeup: number };
  // The exam ids written in mapsOf must exist among the stored papers, since nothing here handles
  // a missing one.
  const exam = examById(p.businessId)!;
  // Exam stages follow the user's real attempts, unlike courses, whose done flag is fixed in the
  // plan. Because a make-up deletes the attempt, the stage then goes back to 未考.
  const attempt = examState().attempts.get(attemptKey(userId, exam.id));
  const base = { type: 2, businessId: exam.id, businessName: exam.name, examOrder: p.examOrder, makeup: p.makeup };
  if (attempt?.submitted) {
    const pass = passed(exam, attempt.submitted.score) ? 1 : 0;
    return { ...base, statusStr: '已考', examStatus: 2, examPass: pass };
  }
  if (attempt) return { ...base, statusStr: '考试中', examStatus: 1, examPass: 0 };
  return { ...base, statusStr: '未考', examStatus: 0, examPass: 0 };
}

export default defineRoutes((r) => {
  r.main('POST', '/examM/list', (ctx) => {
    const now = Date.now();
    // Leaves out papers that need a grant, which are reached through a map, and those whose id
    // starts with ex-large.
    const own = examState().exams.filter((e) => e.owners.includes(ctx.userId!) && !e.grant && !e.id.startsWith('ex-large'));
    // The fixed rows are added before filtering and paging, so search, status and page count treat
    // them like real papers.
    const rows = [...own.map((e) => examRow(ctx.userId!, e, now)), ...(ctx.userId === 'u1' ? fixedRows(now) : [])];
    const list = filterRows(rows, ctx.req.fields, (row) => finished(row.status));
    return ok(mainPage(pageOf(list, Number(ctx.req.fields.pageNum), 10, ONE_EMPTY_PAGE)));
  });

  r.main('POST', '/myExam/getMyPractice', (ctx) => {
    const now = Date.now();
    const own = examState().exams.filter((e) => e.owners.includes(ctx.userId!) && !e.grant && !e.id.startsWith('ex-large'));
    const rows = own.map((e) => {
      // Only the latest practice counts, so earlier mistakes vanish once a newer attempt gets them
      // right. Without any practice the count is 0 and the score empty.
      const last = lastPractice(ctx.userId!, e.id);
      return {
        examId: e.id,
        examName: e.name,
        examStartDate: date(now - DAY),
        examEndDate: date(e.endsAt),
        insideExamEndDate: e.endsAt > now ? date(e.endsAt) : '',
        mistakesNum: last ? wrongOf(e, last.answer).length : 0,
        examScore: last?.score ?? '',
      };
    });
    // A practice whose exam window closed long ago, which the empty insideExamEndDate signals.
    if (ctx.userId === 'u1')
      rows.push({
        examId: 'fx-old-prac',
        examName: '上季度安全练习',
        examStartDate: date(now - 90 * DAY),
        examEndDate: date(now - 60 * DAY),
        insideExamEndDate: '',
        mistakesNum: 0,
        examScore: '',
      });
    // Done here means practised at least once. The rows have no status of their own, so the lookup
    // is repeated for each of them.
    const list = filterRows(rows, ctx.req.fields, (row) => !!lastPractice(ctx.userId!, String(row.examId)));
    return ok(mainPage(pageOf(list, Number(ctx.req.fields.pageNum), 10, ONE_EMPTY_PAGE)));
  });

  r.service(
    'main',
    'POST',
    '/examM/makeupExam/',
    (ctx) => {
      // The exam id is the rest of the path after the prefix and may be percent-encoded, so it is
      // decoded before the lookup.
      const exam = userExam(ctx, decodeURIComponent(ctx.req.path.slice('/examM/makeupExam/'.length)));
      if (typeof exam === 'string') return fail(exam);
      const s = examState();
      const key = attemptKey(ctx.userId!, exam.id);
      const attempt = s.attempts.get(key);
      const set = settingsOf(exam.id);
      const taken = s.makeups.get(key);
      // Only a submitted and failed attempt can be made up. This also stops a second request right
      // after the first, because the attempt has been deleted by then.
      if (!attempt?.submitted || passed(exam, attempt.submitted.score)) return fail('该考试无需补考');
      if (!set.allowMakeUp) return fail('该考试不允许补考');
      // A limit of 0 skips the check. With a limit of 3, users who have taken 0, 1 or 2 make-ups
      // get another, and at 3 they are refused.
      if (set.bukCish > 0 && (taken?.count ?? 0) >= set.bukCish) return fail('补考次数已用完');
      // firstScore is set by the first make-up and carried along afterwards, so it stays the
      // original result however many follow.
      s.makeups.set(key, { count: (taken?.count ?? 0) + 1, firstScore: taken?.firstScore ?? attempt.submitted.score });
      // This is what reopens the paper: with no attempt stored, examRow treats it as not started.
      // The old answers go with it, leaving only the first score.
      s.attempts.delete(key);
      return ok();
    },
    { prefix: true },
  );

  r.main('POST', '/exam/shouquanExam', (ctx) => {
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    const key = attemptKey(ctx.userId!, exam.id);
    // A grant opens a paper that has not been handed in; after a submission the way back is a
    // make-up.
    if (examState().attempts.get(key)?.submitted) return fail('您已参加过该考试');
    if (exam.endsAt < Date.now()) return fail('考试已结束');
    // Stored under the same key as the attempt, so the grant holds for this user and this paper
    // only.
    examState().grants.add(key);
    return ok();
  });

  r.main('POST', '/examM/result', (ctx) => {
    // Tried first because the fx- papers exist only as list rows, and the lookup of the user's
    // stored papers is left for other ids.
    const fixed = fixedResult(ctx.userId!, ctx.req.fields.examId ?? '', Date.now());
    if (fixed) return fixed;
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    const key = attemptKey(ctx.userId!, exam.id);
    // An attempt that is merely open has no submitted part and so gives no result.
    const done = examState().attempts.get(key)?.submitted;
    if (!done) return fail('暂无考试结果');
    const makeup = examState().makeups.get(key);
    // examScore is the first result and makeupExamScore the latest. Without a make-up the single
    // score goes into examScore and the other stays empty, matching what examRow lists.
    return resultReply(exam, done.answer, settingsOf(exam.id).jurisdictionType, aiExam(exam), {
      isMakeup: makeup ? 1 : 0,
      examScore: makeup?.firstScore ?? done.score,
      makeupExamScore: makeup ? done.score : '',
    });
  });

  r.service(
    'main',
    'POST',
    '/examM/getPracticeResult/',
    (ctx) => {
      const id = decodeURIComponent(ctx.req.path.slice('/examM/getPracticeResult/'.length));
      // Id and user must both match, so someone else's practice id is answered like an unknown
      // one.
      const result = examState().practice.find((p) => p.id === id && p.userId === ctx.userId);
      const exam = result && examById(result.examId);
      if (!result || !exam) return fail('未找到练习结果');
      // Practice ignores the review permission: all questions are listed and haveRightAnswer is
      // true.
      return {
        f: true,
        msg: '',
        m: {
          aiExam: aiExam(exam),
          aiCandidate: { isMakeup: 0, examScore: result.score, makeupExamScore: '' },
          examResult: reviewLists(exam, result.answer, false),
          haveRightAnswer: true,
        },
      };
    },
    { prefix: true },
  );

  r.main('POST', '/examM/pracMistakes', (ctx) => {
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    const last = lastPractice(ctx.userId!, exam.id);
    // With no practice there is nothing to judge, and the empty answer would make unanswered
    // questions look wrong. The filter below therefore rejects all questions in that case instead
    // of checking them.
    const answer = last?.answer ?? {};
    return {
      f: true,
      msg: '',
      m: {
        aiExam: aiExam(exam),
        examResult: reviewLists(exam, answer, true, last ? (q) => !answeredRight(q, givenAnswer(answer, q)) : () => false),
        haveRightAnswer: true,
      },
    };
  });

  r.gateway('POST', '/tarnoexam/vtest/tnq/exam/aiStudymap/searchMyPage', (ctx) => {
    const word = ctx.req.fields.keyword ?? '';
    // The keyword may appear in the name or the description, and an empty one keeps all maps.
    const maps = mapsOf(ctx.userId!).filter((m) => !word || m.name.includes(word) || m.descr.includes(word));
    // Stages are left out of the list; the page fetches them per map through getSmapStageBySmapId.
    const records = maps.map(({ stages: _stages, ...m }) => m);
    // an empty search is page 1 of none: the map list starts its pages at the one it is on
    const page = pageOf(records, Number(ctx.req.fields.current), Number(ctx.req.fields.size) || 6, {
      empty: { pageNo: 1, pages: 0 },
    });
    return { f: true, page: gatewayPage(page) };
  });

  r.gateway('POST', '/tarnoexam/vtest/tnq/exam/aiStudymap/getSmapStageBySmapId', (ctx) => {
    // Searching the user's own maps makes an unknown id and another user's map fail alike.
    const map = mapsOf(ctx.userId!).find((m) => m.id === ctx.req.fields.smapId);
    if (!map) return { f: false, msg: '未找到学习地图' };
    const list = map.stages.map((p) => stageOf(ctx.userId!, p));
    // the first stage not done is where the user stands
    const at = list.findIndex((s) => s.statusStr !== (s.type === 1 ? '已完成' : '已考'));
    return { f: true, list: list.map((s, i) => ({ ...s, nowstage: i === at ? 1 : 0 })) };
  });
});
