/*
 * Builds the home page from its sections and connects their taps to the functions that open other
 * pages. Data flows down: the page hands its loads to the sections, which read the slots and pass
 * plain values to the presentational parts. Taps flow up through handlers into the openers, or
 * straight to `host().open`. The tile table and the topic handlers sit at module level because
 * they need nothing from a render.
 */
import { useState } from 'preact/hooks';
import { host } from '../../platform/registry';
import { pageLoads } from '../../platform/loads';
import { useSlot, type Slot } from '../../common/slot';
import { pictureOr } from '../../common/files';
import { toastDefault } from '../../common/toast';
import type { TopicCourse } from '../api';
import { load, type HomeLoads } from './specialHome.loads';
import { AppServices } from '../app-services';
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
  savedLayout,
  type Tile,
} from './parts';
import { useLecturerLayout } from './state';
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
} from './openers';
import './home.css';

export const TITLE = 'Korvane技术技能学院';
const SOON = '敬请期待';

/**
 * Returns a handler instead of opening at once. The tile table below is built while the module
 * loads, so `host()` has to be looked up inside the inner function, at the tap.
 */
const open = (address: string) => () => host().open(address);
const soon = () => toastDefault(SOON);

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
 * The picture passes 线上 whatever the course's method is, while 查看详情 passes the course's own, or an
 * empty text if it has none. An offline course is therefore opened as 线上 from its picture and as
 * 线下 from the button.
 */
const topicHandlers = {
  onPicture: (c: TopicCourse) => openCourseDetail(c.courseId, '线上'),
  onStudy: (c: TopicCourse) => openStudy(c.courseId, c.teachingMethod),
  onDetail: (c: TopicCourse) => openCourseDetail(c.courseId, c.teachingMethod ?? ''),
};

// Each section below reads its own slot: a reply draws its section and nothing else.

function HomeHeaders({ loads }: { loads: HomeLoads }) {
  // The notices slot is shared with the ticker, so one reply switches the header and fills the
  // lines.
  const notices = useSlot(loads.notices);
  return (
    <Headers
      title={TITLE}
      loggedIn={notices.loggedIn}
      photo={notices.photo}
      onAvatar={openSetting}
      onRecent={open(PAGES.progress)}
    />
  );
}

function HomeBanner({ loads }: { loads: HomeLoads }) {
  const list = useSlot(loads.banners);
  // `load` only checks that the reply is an array, so an entry may still be null. The optional
  // chaining turns such an entry into a slide with the default picture.
  return <Banner slides={list.map((b) => ({ src: pictureOr(b?.fileUuid, IMG.banner), onTap: () => openBanner(b?.urlStr) }))} />;
}

function HomeNotices({ loads }: { loads: HomeLoads }) {
  const notices = useSlot(loads.notices);
  // A line opens the messages at its own tab; the box passes none.
  return (
    <NoticeBox
      lines={notices.lines}
      moving={notices.moving}
      onLine={(line) => openMessages(line.tab)}
      onBox={() => openMessages()}
    />
  );
}

/** The search bar stays hidden on this page; it keeps what is typed all the same. */
function HiddenSearch() {
  const [type, setType] = useState('1');
  const [word, setWord] = useState('');
  return <SearchBar hidden type={type} onType={setType} word={word} onWord={setWord} />;
}

/**
 * Takes the slot rather than its list, so the subscription sits here and not in the page. The
 * remaining props go to `Section` unchanged.
 */
function TopicSection({ rows, ...section }: { rows: Slot<TopicCourse[]>; title: string; id: string; onMore: () => void }) {
  const list = useSlot(rows);
  return (
    <Section {...section}>
      <TopicCards rows={list} on={topicHandlers} />
    </Section>
  );
}

function LecturerSection({ loads }: { loads: HomeLoads }) {
  const lecturers = useSlot(loads.lecturers);
  // The layout is held in this section, so switching it does not redraw the rest of the page.
  const [layout, chooseLayout] = useLecturerLayout(savedLayout);
  return (
    <Section
      title="名师风采"
      id="lecturers"
      onMore={open(PAGES.greatTeacher)}
      tools={<LayoutIcons layout={layout} onLayout={chooseLayout} />}
    >
      <LecturerCards list={lecturers.list} layout={layout} onOpen={(l) => openLecturer(l.id)} />
    </Section>
  );
}

function UserIdField({ loads }: { loads: HomeLoads }) {
  // Reads the same slot as the lecturer section, so the id and the lecturers change together.
  return <input type="hidden" id="userId" value={useSlot(loads.lecturers).userId} />;
}

const recommendMore = () => openTopicArea('velmo_bixiu', '推荐课程');
const guideMore = () => openTopicArea('velmo_zhinan', '操作指南');

/** The home screen of this edition. */
export default function SpecialHome() {
  // The initializer function runs on the first render only, so the sections keep the same slots
  // for the life of the page. The page reads no slot itself, which is why a reply does not redraw
  // it.
  const [loads] = useState(() => pageLoads(load));
  return (
    <div class="home special-home">
      <HomeHeaders loads={loads} />
      <HomeBanner loads={loads} />
      <HomeNotices loads={loads} />
      <HiddenSearch />
      <Tiles tiles={TILES} />
      <TopicSection rows={loads.recommended} title="推荐课程" id="recommend" onMore={recommendMore} />
      <LecturerSection loads={loads} />
      <TopicSection rows={loads.guide} title="操作指南" id="guide" onMore={guideMore} />
      <UserIdField loads={loads} />
      <BottomTabs onMine={() => host().open(loggedOut() ? PAGES.login : PAGES.studentIndex)} />
      <AppServices variant="special" />
    </div>
  );
}
