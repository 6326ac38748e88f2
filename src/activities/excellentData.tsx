/*
 * Shows one work with its introduction, its first two files and its comments. On mount the page
 * reports the visit and asks for the work record and the files; each answer fills its own state,
 * so they may arrive in any order. The file cards hold no list of their own: a review accepted by
 * the gateway goes back to the page through `onDecided`, and the changed `files` state then gives
 * the card its stamp and removes the review buttons. Cards and comment thread share one report
 * form and one media preview.
 */
import './activities.css';
import './files.css';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CommentThread, useReportForm, type ThreadHandle } from '../common/CommentThread';
import { useCommentVideoAttachments } from '../common/CommentVideoUpload';
import { getUrlParam } from '../common/helpers';
import { REPORT_TYPE } from '../common/report';
import { useMediaPreview } from '../common/MediaPreview';
import { gettime } from '../common/time';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { approveLessonFile, CERTIFY, isCreateWork, lessonFiles, saveLessonBrowse, workRecord, type LessonFile } from './api';
import { FileCover, fileTile, likeCodeOf, openDocument, useFileLike, views } from './files';
import { pageAddress } from './parts';
import { lessonThread } from './thread';
import { text } from '../common/text';
import { tap } from '../common/ui/tap';

/**
 * Goes through `Number`, so 3 and '3' both count as decided.
 */
const decided = (f: LessonFile) => Number(f.status) === 3 || Number(f.status) === 4;

/** The stamp of a decided file: adopted / not adopted for co-creation, passed / not passed otherwise. */
export function stampOf(status: unknown, create: boolean): { cls: string; text: string } | null {
  // Missing or other values match neither case and give no stamp: null becomes 0 and undefined
  // becomes NaN.
  const s = Number(status);
  if (s === 3) return create ? { cls: 'adopted', text: '已采纳' } : { cls: 'passed', text: '已通过' };
  if (s === 4) return create ? { cls: 'rejected', text: '未采纳' } : { cls: 'failed', text: '未通过' };
  return null;
}

/**
 * One of the two verdicts. `status` is both sent to the gateway and written into the file list, so
 * it must be a value that `decided` and `stampOf` recognise.
 */
interface Review {
  status: 3 | 4;
  ask: string;
  yes: string;
  done: string;
}
const ADOPT: Review = { status: 3, ask: '确定要采用？', yes: '采用', done: '采纳完成!' };
const REJECT: Review = { status: 4, ask: '确定不采纳？', yes: '不采纳', done: '不采纳完成!' };

interface CardProps {
  file: LessonFile;
  create: boolean;
  likeCode: 'gcwksp' | 'rzwksp';
  admin: boolean;
  onPreview: (f: LessonFile) => void;
  onReport: (f: LessonFile) => void;
  /**
   * Called only after the gateway accepted the review, never on a cancel or a refusal.
   */
  onDecided: (id: string, status: 3 | 4) => void;
}

