import { useMemo, useRef, useState } from 'preact/hooks';
import { usePager, type PageReply, type Pager, type PagerOptions } from '../PullUpPager';
import type { ServiceReply } from '../types';
import {
  commentList,
  commentThread,
  likeAnswer,
  likeComment,
  likeKind,
  saveComment,
  saveReply,
  type CommentPage,
  type CommentRecord,
} from './api';
import { flipLike, type LikeState } from '../likes';

type Id = number | string;

/** Whom the editor's text goes to. */
export type CommentTarget =
  /** a new comment of the course */
  | { kind: 'course' }
  /** an answer to a comment, sent as a comment that names it */
  | { kind: 'comment'; discussId: Id }
  /** an answer inside a comment's thread: to the comment itself (empty `replyId`) or to one answer */
  | { kind: 'answer'; discussId: Id; replyId: Id | '' };

export const NEW_COMMENT: CommentTarget = { kind: 'course' };

const keyOf = (t: CommentTarget) =>
  t.kind === 'course' ? 'course' : t.kind === 'comment' ? `comment:${t.discussId}` : `answer:${t.discussId}:${t.replyId}`;

/** A like control: it changes only once the service accepted the tap. */

/** What was liked: a comment in the list, or the comment or one answer inside its thread. */
export type LikeOn = { discussId: Id; replyId?: undefined } | { discussId: Id; replyId: Id | '' };

export type CommentListReply = ServiceReply<unknown, { cp?: CommentPage; count?: number }>;

export interface CourseCommentsOptions<T> {
  courseId: string;
  /** turns one reply of the comment list into the page the list shows; null leaves the list as it is */
  page: (reply: CommentListReply | null, pageNum: number) => PageReply<T> | null;
  pager?: Omit<PagerOptions<T>, 'fetch'>;
}

export interface CourseComments<T> {
  courseId: string;
  pager: Pager<T>;
  target: CommentTarget;
  /** the editor's text for the current target */
  text: string;
  /**
   * Points the editor at another target. Each target keeps its own text, so a half-written comment
   * is never sent as an answer; `text` replaces the target's text (a form that opens its editor
   * with a fixed beginning).
   */
  aim(target: CommentTarget, text?: string): void;
  setText(text: string): void;
  /** every target's text gone, the editor on a new comment */
  forget(): void;
  /** a send is waiting for its answer: the form's send control stays in its sending state */
  sending: boolean;
  /**
   * Sends `content` (the editor's text when not given) to the target; its text is dropped once the
   * service said yes. Resolves with the reply (null: no answer), or undefined when a send was
   * still waiting and nothing was sent.
   */
  send(content?: string): Promise<ServiceReply | null | undefined>;
  /** one comment with all its answers */
  loadThread(id: Id): Promise<ServiceReply<CommentRecord> | null>;
  /** sends a like of `on` as the control shows it; `next` is the shown state once accepted, else null */
  like(on: LikeOn, state: LikeState): Promise<{ reply: ServiceReply | null; next: LikeState | null }>;
}

/**
 * The comments of one course on the main service: the paged list, the editor's target and text,
 * sending comments and answers (once: the send waits for its answer), a comment's thread and
 * likes. The forms differ only in how they show these and in their texts.
 */
export function useCourseComments<T>(options: CourseCommentsOptions<T>): CourseComments<T> {
  const { courseId } = options;
  const opts = useRef(options);
  opts.current = options;
  const pager = usePager<T>({
    ...options.pager,
    fetch: async (pageNum) => opts.current.page(await commentList(courseId, pageNum), pageNum),
  });
  const [target, setTarget] = useState<CommentTarget>(NEW_COMMENT);
  const [drafts, setDrafts] = useState<Map<string, string>>(() => new Map());
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const live = useRef({ target, drafts });
  live.current = { target, drafts };

  const writeDraft = (t: CommentTarget, text: string) => {
    const next = new Map(live.current.drafts);
    if (text) next.set(keyOf(t), text);
    else next.delete(keyOf(t));
    live.current.drafts = next;
    setDrafts(next);
  };

  return useMemo(() => {
    const api: CourseComments<T> = {
      courseId,
      pager,
      target,
      text: drafts.get(keyOf(target)) ?? '',
      aim(t, text) {
        live.current.target = t;
        setTarget(t);
        if (text !== undefined) writeDraft(t, text);
      },
      setText: (text) => writeDraft(live.current.target, text),
      forget() {
        live.current = { target: NEW_COMMENT, drafts: new Map() };
        setTarget(NEW_COMMENT);
        setDrafts(live.current.drafts);
      },
      sending,
      async send(content) {
        if (busy.current) return undefined;
        const t = live.current.target;
        const text = content ?? live.current.drafts.get(keyOf(t)) ?? '';
        busy.current = true;
        setSending(true);
        let reply: ServiceReply | null;
        try {
          reply =
            t.kind === 'answer'
              ? await saveReply(t.discussId, t.replyId, text)
              : await saveComment(t.kind === 'comment' ? t.discussId : '', text, courseId);
        } finally {
          busy.current = false;
          setSending(false);
        }
        if (reply?.f) writeDraft(t, '');
        return reply;
      },
      loadThread: (id) => commentThread(id),
      async like(on, state) {
        const ty = likeKind(state.liked);
        const reply =
          on.replyId === undefined ? await likeComment(on.discussId, ty) : await likeAnswer(on.discussId, on.replyId, ty);
        return { reply, next: reply?.f ? flipLike(state) : null };
      },
    };
    return api;
  }, [courseId, pager, target, drafts, sending]);
}
