import { servicePost } from './service';
import type { ServiceReply } from './types';

/** 0 course, 1 lecturer, 2 partner. */
export type FollowType = 0 | 1 | 2;

export interface FollowRequest {
  followType: FollowType | string;
  followName: string;
  followCode: string;
}

/** Starts a follow; `obj.id` is the id of the new follow. */
export const follow = (request: FollowRequest) =>
  servicePost<ServiceReply<{ id: string | number }>>('/qelPersonalFollow/follow', { ...request });

/** Ends the follow of that id. */
export const cancleFollow = (id: string) => servicePost('/qelPersonalFollow/cancleFollow', { id });
