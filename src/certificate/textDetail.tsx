/*
 * Shows one offline exam's details with its pass mark and the trainee's score, all read from the
 * record that useDetail loads through viewExam.
 */
import { viewExam } from './api';
import { CertHeader, Field, examTaken, getDate, useDetail } from './shared';
import { FirstLoadFailed } from '../common/ui/LoadState';
import { text } from '../common/text';

/** One offline exam with the trainee's score. */
export default function TextDetail() {
  const { record, load } = useDetail(viewExam, true);
  // Lets the fields render blank before the record arrives. The two score rows test record itself,
  // so neither a bare "分" nor "未考试" appears while nothing is loaded yet.
  const r = record ?? { uuid: '' };
  const pass = text(r.passScore);
  return (
    <div class="cert-page text-detail">
      <CertHeader title="线下考试详情" />
      <FirstLoadFailed load={load} />
      <div class="cert-fields">
        <Field label="考试名称">{r.examName ?? ''}</Field>
        <Field label="考试编码">{r.examCode ?? ''}</Field>
        <Field label="考试地点">{r.examPlace ?? ''}</Field>
        <Field label="考试开始时间">{getDate(r.examStart)}</Field>
        <Field label="考试结束时间">{getDate(r.examEnd)}</Field>
        <Field label="证书培训名称">{r.description ?? ''}</Field>
        <Field label="合格成绩">{record ? `${pass}分` : ''}</Field>
        <Field label="考试成绩">
          {!record ? (
            ''
          ) : examTaken(r.examScore) ? (
            <span class="cert-pill cert-pill-accent">{`${String(r.examScore)}分`}</span>
          ) : (
            '未考试'
          )}
        </Field>
      </div>
    </div>
  );
}
