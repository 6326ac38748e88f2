/*
 * Draws a course-detail page from two sources: values the server has already written into the
 * document, read once on the first render, and gateway replies requested after mount. Replies go
 * into state, which is drawn, and partly into the `values` ref, which handlers and late replies
 * can read without waiting for a render. The two lists, class periods and comments, share one
 * pull-up gesture and one caption, and the bottom tab shown decides which of them is meant.
 * Follow, like, rating and sign-up change what is drawn only after the service has answered.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { PagerState, usePager, usePullGesture } from '../../common/PullUpPager';
import { host } from '../../platform/registry';
import { settings } from '../../platform/settings';
import { firstQueryParam } from '../../common/helpers';
import { Markup } from '../../common/Markup';
import { pictureOr } from '../../common/files';
import { toast } from '../../common/toast';
import { oneAtATime } from '../../common/tapGuard';
import { TitleBar } from '../../common/ui/TitleBar';
import { sessionToken } from '../../common/service';
import { addLike, cancleFollow, courseRegister, follow, insertStarRating, ratingTaken, updateRN } from '../../common/course-api';
import {
  periodsPageList,
  searchTeachers,
  selectChapterLists,
  toCourseRegister,
  type CourseRegisterReply,
  type GatewayChapter,
  type GatewayLecturer,
  type GatewayPeriod,
} from './api';
import { readTemplate } from './template';
import { gettime } from './time';
import { CommentThread, useThreadList, type ThreadHandle } from '../../common/CommentThread';
import { courseThread } from './thread';
import './classData.css';
import { YES_NO } from '../../common/buttons';
import { text } from '../../common/text';
import { useBackClose } from '../../common/backLayer';
import { tap } from '../../common/ui/tap';
import { useDialogFocus } from '../../common/ui/useDialogFocus';
import { arrowChoice } from '../../common/ui/arrowChoice';

/**
 * Background of the introduction by the course's `templateId`, looked up as a string. A missing or
 * unknown id gets #0056a4, the same colour as '0'.
 */
const BACKGROUNDS: Record<string, string> = { '0': '#0056a4', '1': '#2a854d', '2': '#986d00', '3': '#6339c3', '4': '#d23d5b' };
/**
 * Label for a period's `approvalstatus`. Codes '1' and '4' read the same, and a code without an
 * entry gives an empty label, not a sign-up button.
 */
const SIGN_TEXT: Record<string, string> = { '0': '待审批', '1': '已报名', '2': '驳回', '3': '过期', '4': '已报名', '5': '请假' };
const DEFAULT_HEAD = '/img/default-head.png';

/**
 * 0 is the outline, 1 the class periods or the supporting material, 2 the comments. The same
 * numbers index `tabLabels` and decide which panel is hidden.
 */
type BottomTab = 0 | 1 | 2;

/** The star figure: the whole number with one decimal, or "暂无评分". */
export function starFigure(startCount: number | null | undefined): string {
  // Null has to be caught before the conversion, because Number(null) is 0 and would be drawn as
  // "0.0" instead of "暂无评分".
  if (startCount === null || startCount === undefined || Number.isNaN(Number(startCount))) return '暂无评分';
  // Cuts the decimals off and does not round: 4.9 becomes "4.0", and a real 0 becomes "0.0".
  return Math.trunc(Number(startCount)).toFixed(1);
}

/** The service's page of a course's documents; `assist` the supporting material (its own `&&` kept). */
const courseFileView = (courseId: string | null | undefined, flag?: 'assist') =>
  `/popularCourse/mobile/courseFileView?${flag ? `flag=${flag}&&` : ''}courseId=${encodeURIComponent(courseId ?? '')}`;

/** Opens a web page of the main service in this view. */
function openServicePage(path: string): void {
  location.assign(settings().BASE + path);
}

/**
 * A period row as loaded, plus a local mark that `courseRegisterB` sets and `signBtn` checks
 * before the service's own status.
 */
interface Period extends GatewayPeriod {
  /** signed up while the page was shown */
  pending?: boolean;
}

