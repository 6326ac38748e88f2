/*
 * Loads one lecturer and shows the profile, the courses taught and the recent class periods, with
 * a button to follow or unfollow. The reply is split into state: the profile and lists are kept as
 * loaded, while the fan count and follow state are held separately so that a follow can change
 * them without a new request. A successful sign-up in the period list runs the load again, which
 * overwrites all of these. The follow button is shown from the start but does nothing until a
 * lecturer has arrived.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { GetQueryString } from '../common/helpers';
import { Markup } from '../common/Markup';
import { PageHeader } from '../common/ui/PageHeader';
import { FirstLoadFailed, useFirstLoad } from '../common/ui/LoadState';
import { SYSTEM_ERROR, type ClassPeriod } from '../common/periods';
import { PeriodList } from '../common/lecturer/PeriodCard';
import { createFollowToggle } from '../common/lecturer/followToggle';
import { openOfflineCourse } from '../common/lecturer/handover';
import { count, portrait, type LecturerRecord } from '../common/lecturer/lecturer';
import { lecturerInfo, type TaughtCourse } from './api';
import './lecturer-detail.css';
import { text } from '../common/text';
import { tap } from '../common/ui/tap';

/**
 * Non-breaking spaces, because ordinary leading spaces would collapse in HTML and the indent would
 * vanish.
 */
const INDENT = '\u00a0'.repeat(8);

/** The lecturer to show: the query's `lecturerId` (an integer), else the one stored by the opener. */
function lecturerIdOf(): string {
  const q = GetQueryString('lecturerId');
  // Only an absent parameter falls back to the stored id. One that is present but not numeric
  // gives an empty string below, even if an id is stored.
  if (q === null) return store().get(KEYS.lecturerId) ?? '';
  // parseInt stops at the first non-digit, so "12abc" yields "12", while "abc" yields NaN and thus
  // an empty id.
  const n = parseInt(q, 10);
  return Number.isFinite(n) ? String(n) : '';
}

/**
 * Stays null until an accepted reply arrives. The lecturer can be null even then, in which case
 * the lists are still shown.
 */
interface Shown {
  one: LecturerRecord | null;
  courses: TaughtCourse[];
  periods: ClassPeriod[];
}

/**
 * "关注他" is the label before the first reply only; afterwards it switches between the other two.
 * The followId is needed to unfollow, and an empty one is treated as not following.
 */
interface Follow {
  label: '关注他' | '关注' | '取消关注';
  followId: string;
}

/** One lecturer: counts, name, introduction, taught courses, recent class periods and the follow button. */
export default function LecturerDetail() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [fans, setFans] = useState(0);
  const [followState, setFollow] = useState<Follow>({ label: '关注他', followId: '' });
  // Refreshed on every render, so onFollow reads the follow state of the latest render when it
  // builds its request.
  const followRef = useRef(followState);
  followRef.current = followState;

  // Created once for the life of the component, so that its debounce spans re-renders; a new
  // toggle on each render would not know of the previous tap.
  const toggle = useMemo(
    () =>
      createFollowToggle({
        debounce: 'one',
        followedText: '关注成功',
        place: 'default',
        refused: { text: SYSTEM_ERROR, as: 'alert' },
      }),
    [],
  );

  // The result tells useFirstLoad whether the server answered: false if there was no reply, true
  // otherwise, including a refusal, which has its own alert.
  const load = async () => {
    const reply = await lecturerInfo(lecturerIdOf());
    if (!reply) return false;
    if (!reply.f) {
      // Not awaited, so the load finishes while the alert is still open.
      void host().alert({ message: reply.msg ?? '', title: '' });
      return true;
    }
    const m = reply.m ?? {};
    const one = m.one ?? null;
    if (one) {
      document.title = text(one.lecturerName) + '-讲师详情';
      setFans(count(one.attentionDegree));
      // Only "0" means not followed; any other flag takes the followed branch and keeps the id
      // sent with it.
      setFollow(
        text(one.followFlag) === '0' ? { label: '关注', followId: '' } : { label: '取消关注', followId: text(one.followId) },
      );
    }
    // Missing lists become empty arrays, so the sections show their "none" texts and need no null
    // checks.
    setShown({ one, courses: m.cList ?? [], periods: m.lessonList ?? [] });
    return true;
  };
  // Kept for its retry as well, which the period list calls after a successful sign-up to fetch
  // the new statuses.
  const first = useFirstLoad(load);

  const one = shown?.one ?? null;

  const onFollow = async () => {
    if (!one) return;
    const f = followRef.current;
    // Whether to follow or unfollow is decided by the id and not by the label: "55" unfollows that
    // record, while an empty id follows.
    const outcome = await toggle({
      key: 'lecturer',
      followed: !!f.followId,
      followId: f.followId,
      followType: '1',
      followName: text(one.lecturerName),
      followCode: text(one.lecturerCode),
    });
    // There is no outcome when a tap was dropped or the server refused, so label and count stay as
    // they are.
    if (!outcome) return;
    setFollow({ label: outcome.followed ? '取消关注' : '关注', followId: outcome.followId });
    // Adds the change to the latest count: 11 becomes 12 on a follow and 11 again on an unfollow.
    setFans((n) => n + outcome.delta);
  };

  // The introduction is the one lecturer field rendered as HTML, through Markup; the others are
  // inserted as text, so tags in a name appear literally. Courses are keyed by position, which
  // allows missing or repeated ids.
  return (
    <div class="lecturer-detail">
      <PageHeader class="lecturer-header" look="bar" title="讲师详情">
        <span class="spacer" />
      </PageHeader>
      <FirstLoadFailed load={first} />
      {one && (
        <div class="lect-top">
          <img class="lect-portrait" src={portrait(one)} alt="" />
          <div class="lect-counts">
            <span class="hot">
              <img src="/img/lecturer/tv.svg" alt="" />
              {text(one.hotDegree ?? 0)}次
            </span>
            <span class="fans">
              <img src="/img/lecturer/fans.svg" alt="" />
              {fans}人
            </span>
          </div>
          <div class="lect-name-line">
            {text(one.lecturerName)}
            {one.lecturerSource ? '.' + text(one.lecturerSource) : '.暂无来源'}
          </div>
          {one.lecturerIntroduce ? (
            <div class="lect-introduce">
              {INDENT}
              <Markup class="lect-introduce-body" html={one.lecturerIntroduce} />
            </div>
          ) : (
            <div class="lect-introduce">暂无讲师介绍</div>
          )}
        </div>
      )}
      {shown && (
        <>
          <section class="lect-section courses">
            <h2>讲师所授课程</h2>
            {shown.courses.length === 0 ? (
              <div class="lect-none">暂无所授课程</div>
            ) : (
              shown.courses.map((c, i) => (
                <div class="course-row" key={i} data-course={text(c.courseId)} {...tap(() => openOfflineCourse(c.courseId))}>
                  <span class="course-no">{i + 1}</span>
                  <span class="course-name">{text(c.courseName) + '\u00a0\u00a0' + text(c.lecturerLevel)}</span>
                </div>
              ))
            )}
          </section>
          <section class="lect-section periods">
            <h2>近期授课</h2>
            <PeriodList periods={shown.periods} refused="alert" onTaken={async () => first.retry()} />
          </section>
        </>
      )}
      <div class="lect-foot">
        <button type="button" class="lect-follow" onClick={() => void onFollow()}>
          {followState.label}
        </button>
      </div>
    </div>
  );
}
