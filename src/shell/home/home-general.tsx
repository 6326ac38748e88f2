/*
 * Draws the general edition's home page and decides where its taps lead. On mount it starts the
 * loads for banners, courses, lecturers and partners together, and each reply fills its own piece
 * of state, so one section can appear while another is still empty. Taps read the login state from
 * the store at that moment, so they follow the latest probe rather than the last render. Pages
 * that need a course id or a search word find it in the store, which is why those values are
 * written before the page is opened.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { tap } from '../../common/ui/tap';
import { bridge, host, store } from '../../platform/registry';
import { isWebLink } from '../../platform/bridge/types';
import { KEYS } from '../../common/keys';
import { sessionToken } from '../../common/service';
import { fileImg, pictureOr } from '../../common/files';
import { NotUndefind } from '../../common/helpers';
import { LOAD_FAILED, toast } from '../../common/toast';
import type { UserInfo } from '../../common/types';
import { cancleFollow, follow } from '../../common/course-api';
import {
  getUserInfoApp,
  homeCourse,
  homeLecturer,
  homePartner,
  mrtjCourse,
  searchBannerList,
  sesCheck,
  yunXueTangUrl,
  type HomeCourse,
  type HomeLecturer,
  type PartnerRecord,
} from '../api';
import {
  Banner,
  BottomTabs,
  DailyCards,
  Headers,
  IMG,
  LayoutIcons,
  LecturerCards,
  NoticeBox,
  SEARCH_TYPES,
  SearchBar,
  Section,
  Tiles,
  type Slide,
  type Tile,
} from './parts';
import { useDaily, useLecturerLayout, useLecturers, useNotices, type DailyState } from './state';
import { loggedOut, openBanner, openCourseDetail, openLecturer, openMessages, openPlay, openSetting, PAGES } from './openers';
import './home.css';
import { NO_YES } from '../../common/buttons';

export const TITLE = 'Korvane技术技能学院';
const FOLLOW_FAILED = '系统异常，请联系管理员';

/**
 * The general edition's session probe: it records the state and, for a logged-in user, the user
 * record; a logged-out user is not logged in again here.
 */
async function probe(): Promise<void> {
  // An answer of null or undefined ends the probe before anything is written, so the state
  // recorded by an earlier probe stays in force.
  const state = await sesCheck();
  if (state === null || state === undefined) return;
  // Stored as text because loggedOut compares with the string '1'. It is written before the user
  // record is requested, so taps made meanwhile already see the new state.
  store().set(KEYS.logOrN, String(state));
  if (String(state) !== '2') return;
  const info = await getUserInfoApp();
  // A reply without `m` leaves the previously stored record in place. The logged-out path does not
  // clear that record either, so readers have to test loggedOut first, as mine does.
  if (info && info.m !== undefined && info.m !== null) store().set(KEYS.logInfomation, JSON.stringify(info.m));
}

/** Opens a page, or the launch screen for a logged-out user. */
function gated(address: string): void {
  host().open(loggedOut() ? PAGES.login : address);
}

/** The signed link into the outside learning site; it opens in the system browser. */
async function openLearningSite(): Promise<void> {
  if (loggedOut()) return host().open(PAGES.login);
  const reply = await yunXueTangUrl();
  if (!reply) return toast(LOAD_FAILED);
  if (!reply.f) return toast(reply.msg ?? '');
  // `obj` is used only when it is a string, and only an address that isWebLink accepts reaches the
  // browser; with anything else the tap opens nothing.
  const url = typeof reply.obj === 'string' ? reply.obj : '';
  if (isWebLink(url)) bridge().openExternal(url);
}

/**
 * Each entry needs either `hrefs` or the id 'openCourse'. The mapping below asserts `hrefs` with
 * `!`, so a tile with neither would compile and then pass undefined to the host.
 */
const TILES: (Tile & { hrefs?: string })[] = [
  { label: '热门课程', icon: 'course', hrefs: PAGES.catalogue },
  { label: '名师风采', icon: 'teacher', hrefs: PAGES.lecturers },
  { label: '合作方', icon: 'partner', hrefs: PAGES.partners },
  { label: '考试中心', icon: 'exam', hrefs: PAGES.examList },
  { label: '公开课', icon: 'open', id: 'openCourse' },
  { label: '行业资讯', icon: 'news', hrefs: PAGES.news },
  { label: '付费考证', icon: 'cert', hrefs: PAGES.payCard },
  { label: '创客风采', icon: 'chuangke', hrefs: PAGES.makers },
  { label: '最近观看', icon: 'kebiao', hrefs: PAGES.progress },
  { label: '消息中心', icon: 'zhinan', hrefs: PAGES.message },
];
/**
 * Built once when the module loads. The login check sits inside the handlers, so it still runs on
 * each tap and not at build time.
 */
const tiles: Tile[] = TILES.map((t) => ({
  ...t,
  onTap: t.id === 'openCourse' ? () => void openLearningSite() : () => gated(t.hrefs!),
}));

