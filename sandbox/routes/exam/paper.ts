// Serves src/exam/ (the paper, its interim saves and hand-in, the practice papers).
import { defineRoutes, fail, ok } from '../../core';

/**
 * Exams of the demo users: the papers (all six question types, picture options, video answers),
 * each user's attempt (begin recorded at the first opening, interim saves kept, the first
 * successful submission scored and final), and the practice papers with their results.
 */
import {
  DAY,
  attemptKey,
  attemptOf,
  deadlineOf,
  itemsByType,
  ownExam,
  parseAnswer,
  score,
  state,
  type PracticeResult,
} from '../../data/exams';

export default defineRoutes((r) => {
  r.main('POST', '/examM/exam', (ctx) => {
    const exam = ownExam(ctx);
    // `ownExam` gives either the exam or a refusal text, so a string here is the message for the
    // user.
    if (typeof exam === 'string') return fail(exam);
    const now = Date.now();
    const key = attemptKey(ctx.userId!, exam.id);
    let attempt = state().attempts.get(key);
    if (attempt?.submitted) return fail('该考试已交卷');
    // Grants use the same user-and-exam key as attempts. This check stands before the attempt is
    // created, so a refused opening records no begin.
    if (exam.grant && !state().grants.has(key)) return fail('请先获得考试授权');
    // Read before the attempt is created below, so the first opening answers 0 and later ones the
    // recorded begin. Moved below the creation, it would never be 0.
    const begun = attempt?.beginAt ?? 0;
    // Opening again before hand-in reuses the attempt, which keeps its begin and its saves.
    if (!attempt) {
      attempt = { userId: ctx.userId!, examId: exam.id, beginAt: now, saves: [], submitted: null, submissions: 0 };
      state().attempts.set(key, attempt);
    }
    return {
      f: true,
      msg: '',
      m: {
        examName: exam.name,
        examId: exam.id,
        examPaperCode: exam.paperCode,
        examDuration: exam.duration,
        userBeginDate: begun,
        examEndDate: exam.endsAt,
        systemDate: now,
        exam: itemsByType(exam, false),
      },
    };
  });

  r.main('POST', '/exam/tempSubmitExam', (ctx) => {
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    const attempt = attemptOf(ctx.userId!, exam.id);
    if (!attempt) return fail('考试尚未开始');
    if (attempt.submitted) return fail('试卷已提交');
    if (ctx.req.fields.examPaperCode !== exam.paperCode) return fail('试卷不符');
    const answer = parseAnswer(ctx.req.fields.answer);
    if (!answer) return fail('答案格式错误');
    // Saves are appended, not replaced, so the newest is the last entry.
    attempt.saves.push({ answer, examVideo: ctx.req.fields.examVideo ?? '', at: Date.now() });
    // Minutes left, rounded up: 89 minutes and 1 second gives 90. Past the deadline the figure
    // stays at 0 instead of going negative.
    return ok(Math.max(0, Math.ceil((deadlineOf(exam, attempt) - Date.now()) / 60000)));
  });

  r.main('POST', '/examM/submitExam', (ctx) => {
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    const attempt = attemptOf(ctx.userId!, exam.id);
    if (!attempt) return fail('考试尚未开始');
    // Counted before the checks below, so a repeated, mismatched or unreadable hand-in also raises
    // the number; only a call without an attempt does not.
    attempt.submissions++;
    if (attempt.submitted) return fail('试卷已提交，请勿重复提交');
    if (ctx.req.fields.examPaperCode !== exam.paperCode) return fail('试卷不符');
    const answer = parseAnswer(ctx.req.fields.answer);
    if (!answer) return fail('答案格式错误');
    // Setting `submitted` closes the attempt: opening, saving and handing in all test it and
    // refuse from then on. A hand-in refused for its code or answer leaves it null, so the user
    // can try again.
    attempt.submitted = { answer, examVideo: ctx.req.fields.examVideo ?? '', at: Date.now(), score: score(exam, answer) };
    return ok();
  });

  r.main('POST', '/examM/prac', (ctx) => {
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    // One clock reading serves both dates, so the practice paper ends exactly one `DAY` after
    // `systemDate`. No attempt is read or written, so practising leaves the real exam untouched.
    const now = Date.now();
    return {
      f: true,
      msg: '',
      m: {
        examName: exam.name,
        examId: exam.id,
        examPaperCode: exam.paperCode,
        examDuration: exam.practiceDuration,
        userBeginDate: 0,
        examEndDate: now + DAY,
        systemDate: now,
        exam: itemsByType(exam, true),
      },
    };
  });

  r.main('POST', '/exam/submitPracticeExam', (ctx) => {
    const exam = ownExam(ctx);
    if (typeof exam === 'string') return fail(exam);
    const answer = parseAnswer(ctx.req.fields.answer);
    if (!answer) return fail('答案格式错误');
    const s = state();
    // Every call adds a new result, with no limit on repeats. The counter is raised before use, so
    // a `seq` of 4 gives the id `pr-5`.
    const result: PracticeResult = {
      id: `pr-${++s.seq}`,
      userId: ctx.userId!,
      examId: exam.id,
      answer,
      score: score(exam, answer),
      at: Date.now(),
    };
    s.practice.push(result);
    // The id travels in `msg`, and a client needs it to refer to this result later.
    return { f: true, msg: result.id };
  });
});
