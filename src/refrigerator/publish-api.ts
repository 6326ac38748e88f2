import { ajaxdata, gatewayJson } from '../common/ajax';
import type { MediaFile } from '../common/MediaBlockEditor/model';
import { servicePost, sessionToken } from '../common/service';
import type { GatewayReply, ServiceReply } from '../common/types';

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
    { write: true },
  );
