/*
 * Shows two tabbed lists, the periods a lecturer may grab or ignore and the records of earlier
 * grabs, and sends the decision taken on a row. Each tab has its own pager, but both fetch through
 * one promise queue and share one keyword and one picked time, which are copied into the filter
 * when a load is asked for. A successful decision restarts the whole page, while a refused or
 * failed one leaves the lists alone.
 */
import './centre-lists.css';
import './robbing.css';
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CONFIRM } from '../platform/host/types';
import { CANCEL_CONFIRM } from '../common/buttons';
import { PULL_SHOW_MORE, type ListReply } from '../common/centre/list';
import { useCentreSearch } from '../common/centre/search';
import { DEFAULT_COURSE_PICTURE } from '../common/course';
import { pictureOr } from '../common/files';
import { PULL_END, PULL_MORE, PullUpPager, usePager, type PageReply } from '../common/PullUpPager';
import { toast } from '../common/toast';
import { useStateRef } from '../common/useStateRef';
import { PageHeader } from '../common/ui/PageHeader';
import { ApplyTabs } from './ApplyTabs';
import { grabOrder, grabRecords, ignorePeriod, waitPeriods, type OfferedPeriod, type PeriodFilter } from './api';
import { text } from '../common/text';

type Tab = 'wait' | 'finish';

export const TIME_ICON = '/img/centre/historyTime.png';

/** The stamp of a grab record by its outcome; other outcomes have none. */
export const STAMPS: Record<string, { text: string; tone: string }> = {
  '1': { text: '已抢单', tone: 'grabbed' },
  '2': { text: '成功', tone: 'granted' },
  '3': { text: '失败', tone: 'refused' },
  '4': { text: '已忽略', tone: 'ignored' },
};

/** The ids of the rows whose grab or ignore is on its way: their buttons send nothing more. */
const Sending = createContext<ReadonlySet<string>>(new Set());

const idOf = (p: OfferedPeriod) => text(p.id);

function Actions({ row, onGrab, onIgnore }: { row: OfferedPeriod; onGrab(): void; onIgnore(): void }) {
  // Read from context, not from a prop: the row function for this list never changes, so the
  // buttons learn of a new busy set through the provider.
  const busy = useContext(Sending).has(idOf(row));
  return (
    <div class="centre-course-side">
      <button type="button" class="grab-button" disabled={busy} onClick={onGrab}>
        抢单
      </button>
      <button type="button" class="ignore-button" disabled={busy} onClick={onIgnore}>
        忽略
      </button>
    </div>
  );
}

function Row({ row, side }: { row: OfferedPeriod; side: ComponentChildren }) {
  return (
    <div class="centre-course robbing-row">
      <img class="centre-course-pic" src={pictureOr(row.courseAttach, DEFAULT_COURSE_PICTURE)} alt="" />
      <div class="centre-course-text">
        <p class="centre-course-name">{row.courseName ?? ''}</p>
        <p class="centre-course-line place">{row.classPlace || '暂无'}</p>
        <p class="centre-course-line time">{row.timeTeachingStr || '暂无'}</p>
      </div>
      {side}
    </div>
  );
}

/**
 * Order grabbing: the class periods open to the lecturer, each grabbed or ignored, and the
 * lecturer's grab records. Each tab's list shows one page at a time. The page's list loads run one
 * after another, whichever tab asked, so a slow reply is never overtaken by the next load.
 */
