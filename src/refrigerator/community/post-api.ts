/*
 * Builds the service calls behind a community post's detail, and the settings its comment thread
 * runs on. A post is loaded by id, its follow and like marks are switched by calls of their own,
 * and its reward is read and then set as a whole. One helper makes the routes from the configured
 * base, and the calls carry the session token as it stands when they are made. Changes are flagged
 * as writes; the loads are not.
 */
import { ajaxdata, gatewayJson, gatewayPost } from '../../common/ajax';
import { sessionToken } from '../../common/service';
import { REPORT_TYPE } from '../../common/report';
import type { ThreadConfig } from '../../common/CommentThread';
import type { GatewayReply } from '../../common/types';
import type { MediaFileRecord } from '../../common/MediaPreview';

/** A community post as the detail loads it. */
export interface TopicRecord {
  id: string | number;
  title?: string | null;
  content?: string | null;
  type?: string | null;
  status?: number | null;
  createdName?: string | null;
  createdUid?: string | number | null;
  /** a text from the service, shown as received */
  createdDate?: string | null;
  publishName?: string | null;
  publishDate?: string | null;
  pictureAttrId?: string | null;
  viewNum?: number | null;
  rewardRemain?: number | null;
  rewardTotal?: number | null;
  isfollow?: number | null;
  islike?: number | null;
  followNum?: number | null;
  likeNum?: number | null;
  discussNum?: number | null;
  istop?: number | null;
  ismine?: number | null;
  fileLists?: MediaFileRecord[] | null;
}

/**
 * The base is asked for on each call rather than kept from import time.
 */
const act = (path: string) => ajaxdata().vact + '/tnq/act' + path;

/** The comment thread of a post. */
export function postThread(topicId: string): ThreadConfig {
  // `owner` and `commentFields` end up together in a comment's body: for post 5001 that is topicId
  // "5001", the content, accept 0 and source "APP".
  return {
    owner: { key: 'topicId', id: topicId },
    list: act('/tnBbsTopicDiscuss/messageInfo'),
    comment: act('/tnBbsTopicDiscuss/discussinsert'),
    commentFields: { accept: 0, source: 'APP' },
    reply: act('/tnBbsTopicReply/replyinsert'),
    like: {
      on: act('/tnBbsTopicLike/saveDisLike'),
      off: act('/tnBbsTopicLike/saveDisCancelLike'),
      key: 'refid',
      classify: 'discuss',
    },
    reportType: REPORT_TYPE.postComment,
    dateField: 'createdDate',
  };
}

const form = <R>(path: string, data: Record<string, string>, write = false) =>
  gatewayPost<R>({ url: act(path), token: sessionToken(), data, write });

/** Loads a post and counts the view. */
export const getTopicByIdAddViewCnt = (id: string) =>
  form<GatewayReply & { entity?: TopicRecord | null }>('/tnBbsTopic/getTopicByIdAddViewCnt', { id });

/**
 * `on` is the state wanted, not the present one: true takes the set route, false the cancel route,
 * and the body holds the id alone.
 */
export const setTopicFollow = (id: string, on: boolean) =>
  form<GatewayReply>(on ? '/tnBbsTopicFollow/setTopicFollow' : '/tnBbsTopicFollow/cancelTopicFollow', { id }, true);

export const setTopicLike = (id: string, on: boolean) =>
  form<GatewayReply>(on ? '/tnBbsTopicLike/setTopicLike' : '/tnBbsTopicLike/cancelTopicLike', { id }, true);

/** The post's remaining reward and the user's own points balance. */
export interface PointsReply {
  /**
   * May come as a number, a text or null, so convert it before doing sums.
   */
  entity?: { rewardRemain?: number | string | null } | null;
  platJfSum?: { sumcount?: number | string | null } | null;
}

export const selectByJifen = (id: string) => gatewayJson<PointsReply>(act('/tnBbsTopic/selectByJifen'), { id }, sessionToken());

/** Sets the post's whole new reward; the service takes the value as a text. */
export const updateByJifen = (id: string, rewardRemain: string) =>
  gatewayJson<GatewayReply>(act('/tnBbsTopic/updateByJifen'), { id, rewardRemain }, sessionToken(), { write: true });
