import { bridge, host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { openCourse } from '../../common/openCourse';

// the course pictures of the home screens open the online detail
export { openCourseDetail } from '../../common/openCourse';
import { linkTarget, withPageAddresses } from '../../common/links';

/** Addresses of the pages the home screens lead to. */
export const PAGES = {
  login: 'mobile-login',
  setting: 'studentcenter/setting',
  progress: 'popularCourse/course-progress',
  message: 'studentcenter/message',
  topicArea: 'refrigerator/anewBig',
  makers: 'refrigerator/chuangKeFengcai',
  examList: 'exam/exam-list',
  greatTeacher: 'refrigerator/greatTeacher',
  payCard: 'certificate/payCard',
  news: 'refrigerator/industrynews',
  courseDetail: 'popularCourse/onlineCourse-detail',
  offlineDetail: 'popularCourse/course-detail',
  documentViewer: 'popularCourse/course-fileOnlineView',
  player: 'popularCourse/open-course',
  otherSystem: 'popularCourse/course-otherSys',
  lecturerDetail: 'popularLecturer/lecturer-detail',
  studentIndex: 'studentcenter/studentIndex',
  catalogue: 'popularCourse/popularCourse',
  lecturers: 'popularLecturer/popularLecturer',
  partners: 'popularPartner/popularPartner',
  partnerDetail: 'popularPartner/partner-detail',
  teacherCenter: 'teacherCenter/homePage',
  managerCenter: 'projectManagerCenter/homePage',
} as const;

export const WAITING = '正在加载...';

/** True when the latest session probe found no logged-in user. */
export const loggedOut = (): boolean => store().get(KEYS.logOrN) === '1';

type Id = string | number;

/** The avatar of the header: the user's settings, told they are opened from the home screen. */
export function openSetting(): void {
  store().set(KEYS.pid, '0');
  host().open(PAGES.setting);
}

/** "立即学习": document courses open the document viewer, every other course the video player. */
export function openStudy(courseId: Id, teachingMethod: string | undefined): void {
  openCourse({ id: courseId, teachingmethod: teachingMethod }, { opener: 'homeStudy' });
}

/** "播放" of a daily card: courses of the external learning system open their own page. */
export function openPlay(course: { id: Id; courseCode?: string; sourceSystem?: string | number }): void {
  if (String(course.sourceSystem) === '1') {
    store().set(KEYS.courseCode, course.courseCode ?? '');
    host().open(PAGES.otherSystem);
  } else {
    store().set(KEYS.courseId, String(course.id));
    host().open(PAGES.player);
  }
}

/** A topic area of the main service, titled with `names`. */
export function openTopicArea(code: string, names: string): void {
  store().set(KEYS.code, code);
  store().set(KEYS.names, names);
  host().open(PAGES.topicArea);
}

export function openLecturer(id: Id): void {
  host().open(`${PAGES.lecturerDetail}?lecturerId=${encodeURIComponent(String(id))}`);
}

/** A notice line names the message centre's tab; elsewhere in the box no tab is chosen. */
export function openMessages(tab?: string): void {
  if (tab !== undefined) store().set(KEYS.type, tab);
  host().open(PAGES.message);
}

/**
 * A tapped banner. A page of the app opens in a view of its own (the banner's address is the
 * view's id); another page of our own sites (the main service's activity pages, say) opens in a
 * view that shows that page as it is, never as an app address the build lacks; an outside http(s)
 * address goes to the system browser, never into a view, where it would have the app's powers;
 * anything else (`javascript:`, `data:`, ...) leads nowhere.
 */
export function openBanner(urlStr: string | null | undefined): void {
  withPageAddresses(() => {
    const target = linkTarget(urlStr);
    const view = { id: String(urlStr).trim(), top: 0, waiting: WAITING };
    if (target.kind === 'page') host().openView(target.address, view);
    else if (target.kind === 'site') host().openView(target.url, view);
    else if (target.kind === 'outside') bridge().openExternal(target.url);
  });
}
