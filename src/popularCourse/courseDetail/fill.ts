/*
 * Turns a course detail reply into the flat view that the page draws, without requests or stored
 * state. fillView starts from a complete set of defaults, fills the parts common to both kinds of
 * course, then goes down either the online or the offline branch. Null in a view field generally
 * tells the page to leave that part out, while an empty list still draws its section with a
 * notice.
 */
import { isBought, isFree, type CourseRecord } from '../../common/course';
import { zzTime } from '../../common/zzTime';
import type { ClassPeriod } from '../../common/periods';
import type { CourseChapter, CourseDetail, CourseDetailReply } from '../api';

/** Which filling the stored method takes: online and document courses the online one. */
export type Filling = 'online' | 'offline';
/**
 * The comparison is exact, so an unknown method, or null when nothing is stored, falls to the
 * offline filling.
 */
export const fillingOf = (method: string | null): Filling => (method === '线上' || method === '文档类' ? 'online' : 'offline');

/** The course this page id is shown differently for. */
export const SPECIAL_COURSE = '4608';

/** A text cut to `max` characters: a longer one becomes its first max−3 and "...". */
export function shorten(text: string | null | undefined, max: number): string {
  // A missing text becomes an empty string, so callers can draw the result directly.
  const t = text ?? '';
  // With max 30, a text of 30 characters stays whole, and one of 31 becomes 27 characters plus the
  // dots, 30 again.
  return t.length > max ? t.slice(0, max - 3) + '...' : t;
}

/** What the play button carries. */
export interface PlayButton {
  text: '播放' | '查看';
  sourceSystem: string;
  courseCode: string;
  teachingmethod: string;
  videoId: string;
}

/** The follow state of a control: the follow id, empty while not followed. */
export interface FollowState {
  followed: boolean;
  /**
   * The id that cancelling sends back to the service.
   */
  uuid: string;
  name: string;
  code: string;
}

/** Everything a filling shows, worked out from the detail reply. */
export interface DetailView {
  filling: Filling;
  /** the reply carried a course record */
  hasCourse: boolean;
  info: CourseDetail | null;
  title: string | null;
  /**
   * Starts from the reply and is then moved up or down by one on the page as the user follows or
   * cancels.
   */
  followers: number;
  picture: string | null;
  /** the place line (offline: place; online: buyers) */
  place: string | null;
  time: string | null;
  duration: string | null;
  name: string;
  average: string | null;
  /** null: the lecturer line is removed */
  lecturerLine: string | null;
  lecturerIntro: { html: string } | { text: string };
  courseIntro: { html: string } | { text: string };
  syllabus: { html: string } | { text: string };
  courseFollow: FollowState;
  /** null: no lecturer follow controls */
  lecturerFollow: FollowState | null;
  /**
   * Null draws no chapter list; an empty array draws the line saying no class is open. The periods
   * field works the same way.
   */
  chapters: CourseChapter[] | null;
  special: boolean;
  periods: ClassPeriod[] | null;
  recommend: CourseRecord[] | null;
  swapHidden: boolean;
  recommendHeadingHidden: boolean;
  lecturerCodes: string;
  buyIt: '0' | '1';
  play: PlayButton | null;
  /** the first lesson's video, stored under `videoId` at load */
  firstVideo: string | null;
}

/**
 * Keeps service markup and built-in fallback text in different shapes, so the page treats only the
 * former as HTML. An empty string counts as missing.
 */
const richOr = (html: string | null | undefined, none: string) => (html ? { html } : { text: none });
/**
 * Unlike a plain truth test this lets 0 through, so an average of 0 is turned into the text "0"
 * and not dropped.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Works without a course record too: the defaults then stand, and only the offline branch goes on
 * to fill periods and recommendations.
 */
