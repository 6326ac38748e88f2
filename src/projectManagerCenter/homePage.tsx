/*
 * Loads the manager's name and photo and the number of pending registrations, and hands them to
 * the shared `CentreHome` with a tile, a list of links and the logout. The two requests run side
 * by side and fill separate states, so either may arrive first. A finished avatar upload writes to
 * the same photo state as the student data.
 */
import { useEffect, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { CentreHome, PERSONAL_INFO, pendingTotal } from '../common/centre/home';
import { leaveForError } from '../common/centre/list';
import { CENTRE_AVATAR_UPLOAD } from '../common/FileUploadWidget/configs';
import { KEYS } from '../common/keys';
import { exit, getStuInfo } from '../common/student';
import { pendingRegistrations } from './api';

const ROWS = [
  { label: '我的项目', address: 'projectManagerCenter/projectList', icon: 'i1' },
  { label: '我的合同', address: 'projectManagerCenter/contractList', icon: 'i2' },
  { label: '课程考勤', address: 'projectManagerCenter/attendance', icon: 'i3' },
  { label: '满意度评价', address: 'projectManagerCenter/courseSatisfaction', icon: 'i4' },
  { label: '个人信息', address: PERSONAL_INFO, icon: 'i6' },
];

/** The project manager's home: the personal centre's header, the registrations to review, the manager's pages. */
export default function ProjectManagerHome() {
  const [name, setName] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  // Null until the count arrives, which keeps "not known yet" apart from 0.
  const [count, setCount] = useState<number | null>(null);

  useEffect(() => {
    void getStuInfo().then((s) => {
      // A failed student request only leaves the name empty and the photo unset; it does not leave
      // the page.
      if (!s) return;
      setName(s.name);
      // An empty photo id is not stored, so the default picture stays.
      if (s.stuPhoto) setPhoto(s.stuPhoto);
    });
    void pendingRegistrations().then((r) => {
      // A missing count, unlike missing student data, sends the user to the error screen.
      if (!r) return leaveForError();
      setCount(pendingTotal(r));
    });
  }, []);

  return (
    <CentreHome
      class="manager-home"
      name={<span class="centre-name-text">{name}</span>}
      photo={photo}
      upload={CENTRE_AVATAR_UPLOAD}
      onUploaded={(obj) => setPhoto(obj.uuid)}
      tile={{
        label: '报名审核',
        count,
        note: '待审核',
        onTap: () => {
          // the review then starts on its default filter
          store().remove(KEYS.typeVal);
          store().remove(KEYS.approvalStatus);
          host().open('projectManagerCenter/registrationReview');
        },
      }}
      rows={ROWS}
      onLogout={() => void exit()}
    />
  );
}
