/*
 * Draws the home screen and loads its content once per mount. The layout effect starts the banner,
 * topic, session, notice and lecturer calls without awaiting them, and the replies land in
 * separate pieces of state from which the sections are drawn. Until a reply arrives, its section
 * renders from the initial state. Taps change nothing here apart from the lecturer layout; they go
 * out through the opener functions, `host().open` or a toast.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { settings } from '../platform/settings';
import { KEYS } from '../common/keys';
import { sessionToken } from '../common/service';
import { pictureOr } from '../common/files';
import { toastDefault } from '../common/toast';
import { searchBannerList, safeInfo, safyhomeLecturer, securityDetail, type TopicCourse } from './api';
import { runSessionProbe } from './session';
import { AppServices } from './app-services';
import {
  Banner,
  BottomTabs,
  Headers,
  IMG,
  LayoutIcons,
  LecturerCards,
  NoticeBox,
  SearchBar,
  Section,
  Tiles,
  TopicCards,
  type Slide,
  type Tile,
} from './home/parts';
import { topicRows, useLecturerLayout, useLecturers, useNotices } from './home/state';
import {
  loggedOut,
  openBanner,
  openCourseDetail,
  openLecturer,
  openMessages,
  openSetting,
  openStudy,
  openTopicArea,
  PAGES,
} from './home/openers';
import { reloadHome } from './home/reload';
import './home/home.css';

export const TITLE = 'Korvane技术技能学院';
const SOON = '敬请期待';

/**
 * Returns a handler instead of opening at once. `TILES` is built while the module loads, so
 * `host()` must not be called until the tap.
 */
const open = (address: string) => () => host().open(address);
const soon = () => toastDefault(SOON);

/**
 * Entries that call `openTopicArea` need their own arrow function, since a direct call would open
 * the area during module load.
 */
const TILES: Tile[] = [
  { label: '必修课程', icon: 'bixiu', onTap: () => openTopicArea('velmo_bixiu', '必修课程') },
  { label: '操作指南', icon: 'zhinan', onTap: () => openTopicArea('velmo_zhinan', '操作指南') },
  { label: '创客风采', icon: 'chuangke', onTap: open(PAGES.makers) },
  { label: '考试中心', icon: 'exam', onTap: open(PAGES.examList) },
  { label: '我的自荐', icon: 'zijian', onTap: soon },
  { label: '名师风采', icon: 'teacher', onTap: open(PAGES.greatTeacher) },
  { label: '学习课表', icon: 'kebiao', onTap: () => openTopicArea('velmo_kebiao', '学习课表') },
  { label: '付费考证', icon: 'cert', onTap: open(PAGES.payCard) },
  { label: '行业资讯', icon: 'news', onTap: open(PAGES.news) },
  { label: '敬请期待', icon: 'more', onTap: soon },
];

/**
 * Shared by both topic sections. A tap on the picture passes '线上' whatever the course's own
 * teaching method is, while the detail tap passes that method, or an empty string when there is
 * none.
 */
const topicHandlers = {
  onPicture: (c: TopicCourse) => openCourseDetail(c.courseId, '线上'),
  onStudy: (c: TopicCourse) => openStudy(c.courseId, c.teachingMethod),
  onDetail: (c: TopicCourse) => openCourseDetail(c.courseId, c.teachingMethod ?? ''),
};

/** The home screen of this edition. */
export default function SpecialHome() {
  const [slides, setSlides] = useState<Slide[]>([]);
  const [recommended, setRecommended] = useState<TopicCourse[]>([]);
  const [guide, setGuide] = useState<TopicCourse[]>([]);
  const [notices, applyNotices] = useNotices();
  const [lecturers, , applyLecturers] = useLecturers();
  const [layout, chooseLayout, restoreLayout] = useLecturerLayout();
  // These two values only feed the search bar, which is rendered with `hidden`; no load on this
  // screen depends on them.
  const [searchType, setSearchType] = useState('1');
  const [searchWord, setSearchWord] = useState('');

  /** loads one topic list into its section: the recommended-courses topic, or the guide for any other id */
  const showclasslist = (topicId: string) => {
    // Without rows the section keeps what it already shows. The target is chosen when the reply
    // arrives, by comparing the id with the first configured topic. If both topics had the same
    // id, both replies would go to the recommended list and the guide would stay empty.
    void securityDetail(topicId).then((reply) => {
      const rows = topicRows(reply);
      if (!rows) return;
      (topicId === settings().topics.first ? setRecommended : setGuide)(rows);
    });
  };

  // the loads go out with the first render, before the browser paints it
  useLayoutEffect(() => {
    // every load goes out at once; each reply fills its own part in whatever order they come
    void searchBannerList(sessionToken(), (list) => {
      // Anything but an array leaves the slides as they were.
      if (!Array.isArray(list)) return;
      // A null entry still yields a slide: its missing file id goes to `pictureOr` together with
      // the banner fallback, and its missing address goes to `openBanner` on a tap.
      setSlides(list.map((b) => ({ src: pictureOr(b?.fileUuid, IMG.banner), onTap: () => openBanner(b?.urlStr) })));
    });
    // The order matters: `first` fills the recommended courses and `second` the guide.
    const { first, second } = settings().topics;
    showclasslist(first);
    showclasslist(second);
    // No `reloadRecommendations` hook is passed, so a logged-in check does not request the topic
    // list again. `reloadHome` runs only after a successful silent login, and at most twice within
    // a minute, because a reload starts this probe anew.
    void runSessionProbe({ reloadHome });
    void safeInfo().then(applyNotices);
    void safyhomeLecturer().then(applyLecturers);
    // Written on each mount with the same value, so whatever was stored under this key before is
    // replaced.
    store().set(KEYS.cyclass, 'bingxiang');
    restoreLayout();
  }, []);

  // The bottom tab calls `loggedOut()` at the tap and not during render, so the choice between the
  // login page and the student index follows the state at that moment. The first section's "more"
  // opens the same topic id as the first tile, with a different second argument.
  return (
    <div class="home special-home">
      <Headers
        title={TITLE}
        loggedIn={notices.loggedIn}
        photo={notices.photo}
        onAvatar={openSetting}
        onRecent={open(PAGES.progress)}
      />
      <Banner slides={slides} />
      <NoticeBox
        lines={notices.lines}
        moving={notices.moving}
        onLine={(line) => openMessages(line.tab)}
        onBox={() => openMessages()}
      />
      <SearchBar hidden type={searchType} onType={setSearchType} word={searchWord} onWord={setSearchWord} />
      <Tiles tiles={TILES} />
      <Section title="推荐课程" id="recommend" onMore={() => openTopicArea('velmo_bixiu', '推荐课程')}>
        <TopicCards rows={recommended} on={topicHandlers} />
      </Section>
      <Section
        title="名师风采"
        id="lecturers"
        onMore={open(PAGES.greatTeacher)}
        tools={<LayoutIcons layout={layout} onLayout={chooseLayout} />}
      >
        <LecturerCards list={lecturers.list} layout={layout} onOpen={(l) => openLecturer(l.id)} />
      </Section>
      <Section title="操作指南" id="guide" onMore={() => openTopicArea('velmo_zhinan', '操作指南')}>
        <TopicCards rows={guide} on={topicHandlers} />
      </Section>
      <input type="hidden" id="userId" value={lecturers.userId} />
      <BottomTabs onMine={() => host().open(loggedOut() ? PAGES.login : PAGES.studentIndex)} />
      <AppServices variant="special" />
    </div>
  );
}
