/*
 * Lists the files of one work page by page, each with a preview and a like of its own. The work's
 * id and classtype come from the address; the classtype only picks the like code. The pager calls
 * `fetch` for each page and each record becomes a `FileRow`, which keeps its own like state and
 * passes a cover tap up to the one preview shared by all rows.
 */
import './activities.css';
import './files.css';
import { useMemo } from 'preact/hooks';
import { getUrlParam } from '../common/helpers';
import { useMediaPreview } from '../common/MediaPreview';
import { PullUpPager, usePager } from '../common/PullUpPager';
import { LOAD_FAILED, toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { lessonFiles, type LessonFile } from './api';
import { workDate } from './dates';
import { FileCover, fileTile, likeCodeOf, openDocument, useFileLike, views } from './files';
import { OWN_IMAGES } from './parts';
import { text } from '../common/text';
import { tap } from '../common/ui/tap';

export const FILES_PAGE_SIZE = 8;
const FILES_WAIT_MS = 100;

/**
 * A component rather than markup in the pager's `row` callback, because `useFileLike` is a hook
 * and needs a state per file.
 */
function FileRow({
  file,
  likeCode,
  onPreview,
}: {
  file: LessonFile;
  likeCode: 'gcwksp' | 'rzwksp';
  onPreview: (f: LessonFile) => void;
}) {
  // The hook reads the record's like flag and count only when the row is first mounted; after that
  // its own state decides what is shown.
  const like = useFileLike(file, likeCode);
  return (
    <div class="file-card grid-card" data-id={String(file.id)}>
      <p class="file-name">{text(file.filename)}</p>
      <p class="file-desc clamp2">{text(file.description)}</p>
      <p class="work-info">
        <span class="work-author">发布人:{text(file.author)}</span>
        <span class="work-date">{workDate(file.createDate)}</span>
      </p>
      <FileCover file={file} onOpen={onPreview} />
      <p class="work-counts">
        <span class="work-count views">
          <img src={OWN_IMAGES + 'h-checkIcon.png'} alt="" />
          {views(file)}
        </span>
        {/* the likes counter is the like control; its look stays, only the number changes */}
        <span class="work-count likes file-like-count" {...tap(() => void like.tap(), { label: `点赞 ${like.count}` })}>
          <img src={OWN_IMAGES + 'h-zanIcon.png'} alt="" />
          {like.count}
        </span>
      </p>
    </div>
  );
}

/** All files of one work, eight at a time, each with its preview and its like. */
export default function ExcellentListA() {
  // Read once at the first render, so every page is asked for with the same id.
  const [uuid, classtype] = useMemo(() => [getUrlParam('uuid') ?? '', getUrlParam('classtype')], []);
  const likeCode = likeCodeOf(classtype);
  const preview = useMediaPreview({
    watch: 'preview',
    landscapeAudio: true,
    startRecord: true,
    // `false` keeps the id out of the address; the viewer gets it through the store's `vid`.
    openDocument: (t) => openDocument(t.mediaId, false),
  });

  const pager = usePager<LessonFile>({
    fetch: async (page) => {
      const reply = await lessonFiles(uuid, page, FILES_PAGE_SIZE);
      // no page: the list stays usable and the next pull asks for the same page again
      if (!reply) {
        toast(LOAD_FAILED);
        return null;
      }
      // A refusal shows the server's own `msg` if it has one. Returning null, not an empty page,
      // keeps the page number where it was.
      if (!reply.f || !reply.data || typeof reply.data !== 'object') {
        toast(reply.msg || LOAD_FAILED);
        return null;
      }
      const data = reply.data;
      // A missing or non-numeric `pages` becomes 0, and `records` that are no array become an
      // empty list.
      return { pageNum: page, pages: Number(data.pages) || 0, list: Array.isArray(data.records) ? data.records : [] };
    },
    next: 'requested',
    stopAtEnd: true,
    wait: FILES_WAIT_MS,
    firstPull: true,
    texts: { loading: '正在加载...' },
  });

  return (
    <div class="act-page act-list file-list">
      <PageHeader class="act-header" look="light" title="微课列表" />
      <PullUpPager
        pager={pager}
        class="card-grid act-grid"
        row={(f) => <FileRow file={f} likeCode={likeCode} onPreview={(x) => preview.open(fileTile(x))} />}
      />
      {preview.view}
    </div>
  );
}
