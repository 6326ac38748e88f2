/*
 * Sends one text comment for the stored course. A submit passes the tap guard, the empty check,
 * the busy mask and the save in that order, and only an accepted save leaves for the player page.
 */
import { useMemo, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { BusyMask } from '../common/BusyMask';
import { toast } from '../common/toast';
import { tapGuard } from '../common/tapGuard';
import { saveMessage } from '../common/CourseCommentBoard/api';
import { PLAYER_PAGE } from '../common/openCourse';
import { TitleBar } from '../common/ui/TitleBar';
import { CountedText } from '../common/ui/CountedText';
import './course-message.css';
import { tap } from '../common/ui/tap';

const MAX = 200;

/** Writes one comment on the course stored under `courseId`. */
export default function CourseMessage() {
  const [text, setText] = useState('');
  const [held, setHeld] = useState(false);
  const guard = useMemo(() => tapGuard(), []);

  const submit = async () => {
    // The guard drops quick repeats, while `held` covers a save that outlasts its window. The
    // guard is asked first, so a tap refused for empty text uses up the window too.
    if (!guard() || held) return;
    if (!text) {
      toast('请输入留言内容');
      return;
    }
    BusyMask.show();
    setHeld(true);
    const reply = await saveMessage(store().get(KEYS.courseId) ?? '', text);
    // Mask and hold end before the reply is judged, so a failure leaves the text editable for
    // another try.
    BusyMask.hide();
    setHeld(false);
    if (!reply) return;
    if (!reply.f) return toast('提交失败，请稍后再试');
    toast('留言成功');
    // back to the course's video lessons, which read the same stored course
    host().open(PLAYER_PAGE);
  };

  return (
    <div class="cm-page">
      <TitleBar class="cm-titlebar" backClass="cm-back" look="board">
        <span class="cm-title">写留言</span>
        <span class="cm-submit" {...tap(() => void submit())}>
          提交留言
        </span>
      </TitleBar>
      <CountedText prefix="cm" max={MAX} placeholder="欢迎参与交流~" value={text} disabled={held} onChange={setText} />
    </div>
  );
}
