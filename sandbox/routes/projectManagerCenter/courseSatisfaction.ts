// Serves src/projectManagerCenter/.
import { CLAMP, defineRoutes, fail, mainPage, ok, pageOf, containsLiteral } from '../../core';
import { refusedExport, workbook } from '../../core/spreadsheet';
import { courseById } from '../../data/courses';
import { withRole } from '../../data/users';
import {
  NOT_MANAGER,
  PAGE_SIZE,
  RATING_QUESTIONS,
  OPEN_QUESTIONS,
  projectOf,
  ownPeriods,
  ownPeriod,
  courseOf,
  average,
  courseAverage,
} from '../../data/projectManagerCenter';

/**
 * The manager's `courseSatisfaction` and `courseSatisfactionDetail`: the courses'
 * questionnaires, their averages, and the spreadsheet export of a period's evaluations.
 */
export default defineRoutes((r) => {
  // Lists courses, not periods: the manager's periods are filtered by day, reduced to their
  // distinct courses, and only then searched and paged.
  r.main('GET', '/courseSatisfaction/searchCourseSatisfactionList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWord = '', myKeyWordType = '3', startTimeTeaching = '' } = ctx.req.query;
    const periods = ownPeriods(u).filter((p) => !startTimeTeaching || p.timeTeaching.startsWith(startTimeTeaching));
    // A course taught in several periods would otherwise appear once for each. The `Set` keeps the
    // order in which the courses are first met.
    const courseIds = [...new Set(periods.map((p) => p.courseId))];
    const rows = courseIds
      .map((id) => courseById(id)!)
      .filter((c) => {
        if (!keyWord) return true;
        const byName = containsLiteral(c.courseName, keyWord);
        const byCode = containsLiteral(c.courseCode, keyWord);
        // '1' searches the name and '2' the code; every other value, the default '3' included,
        // searches both.
        return myKeyWordType === '1' ? byName : myKeyWordType === '2' ? byCode : byName || byCode;
      });
    return ok(
      mainPage(pageOf(rows, Number(num), PAGE_SIZE, CLAMP), (c) => {
        // Gathers all the manager's periods of the course, not just those the day filter kept, so
        // the score shown for a course does not change with the chosen day. The list has at least
        // one entry, because the course id came from these same periods.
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
    // Query values are text while `courseId` is a number in the data, hence the conversion before
    // the strict comparison.
    const all = ownPeriods(u).filter((p) => String(p.courseId) === courseId);
    if (!all.length) return {};
    // `chosen` feeds the scores and answers, while `all` feeds the lecturer and period lists, so
    // narrowing the figures never removes the other choices. If the lecturer did not teach the
    // chosen period, `chosen` is empty and the reply still has its full shape, with totals of 0.
    const chosen = all.filter((p) => (!lecturerUid || p.lecturerUid === lecturerUid) && (!periodsId || p.id === periodsId));
    const evaluations = chosen.flatMap((p) => p.evaluations);
    const c = courseOf(all[0]!);
    const project = projectOf(all[0]!.projectId)!;
    // Keyed by lecturer id, so someone who teaches several periods of the course is listed once.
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
        // Scores are found by position: entry `q` of an evaluation's `scores` answers question `q`
        // of `RATING_QUESTIONS`. Reordering the questions alone would put scores under the wrong
        // titles.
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
    // The `uuid` parameter here is a class period's id, looked up among the manager's own periods.
    const p = ownPeriod(u, ctx.req.query.uuid);
    if (!p) return refusedExport('班期不存在');
    const c = courseOf(p);
    // The header lists the rating questions and then the open ones, and each row follows with
    // scores and then answers. Both depend on the stored arrays keeping the order of the
    // questions.
    const rows = [
      ['学员姓名', '评价时间', ...RATING_QUESTIONS, ...OPEN_QUESTIONS],
      ...p.evaluations.map((e) => [e.createdName, e.evaTime, ...e.scores.map(String), ...e.answers]),
    ];
    return workbook('课程评价', rows, `${c.courseName}-第${p.courseNumber}期评价.xlsx`);
  });
});
