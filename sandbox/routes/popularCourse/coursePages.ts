// Serves src/popularCourse/share_course and src/refrigerator/classData/ (the pages the service fills as templates).
import { defineRoutes, fail, ok, Raw, ASKED_OF_NONE, gatewayPage, pageOf, slice } from '../../core';
import { catalogue, courseById, lecturerOf, type Course } from '../../data/courses';
import { userById } from '../../data/users';
import { filledPage } from '../../templates';
import { followsOf, isBoughtBy, signUpsOf } from '../../data/learners';

/**
 * The course pages that the main service fills as templates (the copied course detail and the
 * web site's course page), the gateway's course area that the copied detail calls, and the
 * full-name record of the sign-up.
 */

const GRADES = ['初级讲师', '中级讲师', '高级讲师', '金牌讲师'];

/**
 * Real names by user id. updateRN fills the map and haveRN looks in it.
 */
const names = slice('template-real-names', () => new Map<string, string>());

/**
 * Tags vanish without leaving a space, so '<p>a</p><p>b</p>' becomes 'ab'. Where paragraphs must
 * stay apart, as in courseIntroduction of the share page, tags are turned into line breaks
 * instead.
 */
const withoutTags = (html: string) => html.replace(/<[^>]*>/g, '');

/** The user's sign-up for a period, by the period's uuid. */
function signUpFinder(userId: string | null) {
  // The sign-ups are read once here, so the returned function can be called for every period of a
  // course without fetching them again. With no user the list is empty and each lookup gives
  // undefined.
  const mine = userId ? signUpsOf(userId) : [];
  return (periodUuid: string) => mine.find((s) => s.periodUuid === periodUuid);
}

/**
 * Page fragments handed to filledPage beside the data. The share page uses them; the copied course
 * detail is filled without them.
 */
const SITE_PARTS = {
  header: '<div class="site-header">Korvane大学 · 在线学习平台</div>',
  footer: '<div class="site-footer">© Korvane大学 培训中心</div>',
};

/**
 * The data for the copied course detail. courseProfit is made up from the course name, and a
 * course without a picture gets '' so that the template has text to fill in.
 */
function classDataModel(course: Course) {
  return {
    model: {
      id: course.id,
      courseCode: course.courseCode,
      courseName: course.courseName,
      teachingMethod: course.teachingmethod,
      courseIntroduction: course.courseInfo,
      courseProfit: `<p>学完《${course.courseName}》可独立完成相关岗位工作。</p>`,
    },
    prop: { courseAttach: course.courseAttach ?? '', clickNum: course.clickNum },
  };
}

/**
 * A follow is matched by course code, not by course id. The public pages can be opened without a
 * login, so a missing user simply counts as not following.
 */
function courseFollow(userId: string | null, course: Course) {
  return userId ? followsOf(userId, 0).find((f) => f.followCode === course.courseCode) : undefined;
}

