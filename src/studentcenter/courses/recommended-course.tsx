/*
 * Shows a set of recommended courses and swaps it for another on request. `draw` serves both the
 * first load and the 换一换 button, under one shared guard; a lost request, a refusal or an empty set
 * leaves the courses on screen as they were. Picture and button both open the course as an offline
 * one.
 */
import { useEffect, useState } from 'preact/hooks';
import { PageHeader } from '../../common/ui/PageHeader';
import { LOAD_FAILED, toast } from '../../common/toast';
import { coursePicture, lecturerPicture, type CourseRecord } from '../../common/course';
import { openCourseDetail } from '../../common/openCourse';
import { oneAtATime } from '../../common/tapGuard';
import { num, orText } from './KindSearch';
import { recommendedCourses } from './courses-api';
import './mycourses.css';
import { tap } from '../../common/ui/tap';

const open = (c: CourseRecord) => openCourseDetail(c.id, '线下', 'offline');

export default function RecommendedCourse() {
  const [courses, setCourses] = useState<CourseRecord[]>([]);
  // `oneAtATime` is passed as the initialiser, so one guard is made and kept while the page is
  // mounted; a new one per render would not know of a request still out.
  const [guard] = useState(oneAtATime);

  const draw = () =>
    guard(async () => {
      const reply = await recommendedCourses();
      if (!reply) return toast(LOAD_FAILED);
      // An empty array is truthy, so an empty set passes this check and raises no toast.
      if (!reply.f || !reply.obj) return toast('暂无推荐');
      // an empty set keeps the courses on screen
      if (reply.obj.length) setCourses(reply.obj);
    });

  useEffect(() => void draw(), []);

  return (
    <div class="recommended-course">
      <PageHeader class="mc-header" look="light" title="推荐课程">
        <button type="button" class="swap" onClick={() => void draw()}>
          换一换
        </button>
      </PageHeader>
      <ul class="mc-list">
        {courses.map((c, i) => (
          <li key={`${c.id}-${i}`} class="mc-row recommend-card">
            <img src={coursePicture(c)} alt="" {...tap(() => open(c), { label: orText(c.courseName, ''), unfocusable: true })} />
            <div class="mc-body">
              <div class="mc-name">{orText(c.courseName, '')}</div>
              <div class="lecturer-line">
                <img src={lecturerPicture(c)} alt="" />
                <span>讲师：{orText(c.lecturerNameProject, '暂无')}</span>
              </div>
              <div>授课时间：{orText(c.timeTeaching, '暂无')}</div>
            </div>
            <button type="button" class="mc-btn recommend-btn" onClick={() => open(c)}>
              {num(c.status) === 1 ? '报名' : '课程结束'}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
