/*
 * Renders a home page whose header, ticker, user id and daily cards are filled by three loads
 * started once at mount, next to a session probe. Each reply passes through the state hooks, which
 * keep the current values when a reply is missing or refused, so the page always has something to
 * draw. The lecturer reply matters here for its user id, which decides whether buying opens the
 * login page or the course detail.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { tap } from '../../common/ui/tap';
import { host } from '../../platform/registry';
import { safeInfo, safyhomeLecturer, tjCourse, type HomeCourse } from '../api';
import { runSessionProbe } from '../session';
import { AppServices } from '../app-services';
import { Banner, BottomTabs, DailyCards, Headers, NoticeBox, SearchBar, Tiles, type Slide, type Tile } from './parts';
import { useDaily, useLecturers, useNotices, reloadHome } from './state';
import { loggedOut, openCourseDetail, openMessages, openPlay, PAGES } from './openers';
import './home.css';

export const TITLE_LG = 'Quarnel';

// two pictures of the app; these slides lead nowhere
const SLIDES: Slide[] = [{ src: '/img/home/banner-lg-1.svg' }, { src: '/img/home/banner-lg-2.svg' }];

// none of these tiles reacts to a tap in this edition
const TILES: Tile[] = [
  { label: '基础知识', icon: 'course' },
  { label: '冷柜产品知识', icon: 'product' },
  { label: '产品视频', icon: 'video' },
  { label: '实战口径', icon: 'talk' },
  { label: '产品对阵', icon: 'vs' },
  { label: '考试中心', icon: 'exam' },
  { label: '资讯中心', icon: 'news' },
];

/** The second home page, for the other edition. */
export default function SpecialHomelg() {
  const [notices, applyNotices] = useNotices();
  const [lecturers, applyLecturers] = useLecturers();
  // daily stays null until a reply brings rows, and the section below stays empty that long.
  // recommendCourse keeps its identity across renders, so the probe, the first load and the tap on
  // "换一换" share one function.
  const [daily, recommendCourse] = useDaily(tjCourse);
  const [searchType, setSearchType] = useState('1');
  const [searchWord, setSearchWord] = useState('');

  // the loads go out with the first render, before the browser paints it
  useLayoutEffect(() => {
    // Nothing waits for the probe: the three loads below are sent whatever it finds. It receives
    // two callbacks, one that reloads the whole page and one that fetches only the recommendations
    // again.
    void runSessionProbe({ reloadHome, reloadRecommendations: recommendCourse });
    recommendCourse();
    void safeInfo().then(applyNotices);
    // only the buy button reads what this reply brings: the user id
    void safyhomeLecturer().then(applyLecturers);
  }, []);

  const dailyHandlers = {
    onPicture: (c: HomeCourse) => openCourseDetail(c.id, '线上'),
    onPlay: (c: HomeCourse) => openPlay(c),
    onBuy: (c: HomeCourse) => {
      // A failed, refused or empty lecturer reply leaves the id at '', which counts as no user,
      // and so does the literal text 'null'.
      if (lecturers.userId === '' || lecturers.userId === 'null') return host().open(PAGES.login);
      openCourseDetail(c.id, '线上');
    },
  };

  return (
    <div class="home special-home-lg">
      <Headers
        title={TITLE_LG}
        loggedIn={notices.loggedIn}
        photo={notices.photo}
        onAvatar={() => host().openView(PAGES.setting, { id: PAGES.setting, top: 0 })}
      />
      <Banner slides={SLIDES} />
      <NoticeBox lines={notices.lines} moving={notices.moving} onLine={(line) => openMessages(line.tab)} />
      <SearchBar type={searchType} onType={setSearchType} word={searchWord} onWord={setSearchWord} />
      <Tiles tiles={TILES} />
      <section class="home-section daily" id="daily">
        {daily && (
          <>
            <div class="daily-head">
              <h2>每日推荐</h2>
              <span class="daily-change" {...tap(recommendCourse)}>
                换一换
              </span>
            </div>
            <DailyCards rows={daily.rows} mode={daily.mode} on={dailyHandlers} />
          </>
        )}
      </section>
      <input type="hidden" id="userId" value={lecturers.userId} />
      <BottomTabs onMine={() => host().open(loggedOut() ? PAGES.login : PAGES.studentIndex)} />
      <AppServices variant="lg" />
    </div>
  );
}
