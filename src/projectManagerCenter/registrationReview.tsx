import './manager.css';
import { useEffect } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { useCentreList } from '../common/centre/list';
import { useCentreSearch, type SearchTypes } from '../common/centre/search';
import { NotUndefind } from '../common/helpers';
import { KEYS } from '../common/keys';
import { PullUpPager } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { tap } from '../common/ui/tap';
import { useKept } from '../common/place';
import { regApprove, type Registration } from './api';
import { DecisionButtons, isPending, reviewState, useDecision } from './shared';
import { text } from '../common/text';

/** The state filter's entries: the text shown and the code sent (empty: every state). */
export const STATE_FILTER = [
  { text: '全部', value: '' },
  { text: '待审批', value: '0' },
  { text: '审批通过', value: '1' },
  { text: '驳回', value: '2' },
  { text: '过期', value: '3' },
  { text: '内定', value: '4' },
];

/** What the stored key stands in for the empty code (an empty stored value counts as none). */
const ALL_STORED = '5';

const KEY_TYPES: SearchTypes = {
  types: [
    { text: '全部', code: 'all' },
    { text: '学员姓名', code: 'stuName' },
    { text: '学员工号', code: 'stuUid' },
  ],
  sends: 'code',
};

interface Filter {
  code: string;
  text: string;
}

/** The filter the list opens with: the one stored when a detail was last opened, else 待审批. */
function storedFilter(): Filter {
  const code = store().get(KEYS.approvalStatus);
  if (code) return { code: code === ALL_STORED ? '' : code, text: store().get(KEYS.typeVal) ?? '' };
  return { code: '0', text: '待审批' };
}

/** The project manager's review of the registrations for the class periods of his projects. */
export default function RegistrationReview() {
  // the state filter is part of the page's place: back from a detail finds it as it was left
  const [filter, setFilter, filterRef] = useKept<Filter>('filter', storedFilter());
  const search = useCentreSearch({ types: KEY_TYPES, placeholder: '搜索关键词', onSearch: () => reload() });
  const pager = useCentreList<Registration>((page) => {
    const { type, keyword } = search.fields();
    return regApprove({ pageNum: page, keyWord: keyword, keyType: type, approvalStatus: filterRef.current.code });
  });

  // a new search drops whatever an earlier one still has on its way
  const reload = () => {
    pager.reset();
    void pager.load(1);
  };

  /** The list as it opens: the stored filter, the bar at its defaults, page 1. */
  const open = () => {
    setFilter(storedFilter());
    search.clear();
    reload();
  };
  const decide = useDecision(open);
  useEffect(() => {
    if (!pager.resume()) open();
  }, []);

  const pickState = async () => {
    const { role, data } = await host().pickOption({ entries: STATE_FILTER, selected: filterRef.current.code });
    if (role !== 'confirm' || data === undefined) return;
    setFilter({ code: data, text: STATE_FILTER.find((e) => e.value === data)!.text });
    reload();
  };

  const view = (r: Registration) => {
    store().set(KEYS.id, text(r.id));
    store().set(KEYS.projectCoursePeriodsId, text(r.projectCoursePeriodsId));
    store().set(KEYS.approvalStatus, filterRef.current.code === '' ? ALL_STORED : filterRef.current.code);
    store().set(KEYS.typeVal, filterRef.current.text);
    host().open('projectManagerCenter/registrationReviewDetail');
  };

  return (
    <div class="manager-page registration-review">
      <PageHeader class="manager-header" look="light" title="报名审核">
        <span class="state-filter" {...tap(() => void pickState())}>
          {filter.text}
          <i class="state-arrow" />
        </span>
      </PageHeader>
      {search.bar}
      <PullUpPager
        pager={pager}
        class="manager-cards"
        row={(r) => {
          const state = reviewState(r.approvalStatus);
          return (
            <div class="manager-card review-card">
              <p class="card-title">
                {text(r.stuName)}
                {text(r.stuUid)}
              </p>
              <p class="card-line">{r.deptName ? `部门：${r.deptName}` : '部门:'}</p>
              <p class="card-line">{r.post ? `职别：${r.post}` : '职别:'}</p>
              <p class="card-line">联系电话：{NotUndefind(r.stuPhone)}</p>
              {state && <p class="card-line review-state">公议状态：{state.card}</p>}
              <div class="card-actions">
                <button type="button" class="view" onClick={() => view(r)}>
                  查看
                </button>
                {isPending(r) && <DecisionButtons order={['通过', '驳回']} registration={r} decide={decide} />}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
