import { PageHeader } from '../ui/PageHeader';
import { tap } from '../ui/tap';
import './document.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { speech } from '../../platform/speech/types';
import { KEYS } from '../keys';
import { firstQueryParam } from '../helpers';
import { fileDownload } from '../files';
import { LOAD_FAILED, toast } from '../toast';
import { toTime } from '../time';
import type { UserInfo } from '../types';
import {
  courseFileViewApp,
  getCurrCourPre,
  getYulanImgs,
  getYulanYuyin,
  isEvaluate,
  carryReading,
  foldCarriedReading,
  pendingSecond,
  progressDelivered,
  readingPercent,
  reportProgress,
  type CourseDocument,
  type DocumentPage,
} from '../learning-api';
import { Watermark } from './Watermark';
import { pinchZoom } from '../../platform/host/gestures';

export const EVALUATION_PAGE = 'popularCourse/evaluation';
export const COMMENT_BOARD_PAGE = 'popularCourse/informationCenter';

/**
 * - `course`: a document course, its reading time reported as the user's progress
 * - `work`: the document file of a micro-course work (stored under `vid`)
 * - `contract`: a contract read aloud over its pages
 */
export type ViewerProps =
  { kind: 'course' } | { kind: 'work' } | { kind: 'contract'; documentId: string; userCode: string; title: string };

type PageState = 'loading' | 'loaded' | 'failed';

interface PageBox {
  uuid: string;
  url: string;
  state: PageState;
}

/** How long after a failed read of the saved seconds it is tried again. */
const SAVED_RETRY_MS = 1000;

