import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { KEYS } from '../keys';
import { pictureOr } from '../files';
import { LOAD_FAILED, toast } from '../toast';
import { decodeEntities } from '../emoji';
import type { ServiceReply } from '../types';
import type { CommentAnswer, CommentRecord } from './api';
import { useCourseComments, type CourseComments, type LikeOn } from './useCourseComments';
import { likeStateOf, type LikeState } from '../likes';
import { tap } from '../ui/tap';
import { planted } from '../plant';

export const MAX_LENGTH = 200;
export const TOO_LONG = '仅能输入200字';
const HIGHLIGHT_MS = 250;

/** Answer of a call whose failure shows `msg`, or the fixed text when no answer came. */
export function failed(reply: ServiceReply | null | undefined): boolean {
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

/**
 * "发送" / "发表" of a board form: nothing while a send waits or within the tap guard, the form's
 * text for an empty editor, else the send and its outcome ("回复成功" or "评论成功"). True once the
 * service said yes; the form then goes back to its list.
 */
export async function sendFromBoard<T>(comments: CourseComments<T>, guard: () => boolean, emptyText: string): Promise<boolean> {
  if (!guard() || comments.sending) return false;
  if (!comments.text) {
    toast(emptyText);
    return false;
  }
  const answering = comments.target.kind !== 'course';
  let reply = await comments.send();
  if (!reply && planted('resend5xx')) reply = await comments.send();
  if (planted('commentBoxEmptied')) comments.setText('');
  // a failed send was told by the service layer; the text stays in the editor
  if (!reply?.f) return false;
  toast(answering ? '回复成功' : '评论成功');
  return true;
}

/** A like tap of a board form: the control shows the new state once the service accepted it. */
export const likeFromBoard = <T,>(
  comments: CourseComments<T>,
  on: LikeOn,
  state: LikeState,
  apply: (s: LikeState) => void,
): Promise<void> => comments.like(on, state).then(({ reply, next }) => void (reply?.f && next && apply(next)));

/** The 200-character limit of the comment editors: a longer text is cut and the user told. */
export function limited(el: HTMLInputElement): string {
  if (el.value.length <= MAX_LENGTH) return el.value;
  toast(TOO_LONG);
  el.value = el.value.slice(0, MAX_LENGTH);
  return el.value;
}

/**
 * The board's comments: the course stored under `courseId` when the board loads (also when the
 * key changes later), paged with the board's footer texts.
 */
export function useBoardComments(mode: 'append' | 'replaceFirst', courseIdProp?: string) {
  const [courseId] = useState(() => courseIdProp ?? store().get(KEYS.courseId) ?? '');
  const [count, setCount] = useState<number | null>(null);
  const comments = useCourseComments<CommentRecord>({
    courseId,
    page: (reply) => {
      // a refused or failed list changes nothing and says nothing
      if (!reply?.f) return null;
      if (typeof reply.m?.count === 'number') setCount(reply.m.count);
      const cp = reply.m?.cp;
      if (!cp) return null;
      return { pageNum: cp.pageNum, pages: cp.pageNum > 0 ? cp.pages : 0, list: cp.list ?? [] };
    },
    pager: { mode, wait: 1000, texts: { more: '上拉显示更多', end: '没有更多数据了' }, stopAtEnd: true },
  });
  useEffect(() => {
    void comments.pager.load(1);
  }, []);
  return { comments, count };
}

/**
 * The thread view of a board form: the comment shown with its answers, and its opening, which
 * points the editor at the comment. `open` resolves true once the thread is shown.
 */
export function useBoardThread(comments: CourseComments<CommentRecord>) {
  const [thread, setThread] = useState<CommentRecord | null>(null);
  // bumped so that a thread's entries start from the service's state again
  const [threadKey, setThreadKey] = useState(0);
  const open = async (c: CommentRecord): Promise<boolean> => {
    const reply = await comments.loadThread(c.id);
    if (failed(reply)) return false;
    setThread(reply!.obj ?? null);
    setThreadKey((k) => k + 1);
    comments.aim({ kind: 'answer', discussId: c.id, replyId: '' });
    return true;
  };
  return { thread, threadKey, open, close: () => setThread(null) };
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

/** A stored comment as the board shows it: plain text, with what the service escaped turned back. */
export const PlainText = ({ content }: { content: string | null | undefined }) => <span>{decodeEntities(content ?? '')}</span>;

function LikeControl({ state, icons, onTap }: { state: LikeState; icons: [string, string]; onTap: () => void }) {
  return (
    <span class={'ccb-like' + (state.liked ? ' liked' : '')} {...tap(onTap)}>
      <span class="ccb-like-count">{state.count}</span>
      <img src={state.liked ? icons[1] : icons[0]} alt={state.liked ? '已赞' : '赞'} />
    </span>
  );
}

/** A like tap: `apply` shows the accepted state. */
export type OnLike = (state: LikeState, apply: (s: LikeState) => void) => void;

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
  onLike: OnLike;
  /** under the text: a comment's latest answer */
  children?: ComponentChildren;
}

/** One comment or answer: picture, name, like, time and the text that targets the editor. */
function Entry(props: EntryProps) {
  const { entry } = props;
  const [like, setLike] = useState(() => likeStateOf(entry));
  const [flash, doFlash] = useFlash();
  const time = <div class="ccb-time">{entry.createTimeStr ?? ''}</div>;
  const text = (
    <div
      class={'ccb-text' + (flash ? ' highlight' : '')}
      {...tap(() => {
        doFlash();
        props.onText();
      })}
    >
      {props.at}
      <PlainText content={entry.content} />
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

export interface RowHandlers {
  /** the editor now answers this comment */
  target(c: CommentRecord): void;
  /** the latest-answer block was tapped */
  openThread(c: CommentRecord): void;
  like(c: CommentRecord, state: LikeState, apply: (s: LikeState) => void): void;
}

/** A comment of the list; the handlers are read at tap time, the row itself is drawn once. */
export function CommentRow(props: { comment: CommentRecord; tab: boolean; handlers: { current: RowHandlers } }) {
  const { comment: c, tab, handlers } = props;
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
        <div class="ccb-latest" {...tap(() => handlers.current.openThread(c))}>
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
            <PlainText content={latest.content} />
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

/** A comment's thread: the comment, then its answers; `tight`: "@" + name runs into the text. */
export function ThreadEntries(props: {
  thread: CommentRecord;
  tight: boolean;
  comments: CourseComments<CommentRecord>;
  /** the tap guard of the form's likes */
  likeGuard: () => boolean;
  onText: (e: CommentRecord | CommentAnswer, answer: boolean) => void;
}) {
  const { thread, tight, comments } = props;
  const like = (e: CommentRecord | CommentAnswer, answer: boolean, state: LikeState, apply: (s: LikeState) => void) => {
    if (!props.likeGuard()) return;
    void likeFromBoard(comments, { discussId: thread.id, replyId: answer ? e.id : '' }, state, apply);
  };
  const entry = (e: CommentRecord | CommentAnswer, answer: boolean) => (
    <Entry
      key={answer ? e.id : 'head'}
      entry={e}
      class={answer ? 'ccb-answer' : 'ccb-thread-head'}
      avatar="/img/headman.png"
      icons={['/img/zan1.png', '/img/zan.png']}
      at={answer && <span class="ccb-at">{'@' + ((e as CommentAnswer).manName ?? '') + (tight ? '' : ' ')}</span>}
      onText={() => props.onText(e, answer)}
      onLike={(s, apply) => like(e, answer, s, apply)}
    />
  );
  return (
    <ul class="ccb-thread-list">
      {entry(thread, false)}
      {(thread.replyList ?? []).map((a) => entry(a, true))}
    </ul>
  );
}

/** The editor line at the foot: an input and its send button, both held while a send waits. */
export function EditorBar(props: {
  class: string;
  input?: Ref<HTMLInputElement>;
  placeholder: string;
  comments: CourseComments<CommentRecord>;
  /** the text shown when it is not the target's (a hidden bar) */
  value?: string;
  /** the bar keeps to the 200-character limit */
  limit?: boolean;
  send: string;
  onSend: () => void;
  hidden?: boolean;
}) {
  const { comments } = props;
  return (
    <div class={props.class} hidden={props.hidden}>
      <input
        ref={props.input}
        class="ccb-input"
        type="text"
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        value={props.value ?? comments.text}
        disabled={comments.sending}
        onInput={(e) => comments.setText(props.limit ? limited(e.currentTarget) : e.currentTarget.value)}
      />
      <button type="button" class="ccb-send" disabled={comments.sending} onClick={props.onSend}>
        {props.send}
      </button>
    </div>
  );
}

/** Focuses an editor once it is drawn (a bar that was hidden a moment ago included). */
export const focusSoon = (input: { current: HTMLInputElement | null }) => setTimeout(() => input.current?.focus(), 0);
