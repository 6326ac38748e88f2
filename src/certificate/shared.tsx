import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { CONFIRM } from '../platform/host/types';
import { BusyMask } from '../common/BusyMask';
import { dateFtt } from '../common/dateFtt';
import { firstQueryParam } from '../common/helpers';
import { PULL_NONE, pageOfReply, usePager, type Pager, type PageReply } from '../common/PullUpPager';
import { PageHeader } from '../common/ui/PageHeader';
import { useFirstLoad, type FirstLoad } from '../common/ui/LoadState';
import { arrowChoice } from '../common/ui/arrowChoice';
import { pickerField, tap } from '../common/ui/tap';
import { toTime } from '../common/time';
import type { ServiceReply } from '../common/types';
import { certificateTypes, type CertificateTypeOption, type ListReply, type Stamp } from './api';
import './certificate.css';
import { text } from '../common/text';

/**
 * What every page of the certificate area shares: the date texts, the status tag, the type
 * filter, the list and detail conventions and the sign-up confirmation.
 */

/**
 * The date-time text of a certificate record's timestamp, in local time ("2019/12/9 15:54:13").
 * Takes epoch milliseconds (also as digits in a text) or a date text; nothing, or a text that is no
 * date, gives what a reader can still use: the empty text, or the text as sent.
 */
export function getDate(value: Stamp): string {
  if (value === null || value === undefined || value === '') return '';
  const when = toTime(value, { anyText: true });
  if (when === null) return typeof value === 'string' ? value : '';
  return dateFtt('yyyy/M/d hh:mm:ss', when);
}

/** The status words of trainings, exams and practicals. */
const STATUS: Record<string, { text: string; look: string }> = {
  '0': { text: '草稿', look: 'draft' },
  '1': { text: '已发布', look: 'published' },
  '2': { text: '已结束', look: 'ended' },
};

export interface StatusTagProps {
  status: unknown;
  /** false: a draft shows the fallback too (pages that never list drafts) */
  draft?: boolean;
  /** what any other value shows; nothing unless given */
  fallback?: string;
}

/** The tag after a record's name: "草稿" unframed, "已发布" framed green, "已结束" framed grey. */
export function StatusTag({ status, draft = true, fallback = '' }: StatusTagProps) {
  const key = text(status);
  const known = STATUS[key];
  const shown = known && (draft || key !== '0') ? known : null;
  if (!shown) return fallback ? <span class="cert-tag">{fallback}</span> : null;
  return <span class={`cert-tag cert-tag-${shown.look}`}>{shown.text}</span>;
}

/** The number a score or flag field holds; null for absent, empty or no number. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** An exam's score counts as taken when it is present and not 0. */
export function examTaken(score: unknown): boolean {
  const n = numberOf(score);
  return n !== null && n !== 0;
}

export function CertHeader({ title }: { title: string }) {
  return <PageHeader class="cert-header" look="light" title={title} />;
}

/** What the type filter reads before a type is chosen. */
const TYPE_TITLE = '证书类型';

/** The certificate types of the type filter: null until they arrived with `f` true. */
export function useCertificateTypes(): CertificateTypeOption[] | null {
  const [types, setTypes] = useState<CertificateTypeOption[] | null>(null);
  useEffect(() => {
    void certificateTypes().then((reply) => {
      if (reply?.f && Array.isArray(reply.obj)) setTypes(reply.obj);
    });
  }, []);
  return types;
}

export interface TypeFilterProps {
  types: CertificateTypeOption[] | null;
  chosen: CertificateTypeOption | null;
  onChoose: (type: CertificateTypeOption) => void;
}

/**
 * The page host's option picker over the types as they came, no "all" entry; nothing before they
 * arrived. Resolves the type picked, or null.
 */
export async function pickType<T extends CertificateTypeOption>(types: T[] | null, chosen: T | null): Promise<T | null> {
  if (!types || types.length === 0) return null;
  const { role, data } = await host().pickOption({
    entries: types.map((t) => ({ text: t.text, value: t.value })),
    selected: chosen?.value ?? types[0]!.value,
  });
  if (role !== CONFIRM || data === undefined) return null;
  return types.find((t) => t.value === data) ?? null;
}

/** "证书类型" with its drop-down mark over `pickType`. */
export function TypeFilter({ types, chosen, onChoose }: TypeFilterProps) {
  const open = async () => {
    const type = await pickType(types, chosen);
    if (type) onChoose(type);
  };
  return (
    <div class="cert-filter">
      <span class="cert-filter-title" {...tap(() => void open())}>
        {chosen?.text ?? TYPE_TITLE}
        <i class="cert-drop" />
      </span>
    </div>
  );
}

export type Tab = 0 | 1;