/** The publishing time: the short local date with "-" for "/", and the time as hh:mm:ss. */
export function publishedText(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const when = toTime(value, { anyText: true });
  if (when === null) return String(value);
  const d = new Date(when);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.toLocaleDateString().replace(/\//g, '-')} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function storedUserCode(): string {
  try {
    const info = JSON.parse(store().get(KEYS.logInfomation) ?? 'null') as UserInfo | null;
    return info?.userCode ?? '';
  } catch {
    return '';
  }
}

/** The course this viewer shows: the first query parameter as a whole number, else the stored one. */
function courseIdOfPage(): { id: string; fromQuery: boolean } {
  const q = firstQueryParam();
  if (q !== null) {
    const n = parseInt(q, 10);
    return { id: Number.isFinite(n) ? String(n) : '', fromQuery: true };
  }
  return { id: store().get(KEYS.courseId) ?? '', fromQuery: false };
}

/** The document lesson viewer: page pictures under a watermark, with the reading time reported. */
export function DocumentViewer(props: ViewerProps) {
  const kind = props.kind;
  // what the page keeps between replies and ticks
  const memo = useRef({
    courseId: '',
    fromQuery: false,
    documentId: null as string | null,
    infoId: '' as string | number,
    courseTime: null as number | null,
    savedSeconds: 0,
    savedArrived: false,
    openedAt: Date.now(),
    timer: null as ReturnType<typeof setInterval> | null,
    text: '',
    gone: false,
  });
  const [userCode] = useState(() => (props.kind === 'contract' ? props.userCode : storedUserCode()));
  const [heading, setHeading] = useState('');
  const [published, setPublished] = useState('');
  const [pages, setPages] = useState<PageBox[]>([]);
  const [handled, setHandled] = useState(0);
  const [started, setStarted] = useState(false);
  const [barHidden, setBarHidden] = useState(false);
  const [evenHeight, setEvenHeight] = useState<number | null>(null);
  const column = useRef<HTMLDivElement>(null);
  const zoomArea = useRef<HTMLDivElement>(null);
  const boxes = useRef<(HTMLDivElement | null)[]>([]);

  const shuiyin = (documentId: string | null) => {
    const m = memo.current;
    if (documentId) {
      const load = kind === 'contract' ? getYulanYuyin : getYulanImgs;
      void load(documentId).then((reply) => {
        if (m.gone) return;
        if (reply?.f && Array.isArray(reply.obj)) {
          if (kind === 'contract') m.text = reply.msg ?? '';
          startPages(reply.obj);
        }
      });
    }
    if (kind === 'contract') return;
    readSaved(documentId);
  };

  /**
   * The saved seconds. Nothing is reported until they are in, so a read that failed is tried
   * again: the reading since the page opened still counts once they arrive.
   */
  const readSaved = (documentId: string | null) => {
    const m = memo.current;
    const doc = documentId ?? '';
    // an earlier visit's report may still wait in the outbox, ahead of the service (and may be
    // stored only after the service answered this read)
    const floor = kind === 'course' ? pendingSecond(m.courseId, doc) : 0;
    void getCurrCourPre(doc, m.courseId).then((reply) => {
      if (m.gone) return;
      if (!reply) {
        setTimeout(() => {
          if (!m.gone) readSaved(documentId);
        }, SAVED_RETRY_MS);
        return;
      }
      const service = reply.f ? Number(reply.obj?.videoSecond) || 0 : 0;
      if (kind !== 'course') {
        m.savedSeconds = service;
        m.savedArrived = true;
        return;
      }
      // reading an earlier visit could not report adds on top, unless the service refused to say
      // what it holds (the next page start hands it over then)
      m.savedSeconds = reply.f
        ? foldCarriedReading(m.courseId, doc, { second: service, progress: reply.obj?.videoProgress }, floor, m.courseTime)
        : Math.max(floor, pendingSecond(m.courseId, doc));
      m.savedArrived = true;
    });
  };

  const startPages = (list: DocumentPage[]) => {
    setPages(list.map((p) => ({ uuid: p.uuid, url: fileDownload(p.uuid), state: 'loading' })));
    setHandled(0);
    setStarted(true);
  };

  /** Reports the seconds of reading; false while there is nothing sound to report. */
  const report = (leaving = false): { pct: string | 100; seq: number } | null => {
    const m = memo.current;
    // no divisor yet, or the saved seconds are still on their way: a report now would be wrong
    if (!m.courseTime || !m.savedArrived) return null;
    const seconds = m.savedSeconds + Math.floor((Date.now() - m.openedAt) / 1000);
    const pct = readingPercent(seconds, m.courseTime);
    const seq = reportProgress(
      { courseId: m.courseId, videoId: m.documentId ?? '', videoProgress: pct, videoSecond: seconds },
      { leaving },
    );
    return { pct, seq };
  };

  const tick = () => {
    const m = memo.current;
    const sent = report();
    if (sent?.pct === 100 && Number(m.infoId) > 0) {
      if (m.timer !== null) clearInterval(m.timer);
      m.timer = null;
      // the check must count this report: it waits until the service has it
      void progressDelivered(m.courseId, m.documentId ?? '', sent.seq).then(askForEvaluation);
    }
  };

  /** The page goes: the reading time so far leaves with it. */
  const leave = () => {
    const m = memo.current;
    // once the evaluation prompt is under way the last report was the one at 100
    if (props.kind !== 'course' || m.timer === null || m.gone) return;
    if (report(true)) return;
    // the saved seconds have not come: what was read waits for the next visit to add it
    if (!m.courseTime || !m.documentId) return;
    const read = Math.floor((Date.now() - m.openedAt) / 1000);
    carryReading(m.courseId, m.documentId, read, m.courseTime);
    // a second leave (pagehide after the back control) carries only what was read since
    m.openedAt += read * 1000;
  };

  const askForEvaluation = async () => {
    const m = memo.current;
    const reply = await isEvaluate(m.courseId);
    // a failed check shows nothing; the next opening of the course asks again
    if (m.gone || !reply) return;
    if (reply.msg === 'N') {
      await host().alert({ message: '请进行课程评价问卷填报', title: '提示：', button: '立即填报' });
      if (m.gone) return;
      store().set(KEYS.infoId, String(m.infoId));
      if (m.fromQuery) store().set(KEYS.courseId, m.courseId);
      host().open(EVALUATION_PAGE);
    } else void host().alert({ message: '您已填过问卷', title: '提示' });
  };

  useEffect(() => {
    const m = memo.current;
    if (props.kind === 'course') {
      const { id, fromQuery } = courseIdOfPage();
      m.courseId = id;
      m.fromQuery = fromQuery;
      const request = courseFileViewApp(id);
      m.timer = setInterval(tick, 30000);
      void request.then((reply) => {
        if (m.gone) return;
        const doc: CourseDocument = reply?.m ?? {};
        m.infoId = doc.infoId ?? '';
        const minutes = Number(doc.courseFileTime);
        m.courseTime = Number.isFinite(minutes) && minutes > 0 ? minutes : null;
        if (!reply) return toast(LOAD_FAILED);
        if (!reply.f) return toast(reply.msg ?? '');
        setHeading(doc.courseName ?? '');
        setPublished(publishedText(doc.createDate));
        m.documentId = doc.uuid ?? null;
        shuiyin(m.documentId);
      });
    } else if (props.kind === 'work') {
      m.documentId = store().get(KEYS.vid);
      m.courseId = store().get(KEYS.courseId) ?? '';
      shuiyin(m.documentId);
    } else {
      m.documentId = props.documentId;
      shuiyin(m.documentId);
    }
    const natural = () => setEvenHeight(null);
    window.addEventListener('orientationchange', natural);
    const hidden = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', hidden);
    const unzoom = zoomArea.current && column.current ? pinchZoom(zoomArea.current, column.current, 5) : () => undefined;
    return () => {
      m.gone = true;
      if (m.timer !== null) clearInterval(m.timer);
      window.removeEventListener('orientationchange', natural);
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', hidden);
      unzoom();
      if (props.kind === 'contract') speech().cancel();
    };
  }, []);

  // every page handled: the bar fills and goes, and the boxes take the tallest one's height
  useEffect(() => {
    if (!started || handled < pages.length) return;
    const t = setTimeout(() => setBarHidden(true), pages.length ? 600 : 0);
    const tallest = Math.max(0, ...boxes.current.slice(0, pages.length).map((b) => b?.offsetHeight ?? 0));
    if (tallest > 0) setEvenHeight(tallest);
    return () => clearTimeout(t);
  }, [started, handled, pages.length]);

  const settled = (i: number, state: PageState) => {
    setPages((list) => list.map((p, j) => (j === i ? { ...p, state } : p)));
    setHandled((h) => (h === i ? i + 1 : h));
  };

  const shown = started ? Math.min(handled + 1, pages.length) : 0;
  const share = pages.length ? handled / pages.length : started ? 1 : 0;
  const loadedUrls = pages.filter((p) => p.state === 'loaded').map((p) => p.url);

  // the host's full-screen preview of the pages loaded so far, with the reader's watermark
  const openPreview = (i: number) => {
    const at = pages.slice(0, i).filter((p) => p.state === 'loaded').length;
    if (pages[i]?.state === 'loaded') void host().previewImages({ urls: loadedUrls, start: at, watermark: userCode });
  };

  const title = props.kind === 'course' ? '课程详情' : props.kind === 'contract' ? props.title : '';

  return (
    <div class={`doc-viewer doc-${kind}`}>
      <PageHeader
        class="doc-header"
        look="light"
        title={title}
        onBack={() => {
          leave();
          host().back();
        }}
      />
      <div
        class={barHidden ? 'doc-progress hidden' : 'doc-progress'}
        role="progressbar"
        aria-label="阅读进度"
        aria-valuenow={Math.round(share * 100)}
      >
        <div class="doc-progress-fill" style={{ width: `${share * 100}%` }} />
      </div>
      <div class="doc-zoom" ref={zoomArea}>
        <div class="doc-column" ref={column}>
          <div class="doc-head">
            <h2 class="doc-title">{heading}</h2>
            <p class="doc-date">{props.kind === 'course' ? `发布时间：${published}` : ''}</p>
          </div>
          {pages.slice(0, shown).map((p, i) => (
            <div
              class={`doc-page ${p.state}`}
              key={p.uuid + i}
              data-page={i + 1}
              ref={(el) => {
                boxes.current[i] = el;
              }}
              style={evenHeight ? { height: `${evenHeight}px` } : undefined}
            >
              <div class="doc-picture">
                <img
                  src={p.url}
                  alt=""
                  onLoad={() => settled(i, 'loaded')}
                  onError={() => settled(i, 'failed')}
                  {...tap(() => openPreview(i), { label: `第${i + 1}页` })}
                />
                <Watermark code={userCode} />
              </div>
            </div>
          ))}
        </div>
      </div>
      {props.kind === 'course' ? (
        <footer class="doc-bar">
          <button type="button" class="doc-bar-course">
            课程
          </button>
          <button
            type="button"
            class="doc-bar-comments active"
            onClick={() => {
              const m = memo.current;
              if (m.fromQuery) store().set(KEYS.courseId, m.courseId);
              host().openView(COMMENT_BOARD_PAGE, { id: COMMENT_BOARD_PAGE, top: 0, waiting: '正在加载...' });
            }}
          >
            留言
          </button>
        </footer>
      ) : null}
      {props.kind === 'contract' ? (
        <footer class="doc-bar">
          <button
            type="button"
            class="doc-bar-play active"
            onClick={() => {
              const text = memo.current.text;
              if (text) void speech().speak({ text, lang: 'zh', rate: 1.5, pitch: 1 });
            }}
          >
            播放
          </button>
          <button type="button" class="doc-bar-sign">
            签署
          </button>
        </footer>
      ) : null}
    </div>
  );
}
