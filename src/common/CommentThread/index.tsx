import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { usePager, PullUpPager, type Pager } from '../PullUpPager';
import { CommentContent, shownText } from '../CommentContent';
import { escapeText } from '../text';
import { flipLike, type LikeState } from '../likes';
import { CommentText, EMOJI_SET, emojiUrl } from '../emoji';
import { pictureOr } from '../files';
import { gettime, timeago } from '../time';
import { LOAD_FAILED, toast } from '../toast';
import { VodPlayerDialog } from '../VodPlayerDialog';
import { useBackClose } from '../backLayer';
import { tap } from '../ui/tap';
import { useDialogFocus } from '../ui/useDialogFocus';
import { threadCalls } from './api';
import { DRAFT_KINDS, draftSent, keepDraft, readDraft, type DraftKind } from '../drafts';
import {
  caretToEnd,
  fieldContent,
  fieldParts,
  fieldText,
  insertEmoji,
  pasteAsText,
  setField,
  setFieldParts,
  type FieldPart,
} from './field';
import { InlineReplies, LayerTitle, LikeButton, VideoTiles } from './parts';
import { useReportForm, type ReportForm } from './ReportForm';
import type {
  DiscussRecord,
  DiscussReply,
  FloorRecord,
  OwnCallsThread,
  ReplyTarget,
  ThreadAnswer,
  ThreadCalls,
  ThreadConfig,
  ThreadHandle,
} from './types';
import './thread.css';

export type {
  DiscussRecord,
  DiscussReply,
  FloorRecord,
  OwnCallsThread,
  ThreadCalls,
  ThreadConfig,
  ThreadHandle,
  ThreadListReply,
  AttachmentControl,
} from './types';
export { useReportForm, type ReportDraft, type ReportForm } from './ReportForm';

const DEFAULT_HEAD = '/img/default-head.png';

/**
 * The editor: closed, a new comment, or a reply to one person under one comment; `prefixed` while
 * its text still holds the "回复 name:" that is left out of what is sent.
 */
type EditorMode = null | { mode: 'comment' } | ({ mode: 'reply'; prefixed: boolean } & ReplyTarget);

const prefixOf = (name: string) => `回复 ${name}:`;

/** Where a like was tapped: the list, the head of the sheet, or one answer in the sheet. */
interface LikeAt {
  inSheet: boolean;
  answer?: DiscussReply;
}

interface RowActions {
  reply(c: FloorRecord): void;
  report(c: FloorRecord): void;
  like(c: DiscussRecord, shown: LikeState, at: LikeAt): Promise<LikeState | null>;
  sheet(c: FloorRecord): void;
  play(videoId: string): void;
}

type AnyThread = ThreadConfig | OwnCallsThread;

const callsOf = (config: AnyThread): ThreadCalls => ('calls' in config ? config.calls : threadCalls(config));

/** The thread's list: its pager, the thread's count, and the way to start it again from page 1. */
export interface ThreadList {
  pager: Pager<FloorRecord>;
  total: number;
  /** the list from page 1 again, at once */
  restart(): void;
}

/**
 * The list of a thread, for a screen that pulls it and shows its footer itself (`list` of
 * `CommentThread`): pages of comments numbered by floor down from the thread's count.
 */
export function useThreadList(config: AnyThread): ThreadList {
  const calls = useMemo(() => callsOf(config), [config]);
  const [total, setTotal] = useState(0);
  // the running comment index, and the load generation whose replies still count
  const index = useRef(0);
  const generation = useRef(0);
  const noAnswer = config.noAnswer === undefined ? LOAD_FAILED : config.noAnswer;
  const pager = usePager<FloorRecord>({
    next: 'requested',
    stopAtEnd: true,
    wait: 100,
    texts: { more: '', end: '没有更多数据了', loading: '正在加载...' },
    fetch: async (page) => {
      const gen = generation.current;
      const reply = await calls.list(page);
      // a reply of a load the thread has given up since changes nothing
      if (gen !== generation.current) return null;
      if (!reply) {
        if (noAnswer) toast(noAnswer);
        return null;
      }
      if (!reply.f) {
        toast('查询失败');
        return null;
      }
      const cp = reply.m?.cp ?? {};
      const all = Number(cp.total) || 0;
      setTotal(all);
      if (!cp.records) return { pageNum: page, pages: 0, list: [] };
      const list = cp.records.map((r, i) => ({ ...r, floor: all - (index.current + i) }));
      index.current += list.length;
      return { pageNum: page, pages: Number(cp.pages) || 0, list };
    },
  });
  return {
    pager,
    total,
    restart() {
      generation.current++;
      index.current = 0;
      pager.reset();
      void pager.loadNext();
    },
  };
}

