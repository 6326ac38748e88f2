import { useMemo, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { tapGuard } from '../tapGuard';
import { useBackLayer } from '../backLayer';
import { PullUpPager } from '../PullUpPager';
import { TitleBar } from '../ui/TitleBar';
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
import { CourseCommentTab } from './tab';
import './board.css';

export { MAX_LENGTH, TOO_LONG } from './parts';
export { CourseCommentTab } from './tab';

export interface CourseCommentBoardProps {
  /** the course; the one stored under `courseId` when the board loads, when not given */
  courseId?: string;
}

/**
 * The comment board page of a course: the paged comment list, a comment's thread of answers,
 * likes, and the editor at the foot that writes a comment or an answer.
 */
export function CourseCommentBoard(props: CourseCommentBoardProps) {
  const { comments } = useBoardComments('append', props.courseId);
  const { pager } = comments;
  const { thread, threadKey, ...threadView } = useBoardThread(comments);
  const [placeholder, setPlaceholder] = useState('输入留言');
  const editor = useRef<HTMLInputElement>(null);
  const sendGuard = useMemo(() => tapGuard(), []);
  const likeGuard = useMemo(() => tapGuard(), []);

  /** The board as it was at load: list view, page 1, no target. */
  const reload = () => {
    threadView.close();
    comments.aim(NEW_COMMENT);
    setPlaceholder('输入留言');
    pager.reset();
    void pager.load(1);
  };

  // the host's back leaves the thread first
  const threadLayer = useBackLayer(reload);
  const leaveThread = () => {
    threadLayer.closed();
    reload();
  };

  const openThread = async (c: CommentRecord) => {
    if (!(await threadView.open(c))) return;
    threadLayer.opened();
  };

  const handlers = useRef<RowHandlers>(null as unknown as RowHandlers);
  handlers.current = {
    target(c) {
      comments.aim({ kind: 'comment', discussId: c.id });
      setPlaceholder('回复' + (c.userName ?? ''));
      focusSoon(editor);
    },
    openThread: (c) => void openThread(c),
    like(c, state, apply) {
      if (!likeGuard()) return;
      void likeFromBoard(comments, { discussId: c.id }, state, apply);
    },
  };

  const threadTarget = (e: CommentRecord | CommentAnswer, answer: boolean) => {
    comments.aim({ kind: 'answer', discussId: thread!.id, replyId: answer ? e.id : '' });
    setPlaceholder('回复' + (e.userName ?? '') + ':');
    focusSoon(editor);
  };

  /** "发送": a comment (or the answer to a comment) in the list view, an answer in the thread view. */
  const send = async () => {
    if (!(await sendFromBoard(comments, sendGuard, thread ? '请输入回复内容' : '请输入内容'))) return;
    if (thread) leaveThread();
    else reload();
  };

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
      <div class="ccb-content">
        {thread ? (
          <ThreadEntries
            key={threadKey}
            thread={thread}
            tight={false}
            onText={threadTarget}
            comments={comments}
            likeGuard={likeGuard}
          />
        ) : (
          <PullUpPager
            pager={pager}
            class="ccb-list"
            items
            footerClass="ccb-footer"
            row={(c) => <CommentRow comment={c} tab={false} handlers={handlers} />}
          />
        )}
      </div>
      <EditorBar
        class="ccb-bar ccb-editor-bar"
        input={editor}
        placeholder={placeholder}
        comments={comments}
        limit
        send="发送"
        onSend={() => void send()}
      />
    </div>
  );
}

export default CourseCommentBoard;

/** The board as the "留言" tab of a course player. */
export function playerCommentTab(shown: boolean, onSheetChange: (open: boolean) => void) {
  return <CourseCommentTab active={shown} onSheetChange={onSheetChange} />;
}
