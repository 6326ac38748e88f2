/*
 * Draws the user's exams or practice papers as a paged list with two tabs, a name search and a
 * status filter, and leads on to the paper, the result or the mistakes. Loads go through
 * fetchPage, which takes the tab, name and status from refs, so a handler can set a value and call
 * restart straight after. Taps on a row's button go through act; starting an exam or a make-up
 * first sets waiting, which shows the question that confirmWaiting answers. On mount the page
 * resumes its kept place or else takes its tab from the store.
 */
import './exam-list.css';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';
import { LOAD_FAILED, toast } from '../common/toast';
import { oneAtATime } from '../common/tapGuard';
import { Markup } from '../common/Markup';
import { PageHeader } from '../common/ui/PageHeader';
import { FilterDrawer, FilterIcon, type FilterSelection, type TagGroup } from '../common/FilterDrawer';
import { useKept } from '../common/place';
import { PULL_END, PullUpPager, usePager, type PageReply, type Pager } from '../common/PullUpPager';
import { examList, myPractice, type ExamRow, type PracticeRow } from './api';
import { examColumn, is, practiceColumn, scoreOf, type RowAction, type RowColumn } from './listRows';
import { forgetHandedIn } from './keep';
import { openExam, requestMakeup } from '../common/exam-start';
import { useBackClose } from '../common/backLayer';
import { useDialogFocus } from '../common/ui/useDialogFocus';
import { arrowChoice } from '../common/ui/arrowChoice';

type Tab = 'exam' | 'prac';

/**
 * Each row carries the tab it was loaded for, so drawing picks the matching column by the row
 * itself and not by the tab active at that moment.
 */
type ListRow = { tab: 'exam'; row: ExamRow } | { tab: 'prac'; row: PracticeRow };

/**
 * The order of the tags matters, because firstTicked returns the first match: with all three boxes
 * ticked the status is all, and not no or yes.
 */
const STATUS: TagGroup = {
  name: 'status',
  title: '考试状态',
  tags: [
    { value: 'all', label: '全部' },
    { value: 'no', label: '未完成' },
    { value: 'yes', label: '已完成' },
  ],
  all: 'all',
};

/** The chosen filter: the first ticked box in the order of the boxes. */
const firstTicked = (ticked: string[]) => STATUS.tags.find((t) => ticked.includes(t.value))?.value ?? '';

/**
 * The whole row is held because the question shows its examInfo. The action decides what "是" does:
 * exam opens the paper at once, makeup has to ask the service first.
 */
interface Waiting {
  row: ExamRow;
  action: 'exam' | 'makeup';
}

