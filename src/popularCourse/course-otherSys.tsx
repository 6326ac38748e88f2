import { PageHeader } from '../common/ui/PageHeader';
import './course-otherSys.css';
import { store } from '../platform/registry';
import { settings } from '../platform/settings';
import { KEYS } from '../common/keys';

/** Address of the external system's course page that the main service renders. */
export function otherSystemCourseUrl(courseCode: string): string {
  return `${settings().BASE}/BestSellingCourse/ElCourseWatching?courseCode=${encodeURIComponent(courseCode)}`;
}

/** A course of the external learning system, shown in a sub-view under the header. */
export default function CourseOtherSys() {
  const code = store().get(KEYS.courseCode) ?? '';
  return (
    <div class="course-other-sys">
      <PageHeader class="player-header" look="light" title="EL课程" />
      <iframe id="el" class="el-view" src={otherSystemCourseUrl(code)} title="EL课程" />
    </div>
  );
}
