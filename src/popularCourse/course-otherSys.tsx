import { PageHeader } from '../common/ui/PageHeader';
import './course-otherSys.css';
import { store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { otherSystemCourseUrl } from '../common/openCourse';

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
