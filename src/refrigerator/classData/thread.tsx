import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PagerEntry } from '../../common/PullUpPager';
import { loadSanitizer } from '../../common/Markup';
import { emojiToMarkup } from '../../common/emoji';
import { CommentContent, hasTags } from '../../common/CommentContent';
import { toast } from '../../common/toast';
import { pictureOr } from '../../common/files';
import { REPORT_TYPE, reportDate } from '../../common/report';
import { useReportForm } from '../../common/CommentThread/ReportForm';
import type { CommentAnswer, CommentRecord } from '../../common/CourseCommentBoard/api';
import {
  NEW_COMMENT,
  useCourseComments,
  type CommentTarget,
  type CourseComments,
  type LikeState,
} from '../../common/CourseCommentBoard/useCourseComments';
import { timeago } from './time';

/** A comment as the thread lists it. */
export interface Listed extends CommentRecord {
  /** the comment count of the reply that listed it: its floor is this minus the comments before it */
  listedTotal?: number;
  /** floor number: the count when listed, minus `tower`, the comments listed before it */
  louNumm?: number;
}

/** The page's list of the course's comments, paged by the page's own pull-up. */
export type ThreadComments = CourseComments<Listed> & {
  total: number;
  /** `getcommentList`: the next page of comments, after the page's pull-up wait */
  getcommentList(): void;
  reload(): Promise<void>;
};

/** The comments of the thread: pages asked for by `loupageNum`, floors counted down from the total. */
export function useThreadComments(courseId: string): ThreadComments {
  const [total, setTotal] = useState(0);
  const comments = useCourseComments<Listed>({
    courseId,
    page: (reply, loupageNum) => {
      if (!reply) return null;
      if (!reply.f) {
        toast('查询失败');
        return null;
      }
      const cp = reply.m?.cp;
      const all = Number(cp?.total ?? 0);
      setTotal(all);
      // no list: the last page has been passed (`hasmor` false)
      if (!cp?.list) return { pageNum: loupageNum, pages: 0, list: [] };
      const list = cp.list.map((c) => ({ ...c, listedTotal: all }));
      const hasmor = Number(cp.nextPage ?? 0) > 0;
      return { pageNum: loupageNum, pages: hasmor ? loupageNum + 1 : loupageNum, list };
    },
    pager: {
      next: 'requested',
      stopAtEnd: true,
      wait: 100,
      texts: { more: '', end: '没有更多数据了', loading: '正在加载...' },
    },
  });
  return {
    ...comments,
    total,
    getcommentList: () => comments.pager.pullUp(),
    /** the list from its first page again */
    reload() {
      comments.pager.reset();
      return comments.pager.loadNext();
    },
  };
}

/** The editor's opener: `replyCommentOrClass` and the name its text answers. */
interface Editor {
  replyCommentOrClass: 'class' | 'comment' | 'commentreply';
  target: CommentTarget;
  /** the name the text answers, forgotten once the text no longer contains it */
  name: string | null;
}

const DEFAULT_HEAD = '/img/default-head.png';

const asShown = async (content: string | undefined) =>
  hasTags(content) ? (await loadSanitizer()).sanitize(emojiToMarkup(content)) : emojiToMarkup(content);

const Content = ({ content, class: cls = 'ct-content' }: { content: string | undefined; class?: string }) => (
  <CommentContent class={cls} content={content} />
);

/** The entry fields of a like state. */
const likeFields = (s: LikeState) => ({ isLike: s.liked ? 1 : 0, likeCount: s.count });

/** Picture, name, age and, for a comment, its floor number. */
function ItemHead(props: { avatar: string; name: string | undefined; time: number | string | undefined; floor?: string }) {
  return (
    <div class="ct-item-head">
      <img class="ct-avatar" src={props.avatar} alt="" />
      <div class="ct-who">
        <div class="ct-name">{props.name ?? ''}</div>
        <div class="ct-time">{props.time !== undefined ? timeago(props.time) : ''}</div>
      </div>
      {props.floor !== undefined && <span class="ct-floor">{props.floor}</span>}
    </div>
  );
}

/** The title line of an overlay with its "×". */
function LayerTitle(props: { class: string; onClose: () => void; children: ComponentChildren }) {
  return (
    <div class={props.class}>
      {props.children}
      <span class="ct-close" role="button" aria-label="关闭" onClick={props.onClose}>
        ×
      </span>
    </div>
  );
}

export interface CommentThreadProps {
  comments: ThreadComments;
  /** the page's bottom bar "评论" opens the editor for a new comment through this */
  handle: { current: { writeComment(): void } | null };
}

