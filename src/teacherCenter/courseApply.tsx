/*
 * Shows two lists behind two tabs and lets the lecturer apply for a course or send a rejected
 * application again. Choosing a tab empties its list and loads page 1; the reply then becomes
 * rows, the no-data picture or a toast. Both kinds of application share one path: check the id,
 * confirm, mark the row as being sent, write, unmark, and on success go back to the freshly loaded
 * open courses. The marks live in a ref for the checks and are copied to state for the disabled
 * buttons.
 */
import './centre-lists.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CANCEL_CONFIRM } from '../common/buttons';
import { DEFAULT_COURSE_PICTURE } from '../common/course';
import { pictureOr } from '../common/files';
import { useLatest } from '../common/latest';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { ApplyTabs } from './ApplyTabs';
import { applyCourse, queryFinish, reapplyCourse, waitApply, type ApplicationListReply, type CourseApplication } from './api';
import { text } from '../common/text';

type Tab = 'new' | 'applied';

/** What a tab's list shows: rows, or the no-data picture when the reply carried no list. */
interface ListState {
  rows: CourseApplication[];
  noData: boolean;
}

/**
 * Shared by both tabs and by every reset, so it must not be changed in place; load builds new
 * arrays instead. With noData false, a tab that is still loading shows an empty list and not the
 * picture.
 */
const EMPTY: ListState = { rows: [], noData: false };

/**
 * States that need no action. A status without an entry here, including a missing one, is drawn as
 * rejected with a button to apply again.
 */
const BADGES: Record<string, string> = { '0': '待审核', '1': '申请成功' };

export const NO_DATA_PICTURE = '/img/centre/lossOfData.png';

function method(row: CourseApplication): string {
  return row.teachingMethod === '线下' ? '授课方式：面授课程' : '暂无';
}

/** The lecturer's course applications: courses open for application, and the applications made. */
export default function CourseApply() {
  const [tab, setTab] = useState<Tab>('new');
  const [lists, setLists] = useState<Record<Tab, ListState>>({ new: EMPTY, applied: EMPTY });
  // rows whose application is on its way: a second tap sends nothing
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  // The state copy is fixed for each render, so a handler waiting on a dialog would see an old
  // set. The ref gives it the current one.
  const sendingNow = useRef(new Set<string>());
  // a later load of the same tab takes over
  const latest = { new: useLatest(), applied: useLatest() };

  const load = async (which: Tab) => {
    // A null reply ends the load without a message and leaves the list as it stands; a refusal
    // shows msg and leaves it too.
    const reply: ApplicationListReply | null = await latest[which](() => (which === 'new' ? waitApply(1) : queryFinish(1)));
    if (!reply) return;
    if (!reply.f) return toast(reply.msg ?? '');
    const list = reply.obj?.list;
    setLists((all) => {
      // Open courses are appended, applications replaced. Because open empties the list first, the
      // append starts from nothing: two fetched rows give two rows, not four after a second visit.
      // An empty array from the server still counts as a list and shows no picture.
      const kept = which === 'new' ? all.new.rows : [];
      return { ...all, [which]: list ? { rows: kept.concat(list), noData: false } : { rows: [], noData: true } };
    });
  };

  // Also runs when the current tab is tapped again, which makes that tap a refresh. The reset has
  // to stay ahead of the load, or the open courses would be listed twice.
  const open = (which: Tab) => {
    setTab(which);
    setLists((all) => ({ ...all, [which]: EMPTY }));
    void load(which);
  };

  useEffect(() => void load('new'), []);

  const apply = async (row: CourseApplication, again: boolean) => {
    const id = text(row.id);
    if (!id) {
      if (again) toast('参数为空，请联系管理员');
      return;
    }
    // The prefix keeps a course id and an application id of equal value from blocking each other.
    // The row function looks rows up by the same prefixes, so change both together.
    const key = `${again ? 'again' : 'new'}:${id}`;
    if (sendingNow.current.has(key)) return;
    const { role } = await host().confirm({ message: '确认申请？', buttons: CANCEL_CONFIRM });
    // Checked again because the dialog is a wait: two dialogs for one row could be open, and the
    // second confirmation must not send a second request.
    if (role !== 'confirm' || sendingNow.current.has(key)) return;
    sendingNow.current.add(key);
    // State is compared by identity, so a new set is needed; passing the ref's own set would not
    // redraw the buttons.
    setSending(new Set(sendingNow.current));
    const reply = await (again ? reapplyCourse(id) : applyCourse(id));
    sendingNow.current.delete(key);
    setSending(new Set(sendingNow.current));
    // The mark is already gone at this point, so after a failure the button works again and the
    // row can be retried.
    if (!reply) return;
    if (!reply.f) return toast('申请失败，失败原因：' + (reply.msg ?? ''));
    toast('申请成功');
    open('new');
  };

  const row = (r: CourseApplication, i: number, which: Tab) => {
    const key = `${which === 'applied' ? 'again' : 'new'}:${String(r.id ?? '')}`;
    const busy = sending.has(key);
    const status = String(r.status ?? '');
    return (
      <li class="centre-course" key={i}>
        <img class="centre-course-pic" src={pictureOr(r.fileId, DEFAULT_COURSE_PICTURE)} alt="" />
        <div class="centre-course-text">
          <p class="centre-course-name">{r.courseName || '暂无'}</p>
          <p class="centre-course-line">{method(r)}</p>
          {which === 'applied' && <p class="centre-course-line apply-time">申请时间:{r.applyTime ?? ''}</p>}
        </div>
        <div class="centre-course-side">
          {which === 'new' ? (
            <button type="button" class="apply-button" disabled={busy} onClick={() => void apply(r, false)}>
              提出申请
            </button>
          ) : BADGES[status] ? (
            <span class={`apply-badge s${status}`}>{BADGES[status]}</span>
          ) : (
            <>
              <span class="apply-badge rejected">已驳回</span>
              <button type="button" class="apply-button reapply" disabled={busy} onClick={() => void apply(r, true)}>
                重新申请
              </button>
            </>
          )}
        </div>
      </li>
    );
  };

  // Both panels stay rendered and the tab only switches classes and aria-hidden.
  const panel = (which: Tab) => (
    <div class={`apply-panel ${which} ${tab === which ? 'shown' : 'hidden'}`} aria-hidden={tab !== which}>
      {lists[which].noData ? (
        <img class="no-data" src={NO_DATA_PICTURE} alt="暂无数据" />
      ) : (
        <ul class="centre-courses">{lists[which].rows.map((r, i) => row(r, i, which))}</ul>
      )}
    </div>
  );

  return (
    <div class="course-apply">
      <PageHeader class="centre-list-header" look="light" title="课程申请" />
      <ApplyTabs
        tabs={[
          ['new', '新课申请'],
          ['applied', '已申请'],
        ]}
        tab={tab}
        onTab={open}
      />
      {panel('new')}
      {panel('applied')}
    </div>
  );
}
