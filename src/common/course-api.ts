import { ajaxdata, gatewayPost } from './ajax';
import { serviceWrite, type WriteFailure } from './service';
import type { ServiceReply } from './types';
import { LOAD_FAILED, toast } from './toast';

// Operations on a course or a person that pages of several areas send: follows, the sign-up for a
// class period with its full-name step, the course like and the star rating. Every one is a write;
// a page that words a failure itself says so in `failure` (see `WriteFailure`).

/** 0 course, 1 lecturer, 2 partner. */
export type FollowType = 0 | 1 | 2;

export interface FollowRequest {
  /** the course detail pages send it as the page holds it: 0 for a course, "1" for a lecturer */
  followType: FollowType | '0' | '1' | '2';
  /** what is followed, as it is shown (course, lecturer or partner name) */
  followName: string;
  /** its code (`courseCode`, `lecturerCode`, `venderCode`) */
  followCode: string;
}

/** Starts a follow; `obj.id` is the id of the new follow. */
export const follow = (request: FollowRequest, failure?: WriteFailure) =>
  serviceWrite<ServiceReply<{ id?: string | number } | null>>('/qelPersonalFollow/follow', { ...request }, { failure });

/** Ends the follow of that id; the reply is tested on `f` (and `msg`) only. */
export const cancleFollow = (id: string | number, failure?: WriteFailure) =>
  serviceWrite('/qelPersonalFollow/cancleFollow', { id }, { failure });

/** Signs the user up for a class period (its `uuid`). */
export const courseRegister = (proCoursePeriodsId: string, failure?: WriteFailure) =>
  serviceWrite('/courseCenter/courseRegister', { proCoursePeriodsId }, { failure });

/** Records the user's full name before an outside user signs up. */
export const updateRN = (realName: string, failure?: WriteFailure) =>
  serviceWrite('/courseCenter/updateRN', { realName }, { failure });

/** Toggles the user's like of a course; the reply says which way in `msg` ("点赞成功", "点赞取消"). */
export const addLike = (likeId: number | string, token: string | null) =>
  gatewayPost<{ msg?: string }>({
    url: ajaxdata().vcourse + '/tnq/course/course/addLike',
    data: JSON.stringify({ likeId }),
    contentType: 'application/json',
    token,
    write: true,
  });

/**
 * A rating's outcome as the user learns it: "评星成功" when the service took it; a reply without
 * "success" took nothing and says so (no reply at all the service layer has said).
 */
export function ratingTaken(reply: { message?: string } | null | undefined): boolean {
  if (reply?.message === 'success') toast('评星成功');
  else if (reply) toast(LOAD_FAILED);
  return reply?.message === 'success';
}

/** Rates a course 1 to 5 stars; the fields go in the query, the body stays empty; "success" in `message`. */
export const insertStarRating = (courseId: number | string, starRating: number, token: string | null) =>
  gatewayPost<{ message?: string }>({
    url:
      ajaxdata().vcourse +
      '/tnCourseStarRatingApi/insert?' +
      new URLSearchParams({ courseId: String(courseId), starRating: String(starRating) }).toString(),
    contentType: 'application/json;charset=UTF-8',
    token,
    write: true,
  });
