/*
 * Lists the user's training applications and leads to the two forms. The list loads on mount with
 * an empty status and again after each confirmed choice in the state picker, through a guard that
 * lets the latest request alone fill it. Each row's type selects the form to open and its state
 * the wording of the button; both tables are keyed by the type as text.
 */
import '../studentcenter.css';
import { useEffect, useState } from 'preact/hooks';
import { useLatest } from '../../common/latest';
import { toast } from '../../common/toast';
import { PageHeader } from '../../common/ui/PageHeader';
import { pickerField } from '../../common/ui/tap';
import { host } from '../../platform/registry';
import { APPLY_STATES, stateOf } from './applyStates';
import { searchTrainApply, type TrainingApplication } from '../orders-api';

const TYPE_TEXT: Record<string, string> = { '0': '个性化培训', '1': '社会化培训' };
const FORM_OF: Record<string, string> = { '0': 'studentcenter/personalizedApply', '1': 'studentcenter/socializedApply' };

/**
 * A state's position in `APPLY_STATES` is its value, so "驳回修改" is sent as "3". The empty value
 * means no filter.
 */
const FILTER = [{ text: '全部', value: '' }, ...APPLY_STATES.map((s, i) => ({ text: s.text, value: String(i) }))];

/** The user's training applications, filtered by state, and the way to new ones. */
export default function TrainApply() {
  const [filter, setFilter] = useState('');
  const [list, setList] = useState<TrainingApplication[]>([]);
  // only the answer to the latest choice fills the list, whatever order the answers come in
  const latest = useLatest();

  const load = async (status: string) => {
    // Emptied before asking, so cards of the former choice don't stand under the new one while the
    // request runs or after it fails.
    setList([]);
    const reply = await latest(() => searchTrainApply(status));
    if (!reply?.f) return toast('查询培训申请列表失败');
    setList(Array.isArray(reply.obj) ? reply.obj : []);
  };
  // The arrow with `void` returns nothing; an effect must not hand back a promise where a clean-up
  // function is expected.
  useEffect(() => void load(''), []);

  const pick = async () => {
    const { role, data } = await host().pickOption({ entries: FILTER, selected: filter });
    // Compared with undefined rather than tested for truth, because "全部" has the empty string as
    // its value and is a valid choice.
    if (role !== 'confirm' || data === undefined) return;
    setFilter(data);
    // Takes the picked value itself, as `filter` in this closure still holds the previous one.
    void load(data);
  };

  // The lookup finds an entry because `filter` starts as the empty value and afterwards takes
  // values picked from `FILTER`.
  const filterText = FILTER.find((f) => f.value === filter)!.text;
  return (
    <div class="sc-page apply-list">
      <PageHeader class="sc-header" look="light" title="我的申请" />
      <section class="apply-new">
        <h2>我要申请</h2>
        <div class="apply-buttons">
          <button type="button" class="apply-social" onClick={() => host().open('studentcenter/socializedApply')}>
            社会化学习申请
          </button>
          <button type="button" class="apply-personal" onClick={() => host().open('studentcenter/personalizedApply')}>
            个性化学习申请
          </button>
        </div>
      </section>
      <div class="apply-filter">
        <span>选择申请状态:</span>
        <input
          class="apply-filter-field"
          readOnly
          value={filterText}
          onClick={() => void pick()}
          {...pickerField(() => void pick(), '申请状态')}
        />
        <button type="button" class="apply-filter-arrow" aria-label="选择申请状态" onClick={() => void pick()} />
      </div>
      <ul class="apply-cards">
        {list.map((a, i) => {
          // The number 0 becomes "0" and matches the tables; a missing type becomes an empty text
          // and matches nothing.
          const type = String(a.applyType ?? '');
          const state = stateOf(a.status);
          const form = FORM_OF[type];
          // The button needs both a known type and a known state. Type 1 in state 5 opens the
          // socialised form as "变更"; type 0 in state 0 opens the personalised one as "查看".
          return (
            <li class="apply-card" key={a.uuid ?? i}>
              <h3 class="apply-title">{a.trainContent || '暂无名称'}</h3>
              <p>
                申请类型：<span class="apply-type">{TYPE_TEXT[type] ?? ''}</span>
              </p>
              <p>申请时间：{a.applyTime || '暂无时间'}</p>
              <p>
                培训申请状态：<span class="apply-state">{state?.text ?? ''}</span>
              </p>
              {form && state && (
                <button
                  type="button"
                  class="apply-open"
                  onClick={() => host().open(`${form}?uuid=${encodeURIComponent(a.uuid ?? '')}`)}
                >
                  {state.editable ? '变更' : '查看'}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
