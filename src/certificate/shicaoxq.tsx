/*
 * Shows one practical's record, its photos and a paged, searchable candidate list from which
 * videos are uploaded, played and reviewed. The practical's uuid comes from detailId and goes to
 * the photo requests and the review verdict, while a video is linked by the candidate's own uuid.
 * An upload runs in two stages: the file goes to the video service, then the resulting id is
 * linked to the candidate. After a successful link or verdict the candidate list is reloaded
 * instead of being patched in place. Uploads may overlap, so their clients are collected and
 * stopped when the page goes away.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { tap } from '../common/ui/tap';
import { CONFIRM } from '../platform/host/types';
import type { VodUploadClient } from '../platform/vodUpload/types';
import { announceUploaded, createCloudVideoUpload, refusedAsTooLarge, videoMetadata } from '../common/CloudVideoUpload';
import { fileImg } from '../common/files';
import { FileUploadWidget } from '../common/FileUploadWidget';
import { PRACTICAL_PHOTO_UPLOAD } from '../common/FileUploadWidget/configs';
import { PullUpPager } from '../common/PullUpPager';
import { oneAtATime } from '../common/tapGuard';
import { LOAD_FAILED, toast } from '../common/toast';
import { VodPlayerDialog } from '../common/VodPlayerDialog';
import {
  checkForAppM,
  getFilesByOperate,
  practicalCandidates,
  uploadOperateFile,
  uploadOperateVideo,
  viewPractical,
  type PracticalCandidate,
} from './api';
import { CandidateSearch, useCandidates } from './ManageDetail';
import { CertHeader, Field, StatusTag, detailId, getDate, numberOf, useDetail } from './shared';
import { FirstLoadFailed } from '../common/ui/LoadState';
import './manage.css';

/** The result badge of a candidate: 0 awaits review, 1 passed, anything else (also nothing) failed. */
function ResultBadge({ isPass }: { isPass: PracticalCandidate['isPass'] }) {
  const n = numberOf(isPass);
  const [text, look] = n === 0 ? ['待审核', 'waiting'] : n === 1 ? ['已通过', 'pass'] : ['未通过', 'fail'];
  return <span class={`result-badge result-${look}`}>{text}</span>;
}

const REVIEW = '审核';

/** The photos of the practical, the add tile last; a photo joins the row once the service linked it. */
function Photos({ operateUuid }: { operateUuid: string }) {
  const [photos, setPhotos] = useState<string[]>([]);
  // The stored photos are read once on mount; photos added later are appended by link, without
  // asking for the list again.
  useEffect(() => {
    void getFilesByOperate(operateUuid).then((reply) => {
      // A missing reply is reported as a failed load, whereas a reply whose f is falsy leaves the
      // row empty without a message.
      if (!reply) return toast(LOAD_FAILED);
      // An entry without a fileId becomes '' and so keeps its place in the row.
      if (reply.f && Array.isArray(reply.obj)) setPhotos(reply.obj.map((p) => p.fileId ?? ''));
    });
  }, []);
  // Ties an uploaded file to this practical. The updater form of setPhotos matters: two links that
  // finish close together each append to the latest row, not to the one captured when they
  // started.
  const link = async (fileId: string) => {
    const reply = await uploadOperateFile(fileId, operateUuid);
    // a failed link adds no thumbnail
    if (reply?.f) setPhotos((p) => [...p, fileId]);
  };
  // The key joins index and id because ids may repeat, for example when several entries have
  // become ''.
  return (
    <div class="practical-photos">
      {photos.map((id, i) => (
        <img key={`${i}-${id}`} class="practical-photo" src={fileImg(id)} alt="" />
      ))}
      <FileUploadWidget
        config={PRACTICAL_PHOTO_UPLOAD}
        class="practical-photo-add"
        onSuccess={(obj) => {
          // This message reports the upload alone; linking starts afterwards and is not awaited,
          // so its outcome shows only as a new thumbnail.
          toast('文件上传完毕!');
          void link(obj.uuid);
        }}
      >
        <span aria-label="添加照片">+</span>
      </FileUploadWidget>
    </div>
  );
}

