import { host, store } from '../../platform/registry';
import { KEYS } from '../keys';
import { text } from '../text';

/** The offline course detail of a course row or a period picture. */
export function openOfflineCourse(courseId: unknown): void {
  store().set(KEYS.courseId, text(courseId));
  store().set(KEYS.teachingmethod, '线下');
  host().open('popularCourse/course-detail');
}
