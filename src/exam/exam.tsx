import './paper.css';
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { ExamRun } from './examRun';
import { Paper, PaperHeader, SubmitButton, type Editing, type PaperContext } from './Paper';
import { VideoSlot } from './VideoSlot';
import { EXAM_FIELDS, type ExamPaper } from './model';
import { LoadFailed } from '../common/ui/LoadState';

/** The exam paper: every question on one page, the countdown box, interim saving and submission. */
export default function Exam() {
  const [paper, setPaper] = useState<ExamPaper | null>(null);
  const [time, setTime] = useState('');
  const [sending, setSending] = useState(false);
  const [large, setLarge] = useState(false);
  // the paper did not come: no countdown box, the text and "重新加载" instead
  const [failed, setFailed] = useState(false);
  const editing = useMemo<Editing>(() => ({ current: null }), []);
  const run = useMemo(
    () =>
      new ExamRun({
        showPaper: (p) => {
          // a paper without a name keeps the page's own title
          if (p.examName) document.title = p.examName;
          setPaper(p);
        },
        showTime: setTime,
        setSending,
        commitEditing: () => editing.current?.(),
        paperFailed: () => setFailed(true),
      }),
    [],
  );

  // before the first paint, not after it: the paper's request (and the sanitizer's) leaves the
  // moment the page is in the document
  useLayoutEffect(() => {
    run.open();
    const hidden = () => {
      if (document.visibilityState === 'hidden') run.stash();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', hidden);
      run.dispose();
    };
  }, []);
  useEffect(() => {
    if (paper) run.setCountDown();
  }, [paper]);

  const ctx = useMemo<PaperContext | null>(() => {
    if (!paper) return null;
    const c: PaperContext = {
      sheet: run.sheet,
      fields: EXAM_FIELDS,
      changed: () => run.changed(),
      editing,
      openRecordsOnInput: false,
      videoSlot: (item, slotNo, labelledBy) => (
        <VideoSlot ctx={c} item={item} slotNo={slotNo} labelledBy={labelledBy} pairs={run.pairs} />
      ),
    };
    return c;
  }, [paper]);

  return (
    <div class="exam-page">
      <PaperHeader title={paper?.examName ?? ''} large={large} onToggle={() => setLarge((l) => !l)} />
      {failed ? (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            run.loadPaper();
          }}
        />
      ) : (
        <div class="countdown">
          <div class="countdown-label">考试倒计时</div>
          <div class="countdown-time" id="countdown">
            {time}
          </div>
        </div>
      )}
      {paper && ctx && <Paper paper={paper} ctx={ctx} large={large} />}
      {paper && <SubmitButton text="提交" sending={sending} onSubmit={() => void run.submitExam()} />}
    </div>
  );
}
