import { useMemo, useRef, useState } from 'preact/hooks';
import { tapGuard } from '../tapGuard';
import { PullUpPager } from '../PullUpPager';
import { TitleBar } from '../ui/TitleBar';
import { tap } from '../ui/tap';
import type { CommentAnswer, CommentRecord } from './api';
import { NEW_COMMENT } from './useCourseComments';
import {
  CommentRow,
  EditorBar,
  ThreadEntries,
  focusSoon,
  likeFromBoard,
  sendFromBoard,
  useBoardComments,
  useBoardThread,
  type RowHandlers,
} from './parts';

export interface CourseCommentTabProps {
  /** false while another tab of the player is shown (the comment bar hides) */
  active?: boolean;
  /** the thread sheet opened or closed (the player hides its own title bar meanwhile) */
  onSheetChange?: (open: boolean) => void;
  /** the element that scrolls the list (the document when absent) */
  scroller?: () => HTMLElement | null;
}

/**
 * The comment board as the "留言" tab of a video player: the list, a comment bar shown on demand,
 * and a comment's thread in a sheet with its own reply bar.
 */
export function CourseCommentTab(props: CourseCommentTabProps) {
  const { comments, count } = useBoardComments('replaceFirst');
  const { pager } = comments;
  const { thread, threadKey, ...threadView } = useBoardThread(comments);
  const [placeholder, setPlaceholder] = useState('评论');
  const [replyPlaceholder, setReplyPlaceholder] = useState('回复评论');
  const [barOpen, setBarOpen] = useState(false);
  // the list like takes no further input until its reply arrives
  const [likeHeld, setLikeHeld] = useState(false);
  const commentInput = useRef<HTMLInputElement>(null);
  const replyInput = useRef<HTMLInputElement>(null);
  const sendGuard = useMemo(() => tapGuard(), []);
  const likeGuard = useMemo(() => tapGuard(), []);

  const write = (target: typeof NEW_COMMENT | { kind: 'comment'; discussId: number | string }, label: string) => {
    comments.aim(target);
    setPlaceholder(label);
    setBarOpen(true);
    focusSoon(commentInput);
  };

  /** Closing the sheet, after a reply or by its arrow: page 1 again, the reply bar as at start. */
  const closeSheet = () => {
    threadView.close();
    props.onSheetChange?.(false);
    setReplyPlaceholder('回复评论');
    comments.aim(NEW_COMMENT);
    setPlaceholder('评论');
    void pager.load(1);
  };

  const openThread = async (c: CommentRecord) => {
    if (!(await threadView.open(c))) return;
    props.onSheetChange?.(true);
    setBarOpen(false);
  };

  const handlers = useRef<RowHandlers>(null as unknown as RowHandlers);
  handlers.current = {
    target: (c) => write({ kind: 'comment', discussId: c.id }, '回复' + (c.userName ?? '')),
    openThread: (c) => void openThread(c),
    like(c, state, apply) {
      if (!likeGuard() || likeHeld) return;
      setLikeHeld(true);
      void likeFromBoard(comments, { discussId: c.id }, state, apply).finally(() => setLikeHeld(false));
    },
  };

  /** An answer was tapped in the sheet: the sheet's own reply bar answers it, and gets the keyboard. */
  const threadTarget = (e: CommentRecord | CommentAnswer, answer: boolean) => {
    comments.aim({ kind: 'answer', discussId: thread!.id, replyId: answer ? e.id : '' });
    setReplyPlaceholder('回复' + (e.userName ?? '') + ':');
    focusSoon(replyInput);
  };

  const sendComment = async () => {
    if (!(await sendFromBoard(comments, sendGuard, '请输入内容'))) return;
    setBarOpen(false);
    comments.aim(NEW_COMMENT);
    setPlaceholder('评论');
    void pager.load(1);
  };

  const sendAnswer = async () => {
    if (!(await sendFromBoard(comments, sendGuard, '请输入回复内容'))) return;
    closeSheet();
  };

  const barShown = barOpen && props.active !== false && !thread;
  return (
    <div class="ccb ccb-tab">
      <div class="ccb-tab-head">
        <img class="ccb-tab-icon" src="/img/message-head.png" alt="" />
        <span class="ccb-tab-title">留言精选</span>
        <span class="ccb-tab-count">{`(${count ?? 0})`}</span>
        <span class="ccb-tab-write" {...tap(() => write(NEW_COMMENT, '评论'))}>
          留言
        </span>
      </div>
      <PullUpPager
        pager={pager}
        class="ccb-list"
        items
        footerClass="ccb-footer"
        scroller={props.scroller}
        active={!thread}
        row={(c) => <CommentRow comment={c} tab handlers={handlers} />}
      />
      <EditorBar
        class={'ccb-bar ccb-comment-bar' + (barShown ? ' shown' : '')}
        hidden={!barShown}
        input={commentInput}
        placeholder={placeholder}
        comments={comments}
        value={thread ? '' : undefined}
        limit
        send="发表"
        onSend={() => void sendComment()}
      />
      {thread && (
        <div class="ccb-sheet shown">
          <TitleBar class="ccb-titlebar" backClass="ccb-back" look="board" onBack={closeSheet}>
            <span class="ccb-title">{`${(thread.replyList ?? []).length}条回复`}</span>
          </TitleBar>
          <div class="ccb-sheet-body">
            <ThreadEntries
              key={threadKey}
              thread={thread}
              tight
              onText={threadTarget}
              comments={comments}
              likeGuard={likeGuard}
            />
          </div>
          <EditorBar
            class="ccb-bar ccb-reply-bar"
            input={replyInput}
            placeholder={replyPlaceholder}
            comments={comments}
            send="发表"
            onSend={() => void sendAnswer()}
          />
        </div>
      )}
    </div>
  );
}