export function fillView(m: CourseDetailReply, filling: Filling, storedCourseId: string | null): DetailView {
  const info = m.courseInfo ?? null;
  const view: DetailView = {
    filling,
    hasCourse: !!info,
    info,
    title: null,
    followers: 0,
    picture: null,
    place: null,
    time: null,
    duration: null,
    name: '',
    average: null,
    lecturerLine: null,
    lecturerIntro: { text: '' },
    courseIntro: { text: '' },
    syllabus: { text: '' },
    courseFollow: { followed: false, uuid: '', name: '', code: '' },
    lecturerFollow: null,
    chapters: null,
    special: false,
    periods: null,
    recommend: null,
    swapHidden: false,
    recommendHeadingHidden: false,
    lecturerCodes: '',
    buyIt: '0',
    play: null,
    firstVideo: null,
  };
  if (info) {
    // A count sent as text is converted, so "12" gives 12; text that is no number gives NaN, which
    // the last part turns into 0.
    view.followers = Number(info.attentionNum ?? 0) || 0;
    view.name = info.courseName ?? '';
    view.picture = info.courseAttach || null;
    view.duration = info.lengthTeaching ? zzTime(info.lengthTeaching) : '暂无课程时长';
    const lecturer = info.lecturerNameProject;
    view.lecturerLine = lecturer ? `${lecturer}.${info.lecturerGradeStr ?? ''}` : null;
    view.lecturerIntro = richOr(info.lecturerIntroduce, '暂无讲师介绍');
    view.courseIntro = richOr(info.courseIntroduction, '暂无课程介绍');
    view.syllabus = richOr(info.courseSyllabus, '暂无课程大纲');
    // The course flag is compared with the text "true", so a boolean true would not count as
    // followed. The follow id is taken only together with that flag.
    view.courseFollow = {
      followed: m.follow === 'true',
      uuid: m.follow === 'true' ? String(m.followCourse?.id ?? '') : '',
      name: info.courseName ?? '',
      code: info.courseCode ?? '',
    };
  }
  if (filling === 'online') {
    if (!info) return view;
    view.title = `${info.courseName ?? ''}-线上课程详情`;
    view.place = `${m.buyNum ?? ''}人已购买`;
    const chapters = m.courseVideos ?? [];
    view.chapters = chapters;
    if (chapters.length) {
      // Looks only at the first lesson of the first chapter; if that chapter is empty the result
      // is null, even when later chapters have lessons.
      view.firstVideo = chapters[0]?.aicList?.[0]?.videoId ?? null;
      // Needs both the stored id and at least one chapter. It runs after the common part because
      // it replaces the lecturer text and duration set there.
      if (storedCourseId === SPECIAL_COURSE) {
        view.special = true;
        view.lecturerIntro = { text: '讲师·集团内控内审' };
        view.duration = '15分钟';
      }
    }
    // The user's status selects which of two price values is tested; any status but "in" uses the
    // outside one.
    const kind = m.keyUserStatus === 'in' ? info.courseInPrice : info.courseOutPrice;
    if (isFree(kind) || isBought(m.isBuy)) {
      const method = info.teachingmethod ?? '';
      view.buyIt = '1';
      // A video id in the reply comes first. Without one, a 线上 course falls back to its first
      // lesson, while a document course carries an empty id.
      view.play = {
        text: method === '线上' ? '播放' : '查看',
        sourceSystem: String(info.sourceSystem ?? ''),
        courseCode: info.courseCode ?? '',
        teachingmethod: method,
        videoId: m.videoId ? m.videoId : method === '线上' ? (view.firstVideo ?? '') : '',
      };
    }
    return view;
  }
  // offline filling
  if (info) {
    view.title = `${info.courseName ?? ''}-实训课程详情`;
    view.average = present(info.courseAverage) ? String(info.courseAverage) : null;
    view.place = '授课地点：' + (info.classPlace ? info.classPlace : '暂无');
    view.time = '授课时间：' + (info.timeTeaching ? info.timeTeaching : '暂无');
    if (info.lecturerNameProject) {
      // Here the text "0" means followed, and converting first makes the number 0 match as well. A
      // missing flag becomes an empty string and reads as not followed.
      view.lecturerFollow = {
        followed: String(m.fllowLecFlag ?? '') === '0',
        uuid: String(m.fllowLecFlag ?? '') === '0' ? String(m.fllowLec?.id ?? '') : '',
        name: info.lecturerNameProject,
        code: info.lecturerCode ?? '',
      };
    }
  }
  // This and the recommendations are outside the course check, so they are filled even when the
  // reply has no course record.
  view.periods = m.coursePeriodsList ?? [];
  const tj = m.tjCourseList ?? [];
  if (tj.length) {
    // Three recommendations hide the swap button and four show it; with none, the heading flag
    // below removes the whole section.
    view.swapHidden = tj.length < 4;
    view.recommend = tj;
    view.lecturerCodes = m.lecturerCodes ?? '';
  } else view.recommendHeadingHidden = true;
  return view;
}
