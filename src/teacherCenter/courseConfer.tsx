/*
 * Renders the paged list of a lecturer's certified courses, each row with a picture, a level line
 * and a button that opens the course. The pager is built on lecCourse and handed to PullUpPager
 * for drawing; the first page is asked for once the page is mounted.
 */
import './centre-lists.css';
import { useEffect } from 'preact/hooks';
import { useCentreList } from '../common/centre/list';
import { DEFAULT_COURSE_PICTURE } from '../common/course';
import { pictureOr } from '../common/files';
import { openCourseDetail } from '../common/openCourse';
import { PullUpPager } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { lecCourse, type CertifiedCourse } from './api';

/** The lecturer's level for a course: its icon (none for an unknown level) and its name. */
export const LEVELS: Record<string, { icon: string; text: string }> = {
  '0': { icon: '/img/centre/level4.png', text: '初级讲师' },
  '1': { icon: '/img/centre/level1.png', text: '中级讲师' },
  '2': { icon: '/img/centre/level2.png', text: '高级讲师' },
  '3': { icon: '/img/centre/level3.png', text: '金牌讲师' },
};

function Level({ level }: { level: CertifiedCourse['lecturerLevel'] }) {
  // The lookup key is made text, so a level of 0 and one of '0' both find 初级讲师. Null, undefined
  // and '' are ruled out beforehand; an unlisted level such as 7 also ends as undefined, and all
  // of these show 暂无 without an icon.
  const known = level === null || level === undefined || level === '' ? undefined : LEVELS[String(level)];
  return (
    <p class="centre-course-line level">
      {known && <img class="level-icon" src={known.icon} alt="" />}
      <span>{known?.text ?? '暂无'}</span>
    </p>
  );
}

/** The courses the lecturer is certified for; each opens as an offline course. */
export default function CourseConfer() {
  const pager = useCentreList<CertifiedCourse>(lecCourse);
  // The void makes the effect return undefined: Preact would take a returned value for a cleanup
  // function, and a promise is none.
  useEffect(() => void pager.load(1), []);

  // every course goes over as an offline course
  const view = (c: CertifiedCourse) => openCourseDetail(c.courseId ?? '', '线下', 'offline');

  return (
    <div class="course-confer">
      <PageHeader class="centre-list-header" look="light" title="认证课程" />
      <PullUpPager
        pager={pager}
        class="centre-courses"
        row={(c) => (
          <div class="centre-course">
            <img class="centre-course-pic" src={pictureOr(c.courseAttach, DEFAULT_COURSE_PICTURE)} alt="" />
            <div class="centre-course-text">
              <p class="centre-course-name">{c.courseName ?? ''}</p>
              <Level level={c.lecturerLevel} />
            </div>
            <div class="centre-course-side">
              <button type="button" class="view-button" onClick={() => view(c)}>
                查看
              </button>
            </div>
          </div>
        )}
      />
    </div>
  );
}
