import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useReply, type FirstLoad } from '../common/ui/LoadState';
import { LOAD_FAILED, toast } from '../common/toast';
import type { ActivityRecord, LessonRecord, LessonsReply } from './api';
import { text } from '../common/text';
import { tap } from '../common/ui/tap';

/** The parts every activity page shows: the activity's block, its fold and the work cards. */

/** The app's own picture folder of the activity pages. */
export const OWN_IMAGES = '/assets/kx/mobile/images/';

/** A vote work's number: its 0-based place in the activity plus one, as the service keeps it; empty for none. */
export function workNumber(sort: unknown): string {
  const n = Number(sort);
  return sort === null || sort === undefined || sort === '' || !Number.isFinite(n) ? '' : String(n + 1);
}

/** Names joined in the order received, each followed by one blank; "暂无" for none. */
export function nameList<T>(list: T[] | null | undefined, name: (item: T) => unknown): string {
  const parts = (Array.isArray(list) ? list : []).map((item) => text(name(item)) + ' ');
  return parts.length ? parts.join('') : '暂无';
}

/** The activity's period: start "~" end, each as sent, a missing one empty. */
export const period = (a: ActivityRecord): string => `${text(a.startTime)}~${text(a.endTime)}`;

/** One chip per comma-separated piece of the labels, each piece as it stands; none for no labels. */
export function labelChips(actLabel: unknown): string[] {
  const all = text(actLabel);
  return all ? all.split(',') : [];
}

/**
 * How the initiator's employee number follows the name: "colon" `name  (工号：uid)` (parts missing
 * left empty), "plain" `name (工号uid)`, or "暂无" for no name.
 */
export type InitiatorStyle = 'colon' | 'plain';

export function initiatorText(a: ActivityRecord | null, style: InitiatorStyle, pending = '暂无'): string {
  if (!a) return pending;
  if (style === 'colon') return `${text(a.createdName)}  (工号：${text(a.createdUid)})`;
  return a.createdName ? `${text(a.createdName)} (工号${text(a.createdUid)})` : '暂无';
}

export function InfoLine({ label, children, class: cls }: { label: string; children?: ComponentChildren; class?: string }) {
  return (
    <p class={'act-line' + (cls ? ' ' + cls : '')}>
      <span class="act-line-label">{label}</span>
      <span class="act-line-value">{children}</span>
    </p>
  );
}

export interface ActivityIntroProps {
  /** the activity; null until its reply */
  activity: ActivityRecord | null;
  /** the initiator line's label ("活动发起人：", "认证发起人：") */
  initiatorLabel: string;
  initiatorStyle: InitiatorStyle;
  /** the people-in-charge line's label; the line is left out without one */
  leadLabel?: string;
  /** what an empty description shows */
  emptyContent?: string;
  /** the initiator line before the reply ("暂无" unless told) */
  pendingInitiator?: string;
  /** the lines after the initiator's (the fold, the period) */
  children?: ComponentChildren;
}

/** The activity's block: title, label chips, description, initiator and people in charge. */
export function ActivityIntro({
  activity: a,
  initiatorLabel,
  initiatorStyle,
  leadLabel,
  emptyContent = '',
  pendingInitiator,
  children,
}: ActivityIntroProps) {
  return (
    <section class="act-intro">
      <h2 class="act-title">{text(a?.title)}</h2>
      <div class="act-labels">
        {labelChips(a?.actLabel).map((label, i) => (
          <span class="act-chip" key={i}>
            {label}
          </span>
        ))}
      </div>
      <div class="act-content">{text(a?.content) || (a ? emptyContent : '')}</div>
      <InfoLine label={initiatorLabel} class="act-initiator">
        {initiatorText(a, initiatorStyle, pendingInitiator)}
      </InfoLine>
      {leadLabel && (
        <InfoLine label={leadLabel} class="act-lead">
          {nameList(a?.initiatorList, (p) => p.initiatorName)}
        </InfoLine>
      )}
      {children}
    </section>
  );
}

/** The fold, closed at first: "展开" slides it open, "收起" shut. */
export function ActivityFold({ children }: { children?: ComponentChildren }) {
  const [open, setOpen] = useState(false);
  return (
    <div class={open ? 'act-fold open' : 'act-fold'}>
      {/* shut, what it holds is out of reach of Tab and of a screen reader, as it is out of sight */}
      <div class="act-fold-body" inert={!open}>
        <div class="act-fold-inner">{children}</div>
      </div>
      <button type="button" class="act-fold-toggle" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {open ? '收起' : '展开'}
        <i class="act-fold-arrow" />
      </button>
    </div>
  );
}

