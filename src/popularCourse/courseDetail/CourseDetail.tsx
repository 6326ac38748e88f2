/*
 * Draws one course's detail page in its offline and online forms and runs its actions: following,
 * signing up, adding to the cart, liking, rating and opening lessons. The load reads the course id
 * and teaching method from the store, asks the service and turns the reply into a DetailView
 * through fillView, so both values must be stored before the page opens. Drawing reads that view
 * and copes with null until it arrives. Handlers take the newest view from a ref; a follow patches
 * the view in place, while a sign-up asks for a fresh load.
 */
import { PageHeader } from '../../common/ui/PageHeader';
import { useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { BusyMask } from '../../common/BusyMask';
import { LOAD_FAILED, toast } from '../../common/toast';
import { Markup } from '../../common/Markup';
import { FirstLoadFailed, useFirstLoad } from '../../common/ui/LoadState';
import { oneAtATime, tapGuard } from '../../common/tapGuard';
import { openCourse } from '../../common/openCourse';
import { sessionToken } from '../../common/service';
import { fileImg } from '../../common/files';
import { DEFAULT_AVATAR, DEFAULT_COURSE_PICTURE, coursePicture, lecturerPicture, type CourseRecord } from '../../common/course';
import { addLike, cancleFollow, courseRegister, follow, insertStarRating, ratingTaken } from '../../common/course-api';
import { addShopCart, courseInfoApp, tjCourse, type CourseChapter, type CourseVideo } from '../api';
import { SYSTEM_ERROR, type ClassPeriod } from '../../common/periods';
import { PeriodCard } from '../../common/lecturer/PeriodCard';
import { fillView, fillingOf, shorten, type DetailView, type FollowState } from './fill';
import './courseDetail.css';
import { NO_YES, YES_NO } from '../../common/buttons';
import { useBackClose } from '../../common/backLayer';
import { tap } from '../../common/ui/tap';
import { useDialogFocus } from '../../common/ui/useDialogFocus';

/** Which of the two detail addresses this is: the offline page or the online page. */
export type DetailPage = 'course-detail' | 'onlineCourse-detail';

/** Scrolls the page to its end over `ms`. */
function scrollToEnd(ms: number): void {
  // The distance is measured once at the start, so content that grows during the scroll is not
  // followed.
  const el = document.scrollingElement ?? document.documentElement;
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  // One step per 16 ms or so: 500 ms gives round(31.25) = 31 steps, spaced about 16.1 ms apart.
  // The floor of 1 keeps a very short time from dividing by zero.
  const steps = Math.max(1, Math.round(ms / 16));
  let i = 0;
  const t = setInterval(() => {
    i++;
    // The position is worked out from the start point and not added up, so rounding by the browser
    // does not build up, and the last step, where i equals steps, lands exactly on the end.
    el.scrollTop = from + ((to - from) * i) / steps;
    if (i >= steps) clearInterval(t);
  }, ms / steps);
}

/**
 * Tells the two shapes apart by the presence of the html key: service markup goes through Markup,
 * while a fallback text is rendered as an ordinary text node.
 */
function Rich({ value, class: cls }: { value: DetailView['courseIntro']; class: string }) {
  return 'html' in value ? <Markup class={cls} html={value.html} /> : <div class={cls}>{value.text}</div>;
}

/**
 * The page prop picks the layout, whereas the filling of the view follows the stored teaching
 * method. Fields that belong to the other filling stay null, so the drawing checks both the page
 * and the field before it shows a list.
 */
export function CourseDetail({ page }: { page: DetailPage }) {
  const offlinePage = page === 'course-detail';
  const [view, setView] = useState<DetailView | null>(null);
  const [liked, setLiked] = useState(false);
  // While this is false the online page offers the rating button; once it is true a plain label
  // takes its place.
  const [rated, setRated] = useState(false);
  // Kept as text because it is shown as it comes. It is the course's figure from the service,
  // unlike stars below, which is the user's own choice in the dialog.
  const [starFigure, setStarFigure] = useState('0.0');
  // The dialog starts with five stars chosen, and a choice survives cancelling because closing the
  // dialog does not reset it.
  const [stars, setStars] = useState(5);
  // Whether the rating dialog is open. The focus handling and the back-key layer below both follow
  // this flag, so opening and closing must go through it.
  const [rating, setRating] = useState(false);
  const ratingBox = useRef<HTMLDivElement>(null);
  useDialogFocus(rating, ratingBox);
  useBackClose(rating, () => setRating(false));
  // Holds zero-based chapter positions, so several chapters can be open at once; position 0 is the
  // one labelled as chapter 1.
  const [openChapters, setOpenChapters] = useState<Set<number>>(new Set());
  // the course id of the reply, for the like, the rating and the star refresh
  const courseIdRef = useRef<number | string>('');
  // Refreshed on every render, so a handler that runs later or resumes after an await reads the
  // current view and not the one its closure captured.
  const viewRef = useRef<DetailView | null>(null);
  viewRef.current = view;
  // Held in a ref so that the same guards live through all renders; creating them anew on each
  // render would lose what they remember between taps.
  const guards = useRef({
    courseFollow: tapGuard(),
    lecturerFollow: tapGuard(),
    signUp: tapGuard(),
    like: tapGuard(),
    enrol: tapGuard(),
  }).current;
  // each write's control does nothing more while its request is out
  const inFlight = useRef({
    courseFollow: oneAtATime(),
    lecturerFollow: oneAtATime(),
    like: oneAtATime(),
    cart: oneAtATime(),
    rating: oneAtATime(),
  }).current;

  // The period being signed up for, or null. The cards are told just whether it is null, so one
  // sign-up puts every card in its sending state.
  const [signingUuid, setSigningUuid] = useState<string | null>(null);
  // Doubles signingUuid as a ref because a ref changes at once, while the state is not seen by
  // handlers until the next render.
  const signing = useRef(false);

  // Merges a partial change over the latest view. While nothing has loaded it leaves null alone,
  // as a partial view could not be drawn.
  const update = (change: Partial<DetailView>) => setView((v) => (v ? { ...v, ...change } : v));

  // Returns false just when no reply came, which lets the first-load helper tell a failed load
  // from an answered one. A refusal with a message counts as answered: it is toasted and the view
  // stays as it was.
  const load = async () => {
    const kv = store();
    const storedId = kv.get(KEYS.courseId);
    const method = kv.get(KEYS.teachingmethod);
    BusyMask.show();
    const reply = await courseInfoApp(storedId ?? '', method ?? '');
    BusyMask.hide();
    if (!reply) return false;
    if (!reply.f) {
      toast(reply.msg ?? '');
      return true;
    }
    const m = reply.m ?? {};
    // The reply can only switch the like on here; switching it off is left to the like handler.
    if (m.islike === true) setLiked(true);
    if (m.isstar === true) {
      // The star figure is taken over only for a user who has already rated. For others it keeps
      // its starting text 0.0 until their own rating is accepted.
      setRated(true);
      setStarFigure(String(m.courseInfo?.startCount ?? '0.0'));
    } else setRated(false);
    // Set before setView because writing a ref causes no render; the render that setView brings
    // then puts the new id into the hidden courseId field.
    courseIdRef.current = m.courseInfo?.id ?? '';
    // The stored method, not the page prop, selects the filling: 线上 gives the online one, with
    // chapters filled and periods left null. The stored id goes along because fillView compares it
    // with the special course.
    const v = fillView(m, fillingOf(method), storedId);
    // A null title means the reply held no course record, and the document title is then left as
    // it is.
    if (v.title !== null) document.title = v.title;
    if (v.firstVideo) kv.set(KEYS.videoId, v.firstVideo);
    setView(v);
    return true;
  };

  const first = useFirstLoad(load);

  // ---- follows ----------------------------------------------------------------------------------

  const onCourseFollow = () => {
    // The guard is asked first and a refused tap ends here, before any request is considered.
    if (!guards.courseFollow()) return;
    void inFlight.courseFollow(async () => {
      // Read when the work starts, not when the button was drawn, so a follow that has just
      // succeeded is seen and the next tap cancels it.
      const f = viewRef.current?.courseFollow;
      if (!f) return;
      // One button serves both directions: the current state decides whether this tap follows or
      // cancels.
      if (!f.followed) {
        // A followType of 0 goes with the course's name and code; the lecturer handler sends 1. No
        // reply at all ends the work without a message from this handler, while an answered
        // refusal gets the system error toast.
        const reply = await follow({ followType: 0, followName: f.name, followCode: f.code }, 'ownRefusal');
        if (!reply) return;
        if (!reply.f) return toast(SYSTEM_ERROR);
        toast(offlinePage ? '关注成功' : '已关注');
        // Patches the view and does not reload: 12 followers become 13 at once. The id in the
        // reply must be kept as uuid, since cancelling later sends exactly that value.
        setView((v) =>
          v
            ? {
                ...v,
                followers: v.followers + 1,
                courseFollow: { ...v.courseFollow, followed: true, uuid: String(reply.obj?.id ?? '') },
              }
            : v,
        );
        return;
      }
      const reply = await cancleFollow(f.uuid, 'ownRefusal');
      if (!reply) return;
      if (!reply.f) {
        if (offlinePage) toast(SYSTEM_ERROR);
        else void host().alert({ message: SYSTEM_ERROR, title: '' });
        return;
      }
      toast('已取消关注');
      // The mirror of the follow patch: the count drops by one and uuid is emptied, keeping the
      // rule that an unfollowed control carries no follow id.
      setView((v) =>
        v ? { ...v, followers: v.followers - 1, courseFollow: { ...v.courseFollow, followed: false, uuid: '' } } : v,
      );
    });
  };

  // Works like the course follow, but takes the state from the button that was drawn and touches
  // no follower count, because that number belongs to the course.
  const onLecturerFollow = (lec: FollowState) => {
    if (!guards.lecturerFollow()) return;
    void inFlight.lecturerFollow(async () => {
      if (!lec.followed) {
        const reply = await follow({ followType: '1', followName: lec.name, followCode: lec.code }, 'ownRefusal');
        if (!reply) return;
        if (!reply.f) return toast(SYSTEM_ERROR);
        toast('已关注讲师');
        // The lecturer part is checked again inside the update, as it is null for a view without a
        // lecturer and there would be nothing to spread.
        setView((v) =>
          v && v.lecturerFollow
            ? { ...v, lecturerFollow: { ...v.lecturerFollow, followed: true, uuid: String(reply.obj?.id ?? '') } }
            : v,
        );
        return;
      }
      const reply = await cancleFollow(lec.uuid, 'ownRefusal');
      if (!reply) return;
      if (!reply.f) return void host().alert({ message: SYSTEM_ERROR, title: '' });
      toast('已取消关注');
      setView((v) => (v && v.lecturerFollow ? { ...v, lecturerFollow: { ...v.lecturerFollow, followed: false, uuid: '' } } : v));
    });
  };

  // ---- sign-up, recommendations -----------------------------------------------------------------

  const onSignUp = async (period: ClassPeriod) => {
    // Two checks with different spans: signing covers the time a registration is out, and the
    // guard covers taps before that. The ref is tested first, so the guard is not consulted while
    // a request is running.
    if (signing.current || !guards.signUp()) return;
    const { role } = await host().confirm({
      message: '是否确定报名？',
      title: '提示',
      buttons: NO_YES,
    });
    // Anything but an explicit confirmation stops here, before the sending state is set, so
    // nothing has to be undone.
    if (role !== 'confirm') return;
    // the sign-up buttons stay in their sending state until the service has answered
    signing.current = true;
    setSigningUuid(period.uuid);
    const reply = await courseRegister(period.uuid, 'ownRefusal');
    // Both marks are cleared before the reply is examined, so the buttons come back after a
    // missing reply or a refusal as well as after a success.
    signing.current = false;
    setSigningUuid(null);
    if (!reply) return;
    if (!reply.f) return toast(SYSTEM_ERROR);
    // The alert is awaited, so the reload starts only after it has been answered and does not
    // change the page beneath it.
    await host().alert({ message: '报名成功', title: '提示' });
    first.retry();
  };

  // Sends the lecturer codes kept from the load and swaps just the cards. The codes and the
  // visibility of the swap button stay as they were, so a further swap sends the same codes again.
  const onSwap = async () => {
    const codes = viewRef.current?.lecturerCodes ?? '';
    const reply = await tjCourse(codes, store().get(KEYS.courseId) ?? '');
    if (!reply) return toast(LOAD_FAILED);
    if (!reply.f) return toast(reply.msg ?? '');
    toast('换一换完成');
    const list = reply.m?.tjCourseList;
    // An empty list is still a list and clears the cards; a reply without one leaves the present
    // cards standing.
    if (list) update({ recommend: list });
  };

  // The method and id are written before the page is opened because the detail page's load reads
  // them from the store and gets no parameters. The offline address is used for every
  // recommendation.
  const openRecommendation = (c: CourseRecord) => {
    store().set(KEYS.teachingmethod, c.teachingmethod ?? '');
    store().set(KEYS.courseId, String(c.id));
    host().open('popularCourse/course-detail');
  };

  // ---- online: play, lessons, cart, like, rating --------------------------------------------------

  const onPlay = () => {
    // The play part exists only for a course that is free or bought, so without it there is
    // nothing to open.
    const p = viewRef.current?.play;
    if (!p) return;
    openCourse(
      { courseCode: p.courseCode, teachingmethod: p.teachingmethod, sourceSystem: p.sourceSystem },
      { opener: 'detailPlay', videoId: p.videoId },
    );
  };

  const onLesson = (lesson: CourseVideo) => {
    const kv = store();
    // The lesson's ids are stored ahead of the purchase check, so they are in the store whether or
    // not the lesson is then opened. The cart handler reads the same course id key.
    kv.set(KEYS.videoId, lesson.videoId ?? '');
    kv.set(KEYS.courseId, String(lesson.courseId ?? ''));
    // buyIt is 1 for a free course too, so this stops only courses that are neither free nor
    // bought.
    if (viewRef.current?.buyIt !== '1') return toast('还未购买该课程！');
    openCourse({ id: lesson.courseId }, { opener: 'detailLesson', videoId: lesson.videoId });
  };

  const onCart = () => {
    // The confirmation sits inside the one-at-a-time wrapper, so a second tap is held off while
    // the dialog is open and not just while the request runs.
    void inFlight.cart(async () => {
      const { role } = await host().confirm({
        message: '确定加入购物车？',
        title: '提示',
        buttons: YES_NO,
      });
      if (role !== 'confirm') return;
      const reply = await addShopCart(store().get(KEYS.courseId) ?? '', 'ownRefusal');
      if (!reply) return;
      if (!reply.f) return toast(SYSTEM_ERROR);
      host().open('studentcenter/shopCart');
    });
  };

  const onLike = () => {
    if (!guards.like()) return;
    void inFlight.like(async () => {
      // One call both likes and unlikes; the service decides which and says so in msg. The texts
      // compared below must match its wording exactly, and any other answer, or none, leaves the
      // button unchanged.
      const reply = await addLike(courseIdRef.current, sessionToken());
      if (reply?.msg === '点赞取消') {
        setLiked(false);
        toast('取消点赞');
      } else if (reply?.msg === '点赞成功') {
        setLiked(true);
        toast('点赞成功');
      }
    });
  };

  const gochangestarfun = async (count: number) => {
    // The wrapper hands back the result of the request, and ratingTaken decides from it whether
    // the rating counts. Otherwise the rating button stays, so the user can try again.
    const reply = await inFlight.rating(() => insertStarRating(courseIdRef.current, count, sessionToken()));
    if (!ratingTaken(reply)) return;
    setRated(true);
    // Asks for the course again because the shown figure is the service's: rating 4 does not mean
    // the figure becomes 4.0. If this second request fails, the course still shows as rated and
    // the old figure remains.
    const again = await courseInfoApp(String(courseIdRef.current), store().get(KEYS.teachingmethod) ?? '');
    if (again?.f) setStarFigure(String(again.m?.courseInfo?.startCount ?? ''));
  };

  const onEnrol = () => {
    if (!guards.enrol()) return;
    // Registers nothing itself: it moves the page to its end over half a second, and the sign-up
    // is made from a period card.
    scrollToEnd(500);
  };

  // ---- drawing ---------------------------------------------------------------------------------

  const v = view;
  // An empty or missing picture, and the time before the load, show the default picture, so the
  // image has a source from the first render.
  const picture = v?.picture ? fileImg(v.picture) : DEFAULT_COURSE_PICTURE;
  const courseFollow = v?.courseFollow;
  // These are spread onto the follow button as attributes, mirroring the follow state in the page;
  // before the load they are empty strings, not undefined.
  const followAttrs = {
    followType: '0',
    followName: courseFollow?.name ?? '',
    followCode: courseFollow?.code ?? '',
    followUuid: courseFollow?.uuid ?? '',
  };

  // The frame is drawn at once with v null and fills in later. The lecturer row goes away only
  // when a course record arrived without a lecturer; before the load, or without a record, it
  // stays as an empty row. In the footer, an online course without a play part offers cart and buy
  // instead.
  return (
    <div class={'course-detail-page ' + (offlinePage ? 'offline-page' : 'online-page')}>
      <PageHeader class="detail-header" look="bar" title="课程详情">
        <span class="spacer" />
      </PageHeader>
      <FirstLoadFailed load={first} />
      <input type="hidden" id="courseId" value={String(courseIdRef.current)} />
      <input type="hidden" id="lecturerCodes" value={v?.lecturerCodes ?? ''} />
      <input type="hidden" id="buyIt" value={v?.buyIt ?? '0'} />

      <img class="detail-picture" src={picture} alt="" />
      <section class="detail-info">
        <div class="detail-name">
          <span class="course-name">{v?.name ?? ''}</span>
          {offlinePage && v?.average && <span class="course-average">{v.average}分</span>}
        </div>
        {offlinePage && (
          <div class="detail-followers">
            关注<span class="follower-count">{v?.followers ?? 0}</span>人
          </div>
        )}
        {offlinePage && v?.time !== null && v?.time !== undefined && <div class="detail-time">{v.time}</div>}
        {offlinePage && v?.place !== null && v?.place !== undefined && <div class="detail-place">{v.place}</div>}
        <div class="detail-duration">{v?.duration ?? ''}</div>
        {(!v || v.lecturerLine !== null || !v.hasCourse) && (
          <div class="detail-lecturer">
            <span class="lecturer-line">{v?.lecturerLine ?? ''}</span>
            {offlinePage && v?.lecturerFollow && (
              <span
                class="attenttionLec"
                {...{
                  followType: '1',
                  followName: v.lecturerFollow.name,
                  followCode: v.lecturerFollow.code,
                  followUuid: v.lecturerFollow.uuid,
                }}
              >
                {v.lecturerFollow.followed ? (
                  <button type="button" class="lec-followed" onClick={() => void onLecturerFollow(v.lecturerFollow!)}>
                    已关注
                  </button>
                ) : (
                  <button type="button" class="lec-follow" onClick={() => void onLecturerFollow(v.lecturerFollow!)}>
                    关注讲师
                  </button>
                )}
              </span>
            )}
          </div>
        )}
        {v && <Rich class="lecturer-intro" value={v.lecturerIntro} />}
        {!offlinePage && (
          <div class="detail-rating">
            <button type="button" class={'like' + (liked ? ' islike' : '')} onClick={() => void onLike()}>
              {liked ? '已点赞' : '点赞'}
            </button>
            <span class="star-figure">{starFigure}</span>
            {rated ? (
              <span class="rated">已评分</span>
            ) : (
              <button type="button" class="go-rate" onClick={() => setRating(true)}>
                去评分
              </button>
            )}
          </div>
        )}
      </section>

      <section class="detail-section intro">
        <h2>课程介绍</h2>
        {v && <Rich class="course-intro" value={v.courseIntro} />}
      </section>
      <section class="detail-section syllabus">
        <h2>课程大纲</h2>
        {v && <Rich class="course-syllabus" value={v.syllabus} />}
      </section>
      <section class="detail-section lessons">
        <h2>课程列表</h2>
        {offlinePage && v?.periods && (
          <div class="period-list">
            {v.periods.length === 0 ? (
              <div class="none-line">该课程暂未开班</div>
            ) : (
              v.periods.map((p, i) => (
                <PeriodCard key={`${p.uuid}-${i}`} period={p} sending={signingUuid !== null} onSignUp={(x) => void onSignUp(x)} />
              ))
            )}
          </div>
        )}
        {!offlinePage && v?.chapters && (
          <div class="chapter-list">
            {v.chapters.length === 0 ? (
              <div class="none-line">该课程暂未开班</div>
            ) : (
              v.chapters.map((ch, i) => (
                <Chapter
                  key={i}
                  chapter={ch}
                  n={i + 1}
                  special={v.special}
                  open={openChapters.has(i)}
                  onToggle={(open) =>
                    setOpenChapters((s) => {
                      // A new Set is needed because state is compared by identity; changing the
                      // old one in place would bring no redraw.
                      const next = new Set(s);
                      if (open) next.add(i);
                      else next.delete(i);
                      return next;
                    })
                  }
                  onLesson={onLesson}
                />
              ))
            )}
          </div>
        )}
      </section>

      {offlinePage && v && !v.recommendHeadingHidden && (
        <section class="detail-section recommend">
          <div class="recommend-heading">
            <h2>为您推荐</h2>
            {!v.swapHidden && (
              <button type="button" class="swap" onClick={() => void onSwap()}>
                换一换
              </button>
            )}
          </div>
          <div class="recommend-cards">
            {(v.recommend ?? []).map((c) => (
              <RecommendationCard key={c.id} course={c} onOpen={openRecommendation} />
            ))}
          </div>
        </section>
      )}

      <footer class="detail-footer">
        <button
          type="button"
          class={'course-follow' + (courseFollow?.followed ? ' allready' : '')}
          {...followAttrs}
          onClick={() => void onCourseFollow()}
        >
          {courseFollow?.followed ? '已关注' : '关注'}
        </button>
        {offlinePage ? (
          <button type="button" class="enrol" onClick={onEnrol}>
            我要报名
          </button>
        ) : v?.play ? (
          <button type="button" class="play" onClick={onPlay}>
            {v.play.text}
          </button>
        ) : (
          <>
            <button type="button" class="cart" onClick={() => void onCart()}>
              加入购物车
            </button>
            <button type="button" class="buy" onClick={() => toast('手机端暂不支持购买')}>
              立即购买
            </button>
          </>
        )}
      </footer>

      {!offlinePage && rating && (
        <div class="rating-dialog">
          <div class="rating-box" ref={ratingBox} role="dialog" aria-modal="true" aria-label="评分">
            <div class="stars">
              {[1, 2, 3, 4, 5].map((k) => (
                <button
                  type="button"
                  key={k}
                  class={'staritem' + (k <= stars ? ' staritemActive' : '')}
                  aria-label={`${k}星`}
                  onClick={() => setStars(k)}
                />
              ))}
            </div>
            <div class="rating-figure">{stars}.0</div>
            <div class="rating-buttons">
              <button type="button" class="rating-cancel" onClick={() => setRating(false)}>
                取消
              </button>
              <button
                type="button"
                class="rating-ok"
                onClick={() => {
                  // The dialog closes before the rating is sent, so it does not wait for the
                  // service, and the result shows in the rating row instead.
                  setRating(false);
                  void gochangestarfun(stars);
                }}
              >
                确认
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Draws one chapter and, while open, its lessons. It holds no state: the parent keeps the open
 * positions and passes open down. The opening button is shown on a closed chapter and the closing
 * one beneath the lessons, so just one of them exists at a time.
 */
function Chapter(props: {
  chapter: CourseChapter;
  /**
   * Counted from 1 for display, one more than the position the parent uses.
   */
  n: number;
  /**
   * For the special course the label loses its chapter number and the lesson tiles show the cover
   * alone, without title, time or text.
   */
  special: boolean;
  open: boolean;
  /**
   * Receives the wanted state and not a bare toggle, so a repeated call with the same value
   * changes nothing.
   */
  onToggle(open: boolean): void;
  onLesson(l: CourseVideo): void;
}) {
  const { chapter, n, special, open } = props;
  return (
    <div class="chapter">
      <div class={'chapter-row' + (open ? ' opened' : '')}>
        <span class="chapter-label">{special ? '课程' : `第${n}章`}</span>
        <div class="chapter-text">
          <div class="chapter-title">{chapter.title ?? ''}</div>
          <div class="chapter-info">{shorten(chapter.info, 60)}</div>
        </div>
        {!open && <button type="button" class="chapter-open" aria-label="展开" onClick={() => props.onToggle(true)} />}
      </div>
      {open && (
        <div class="lesson-panel">
          <div class="lesson-tiles">
            {(chapter.aicList ?? []).map((l, i) => (
              <div class="lesson-tile" key={l.videoId ?? i} {...tap(() => props.onLesson(l))}>
                <div class="lesson-cover">
                  <img src={l.coverUrl || DEFAULT_COURSE_PICTURE} alt="" />
                  <span class="play-mark" />
                </div>
                {!special && (
                  <>
                    <div class="lesson-title">{`第${i + 1}节  ${l.title ?? ''}`}</div>
                    <div class="lesson-time">{`时长：${l.videoTime ?? ''}  ${l.progress ?? ''}`}</div>
                    <div class="lesson-info">{shorten(l.info, 30)}</div>
                  </>
                )}
              </div>
            ))}
          </div>
          <button type="button" class="chapter-close" aria-label="收起" onClick={() => props.onToggle(false)} />
        </div>
      )}
    </div>
  );
}

/**
 * One recommended course. Both the picture and the button open it, even when the button says the
 * course has ended; the picture is kept out of the focus order, as the button does the same.
 */
function RecommendationCard({ course, onOpen }: { course: CourseRecord; onOpen(c: CourseRecord): void }) {
  // Only the number 1 counts as open for sign-up; a missing status or the text "1" shows as ended.
  const open = course.status === 1;
  return (
    <div class="rec-card" data-course={course.id}>
      <img
        class="rec-pic"
        src={coursePicture(course)}
        alt=""
        {...tap(() => onOpen(course), { label: course.courseName ?? '', unfocusable: true })}
      />
      <div class="rec-name">{course.courseName ?? ''}</div>
      <div class="rec-lecturer">
        <img class="rec-head" src={lecturerPicture(course, DEFAULT_AVATAR)} alt="" />
        <span>讲师：{course.lecturerNameProject || '暂无'}</span>
      </div>
      <div class="rec-time">授课时间：{course.timeTeaching || '暂无'}</div>
      <button type="button" class={'rec-btn' + (open ? '' : ' over')} onClick={() => onOpen(course)}>
        {open ? '可报名' : '课程结束'}
      </button>
    </div>
  );
}
