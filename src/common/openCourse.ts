import { host, store } from '../platform/registry';
import { settings } from '../platform/settings';
import { KEYS } from './keys';
import { text } from './text';

/** The addresses a course is learnt on. */
export const PLAYER_PAGE = 'popularCourse/open-course';
export const DOCUMENT_PAGE = 'popularCourse/course-fileOnlineView';
export const OTHER_SYSTEM_PAGE = 'popularCourse/course-otherSys';
/** The course detail pages: the online one (also for documents) and the offline one with its class periods. */
export const ONLINE_DETAIL_PAGE = 'popularCourse/onlineCourse-detail';
export const OFFLINE_DETAIL_PAGE = 'popularCourse/course-detail';
/** id of the view the external-system course page is shown in (reused when open) */
export const OTHER_SYSTEM_VIEW = 'course-otherSys';

/** Address of the external system's course page that the main service renders. */
export function otherSystemCourseUrl(courseCode: string): string {
  return `${settings().BASE}/BestSellingCourse/ElCourseWatching?courseCode=${encodeURIComponent(courseCode)}`;
}

/** The fields of a course record that decide where it is learnt. */
export interface CourseToOpen {
  /** course id (stored under `courseId`) */
  id?: number | string | null;
  courseCode?: string | null;
  /** "线上", "线下" or "文档类" */
  teachingmethod?: string | null;
  /** "1": a course of the external learning system */
  sourceSystem?: string | number | null;
}

/**
 * Who opens the course. Each opener hands over its own keys and routes its own way:
 * - `homeStudy`: home screen, "立即学习" of a topic course
 * - `homePlay`: home screen, "播放" of a recommended course
 * - `catalogue`: the catalogue's "播放"
 * - `detailPlay`: the course detail's play button
 * - `detailLesson`: a lesson tile of the course detail
 * - `recent`: recently watched, "继续学习" / "重新学习"
 * - `personal`: the personal centre's course list
 * - `makerStar`: "播放" of a maker-star card
 */
export type CourseOpener =
  'homeStudy' | 'homePlay' | 'catalogue' | 'detailPlay' | 'detailLesson' | 'recent' | 'personal' | 'makerStar';

export interface OpenCourseOptions {
  opener: CourseOpener;
  /** the lesson chosen (stored under `videoId` by the openers that hand one over) */
  videoId?: string | null;
}

type Key = 'courseId' | 'videoId' | 'courseCode' | 'teachingmethod';

interface OpenerRule {
  /** keys written before anything opens; `teachingmethod` is written as "线上" */
  keys: Key[];
  /** a "文档类" course goes to the document viewer; 'query': told the course in its address, no keys written */
  documents: boolean | 'query';
  /**
   * a course of the external system goes to its own page, in a view of its own or in the same
   * view; 'site': the main service's page of that course in a new view, no keys written
   */
  otherSystem: 'view' | 'same' | 'site' | false;
  /** the player is told that `videoId` holds the chosen lesson */
  progressFlag: boolean;
}

const RULES: Record<CourseOpener, OpenerRule> = {
  homeStudy: { keys: ['courseId'], documents: true, otherSystem: false, progressFlag: false },
  homePlay: { keys: ['courseId'], documents: false, otherSystem: 'same', progressFlag: false },
  catalogue: {
    keys: ['courseCode', 'teachingmethod', 'courseId', 'videoId'],
    documents: true,
    otherSystem: 'view',
    progressFlag: true,
  },
  detailPlay: { keys: ['teachingmethod', 'videoId', 'courseCode'], documents: true, otherSystem: 'view', progressFlag: true },
  detailLesson: { keys: ['videoId', 'courseId'], documents: false, otherSystem: false, progressFlag: true },
  recent: { keys: ['courseId', 'videoId'], documents: true, otherSystem: false, progressFlag: true },
  personal: { keys: ['courseId', 'courseCode', 'teachingmethod'], documents: true, otherSystem: 'view', progressFlag: false },
  makerStar: { keys: ['courseId'], documents: 'query', otherSystem: 'site', progressFlag: false },
};

/** The header's height: 0.88 rem in the page's root unit, as px for the host. */
function headerHeightPx(): number {
  const root = typeof document !== 'undefined' ? parseFloat(getComputedStyle(document.documentElement).fontSize) : NaN;
  return Math.round(0.88 * (Number.isFinite(root) && root > 0 ? root : 50));
}

/**
 * Opens a course where it is learnt: the external system's page for a course of that system, the
 * document viewer for a document course, the video player otherwise, each opener handing over the
 * keys the page it opens reads.
 */
export function openCourse(course: CourseToOpen, options: OpenCourseOptions): void {
  const rule = RULES[options.opener];
  const kv = store();
  const external = text(course.sourceSystem) === '1';
  const documentCourse = course.teachingmethod === '文档类';

  if (external && rule.otherSystem === 'site') {
    host().openView(otherSystemCourseUrl(text(course.courseCode)), { waiting: '正在加载...' });
    return;
  }
  if (documentCourse && rule.documents === 'query') {
    host().open(`${DOCUMENT_PAGE}?${new URLSearchParams({ courseId: text(course.id) }).toString()}`);
    return;
  }

  if (external && rule.otherSystem) {
    // the external page reads only the course code; the opener's other keys go too
    kv.set(KEYS.courseCode, text(course.courseCode));
    writeKeys(rule.keys, course, options);
    if (rule.otherSystem === 'view')
      host().openView(OTHER_SYSTEM_PAGE, { id: OTHER_SYSTEM_VIEW, top: headerHeightPx(), waiting: '正在加载...' });
    else host().open(OTHER_SYSTEM_PAGE);
    return;
  }
  writeKeys(rule.keys, course, options);
  if (rule.documents && documentCourse) return host().open(DOCUMENT_PAGE);
  host().open(rule.progressFlag ? `${PLAYER_PAGE}?progressFlag=1` : PLAYER_PAGE);
}

function writeKeys(keys: Key[], course: CourseToOpen, options: OpenCourseOptions): void {
  const kv = store();
  for (const key of keys) {
    if (key === 'courseId') kv.set(KEYS.courseId, text(course.id));
    else if (key === 'videoId') kv.set(KEYS.videoId, text(options.videoId));
    else if (key === 'courseCode') kv.set(KEYS.courseCode, text(course.courseCode));
    // the openers hand the player and the viewer the online method, document courses included
    else kv.set(KEYS.teachingmethod, '线上');
  }
}

/**
 * A course's detail page in the same view, told the course and the teaching method its layout
 * follows. `page` picks the online detail (the default) or the offline one.
 */
export function openCourseDetail(
  courseId: string | number,
  teachingmethod = '线上',
  page: 'online' | 'offline' = 'online',
): void {
  store().set(KEYS.courseId, String(courseId));
  store().set(KEYS.teachingmethod, teachingmethod);
  host().open(page === 'offline' ? OFFLINE_DETAIL_PAGE : ONLINE_DETAIL_PAGE);
}
