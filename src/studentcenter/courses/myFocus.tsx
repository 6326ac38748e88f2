/*
 * Shows the courses and lecturers a user follows, in two panels under two tabs. Each panel has its
 * own `usePanel` state, filled by its own request when the page mounts, so one can fail or reload
 * without touching the other. `PanelList` turns that state into a picture, a retry block, an empty
 * notice or a grid of cards. Switching tabs sends no request; it only changes classes, as both
 * panels stay mounted.
 */
import { useEffect, useState } from 'preact/hooks';
import { EmptyState, LoadFailed } from '../../common/ui/LoadState';
import { useKept } from '../../common/place';
import { host } from '../../platform/registry';
import { PageHeader } from '../../common/ui/PageHeader';
import { toast } from '../../common/toast';
import { DEFAULT_AVATAR, DEFAULT_COURSE_PICTURE, hotText } from '../../common/course';
import { pictureOr } from '../../common/files';
import { openCourseDetail } from '../../common/openCourse';
import { zzTime } from '../../common/zzTime';
import type { ServiceReply } from '../../common/types';
import { num, orText } from './KindSearch';
import { courseFocused, lecturerFocused, type FollowedCourse, type FollowedLecturer } from './courses-api';
import './myFocus.css';

const NO_DATA = '/img/no-content.png';
const LECTURER_DETAIL = 'popularLecturer/lecturer-detail';

/**
 * A panel's rows; 'none' when the reply had no list (the no-data picture shows), 'failed' when
 * the request got no answer, null while it is out.
 */
type Panel<T> = T[] | 'none' | 'failed' | null;

/**
 * Returns the rows together with the function that asks again, which `PanelList` hands to the
 * retry button.
 */
function usePanel<T>(load: () => Promise<ServiceReply<{ list?: T[] | null } | null> | null>): [Panel<T>, () => void] {
  const [rows, setRows] = useState<Panel<T>>(null);
  const ask = () => {
    // Going back to null takes the retry button off the screen while the request is out, so it
    // cannot be tapped a second time.
    setRows(null);
    void load().then((reply) => {
      if (!reply) return setRows('failed');
      if (!reply.f) {
        // A refusal counts as an empty list: the panel shows the empty notice, the reason goes to
        // the toast, and no retry is offered.
        setRows([]);
        return toast(reply.msg ?? '');
      }
      const list = reply.obj?.list;
      // An empty array is truthy, so it stays a list and shows the empty notice; only a null or
      // missing list becomes 'none'.
      setRows(list ? list : 'none');
    });
  };
  // The empty dependency list makes this ask once per mount. `ask` is a new function on each
  // render, so listing it would send another request after each state change.
  useEffect(ask, []);
  return [rows, ask];
}

/**
 * Any method other than '线下', null included, opens as an online course. A missing id is passed on
 * as an empty string.
 */
function openFollowedCourse(c: FollowedCourse) {
  if (c.teachingMethod === '线下') openCourseDetail(c.courseId ?? '', '线下', 'offline');
  else openCourseDetail(c.courseId ?? '', '线上');
}

function CourseCard({ course, height }: { course: FollowedCourse; height: number }) {
  // `num` makes a status of '1' and 1 compare alike. An online course never gets the caption,
  // whatever its status.
  const closedClass = course.teachingMethod === '线下' && num(course.status) !== 1;
  const grade = course.lecturerGradeStr;
  return (
    <li class="focus-card">
      <div class="focus-pic" style={{ height: `${height}px` }}>
        <img src={pictureOr(course.courseAttach, DEFAULT_COURSE_PICTURE)} alt="" />
        {closedClass && <span class="focus-caption">敬请期待下一期</span>}
      </div>
      <div class="focus-name">{orText(course.followName, '暂无课程名称')}</div>
      <div class="focus-lecturer">{orText(course.lecturerNamePeriods, '暂无讲师')}</div>
      {grade != null && grade !== '暂无' && <div class="focus-grade">{grade}</div>}
      <div class="focus-length">{course.lengthTeaching != null ? zzTime(course.lengthTeaching) : '暂无'}</div>
      <div class="focus-hot">{hotText(course.hotNum)}</div>
      <button type="button" class="focus-detail" onClick={() => openFollowedCourse(course)}>
        查看详情
      </button>
    </li>
  );
}