export interface WorkCardLook {
  /** the folder of the cover and the counters' icons */
  images: string;
  /** the cover's file name in that folder */
  cover: string;
  /** the play mark over the cover: its file and where it sits */
  mark?: { file: string; at: 'corner' | 'centre' };
}

export interface WorkCardProps {
  work: LessonRecord;
  look: WorkCardLook;
  /** the creation date as the page writes it */
  date: string;
  onOpen: (work: LessonRecord) => void;
}

const count = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : v);

/** A work's card: title, text, publisher and date, cover, and the view, comment and like counts. */
export function WorkCard({ work, look, date, onOpen }: WorkCardProps) {
  return (
    <div class="work-card grid-card" data-id={work.id} {...tap(() => onOpen(work))}>
      <div class="work-cover">
        <img class="work-cover-img" src={look.images + look.cover} alt="" />
        {look.mark && <img class={`work-mark ${look.mark.at}`} src={look.images + look.mark.file} alt="" />}
      </div>
      <p class="work-title">{text(work.title)}</p>
      <p class="work-content">{text(work.content)}</p>
      <p class="work-info">
        <span class="work-author">发布人:{text(work.createdName)}</span>
        <span class="work-date">{date}</span>
      </p>
      <p class="work-counts">
        <span class="work-count views">
          <img src={look.images + 'h-checkIcon.png'} alt="" />
          {count(work.browAmount)}
        </span>
        <span class="work-count comments">
          <img src={look.images + 'h-talkIcon.png'} alt="" />
          {count(work.commentAmount)}
        </span>
        <span class="work-count likes">
          <img src={look.images + 'h-zanIcon.png'} alt="" />
          {count(work.likeAmount)}
        </span>
      </p>
    </div>
  );
}

/** Address of an activity page with its query, every value encoded. */
export function pageAddress(page: string, query: Record<string, string>): string {
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return `activities/${page}?${q.join('&')}`;
}

/** Says once per page that a request got no answer (the sections keep their placeholders). */
export function useLoadFailed(): () => void {
  const told = useRef(false);
  return useRef(() => {
    if (told.current) return;
    told.current = true;
    toast(LOAD_FAILED);
  }).current;
}

/**
 * The record a detail request hands out in `obj`; null until it came (a reply without one changes
 * nothing). `load` is where its first load stands: one that got no answer offers "重新加载".
 */
export function useRecord<T>(request: () => Promise<{ obj?: T | null } | null>): { record: T | null; load: FirstLoad } {
  const { reply, load } = useReply(request);
  const obj = reply?.obj;
  return { record: obj && typeof obj === 'object' ? obj : null, load };
}

/** The first works of an activity as one request hands them out (no further pages). */
export function useFirstWorks(request: () => Promise<LessonsReply | null>, failed: () => void, size = 2): LessonRecord[] {
  const [works, setWorks] = useState<LessonRecord[]>([]);
  useEffect(() => {
    void request().then((reply) => {
      if (!reply) return failed();
      const records = reply.data?.records;
      if (Array.isArray(records)) setWorks(records.slice(0, size));
    });
  }, []);
  return works;
}

/** The bar "上传认证": the button hides when the hub said ended; the bar shows once the activity is in progress. */
export function UploadBar({
  activity,
  queryStatus,
  onUpload,
}: {
  activity: ActivityRecord | null;
  queryStatus: string | null;
  onUpload: () => void;
}) {
  if (!activity || Number(activity.status) !== 3) return null;
  return (
    <div class="act-upload-bar">
      {queryStatus !== '2' && (
        <button type="button" class="act-upload" onClick={onUpload}>
          上传认证
        </button>
      )}
    </div>
  );
}

/** A section of works: heading, "更多", the cards two per row. */
export function WorkSection(props: { title: string; class?: string; onMore: () => void; children?: ComponentChildren }) {
  return (
    <section class={'act-works' + (props.class ? ' ' + props.class : '')}>
      <div class="act-works-head">
        <h3>{props.title}</h3>
        <span class="act-more" {...tap(props.onMore)}>
          更多
        </span>
      </div>
      <div class="card-grid act-grid">{props.children}</div>
    </section>
  );
}