function FileCard({ file, create, likeCode, admin, onPreview, onReport, onDecided }: CardProps) {
  const like = useFileLike(file, likeCode);
  const [reviewing, setReviewing] = useState(false);
  const stamp = stampOf(file.status, create);

  const review = async (r: Review) => {
    // Stops a second review while one is being sent; the disabled buttons show the same state.
    if (reviewing) return;
    const { role } = await host().confirm({
      message: r.ask,
      title: '',
      buttons: [
        { text: r.yes, role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ],
    });
    // Leaves before `reviewing` is set, so a cancelled dialog has nothing to reset.
    if (role !== 'confirm') return;
    setReviewing(true);
    try {
      const reply = await approveLessonFile(String(file.id), r.status);
      // Without a reply the card adds no message of its own and stays undecided. A reply with `f`
      // false is different: its `msg` is shown, or a general text if that is empty.
      if (!reply) return;
      if (!reply.f) return toast(reply.msg || '操作失败');
      toast(r.done);
      onDecided(String(file.id), r.status);
    } finally {
      // Runs on each of the early returns above as well, so the buttons come back after a refusal
      // or a missing reply.
      setReviewing(false);
    }
  };

  return (
    <div class="file-card grid-card" data-id={String(file.id)}>
      <FileCover file={file} onOpen={onPreview} />
      {stamp && <span class={'file-stamp ' + stamp.cls}>{stamp.text}</span>}
      <p class="file-name">{text(file.filename)}</p>
      <p class="file-line">微课作者: {text(file.author)}</p>
      <p class="file-line file-desc">描述: {text(file.description)}</p>
      <p class="work-counts">
        <span class="work-count views">
          <img src="/assets/kx/mobile/images/h-checkIcon.png" alt="" />
          {views(file)}
        </span>
        <span class="work-count likes">
          <img src="/assets/kx/mobile/images/h-zanIcon.png" alt="" />
          {like.count}
        </span>
      </p>
      <div class="file-controls">
        {admin && !decided(file) && (
          <>
            <button type="button" class="file-adopt" disabled={reviewing} onClick={() => void review(ADOPT)}>
              采用
            </button>
            <button type="button" class="file-reject" disabled={reviewing} onClick={() => void review(REJECT)}>
              不采用
            </button>
          </>
        )}
        <button type="button" class="file-report" onClick={() => onReport(file)}>
          举报
        </button>
        <button type="button" class={'file-like' + (like.liked ? ' liked' : '')} onClick={() => void like.tap()}>
          {like.liked ? '已赞' : '点赞'}
        </button>
      </div>
    </div>
  );
}

/** A work of an activity: its title and introduction, its first two files, and its comment thread. */
export default function ExcellentData() {
  // Read once on mount. A missing `uuid` becomes an empty string, while a missing `classtype`
  // stays null.
  const [uuid, classtype] = useMemo(() => [getUrlParam('uuid') ?? '', getUrlParam('classtype')], []);
  const create = isCreateWork(classtype);
  const likeCode = likeCodeOf(classtype);
  const [work, setWork] = useState<{ title: string; content: string } | null>(null);
  // review controls only for an administrator: none until the work record says adminFlag 1
  const [admin, setAdmin] = useState(false);
  const [files, setFiles] = useState<LessonFile[]>([]);
  const report = useReportForm();
  const preview = useMediaPreview({ watch: 'preview', openDocument: (t) => openDocument(t.mediaId, true) });
  const attachments = useCommentVideoAttachments();
  // Gives the comment bar at the bottom a way to open the editor that lives inside
  // `CommentThread`.
  const thread = useRef<ThreadHandle | null>(null);
  // `type` is 1 only for the exact certification kind, whereas the browse record below sends 1 for
  // every kind that is not co-creation. An absent `classtype` therefore gives comments type 0.
  const config = lessonThread(uuid, {
    type: classtype === CERTIFY ? 1 : 0,
    attachments,
    playVideo: preview.playCommentVideo,
  });

  // The empty dependency list makes this run once per mount, so a re-render does not record
  // another visit. None of the three requests waits for another.
  useEffect(() => {
    void saveLessonBrowse(uuid, create ? 0 : 1);
    void workRecord(uuid, create).then((reply) => {
      // A missing, refused or malformed reply leaves the title empty and the review controls off.
      const w = reply?.f ? reply.data : null;
      if (!w || typeof w !== 'object') return;
      setWork({ title: text(w.title), content: text(w.content) });
      setAdmin(Number(w.adminFlag) === 1);
    });
    void lessonFiles(uuid, 1, 2).then((reply) => {
      const records = reply?.f ? reply.data?.records : null;
      // Cuts to two even if the gateway returns more than the page size asked for. Anything but an
      // array leaves the grid empty.
      if (Array.isArray(records)) setFiles(records.slice(0, 2));
    });
  }, []);

  // `gettime` stops at the minute, so ':00' supplies the seconds: 14:07 is sent as 14:07:00.
  const reportFile = (f: LessonFile) =>
    report.open(
      {
        accusationContent: text(f.filename),
        accusationUrl: location.href,
        businessUid: f.id,
        publishName: text(f.createdName),
        publishUid: text(f.createdUid),
        publishDateStr: `${gettime(f.createDate)}:00`,
        typeId: REPORT_TYPE.lessonFile,
      },
      true,
    );
  // Compares ids as strings, since `FileCard` passes `String(file.id)`. Only the matching file is
  // replaced by a copy with the new status; the others keep their identity.
  const decidedNow = (id: string, status: 3 | 4) =>
    setFiles((list) => list.map((f) => (String(f.id) === id ? { ...f, status } : f)));

  // Title and introduction are rendered as text, so tags in them appear literally, and both are
  // empty until the record arrives. The files are keyed by id, which keeps the like and review
  // state of a card with its file.
  return (
    <div class="act-page work-detail">
      <PageHeader class="act-header" look="light" title="微课详情" />
      <section class="work-intro">
        <p class="work-line">
          <span class="work-label">微课题目: </span>
          <span class="work-title-text">{work?.title ?? ''}</span>
        </p>
        <p class="work-label">微课介绍:</p>
        <p class="work-intro-text">{work?.content ?? ''}</p>
        <div class="work-files-head">
          <span class="work-label">微课详情:</span>
          <span class="act-more" {...tap(() => host().open(pageAddress('excellentListA', { uuid, classtype: classtype ?? '' })))}>
            更多
          </span>
        </div>
        <div class="card-grid act-grid work-files">
          {files.map((f) => (
            <FileCard
              key={String(f.id)}
              file={f}
              create={create}
              likeCode={likeCode}
              admin={admin}
              onPreview={(x) => preview.open(fileTile(x))}
              onReport={reportFile}
              onDecided={decidedNow}
            />
          ))}
        </div>
      </section>
      <CommentThread config={config} handle={thread} report={report} />
      <div class="work-comment-bar" {...tap(() => thread.current?.writeComment())}>
        万千思绪，下笔汇成评论一句
      </div>
      {report.view}
      {preview.view}
    </div>
  );
}
