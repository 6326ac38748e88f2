/*
 * Lists the user's certification results with a text search, a year and month filter and further
 * pages loaded by pulling up. Search and filter values are kept beside the loaded pages, so a
 * return to the page can resume instead of loading again. A load goes through `fetchPage`, which
 * reads the current values, calls the server and turns the reply into the pager's form. Changing a
 * value sends nothing by itself; the search and 完成 start over from page 1 through `reload`.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { settings } from '../platform/settings';
import { FilterDrawer, FilterIcon } from '../common/FilterDrawer';
import { useKept } from '../common/place';
import { PullUpPager, usePager, type PageReply } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { SearchBox } from '../common/ui/SearchBox';
import { pickerField } from '../common/ui/tap';
import { LOAD_FAILED, toast } from '../common/toast';
import { MY_EVA_DETAIL, searchList } from './api';
import { timeText, type Certification } from './model';
import { InputHold } from './handover';
import './evaluation.css';

const FIRST_YEAR = 2017;

/** The picker's years, 2017 to the current year (the list must not end at a fixed year). */
export function yearEntries(now = new Date()): string[] {
  // A clock set before 2017 would give a negative length; the maximum keeps at least the first
  // year. For 2026 the list has 10 entries.
  const last = Math.max(FIRST_YEAR, now.getFullYear());
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => `${FIRST_YEAR + i}年`);
}
const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The user's certification results: search, year and month filter, pulled-up pages. */
export default function MyEvaList() {
  // the search and the filter are kept with the page's place, beside the pages of the list
  const [text, setText] = useKept('text', '');
  // Holds the picked label, such as "2019年", because the field shows it and the picker marks it as
  // selected. Empty means no filter; `month` works the same way.
  const [year, setYear] = useKept('year', '');
  const [month, setMonth] = useKept('month', '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A count and not a flag: with two loads running, the first to end must not lift the hold for
  // the other.
  const [held, setHeld] = useState(0);
  const live = useRef({ text, year, month });
  // Written on each render, so that a `fetchPage` kept from an earlier render still reads the
  // current values.
  live.current = { text, year, month };

  // Gives one page to the pager, or null when there is none to show.
  const fetchPage = async (pageNum: number): Promise<PageReply<Certification> | null> => {
    const { text: keyWordLike, year: y, month: m } = live.current;
    setHeld((h) => h + 1);
    try {
      // The service expects bare numbers: "2019年" is sent as 2019 and "3月" as 3, while an empty
      // filter stays empty.
      const reply = await searchList({ pageNum, keyWordLike, year: y.replace('年', ''), month: m.replace('月', '') });
      // No reply at all is a failed load and gets a message; a reply that refuses, below, gives
      // null silently.
      if (!reply) {
        toast(LOAD_FAILED);
        return null;
      }
      if (!reply.f) return null;
      const page = reply.m?.aiauthList;
      // Absent or unreadable page numbers become 0 and an absent list becomes empty, so the pager
      // gets numbers and an array in any case.
      return { pageNum: Number(page?.pageNum) || 0, pages: Number(page?.pages) || 0, list: page?.list ?? [] };
    } finally {
      // Runs after failures and refusals too, so the count goes back by one for each load begun.
      setHeld((h) => h - 1);
    }
  };
  const pager = usePager<Certification>({ fetch: fetchPage, keep: 'list' });

  // The old pages are cleared before page 1 is asked for, as the new search may have different
  // results.
  const reload = () => {
    pager.reset();
    return pager.load(1);
  };
  useEffect(() => {
    // `resume` tells whether kept pages were taken up; the first page is fetched if not.
    if (!pager.resume()) void reload();
  }, []);

  // Lets the user pick one entry and stores it. Leaving the picker without confirming keeps the
  // former value.
  const pick = async (entries: string[], value: string, set: (v: string) => void) => {
    const { role, data } = await host().pickOption({ entries: entries.map((e) => ({ text: e, value: e })), selected: value });
    if (role === 'confirm' && data !== undefined) set(data);
  };

  // Opens a page served under the configured base path. `URLSearchParams` encodes the uuid, so "u
  // 1&x" becomes `u+1%26x` and stays one parameter.
  const view = (c: Certification) =>
    host().open(`${settings().BASE}${MY_EVA_DETAIL}?${new URLSearchParams({ uuid: String(c.uuid ?? '') })}`);

  // Builds the year or the month field. `label` is also a CSS class and decides the placeholder,
  // so it must be 'year' or 'month'.
  const field = (label: string, value: string, entries: string[], set: (v: string) => void) => (
    <div class={`eva-field ${label}`} onClick={() => void pick(entries, value, set)}>
      <input
        readOnly
        value={value}
        placeholder={label === 'year' ? '年' : '月'}
        {...pickerField(() => void pick(entries, value, set), label === 'year' ? '年' : '月')}
      />
      <span class="down-arrow" aria-hidden="true" />
    </div>
  );

  return (
    <div class="my-eva-list">
      <PageHeader class="eva-header" look="bar" title="我的认证">
        <FilterIcon onToggle={() => setDrawerOpen((o) => !o)} />
      </PageHeader>
      <SearchBox placeholder="输入方案名称" value={text} onInput={setText} onSearch={() => void reload()} />
      <PullUpPager
        pager={pager}
        class="eva-lines"
        row={(c) => (
          <div class="eva-line">
            <div class="eva-line-title">{c.schemeName ?? ''}</div>
            <div>解码结果（平均分）：{c.schemeDis ?? ''}</div>
            <div>认证时间：{timeText('yyyy-MM-dd hh:mm:ss', c.updatedDate)}</div>
            <button type="button" class="view-btn" onClick={() => view(c)}>
              查看
            </button>
          </div>
        )}
      />
      <FilterDrawer
        class="eva-drawer"
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        groups={[]}
        selection={{}}
        onSelectionChange={() => {
          // The drawer has no groups of its own here, so a change of its selection serves as the
          // reset, and the two kept values are emptied. The search text stays.
          setYear('');
          setMonth('');
        }}
        onDone={() => void reload()}
      >
        <div class="filter-group">
          <div class="filter-group-title">认证时间</div>
          <div class="eva-fields">
            {field('year', year, yearEntries(), setYear)}
            {field('month', month, MONTHS, setMonth)}
          </div>
        </div>
      </FilterDrawer>
      <InputHold on={held > 0} />
    </div>
  );
}