export function CertTabs({ tab, onTab }: { tab: Tab; onTab: (tab: Tab) => void }) {
  return (
    <div class="cert-tabs" role="tablist" onKeyDown={arrowChoice}>
      {(['可报名', '已报名'] as const).map((label, i) => (
        <span
          key={label}
          class={'cert-tab' + (tab === i ? ' active' : '')}
          {...tap(
            () => {
              // the active tab reloads nothing
              if (tab !== i) onTab(i as Tab);
            },
            { role: 'tab', on: tab === i, unfocusable: tab !== i },
          )}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

export interface SearchBoxProps {
  placeholder: string;
  value: string;
  onInput: (text: string) => void;
  onSearch: () => void;
  /** the page's own class of the bar */
  class?: string;
  /** a control before the text box (the examiners' search field) */
  before?: ComponentChildren;
}

export function SearchBox({ placeholder, value, onInput, onSearch, before, class: own }: SearchBoxProps) {
  return (
    <div class={own ? `cert-search ${own}` : 'cert-search'}>
      {before}
      <input
        type="search"
        class="cert-search-input"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onInput={(e) => onInput((e.currentTarget as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSearch();
        }}
      />
      <button type="button" class="cert-search-btn" onClick={onSearch}>
        搜索
      </button>
    </div>
  );
}

/** One page of a certificate list, under the busy mask. A request without an answer says so and changes nothing. */
export async function loadListPage<T>(request: () => Promise<ListReply<T> | null>): Promise<PageReply<T> | null> {
  BusyMask.show();
  const reply = await request();
  BusyMask.hide();
  // a refused page changes nothing and says nothing
  if (reply && !reply.f) return null;
  return pageOfReply(reply);
}

export interface CertificateList<T> {
  pager: Pager<T>;
  /** empties the list and loads page 1 (search, filter, tab, sign-up) */
  reload(): void;
  /** the page's first load: the pages and scroll the step kept when back returns to it, else page 1 */
  start(): void;
}

/** The list convention of the certificate pages over the shared pager: 1000 ms pull, the exact footer with "暂无更多数据" for an empty result. */
export function useCertificateList<T>(request: (pageNum: number) => Promise<ListReply<T> | null>): CertificateList<T> {
  const req = useRef(request);
  req.current = request;
  const pager = usePager<T>({
    fetch: (n) => loadListPage(() => req.current(n)),
    wait: 1000,
    footer: 'exact',
    texts: { none: PULL_NONE },
    // every certificate list opens its details in its own view's history: back finds it as it was
    keep: 'list',
  });
  const live = useRef(pager);
  live.current = pager;
  const reload = useRef(() => {
    live.current.clear();
    void live.current.load(1);
  });
  const start = useRef(() => {
    if (!live.current.resume()) reload.current();
  });
  return { pager, reload: reload.current, start: start.current };
}

/** The sign-up confirmation of every certificate list and detail: true for "是". */
export async function confirmSignUp(): Promise<boolean> {
  const { role } = await host().confirm({
    title: '报名',
    message: '确认是否报名，确认？',
    buttons: [
      { text: '否', role: 'cancel' },
      { text: '是', role: CONFIRM },
    ],
  });
  return role === CONFIRM;
}

/**
 * The record of a detail page: the id is the first query parameter, whatever its name (empty
 * without a query); loaded under the mask when asked. A refusal leaves the rows empty; a load that
 * got no answer offers to load again (`load`, for `FirstLoadFailed`).
 */
export function useDetail<T>(
  request: (id: string) => Promise<ServiceReply<T> | null>,
  masked: boolean,
): { record: T | null; load: FirstLoad } {
  const [record, setRecord] = useState<T | null>(null);
  const load = useFirstLoad(async () => {
    if (masked) BusyMask.show();
    const reply = await request(detailId());
    if (masked) BusyMask.hide();
    if (reply?.f && reply.obj) setRecord(reply.obj);
    return !!reply;
  });
  return { record, load };
}

export function detailId(): string {
  return firstQueryParam() ?? '';
}

/** A labelled row of a detail page: the bold label and its value. */
export function Field({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <div class="cert-field">
      <span class="cert-field-label">{label}</span>
      <span class="cert-field-value">{children}</span>
    </div>
  );
}

/** A labelled read-only type field with its drop-down mark ("全部" until a type is chosen). */
export function TypeRow({ label, chosen, onTap }: { label: string; chosen: string; onTap: () => void }) {
  return (
    <div class="cert-type-row" onClick={onTap}>
      <span class="cert-type-label">{label}</span>
      <input class="cert-type-field" readOnly placeholder="全部" value={chosen} {...pickerField(onTap, label)} />
      <i class="cert-drop" />
    </div>
  );
}

/** The lines of a list card: the name (with what follows it), the place, the start and the end. */
export function RecordLines(props: {
  name?: string;
  after?: ComponentChildren;
  placeLabel: string;
  place?: string;
  start?: Stamp;
  end?: Stamp;
}) {
  return (
    <div class="cert-row-main">
      <p class="cert-name">
        {props.name ?? ''}
        {props.after}
      </p>
      <p class="cert-line">
        {props.placeLabel}：{props.place ?? ''}
      </p>
      <p class="cert-line">开始时间：{getDate(props.start)}</p>
      <p class="cert-line">结束时间：{getDate(props.end)}</p>
    </div>
  );
}

/** Address of a detail page for one record; the id is encoded. */
export function detailAddress(page: string, uuid: string): string {
  return `certificate/${page}?${new URLSearchParams({ uuid })}`;
}
