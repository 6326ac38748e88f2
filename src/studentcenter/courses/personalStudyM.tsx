/*
 * Lists a user's learning records page by page, searched by kind and text. `useKindSearch` holds
 * the search fields and draws the bar, which gets the pager so that a search can start it afresh.
 * The pager calls `fetch` for a page; `fetch` reads the fields at that moment and writes the
 * service's echo back into them.
 */
import { useEffect } from 'preact/hooks';
import { host } from '../../platform/registry';
import { PageHeader } from '../../common/ui/PageHeader';
import { PULL_END, PullUpPager, usePager, type Pager } from '../../common/PullUpPager';
import { LOAD_FAILED, toast } from '../../common/toast';
import { DEFAULT_COURSE_PICTURE } from '../../common/course';
import { pictureOr } from '../../common/files';
import { num, orText, useKindSearch } from './KindSearch';
import { searchPersonalCourse, type LearningRecord } from './courses-api';

const KINDS = ['课程', '讲师'] as const;

const oneOf = (v: unknown, ...codes: number[]) => codes.includes(num(v));
const filled = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Where a sign-up stands; null when its codes fit none of the stamps. */
export function recordStamp(r: LearningRecord): string | null {
  // A null approvalStatus must not count as 0 here, or a record without a code would be stamped
  // 待审.
  if (oneOf(r.approvalStatus, 0)) return '待审';
  if (oneOf(r.approvalStatus, 2, 3)) return '失败';
  if (!oneOf(r.approvalStatus, 1, 4)) return null;
  if (oneOf(r.status2, 0, 1, 2)) return '待开课';
  if (!oneOf(r.status2, 3, 4, 5)) return null;
  if (!filled(r.signTime)) return '未学习';
  // An average of 0 counts as not yet rated, so 0, '' and null fall through to 去评价, while 4.5
  // gives 4.5分.
  if (filled(r.courseAverage) && num(r.courseAverage) !== 0) return `${String(r.courseAverage)}分`;
  return '去评价';
}

function RecordRow({ record }: { record: LearningRecord }) {
  const stamp = recordStamp(record);
  return (
    <li class="mc-row record-row">
      <img src={pictureOr(record.courseAttach, DEFAULT_COURSE_PICTURE)} alt="" />
      <div class="mc-body">
        <div class="mc-name">{orText(record.courseName, '暂无')}</div>
        <div class="record-place">地点：{orText(record.classPlace, '暂无')}</div>
        <div class="record-time">{orText(record.timeTeaching, '暂无')}</div>
      </div>
      {stamp && <span class={'seal record-stamp' + (stamp === '待开课' || stamp.endsWith('分') ? ' green' : '')}>{stamp}</span>}
    </li>
  );
}

export default function PersonalStudyM() {
  const { fields, echo, bar } = useKindSearch(KINDS, '搜课程、讲师');

  const pager = usePager<LearningRecord>({
    fetch: async (page) => {
      const reply = await searchPersonalCourse(fields.current.kind, fields.current.text, page);
      if (!reply) {
        toast(LOAD_FAILED);
        // Null tells the pager that nothing was loaded: the rows stay and the next pull asks for
        // the same page.
        return null;
      }
      if (!reply.f) {
        // `pager` can be used inside its own options because `fetch` first runs from the effect
        // below, after `usePager` has returned.
        pager.setFooter(PULL_END);
        void host().alert({ message: reply.msg ?? '' });
        return null;
      }
      const model = reply.m?.model;
      if (model) echo({ kind: String(model.courseClassName ?? ''), text: String(model.courseNameLike ?? '') });
      const cp = reply.m?.cp;
      // A missing or unreadable number becomes 0 instead of NaN, and a missing list an empty one.
      return { pageNum: Number(cp?.pageNum) || 0, pages: Number(cp?.pages) || 0, list: cp?.list ?? [] };
    },
  });

  useEffect(() => void pager.load(1), []);

  return (
    <div class="personal-study">
      <PageHeader class="mc-header" look="light" title="学习记录" />
      {bar(pager as Pager<unknown>)}
      <PullUpPager pager={pager} class="mc-list" items row={(r) => <RecordRow record={r} />} />
    </div>
  );
}