export default defineRoutes((r) => {
  // the copied course detail: `refrigerator/classData?<any name>=<course id>`
  r.main(
    'GET',
    '/refrigerator/classData',
    async (ctx) => {
      // The parameter's name is ignored and the first value is taken as the course id: both
      // ?id=1001 and ?x=1001 open course 1001. Without a query the lookup gets ''.
      const id = Object.values(ctx.req.query)[0];
      const course = courseById(id ?? '');
      if (!course) return new Raw(404, '课程不存在');
      return filledPage(ctx, 'refrigerator/classData', classDataModel(course));
    },
    { public: true },
  );

  // the web site's course page: `popularCourse/share_course?courseId=<id>&type=<0..3>`
  r.main(
    'GET',
    '/popularCourse/share_course',
    async (ctx) => {
      const course = courseById(ctx.req.query.courseId ?? '');
      if (!course) return new Raw(404, '课程不存在');
      // The page is public, so there may be no user. Whoever lacks the status 'in' is shown as
      // outsideUser.
      const user = userById(ctx.userId);
      const lecturer = lecturerOf(course);
      const follow = courseFollow(ctx.userId, course);
      const signUpOf = signUpFinder(ctx.userId);
      // Several values are derived. status is 1 if some period has status 1 or the course is not
      // taught offline (线下), so an online course needs no open period. A document course (文档类) is
      // shown as online (线上). attentionNum is worked out from the id: course 1003 gives 12 + 1003
      // % 7 = 14. In courseIntroduction each tag becomes a line break and runs of breaks shrink to
      // one, so '<p>a</p><p>b</p>' gives two lines. Time and place come from the first period, or
      // are '' when there are no periods.
      const data = {
        type: ctx.req.query.type ?? '2',
        userType: user?.userStatus === 'in' ? 'insideUser' : 'outsideUser',
        isBuy: isBoughtBy(ctx.userId, course.id),
        follow: follow ? 'true' : 'false',
        followCourse: follow ? { id: follow.id } : null,
        courseInfo: {
          id: course.id,
          courseName: course.courseName,
          courseCode: course.courseCode,
          status: course.periods.some((p) => p.status === 1) || course.teachingmethod !== '线下' ? 1 : 0,
          courseAttach: course.courseAttach ?? '',
          lecturerAttach: lecturer?.lecturerAttach ?? '',
          lecturerCenterAttach: '',
          teachingmethod: course.teachingmethod === '文档类' ? '线上' : course.teachingmethod,
          lecturerNameProject: lecturer?.lecturerName ?? '',
          lecturerNameCourse: lecturer?.lecturerName ?? '',
          lecturerGradeStr: lecturer ? GRADES[lecturer.lecturerLevel] : '',
          lengthTeaching: course.lengthTeaching,
          timeTeaching: course.periods[0]?.timeTeaching ?? '',
          classPlace: course.periods[0]?.classPlace ?? '',
          courseInPrice: course.courseInPrice,
          courseOutPrice: course.courseOutPrice,
          clickNum: course.clickNum,
          attentionNum: 12 + (course.id % 7),
          hotNum: course.hotNum,
          lecturerIntroduce: withoutTags(lecturer?.lecturerInfo ?? ''),
          courseIntroduction: course.courseInfo
            .replace(/<[^>]*>/g, '\n')
            .replace(/\n+/g, '\n')
            .trim(),
          courseSyllabus: course.syllabus,
        },
        coursePeriodsList: course.periods.map((p) => {
          const signUp = signUpOf(p.uuid);
          // periodId is filled only when the period's status is not 1, while uuid is there either
          // way. approvalStatus is '' for a period the user has not signed up for.
          return {
            uuid: p.uuid,
            courseName: course.courseName,
            timeTeaching: p.timeTeaching ?? '',
            classPlace: p.classPlace ?? '',
            lecturerName: lecturer?.lecturerName ?? '',
            approvalStatus: signUp ? signUp.approvalStatus : '',
            periodId: p.status === 1 ? '' : p.uuid,
            stuUid: '',
          };
        }),
      };
      return filledPage(ctx, 'popularCourse/share_course', data, SITE_PARTS);
    },
    { public: true },
  );

  // A plain yes or no question: fail here means that no name is on record yet, not that something
  // broke.
  r.main('POST', '/courseCenter/haveRN', (ctx) => {
    const user = userById(ctx.userId);
    // internal employees are on record with their names; others once they have given one
    return user?.userStatus === 'in' || names().has(ctx.userId!) ? ok() : fail('未填写真实姓名');
  });

  r.main('POST', '/courseCenter/updateRN', (ctx) => {
    // Trimming comes before the check, so a name of spaces is refused and haveRN cannot find a
    // blank one. A later name replaces the earlier one.
    const name = (ctx.req.fields.realName ?? '').trim();
    if (!name) return fail('请输入真实姓名');
    names().set(ctx.userId!, name);
    return ok();
  });

  // ---- the gateway's course area of the copied course detail
  r.gateway('POST', '/tarnocourse/vtest/tnq/course/course/toCourseRegister', (ctx) => {
    // The id arrives in a JSON body as a number or as text, so it is made text before the lookup.
    // A missing body or id ends up as '' and gets the failure answer.
    const body = (ctx.req.json ?? {}) as { id?: unknown };
    const course = courseById(String(body.id ?? ''));
    if (!course) return { f: false, msg: '课程不存在' };
    const user = userById(ctx.userId);
    const follow = courseFollow(ctx.userId, course);
    const category = catalogue().categories.find((c) => c.courseClassCode === course.courseClassCode);
    const method = course.teachingmethod;
    // The success answer is the bare record without an f field; only the failure above has one.
    // The id varies the demo data: startCount is left out for ids divisible by 3 (1002), while
    // 1001 gets 3 + 1 / 10 = 3.1. A course not taught offline has a handout name, but only an even
    // id also gets the attachment, so 1002 has doc-1002-1 and 1001 has ''. Offline courses have
    // neither. attentionDegree uses the same formula as attentionNum of the share page, so both
    // show one figure for a course.
    return {
      courseCode: course.courseCode,
      courseName: course.courseName,
      keyUserStatus: user?.userStatus === 'in' ? 'in1' : 'out1',
      followflag: Boolean(follow),
      followflagid: follow ? String(follow.id) : '',
      ispingjia: false,
      ...(course.id % 3 === 0 ? {} : { startCount: 3 + (course.id % 20) / 10 }),
      courseClassName: category ? `${category.courseClassName},岗位必修` : '',
      islike: false,
      likeCount: 5 + (course.id % 9),
      attentionDegree: 12 + (course.id % 7),
      courseSyllabus: course.syllabus,
      ...(method !== '线下' && course.id % 2 === 0
        ? { assistCourseFileName: `${course.courseName}讲义.pdf`, assistCourseFileAttach: `doc-${course.id}-1` }
        : { assistCourseFileName: method === '线下' ? '' : `${course.courseName}讲义.pdf`, assistCourseFileAttach: '' }),
      templateId: String(course.id % 5),
    };
  });

  r.gateway('POST', '/tarnocourse/vtest/tnq/course/course/searchteachers', (ctx) => {
    // The id is read from the form fields here, unlike toCourseRegister, which reads a JSON body,
    // and the chapter list, which reads the query. An id such as 1003 (1003 % 4 = 3) gives an
    // empty list.
    const course = courseById(ctx.req.fields.id ?? '');
    const lecturer = course ? lecturerOf(course) : undefined;
    // every fourth course has no lecturer named yet
    if (!course || !lecturer || course.id % 4 === 3) return [];
    // Adds the first other lecturer of the catalogue as a second teacher. The course's own
    // lecturer is filtered out so that nobody is listed twice.
    const others = catalogue()
      .lecturers.filter((l) => l.id !== lecturer.id)
      .slice(0, 1);
    // The course's own lecturer stays first, and only that row gets a banner picture. Months count
    // from 0 in Date.UTC, so 2 is March, and the second row falls one day after the first.
    return [lecturer, ...others].map((l, i) => ({
      lecturer_name: l.lecturerName,
      foreign_name: l.lecturerCode,
      lecturer_introduce: withoutTags(l.lecturerInfo),
      lecturer_center_attach: l.lecturerAttach ?? '',
      coursemobileAttach: i === 0 ? `pic-banner-${l.id}` : '',
      timeTeaching: Date.UTC(2027, 2, 5 + i, 6, 7),
    }));
  });

  r.gateway('POST', '/tarnocourse/vtest/tnq/course/aiCourseVideo/selectChapterLists', (ctx) => {
    const course = courseById(ctx.req.query.id ?? '');
    if (!course) return [];
    // sort counts chapters from 0. The lesson time fills the last two digits of the clock text, so
    // a videoTime of 6 becomes 00:00:06. progress is the same fixed text for every lesson,
    // whatever the user has watched.
    return course.chapters.map((ch, i) => ({
      sort: i,
      title: ch.title,
      info: ch.info,
      aicList: ch.lessons.map((l) => ({
        title: l.title,
        videoId: l.videoId,
        videoTime: `00:00:${String(l.videoTime).padStart(2, '0')}`,
        progress: '未学习',
      })),
    }));
  });

  r.gateway('POST', '/tarnocourse/vtest/tnq/course/qelProjectCoursePeriods/periodspageList', (ctx) => {
    const course = courseById(ctx.req.query.courseId ?? '');
    // A missing, non-numeric or zero value becomes NaN or 0, and || then picks the default: four
    // rows a page, starting at page 1.
    const limit = Number(ctx.req.query.limit) || 4;
    const pageNo = Number(ctx.req.query.page) || 1;
    // An unknown course is not a failure here: the answer has the usual success shape with a page
    // of no rows.
    if (!course) return { f: true, msg: '', data: gatewayPage(pageOf([], pageNo, limit, { empty: ASKED_OF_NONE })) };
    const lecturer = lecturerOf(course);
    const signUpOf = signUpFinder(ctx.userId);
    const rows = course.periods.map((p) => {
      const signUp = signUpOf(p.uuid);
      // Without a sign-up the approvalstatus key is absent, and with one it is text. The share
      // page differs: it always has approvalStatus, '' when there is no sign-up.
      return {
        uuid: p.uuid,
        courseName: course.courseName,
        lecturerName: lecturer?.lecturerName ?? '',
        lecturerCenterAttach: lecturer?.lecturerAttach ?? '',
        timeTeachingStr: p.timeTeaching ?? '',
        classPlace: p.classPlace ?? '',
        ...(signUp ? { approvalstatus: String(signUp.approvalStatus) } : {}),
      };
    });
    return { f: true, msg: '', data: gatewayPage(pageOf(rows, pageNo, limit, { empty: ASKED_OF_NONE })) };
  });
});
