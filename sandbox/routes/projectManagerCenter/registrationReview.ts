// Serves src/projectManagerCenter/.
import { CLAMP, defineRoutes, fail, mainPage, ok, pageOf, containsLiteral } from '../../core';
import { withRole } from '../../data/users';
import {
  NOT_MANAGER,
  PAGE_SIZE,
  type Registration,
  projectOf,
  ownPeriod,
  ownRegistrations,
  courseOf,
} from '../../data/projectManagerCenter';

/**
 * The manager's home (the count to review), `registrationReview` and its detail: the
 * registrations for the class periods of the manager's projects, and their decision (once).
 */
export default defineRoutes((r) => {
  // Gives the home page its number of undecided registrations (status 0) in the shape of a page,
  // with an empty list. Five pending registrations give `total` 5 and `pages` 1; none gives 0 for
  // both.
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
    // 'stuName' and 'stuUid' each search one field, and any other key type searches both. An empty
    // key word lets every registration through.
    const matches = (g: Registration) => {
      if (!keyWord) return true;
      if (keyType === 'stuName') return containsLiteral(g.stuName, keyWord);
      if (keyType === 'stuUid') return containsLiteral(g.stuUid, keyWord);
      return containsLiteral(g.stuName, keyWord) || containsLiteral(g.stuUid, keyWord);
    };
    // The status is compared as text, with '' standing for all. The explicit test against '' keeps
    // '0' a real filter, the one that selects the undecided registrations.
    const rows = ownRegistrations(u).filter(
      (g) => (approvalStatus === '' || String(g.approvalStatus) === approvalStatus) && matches(g),
    );
    return ok(
      mainPage(pageOf(rows, Number(pageNum), PAGE_SIZE, CLAMP), (g) => {
        // The `!` relies on `ownRegistrations` returning only registrations whose period
        // `ownPeriod` also finds for this manager. The two lookups must keep the same idea of
        // ownership.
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
    // The registration id and its period must belong together; a right id with the wrong period
    // gives the same empty reply as an unknown one.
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

  // Records a decision. The order of checks matters: the result must be valid, the registration
  // must be the manager's own, and it must still be undecided before anything is written.
  r.main('POST', '/prjstart/saveRegApproveRt', (ctx) => {
    const u = withRole(ctx.userId, 'manager');
    if (!u) return fail(NOT_MANAGER);
    const { approvalStatus, projectCoursePeriodsId, id } = ctx.req.fields;
    // Other states occur in the data, but a manager can set only 1 or 2 here. A value such as '3'
    // is refused before the lookup and leaves the registration pending.
    if (approvalStatus !== '1' && approvalStatus !== '2') return fail('审批结果无效');
    const g = ownRegistrations(u).find((x) => x.id === id && x.periodId === projectCoursePeriodsId);
    if (!g) return fail('报名记录不存在');
    // Makes a decision final: once the status has left 0, a second request is refused, even one
    // that repeats the same result.
    if (g.approvalStatus !== 0) return fail('该报名已审批，不能重复审批');
    // Writes to the record itself, so the home count, the list and the detail show it on their
    // next request. It is stored as a number because those routes compare the status with the
    // number 0.
    g.approvalStatus = Number(approvalStatus);
    return ok();
  });
});
