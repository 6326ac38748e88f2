/*
 * Fills the shared CentreHome layout with the lecturer's name, picture, lesson count and links. On
 * mount two independent requests go out: getLecInfo supplies the header and pendingLessons the
 * number on the tile, so either part can appear first. The page also hands a filter to the
 * teaching records through the store key KEYS.inStatusArr, which is removed on mount and written
 * when the tile is tapped.
 */
import { useEffect, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { CentreHome, PERSONAL_INFO, pendingTotal } from '../common/centre/home';
import { leaveForError } from '../common/centre/list';
import { exit } from '../common/student';
import { LECTURER_AVATAR_UPLOAD } from '../common/FileUploadWidget/configs';
import { KEYS } from '../common/keys';
import { getLecInfo, pendingLessons, type LecturerOwnRecord } from './api';

const ROWS = [
  { label: '抢单授课', address: 'teacherCenter/courseRobbing', icon: 'i1' },
  { label: '授课记录', address: 'teacherCenter/myLesson', icon: 'i2' },
  { label: '新课申请', address: 'teacherCenter/courseApply', icon: 'i3' },
  { label: '认证课程', address: 'teacherCenter/courseConfer', icon: 'i4' },
  { label: '讲师机制', address: 'teacherCenter/teacherMechanism', icon: 'i5' },
  { label: '个人信息', address: PERSONAL_INFO, icon: 'i6' },
];

/** The lessons still to teach: the states the teaching records filter on from the tile. */
const PENDING_STATES = '0,1,2';

/** The lecturer's home: own header and picture, the lessons still to teach, the lecturer's pages. */
export default function TeacherHome() {
  const [lecturer, setLecturer] = useState<LecturerOwnRecord | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [count, setCount] = useState<number | null>(null);

  useEffect(() => {
    // the plain row "授课记录" opens the records unfiltered; only the tile sets the filter
    store().remove(KEYS.inStatusArr);
    // A missing or refused reply leaves the header blank and the page usable, whereas a missing
    // reply to the count request below leaves for the error screen.
    void getLecInfo().then((r) => {
      if (!r?.f || !r.obj) return;
      setLecturer(r.obj);
      // An empty attachment id is skipped, so photo stays null rather than becoming an empty
      // string.
      if (r.obj.lecturerCenterAttach) setPhoto(r.obj.lecturerCenterAttach);
    });
    void pendingLessons().then((r) => {
      if (!r) return leaveForError();
      setCount(pendingTotal(r));
    });
  }, []);

  return (
    <CentreHome
      class="teacher-home"
      name={
        <>
          <span class="centre-name-text">{lecturer?.lecturerName ?? ''}</span>
          {lecturer && <small>{lecturer.lecturerSource ?? ''}</small>}
        </>
      }
      photo={photo}
      upload={LECTURER_AVATAR_UPLOAD}
      onUploaded={(obj) => obj.lecturerCenterAttach && setPhoto(obj.lecturerCenterAttach)}
      tile={{
        label: '课程安排',
        count,
        note: '待授课程',
        // The states are stored before the page opens, because the records page reads the key
        // while loading its first page.
        onTap: () => {
          store().set(KEYS.inStatusArr, PENDING_STATES);
          host().open('teacherCenter/myLesson');
        },
      }}
      rows={ROWS}
      onLogout={() => void exit()}
    />
  );
}
