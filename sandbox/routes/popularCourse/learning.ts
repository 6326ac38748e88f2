// Serves src/popularCourse/ (the player, documents, progress reports and evaluations).
import { activityDocumentPages } from '../../data/activities';
import { defineRoutes, fail, ok, Raw } from '../../core';
import { catalogue, courseByDocument, courseById, lessonById } from '../../data/courses';

/**
 * Course learning: the lesson progress of each user, play addresses of the demo clips, document
 * pages, the evaluation templates and the answers received.
 */
import {
  complete,
  lessons,
  num,
  progressOf,
  progressOfUser,
  saveProgress,
  state,
  templateOf,
  videoOf,
} from '../../data/progress';

/**
 * The one document id that getYulanYuyin answers for.
 */
const CONTRACT_ID = 'contract-demo';
const CONTRACT_TEXT = '甲方与乙方经友好协商，就培训服务事宜达成如下协议。乙方应按约定完成全部课程学习，并遵守培训纪律。';

/**
 * All five characters are replaced in a single pass, so the & of a new entity is not escaped
 * again: '<' becomes '&lt;' and not '&amp;lt;'.
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export default defineRoutes((r) => {
  r.main('POST', '/courseProgress/cProgressInfoApp', (ctx) => {
    const userId = ctx.userId!;
    const course = courseById(ctx.req.fields.courseId ?? '');
    if (!course) return fail('课程不存在');
    const all = lessons(course);
    // The lookup is limited to this course, so a lesson id of another course counts as not asked
    // for and the last watched lesson is used instead.
    const asked = all.find((l) => l.videoId === ctx.req.fields.videoId);
    // without a lesson asked for: the lesson the user watched last in this course
    const last = progressOfUser(userId).find((p) => p.courseId === String(course.id) && all.some((l) => l.videoId === p.videoId));
    // The lesson asked for wins over the last watched one. If there is neither, chosen is
    // undefined and the answer has no avideo or aPro. The lookup of last takes the first match, so
    // it depends on progressOfUser listing the latest report first.
    const chosen = asked ?? all.find((l) => l.videoId === last?.videoId);
    const m: Record<string, unknown> = {};
    if (course.infoId) m.infoId = course.infoId;
    if (chosen) {
      m.avideo = videoOf(course, chosen, userId);
      const p = progressOf(userId, chosen.videoId);
      // A lesson that was asked for but never reported has avideo and no aPro.
      if (p) m.aPro = { videoProgress: p.videoProgress, videoSecond: p.videoSecond };
    }
    return ok(
      course.chapters.map((ch) => ({
        title: ch.title,
        info: ch.info,
        aicList: ch.lessons.map((l) => videoOf(course, l, userId)),
      })),
      { m },
    );
  });

  r.main('GET', '/courseProgress/getVideoUrl', (ctx) => {
    const found = lessonById(ctx.req.query.vid ?? '');
    if (!found) return fail('视频不存在或已删除');
    // Built from the origin of the request, so the address fits whichever port the sandbox is
    // running on.
    const url = `${ctx.req.origin}/demo/video/${found.lesson.clip}`;
    return ok({
      VideoBase: { VideoId: found.lesson.videoId, Title: found.lesson.title, Duration: String(found.lesson.videoTime) },
      PlayInfoList: { PlayInfo: [{ PlayURL: url, Format: 'webm', Definition: 'SD', Duration: String(found.lesson.videoTime) }] },
    });
  });

  r.main('POST', '/courseProgress/saveOrupdate', (ctx) => {
    const { courseId, videoId, videoProgress, videoSecond } = ctx.req.fields;
    // The ids are not looked up in the catalogue, because document courses send a document id such
    // as docfile-1004 as videoId. A progress of '0' is valid, so only a missing one is refused.
    if (!courseId || !videoId || videoProgress === undefined) return fail('参数错误');
    // Whole seconds from 0 up: 12.9 becomes 12 and a negative value becomes 0.
    const second = Math.max(0, Math.floor(num(videoSecond)));
    saveProgress(ctx.userId!, courseId, videoId, videoProgress, second);
    return ok();
  });

  r.main('POST', '/courseManage/isEvaluate', (ctx) => {
    const courseId = ctx.req.fields.courseId ?? '';
    // The answer is carried by msg, with f true either way. An unknown course simply gives 'N'.
    const done = state().evaluations.some((e) => e.userId === ctx.userId && e.courseId === courseId);
    return { f: true, msg: done ? 'Y' : 'N' };
  });

  r.main('POST', '/courseManage/isVideoAllOver', (ctx) => {
    const course = courseById(ctx.req.fields.courseId ?? '');
    if (!course) return fail('课程不存在');
    // One unfinished or unreported lesson is enough for 'notover'. every is true for an empty
    // list, so a course for which lessons returns nothing counts as over.
    const over = lessons(course).every((l) => complete(progressOf(ctx.userId!, l.videoId)));
    return { f: true, msg: over ? 'over' : 'notover' };
  });

  r.main('POST', '/popularCourse/courseFileViewApp', (ctx) => {
    const course = courseById(ctx.req.fields.courseId ?? '');
    // A course that exists but has no document gets the same refusal as an unknown one.
    if (!course || !course.documentId) return fail('课程不存在');
    return {
      f: true,
      msg: '',
      m: {
        courseName: course.courseName,
        createDate: course.createDate,
        uuid: course.documentId,
        infoId: course.infoId ?? '',
        courseFileTime: course.courseFileTime,
      },
    };
  });

  r.main('POST', '/popularCourse/getYulanImgs', (ctx) => {
    const uuid = ctx.req.fields.uuid ?? '';
    // Course documents are tried first, then those of activities. ?? moves on only when there is
    // no page list at all, so an empty list still counts as a found document.
    const pages = courseByDocument(uuid)?.pages ?? activityDocumentPages(uuid);
    if (!pages) return fail('文档不存在');
    return ok(pages.map((page) => ({ uuid: page })));
  });

  r.main('POST', '/popularCourse/getYulanYuyin', (ctx) => {
    if (ctx.req.fields.uuid !== CONTRACT_ID) return fail('文档不存在');
    // Here msg carries the text of the contract, not a status message, and obj lists its two page
    // pictures.
    return { f: true, msg: CONTRACT_TEXT, obj: [1, 2].map((n) => ({ uuid: `doc-contract-${n}` })) };
  });

  r.main('POST', '/courseProgress/getCurrCourPre', (ctx) => {
    // uuid is the document's id, the same key that saveOrupdate received as videoId. Before the
    // first report the answer is second 0 and progress '0', a number and a text as in saved
    // progress.
    const p = progressOf(ctx.userId!, ctx.req.fields.uuid ?? '');
    return ok({ videoSecond: p?.videoSecond ?? 0, videoProgress: p?.videoProgress ?? '0' });
  });

  r.main('POST', '/courseManage/getCourseEvaModel', (ctx) => {
    const course = courseById(ctx.req.fields.courseId ?? '');
    // The check for a course without an infoId must stay: if the request left the field out too,
    // both would be undefined and would pass as equal.
    if (!course || !course.infoId || course.infoId !== ctx.req.fields.infoId) return {};
    return templateOf(course);
  });

  r.main('POST', '/courseManage/saveCourseEvaluation', (ctx) => {
    const f = ctx.req.fields;
    // The course id arrives under the name periodId. It is stored as text below, which is what
    // isEvaluate compares with.
    const course = courseById(f.periodId ?? '');
    if (!course || !course.infoId) return fail('课程不存在');
    if (f.infoId !== course.infoId) return fail('评价模板不存在');
    // The repeat check comes before the answers are examined, so a second evaluation gets this
    // message even when its scores are invalid.
    if (state().evaluations.some((e) => e.userId === ctx.userId && e.courseId === String(course.id)))
      return fail('您已评价过该课程');
    const t = templateOf(course);
    // Lists are sent with a trailing comma, so the last piece is dropped: '5,3,' splits into 5, 3
    // and '' and leaves 5 and 3. A missing list gives no items, while a lone ',' gives one empty
    // item.
    const ids = (s: string | undefined) => (s ?? '').split(',').slice(0, -1);
    const scores = [f.arrCourAns, f.arrLecAns, f.arrSourAns].flatMap(ids);
    // Each score must be a single digit from 1 to 5, so an empty item from a lone ',' is refused.
    // The area answers are left out of scores and may be blank.
    if (scores.some((s) => !/^[1-5]$/.test(s))) return fail('评分无效');
    // The course question ids must match the template in number and order. Leaving out cm2 or
    // sending it before cm1 is refused as incomplete.
    if (ids(f.arrCourId).join() !== t.listCourseMark.map((q) => q.id).join()) return fail('评价内容不完整');
    // Stored only after all the checks, so a refused evaluation can be corrected and sent again.
    state().evaluations.push({
      userId: ctx.userId!,
      courseId: String(course.id),
      infoId: course.infoId,
      fields: { ...f },
      at: Date.now(),
    });
    return ok();
  });

  r.main('POST', '/courseManage/saveQuestionnaire', (ctx) => {
    if (!ctx.req.fields.courseId) return fail('课程不存在');
    // Unlike evaluations, there is no check for an earlier entry, so sending again adds another
    // one.
    state().questionnaires.push({ userId: ctx.userId!, fields: ctx.req.allFields, at: Date.now() });
    return ok();
  });

  // the external system's course page, which the main service renders
  r.main('GET', '/BestSellingCourse/ElCourseWatching', (ctx) => {
    const code = ctx.req.query.courseCode ?? '';
    // Only courses marked with sourceSystem '1' are found here. Any other code still gets a page
    // with status 200, titled 未找到课程.
    const course = catalogue().courses.find((c) => c.courseCode === code && c.sourceSystem === '1');
    const title = course ? course.courseName : '未找到课程';
    // The code comes straight from the query and is shown even for an unknown course, so it is
    // escaped like the title before it enters the markup.
    return new Raw(
      200,
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
        `<body style="font-family:sans-serif;padding:16px"><h2>${escapeHtml(title)}</h2><p>课程编号：${escapeHtml(code)}</p><p>本课程由外部学习平台提供。</p></body></html>`,
      'text/html; charset=utf-8',
    );
  });
});