export interface CommentThreadProps {
  config: AnyThread;
  /** filled with what the screen may do with the thread */
  handle?: { current: ThreadHandle | null };
  /** the screen's report form, when the screen reports its own item through the same form */
  report?: ReportForm;
  /**
   * The list of `useThreadList`, when the screen pulls it and shows its footer itself; unless
   * given, the thread keeps its own, pulled by its footer, whose first page comes by itself.
   */
  list?: ThreadList;
}

/**
 * The comment thread of a post, a work or a course: comments numbered by floor down from the
 * thread's count, their first replies, the reply sheet, likes, the one editor for comments and
 * replies, and the report form. Paths, fields and codes come from the screen's configuration.
 */
export function CommentThread(props: CommentThreadProps) {
  return props.list ? <Thread {...props} list={props.list} /> : <ThreadOwnList {...props} />;
}

function ThreadOwnList(props: CommentThreadProps) {
  const list = useThreadList(props.config);
  useEffect(() => {
    // the first page comes by itself, after the pull's wait
    list.pager.pullUp();
  }, []);
  return <Thread {...props} list={list} ownList />;
}

function Thread(props: CommentThreadProps & { list: ThreadList; ownList?: boolean }) {
  const { config, list } = props;
  const { pager, total } = list;
  const calls = useMemo(() => callsOf(config), [config]);
  const ownReport = useReportForm();
  const report = props.report ?? ownReport;
  const noAnswer = config.noAnswer === undefined ? LOAD_FAILED : config.noAnswer;
  const [sheet, setSheet] = useState<FloorRecord | null>(null);
  const [sheetKey, setSheetKey] = useState(0);
  const [editor, setEditor] = useState<EditorMode>(null);
  const [picker, setPicker] = useState(false);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [video, setVideo] = useState<string | null>(null);
  const field = useRef<HTMLDivElement>(null);

  // the editor's drafts: one for a new comment of the thread, one per comment (or answer) replied to;
  // closing the editor still empties its field, but what was typed comes back when it opens again
  const draftName =
    config.draft !== undefined
      ? config.draft
      : 'owner' in config && config.owner.id
        ? `${config.owner.key}:${config.owner.id}`
        : null;
  const draftOf = (mode: EditorMode & object): [DraftKind, string | null] =>
    mode.mode === 'comment'
      ? [DRAFT_KINDS.comment, draftName]
      : [DRAFT_KINDS.reply, draftName && JSON.stringify([draftName, mode.discussId, mode.replyId ?? ''])];
  /** What the field holds now, kept as the draft of `mode`; nothing typed (or the prefix alone) keeps none. */
  const keepTyped = (mode: EditorMode) => {
    const el = field.current;
    if (!el || !mode) return;
    const parts = fieldParts(el);
    const untouched = mode.mode === 'reply' && mode.prefixed ? [prefixOf(mode.manName)] : [];
    keepDraft(...draftOf(mode), JSON.stringify(parts) === JSON.stringify(untouched) ? null : parts);
  };
  /** The mode once the field holds what it holds: a reply whose prefix is gone is a comment again (or an unprefixed reply). */
  const afterTyping = (mode: EditorMode & object, el: HTMLElement): EditorMode & object => {
    if (mode.mode !== 'reply' || !mode.prefixed || fieldText(el).includes(`回复 ${mode.manName}`)) return mode;
    return config.keepReplyTarget ? { ...mode, prefixed: false } : { mode: 'comment' };
  };

  const overlay = sheet !== null || editor !== null || report.view !== null;
  useEffect(() => {
    if (!config.lockScroll) return;
    document.documentElement.classList.toggle('cth-locked', overlay);
    return () => document.documentElement.classList.remove('cth-locked');
  }, [overlay]);

  const Body = config.textOnly ? CommentText : CommentContent;
  const listDate = config.listDate ?? ((t) => timeago(t));
  const sheetDate = config.sheetDate ?? ((t) => timeago(t));
  const timeOf = (r: DiscussRecord | DiscussReply) => r[config.dateField];

  const closeEditor = () => {
    setEditor(null);
    setPicker(false);
    if (field.current) setField(field.current, '');
    config.attachments?.clear();
  };
  // back closes what is open, top first: the emoji picker, the editor, the reply sheet
  useBackClose(sheet !== null, () => setSheet(null));
  useBackClose(editor !== null, closeEditor);
  useBackClose(picker, () => setPicker(false));
  // the sheet lends the focus to the editor, the report form or the video over it and takes it back
  // after; it is held on the layer, which stays while the sheet is drawn anew
  const sheetBox = useRef<HTMLDivElement>(null);
  useDialogFocus(sheet !== null && editor === null && report.view === null && video === null, sheetBox);
  const editorBox = useRef<HTMLDivElement>(null);
  useDialogFocus(editor !== null, editorBox, () => field.current);

  const reload = () => {
    closeEditor();
    setSheet(null);
    list.restart();
  };

  /** The one comment afresh (in its sheet when that is open), then the list from page 1. */
  const refresh = async (id: string) => {
    const reply = await calls.thread!(id);
    if (!reply) {
      if (noAnswer) toast(noAnswer);
      return;
    }
    if (!reply.f || !reply.obj) return toast('更新列表失败');
    const floor = pager.rows.find((r) => String(r.id) === id)?.floor ?? sheet?.floor ?? 0;
    const fresh: FloorRecord = { ...reply.obj, floor };
    // the sheet stays closed when it was closed
    setSheet((cur) => (cur ? fresh : null));
    setSheetKey((k) => k + 1);
    closeEditor();
    list.restart();
  };

  const openEditor = (mode: EditorMode & object, text: string) => {
    setEditor(mode);
    setPicker(false);
    if (field.current) {
      setField(field.current, text);
      field.current.focus();
    }
  };
  /** The editor in `mode`, holding the mode's draft when one is kept (else `text`). */
  const openWithDraft = (mode: EditorMode & object, text: string) => {
    openEditor(mode, text);
    const el = field.current;
    const kept = readDraft<FieldPart[]>(...draftOf(mode));
    if (!el || !Array.isArray(kept)) return;
    setFieldParts(el, kept);
    caretToEnd(el);
    const next = afterTyping(mode, el);
    if (next !== mode) setEditor(next);
  };
  const writeComment = () => openWithDraft({ mode: 'comment' }, '');
  const replyTo = (
    discussId: string | number,
    who: { createdUid?: unknown; createdName?: string | null },
    answer?: DiscussReply,
  ) => {
    const manName = who.createdName ?? '';
    const target: ReplyTarget = { discussId: String(discussId), manId: String(who.createdUid ?? ''), manName };
    if (answer) target.replyId = String(answer.id);
    openWithDraft({ mode: 'reply', prefixed: true, ...target }, prefixOf(manName));
  };

  if (props.handle) props.handle.current = { writeComment, reload };

  const onFieldInput = () => {
    const el = field.current;
    if (!el || !editor) return;
    // the prefix gone: the text is a comment on the owner again, or the same reply sent as typed
    const next = afterTyping(editor, el);
    if (next !== editor) {
      setEditor(next);
      // a reply turned comment: its text is the comment's draft now
      if (next.mode !== editor.mode) keepDraft(...draftOf(editor), null);
    }
    // kept at each keystroke, so closing, back or a page gone right after loses nothing
    keepTyped(next);
  };

  const send = async () => {
    const el = field.current;
    if (busy.current || !editor || !el) return;
    const attachments = editor.mode === 'comment' ? config.attachments : undefined;
    if (attachments?.busy) return;
    let content = fieldContent(el);
    if (editor.mode === 'reply' && editor.prefixed) content = content.replace(escapeText(prefixOf(editor.manName)), '');
    const checked = editor.mode === 'comment' ? config.checkEmptyComment !== false : config.checkEmptyReply !== false;
    if (!content.trim() && checked) {
      toast('评论不能为空');
      return;
    }
    const sent = draftSent(...draftOf(editor));
    busy.current = true;
    setSending(true);
    let reply: ThreadAnswer | null;
    try {
      reply =
        editor.mode === 'reply'
          ? await calls.reply({
              discussId: editor.discussId,
              ...(editor.replyId !== undefined ? { replyId: editor.replyId } : {}),
              content,
              manId: editor.manId,
              manName: editor.manName,
            })
          : await calls.comment(content, attachments?.fields() ?? {});
    } finally {
      busy.current = false;
      setSending(false);
    }
    // refused or unanswered (the service layer told a lost answer): the editor keeps what was typed
    if (!reply) return;
    const toAnswer = editor.mode === 'reply' && editor.replyId !== undefined;
    if (!reply.f) return toast((toAnswer && config.texts?.answerRefused) || reply.msg || '评论失败');
    // the service has it: its draft goes (unless typed on meanwhile)
    sent.confirmed();
    if (editor.mode === 'reply' && calls.thread) await refresh(editor.discussId);
    else reload();
  };

  const actions = useRef<RowActions>(null as unknown as RowActions);
  actions.current = {
    reply: (c) => replyTo(c.id, c),
    async report(c) {
      const accusationContent = config.reportContent ? await config.reportContent(c.content) : shownText(c.content);
      report.open({
        accusationContent,
        accusationUrl: location.href,
        businessUid: c.id,
        publishName: c.createdName ?? '',
        publishUid: c.createdUid ?? '',
        publishDateStr: config.reportDate ? config.reportDate(timeOf(c), c) : `${gettime(timeOf(c))}:00`,
        typeId: config.reportType,
      });
    },
    async like(c, shown, at) {
      const id = String(c.id);
      const reply = await calls.like(at.answer ? { id, replyId: String(at.answer.id) } : { id }, shown.liked);
      if (!reply) return null;
      if (!reply.f) {
        toast(config.texts?.likeRefused ?? (reply.msg || '操作失败'));
        return null;
      }
      const next = flipLike(shown);
      const said = shown.liked ? config.texts?.unliked : config.texts?.liked;
      if (said) toast(said);
      if (config.likesUpdateList && !at.inSheet)
        pager.updateRows((r) => (String(r.id) === id ? { ...r, likeFlag: next.liked, lengthOfStay: next.count } : r));
      if (at.inSheet && calls.thread) void refresh(id);
      return next;
    },
    sheet(c) {
      setSheet(c);
      setSheetKey((k) => k + 1);
    },
    play: (videoId) => (config.playVideo ? config.playVideo(videoId) : setVideo(videoId)),
  };

  const bar = (c: FloorRecord, extra: preact.ComponentChildren, inSheet: boolean) => (
    <div class="cth-bar">
      {extra}
      <span class="cth-btn cth-report" {...tap(() => actions.current.report(c))}>
        举报
      </span>
      <span class="cth-btn cth-reply" {...tap(() => actions.current.reply(c))}>
        回复
      </span>
      <LikeButton record={c} onTap={(s) => actions.current.like(c, s, { inSheet })} />
    </div>
  );

  const row = (c: FloorRecord) => (
    <div class="cth-item" data-id={String(c.id)}>
      <div class="cth-head">
        <img class="cth-avatar" src={DEFAULT_HEAD} alt="" />
        <span class="cth-name">{c.createdName ?? ''}</span>
        <span class="cth-time">{listDate(timeOf(c))}</span>
        <span class="cth-floor">{`${c.floor}楼`}</span>
      </div>
      {config.acceptBadge !== false && c.accept === 1 && <div class="cth-accepted">该答案已经获得悬赏</div>}
      <Body class="cth-content" content={c.content} />
      <VideoTiles record={c} onPlay={(v) => actions.current.play(v)} />
      <InlineReplies
        record={c}
        onMore={() => actions.current.sheet(c)}
        textOnly={config.textOnly}
        wholeOpens={config.inlineOpensSheet}
      />
      {bar(c, config.rowButton?.(c), false)}
    </div>
  );

  const replies = sheet?.lessonReplys ?? [];
  return (
    <div class="cth">
      <div class="cth-heading">
        全部评论<span class="cth-total">{`(${total})`}</span>
        {config.writeButton && (
          <span class="cth-write" {...tap(writeComment)}>
            {config.writeButton}
          </span>
        )}
      </div>
      <PullUpPager pager={pager} class="cth-list" footerClass="cth-footer" row={row} footer={!!props.ownList} />

      {sheet && (
        <div ref={sheetBox} class="cth-layer cth-sheet-layer" onClick={(e) => e.target === e.currentTarget && setSheet(null)}>
          <div class="cth-sheet" key={sheetKey} role="dialog" aria-label={`全部${replies.length}条评论`}>
            <LayerTitle onClose={() => setSheet(null)}>{`全部${replies.length}条评论`}</LayerTitle>
            <div class="cth-sheet-body">
              <div class="cth-subtitle">当前评论</div>
              <div class="cth-item cth-sheet-comment" data-id={String(sheet.id)}>
                <div class="cth-head">
                  <img class="cth-avatar" src={pictureOr(sheet.pictureAttrId, DEFAULT_HEAD)} alt="" />
                  <span class="cth-name">{sheet.createdName ?? ''}</span>
                  <span class="cth-time">{sheetDate(timeOf(sheet))}</span>
                  <span class="cth-floor">{`${sheet.floor}楼`}</span>
                </div>
                <Body class="cth-content" content={sheet.content} />
                <VideoTiles record={sheet} onPlay={(v) => actions.current.play(v)} />
                {bar(sheet, null, true)}
              </div>
              {replies.map((r) => (
                <div class="cth-item cth-answer" key={String(r.id)} data-id={String(r.id)}>
                  <div class="cth-head">
                    <img class="cth-avatar" src={pictureOr(r.pictureAttrId, DEFAULT_HEAD)} alt="" />
                    <span class="cth-name">{r.createdName ?? ''}</span>
                    <span class="cth-time">{sheetDate(timeOf(r))}</span>
                  </div>
                  <div class="cth-content">
                    {r.manName ? <span class="cth-at">{`@${r.manName}：`}</span> : null}
                    <Body content={r.content} />
                  </div>
                  <div class="cth-bar">
                    <span class="cth-btn cth-reply" {...tap(() => replyTo(r.discussId ?? sheet.id, r, r))}>
                      回复
                    </span>
                    {config.answerLikes && (
                      <LikeButton record={r} onTap={(s) => actions.current.like(sheet, s, { inSheet: true, answer: r })} />
                    )}
                  </div>
                </div>
              ))}
            </div>
            <div class="cth-sheet-foot" {...tap(() => replyTo(sheet.id, sheet))}>
              万千思绪，下笔汇成评论一句
            </div>
          </div>
        </div>
      )}

      <div class="cth-layer cth-editor-layer" hidden={!editor} onClick={(e) => e.target === e.currentTarget && closeEditor()}>
        <div ref={editorBox} class="cth-editor" role="dialog" aria-label="评论">
          <LayerTitle onClose={closeEditor}>评论</LayerTitle>
          <div
            ref={field}
            class="cth-field"
            contentEditable
            role="textbox"
            aria-multiline="true"
            aria-label="评论"
            onInput={onFieldInput}
            onPaste={(e) => {
              pasteAsText(e);
              keepTyped(editor);
            }}
            onDrop={(e) => e.preventDefault()}
          />
          {picker && (
            <div class="cth-emoji-picker">
              {EMOJI_SET.map((n) => (
                <img
                  key={n}
                  class="cth-emoji-choice"
                  src={emojiUrl(n)}
                  alt=""
                  data-emoji={n}
                  {...tap(
                    () => {
                      if (!field.current) return;
                      insertEmoji(field.current, n);
                      keepTyped(editor);
                    },
                    { label: `表情${n}` },
                  )}
                />
              ))}
            </div>
          )}
          <div class="cth-editor-tools">
            {config.emoji && (
              <span class="cth-emoji-button" {...tap(() => setPicker((p) => !p), { label: '表情' })} aria-expanded={picker}>
                ☺
              </span>
            )}
            <div class="cth-previews">{editor?.mode === 'comment' && config.attachments?.view}</div>
            <button
              type="button"
              class="cth-send"
              disabled={sending || (editor?.mode === 'comment' && !!config.attachments?.busy)}
              onClick={() => void send()}
            >
              发送
            </button>
          </div>
        </div>
      </div>

      {!props.report && ownReport.view}
      {video && <VodPlayerDialog videoId={video} onClose={() => setVideo(null)} />}
    </div>
  );
}

export default CommentThread;
