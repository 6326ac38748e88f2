/*
 * Lists the manager's contracts as cards and opens the detail of the one tapped. FilteredList gets
 * the search types, the drawer's tag groups and a fetch function that turns the search and the
 * checked boxes into request parameters. The detail page learns its contract through the uuid left
 * in the store.
 */
import './manager.css';
import './contracts.css';
import { host, store } from '../platform/registry';
import type { SearchTypes } from '../common/centre/search';
import { joinChecked, type TagGroup } from '../common/FilterDrawer';
import { KEYS } from '../common/keys';
import { searchContractPager, type ContractRow } from './api';
import { AMOUNT_TYPES } from './contractTypes';
import { FilteredList } from './FilteredList';
import { text } from '../common/text';

const TYPES: SearchTypes = {
  types: [
    { text: '全部', code: 'all' },
    { text: '合同名称', code: 'contractName' },
    { text: '合同编码', code: 'contractCode' },
  ],
  sends: 'code',
};

/**
 * The tags' order is also the order in which checked codes are sent, so checking them all gives
 * 4,5,1,2.
 */
const STATES: TagGroup = {
  name: 'status',
  title: '合同分类',
  all: '',
  tags: [
    { value: '', label: '全部' },
    { value: '4', label: '实施中合同' },
    { value: '5', label: '已完成合同' },
    { value: '1', label: '签署中' },
    { value: '2', label: '已签署' },
  ],
};

/**
 * Built from the shared table, so the drawer and the detail page name a code alike.
 */
const AMOUNTS: TagGroup = {
  name: 'amount',
  title: '合同金额类型',
  all: '',
  tags: [{ value: '', label: '全部' }, ...Object.entries(AMOUNT_TYPES).map(([value, label]) => ({ value, label }))],
};

const GROUPS = [STATES, AMOUNTS];

/**
 * Code 3 has a line here though the drawer offers no tag for it; 5 has none and takes the
 * fallback.
 */
const STATE_LINES: Record<number, string> = { 1: '签署中', 2: '已签署', 3: '合同作废', 4: '实施中' };

/** A contract's state line: compared as a number, anything but 1 to 4 reads as done. */
export function contractState(status: unknown): string {
  // Both 3 and '3' give 合同作废, while 9 and a blank status give 已完成.
  const code = text(status).trim();
  return `合同状态：${(code !== '' && STATE_LINES[Number(code)]) || '已完成'}`;
}

/**
 * The uuid goes into the store before the page opens, because the detail page reads it from there
 * to load.
 */
const view = (c: ContractRow) => {
  store().set(KEYS.uuid, text(c.uuid));
  host().open('projectManagerCenter/contractDetail');
};

/** The manager's contracts, searched by a chosen field and filtered by state and amount type. */
export default function ContractList() {
  return (
    <FilteredList<ContractRow>
      class="contract-list"
      title="合同一览"
      types={TYPES}
      groups={GROUPS}
      fetch={(num, search, boxes) =>
        searchContractPager(num, {
          keyWord: search.keyword,
          likeField: search.type,
          statusArr: joinChecked(STATES, boxes),
          typeArr: joinChecked(AMOUNTS, boxes),
        })
      }
      row={(c) => (
        <div class="manager-card contract-card">
          <p class="card-title">{text(c.contractCode)}</p>
          <p class="card-line">{text(c.contractName)}</p>
          <p class="card-line">商务经理：{text(c.contractManager)}</p>
          <p class="card-line">{text(c.beginTime) ? `建立时间：${text(c.beginTime)}` : '建立时间:'}</p>
          <p class="card-line contract-state">{contractState(c.status)}</p>
          <div class="card-actions">
            <button type="button" class="view" onClick={() => view(c)}>
              查看
            </button>
          </div>
        </div>
      )}
    />
  );
}