/** The user record the probe stored, or an empty one. */
function storedUser(): UserInfo {
  try {
    // The inner fallback covers a missing key. The outer one covers the stored text 'null', which
    // parses without error to null and would make the property reads in mine throw.
    return (JSON.parse(store().get(KEYS.logInfomation) ?? '{}') as UserInfo) ?? {};
  } catch {
    return {};
  }
}

/**
 * The roles are tested before the user type, so the manager centre wins: a user with the role
 * TEAM_MASTER and userType 1 goes there, not to the teacher centre. Whoever matches neither test
 * gets the student index.
 */
function mine(): void {
  if (loggedOut()) return host().open(PAGES.login);
  const user = storedUser();
  // The array check matters because `includes` on a plain string would match parts of words, and
  // on a missing value the call would throw.
  const roles = Array.isArray(user.userRoles) ? user.userRoles : [];
  if (roles.includes('PROJ_MANAGER') || roles.includes('TEAM_MASTER')) return host().open(PAGES.managerCenter);
  if (String(user.userType) === '1') return host().open(PAGES.teacherCenter);
  host().open(PAGES.studentIndex);
}

/**
 * Shared by the daily and the boutique cards. The three taps treat a logged-out user differently:
 * the picture opens regardless, play shows a toast, and buy leads to the login page.
 */
const courseHandlers = {
  // the general edition's course cards lead to the offline course detail
  onPicture: (c: HomeCourse) => {
    // The detail page's address carries no id, so the course and its teaching method must be in
    // the store before the page opens.
    store().set(KEYS.courseId, String(c.id));
    store().set(KEYS.teachingmethod, '线下');
    host().open(PAGES.offlineDetail);
  },
  onPlay: (c: HomeCourse) => {
    store().set(KEYS.courseId, String(c.id));
    store().set(KEYS.teachingmethod, '线上');
    if (loggedOut()) return toast('请先登录系统！');
    openPlay(c);
  },
  onBuy: (c: HomeCourse) => {
    if (loggedOut()) return host().open(PAGES.login);
    openCourseDetail(c.id, '线上');
  },
};

/**
 * One lecturer's follow state. `marked` drives the label, while `id` names the follow record that
 * cancelling has to send.
 */
interface Follow {
  marked: boolean;
  id: string | number | null;
}

const followOf = (l: HomeLecturer): Follow =>
  String(l.followFlag) === '1' ? { marked: true, id: l.qelPersonalFollow?.id ?? null } : { marked: false, id: null };