/** The user's exams and practice papers, with their dates, scores and the buttons that lead on. */
export default function ExamList() {
  // requests read the values of the moment; the tab, the typed name, the ticked boxes and the
  // status they sent are kept with the page's place, beside the pages of the list
  const [tab, setTab, tabRef] = useKept<Tab>('tab', 'exam');
  const [text, setText, textRef] = useKept('text', '');
  const [drawer, setDrawer] = useState(false);
  // What the boxes show, kept apart from the status that requests send. Ticking or resetting
  // therefore changes no load until "完成" copies the choice over.
  const [ticks, setTicks] = useKept<FilterSelection>('ticks', { status: [] });
  const [, setStatus, statusRef] = useKept('status', '');
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  // back answers the start question as "否" does, and the list stays
  useBackClose(waiting !== null, () => setWaiting(null));
  const popover = useRef<HTMLDivElement>(null);
  useDialogFocus(waiting !== null, popover);
  // A ref and not state: handlers must see the current value at once, even those created in an
  // earlier render.
  const busy = useRef(false);
  // fetchPage is an argument of usePager and so exists before the pager does; it reaches the pager
  // through this ref, which is refilled on each render.
  const pagerRef = useRef<Pager<ListRow> | null>(null);
  // Created once per mount. A new guard on each render would know nothing of a make-up request
  // still running and would let a second one out.
  const makeupOnce = useMemo(() => oneAtATime(), []);

  /** `searchList`: one page of the active tab's list. */
  const fetchPage = async (pageNum: number): Promise<PageReply<ListRow> | null> => {
    // Read once, before waiting, so the request, the tag on the rows and the clean-up below agree
    // on the tab.
    const kind = tabRef.current;
    const search = { pageNum, examName: textRef.current, status: statusRef.current };
    busy.current = true;
    let reply;
    try {
      reply = kind === 'exam' ? await examList(search) : await myPractice(search);
    } finally {
      // Released on failure as well; otherwise one thrown request would leave the tabs and the
      // search dead.
      busy.current = false;
    }
    // No reply at all. Returning null keeps the rows and the paging, so the next pull asks for the
    // same page again.
    if (!reply) {
      toast(LOAD_FAILED);
      return null;
    }
    // The service answered but refused: its message is shown, and the footer is set to the end
    // because no further page is to be expected.
    if (!reply.f) {
      toast(reply.msg ?? '');
      pagerRef.current?.setFooter(PULL_END);
      return null;
    }
    const page = reply.obj;
    // Accepts a number or its text, "2" becoming 2; a missing or unreadable value becomes 0 and
    // takes the empty branch below.
    const at = Number(page?.pageNum) || 0;
    // no page number: the search found nothing, and the list says so
    if (at <= 0) return { pageNum: 0, pages: 0, list: [] };
    const list = (page?.list ?? []).map((row) => ({ tab: kind, row }) as ListRow);
    // a finished attempt: the service has the paper, the answers kept of it may go
    if (kind === 'exam') for (const { row } of list) if (is((row as ExamRow).status, 2)) forgetHandedIn(String(row.examId));
    return { pageNum: at, pages: Number(page?.pages) || 0, list };
  };

  const pager = usePager<ListRow>({ fetch: fetchPage, footer: 'exact', keep: 'list' });
  pagerRef.current = pager;

  /** Empties the list and loads page 1 of the active tab; ignored while a load runs. */
  const restart = () => {
    if (busy.current) return;
    pager.clear();
    void pager.load(1);
  };

  useEffect(() => {
    const kv = store();
    // back from a result or a paper: the tab, filters and pages as they were left
    if (!pager.resume()) {
      // Skipped on a resume, so a tab left in the store cannot override the one the user was on.
      setTab(kv.get(KEYS.examorprac) === 'prac' ? 'prac' : 'exam');
      void pager.load(1);
    }
    // Must come after the read above. It resets the choice so that practice is opened only when
    // asked for anew.
    kv.set(KEYS.examorprac, 'exam');
  }, []);

  const switchTab = (next: Tab) => {
    // restart has the same check, but by then the tab would already be switched, with the other
    // list's rows beneath it.
    if (busy.current) return;
    setTab(next);
    restart();
  };

  // Exam and makeup only raise the question and change nothing yet; the other actions leave the
  // page at once.
  const act = (action: RowAction, row: ExamRow | PracticeRow) => {
    const id = String(row.examId);
    switch (action) {
      case 'exam':
      case 'makeup':
        setWaiting({ row: row as ExamRow, action });
        return;
      case 'continue':
      case 'practice':
        return openExam(id);
      case 'result':
        // The address carries no id, so the id has to be in the store before the page opens.
        store().set(KEYS.examId, id);
        return host().open('exam/exam-result');
      case 'mistakes':
        store().set(KEYS.examId, id);
        return host().open('exam/exam-pracmis');
    }
  };
  // A row drawn in an earlier render still reaches the current act through this ref.
  const actRef = useRef(act);
  actRef.current = act;

  // Takes its own copy and closes the question first. A make-up then runs through makeupOnce, so
  // confirming again while one is out sends nothing.
  const confirmWaiting = () => {
    const w = waiting;
    setWaiting(null);
    if (!w) return;
    const id = String(w.row.examId);
    if (w.action === 'exam') openExam(id);
    else void makeupOnce(() => requestMakeup(id));
  };

  // A button without an action is grey but, with aria-disabled alone, still receives clicks; the
  // check in onClick is what makes it inert.
  const drawRow = (item: ListRow) => {
    const column: RowColumn = item.tab === 'exam' ? examColumn(item.row) : practiceColumn(item.row);
    const row = item.row;
    return (
      <li class="exam-row">
        <div class="exam-row-main">
          <div class="exam-row-title">{row.examName ?? ''}</div>
          <div class="exam-row-line">考试开始时间：{row.examStartDate ?? ''}</div>
          <div class="exam-row-line">考试结束时间：{row.examEndDate ?? ''}</div>
          <div class="exam-row-line">考试成绩：{scoreOf(row)}</div>
        </div>
        <div class="exam-row-side">
          {column.labels.map((l) => (
            <span class="exam-label" key={l}>
              {l}
            </span>
          ))}
          {column.buttons.map((b) => (
            <button
              type="button"
              key={b.text}
              class={b.action ? 'exam-btn' : 'exam-btn grey'}
              aria-disabled={b.action ? undefined : 'true'}
              onClick={() => b.action && actRef.current(b.action, row)}
            >
              {b.text}
            </button>
          ))}
        </div>
      </li>
    );
  };

  return (
    <div class="exam-list-page">
      <PageHeader class="exam-list-header" look="light" title="我的考试">
        <FilterIcon class="exam-filter-icon" onToggle={() => setDrawer(true)} />
      </PageHeader>
      <div class="exam-tabs" role="tablist" onKeyDown={arrowChoice}>
        {(
          [
            ['exam', '我的考试'],
            ['prac', '我的练习'],
          ] as const
        ).map(([which, label]) => (
          <button
            type="button"
            key={which}
            role="tab"
            aria-selected={tab === which}
            tabIndex={tab === which ? 0 : -1}
            class={tab === which ? 'exam-tab active' : 'exam-tab'}
            onClick={() => switchTab(which)}
          >
            {label}
          </button>
        ))}
      </div>
      <div class="exam-search">
        <input
          type="text"
          placeholder="输入考试名称"
          aria-label="输入考试名称"
          value={text}
          onInput={(e) => setText((e.currentTarget as HTMLInputElement).value)}
        />
        <button type="button" class="exam-search-icon" aria-label="搜索" onClick={restart}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
            <path d="M15.5 15.5 21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
      </div>
      <PullUpPager pager={pager} class="exam-rows" items row={drawRow} />
      <FilterDrawer
        open={drawer}
        onOpenChange={setDrawer}
        groups={[STATUS]}
        selection={ticks}
        onSelectionChange={setTicks}
        onDone={() => {
          // The status has to be set before restart, whose request reads it. A single "已完成" gives
          // yes, no tick gives an empty status.
          setStatus(firstTicked(ticks.status ?? []));
          restart();
        }}
      />
      {waiting && (
        <div class="popover-mask">
          <div ref={popover} class="popover" role="dialog" aria-label="确定开始考试?">
            <div class="popover-content">
              {waiting.row.examInfo ? <Markup class="popover-info" html={waiting.row.examInfo} /> : null}
              <p class="popover-ask">确定开始考试?</p>
            </div>
            <div class="popover-buttons">
              <button type="button" class="popover-yes" onClick={confirmWaiting}>
                是
              </button>
              <button type="button" class="popover-no" onClick={() => setWaiting(null)}>
                否
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
