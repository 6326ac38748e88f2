// Serves src/projectManagerCenter/.
import { CLAMP, defineRoutes, fail, mainPage, numberedPage, ok, pageOf, containsLiteral } from '../../core';
import { refusedExport, workbook } from '../../core/spreadsheet';
import { courseById } from '../../data/courses';
import { withRole } from '../../data/users';
import { NOT_MANAGER, PAGE_SIZE, projectOf, ownPeriods, ownPeriod, courseOf, attendance } from '../../data/projectManagerCenter';

/**
 * The manager's `attendance` and `attendanceDetail`: the class periods' sign-ins, a
 * trainee's record, and the spreadsheet export of a period's sign-ins.
 */
export default defineRoutes((r) => {
  // Pages the class periods of the manager's own projects. `ownPeriods` sets the scope first, and
  // the day and key word then narrow it, so no query value can bring in another manager's period.
  r.main('GET', '/attendance/searchPagerList', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { num, keyWordType = '全部', keyWord = '', timeTeaching = '' } = ctx.req.query;
    const rows = ownPeriods(u).filter((p) => {
      // The day is matched as a prefix of `timeTeaching`, so '2026-12-03' keeps every period whose
      // text starts with that day, whatever follows it. An empty value skips the test.
      if (timeTeaching && !p.timeTeaching.startsWith(timeTeaching)) return false;
      if (!keyWord) return true;
      const c = courseById(p.courseId)!;
      const byCourse = containsLiteral(c.courseName, keyWord) || containsLiteral(c.courseCode, keyWord);
      const byLecturer = containsLiteral(p.lecturerName, keyWord);
      // '课程' looks at the course name and code, '讲师' at the lecturer's name. Any other type, '全部'
      // included, accepts a hit in either.
      return keyWordType === '课程' ? byCourse : keyWordType === '讲师' ? byLecturer : byCourse || byLecturer;
    });
    return ok(
      mainPage(pageOf(rows, Number(num), PAGE_SIZE, CLAMP), (p) => {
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
    // A period that is unknown or belongs to another manager gives the same empty object, so the
    // reply does not tell the two apart. The sign-in list below answers with a failure message
    // instead.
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
    // Only the exact text '8' selects eight rows; a missing or different value falls back to six.
    // With 14 sign-ins, size 8 gives pages of 8 and 6, and size 6 gives 6, 6 and 2.
    const size = pageSizeNum === '8' ? 8 : 6;
    return ok(numberedPage(p.signIns, Number(num), size));
  });

  r.main('GET', '/attendance/exportCourseAttendanceExcel', async (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    // This route answers with a file, so its refusals go through `refusedExport` rather than
    // `fail`.
    if (!u) return refusedExport(NOT_MANAGER);
    const p = ownPeriod(u, ctx.req.query.projectCoursePeriodsId);
    if (!p) return refusedExport('班期不存在');
    const c = courseOf(p);
    // The cells of each row must stay in the order of the header row. Status 5 is written as '请假'
    // and takes precedence over the sign-in text in `checkStr`; in the last column an `isStatus`
    // of 0 means '是' and everything else '否'.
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
});
