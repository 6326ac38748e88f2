import type { ComponentChildren } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { CommentThread, useReportForm, type FloorRecord, type ThreadHandle } from '../../common/CommentThread';
import { MediaTiles, useMediaPreview } from '../../common/MediaPreview';
import { pictureOr } from '../../common/files';
import { getUrlParam } from '../../common/helpers';
import { REPORT_TYPE } from '../../common/report';
import { oneAtATime } from '../../common/tapGuard';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { FirstLoadFailed, useFirstLoad } from '../../common/ui/LoadState';
import { getTopicByIdAddViewCnt, postThread, setTopicFollow, setTopicLike, type TopicRecord } from './post-api';
import './post-view.css';
import { tap } from '../../common/ui/tap';

const DEFAULT_HEAD = '/img/default-head.png';

/** A toggle of the bottom bar: it flips once the service said yes, and takes no tap while one runs. */
function useToggle(send: (on: boolean) => Promise<{ f: boolean; msg?: string } | null>) {
  const [on, setOn] = useState(false);
  const once = useMemo(() => oneAtATime(), []);
  const tap = () =>
    void once(async () => {
      // a failure was told by the service layer; the mark stays as the service has it
      if ((await send(!on))?.f) setOn(!on);
    });
  return { on, setOn, tap };
}

export interface PostViewProps {
  /** the author's view: its own controls on the view line, its dialogs, its button on comment rows */
  author?: {
    viewLine: ComponentChildren;
    rowButton: (c: FloorRecord) => ComponentChildren;
    layers: ComponentChildren;
  };
  /** filled with the thread's controls */
  thread?: { current: ThreadHandle | null };
}

/**
 * A post as its detail shows it: title, author, content, attachments with their previews, views,
 * the thread and the bottom bar with "发表评论", follow and like. The reader's view adds the
 * reward star and the post's report; the author's its own controls.
 */
export function PostView(props: PostViewProps) {
  const [uuid] = useState(() => getUrlParam('uuid') ?? '');
  const [post, setPost] = useState<TopicRecord | null>(null);
  const report = useReportForm();
  const preview = useMediaPreview({ watch: 'screen', classtype: getUrlParam('classtype') });
  const ownHandle = useRef<ThreadHandle | null>(null);
  const handle = props.thread ?? ownHandle;
  const follow = useToggle((on) => setTopicFollow(uuid, on));
  const like = useToggle((on) => setTopicLike(uuid, on));

  const config = useMemo(
    () => ({
      ...postThread(uuid),
      rowButton: props.author?.rowButton,
      playVideo: (id: string) => preview.playCommentVideo(id),
    }),
    [uuid],
  );

  const load = useFirstLoad(async () => {
    const reply = await getTopicByIdAddViewCnt(uuid);
    if (!reply) return false;
    if (!reply.f || !reply.entity) {
      toast('查询失败');
      return true;
    }
    const p = reply.entity;
    setPost(p);
    follow.setOn(p.isfollow === 1);
    like.setOn(p.islike === 1);
    return true;
  });

  const reportPost = () => {
    if (!post) return;
    report.open({
      accusationContent: post.title ?? '',
      accusationUrl: location.href,
      businessUid: post.id,
      publishName: post.createdName ?? '',
      publishUid: post.createdUid ?? '',
      publishDateStr: post.createdDate ?? '',
      typeId: REPORT_TYPE.post,
    });
  };

  return (
    <div class="pv">
      <PageHeader class="pv-header" look="light" title="帖子详情" />
      <FirstLoadFailed load={load} />
      <div class="pv-body">
        <div class="pv-post">
          <h2 class="pv-title">{post?.title ?? ''}</h2>
          <div class="pv-author">
            <img class="pv-avatar" src={pictureOr(post?.pictureAttrId, DEFAULT_HEAD)} alt="" />
            <span class="pv-name">{post ? (post.createdName ?? '') : '默认'}</span>
            <span class="pv-date">{post?.createdDate ?? ''}</span>
          </div>
          <div class="pv-content">{post?.content ?? ''}</div>
          <MediaTiles files={post?.fileLists ?? []} preview={preview} />
          <div class="pv-views">
            <span class="pv-view-count">{`浏览${post?.viewNum ?? 0}次`}</span>
            {props.author ? (
              props.author.viewLine
            ) : (
              <span class="pv-view-right">
                <img class="pv-star" src="/img/star-on.png" alt="" />
                <span class="pv-reward">{post?.rewardRemain ?? 0}</span>
                <span class="pv-report" {...tap(reportPost)}>
                  举报
                </span>
              </span>
            )}
          </div>
        </div>
        <CommentThread config={config} handle={handle} report={report} />
      </div>
      <div class="pv-bottom">
        <span class="pv-write" {...tap(() => handle.current?.writeComment())}>
          发表评论
        </span>
        <span class={'pv-follow' + (follow.on ? ' on' : '')} {...tap(follow.tap)}>
          <img src={follow.on ? '/img/heart-full.png' : '/img/heart-empty.png'} alt="" />
          {follow.on ? '已关注' : '关注'}
        </span>
        <span class={'pv-like' + (like.on ? ' on' : '')} {...tap(like.tap)}>
          <img src={like.on ? '/img/zan.png' : '/img/zan1.png'} alt="" />
          {like.on ? '已赞' : '点赞'}
        </span>
      </div>
      {props.author?.layers}
      {report.view}
      {preview.view}
    </div>
  );
}
