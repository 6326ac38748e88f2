/*
 * Shows how one class period was attended, taking its id from the store, so the id must be set
 * there before the page opens. On mount it asks separately for the course summary and for page 1
 * of the sign-ins. Later page loads, from the numbered pager or a new page size, run through the
 * same function, which replaces the count line, the rows and the pager's data from one reply.
 */
import './manager.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { bridge, host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { useLatest } from '../common/latest';
import { PageHeader } from '../common/ui/PageHeader';
import { tap } from '../common/ui/tap';
import {
  attendanceExportUrl,
  courseAttendanceDetail,
  studentDetail,
  type CourseAttendanceDetail,
  type NumberedPageList,
  type SignInRow,
} from './api';
import { Rows } from './shared';
import { text } from '../common/text';

/**
 * The first value matches the 6 that size and sizeRef start with, so the picker opens on the size
 * in use.
 */
const SIZES = [
  { text: '6条', value: 6 },
  { text: '8条', value: 8 },
];

interface Table {
  /** the page asked for, shown highlighted */
  asked: number;
  /**
   * The reply's own page object; its flags and neighbour numbers drive the arrows and gaps.
   */
  page: NumberedPageList<SignInRow>;
}

/** The numbered pager under the sign-in table; greyed arrows and the current page do nothing. */
export function NumberedPager({ table, onPage }: { table: Table; onPage(page: number): void }) {
  const p = table.page;
  const nums = p.navigatepageNumsObj ?? [];
  // A missing or non-numeric page count becomes 0, which keeps the trailing gap from showing.
  const pages = Number(p.pages) || 0;
  // The flag and the target are separate optional fields of the reply, so an enabled arrow without
  // a target still must not call onPage.
  const arrow = (sign: string, label: string, enabled: boolean | undefined, to: number | undefined) => (
    <span
      class={enabled ? 'pager-arrow' : 'pager-arrow disabled'}
      {...tap(() => to !== undefined && onPage(to), { label, disabled: !enabled })}
    >
      {sign}
    </span>
  );
  // With numbers 3 to 7 shown out of 10 pages, navigateFirstPage 3 is above 1 and navigateLastPage
  // 7 is below 10, so both gaps appear.
  return (
    <div class="numbered-pager">
      {arrow('<', '上一页', p.hasPreviousPage, p.prePage)}
      {(p.navigateFirstPage ?? 0) > 1 && <span class="pager-gap">...</span>}
      {nums.map((n) =>
        n === table.asked ? (
          <span key={n} class="pager-num current" aria-current="page">
            {text(p.pageNum)}
          </span>
        ) : (
          <span key={n} class="pager-num" {...tap(() => onPage(n))}>
            {n}
          </span>
        ),
      )}
      {(p.navigateLastPage ?? 0) < pages && <span class="pager-gap">...</span>}
      {arrow('>', '下一页', p.hasNextPage, p.nextPage)}
    </div>
  );
}

/**
 * Same order as the cells of the table rows below; the texts also serve as keys, so they must stay
 * distinct.
 */
const HEAD = ['学员姓名', '学员账号', '签到时间', '签到状态', '是否报名'];

/** One class period's attendance: its course, its head counts, the sign-ins page by page, the export. */
export default function AttendanceDetail() {
  const [id] = useState(() => store().get(KEYS.projectCoursePeriodsId) ?? '');
  const [summary, setSummary] = useState<CourseAttendanceDetail | null>(null);
  const [size, setSize] = useState(6);
  // The pager reads the size from here: setSize only shows in the next render, too late for a load
  // started in the same handler.
  const sizeRef = useRef(6);
  const [count, setCount] = useState('');
  const [rows, setRows] = useState<SignInRow[] | null>(null);
  const [table, setTable] = useState<Table | null>(null);
  const latest = useLatest();

  const pager = async (page: number) => {
    // a later page asked for wins; no answer or a refusal keeps the table as it is
    const reply = await latest(() => studentDetail(page, id, sizeRef.current));
    if (!reply?.f || !reply.obj) return;
    const obj = reply.obj;
    setCount(`共${text(obj.pages)}页,每页显示：`);
    // A page number of 0, or none, empties the rows without touching the table state; on a first
    // load no pager appears then.
    if ((Number(obj.pageNum) || 0) > 0) {
      setRows(obj.list ?? []);
      setTable({ asked: page, page: obj });
    } else setRows([]);
  };

  useEffect(() => {
    void courseAttendanceDetail(id).then((reply) => setSummary(reply?.courseAttendanceDetail ?? null));
    void pager(1);
  }, []);

  const pickSize = async () => {
    const { role, data } = await host().pickOption({ entries: SIZES, selected: sizeRef.current });
    if (role !== 'confirm' || data === undefined) return;
    // Must be set before pager(1) reads it. The restart at page 1 is needed because pages shift
    // with the size: page 3 covers rows 13 to 18 at 6 per page, but 17 to 24 at 8.
    sizeRef.current = data;
    setSize(data);
    setRows([]);
    void pager(1);
  };

  const s = summary;
  // In a table row, approvalStatus 5 shows 请假 in place of checkStr, and isStatus 0 reads as 是,
  // anything else as 否.
  return (
    <div class="manager-page attendance-detail">
      <PageHeader class="manager-header" look="light" title="课程考勤详情" />
      <section class="detail-section">
        <h2 class="section-title">课程信息</h2>
        {s && (
          <Rows
            class="course-info"
            rows={[
              ['课程编号', text(s.courseCode)],
              ['课程名称', text(s.courseName)],
              ['上课时间', text(s.timeTeaching)],
              ['授课讲师', text(s.lecturerName)],
              ['针对人群', text(s.studentRange)],
              ['所属项目', text(s.projectName)],
            ]}
          />
        )}
      </section>
      <section class="detail-section">
        <h2 class="section-title">考勤信息</h2>
        {s && (
          <Rows
            class="head-counts"
            rows={[
              ['应到人数', text(s.totalNum)],
              ['实到人数', text(s.actualNum)],
              ['迟到人数', text(s.lateNum)],
              ['请假人数', text(s.applyNum)],
            ]}
          />
        )}
      </section>
      <section class="detail-section">
        <h2 class="section-title">考勤记录</h2>
        <div class="table-bar">
          <button type="button" class="export" onClick={() => void bridge().openDownload(attendanceExportUrl(id))}>
            导出
          </button>
          <span class="page-count">{count}</span>
          <span class="size-field" {...tap(() => void pickSize(), { label: `每页${size}条` })}>
            {size}条<i class="state-arrow" />
          </span>
        </div>
        <table class="sign-ins">
          <thead>
            <tr>
              {HEAD.map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {(rows ?? []).map((r, i) => (
              <tr key={i}>
                <td>{text(r.stuName)}</td>
                <td>{text(r.stuUid)}</td>
                <td>{text(r.createdDateStr)}</td>
                <td>{text(r.approvalStatus) === '5' ? '请假' : text(r.checkStr)}</td>
                <td>{text(r.isStatus) === '0' ? '是' : '否'}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {table && <NumberedPager table={table} onPage={(n) => void pager(n)} />}
      </section>
    </div>
  );
}
