import { gatewayJson, gatewayPost } from '../ajax';
import { sessionToken } from '../service';
import type { GatewayReply, RecordPage } from '../types';
import type { DiscussRecord, ThreadConfig } from './types';

/** The list reply: the comment page in `m.cp`. */
export interface ThreadListReply extends GatewayReply {
  m?: { cp?: Partial<RecordPage<DiscussRecord>> | null } | null;
}

/**
 * The calls of one thread, addressed by the screen's configuration: every path a screen gives is
 * written once, in that screen's configuration.
 */
export function threadCalls(config: ThreadConfig) {
  const token = () => sessionToken();
  return {
    list: (currentPage: number) =>
      gatewayPost<ThreadListReply>({
        url: config.list,
        token: token(),
        data: { [config.owner.key]: config.owner.id, currentPage: String(currentPage) },
      }),
    comment: (content: string, extra: Record<string, unknown>) =>
      gatewayJson<GatewayReply>(
        config.comment,
        { [config.owner.key]: config.owner.id, content, ...config.commentFields, ...extra },
        token(),
        { write: true },
      ),
    /** every value in the query, percent-encoded; the body stays empty */
    reply: (v: { discussId: string; content: string; manId: string; manName: string }) => {
      const query = Object.entries({ ...v, source: 'APP' })
        .map(([k, x]) => `${k}=${encodeURIComponent(x)}`)
        .join('&');
      return gatewayPost<GatewayReply>({
        url: `${config.reply}?${query}`,
        token: token(),
        contentType: 'application/json;charset=UTF-8',
        write: true,
      });
    },
    like: (id: string, liked: boolean) =>
      gatewayPost<GatewayReply>({
        url: liked ? config.like.off : config.like.on,
        token: token(),
        data: { [config.like.key]: id, classify: config.like.classify },
        write: true,
      }),
  };
}
