import { ajaxdata, gatewayJson, gatewayPost } from '../../common/ajax';
import type { MediaFile } from '../../common/MediaBlockEditor/model';
import { servicePost, sessionToken } from '../../common/service';
import type { GatewayReply, RecordPage, ServiceReply } from '../../common/types';
import type { TopicRecord } from './post-api';

/** Whether a text holds words the community refuses: `f` false with `msg` naming them. */
export const searchSensitiveWords = (str: string) => servicePost<ServiceReply>('/sensitiveWords/searchSensitiveWords', { str });

/** A post as the editor writes it. */
export interface TopicDraft {
  /** empty on the first save */
  id: string;
  type: string;
  title: string;
  content: string;
  status: number;
  createId: string;
  certificationId: string;
  fileLists: MediaFile[];
}

/** Saves a post; `entity.id` is its id. The author is the one the token names. */
export const saveOrUpdateTopic = (post: TopicDraft) =>
  gatewayJson<GatewayReply & { entity?: { id?: string | number } }>(
    ajaxdata().vact + '/tnq/act/tnBbsTopic/saveOrUpdateTopic',
    post,
    sessionToken(),
    // the editor shows "发布失败，请稍后再试" or the refusal's `msg` itself, for as long as it wants
    { write: true, failure: 'own' },
  );

/** The pool's query: `sort` "date" or "follow", `order` "asc" or "desc", `type` empty for all. */
export interface TopicQuery {
  keyword: string;
  sort: 'date' | 'follow';
  order: 'asc' | 'desc';
  type: string;
}

/** One page of six posts of the pool. */
export const selectTopicPage = (q: TopicQuery, current: number) =>
  gatewayPost<GatewayReply & { page?: Partial<RecordPage<TopicRecord>> | null }>({
    url: ajaxdata().vact + '/tnq/act/tnBbsTopic/selectTopicPage',
    token: sessionToken(),
    data: { ...q, current: String(current), size: '6' },
  });
