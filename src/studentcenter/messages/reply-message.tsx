import { useMemo, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { BusyMask } from '../../common/BusyMask';
import { toast, toastDefault } from '../../common/toast';
import { tapGuard } from '../../common/tapGuard';
import { PageHeader } from '../../common/ui/PageHeader';
import { CountedText } from '../../common/ui/CountedText';
import { saveReply } from '../api';
import '../centre.css';
import './message.css';

const MAX = 200;

/** Answers the reply stored under `replyId` in the thread `discussId`. */
export default function ReplyMessage() {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const guard = useMemo(() => tapGuard(1000), []);

  const submit = async () => {
    if (!guard() || sending) return;
    if (!text) return toast('请输入回复内容');
    setSending(true);
    BusyMask.show();
    const reply = await saveReply({
      replyId: store().get(KEYS.replyId) ?? '',
      discussId: store().get(KEYS.discussId) ?? '',
      content: text,
    });
    BusyMask.hide();
    if (reply?.f === true) {
      // back to the centre, which opens on the replies tab; the page stays in its sending state
      host().back();
      return;
    }
    setSending(false);
    // the text stays for another try
    if (reply) toastDefault(reply.msg ?? '');
  };

  return (
    <div class="sc-page">
      <PageHeader class="mc-header" look="tinted" title="写回复" backClass="mc-back">
        <button type="button" class="sc-action rm-submit" onClick={() => void submit()}>
          提交回复
        </button>
      </PageHeader>
      <CountedText prefix="rm" max={MAX} placeholder="欢迎参与交流~" value={text} disabled={sending} onChange={setText} />
    </div>
  );
}
