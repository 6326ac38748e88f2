import { store } from '../../platform/registry';
import { settings } from '../../platform/settings';
import { KEYS } from '../../common/keys';
import { sessionToken } from '../../common/service';
import { slot } from '../../common/slot';
import { safeInfo, safyhomeLecturer, searchBannerList, securityDetail, type BannerEntry, type TopicCourse } from '../api';
import { runSessionProbe } from '../session';
import { applyLecturers, applyNotices, NO_LECTURERS, NO_NOTICES, topicRows, reloadHome } from './state';

/**
 * The home screen's loads. They all go out together the moment the page document has its
 * platform, before a single component has rendered; each reply fills its own slot, so it draws
 * only its own section, in whatever order the replies come.
 */
export function load() {
  const loads = {
    banners: slot<BannerEntry[]>([]),
    recommended: slot<TopicCourse[]>([]),
    guide: slot<TopicCourse[]>([]),
    notices: slot(NO_NOTICES),
    lecturers: slot(NO_LECTURERS),
  };
  void searchBannerList(sessionToken(), (list) => {
    if (Array.isArray(list)) loads.banners.set(list);
  });
  const { first, second } = settings().topics;
  /** one topic list into its section: the recommended-courses topic, or the guide for any other id */
  const showclasslist = (topicId: string) =>
    void securityDetail(topicId).then((reply) => {
      const rows = topicRows(reply);
      if (rows) (topicId === first ? loads.recommended : loads.guide).set(rows);
    });
  showclasslist(first);
  showclasslist(second);
  void runSessionProbe({ reloadHome });
  void safeInfo().then((reply) => applyNotices(loads.notices, reply));
  void safyhomeLecturer().then((reply) => applyLecturers(loads.lecturers, reply));
  store().set(KEYS.cyclass, 'bingxiang');
  return loads;
}

export type HomeLoads = ReturnType<typeof load>;
