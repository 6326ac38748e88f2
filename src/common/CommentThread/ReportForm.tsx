import { useMemo, useRef, useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { sendReport, type ReportRecord } from '../report';
import { oneAtATime } from '../tapGuard';
import { LOAD_FAILED, toast } from '../toast';
import { LayerTitle } from './parts';
import { useBackClose } from '../backLayer';
import { useDialogFocus } from '../ui/useDialogFocus';
import './report-form.css';

/** What a report says before the reason is typed in. */
export type ReportDraft = Omit<ReportRecord, 'accusationCause'>;

export interface ReportForm {
  /** opens the form for one item, its reason emptied unless `keepReason` */
  open(draft: ReportDraft, keepReason?: boolean): void;
  /** the form, drawn while it is open */
  view: preact.JSX.Element | null;
}

/**
 * The report form: "举报原因", the reason, "提交", then "确定要举报？". A recorded report closes it
 * with "举报已提交", a refused one with the service's reason (`LOAD_FAILED` when it gave none, so a
 * refusal never passes for nothing); when no answer came the form stays open with its reason and
 * says so.
 */
export function useReportForm(): ReportForm {
  const [draft, setDraft] = useState<ReportDraft | null>(null);
  const [cause, setCause] = useState('');
  const [sending, setSending] = useState(false);
  const once = useMemo(() => oneAtATime(), []);

  const submit = async (d: ReportDraft, reason: string) => {
    const { role } = await host().confirm({
      message: '确定要举报？',
      title: '',
      buttons: [
        { text: '举报', role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ],
    });
    if (role !== 'confirm') return;
    setSending(true);
    const answer = await once(() => sendReport({ ...d, accusationCause: reason })).finally(() => setSending(false));
    if (answer === undefined) return;
    if (answer === null) {
      toast(LOAD_FAILED);
      return;
    }
    setDraft(null);
    toast(answer.recorded ? '举报已提交' : answer.msg || LOAD_FAILED);
  };

  const close = () => {
    setDraft(null);
    setCause('');
  };
  useBackClose(draft !== null, close);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(draft !== null, box);

  const view = draft && (
    <div class="cth-layer cth-report-layer">
      <div ref={box} class="cth-report-form" role="dialog" aria-label="举报原因">
        <LayerTitle onClose={close}>举报原因</LayerTitle>
        <textarea
          class="cth-report-text"
          placeholder="请输入举报内容"
          aria-label="举报原因"
          value={cause}
          onInput={(e) => setCause(e.currentTarget.value)}
        />
        <button type="button" class="cth-report-submit" disabled={sending} onClick={() => void submit(draft, cause)}>
          提交
        </button>
      </div>
    </div>
  );

  return {
    open(d, keepReason) {
      if (!keepReason) setCause('');
      setDraft(d);
    },
    view,
  };
}
