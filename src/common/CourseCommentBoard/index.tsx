import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { KEYS } from '../keys';
import { pictureOr } from '../files';
import { LOAD_FAILED, toast } from '../toast';
import { tapGuard } from '../tapGuard';
import { CommentText } from '../emoji';
import { PullUpPager, usePager } from '../PullUpPager';
import { TitleBar } from '../ui/TitleBar';
import type { ServiceReply } from '../types';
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
} from './api';
import './board.css';

export const MAX_LENGTH = 200;
export const TOO_LONG = '仅能输入200字';
const HIGHLIGHT_MS = 250;

export interface CourseCommentBoardProps {
  /** the course; the one stored under `courseId` when the board loads, when not given */
  courseId?: string;
  /**
   * 'page': the board page with its own title bars and the editor fixed at the foot;
   * 'tab': the comment tab of the video player, with a comment bar shown on demand and the thread
   * in a sheet
   */
  variant?: 'page' | 'tab';
  /** tab: false while another tab of the player is shown (the comment bar hides) */
  active?: boolean;
  /** tab: the thread sheet opened or closed (the player hides its own title bar meanwhile) */
  onSheetChange?: (open: boolean) => void;
  /** tab: the element that scrolls the list (the document when absent) */
  scroller?: () => HTMLElement | null;
}

/** Whom the editor answers: a comment, and in the thread one of its answers. */
interface Target {
  discussId: number | string;
  replyId: number | string | '';
}

/** A like control whose state changes only when the service has accepted the tap. */
interface LikeState {
  liked: boolean;
  count: number;
}

const initialLike = (r: { isLike?: number; likeCount?: number }): LikeState => ({
  liked: Boolean(r.isLike),
  count: Number(r.likeCount ?? 0),
});

/** Answer of a call whose failure shows `msg`, or the fixed text when no answer came. */
function failed(reply: ServiceReply | null): boolean {
  if (!reply) {
    toast(LOAD_FAILED);
    return true;
  }
  if (!reply.f) {
    toast(reply.msg ?? '');
    return true;
  }
  return false;
}

/** Text highlighted for a moment after it was tapped. */
function useFlash(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  return [
    on,
    () => {
      clearTimeout(timer.current);
      setOn(true);
      timer.current = setTimeout(() => setOn(false), HIGHLIGHT_MS);
    },
  ];
}

interface LikeProps {
  state: LikeState;
  icons: [string, string];
  onTap: () => void;
}

function LikeControl({ state, icons, onTap }: LikeProps) {
  return (
    <span class={'ccb-like' + (state.liked ? ' liked' : '')} role="button" onClick={onTap}>
      <span class="ccb-like-count">{state.count}</span>
      <img src={state.liked ? icons[1] : icons[0]} alt={state.liked ? '已赞' : '赞'} />
    </span>
  );
}

/** Sends a like and flips the control when the service accepted it. */
async function toggleLike(
  state: LikeState,
  send: (ty: '1' | '2') => Promise<ServiceReply | null>,
  apply: (s: LikeState) => void,
): Promise<void> {
  const reply = await send(likeKind(state.liked));
  if (failed(reply)) return;
  apply(state.liked ? { liked: false, count: state.count - 1 } : { liked: true, count: state.count + 1 });
}

interface RowHandlers {
  variant: 'page' | 'tab';
  /** the editor now answers this comment */
  target(c: CommentRecord): void;
  /** the latest-answer block was tapped */
  openThread(c: CommentRecord): void;
  /** a list like; resolves when its reply was handled */
  like(c: CommentRecord, state: LikeState, apply: (s: LikeState) => void): void;
}

interface EntryProps {
  entry: CommentRecord | CommentAnswer;
  /** the row's class beside `ccb-row` */
  class?: string;
  /** the picture shown when the writer has none */
  avatar: string;
  /** the like control's pictures: not liked, liked */
  icons: [string, string];
  /** the time under the text, as the player's tab lists comments */
  timeLast?: boolean;
  /** in front of the text: whom an answer answers */
  at?: ComponentChildren;
  onText: () => void;
  onLike: (state: LikeState, apply: (s: LikeState) => void) => void;
  /** under the text: a comment's latest answer */
  children?: ComponentChildren;
}