/** The course comments of the copied course-detail page, laid out as a floor-numbered thread. */
export function CommentThread({ comments, handle }: CommentThreadProps) {
  const { pager } = comments;
  // the list with its floors: `tower`, the comments listed before one, is its place in the list
  const listed: PagerEntry<Listed>[] = pager.entries.map((e, tower) => ({
    ...e,
    row: { ...e.row, louNumm: (e.row.listedTotal ?? 0) - tower },
  }));
  const [sheet, setSheet] = useState<Listed | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const report = useReportForm();
  const likeBusy = useRef({ comment: false, reply: false });

  const open = (e: Editor, text: string) => {
    comments.aim(e.target, text);
    setEditor(e);
  };
  const writeComment = () => open({ replyCommentOrClass: 'class', target: NEW_COMMENT, name: null }, '');
  const replyTo = (c: Listed) =>
    open(
      { replyCommentOrClass: 'comment', target: { kind: 'comment', discussId: c.id }, name: c.userName ?? '' },
      `回复 ${c.userName ?? ''}:`,
    );
  const replyToAnswer = (c: Listed, a: CommentAnswer) =>
    open(
      {
        replyCommentOrClass: 'commentreply',
        target: { kind: 'answer', discussId: c.id, replyId: a.id },
        name: a.userName ?? '',
      },
      `回复 ${a.userName ?? ''}:`,
    );
  const closeEditor = () => setEditor(null);

  handle.current = { writeComment };

  /** Reloads one comment, its sheet and then the whole list. */
  const getcommentreplyfun = async (id: number | string) => {
    const reply = await comments.loadThread(id);
    if (!reply) return;
    if (!reply.f || !reply.obj) {
      toast('更新列表失败');
      return;
    }
    const before = listed.find((e) => String(e.row.id) === String(id))?.row;
    const fresh: Listed = { ...reply.obj, louNumm: before?.louNumm ?? sheet?.louNumm };
    // the sheet shows this comment afresh, and stays closed when it was closed
    setSheet((cur) => (cur ? fresh : null));
    setEditor(null);
    await comments.reload();
  };

  const send = async () => {
    if (!editor || comments.sending) return;
    const e = editor;
    let content = comments.text;
    if (e.name !== null) content = content.replace(`回复 ${e.name}:`, '');
    const reply = await comments.send(content);
    // a refused or unanswered send keeps the editor and its text, so nothing typed is lost
    if (!reply) return;
    if (e.replyCommentOrClass === 'commentreply') {
      if (!reply.f) return toast('回复失败');
      return getcommentreplyfun(e.target.kind === 'answer' ? e.target.discussId : '');
    }
    if (!reply.f) return toast(reply.msg || '评论失败');
    if (e.replyCommentOrClass === 'class') {
      setEditor(null);
      return comments.reload();
    }
    return getcommentreplyfun(e.target.kind === 'comment' ? e.target.discussId : '');
  };

  /** A like of a comment (no answer) or of an answer; each kind has its own guard. */
  const likeOf = async (c: Listed, a: CommentAnswer | null, inSheet: boolean) => {
    const kind = a ? 'reply' : 'comment';
    if (likeBusy.current[kind]) return;
    likeBusy.current[kind] = true;
    const entry = a ?? c;
    const lit = entry.isLike === 1;
    const on = a ? { discussId: c.id, replyId: a.id } : { discussId: c.id };
    const { reply, next } = await comments
      .like(on, { liked: lit, count: Number(entry.likeCount ?? 0) })
      .finally(() => (likeBusy.current[kind] = false));
    if (!reply) return;
    if (!reply.f || !next) return toast('操作失败');
    toast(lit ? '取消点赞成功' : '点赞成功');
    pager.updateRows((row) => {
      if (String(row.id) !== String(c.id)) return row;
      if (!a) return { ...row, ...likeFields(next) };
      return { ...row, replyList: (row.replyList ?? []).map((x) => (x.id === a.id ? { ...x, ...likeFields(next) } : x)) };
    });
    if (inSheet || a) await getcommentreplyfun(c.id);
  };

  const openReport = async (c: Listed) =>
    report.open({
      accusationContent: await asShown(c.content),
      accusationUrl: location.href,
      businessUid: parseInt(String(c.id), 10),
      publishName: c.userName ?? '',
      publishUid: c.userId ?? '',
      publishDateStr: reportDate(c.createTimeStr),
      typeId: REPORT_TYPE.courseComment,
    });

  // keep the page from scrolling behind an open overlay
  const reporting = report.view !== null;
  useEffect(() => {
    document.documentElement.classList.toggle('ct-locked', sheet !== null || editor !== null || reporting);
  }, [sheet, editor, reporting]);

  const likeButton = (lit: boolean, count: number | undefined, onTap: () => void) => (
    <span class={'ct-btn ct-like' + (lit ? ' lit' : '')} role="button" onClick={onTap}>
      <img src={lit ? '/img/zan.png' : '/img/zan1.png'} alt="" />
      <span class="ct-like-count">{Number(count ?? 0)}</span>
    </span>
  );

  /** "举报", "回复" and the like of a comment, in the list or at the head of its sheet. */
  const commentActions = (c: Listed, inSheet: boolean) => (
    <div class="ct-actions">
      <span class="ct-btn ct-report" role="button" onClick={() => void openReport(c)}>
        举报
      </span>
      <span class="ct-btn ct-reply" role="button" onClick={() => replyTo(c)}>
        回复
      </span>
      {likeButton(c.isLike === 1, c.likeCount, () => void likeOf(c, null, inSheet))}
    </div>
  );

  const inline = (c: Listed) => {
    const replies = c.replyList ?? [];
    if (!replies.length) return null;
    return (
      <div class="ct-inline" onClick={() => setSheet(c)}>
        {replies.slice(0, 2).map((r) => (
          <div class="ct-inline-line" key={r.id}>
            <span class="ct-name">{r.userName ?? ''}</span>
            {r.manName ? (
              <>
                {'回复'}
                <span class="ct-name">{r.manName}</span>
              </>
            ) : null}
            {'：'}
            <Content class="ct-inline-content" content={r.content} />
          </div>
        ))}
        {replies.length > 2 && <div class="ct-inline-more">{`共${replies.length}条信息>`}</div>}
      </div>
    );
  };

  return (
    <div class="ct">
      <div class="ct-heading">
        <span class="ct-heading-title">全部评论</span>
        <span class="ct-total">{`(${comments.total})`}</span>
        <span class="ct-write" role="button" onClick={writeComment}>
          去写评论
        </span>
      </div>
      <ul class="ct-list">
        {listed.map(({ key, row: c }) => (
          <li class="ct-item" key={key} data-id={String(c.id)}>
            <ItemHead avatar={DEFAULT_HEAD} name={c.userName} time={c.createTime} floor={`${c.louNumm ?? ''}楼`} />
            <Content content={c.content} />
            {inline(c)}
            {commentActions(c, false)}
          </li>
        ))}
      </ul>

      {sheet && (
        <div class="ct-layer ct-sheet-layer" onClick={(e) => e.target === e.currentTarget && setSheet(null)}>
          <div class="ct-sheet">
            <LayerTitle class="ct-sheet-title" onClose={() => setSheet(null)}>
              <span>{`全部${(sheet.replyList ?? []).length}条评论`}</span>
            </LayerTitle>
            <div class="ct-sheet-body">
              <div class="ct-subtitle">当前评论</div>
              <div class="ct-item ct-sheet-comment">
                <ItemHead
                  avatar={pictureOr(sheet.pictureAttrId, DEFAULT_HEAD)}
                  name={sheet.userName}
                  time={sheet.createTime}
                  floor={`${sheet.louNumm ?? ''}楼`}
                />
                <Content content={sheet.content} />
                {commentActions(sheet, true)}
              </div>
              <ul class="ct-replies">
                {(sheet.replyList ?? []).map((a) => (
                  <li class="ct-item ct-answer" key={String(a.id)} data-id={String(a.id)}>
                    <ItemHead
                      avatar={pictureOr(a.pictureAttrId, DEFAULT_HEAD)}
                      name={a.userName}
                      time={a.createTimeStr || undefined}
                    />
                    <div class="ct-answer-text">
                      {a.manName ? <span class="ct-at">{`@${a.manName}：`}</span> : null}
                      <Content content={a.content} />
                    </div>
                    <div class="ct-actions">
                      <span class="ct-btn ct-report-placeholder" aria-hidden="true" />
                      <span class="ct-btn ct-reply" role="button" onClick={() => replyToAnswer(sheet, a)}>
                        回复
                      </span>
                      {likeButton(a.isLike === 1, a.likeCount, () => void likeOf(sheet, a, true))}
                    </div>
                  </li>
                ))}
              </ul>
            </div>
            <div class="ct-sheet-foot" role="button" onClick={() => replyTo(sheet)}>
              万千思绪，下笔汇成评论一句
            </div>
          </div>
        </div>
      )}

      {editor && (
        <div class="ct-layer ct-editor-layer" onClick={(e) => e.target === e.currentTarget && closeEditor()}>
          <div class="ct-editor">
            <LayerTitle class="ct-editor-title" onClose={closeEditor}>
              <span>评论</span>
            </LayerTitle>
            <textarea
              class="ct-editor-text"
              value={comments.text}
              onInput={(ev) => {
                const text = ev.currentTarget.value;
                comments.setText(text);
                setEditor(
                  (cur) => cur && { ...cur, name: cur.name !== null && !text.includes(`回复 ${cur.name}`) ? null : cur.name },
                );
              }}
            />
            <button
              type="button"
              class={'ct-send' + (comments.sending ? ' grey' : '')}
              disabled={comments.sending}
              onClick={() => void send()}
            >
              发送
            </button>
          </div>
        </div>
      )}

      {report.view}
    </div>
  );
}
