import './manager.css';
import './contracts.css';
import { useRef } from 'preact/hooks';
import { host, store } from '../platform/registry';
import type { SearchTypes } from '../common/centre/search';
import type { FilterSelection, TagGroup } from '../common/FilterDrawer';
import { KEYS } from '../common/keys';
import { searchProjectList, type ProjectRow } from './api';
import { FilteredList } from './FilteredList';
import { text } from '../common/text';

// the service is given the shown text of the type
const TYPES: SearchTypes = { types: [{ text: '全部' }, { text: '项目类型' }, { text: '项目名称' }], sends: 'text' };

const KINDS: TagGroup = {
  name: 'projectType',
  title: '项目分类',
  all: '',
  tags: [
    { value: '', label: '全部' },
    { value: 'JHN', label: '计划内' },
    { value: 'YB', label: '一般项目' },
    { value: 'SHH', label: '社会化项目' },
  ],
};

const PROJECT_STATES = ['草稿', '未启动', '实施中', '已完成'];

const STATES: TagGroup = {
  name: 'projectStatus',
  title: '项目状态',
  all: '',
  tags: [{ value: '', label: '全部' }, ...PROJECT_STATES.map((label, i) => ({ value: String(i), label }))],
};

const GROUPS = [KINDS, STATES];

/** A project's state: compared as a number, anything but 0 to 3 reads as cancelled. */
export function projectState(status: unknown): string {
  const code = text(status).trim();
  return (code !== '' && PROJECT_STATES[Number(code)]) || '已取消';
}

/** The checked boxes of a group in the drawer's order, a checked "全部" as its empty value. */
const checked = (group: TagGroup, boxes: FilterSelection) =>
  group.tags.map((t) => t.value).filter((v) => (boxes[group.name] ?? []).includes(v));

const view = (p: ProjectRow) => {
  store().set(KEYS.uuid, text(p.uuid));
  host().open('projectManagerCenter/projectDetail');
};

/** The projects the manager runs, searched by a chosen type and filtered by kind and state. */
export default function ProjectList() {
  // the last page loaded and the page count of the last reply with rows, which every request carries
  const paging = useRef<{ page: number | ''; pages: number | '' }>({ page: '', pages: '' });
  return (
    <FilteredList<ProjectRow>
      class="project-list"
      title="项目一览"
      types={TYPES}
      groups={GROUPS}
      fetch={async (num, search, boxes) => {
        const reply = await searchProjectList(num, {
          keyType: search.type,
          keyWord: search.keyword,
          pageNum: paging.current.page,
          pageNums: paging.current.pages,
          projectType: checked(KINDS, boxes),
          projectStatus: checked(STATES, boxes),
        });
        const pages = Number(reply?.obj?.pages);
        if (reply?.f && pages > 0) paging.current = { page: Number(reply.obj?.pageNum) || num, pages };
        return reply;
      }}
      row={(p) => (
        <div class="manager-card project-card">
          <p class="card-title">{text(p.projectName)}</p>
          <p class="card-line">项目立项时间：{text(p.beginTime)}</p>
          <p class="card-line">项目类型：{text(p.projectTypeName)}</p>
          <p class="card-line">项目经理：{text(p.projectManager)}</p>
          <p class="card-line project-state">项目状态：{projectState(p.status)}</p>
          <div class="card-actions">
            <button type="button" class="view" onClick={() => view(p)}>
              查看
            </button>
          </div>
        </div>
      )}
    />
  );
}
