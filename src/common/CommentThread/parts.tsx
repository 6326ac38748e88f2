import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { CommentContent } from '../CommentContent';
import { CommentText } from '../emoji';
import { tap } from '../ui/tap';
import type { DiscussRecord } from './types';

/** The title line of a layer with its close mark. */
export function LayerTitle(props: { onClose: () => void; children: ComponentChildren }) {
  return (
    <div class="cth-layer-title">
      <span class="cth-layer-name">{props.children}</span>
      <span class="cth-close" {...tap(props.onClose, { label: '关闭' })}>
        ×
      </span>
    </div>
  );
}

export interface LikeShown {
  liked: boolean;
  count: number;
}

/**
 * A comment's like control. Each one keeps its own state from the record it was drawn with, so
 * the sheet's control and the list's change apart; `onTap` resolves the state to show once the
 * service took the tap, or null to keep it. Taps while one runs do nothing.
 */
export function LikeButton(props: {
  record: Pick<DiscussRecord, 'likeFlag' | 'lengthOfStay'>;
  onTap: (shown: LikeShown) => Promise<LikeShown | null>;
}) {
  const [shown, setShown] = useState<LikeShown>(() => ({
    liked: props.record.likeFlag === true,
    count: Number(props.record.lengthOfStay ?? 0) || 0,
  }));
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const next = await props.onTap(shown);
      if (next) setShown(next);
    } finally {
      setBusy(false);
    }
  };
  return (
    <span class={'cth-btn cth-like' + (shown.liked ? ' liked' : '')} {...tap(() => void press())}>
      <img src={shown.liked ? '/img/zan.png' : '/img/zan1.png'} alt={shown.liked ? '已赞' : '赞'} />
      <span class="cth-like-count">{shown.count}</span>
    </span>
  );
}

/** A comment's videos: a fixed video picture with a play mark each. */
export function VideoTiles(props: { record: DiscussRecord; onPlay: (videoId: string) => void }) {
  const videos = (props.record.discussVideoList ?? []).filter((v) => v?.url);
  if (!videos.length) return null;
  return (
    <div class="cth-videos">
      {videos.map((v, i) => (
        <span key={i} class="cth-video" data-video={v.url!} {...tap(() => props.onPlay(v.url!), { label: '播放视频' })}>
          <span class="cth-play">▶</span>
        </span>
      ))}
    </div>
  );
}

/**
 * The first two replies of a comment, and the way to the sheet when it has more (with
 * `wholeOpens`, a tap anywhere on the replies opens it, however many there are).
 */
export function InlineReplies(props: { record: DiscussRecord; onMore: () => void; textOnly?: boolean; wholeOpens?: boolean }) {
  const replies = props.record.lessonReplys ?? [];
  const Body = props.textOnly ? CommentText : CommentContent;
  if (!replies.length) return null;
  return (
    <div class="cth-inline" {...(props.wholeOpens ? tap(props.onMore) : {})}>
      {replies.slice(0, 2).map((r) => (
        <div class="cth-inline-line" key={String(r.id)}>
          <span class="cth-name">{r.createdName ?? ''}</span>
          {r.manName ? (
            <>
              回复<span class="cth-name">{r.manName}</span>
            </>
          ) : null}
          {'：'}
          <Body class="cth-inline-content" content={r.content} />
        </div>
      ))}
      {replies.length > 2 && (
        <div class="cth-inline-more" {...(props.wholeOpens ? {} : tap(props.onMore))}>
          {`共${replies.length}条信息>`}
        </div>
      )}
    </div>
  );
}
