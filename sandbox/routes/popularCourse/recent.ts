// Serves src/popularCourse/ (the recently watched list).
import { defineRoutes, ok, slice } from '../../core';
import { courseByDocument, courseById, lessonById } from '../../data/courses';
import { progressOfUser } from '../../data/progress';

/**
 * The recently watched list, read from the lesson progress that the learning routes keep.
 * Clearing the list hides what was watched before it; the saved progress (which the player
 * resumes from) stays.
 */
const state = slice('recent', () => ({ clearedAt: new Map<string, number>() }));

function rowOf(p: ReturnType<typeof progressOfUser>[number]) {
  const lesson = lessonById(p.videoId);
  const course = lesson?.course ?? courseByDocument(p.videoId) ?? courseById(p.courseId);
  if (!course) return null;
  return {
    courseId: course.id,
    videoId: p.videoId,
    courseName: course.courseName,
    title: lesson?.lesson.title ?? course.courseName,
    coverUrl: lesson?.lesson.coverUrl ?? null,
    teachingMethod: course.teachingmethod,
    videoProgress: p.videoProgress,
    updatedTime: p.updatedAt,
  };
}

export default defineRoutes((r) => {
  r.main('POST', '/courseProgress/progressList', (ctx) => {
    const since = state().clearedAt.get(ctx.userId!) ?? -Infinity;
    const rows = progressOfUser(ctx.userId!)
      .filter((p) => p.updatedAt > since)
      .map(rowOf)
      .filter((x) => x !== null);
    return ok(rows);
  });

  r.main('POST', '/courseProgress/updateProgress', (ctx) => {
    const latest = progressOfUser(ctx.userId!)[0]?.updatedAt ?? 0;
    state().clearedAt.set(ctx.userId!, Math.max(Date.now(), latest));
    return ok();
  });
});
