/*
 * Draws a comment page from fixed text and borrows the stylesheet of the shared comment board for
 * its looks. The page repeats one row component four times, and a single boolean selects the
 * variant of each row. It keeps no state and sends nothing.
 */
import { TitleBar } from '../common/ui/TitleBar';
import '../common/CourseCommentBoard/board.css';

/**
 * With `first` the head of the row shows a like count and the foot shows the number of replies.
 * Without it a reply label takes the place of the like count, and the number of replies is left
 * out. Everything else is the same in both variants.
 */
function Message({ first }: { first: boolean }) {
  return (
    <li class="ccb-row">
      <img class="ccb-avatar" src="/img/peohead.png" alt="" />
      <div class="ccb-body">
        <div class="ccb-head">
          <span class="ccb-name">林夏</span>
          {first ? (
            <span class="ccb-like">
              <span class="ccb-like-count">12</span>
              <img src="/img/up.png" alt="" />
            </span>
          ) : (
            <span class="ccb-reply-btn">回复</span>
          )}
        </div>
        <div class="ccb-time">2026-03-05 14:07</div>
        <div class="ccb-text">老师讲得很清楚，案例贴近现场，希望多开几期。</div>
        <div class="ccb-latest">
          <div class="ccb-latest-text">@林夏 谢谢支持，下期会增加实操环节。</div>
          <div class="ccb-latest-foot">
            <span class="ccb-time">2026-03-06 09:30</span>
            {first && <span class="ccb-latest-count">共有3条回复</span>}
          </div>
        </div>
      </div>
    </li>
  );
}

/** A fixed mock-up of a course's comment list. */
export default function InfomationCenterr2() {
  return (
    <div class="ccb ccb-page">
      <TitleBar class="ccb-titlebar" backClass="ccb-back" look="board">
        <span class="ccb-title">留言</span>
      </TitleBar>
      <ul class="ccb-list">
        <Message first />
        <Message first={false} />
        <Message first={false} />
        <Message first={false} />
      </ul>
      <div class="ccb-bar">
        <input class="ccb-input" type="text" placeholder="输入留言" />
        <button type="button" class="ccb-send">
          发送
        </button>
      </div>
    </div>
  );
}
