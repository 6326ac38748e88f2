import './manager.css';
import { useEffect } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { useCentreList } from '../common/centre/list';
import { useCentreSearch, type SearchTypes } from '../common/centre/search';
import { KEYS } from '../common/keys';
import { PullUpPager } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { useStateRef } from '../common/useStateRef';
import { satisfactionPage, type SatisfactionRow } from './api';
import { blank, DayFilter, text } from './shared';

const TYPES: SearchTypes = {
  types: [
    { text: '全部', code: '3' },
    { text: '课程名称', code: '1' },
    { text: '课程编码', code: '2' },
  ],
  sends: 'code',
};

/** What the trainees thought of the courses of the manager's projects, one card per course. */
export default function CourseSatisfaction() {
  const [, setDay, dayRef] = useStateRef('');
  const search = useCentreSearch({ types: TYPES, onSearch: () => reload() });
  const pager = useCentreList<SatisfactionRow>((page) => {
    const { type, keyword } = search.fields();
    return satisfactionPage(page, { keyWord: keyword, myKeyWordType: type, startTimeTeaching: dayRef.current });
  });
  const reload = () => {
    pager.reset();
    void pager.load(1);
  };
  useEffect(reload, []);

  const view = (r: SatisfactionRow) => {
    store().set(KEYS.courseId, text(r.courseId));
    host().open('projectManagerCenter/courseSatisfactionDetail');
  };

  return (
    <div class="manager-page satisfaction">
      <PageHeader class="manager-header" look="light" title="课程满意度">
        <DayFilter
          onDay={(day) => {
            setDay(day);
            reload();
          }}
        />
      </PageHeader>
      {search.bar}
      <PullUpPager
        pager={pager}
        class="manager-cards"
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
    </div>
  );
}