/** One offline practical: its photos, and each candidate's video and review. */
export default function Shicaoxq() {
  const operateUuid = detailId();
  const { record, load } = useDetail(viewPractical, true);
  const candidates = useCandidates<PracticalCandidate>(practicalCandidates);
  // Id of the video being played, or null when the player is closed; closing the dialog sets it
  // back to null.
  const [playing, setPlaying] = useState<string | null>(null);
  // One guard for the whole page, held in a ref so that it survives re-renders and covers reviews
  // of different candidates, not just repeated taps on one row.
  const reviewing = useRef(oneAtATime());
  // Holds every client started on this page so the unmount cleanup can reach uploads still
  // running.
  const clients = useRef<VodUploadClient[]>([]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // The flag drops before the clients are stopped, so an allEnded that runs during or after
      // the stop finds the page gone and links nothing.
      alive.current = false;
      clients.current.forEach((c) => c.stop());
    },
    [],
  );
  // Until the record arrives the text fields read from this near-empty object and fall back to ''.
  // The status tag tests record itself, otherwise its "已结束" fallback could show before anything
  // was loaded.
  const r = record ?? { uuid: '' };

  /** One upload for one candidate: it keeps that candidate and the video id it produced, whatever starts meanwhile. */
  const uploadFor = async (candidate: PracticalCandidate) => {
    const { data } = await host().chooseFile({ accept: 'video' });
    const file = data[0];
    // Ends quietly when no file was chosen, and also when the size check refuses the file.
    if (!file || (await refusedAsTooLarge(file))) return;
    // Written by succeeded and read by allEnded; it is local to this call, so parallel uploads for
    // two candidates cannot swap ids.
    let videoId = '';
    const client = await createCloudVideoUpload({
      succeeded: (id) => void (videoId = id),
      allEnded: async () => {
        // an upload that ended without success links nothing and says nothing
        if (!videoId || !alive.current) return;
        announceUploaded();
        // The upload has been announced by now, but the row changes only if this link succeeds;
        // the reload then brings the new video and its buttons.
        const reply = await uploadOperateVideo(videoId, candidate.uuid);
        if (reply?.f) candidates.reload();
      },
    });
    // Registered before start, so leaving the page during the transfer stops this client too.
    clients.current.push(client);
    client.addFile({ file, metadata: videoMetadata({ title: file.name }) });
    client.start();
  };

  // Asks two questions in turn: whether to review at all, then the verdict. Cancelling the first
  // sends nothing, while "否" in the second is a real answer that records a fail.
  const review = (candidate: PracticalCandidate) =>
    reviewing.current(async () => {
      const first = await host().confirm({
        title: REVIEW,
        message: '是否要确认审核？',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', role: CONFIRM },
        ],
      });
      if (first.role !== CONFIRM) return;
      const second = await host().confirm({
        title: REVIEW,
        message: '审核是否通过本次实操，确认？',
        buttons: [
          { text: '否', role: 'fail' },
          { text: '是', role: 'pass' },
        ],
      });
      // Closing this dialog without an answer records nothing: a dismissal is no verdict, and
      // recording a fail for it would fail a candidate nobody judged.
      if (second.role !== 'pass' && second.role !== 'fail') return;
      const pass = second.role === 'pass';
      // Shown before the request is sent, so it echoes the choice and does not confirm that it was
      // stored; "审核结束" follows once the service accepts it.
      toast(pass ? '你刚确认' : '不通过');
      const reply = await checkForAppM(candidate.uuid, pass ? 1 : 0, operateUuid);
      if (!reply?.f) return;
      toast('审核结束');
      candidates.reload();
    });

  return (
    <div class="cert-page shicaoxq">
      <CertHeader title="实操详情" />
      <FirstLoadFailed load={load} />
      <div class="cert-fields">
        <Field label="考试名称">
          {r.operateName ?? ''}
          {record && <StatusTag status={r.status} fallback="已结束" />}
        </Field>
        <Field label="考试编码">{r.operateCode ?? ''}</Field>
        <Field label="考试地点">{r.operatePlace ?? ''}</Field>
        <Field label="开始时间">{getDate(r.operateStart)}</Field>
        <Field label="结束时间">{getDate(r.operateEnd)}</Field>
        <Field label="证书培训名称">{r.certificateTrainName ?? ''}</Field>
        <Field label="创建人工号">{r.createCode ?? ''}</Field>
        <Field label="创建人姓名">{r.createName ?? ''}</Field>
        <Field label="创建时间">{getDate(r.createTime)}</Field>
      </div>
      <Photos operateUuid={operateUuid} />
      <CandidateSearch onSearch={candidates.search} />
      <PullUpPager
        pager={candidates.pager}
        class="cert-list candidate-list"
        row={(c) => {
          // An empty or absent videoId becomes null, so the tests below share one value. With
          // videoId 'v1' and isPass 0 the row offers playback, "重新上传" and the review button;
          // without a video it offers just "上传视频", whatever isPass says.
          const video = c.videoId ? c.videoId : null;
          return (
            <div class="cert-row candidate">
              <div class="cert-row-main">
                <p class="cert-line">姓名：{c.userName ?? ''}</p>
                <p class="cert-line">工号：{c.userCode ?? ''}</p>
                <p class="cert-line">
                  实操结果：
                  <ResultBadge isPass={c.isPass} />
                </p>
              </div>
              <div class="cert-row-side">
                <span class="candidate-video" {...(video ? tap(() => setPlaying(video), { label: '播放实操视频' }) : {})}>
                  {video && (
                    <>
                      <img class="cert-video-pic" src="/img/certificate/video-placeholder.svg" alt="" />
                      <i class="cert-video-play" />
                    </>
                  )}
                </span>
                <button type="button" class="cert-btn candidate-upload" onClick={() => void uploadFor(c)}>
                  {video ? '重新上传' : '上传视频'}
                </button>
                {video && numberOf(c.isPass) === 0 && (
                  <button type="button" class="cert-btn candidate-review" onClick={() => void review(c)}>
                    审核
                  </button>
                )}
              </div>
            </div>
          );
        }}
      />
      {playing && <VodPlayerDialog videoId={playing} onClose={() => setPlaying(null)} />}
    </div>
  );
}