export default function CourseRobbing() {
  // tabRef serves code that may run after the tab has changed, such as pickTime when its dialog
  // closes.
  const [tab, setTab, tabRef] = useStateRef<Tab>('wait');
  // a picked time, for the one load it applies to
  const once = useRef('');
  // The tail of the queue: it settles when the load asked for last is over.
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, the state above with the next render. The ref stops a second tap that
  // comes before the buttons are drawn as disabled.
  const sendingNow = useRef(new Set<string>());

  const search = useCentreSearch({
    onSearch: () => {
      // The old rows are cleared before the load, so results for the previous keyword don't stay
      // on screen while a slow reply is out.
      const pager = live.current[tabRef.current];
      pager.clear();
      void pager.load(1);
    },
  });

  const serial = <T,>(run: () => Promise<T>): Promise<T> => {
    // Passed for both outcomes, so a load that rejects doesn't keep the next one from running.
    const next = chain.current.then(run, run);
    // The stored tail swallows the rejection, while the caller still receives it through next.
    chain.current = next.catch(() => undefined);
    return next;
  };

  const fetcher =
    (call: (page: number, filter: PeriodFilter) => Promise<ListReply<OfferedPeriod> | null>) =>
    async (page: number): Promise<PageReply<OfferedPeriod> | null> => {
      // the filter as it stands when the load is asked for, though it may leave later
      const filter = { courseNameLike: search.fields().keyword, timeTeachingStr: once.current };
      const reply = await serial(() => call(page, filter));
      // Null leaves the pager's rows, footer and page number as they were. No message is given
      // here, unlike for a refusal.
      if (!reply) return null;
      if (!reply.f) {
        toast(reply.msg ?? '');
        return null;
      }
      const obj = reply.obj;
      // Counts may come as text or be missing: '3' becomes 3, while undefined becomes NaN and then
      // 0. A missing list counts as empty.
      return { pageNum: Number(obj?.pageNum) || 0, pages: Number(obj?.pages) || 0, list: obj?.list ?? [] };
    };

  const texts = { more: PULL_SHOW_MORE, end: PULL_END, pulled: PULL_MORE };
  // In replace mode a pulled page takes the place of the one before: after page 2 arrives, the
  // rows of page 1 are gone.
  const wait = usePager<OfferedPeriod>({ fetch: fetcher(waitPeriods), mode: 'replace', pullFooter: 'after', texts });
  const finish = usePager<OfferedPeriod>({ fetch: fetcher(grabRecords), mode: 'replace', pullFooter: 'after', texts });
  const pagers: Record<Tab, typeof wait> = { wait, finish };
  // Refreshed on every render, so callbacks kept from an earlier render, or resumed after an
  // await, reach the current pagers.
  const live = useRef(pagers);
  live.current = pagers;

  const start = () => {
    // The order of these two calls is the order in the queue: the open periods are requested after
    // the records have been answered.
    void live.current.finish.load(1);
    void live.current.wait.load(1);
  };

  /** As on opening: both lists afresh, the first tab, no search text or time. */
  const restart = () => {
    // Everything is emptied before start() runs, because each load copies the keyword and time at
    // the moment it is asked for; clearing them later would filter the fresh lists by old values.
    live.current.wait.reset();
    live.current.finish.reset();
    setTab('wait');
    search.clear();
    once.current = '';
    start();
  };

  useEffect(start, []);

  const openTab = (which: Tab) => {
    setTab(which);
    void live.current[which].load(1);
  };

  const pickTime = async () => {
    const { role, data } = await host().pickDate({ mode: 'datetime' });
    if (role !== CONFIRM || !data) return;
    // Set, load, clear has to stay in this order with no await in between. The fetcher copies the
    // time while load(1) is being called, so clearing it right after leaves that load intact and
    // keeps the time out of the next pull.
    once.current = data;
    void live.current[tabRef.current].load(1);
    once.current = '';
  };

  const decide = async (row: OfferedPeriod, ignore: boolean) => {
    const id = idOf(row);
    if (sendingNow.current.has(id)) return;
    if (ignore) {
      const { role } = await host().confirm({ message: '确认忽略？', buttons: CANCEL_CONFIRM });
      // Checked a second time because the same period may have been sent while the question was
      // open.
      if (role !== CONFIRM || sendingNow.current.has(id)) return;
    }
    sendingNow.current.add(id);
    setSending(new Set(sendingNow.current));
    const reply = await (ignore ? ignorePeriod(id) : grabOrder(id));
    // Released before the reply is looked at, so a refused or unanswered row can be tapped again.
    sendingNow.current.delete(id);
    setSending(new Set(sendingNow.current));
    if (!reply) return;
    if (!reply.f) return toast((ignore ? '操作失败，失败原因：' : '抢单失败，失败原因：') + (reply.msg ?? ''));
    toast(ignore ? '已忽略' : '抢单成功');
    restart();
  };

  // The memoised row function below is built once and would otherwise keep calling the decide of
  // the first render.
  const decideRef = useRef(decide);
  decideRef.current = decide;
  const waitRow = useMemo(
    () => (r: OfferedPeriod) => (
      <Row
        row={r}
        side={
          <Actions row={r} onGrab={() => void decideRef.current(r, false)} onIgnore={() => void decideRef.current(r, true)} />
        }
      />
    ),
    [],
  );
  const finishRow = (r: OfferedPeriod) => {
    // A missing status looks up the empty key, which has no entry, so the row gets no stamp.
    const stamp = STAMPS[String(r.status ?? '')];
    return <Row row={r} side={stamp && <span class={`grab-stamp ${stamp.tone}`}>{stamp.text}</span>} />;
  };

  // Both panels stay mounted and are switched by class, so each list keeps its rows and page while
  // hidden; the active flag tells the pager which of them answers a pull.
  const panel = (which: Tab, row: (r: OfferedPeriod) => ComponentChildren) => (
    <div class={`apply-panel robbing-panel ${which} ${tab === which ? 'shown' : 'hidden'}`} aria-hidden={tab !== which}>
      <PullUpPager pager={pagers[which]} class="centre-courses" row={row} active={tab === which} />
    </div>
  );

  return (
    <Sending.Provider value={sending}>
      <div class="course-robbing">
        <PageHeader class="centre-list-header" look="light" title="抢单授课">
          <button type="button" class="history-time" aria-label="选择时间" onClick={() => void pickTime()}>
            <img src={TIME_ICON} alt="" />
          </button>
        </PageHeader>
        {search.bar}
        <ApplyTabs
          tabs={[
            ['wait', '抢单授课'],
            ['finish', '抢单记录'],
          ]}
          tab={tab}
          onTab={openTab}
        />
        {panel('wait', waitRow)}
        {panel('finish', finishRow)}
      </div>
    </Sending.Provider>
  );
}