/** The general edition's home page. */
export default function HomeGeneral() {
  const [slides, setSlides] = useState<Slide[]>([]);
  const [notices, applyNotices] = useNotices();
  const [lecturers, applyLecturers] = useLecturers();
  // Runs parallel to `lecturers.list`: entry i belongs to lecturer i. Sorting or filtering one
  // without the other would put follow marks on the wrong people.
  const [follows, setFollows] = useState<Follow[]>([]);
  const [daily, recommendCourse] = useDaily(mrtjCourse);
  // Stays null until a reply brings at least one row; until then the section shows its heading
  // over an empty body.
  const [boutique, setBoutique] = useState<DailyState | null>(null);
  const [partners, setPartners] = useState<PartnerRecord[]>([]);
  const [layout, chooseLayout, restoreLayout] = useLecturerLayout();
  // Has to be one of the SEARCH_TYPES values; '1' preselects 课程.
  const [searchType, setSearchType] = useState('1');
  const [searchWord, setSearchWord] = useState('');

  // the loads go out with the first render, before the browser paints it
  useLayoutEffect(() => {
    void searchBannerList(sessionToken(), (list) => {
      if (Array.isArray(list))
        setSlides(list.map((b) => ({ src: pictureOr(b?.fileUuid, IMG.banner), onTap: () => openBanner(b?.urlStr) })));
    });
    void probe();
    recommendCourse();
    void homeCourse().then((reply) => {
      // The same reply feeds the notices and the boutique courses. It is handed over before `f` is
      // tested, so applyNotices also receives failed or missing replies.
      applyNotices(reply);
      const rows = reply?.f ? reply.m?.courselist : undefined;
      // On success `msg` carries the price mode that priceOf reads, not a text for the user.
      if (Array.isArray(rows) && rows.length) setBoutique({ rows, mode: reply?.msg ?? '' });
    });
    void homeLecturer().then((reply) => {
      applyLecturers(reply);
      // Taken from the same reply as the lecturer list, in the same order, which keeps the two
      // arrays aligned by index.
      if (reply?.f && Array.isArray(reply.obj) && reply.obj.length) setFollows(reply.obj.map(followOf));
    });
    void homePartner().then((reply) => {
      if (!reply) return toast(LOAD_FAILED);
      // A refusal is shown only when the service sent a text with it; otherwise the partner list
      // just stays empty.
      if (!reply.f) return reply.msg && toast(reply.msg);
      if (Array.isArray(reply.obj) && reply.obj.length) setPartners(reply.obj);
    });
    restoreLayout();
  }, []);

  // Works on the newest array rather than the one captured at the tap, because a dialog and a
  // request lie in between and another lecturer's mark may have changed meanwhile.
  const setFollow = (i: number, f: Follow) => setFollows((all) => all.map((x, n) => (n === i ? f : x)));

  const tapFollow = async (l: HomeLecturer, i: number) => {
    if (loggedOut()) return host().open(PAGES.login);
    const current = follows[i] ?? { marked: false, id: null };
    // The record id, not `marked`, chooses the branch: without an id the tap offers to follow,
    // with one it offers to cancel.
    if (current.id === null || current.id === undefined || current.id === '') {
      const { role } = await host().confirm({ message: '确定要关注该讲师?', title: '提示', buttons: NO_YES });
      if (role !== 'confirm') return;
      const reply = await follow({ followType: '1', followName: l.lecturerName ?? '', followCode: l.lecturerCode ?? '' }, 'own');
      if (!reply?.f) return void host().alert({ message: FOLLOW_FAILED });
      // The mark changes only after the service has agreed. Keeping the new record's id lets the
      // next tap cancel this follow without reloading the list.
      setFollow(i, { marked: true, id: reply.obj?.id ?? null });
      toast('关注成功');
    } else {
      const { role } = await host().confirm({ message: '确定要取消关注?', title: '提示', buttons: NO_YES });
      if (role !== 'confirm') return;
      const reply = await cancleFollow(current.id, 'own');
      if (!reply?.f) return void host().alert({ message: FOLLOW_FAILED });
      setFollow(i, { marked: false, id: null });
      toast('已取消关注');
    }
  };

  const search = () => {
    if (loggedOut()) return host().open(PAGES.login);
    store().set(KEYS.keyWord, searchWord);
    // The page is chosen by label, so renaming a label in SEARCH_TYPES changes where a search
    // leads. Type '2' gives 讲师 and opens the lecturers; whatever is neither 课程 nor 讲师 opens the
    // partners.
    const label = SEARCH_TYPES.find((t) => t.value === searchType)?.label;
    host().open(label === '课程' ? PAGES.catalogue : label === '讲师' ? PAGES.lecturers : PAGES.partners);
  };

  return (
    <div class="home home-general">
      <Headers
        title={TITLE}
        loggedIn={notices.loggedIn}
        photo={notices.photo}
        onAvatar={openSetting}
        onRecent={() => host().open(PAGES.progress)}
      />
      <Banner slides={slides} />
      <NoticeBox
        lines={notices.lines}
        moving={notices.moving}
        onLine={(line) => openMessages(line.tab)}
        onIcon={() => (loggedOut() ? host().open(PAGES.login) : openMessages('0'))}
      />
      <SearchBar type={searchType} onType={setSearchType} word={searchWord} onWord={setSearchWord} onSearch={search} />
      <Tiles tiles={tiles} />
      <Section
        title="每日推荐"
        id="daily"
        tools={
          <span class="daily-change" {...tap(recommendCourse)}>
            换一换
          </span>
        }
      >
        {daily && <DailyCards rows={daily.rows} mode={daily.mode} on={courseHandlers} />}
      </Section>
      <Section title="精品课程" id="boutique">
        {boutique && <DailyCards rows={boutique.rows} mode={boutique.mode} on={courseHandlers} />}
      </Section>
      <Section title="名师风采" id="lecturers" tools={<LayoutIcons layout={layout} onLayout={chooseLayout} />}>
        <LecturerCards
          list={lecturers.list}
          layout={layout}
          cutIntro
          onOpen={(l) => openLecturer(l.id)}
          follow={(l, i) => {
            const f = follows[i];
            return (
              <span class={`lect-follow${f?.marked ? ' followed' : ''}`} {...tap(() => void tapFollow(l, i))}>
                {f?.marked ? '已关注' : '关注'}
              </span>
            );
          }}
        />
      </Section>
      <Section title="优秀合作方" id="partners">
        <ul class="partner-list">
          {partners.map((p, i) => (
            <li class="partner-card" key={`${p.id}-${i}`}>
              {p.supplierAttach ? (
                <img class="partner-pic" src={fileImg(p.supplierAttach)} alt="" />
              ) : (
                <span class="partner-pic">暂无图片</span>
              )}
              <p class="partner-name">{String(NotUndefind(p.venderName) ?? '')}</p>
              <p>服务商级别:暂无</p>
              <p>服务商资质:暂无</p>
              <button
                type="button"
                onClick={() => host().open(`${PAGES.partnerDetail}?supplierId=${encodeURIComponent(String(p.id))}`)}
              >
                查看
              </button>
            </li>
          ))}
        </ul>
      </Section>
      <BottomTabs onMine={mine} />
    </div>
  );
}
