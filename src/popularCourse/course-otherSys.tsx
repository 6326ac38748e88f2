import './player/player.css';
import './course-otherSys.css';
import { host, store } from '../platform/registry';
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
      <header class="player-header">
        <a class="back" role="button" aria-label="返回" onClick={() => host().back()} />
        <h1>EL课程</h1>
      </header>
      <iframe id="el" class="el-view" src={otherSystemCourseUrl(code)} title="EL课程" />
    </div>
  );
}
