/*
 * Feeds the shared lecturer screen a single tab backed by one pager and turns its back and view
 * callbacks into host navigation; a record without an id still opens the detail address, with
 * `lecturerId` left empty.
 */
import { host } from '../../platform/registry';
import { LecturerScreen } from '../../common/lecturer/LecturerScreen';
import { nobody } from '../../common/lecturer/lecturer';
import { safyhomeLecturerPager } from './api';

const TABS = [{ label: '名师风采', fetch: safyhomeLecturerPager }];

/** The famous teachers of the home screen's "名师风采". */
export default function GreatTeacher() {
  return (
    <LecturerScreen
      class="great-teacher"
      banners={['/img/lecturer/banner1.svg']}
      tabs={TABS}
      endAtLastLoad={false}
      signedOut={nobody}
      onBack={() => host().open('specialHome')}
      onView={(r) => host().open(`popularLecturer/lecturer-detail?${new URLSearchParams({ lecturerId: String(r.id ?? '') })}`)}
    />
  );
}
