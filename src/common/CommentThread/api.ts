import { gatewayJson, gatewayPost } from '../ajax';
import { sessionToken } from '../service';
import type { GatewayReply } from '../types';
import type { ThreadCalls, ThreadConfig, ThreadListReply } from './types';

/**
 * The calls of one gateway thread, addressed by the screen's configuration: every path a screen
 * gives is written once, in that screen's configuration.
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
        // the thread words a refusal itself (`msg`, or its screen's text); a lost answer is the layer's
        { write: true, failure: 'ownRefusal' },
      ),
    /** every value in the query, percent-encoded; the body stays empty (an answer's own id is not sent) */
    reply: ({ discussId, content, manId, manName }: Parameters<ThreadCalls['reply']>[0]) => {
      const query = Object.entries({ discussId, content, manId, manName, source: 'APP' })
        .map(([k, x]) => `${k}=${encodeURIComponent(x)}`)
        .join('&');
      return gatewayPost<GatewayReply>({
        url: `${config.reply}?${query}`,
        token: token(),
        contentType: 'application/json;charset=UTF-8',
        write: true,
        failure: 'ownRefusal',
      });
    },
    like: (on: { id: string }, liked: boolean) =>
      gatewayPost<GatewayReply>({
        url: liked ? config.like.off : config.like.on,
        token: token(),
        data: { [config.like.key]: on.id, classify: config.like.classify },
        write: true,
        failure: 'ownRefusal',
      }),
  } satisfies ThreadCalls;
}