function LecturerCard({ lecturer, height }: { lecturer: FollowedLecturer; height: number }) {
  // Encoding keeps an id that contains & or = from splitting the query; a null id gives an empty
  // parameter.
  const open = () => host().open(`${LECTURER_DETAIL}?lecturerId=${encodeURIComponent(String(lecturer.lecturerId ?? ''))}`);
  return (
    <li class="focus-card">
      <div class="focus-pic" style={{ height: `${height}px` }}>
        <img src={pictureOr(lecturer.lecturerAttach, DEFAULT_AVATAR)} alt="" />
      </div>
      <div class="focus-name">{orText(lecturer.followName, '暂无讲师名称')}</div>
      <div class="focus-intro">{orText(lecturer.lecturerIntroduce, '暂无讲师介绍')}</div>
      <div class="focus-counts">
        <span>{String(lecturer.hotDegree ?? 0)}(次)</span>
        <span>{String(lecturer.attentionDegree ?? 0)}人</span>
      </div>
      <button type="button" class="focus-detail" onClick={open}>
        查看详情
      </button>
    </li>
  );
}

/**
 * The order of the checks matters: null has no `length`, and 'none' and 'failed' are strings with
 * a length above 0, so either word would slip past the empty check and reach `map`, which strings
 * lack.
 */
function PanelList<T>({ panel, card }: { panel: [Panel<T>, () => void]; card: (row: T, i: number) => preact.ComponentChildren }) {
  const [rows, retry] = panel;
  if (rows === null) return null;
  if (rows === 'none') return <img class="focus-nodata" src={NO_DATA} alt="" />;
  if (rows === 'failed') return <LoadFailed onRetry={retry} />;
  if (!rows.length) return <EmptyState />;
  return <ul class="focus-grid">{rows.map(card)}</ul>;
}

export default function MyFocus() {
  const courses = usePanel(courseFocused);
  const lecturers = usePanel(lecturerFocused);
  // the tab is kept with the page's place: back from a lecturer finds the lecturers shown
  const [tab, setTab] = useKept<'course' | 'lecturer'>('tab', 'course');
  // picture heights follow the page width once, when the page loads
  const [sizes] = useState(() => {
    // `innerWidth` steps in when `clientWidth` is 0. On a page 375 wide, w is 345: the course
    // picture gets 345 × 0.49 × 0.788, about 133 px, and the lecturer picture about 172 px.
    const w = (document.documentElement.clientWidth || window.innerWidth) - 30;
    return { course: w * 0.49 * 0.788, lecturer: w * 0.49 * 1.0167464 };
  });

  return (
    <div class="my-focus">
      <PageHeader class="mc-header" look="light" title="我的关注" />
      <div class="focus-tabs">
        <button type="button" class={'focus-tab' + (tab === 'course' ? ' on' : '')} onClick={() => setTab('course')}>
          课程
        </button>
        <button type="button" class={'focus-tab' + (tab === 'lecturer' ? ' on' : '')} onClick={() => setTab('lecturer')}>
          讲师
        </button>
      </div>
      <div class="focus-window">
        <div class={'focus-row' + (tab === 'lecturer' ? ' slid' : '')}>
          <section class={'focus-panel course-panel' + (tab === 'course' ? '' : ' collapsed')}>
            <PanelList panel={courses} card={(c, i) => <CourseCard key={i} course={c} height={sizes.course} />} />
          </section>
          <section class={'focus-panel lecturer-panel' + (tab === 'lecturer' ? '' : ' collapsed')}>
            <PanelList panel={lecturers} card={(l, i) => <LecturerCard key={i} lecturer={l} height={sizes.lecturer} />} />
          </section>
        </div>
      </div>
    </div>
  );
}
