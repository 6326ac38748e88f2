/*
 * Lists the lecturer's teaching records page by page, with a search bar above and state badges on
 * each row. The search hook holds the type and keyword, the list hook fetches a page through
 * toMyLessons, and PullUpPager draws what the pager holds. The two hooks refer to each other
 * through callbacks: a search resets the pager and loads page 1, and each load reads the current
 * search fields.
 */
import './centre-lists.css';
import './robbing.css';
import { useEffect } from 'preact/hooks';
import { store } from '../platform/registry';
import { useCentreList } from '../common/centre/list';
import { useCentreSearch, type SearchTypes } from '../common/centre/search';
import { DEFAULT_COURSE_PICTURE } from '../common/course';
import { pictureOr } from '../common/files';
import { KEYS } from '../common/keys';
import { openCourseDetail } from '../common/openCourse';
import { PullUpPager } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { tap } from '../common/ui/tap';
import { toMyLessons, type TeachingRecord } from './api';

/**
 * The code, not the text, goes out as myKeyWordType, so picking "讲师等级" sends '2'.
 */
const SEARCH_TYPES: SearchTypes = {
  types: [
    { text: '全部', code: '3' },
    { text: '课程', code: '1' },
    { text: '讲师等级', code: '2' },
  ],
  sends: 'code',
};

/** The badges of a record by its state: a filled one while it is still to be taught. */
export function lessonBadges(r: TeachingRecord): { text: string; filled?: boolean }[] {
  // Number(null) and Number('') are both 0, which would show a record without a state as still to
  // teach. NaN matches none of the comparisons, so such a record ends up as taught.
  const status = r.status === null || r.status === undefined || r.status === '' ? NaN : Number(r.status);
  if (status === 0 || status === 1 || status === 2) return [{ text: '待授课', filled: true }];
  if (status === 3) return [{ text: '授课中' }];
  if (status === 4) return [{ text: '已授课' }, { text: '评价中' }];
  // Compared case by case because a score of 0 is a real score; a plain truthiness test would
  // label it "未评分".
  const score = r.averageScore;
  return [{ text: '已授课' }, { text: score === null || score === undefined || score === '' ? '未评分' : String(score) }];
}

/** The class periods the lecturer teaches or taught; a row opens its course as an offline course. */
export default function MyLesson() {
  const search = useCentreSearch({
    types: SEARCH_TYPES,
    placeholder: '搜课程、讲师',
    // pager is declared further down, so this callback must not run during the render that creates
    // it. The reset comes before the load so that old rows do not mix with the new result.
    onSearch: () => {
      pager.reset();
      void pager.load(1);
    },
  });
  const pager = useCentreList<TeachingRecord>((num) => {
    const { type, keyword } = search.fields();
    // the home's tile leaves the states to list; read for every page
    return toMyLessons(num, { searchVal: keyword, myKeyWordType: type, inStatusArr: store().get(KEYS.inStatusArr) ?? '' });
  });
  // void keeps the promise from becoming the effect's return value, a place reserved for a cleanup
  // function.
  useEffect(() => void pager.load(1), []);

  // every course goes over as an offline course
  const view = (r: TeachingRecord) => openCourseDetail(r.courseId ?? '', '线下', 'offline');

  // Place and date use || so that an empty string also turns into "暂无".
  return (
    <div class="my-lesson">
      <PageHeader class="centre-list-header" look="light" title="授课记录" />
      {search.bar}
      <PullUpPager
        pager={pager}
        class="centre-courses"
        row={(r) => (
          <div class="centre-course lesson-row" {...tap(() => view(r))}>
            <img class="centre-course-pic" src={pictureOr(r.fileId, DEFAULT_COURSE_PICTURE)} alt="" />
            <div class="centre-course-text">
              <p class="centre-course-name">{r.courseName ?? ''}</p>
              <p class="centre-course-line place">{r.classPlace || '暂无'}</p>
              <p class="centre-course-line time">{r.teachingDate || '暂无'}</p>
            </div>
            <div class="centre-course-side">
              {lessonBadges(r).map((b, i) => (
                <span key={i} class={b.filled ? 'lesson-badge filled' : 'lesson-badge'}>
                  {b.text}
                </span>
              ))}
            </div>
          </div>
        )}
      />
    </div>
  );
}
