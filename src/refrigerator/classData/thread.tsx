import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { Markup } from '../../common/Markup';
import { sanitize } from '../../common/sanitizer';
import { CommentText, emojiToMarkup } from '../../common/emoji';
import { toast } from '../../common/toast';
import { pictureOr } from '../../common/files';
import { REPORT_TYPE, reportDate, sendReport, type ReportRecord } from '../../common/report';
import {
  commentList,
  commentThread,
  likeAnswer,
  likeComment,
  likeKind,
  saveComment,
  saveReply,
  type CommentAnswer,
  type CommentRecord,
} from '../../common/CourseCommentBoard/api';
import { timeago } from './time';

/** What the page's pull-up learns from a load of the thread. */
export type PullOutcome = 'more' | 'finished';

/** What the page drives in the thread. */
export interface ThreadHandle {
  /** loads the next page of comments */
  getcommentList(): Promise<PullOutcome>;
  /** nothing is listed yet */
  isEmpty(): boolean;
  /** a page is being loaded */
  isLoading(): boolean;
  /** the bottom bar's "评论": the editor for a new comment */
  writeComment(): void;
}

interface Listed extends CommentRecord {
  /** floor number given when the comment was listed */
  louNumm?: number;
}

type Mode = 'class' | 'comment' | 'commentreply';

interface Editor {
  mode: Mode;
  discussId: number | string | '';
  replyId: number | string | '';
  /** the name the text answers, forgotten once the text no longer starts with it */
  name: string | null;
  text: string;
}

const DEFAULT_HEAD = '/img/default-head.png';

/**
 * Stored comment markup as the thread shows it, with the set's emoji as pictures. The service
 * escapes what it stores, so most comments are text with character entities; markup that still
 * has tags goes through the sanitizer.
 */
const hasTags = (content: string | undefined) => (content ?? '').includes('<');
const shown = (content: string | undefined) => (hasTags(content) ? sanitize(emojiToMarkup(content)) : emojiToMarkup(content));

function Content({ content, class: cls = 'ct-content' }: { content: string | undefined; class?: string }) {
  return hasTags(content) ? <Markup class={cls} html={emojiToMarkup(content)} /> : <CommentText class={cls} content={content} />;
}

/** The like state of an entry after its like was accepted. */
const flipped = (lit: boolean, r: { likeCount?: number }) => ({
  isLike: lit ? 0 : 1,
  likeCount: Number(r.likeCount ?? 0) + (lit ? -1 : 1),
});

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
  courseId: string;
  /** the page hands its pull-up caption here */
  onPull: (outcome: PullOutcome | 'loading') => void;
  handle: { current: ThreadHandle | null };
}

