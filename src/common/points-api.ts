import { serviceWrite, type WriteFailure } from './service';

/**
 * The main service's points award: a post author's tip to a comment's author (`type` "帖子悬赏",
 * `topicjf` the points), or the points of a submitted work. The session token goes in the header
 * `token` when given.
 */
export const examOrCourseJF = (
  fields: { uuid: string; type: string; topicjf?: string },
  token?: string | null,
  failure?: WriteFailure,
) => serviceWrite('/qelPersonalCourse/examOrCourseJF', fields, { ...(token ? { headers: { token } } : {}), failure });
