import { viewTraining, type CertificateTraining } from './api';
import { CertHeader, numberOf, useDetail } from './shared';
import { FirstLoadFailed } from '../common/ui/LoadState';
import { TrainingFields } from './TrainingFields';

/**
 * Which of the three steps of a training are done. Our decision for the two offline steps: the
 * detail carries the offline exam's pass mark (`passScore`) and the trainee's score (`examScore`),
 * so the exam counts as passed when a score was entered (present, not 0) and reaches the mark; the
 * practical counts as passed when its result flag `passOperate` is 1, as a practical's `isPass` does.
 */
export function stepsDone(r: CertificateTraining | null): { online: boolean; exam: boolean; practical: boolean } {
  if (!r) return { online: false, exam: false, practical: false };
  const score = numberOf(r.examScore);
  const mark = numberOf(r.passScore);
  return {
    online: (numberOf(r.passMap) ?? 0) > 0,
    exam: score !== null && score !== 0 && score >= (mark ?? 0),
    practical: numberOf(r.passOperate) === 1,
  };
}

const STEPS = [
  { key: 'online', label: '线上考试', pic: 'online' },
  { key: 'exam', label: '线下考试', pic: 'exam' },
  { key: 'practical', label: '线下实操', pic: 'practical' },
] as const;

/** A signed-up training with the state of its three steps. */
export default function CardDetail() {
  const { record, load } = useDetail(viewTraining, false);
  const done = stepsDone(record);
  return (
    <div class="cert-page card-detail">
      <CertHeader title="证书培训详情" />
      <FirstLoadFailed load={load} />
      <div class="cert-steps">
        {STEPS.map((s) => (
          <div key={s.key} class={`cert-step cert-step-${s.pic}` + (done[s.key] ? ' lit' : '')}>
            <i class="cert-step-pic" />
            <span class="cert-step-label">{s.label}</span>
          </div>
        ))}
      </div>
      <TrainingFields record={record} />
    </div>
  );
}