/** One comment or answer: picture, name, like, time and the text that targets the editor. */
function Entry(props: EntryProps) {
  const { entry } = props;
  const [like, setLike] = useState(() => initialLike(entry));
  const [flash, doFlash] = useFlash();
  const time = <div class="ccb-time">{entry.createTimeStr ?? ''}</div>;
  const text = (
    <div
      class={'ccb-text' + (flash ? ' highlight' : '')}
      onClick={() => {
        doFlash();
        props.onText();
      }}
    >
      {props.at}
      <CommentText content={entry.content} />
    </div>
  );
  return (
    <li class={props.class ? `ccb-row ${props.class}` : 'ccb-row'} data-id={String(entry.id)}>
      <img class="ccb-avatar" src={pictureOr(entry.pictureAttrId, props.avatar)} alt="" />
      <div class="ccb-body">
        <div class="ccb-head">
          <span class="ccb-name">{entry.userName ?? ''}</span>
          <LikeControl state={like} icons={props.icons} onTap={() => props.onLike(like, setLike)} />
        </div>
        {props.timeLast ? (
          <>
            {text}
            {time}
          </>
        ) : (
          <>
            {time}
            {text}
          </>
        )}
        {props.children}
      </div>
    </li>
  );
}

function CommentRow({ comment: c, handlers }: { comment: CommentRecord; handlers: { current: RowHandlers } }) {
  const tab = handlers.current.variant === 'tab';
  const latest = Number(c.replyCount ?? 0) > 0 ? (c.qelReply ?? {}) : null;
  return (
    <Entry
      entry={c}
      avatar="/img/peohead.png"
      icons={['/img/up.png', '/img/okup.png']}
      timeLast={tab}
      onText={() => handlers.current.target(c)}
      onLike={(state, apply) => handlers.current.like(c, state, apply)}
    >
      {latest && (
        <div class="ccb-latest" onClick={() => handlers.current.openThread(c)}>
          <div class="ccb-latest-text">
            {tab ? (
              <>
                <span class="ccb-name">{latest.userName ?? ''}</span>
                {' 回复 '}
                <span class="ccb-name">{latest.manName ?? ''}</span>
                {'：'}
              </>
            ) : (
              '@' + (latest.manName ?? '') + ' '
            )}
            <CommentText content={latest.content} />
          </div>
          {tab ? (
            <div class="ccb-latest-count">{`共有${c.replyCount}条回复 >`}</div>
          ) : (
            <div class="ccb-latest-foot">
              <span class="ccb-time">{latest.createTimeStr ?? ''}</span>
              <span class="ccb-latest-count">
                {`共有${c.replyCount}条回复`}
                <span class="ccb-arrow">›</span>
              </span>
            </div>
          )}
        </div>
      )}
    </Entry>
  );
}

interface ThreadEntryProps {
  entry: CommentRecord | CommentAnswer;
  answer: boolean;
  /** tab: "@" + name runs straight into the text */
  tight: boolean;
  onText: () => void;
  onLike: (state: LikeState, apply: (s: LikeState) => void) => void;
}

function ThreadEntry({ entry, answer, tight, onText, onLike }: ThreadEntryProps) {
  const man = answer ? (entry as CommentAnswer).manName : null;
  return (
    <Entry
      entry={entry}
      class={answer ? 'ccb-answer' : 'ccb-thread-head'}
      avatar="/img/headman.png"
      icons={['/img/zan1.png', '/img/zan.png']}
      at={answer && <span class="ccb-at">{'@' + (man ?? '') + (tight ? '' : ' ')}</span>}
      onText={onText}
      onLike={onLike}
    />
  );
}

/** The editor line at the foot: an input and its send button. */
function EditorBar(props: {
  class: string;
  input?: Ref<HTMLInputElement>;
  placeholder: string;
  value: string;
  disabled?: boolean;
  onInput: (el: HTMLInputElement) => void;
  send: string;
  onSend: () => void;
  hidden?: boolean;
}) {
  return (
    <div class={props.class} hidden={props.hidden}>
      <input
        ref={props.input}
        class="ccb-input"
        type="text"
        placeholder={props.placeholder}
        value={props.value}
        disabled={props.disabled}
        onInput={(e) => props.onInput(e.currentTarget)}
      />
      <button type="button" class="ccb-send" disabled={props.disabled} onClick={props.onSend}>
        {props.send}
      </button>
    </div>
  );
}

/**
 * The comment board of a course: the paged comment list, a comment's thread of answers, likes,
 * and the editor that writes a comment or an answer.
 */
