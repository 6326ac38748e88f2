import { useEffect, useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { toastDefault } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { sysInfoMessage } from '../api';
import { noticeTime } from './noticeTime';
import '../centre.css';
import './message.css';
import { text } from '../../common/text';

/** One system notice in full, as plain text. */
export default function MessageCenter() {
  const [notice, setNotice] = useState<{ time: string; content: string } | null>(null);
  useEffect(() => {
    let alive = true;
    void sysInfoMessage(store().get(KEYS.infoId) ?? '').then((r) => {
      if (!alive || !r) return;
      if (r.f !== true) return toastDefault(r.msg ?? '');
      const o = r.obj;
      if (!o || typeof o !== 'object') return;
      setNotice({ time: noticeTime(o.createdDate), content: text(o.content) });
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div class="sc-page">
      <PageHeader class="mc-header" look="tinted" title="消息详情" backClass="mc-back" />
      <main class="mcd-main">
        <div class="mcd-time">{notice?.time}</div>
        <div class="mcd-text">{notice?.content}</div>
      </main>
    </div>
  );
}
