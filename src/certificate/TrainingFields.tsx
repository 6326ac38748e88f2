/*
 * Renders a training's name, code, type and three dates as labelled rows, which stay in place
 * while the record is still null.
 */
import type { CertificateTraining } from './api';
import { Field, StatusTag, getDate } from './shared';

/** The six labelled rows of a training's detail; neither detail page shows a draft's tag. */
export function TrainingFields({ record }: { record: CertificateTraining | null }) {
  // Null becomes an empty object, so each label renders with a blank or undefined value; the
  // status tag waits for a record.
  const r = record ?? ({} as Partial<CertificateTraining>);
  return (
    <div class="cert-fields">
      <Field label="证书培训名称">
        {r.certificateName ?? ''}
        {record && <StatusTag status={r.status} draft={false} />}
      </Field>
      <Field label="证书培训编码">{r.certificateCode ?? ''}</Field>
      <Field label="证书类型">{r.certificateModel ?? ''}</Field>
      <Field label="报名开始时间">{getDate(r.signStart)}</Field>
      <Field label="报名结束时间">{getDate(r.signEnd)}</Field>
      <Field label="本期结束时间">{getDate(r.trainEnd)}</Field>
    </div>
  );
}
