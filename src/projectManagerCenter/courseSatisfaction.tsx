/*
 * Draws the paged course list by giving `DayList` the keyword kinds, a fetch that turns page,
 * search and day into one request, and a card for each row. Viewing a card passes the course on
 * through the store, not through the address.
 */
import './manager.css';
import { host, store } from '../platform/registry';
import type { SearchTypes } from '../common/centre/search';
import { KEYS } from '../common/keys';
import { satisfactionPage, type SatisfactionRow } from './api';
import { blank, DayList } from './shared';
import { text } from '../common/text';

/**
 * The codes travel as `myKeyWordType`; the labels are only shown. Code 3, the first entry, is what
 * the first load sends.
 */
const TYPES: SearchTypes = {
  types: [
    { text: '全部', code: '3' },
    { text: '课程名称', code: '1' },
    { text: '课程编码', code: '2' },
  ],
  sends: 'code',
};

const view = (r: SatisfactionRow) => {
  // Store the id before opening: the detail page reads it once, at its first render.
  store().set(KEYS.courseId, text(r.courseId));
  host().open('projectManagerCenter/courseSatisfactionDetail');
};

/** What the trainees thought of the courses of the manager's projects, one card per course. */
export default function CourseSatisfaction() {
  return (
    <DayList<SatisfactionRow>
      class="satisfaction"
      title="课程满意度"
      types={TYPES}
      fetch={(page, search, day) =>
        satisfactionPage(page, { keyWord: search.keyword, myKeyWordType: search.type, startTimeTeaching: day })
      }
      row={(r) => (
        <div class="manager-card satisfaction-card">
          <p class="card-title">{text(r.courseCode)}</p>
          <p class="card-line">课程名称：{text(r.courseName)}</p>
          <p class="card-line">课程时长(h)：{blank(r.courseDuration)}</p>
          <p class="card-line">课程创建时间:{text(r.createdDateStr)}</p>
          <div class="card-actions">
            <span class="score">{text(r.courseAverageScore)}分</span>
            <button type="button" class="view" onClick={() => view(r)}>
              查看
            </button>
          </div>
        </div>
      )}
    />
  );
}
