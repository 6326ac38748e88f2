/*
 * Draws the practice paper and ties it to one PracticeRun, which opens the paper, runs its limit
 * and submits it. The run reports back through setPaper and setSending, and its sheet reaches the
 * questions through ctx.
 */
import './paper.css';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Paper, PaperHeader, SubmitButton, type Editing, type PaperContext } from './Paper';
import { PracticeRun } from './practiceRun';
import { PRACTICE_FIELDS, type ExamPaper } from './model';

/** The practice paper: the exam's questions without video, saving or visible countdown. */
export default function ExamPrac() {
  const [paper, setPaper] = useState<ExamPaper | null>(null);
  const [sending, setSending] = useState(false);
  const [large, setLarge] = useState(false);
  const editing = useMemo<Editing>(() => ({ current: null }), []);
  // Created once per mount, so the sheet survives re-renders. commitEditing looks up
  // editing.current when it is called, and so reaches whatever field is being edited by then.
  const run = useMemo(() => new PracticeRun({ showPaper: setPaper, setSending, commitEditing: () => editing.current?.() }), []);
  useEffect(() => {
    run.open();
    return () => run.dispose();
  }, []);
  useEffect(() => {
    // Started from an effect, so the limit begins after the paper has been rendered.
    if (paper) run.startLimit();
  }, [paper]);

  const ctx = useMemo<PaperContext | null>(
    () => paper && { sheet: run.sheet, fields: PRACTICE_FIELDS, changed: () => undefined, editing, openRecordsOnInput: true },
    [paper],
  );

  return (
    <div class="exam-page practice-page">
      <PaperHeader title={paper?.examName ?? ''} large={large} onToggle={() => setLarge((l) => !l)} />
      {paper && ctx && <Paper paper={paper} ctx={ctx} large={large} />}
      {paper && <SubmitButton text="提交练习" sending={sending} onSubmit={() => void run.submit()} />}
    </div>
  );
}
