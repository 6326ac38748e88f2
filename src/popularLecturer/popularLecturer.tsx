import { useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { LecturerScreen } from '../common/lecturer/LecturerScreen';
import { searchGoodLecturerList, searchGreatLecturerList } from './api';

const TABS = [
  { label: '名师风采', fetch: searchGoodLecturerList },
  { label: '优秀讲师', fetch: searchGreatLecturerList },
];

/** The lecturer directory with its two tabs. */
export default function PopularLecturer() {
  // the tab is taken over once: the detail's way back reopens the tab "查看" was tapped on
  const [initialTab] = useState(() => (store().get(KEYS.lecturerIndex) === '1' ? 1 : 0));
  return (
    <LecturerScreen
      class="lecturer-directory"
      banners={['/img/lecturer/banner1.svg', '/img/lecturer/banner2.svg', '/img/lecturer/banner3.svg']}
      tabs={TABS}
      initialTab={initialTab}
      endAtLastLoad
      signedOut={() => store().get(KEYS.logOrN) === '1'}
      onStarted={() => store().set(KEYS.lecturerIndex, '')}
      onView={(r, tab) => {
        store().set(KEYS.lecturerIndex, String(tab));
        store().set(KEYS.lecturerId, String(r.id ?? ''));
        host().open('popularLecturer/lecturer-detail');
      }}
    />
  );
}
