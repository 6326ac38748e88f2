/*
 * Fetches one system notice by the id stored under `infoId` and shows its time and text. The
 * message list writes that id before it opens this page. The loader reports false to
 * `useFirstLoad` when there was no answer and true once the server answered, even with a refusal.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { toastDefault } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { FirstLoadFailed, useFirstLoad } from '../../common/ui/LoadState';
import { sysInfoMessage } from '../api';
import { noticeTime } from './noticeTime';
import '../centre.css';
import './message.css';
import { text } from '../../common/text';

/** One system notice in full, as plain text. */
export default function MessageCenter() {
  const [notice, setNotice] = useState<{ time: string; content: string } | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const load = useFirstLoad(async () => {
    const r = await sysInfoMessage(store().get(KEYS.infoId) ?? '');
    if (!r) return false;
    // An answer that comes after the page is gone counts as loaded but shows no toast and sets no
    // state.
    if (!alive.current) return true;
    if (r.f !== true) {
      toastDefault(r.msg ?? '');
      return true;
    }
    const o = r.obj;
    // Without an object in `obj` the notice stays null and both fields are blank.
    if (o && typeof o === 'object') setNotice({ time: noticeTime(o.createdDate), content: text(o.content) });
    return true;
  });
  return (
    <div class="sc-page">
      <PageHeader class="mc-header" look="tinted" title="消息详情" backClass="mc-back" />
      <FirstLoadFailed load={load} />
      <div class="mcd-main">
        <div class="mcd-time">{notice?.time}</div>
        <div class="mcd-text">{notice?.content}</div>
      </div>
    </div>
  );
}
