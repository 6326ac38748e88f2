/*
 * Loads one practical through the shared detail hook and lays its fields out as labelled rows. The
 * page renders before the record is there, with empty values, and fills in once it arrives. A
 * record with a videoId also gets a video row, whose tap opens the player dialog.
 */
import { useState } from 'preact/hooks';
import { VodPlayerDialog } from '../common/VodPlayerDialog';
import { tap } from '../common/ui/tap';
import { viewPractical, type OfflinePractical } from './api';
import { CertHeader, Field, getDate, numberOf, useDetail } from './shared';
import { FirstLoadFailed } from '../common/ui/LoadState';

/** "考试结果" of a practical: only 1, 0 and -1 say something. */
function Result({ isPass }: { isPass: OfflinePractical['isPass'] }) {
  // The value is made a number first, so the strict comparisons below need not care how it was
  // sent.
  const n = numberOf(isPass);
  if (n === 1) return <span class="cert-pill cert-pill-pass">通过</span>;
  if (n === 0) return <>未实操</>;
  if (n === -1) return <span class="cert-pill cert-pill-fail">未通过</span>;
  // Any other value leaves the field blank rather than claiming a result.
  return null;
}

/** One offline practical with the trainee's result and, when there is one, the video of it. */
export default function OperationDetail() {
  const { record, load } = useDetail(viewPractical, true);
  // The dialog is mounted while this is true, and its onClose sets it back to false, which
  // unmounts it.
  const [playing, setPlaying] = useState(false);
  const r = record ?? { uuid: '' };
  return (
    <div class="cert-page operation-detail">
      <CertHeader title="线下实操详情" />
      <FirstLoadFailed load={load} />
      <div class="cert-fields">
        <Field label="实操名称">{r.operateName ?? ''}</Field>
        <Field label="实操编码">{r.operateCode ?? ''}</Field>
        <Field label="实操地点">{r.operatePlace ?? ''}</Field>
        <Field label="开始时间">{getDate(r.operateStart)}</Field>
        <Field label="结束时间">{getDate(r.operateEnd)}</Field>
        <Field label="是否复审">{r.recheck ?? ''}</Field>
        <Field label="证书培训名称">{r.description ?? ''}</Field>
        <Field label="考试结果">{record && <Result isPass={r.isPass} />}</Field>
        {r.videoId && (
          <div class="cert-field cert-video-row">
            <span class="cert-field-label">实操视频</span>
            <span class="cert-video" {...tap(() => setPlaying(true), { label: '播放实操视频' })}>
              <img class="cert-video-pic" src="/img/certificate/video-placeholder.svg" alt="" />
              <i class="cert-video-play" />
            </span>
          </div>
        )}
      </div>
      {playing && r.videoId && <VodPlayerDialog videoId={r.videoId} onClose={() => setPlaying(false)} />}
    </div>
  );
}