export function CourseCommentBoard(props: CourseCommentBoardProps) {
  const variant = props.variant ?? 'page';
  const tab = variant === 'tab';
  // the course stored when the board loads, also when the key changes later
  const courseId = useMemo(() => props.courseId ?? store().get(KEYS.courseId) ?? '', []);
  const [count, setCount] = useState<number | null>(null);
  const [thread, setThread] = useState<CommentRecord | null>(null);
  // bumped so that a thread's entries start from the service's state again
  const [threadKey, setThreadKey] = useState(0);
  const [target, setTarget] = useState<Target | null>(null);
  const [placeholder, setPlaceholder] = useState(tab ? '评论' : '输入留言');
  const [text, setText] = useState('');
  const [held, setHeld] = useState(false);
  const [barOpen, setBarOpen] = useState(false);
  const [replyText, setReplyText] = useState('');
  const [replyPlaceholder, setReplyPlaceholder] = useState('回复评论');
  const editor = useRef<HTMLInputElement>(null);
  const sendGuard = useMemo(() => tapGuard(), []);
  const likeGuard = useMemo(() => tapGuard(), []);
  const pushedHistory = useRef(false);

  const pager = usePager<CommentRecord>({
    fetch: async (page) => {
      const reply = await commentList(courseId, page);
      // a refused or failed list changes nothing and says nothing
      if (!reply?.f) return null;
      if (typeof reply.m?.count === 'number') setCount(reply.m.count);
      const cp = reply.m?.cp;
      if (!cp) return null;
      return { pageNum: cp.pageNum, pages: cp.pageNum > 0 ? cp.pages : 0, list: cp.list ?? [] };
    },
    mode: tab ? 'replaceFirst' : 'append',
    wait: 1000,
    texts: { more: '上拉显示更多', end: '没有更多数据了' },
    stopAtEnd: true,
  });

  useEffect(() => {
    void pager.load(1);
  }, []);

  const focusEditor = () => setTimeout(() => editor.current?.focus(), 0);

  /** The board as it was at load: list view, page 1, empty editor, no target. */
  const reload = () => {
    setThread(null);
    setTarget(null);
    setText('');
    setPlaceholder(tab ? '评论' : '输入留言');
    if (tab) {
      setReplyText('');
      setReplyPlaceholder('回复评论');
      void pager.load(1);
    } else {
      pager.reset();
      void pager.load(1);
    }
  };

  const leaveThread = () => {
    if (pushedHistory.current) {
      pushedHistory.current = false;
      history.back();
    }
    if (tab) props.onSheetChange?.(false);
    reload();
  };

  // the host's back leaves the thread first; our own history entry marks it
  useEffect(() => {
    if (tab) return;
    const onPop = () => {
      if (!pushedHistory.current) return;
      pushedHistory.current = false;
      reload();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  });

  const limit = (value: string, set: (v: string) => void, el: HTMLInputElement) => {
    if (value.length > MAX_LENGTH) {
      toast(TOO_LONG);
      value = value.slice(0, MAX_LENGTH);
      el.value = value;
    }
    set(value);
  };

  const openThread = async (c: CommentRecord) => {
    const reply = await commentThread(c.id);
    if (failed(reply)) return;
    setThread(reply!.obj ?? null);
    setThreadKey((k) => k + 1);
    setTarget({ discussId: c.id, replyId: '' });
    if (tab) {
      props.onSheetChange?.(true);
      setBarOpen(false);
    } else if (!pushedHistory.current) {
      history.pushState({ commentThread: true }, '');
      pushedHistory.current = true;
    }
  };

  const handlers = useRef<RowHandlers>(null as unknown as RowHandlers);
  handlers.current = {
    variant,
    target(c) {
      setTarget({ discussId: c.id, replyId: '' });
      setPlaceholder('回复' + (c.userName ?? ''));
      if (tab) setBarOpen(true);
      focusEditor();
    },
    openThread: (c) => void openThread(c),
    like(c, state, apply) {
      if (!likeGuard()) return;
      if (tab) {
        if (held) return;
        setHeld(true);
      }
      void toggleLike(state, (ty) => likeComment(c.id, ty), apply).finally(() => tab && setHeld(false));
    },
  };

  const threadTarget = (e: CommentRecord | CommentAnswer, answer: boolean) => {
    setTarget({ discussId: thread!.id, replyId: answer ? e.id : '' });
    const label = '回复' + (e.userName ?? '') + ':';
    if (tab) setReplyPlaceholder(label);
    else setPlaceholder(label);
    focusEditor();
  };

  const threadLike = (e: CommentRecord | CommentAnswer, answer: boolean, state: LikeState, apply: (s: LikeState) => void) => {
    if (!likeGuard()) return;
    void toggleLike(state, (ty) => likeAnswer(thread!.id, answer ? e.id : '', ty), apply);
  };

  /** "发送" / "发表" of the comment editor. */
  const sendComment = async () => {
    if (!sendGuard()) return;
    if (held) return;
    if (!text) {
      toast('请输入内容');
      return;
    }
    const answering = target !== null;
    if (tab) setHeld(true);
    const reply = await saveComment(target?.discussId ?? '', text, courseId);
    if (tab) setHeld(false);
    if (failed(reply)) return;
    toast(answering ? '回复成功' : '评论成功');
    if (tab) setBarOpen(false);
    reload();
  };

  /** "发送" of the board page in the thread view, and "发表" of the sheet's reply bar. */
  const sendAnswer = async () => {
    if (!sendGuard()) return;
    if (held) return;
    const content = tab ? replyText : text;
    if (!content) {
      toast('请输入回复内容');
      return;
    }
    const t = target ?? { discussId: thread!.id, replyId: '' };
    // the page holds its input while the answer travels; the sheet sends it in the background
    if (!tab) setHeld(true);
    const reply = await saveReply(t.discussId, t.replyId, content);
    if (!tab) setHeld(false);
    if (failed(reply)) return;
    toast('回复成功');
    leaveThread();
  };

  const list = (
    <PullUpPager
      pager={pager}
      class="ccb-list"
      footerClass="ccb-footer"
      scroller={props.scroller}
      active={!thread}
      row={(c) => <CommentRow comment={c} handlers={handlers} />}
    />
  );

  const threadEntries = thread && (
    <ul class="ccb-thread-list" key={threadKey}>
      <ThreadEntry
        entry={thread}
        answer={false}
        tight={tab}
        onText={() => threadTarget(thread, false)}
        onLike={(s, a) => threadLike(thread, false, s, a)}
      />
      {(thread.replyList ?? []).map((a) => (
        <ThreadEntry
          key={a.id}
          entry={a}
          answer
          tight={tab}
          onText={() => threadTarget(a, true)}
          onLike={(s, ap) => threadLike(a, true, s, ap)}
        />
      ))}
    </ul>
  );

  const commentInput = (el: HTMLInputElement) => limit(el.value, setText, el);

  if (tab) {
    const barShown = barOpen && props.active !== false && !thread;
    return (
      <div class="ccb ccb-tab">
        <div class="ccb-tab-head">
          <img class="ccb-tab-icon" src="/img/message-head.png" alt="" />
          <span class="ccb-tab-title">留言精选</span>
          <span class="ccb-tab-count">{`(${count ?? 0})`}</span>
          <span
            class="ccb-tab-write"
            role="button"
            onClick={() => {
              setTarget(null);
              setPlaceholder('评论');
              setBarOpen(true);
              focusEditor();
            }}
          >
            留言
          </span>
        </div>
        {list}
        <EditorBar
          class={'ccb-bar ccb-comment-bar' + (barShown ? ' shown' : '')}
          hidden={!barShown}
          input={editor}
          placeholder={placeholder}
          value={text}
          disabled={held}
          onInput={commentInput}
          send="发表"
          onSend={() => void sendComment()}
        />
        {thread && (
          <div class="ccb-sheet shown">
            <TitleBar class="ccb-titlebar" backClass="ccb-back" look="board" onBack={leaveThread}>
              <span class="ccb-title">{`${(thread.replyList ?? []).length}条回复`}</span>
            </TitleBar>
            <div class="ccb-sheet-body">{threadEntries}</div>
            <EditorBar
              class="ccb-bar ccb-reply-bar"
              placeholder={replyPlaceholder}
              value={replyText}
              onInput={(el) => setReplyText(el.value)}
              send="发表"
              onSend={() => void sendAnswer()}
            />
          </div>
        )}
      </div>
    );
  }

  return (
    <div class="ccb ccb-page">
      <TitleBar
        class={'ccb-titlebar' + (thread ? ' ccb-thread-bar' : '')}
        backClass="ccb-back"
        look="board"
        onBack={() => (thread ? leaveThread() : host().back())}
      >
        <span class="ccb-title">留言</span>
      </TitleBar>
      <div class="ccb-content">{thread ? threadEntries : list}</div>
      <EditorBar
        class="ccb-bar ccb-editor-bar"
        input={editor}
        placeholder={placeholder}
        value={text}
        disabled={held}
        onInput={commentInput}
        send="发送"
        onSend={() => void (thread ? sendAnswer() : sendComment())}
      />
    </div>
  );
}

export default CourseCommentBoard;

/** The board as the "留言" tab of a course player. */
export function playerCommentTab(shown: boolean, onSheetChange: (open: boolean) => void) {
  return <CourseCommentBoard variant="tab" active={shown} onSheetChange={onSheetChange} />;
}
