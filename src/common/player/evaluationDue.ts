import { store } from '../../platform/registry';
import { KEYS } from '../keys';
import { currentUser } from '../outbox';

/**
 * Courses whose evaluation checks are due for the current user: set at the end of a lesson,
 * cleared once the service answered them. A check that failed is so tried again on the
 * player's next start.
 */
function read(): string[] {
  try {
    const list = JSON.parse(store().get(KEYS.evaluationDue) ?? '[]') as unknown;
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

function write(list: string[]) {
  if (list.length) store().set(KEYS.evaluationDue, JSON.stringify(list));
  else store().remove(KEYS.evaluationDue);
}

const entry = (courseId: string) => `${currentUser()}|${courseId}`;

export const evaluationDue = {
  has: (courseId: string) => read().includes(entry(courseId)),
  add(courseId: string) {
    const list = read();
    if (!list.includes(entry(courseId))) write([...list, entry(courseId)]);
  },
  remove(courseId: string) {
    write(read().filter((e) => e !== entry(courseId)));
  },
};