/** A course-detail page that the main service fills as a template; the rest comes from the gateway. */
export default function ClassData() {
  // Read once, during the first render, so the template has to be in the document before this
  // component is rendered.
  const tpl = useMemo(() => readTemplate(), []);
  const courseId = useMemo(() => firstQueryParam(), []);
  // The method decides what the two left bottom tabs hold. '线上' draws chapters and '文档类' a button
  // for the document; any other value, including a missing one turned into '', draws the syllabus
  // and the list of class periods.
  const teachingmethod = String(tpl.model.teachingMethod ?? '');
  const offline = teachingmethod === '线下';
  const videoOrDoc = teachingmethod === '线上' || teachingmethod === '文档类';

  // Stays null until the course reply arrives, and also when that reply is empty. The syllabus,
  // the supporting material and the star figure are held back while it is null.
  const [course, setCourse] = useState<CourseRegisterReply | null>(null);
  // More than a caption: `followTap` reads it to choose between following and unfollowing.
  const [followLabel, setFollowLabel] = useState<'加关注' | '已关注'>('加关注');
  const [followers, setFollowers] = useState(0);
  const [liked, setLiked] = useState(false);
  const [likes, setLikes] = useState(0);
  const [rated, setRated] = useState(false);
  // Null means no usable answer yet and draws an empty track; an empty array means the service
  // named nobody and draws "暂无讲师".
  const [lecturers, setLecturers] = useState<GatewayLecturer[] | null>(null);
  // Drawn copy of `values.current.hasslider`. The ref answers the tab handler at once, this one
  // brings up the arrows and the 'built' class.
  const [hasslider, setHasslider] = useState(false);
  const [slide, setSlide] = useState(0);
  const [topTab, setTopTab] = useState<0 | 1>(0);
  const [bottomTab, setBottomTab] = useState<BottomTab>(0);
  const [chapters, setChapters] = useState<GatewayChapter[] | null>(null);
  const [noPeriods, setNoPeriods] = useState(false);
  // Opens with 4 stars. Closing changes `open` alone, so a choice made before cancelling is still
  // there the next time.
  const [rating, setRating] = useState<{ open: boolean; stars: number }>({ open: false, stars: 4 });
  const ratingBox = useRef<HTMLDivElement>(null);
  useDialogFocus(rating.open, ratingBox);
  useBackClose(rating.open, () => setRating((r) => ({ ...r, open: false })));

  // the page values the replies read and write between renders
  const values = useRef({
    courseCode: '',
    followName: '',
    keyUserStatus: '',
    followId: '',
    isfollow: true,
    requestteacher: false,
    hasslider: false,
    topTab: 0 as 0 | 1,
    bottomTab: 0 as BottomTab,
    tabbed: false,
    followBusy: false,
    likeBusy: false,
  });
  // the class periods, 4 to a page; `periodspage` is the pager's count of pages asked for
  const periods = usePager<Period>({
    // Returns null when the reply has no data, which keeps a failed request apart from a course
    // that has no periods.
    fetch: async (page) => {
      const data = (await periodsPageList(courseId ?? '', page))?.data;
      if (!data) return null;
      const pages = Number(data.pages ?? 0);
      // A missing `total` counts as 0 too. The flag makes `schedule` draw the "no content" picture
      // in place of the pager's rows.
      if (Number(data.total ?? 0) === 0) {
        setNoPeriods(true);
        return { pageNum: page, pages: 0, list: [] };
      }
      return { pageNum: page, pages, list: data.records ?? [] };
    },
    next: 'requested',
    stopAtEnd: true,
    wait: 100,
    texts: { more: '', end: '没有更多数据了', loading: '正在加载...' },
  });
  // Built once, so the list hook and the thread component get the same config object on every
  // render.
  const threadConfig = useMemo(() => courseThread(courseId ?? ''), []);
  // the page pulls the comments with its other lists and shows their footer in its caption
  const comments = useThreadList(threadConfig);
  // Lets the bar at the bottom open the comment editor, which belongs to `CommentThread`. It is
  // null until the thread sets it, hence the `?.` at the call.
  const thread = useRef<ThreadHandle | null>(null);

  // Switches the lecturer slider on once two things have happened in either order: the lecturers
  // have arrived and their tab has been opened. The tab handler and the `searchTeachers` reply
  // both call it. If the tab comes first, the call ends at the check below and the reply calls
  // again.
  const sliderfun = () => {
    if (!values.current.requestteacher) return;
    values.current.hasslider = true;
    setHasslider(true);
  };

  // Runs once after mount. The course and the lecturers are requested side by side and fill
  // separate state, so it does not matter which answers first. Without a course id neither is
  // requested.
  useEffect(() => {
    if (!courseId) return;
    void toCourseRegister(courseId, teachingmethod).then((r) => {
      if (!r) return;
      const s = values.current;
      s.courseCode = r.courseCode ?? '';
      s.followName = r.courseName ?? '';
      s.keyUserStatus = r.keyUserStatus ?? '';
      // Id of the follow record, which `cancleFollow` needs to undo it.
      s.followId = text(r.followflagid);
      s.isfollow = Boolean(r.followflag);
      setCourse(r);
      setFollowLabel(s.isfollow ? '已关注' : '加关注');
      setRated(Boolean(r.ispingjia));
      setLiked(Boolean(r.islike));
      // A count that is missing or not a number becomes 0; the trailing `|| 0` catches NaN, which
      // would otherwise be drawn and survive every later +1 or -1.
      setLikes(Number(r.likeCount ?? 0) || 0);
      setFollowers(Number(r.attentionDegree ?? 0) || 0);
      // Asked for after the course reply, so an empty reply there means no chapters either. A
      // falsy list leaves the state null, and anything else that is not an array becomes an empty
      // list.
      if (teachingmethod === '线上')
        void selectChapterLists(courseId).then((list) => list && setChapters(Array.isArray(list) ? list : []));
    });
    void searchTeachers(courseId).then((list) => {
      // Leaves `lecturers` null, so a request without an answer is not shown as "暂无讲师".
      if (list === null) return;
      const all = Array.isArray(list) ? list : [];
      setLecturers(all);
      if (all.length) {
        // Set only when there is at least one lecturer, so `sliderfun` never switches the slider
        // on for an empty list.
        values.current.requestteacher = true;
        if (values.current.topTab === 1) sliderfun();
      }
    });
  }, []);

  // ---- the pull-up of the page's scroll area, acting for the bottom tab shown
  const listOf = (tab: BottomTab) => (tab === 1 && !videoOrDoc ? periods : tab === 2 ? comments.pager : null);
  const caption = useRef<HTMLDivElement>(null);
  /** `pulluploading`: a pull waits 100 ms, then `getlistfun` loads for the tab shown */
  const pulluploading = () => courseId && listOf(values.current.bottomTab)?.pullUp();
  usePullGesture(caption, pulluploading);
  /** `periodspageList`: the next page of class periods, at once */
  const periodspageList = () => void periods.loadNext();

  const showBottom = (tab: BottomTab) => {
    // The ref goes first because `tapBottom` calls `pulluploading` within the same tap, before a
    // render. Reading the state there would still give the tab that was open before.
    values.current.bottomTab = tab;
    setBottomTab(tab);
    listOf(tab)?.rearm();
  };

  // Shows a tab and starts its list. The first tap on a bottom tab also pulls the list of that tab
  // once; `tabbed` keeps later taps from doing so.
  const tapBottom = (tab: BottomTab) => {
    const s = values.current;
    showBottom(tab);
    if (!s.tabbed) {
      s.tabbed = true;
      pulluploading();
    }
    // Every tap on this tab asks for the next page of periods at once, without the pager's 100 ms
    // wait.
    if (tab === 1 && !videoOrDoc && courseId) periodspageList();
    // Pulls only while nothing is loaded or loading, so coming back to a filled thread does not
    // fetch another page. Further pages come from the pull gesture.
    if (tab === 2 && courseId && comments.pager.rows.length === 0 && !comments.pager.loading) comments.pager.pullUp();
  };

  // Goes through `showBottom` and not `tapBottom`, so `tabbed` stays as it was. The periods are
  // pulled 300 ms after the tab has been switched.
  const signupTap = () => {
    showBottom(1);
    setTimeout(() => courseId && periods.pullUp(), 300);
  };

  // ---- follow, like, rating
  const followTap = async () => {
    // One busy flag covers following and unfollowing, so the two requests cannot overlap and leave
    // the label and the counter out of step.
    const s = values.current;
    if (s.followBusy) return;
    return followLabel === '已关注' ? canclefollowfun() : followfun();
  };
  const followfun = async () => {
    const s = values.current;
    // `isfollow` starts as true although the label starts as "加关注". A tap before the course reply
    // therefore ends here, and no request goes out with an empty `followCode`.
    if (s.isfollow) return toast('已经关注');
    s.followBusy = true;
    const reply = await follow({ followType: 0, followName: s.followName, followCode: s.courseCode });
    s.followBusy = false;
    if (!reply?.f) return;
    // The service creates a new record for each follow. Without keeping its id, an unfollow later
    // on this page would send the id from the course reply.
    s.followId = String(reply.obj?.id ?? '');
    s.isfollow = true;
    setFollowLabel('已关注');
    setFollowers((n) => n + 1);
  };
  // Counterpart of `followfun`. `followId` keeps its old value afterwards, which does no harm:
  // `isfollow` is false and stops a second cancel, and the next follow replaces the id.
  const canclefollowfun = async () => {
    const s = values.current;
    if (!s.isfollow) return toast('已经取消关注');
    s.followBusy = true;
    const reply = await cancleFollow(s.followId);
    s.followBusy = false;
    // A refusal changes neither the label nor the count, so the same tap can be tried again.
    if (!reply?.f) return;
    s.isfollow = false;
    setFollowLabel('加关注');
    setFollowers((n) => n - 1);
  };

  // The same request sets and removes a like. The service decides which it was, and the page
  // follows its answer instead of flipping its own state.
  const dianzan = async () => {
    const s = values.current;
    if (s.likeBusy || !courseId) return;
    s.likeBusy = true;
    const r = await addLike(courseId, sessionToken());
    s.likeBusy = false;
    // The outcome is known from the exact message text. With 8 likes, "点赞取消" gives 7 and "点赞成功"
    // gives 9; any other message, or no reply, leaves both the button and the count alone.
    if (r?.msg === '点赞取消') {
      setLiked(false);
      setLikes((n) => n - 1);
    } else if (r?.msg === '点赞成功') {
      setLiked(true);
      setLikes((n) => n + 1);
    }
  };

  // Marks the course as rated only when `ratingTaken` accepts the reply. The star figure in the
  // bar is not touched: it keeps showing `startCount` from the course reply.
  const gochangestarfun = (stars: number) => {
    if (!courseId) return;
    void insertStarRating(courseId, stars, sessionToken()).then((r) => {
      if (ratingTaken(r)) setRated(true);
    });
  };

  // ---- sign-up for a period: one at a time, until the service has answered
  const signing = useMemo(() => oneAtATime(), []);
  // Last step of both sign-up paths. The row is found by `uuid` and marked in place, so the list
  // keeps its pages and need not be loaded again.
  const courseRegisterB = async (p: Period) => {
    const reply = await courseRegister(p.uuid);
    if (!reply?.f) return;
    periods.updateRows((x) => (x.uuid === p.uuid ? { ...x, pending: true } : x));
    toast('报名成功');
  };
  // With status 'in1' a confirmation is enough. Any other status, including the '' held before the
  // course reply, asks for the real name first and registers only after `updateRN` has succeeded.
  const courseRegisterA = async (p: Period) => {
    if (values.current.keyUserStatus === 'in1') {
      const { role } = await host().confirm({
        message: '您是否要进行课程报名？',
        title: '提示',
        buttons: YES_NO,
      });
      // Awaited so that the promise given to `signing` also spans the registration; otherwise
      // another sign-up could start while this one is under way.
      if (role === 'confirm') await courseRegisterB(p);
      return;
    }
    const { role, data: value } = await host().prompt({
      message: '',
      title: '请输入真实姓名:',
      buttons: [
        { text: '报名', role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ],
    });
    // Every way out of the prompt except the "报名" button ends here, before the name is sent.
    if (role !== 'confirm') return;
    const reply = await updateRN(value);
    if (!reply?.f) return;
    await courseRegisterB(p);
  };

  const signBtn = (p: Period) => {
    // Checked before the status, because the loaded row still has an empty `approvalstatus` after
    // signing up and the button would come back.
    if (p.pending) return <span class="cd-sign off">待审批</span>;
    const st = p.approvalstatus;
    // These three values alone mean "not signed up yet". They are spelled out because a plain
    // `!st` would also catch a numeric 0, which has its own label.
    if (st === null || st === undefined || st === '')
      return (
        <span class="cd-sign" {...tap(() => void signing(() => courseRegisterA(p)))}>
          报名
        </span>
      );
    return <span class="cd-sign off">{SIGN_TEXT[st] ?? ''}</span>;
  };

  // ---- drawing
  const labels = course?.courseClassName ? course.courseClassName.split(',') : [];
  const introBg = BACKGROUNDS[String(course?.templateId ?? '')] ?? '#0056a4';
  const assistName = course?.assistCourseFileName;
  // Both the file name and the attachment are needed; with only one of them the tab says "暂无附件".
  const hasAssist = Boolean(assistName && course?.assistCourseFileAttach);

  // Draws the first bottom tab in one of three forms, by teaching method. In the chapter form the
  // badge is `sort` + 1, or the position + 1 when `sort` is missing, while lessons are numbered by
  // position: the second lesson of the first chapter is "1-2".
  const outline = () => {
    if (teachingmethod === '线上')
      return (
        <div class="cd-chapters">
          {(chapters ?? []).map((ch, ci) => (
            <div class="cd-chapter" key={ci}>
              <div class="cd-chapter-head">
                <span class="cd-chapter-no">{Number(ch.sort ?? ci) + 1}</span>
                <div class="cd-chapter-titles">
                  <div class="cd-chapter-title">{ch.title ?? ''}</div>
                  <div class="cd-chapter-info">{ch.info ?? ''}</div>
                </div>
              </div>
              {(ch.aicList ?? []).map((l, li) => (
                <div class="cd-lesson" key={li}>
                  <span class="cd-lesson-no">{`${ci + 1}-${li + 1}`}</span>
                  <span class="cd-lesson-title">{l.title ?? ''}</span>
                  <span class="cd-lesson-time">{`时长:${l.videoTime ?? ''} ${l.progress ?? ''}`}</span>
                  <span
                    class="cd-play"
                    aria-label="播放"
                    data-video={l.videoId ?? ''}
                    {...tap(() =>
                      openServicePage(
                        `/popularCourse/mobile/courseVideo?courseId=${encodeURIComponent(courseId ?? '')}&videoId=${encodeURIComponent(l.videoId ?? '')}`,
                      ),
                    )}
                  >
                    ▶
                  </span>
                </div>
              ))}
            </div>
          ))}
        </div>
      );
    // Needs the course id and nothing from the course reply, so the button is there from the first
    // render.
    if (teachingmethod === '文档类')
      return (
        <div class="cd-center">
          <span class="cd-button" {...tap(() => openServicePage(courseFileView(courseId)))}>
            播放课件
          </span>
        </div>
      );
    return course ? <Markup class="cd-syllabus" html={course.courseSyllabus ?? ''} /> : null;
  };

  const schedule = () => {
    if (videoOrDoc) {
      // Until the course reply is in, it is unknown whether there is an attachment, so nothing is
      // drawn rather than "暂无附件".
      if (!course) return null;
      return hasAssist ? (
        <div class="cd-assist" {...tap(() => openServicePage(courseFileView(courseId, 'assist')))}>
          {assistName}
        </div>
      ) : (
        <div class="cd-center cd-none">暂无附件</div>
      );
    }
    if (noPeriods)
      return (
        <div class="cd-empty">
          <img src="/img/no-content.png" alt="" />
          <div>抱歉，没有发现相关内容</div>
        </div>
      );
    // While the pager has a state to report, such as 'failed', `PagerState` takes the place of the
    // rows.
    if (periods.state) return <PagerState pager={periods} />;
    // Lecturer, time and place use `||`, so an empty string gets its placeholder just like null
    // does.
    return (
      <div class="cd-periods">
        {periods.entries.map(({ key, row: p }) => (
          <div class="cd-period" key={key} data-uuid={p.uuid}>
            <div class="cd-period-name">{p.courseName ?? ''}</div>
            <div class="cd-period-row">
              <img class="cd-period-head" src={pictureOr(p.lecturerCenterAttach, DEFAULT_HEAD)} alt="" />
              <span>{p.lecturerName || '讲师待定'}</span>
            </div>
            <div class="cd-period-row">{p.timeTeachingStr || '暂无排期'}</div>
            <div class="cd-period-row">{p.classPlace || '地点待定'}</div>
            {signBtn(p)}
          </div>
        ))}
      </div>
    );
  };

  const lecturerPanel = () => {
    if (lecturers !== null && lecturers.length === 0)
      return (
        <div class="cd-lecturers empty">
          <div class="cd-slide cd-center">暂无讲师</div>
        </div>
      );
    // Null becomes an empty track here. No arrow can appear on it, since slide 0 is not below a
    // length of 0 minus 1.
    const all = lecturers ?? [];
    // The track moves 610px for each slide, so a slide in the stylesheet has to be exactly that
    // wide. With three lecturers, slide 2 gives translateX(-1220px) and hides the "next" arrow,
    // because 2 is not below 2.
    return (
      <div class={'cd-lecturers' + (hasslider ? ' built' : '')}>
        <div class="cd-track" style={{ transform: `translateX(-${slide * 610}px)` }}>
          {all.map((l, i) => (
            <div
              class="cd-slide"
              key={i}
              style={{ backgroundImage: `url("${pictureOr(l.coursemobileAttach, '/img/banner-default.png')}")` }}
            >
              <img class="cd-slide-head" src={pictureOr(l.lecturer_center_attach, DEFAULT_HEAD)} alt="" />
              <div class="cd-slide-name">{l.lecturer_name ?? ''}</div>
              <div class="cd-slide-second">{l.foreign_name ?? ''}</div>
              <div class="cd-slide-intro">{l.lecturer_introduce ?? ''}</div>
              <div class="cd-slide-time">{'授课时间:' + (l.timeTeaching ? gettime(l.timeTeaching) : '')}</div>
            </div>
          ))}
        </div>
        {hasslider && slide > 0 && (
          <span class="cd-prev" aria-label="上一位" {...tap(() => setSlide(slide - 1))}>
            ‹
          </span>
        )}
        {hasslider && slide < all.length - 1 && (
          <span class="cd-next" aria-label="下一位" {...tap(() => setSlide(slide + 1))}>
            ›
          </span>
        )}
      </div>
    );
  };

  // The position in the array becomes the `BottomTab` number, so the order here has to match the
  // panels below.
  const tabLabels = offline ? ['课程大纲', '课程排期', '精彩评论'] : ['课程目录', '辅助课件', '精彩评论'];

  // Tab panels are hidden, not removed. `CommentThread` therefore stays mounted whichever tab is
  // open, and the "评论" button in the bar can reach its handle.
  return (
    <div class="cd-page">
      <TitleBar class="cd-header" backClass="cd-back" look="mock">
        <span>课程详情</span>
      </TitleBar>
      <div class="cd-top">
        <img class="cd-cover" src={tpl.cover} alt="" />
        <div class="cd-name">{tpl.courseName}</div>
        <div class="cd-labels" title={course?.courseClassName ?? ''}>
          {labels.map((l, i) => (
            <span class="cd-label" key={i}>
              {l}
            </span>
          ))}
        </div>
        <div class="cd-counters">
          <span class="cd-views">{`浏览 ${tpl.prop.clickNum ?? 0}`}</span>
          <span class="cd-likes">{`点赞 ${likes}`}</span>
          <span class="cd-followers">{`关注 ${followers}`}</span>
        </div>
        {tpl.signup && (
          <span class="cd-signup" {...tap(signupTap)}>
            我要报名
          </span>
        )}
      </div>

      <div class="cd-tabs cd-top-tabs" role="tablist">
        {['课程介绍', '讲师介绍'].map((label, i) => (
          <span
            key={label}
            class={'cd-tab' + (topTab === i ? ' active' : '')}
            {...tap(
              () => {
                // Kept in the ref as well, because the `searchTeachers` callback comes from the
                // first render and would see `topTab` as 0 for good.
                values.current.topTab = i as 0 | 1;
                setTopTab(i as 0 | 1);
                if (i === 1 && !values.current.hasslider) sliderfun();
              },
              { role: 'tab', on: topTab === i },
            )}
          >
            {label}
          </span>
        ))}
      </div>
      <div class="cd-intro" hidden={topTab !== 0} style={{ background: introBg }}>
        <Markup class="cd-intro-text" html={tpl.introduction} />
      </div>
      <div hidden={topTab !== 1}>{lecturerPanel()}</div>

      <div class="cd-tabs cd-bottom-tabs" role="tablist">
        {tabLabels.map((label, i) => (
          <span
            key={label}
            class={'cd-tab' + (bottomTab === i ? ' active' : '')}
            {...tap(() => tapBottom(i as BottomTab), { role: 'tab', on: bottomTab === i })}
          >
            {label}
          </span>
        ))}
      </div>
      <div class="cd-panel cd-outline" hidden={bottomTab !== 0}>
        {outline()}
      </div>
      <div class="cd-panel cd-schedule" hidden={bottomTab !== 1}>
        {schedule()}
      </div>
      <div class="cd-panel cd-comments" hidden={bottomTab !== 2}>
        <CommentThread config={threadConfig} list={comments} handle={thread} />
      </div>
      <div class="cd-caption" ref={caption}>
        {/* a list whose first page failed offers "重新加载" in its place instead */}
        {listOf(bottomTab)?.state === 'failed' ? '' : (listOf(bottomTab)?.footer ?? '')}
      </div>

      <div class="cd-bar">
        <span class="cd-bar-btn cd-comment" {...tap(() => thread.current?.writeComment())}>
          评论
        </span>
        <span class={'cd-bar-btn cd-follow' + (followLabel === '已关注' ? ' on' : '')} {...tap(() => void followTap())}>
          {followLabel}
        </span>
        <span class={'cd-bar-btn cd-like' + (liked ? ' on' : '')} {...tap(() => void dianzan())}>
          {liked ? '已点赞' : '点赞'}
        </span>
        <span class="cd-bar-btn cd-star">{course ? starFigure(course.startCount) : '暂无评分'}</span>
        <span
          class={'cd-bar-btn cd-rate' + (rated ? ' off' : '')}
          {...tap(() => !rated && setRating((r) => ({ ...r, open: true })), { disabled: rated })}
        >
          {rated ? '已评分' : '去评分'}
        </span>
      </div>

      {rating.open && (
        <div class="cd-popup-layer" onClick={(e) => e.target === e.currentTarget && setRating((r) => ({ ...r, open: false }))}>
          <div class="cd-popup" ref={ratingBox} role="dialog" aria-modal="true" aria-label="评分">
            <img class="cd-popup-banner" src="/img/rating-banner.png" alt="" />
            <div class="cd-stars" role="radiogroup" aria-label="评分" onKeyDown={arrowChoice}>
              {[1, 2, 3, 4, 5].map((k) => (
                <img
                  key={k}
                  class={'cd-star-pick' + (k <= rating.stars ? ' lit' : '')}
                  src={k <= rating.stars ? '/img/star-on.png' : '/img/star-off.png'}
                  alt={`${k}星`}
                  {...tap(() => setRating((r) => ({ ...r, stars: k })), {
                    role: 'radio',
                    on: k === rating.stars,
                    label: `${k}星`,
                  })}
                />
              ))}
            </div>
            <div class="cd-star-figure">{`${rating.stars}.0`}</div>
            <div class="cd-popup-buttons">
              <span class="cd-button grey" {...tap(() => setRating((r) => ({ ...r, open: false })))}>
                取消
              </span>
              <span
                class="cd-button"
                {...tap(() => {
                  setRating((r) => ({ ...r, open: false }));
                  // `rating.stars` belongs to the render that drew the popup, so closing it first
                  // does not change the number sent.
                  gochangestarfun(rating.stars);
                })}
              >
                确认
              </span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
