import './manager.css';
import { useRef } from 'preact/hooks';
import { host, store } from '../platform/registry';
import type { SearchFields, SearchTypes } from '../common/centre/search';
import { KEYS } from '../common/keys';
import { Ring } from '../common/Ring';
import { attendancePage, type AttendanceRow } from './api';
import { DayList } from './shared';
import { text } from '../common/text';

const TYPES: SearchTypes = { types: [{ text: '全部' }, { text: '课程' }, { text: '讲师' }], sends: 'text' };

/** The ring's share: the rate's whole-number part in hundredths, at most the full ring; none without a number. */
export function rateShare(rate: unknown): number {
  const whole = parseInt(text(rate), 10);
  return Number.isFinite(whole) ? Math.min(1, Math.max(0, whole / 100)) : 0;
}

function AttendanceRing({ rate }: { rate: unknown }) {
  return (
    <Ring class="attendance-ring" size={100} radius={46} stroke={3} share={rateShare(rate)}>
      <span class="ring-value">{text(rate)}</span>
      <span class="ring-label">出勤率</span>
    </Ring>
  );
}

const view = (r: AttendanceRow) => {
  store().set(KEYS.projectCoursePeriodsId, text(r.projectCoursePeriodsId));
  host().open('projectManagerCenter/attendanceDetail');
};

/** How the class periods of the manager's projects were attended, one card with its ring each. */
export default function Attendance() {
  // the last page loaded and the page count of the last reply with rows, which every request carries
  const paging = useRef<{ page: number; pages: number | '' }>({ page: 1, pages: '' });
  const fetch = async (page: number, search: SearchFields, day: string) => {
    const { page: pageNum, pages: pageNums } = paging.current;
    const reply = await attendancePage(page, {
      keyWordType: search.type,
      keyWord: search.keyword,
      pageNum,
      pageNums,
      timeTeaching: day,
    });
    const pages = Number(reply?.obj?.pages);
    if (reply?.f && pages > 0) paging.current = { page: Number(reply.obj?.pageNum) || page, pages };
    return reply;
  };
  return (
    <DayList<AttendanceRow>
      class="attendance"
      title="课程考勤"
      types={TYPES}
      fetch={fetch}
      row={(r) => (
        <div class="manager-card attendance-card">
          <div class="card-text">
            <p class="card-title">{text(r.courseCode)}</p>
            <p class="card-line">{text(r.courseName)}</p>
            <p class="card-line">所属项目：{text(r.projectName)}</p>
            <p class="card-line">项目经理：{text(r.projectManager)}</p>
            <p class="card-line">上课时间：{text(r.timeTeaching)}</p>
            <button type="button" class="view" onClick={() => view(r)}>
              查看详情
            </button>
          </div>
          <AttendanceRing rate={r.attendanceRate} />
        </div>
      )}
    />
  );
}
