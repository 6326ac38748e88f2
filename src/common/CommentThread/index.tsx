import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { usePager, PullUpPager } from '../PullUpPager';
import { CommentContent, shownText } from '../CommentContent';
import { flipLike, type LikeState } from '../CourseCommentBoard/useCourseComments';
import { CommentText, EMOJI_SET, emojiUrl } from '../emoji';
import { pictureOr } from '../files';
import { gettime, timeago } from '../time';
import { LOAD_FAILED, toast } from '../toast';
import { VodPlayerDialog } from '../VodPlayerDialog';
import { threadCalls } from './api';
import { fieldContent, fieldText, insertEmoji, pasteAsText, setField } from './field';
import { InlineReplies, LayerTitle, LikeButton, VideoTiles } from './parts';
import { useReportForm, type ReportForm } from './ReportForm';
import type { DiscussRecord, DiscussReply, FloorRecord, ThreadConfig, ThreadHandle } from './types';
import './thread.css';

export type { DiscussRecord, DiscussReply, FloorRecord, ThreadConfig, ThreadHandle, AttachmentControl } from './types';
export { useReportForm, type ReportDraft, type ReportForm } from './ReportForm';

const DEFAULT_HEAD = '/img/default-head.png';

/** The editor: closed, a new comment, or a reply to one person under one comment. */
type EditorMode = null | { mode: 'comment' } | { mode: 'reply'; discussId: string; manId: string; manName: string };

const prefixOf = (name: string) => `回复 ${name}:`;

interface RowActions {
  reply(c: FloorRecord): void;
  report(c: FloorRecord): void;
  like(c: DiscussRecord, shown: LikeState): Promise<LikeState | null>;
  sheet(c: FloorRecord): void;
  play(videoId: string): void;
}

export interface CommentThreadProps {
  config: ThreadConfig;
  /** filled with what the screen may do with the thread */
  handle?: { current: ThreadHandle | null };
  /** the screen's report form, when the screen reports its own item through the same form */
  report?: ReportForm;
}

/**
 * The comment thread of a post or a work: comments numbered by floor down from the thread's count,
 * their first replies, the reply sheet, likes, the one editor for comments and replies, and the
 * report form. Paths, fields and codes come from the screen's configuration.
 */