/** The course comments of the copied course-detail page, laid out as a floor-numbered thread. */
export function CommentThread({ courseId, onPull, handle }: CommentThreadProps) {
  const [total, setTotal] = useState(0);
  const [order, setOrder] = useState<(number | string)[]>([]);
  const [byId, setById] = useState<Map<string, Listed>>(new Map());
  const [sheet, setSheet] = useState<Listed | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [sending, setSending] = useState(false);
  const [report, setReport] = useState<{ record: ReportRecord; cause: string } | null>(null);
  // page values that replies read and write between renders
  const live = useRef({ loupageNum: 1, tower: 0, hasmor: true, loading: false, generation: 0 });
  const commentArr = useRef(new Map<string, Listed>());
  const likeBusy = useRef({ comment: false, reply: false });

  const publish = () => {
    setById(new Map(commentArr.current));
  };

  const getcommentList = async (): Promise<PullOutcome> => {
    const v = live.current;
    if (!v.hasmor) return 'finished';
    const gen = v.generation;
    v.loading = true;
    const reply = await commentList(courseId, v.loupageNum);
    v.loading = false;
    if (gen !== v.generation) return 'more';
    if (!reply) return 'more';
    if (!reply.f) {
      toast('查询失败');
      return 'more';
    }
    const cp = reply.m?.cp;
    const all = Number(cp?.total ?? 0);
    setTotal(all);
    if (!cp?.list) {
      v.hasmor = false;
      return 'finished';
    }
    const ids: (number | string)[] = [];
    for (const c of cp.list) {
      const floor = all - v.tower;
      commentArr.current.set(String(c.id), { ...c, louNumm: floor });
      ids.push(c.id);
      v.tower++;
    }
    setOrder((o) => o.concat(ids));
    publish();
    if (Number(cp.nextPage ?? 0) > 0) {
      v.loupageNum++;
      return 'more';
    }
    v.hasmor = false;
    return 'finished';
  };

  /** The list from its first page again. */
  const reloadList = async () => {
    const v = live.current;
    v.generation++;
    Object.assign(v, { hasmor: true, loupageNum: 1, tower: 0 });
    commentArr.current.clear();
    setOrder([]);
    publish();
    onPull('loading');
    onPull(await getcommentList());
  };

  const open = (e: Editor) => {
    setEditor(e);
    setSending(false);
  };
  const writeComment = () => open({ mode: 'class', discussId: '', replyId: '', name: null, text: '' });
  const replyTo = (c: Listed) =>
    open({ mode: 'comment', discussId: c.id, replyId: '', name: c.userName ?? '', text: `回复 ${c.userName ?? ''}:` });
  const replyToAnswer = (c: Listed, a: CommentAnswer) =>
    open({ mode: 'commentreply', discussId: c.id, replyId: a.id, name: a.userName ?? '', text: `回复 ${a.userName ?? ''}:` });
  const closeEditor = () => {
    setEditor(null);
    setSending(false);
  };

  handle.current = {
    getcommentList,
    isEmpty: () => commentArr.current.size === 0,
    isLoading: () => live.current.loading,
    writeComment,
  };

  /** Reloads one comment, its sheet and then the whole list. */
  const getcommentreplyfun = async (id: number | string) => {
    const reply = await commentThread(id);
    setSending(false);
    if (!reply) return;
    if (!reply.f || !reply.obj) {
      toast('更新列表失败');
      return;
    }
    const before = commentArr.current.get(String(id));
    const fresh: Listed = { ...reply.obj, louNumm: before?.louNumm };
    commentArr.current.set(String(id), fresh);
    publish();
    // the sheet shows this comment afresh, and stays closed when it was closed
    setSheet((open) => (open ? fresh : null));
    setEditor(null);
    await reloadList();
  };

  const send = async () => {
    if (!editor || sending) return;
    setSending(true);
    const e = editor;
    let content = e.text;
    if (e.name !== null) content = content.replace(`回复 ${e.name}:`, '');
    if (e.mode === 'commentreply') {
      const reply = await saveReply(e.discussId, e.replyId, content);
      setSending(false);
      if (!reply) return;
      if (!reply.f) return toast('回复失败');
      return getcommentreplyfun(e.discussId);
    }
    const reply = await saveComment(e.mode === 'class' ? '' : e.discussId, content, courseId);
    setSending(false);
    // a refused comment keeps the editor and its text, so nothing typed is lost
    if (!reply) return;
    if (!reply.f) return toast(reply.msg || '评论失败');
    if (e.mode === 'class') {
      setEditor(null);
      return reloadList();
    }
    return getcommentreplyfun(e.discussId);
  };

  const likeOfComment = async (c: Listed, inSheet: boolean) => {
    if (likeBusy.current.comment) return;
    likeBusy.current.comment = true;
    const lit = c.isLike === 1;
    const reply = await likeComment(c.id, likeKind(lit)).finally(() => (likeBusy.current.comment = false));
    if (!reply) return;
    if (!reply.f) return toast('操作失败');
    toast(lit ? '取消点赞成功' : '点赞成功');
    const cur = commentArr.current.get(String(c.id)) ?? c;
    commentArr.current.set(String(c.id), { ...cur, ...flipped(lit, cur) });
    publish();
    if (inSheet) await getcommentreplyfun(c.id);
  };

  const likeOfAnswer = async (c: Listed, a: CommentAnswer) => {
    if (likeBusy.current.reply) return;
    likeBusy.current.reply = true;
    const lit = a.isLike === 1;
    const reply = await likeAnswer(c.id, a.id, likeKind(lit)).finally(() => (likeBusy.current.reply = false));
    if (!reply) return;
    if (!reply.f) return toast('操作失败');
    toast(lit ? '取消点赞成功' : '点赞成功');
    const cur = commentArr.current.get(String(c.id)) ?? c;
    const replyList = (cur.replyList ?? []).map((x) => (x.id === a.id ? { ...x, ...flipped(lit, x) } : x));
    commentArr.current.set(String(c.id), { ...cur, replyList });
    publish();
    await getcommentreplyfun(c.id);
  };

  const openReport = (c: Listed) =>
    setReport({
      cause: '',
      record: {
        accusationContent: shown(c.content),
        accusationCause: '',
        accusationUrl: location.href,
        businessUid: parseInt(String(c.id), 10),
        publishName: c.userName ?? '',
        publishUid: c.userId ?? '',
        publishDateStr: reportDate(c.createTimeStr),
        typeId: REPORT_TYPE.courseComment,
      },
    });

  const submitReport = async () => {
    if (!report) return;
    const record = { ...report.record, accusationCause: report.cause };
    const { role } = await host().confirm({
      message: '确定要举报？',
      title: '提示',
      buttons: [
        { text: '举报', role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ],
    });
    if (role !== 'confirm') return;
    const result = await sendReport(record);
    setReport(null);
    if (result === null) return;
    toast(result ? '举报已提交' : '有举报记录，请不要重复举报');
  };

  // keep the page from scrolling behind an open overlay
  useEffect(() => {
    document.documentElement.classList.toggle('ct-locked', sheet !== null || editor !== null || report !== null);
  }, [sheet, editor, report]);

  const likeButton = (lit: boolean, count: number | undefined, onTap: () => void) => (
    <span class={'ct-btn ct-like' + (lit ? ' lit' : '')} role="button" onClick={onTap}>
      <img src={lit ? '/img/zan.png' : '/img/zan1.png'} alt="" />
      <span class="ct-like-count">{Number(count ?? 0)}</span>
    </span>
  );

  /** "举报", "回复" and the like of a comment, in the list or at the head of its sheet. */
  const commentActions = (c: Listed, inSheet: boolean) => (
    <div class="ct-actions">
      <span class="ct-btn ct-report" role="button" onClick={() => openReport(c)}>
        举报
      </span>
      <span class="ct-btn ct-reply" role="button" onClick={() => replyTo(c)}>
        回复
      </span>
      {likeButton(c.isLike === 1, c.likeCount, () => void likeOfComment(c, inSheet))}
    </div>
  );

  const inline = (c: Listed) => {
    const replies = c.replyList ?? [];
    if (!replies.length) return null;
    return (
      <div class="ct-inline" onClick={() => setSheet(commentArr.current.get(String(c.id)) ?? c)}>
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
        <span class="ct-total">{`(${total})`}</span>
        <span class="ct-write" role="button" onClick={writeComment}>
          去写评论
        </span>
      </div>
      <ul class="ct-list">
        {order.map((id) => {
          const c = byId.get(String(id));
          if (!c) return null;
          return (
            <li class="ct-item" key={String(id)} data-id={String(id)}>
              <ItemHead avatar={DEFAULT_HEAD} name={c.userName} time={c.createTime} floor={`${c.louNumm ?? ''}楼`} />
              <Content content={c.content} />
              {inline(c)}
              {commentActions(c, false)}
            </li>
          );
        })}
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
                      {likeButton(a.isLike === 1, a.likeCount, () => void likeOfAnswer(sheet, a))}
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
              value={editor.text}
              onInput={(ev) => {
                const text = ev.currentTarget.value;
                setEditor(
                  (cur) =>
                    cur && { ...cur, text, name: cur.name !== null && !text.includes(`回复 ${cur.name}`) ? null : cur.name },
                );
              }}
            />
            <button type="button" class={'ct-send' + (sending ? ' grey' : '')} disabled={sending} onClick={() => void send()}>
              发送
            </button>
          </div>
        </div>
      )}

      {report && (
        <div class="ct-layer ct-report-layer">
          <div class="ct-report-box">
            <LayerTitle class="ct-editor-title" onClose={() => setReport(null)}>
              <span>举报原因</span>
            </LayerTitle>
            <textarea
              class="ct-report-text"
              placeholder="请输入举报内容"
              value={report.cause}
              onInput={(ev) => {
                const cause = ev.currentTarget.value;
                setReport((r) => r && { ...r, cause });
              }}
            />
            <button type="button" class="ct-send ct-report-submit" onClick={() => void submitReport()}>
              提交
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
