import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CANCEL_CONFIRM } from '../common/buttons';
import { useCentreList, type ListReply } from '../common/centre/list';
import { useCentreSearch, type SearchFields, type SearchTypes } from '../common/centre/search';
import { PullUpPager } from '../common/PullUpPager';
import { text } from '../common/text';
import { toast } from '../common/toast';
import { PageHeader } from '../common/ui/PageHeader';
import { useKept } from '../common/place';
import { saveRegApproveRt, type Registration } from './api';

/** What the manager's pages share: the review states, the decision, the day filter, the blanks. */

/** A value shown blank when empty: missing, empty or zero show as nothing. */
export const blank = (v: unknown): string => {
  const s = text(v);
  return s.trim() === '' || s === '0' ? '' : s;
};

interface ReviewState {
  /** the state filter's text */
  picker: string;
  /** a card's state line after "公议状态：" */
  card: string;
  /** the detail's 公议状态 */
  detail: string;
}

export const REVIEW_STATES: Record<string, ReviewState> = {
  '0': { picker: '待审批', card: '待审批', detail: '待审批' },
  '1': { picker: '审批通过', card: '审批通过', detail: '审批通过' },
  '2': { picker: '驳回', card: '驳回', detail: '驳回' },
  '3': { picker: '过期', card: '过期', detail: '过期' },
  '4': { picker: '内定', card: '内定（无需审批）', detail: '内定' },
};

/** The state of a registration by its code, compared as a number ("0" and 0 are the same). */
export function reviewState(code: unknown): (ReviewState & { code: string }) | undefined {
  const s = text(code).trim();
  if (s === '' || !Number.isFinite(Number(s))) return undefined;
  const key = String(Number(s));
  return REVIEW_STATES[key] ? { ...REVIEW_STATES[key]!, code: key } : undefined;
}

export const isPending = (r: Registration) => reviewState(r.approvalStatus)?.code === '0';

export type Decision = '通过' | '驳回';

/**
 * The decision on a pending registration, asked first in a dialog. While one is on its way its
 * buttons send nothing more; after the service's yes, `onDone` loads the page again.
 */
export function useDecision(onDone: () => void) {
  const sending = useRef(new Set<string>());
  const done = useRef(onDone);
  done.current = onDone;
  // one function for the page's life: list rows are drawn once and keep the one they got
  const [decide] = useState(() => async (r: Registration, decision: Decision) => {
    const key = text(r.id);
    if (sending.current.has(key)) return;
    const { role } = await host().confirm({ title: '', message: `确认审批${decision}？`, buttons: CANCEL_CONFIRM });
    if (role !== 'confirm' || sending.current.has(key)) return;
    sending.current.add(key);
    const reply = await saveRegApproveRt(decision === '通过' ? '1' : '2', r).finally(() => sending.current.delete(key));
    // a failure was told by the service layer; the card and its buttons stay for another try
    if (!reply?.f) return;
    toast('操作成功');
    done.current();
  });
  return decide;
}

/** The buttons "通过" and "驳回" of a pending registration, in the order the page wants them. */
export function DecisionButtons(props: {
  order: Decision[];
  registration: Registration;
  decide: ReturnType<typeof useDecision>;
}) {
  // the buttons stay in their sending state until the answer
  const [busy, setBusy] = useState(false);
  const tap = async (d: Decision) => {
    setBusy(true);
    try {
      await props.decide(props.registration, d);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      {props.order.map((d) => (
        <button
          type="button"
          key={d}
          class={d === '通过' ? 'decide approve' : 'decide reject'}
          disabled={busy}
          onClick={() => void tap(d)}
        >
          {d}
        </button>
      ))}
    </>
  );
}

/**
 * The header's day filter: the date picker, and on a chosen day `onDay` with it. The day stays
 * in force while the page is open and is shown nowhere.
 */
export function DayFilter(props: { onDay(day: string): void }) {
  const pick = async () => {
    const { role, data } = await host().pickDate();
    if (role === 'confirm' && data) props.onDay(data);
  };
  return <button type="button" class="day-filter" aria-label="按日期筛选" onClick={() => void pick()} />;
}

/** A row of a detail: the label, "：" and the value. */
export function Row(props: { label: string; value: string }) {
  return (
    <p class="detail-row">
      <span class="detail-label">{props.label}</span>：<span class="detail-value">{props.value}</span>
    </p>
  );
}

/** The rows of a detail's section, each a label and its value. */
export function Rows(props: { class: string; rows: [label: string, value: string][] }) {
  return (
    <div class={`detail-rows ${props.class}`}>
      {props.rows.map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
    </div>
  );
}

export interface DayListOptions<T> {
  class: string;
  title: string;
  types: SearchTypes;
  /** loads a page with the search bar and the chosen day (empty: none) as they stand */
  fetch(page: number, search: SearchFields, day: string): Promise<ListReply<T> | null>;
  row(row: T): ComponentChildren;
}

/**
 * A manager's list with the day filter in its header and the search bar under it: page 1 on
 * open, on "搜索" and on a chosen day, which stays in force for every later load.
 */
export function DayList<T>(props: DayListOptions<T>) {
  // the day is part of the page's place, beside the bar and the pages the kits keep
  const [, setDay, dayRef] = useKept('day', '');
  const search = useCentreSearch({ types: props.types, onSearch: () => reload() });
  const pager = useCentreList<T>((page) => props.fetch(page, search.fields(), dayRef.current));
  const reload = () => {
    pager.reset();
    void pager.load(1);
  };
  useEffect(() => {
    if (!pager.resume()) reload();
  }, []);
  return (
    <div class={`manager-page ${props.class}`}>
      <PageHeader class="manager-header" look="light" title={props.title}>
        <DayFilter
          onDay={(day) => {
            setDay(day);
            reload();
          }}
        />
      </PageHeader>
      {search.bar}
      <PullUpPager pager={pager} class="manager-cards" row={props.row} runBoxes />
    </div>
  );
}