export function CommentThread(props: CommentThreadProps) {
  const { config } = props;
  const calls = useMemo(() => threadCalls(config), [config]);
  const ownReport = useReportForm();
  const report = props.report ?? ownReport;
  const [total, setTotal] = useState(0);
  // the running comment index, and the load generation whose replies still count
  const index = useRef(0);
  const generation = useRef(0);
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
        toast(LOAD_FAILED);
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
  const [sheet, setSheet] = useState<FloorRecord | null>(null);
  const [sheetKey, setSheetKey] = useState(0);
  const [editor, setEditor] = useState<EditorMode>(null);
  const [picker, setPicker] = useState(false);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [video, setVideo] = useState<string | null>(null);
  const field = useRef<HTMLDivElement>(null);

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

  const reload = () => {
    generation.current++;
    index.current = 0;
    closeEditor();
    setSheet(null);
    pager.reset();
    void pager.loadNext();
  };

  const openEditor = (mode: EditorMode & object, text: string) => {
    setEditor(mode);
    setPicker(false);
    if (field.current) {
      setField(field.current, text);
      field.current.focus();
    }
  };
  const writeComment = () => openEditor({ mode: 'comment' }, '');
  const replyTo = (discussId: string | number, who: { createdUid?: unknown; createdName?: string | null }) => {
    const manName = who.createdName ?? '';
    openEditor({ mode: 'reply', discussId: String(discussId), manId: String(who.createdUid ?? ''), manName }, prefixOf(manName));
  };

  if (props.handle) props.handle.current = { writeComment, reload };

  useEffect(() => {
    // the first page comes by itself, after the pull's wait
    pager.pullUp();
  }, []);

  const onFieldInput = () => {
    const el = field.current;
    // the prefix gone: the text is a comment on the owner again
    if (el && editor?.mode === 'reply' && !fieldText(el).includes(`回复 ${editor.manName}`)) setEditor({ mode: 'comment' });
  };

  const send = async () => {
    const el = field.current;
    if (busy.current || !editor || !el) return;
    const attachments = editor.mode === 'comment' ? config.attachments : undefined;
    if (attachments?.busy) return;
    let content = fieldContent(el);
    if (editor.mode === 'reply') content = content.replace(prefixOf(editor.manName), '');
    if (!content.trim() && (editor.mode === 'comment' || config.checkEmptyReply !== false)) {
      toast('评论不能为空');
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const reply =
        editor.mode === 'reply'
          ? await calls.reply({ discussId: editor.discussId, content, manId: editor.manId, manName: editor.manName })
          : await calls.comment(content, attachments?.fields() ?? {});
      // refused or unanswered: the editor keeps what was typed
      if (!reply) return toast(LOAD_FAILED);
      if (!reply.f) return toast(reply.msg || '评论失败');
      reload();
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const actions = useRef<RowActions>(null as unknown as RowActions);
  actions.current = {
    reply: (c) => replyTo(c.id, c),
    report(c) {
      report.open({
        accusationContent: shownText(c.content),
        accusationUrl: location.href,
        businessUid: Number.parseInt(String(c.id), 10),
        publishName: c.createdName ?? '',
        publishUid: c.createdUid ?? '',
        publishDateStr: config.reportDate ? config.reportDate(timeOf(c)) : `${gettime(timeOf(c))}:00`,
        typeId: config.reportType,
      });
    },
    async like(c, shown) {
      const reply = await calls.like(String(c.id), shown.liked);
      if (!reply) return null;
      if (!reply.f) {
        toast(reply.msg || '操作失败');
        return null;
      }
      return flipLike(shown);
    },
    sheet(c) {
      setSheet(c);
      setSheetKey((k) => k + 1);
    },
    play: (videoId) => (config.playVideo ? config.playVideo(videoId) : setVideo(videoId)),
  };

  const bar = (c: FloorRecord, extra: preact.ComponentChildren) => (
    <div class="cth-bar">
      {extra}
      <span class="cth-btn cth-report" role="button" onClick={() => actions.current.report(c)}>
        举报
      </span>
      <span class="cth-btn cth-reply" role="button" onClick={() => actions.current.reply(c)}>
        回复
      </span>
      <LikeButton record={c} onTap={(s) => actions.current.like(c, s)} />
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
      <InlineReplies record={c} onMore={() => actions.current.sheet(c)} textOnly={config.textOnly} />
      {bar(c, config.rowButton?.(c))}
    </div>
  );

  const replies = sheet?.lessonReplys ?? [];
  return (
    <div class="cth">
      <div class="cth-heading">
        全部评论<span class="cth-total">{`(${total})`}</span>
        {config.writeButton && (
          <span class="cth-write" role="button" onClick={writeComment}>
            {config.writeButton}
          </span>
        )}
      </div>
      <PullUpPager pager={pager} class="cth-list" footerClass="cth-footer" row={row} />

      {sheet && (
        <div class="cth-layer cth-sheet-layer" onClick={(e) => e.target === e.currentTarget && setSheet(null)}>
          <div class="cth-sheet" key={sheetKey}>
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
                {bar(sheet, null)}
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
                    <span class="cth-btn cth-reply" role="button" onClick={() => replyTo(r.discussId ?? sheet.id, r)}>
                      回复
                    </span>
                  </div>
                </div>
              ))}
            </div>
            <div class="cth-sheet-foot" role="button" onClick={() => replyTo(sheet.id, sheet)}>
              万千思绪，下笔汇成评论一句
            </div>
          </div>
        </div>
      )}

      <div class="cth-layer cth-editor-layer" hidden={!editor} onClick={(e) => e.target === e.currentTarget && closeEditor()}>
        <div class="cth-editor">
          <LayerTitle onClose={closeEditor}>评论</LayerTitle>
          <div
            ref={field}
            class="cth-field"
            contentEditable
            role="textbox"
            onInput={onFieldInput}
            onPaste={pasteAsText}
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
                  role="button"
                  onClick={() => field.current && insertEmoji(field.current, n)}
                />
              ))}
            </div>
          )}
          <div class="cth-editor-tools">
            {config.emoji && (
              <span class="cth-emoji-button" role="button" aria-label="表情" onClick={() => setPicker((p) => !p)}>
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
