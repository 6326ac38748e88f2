/*
 * Loads three lists and shows them in tabs with unseen counts. On mount the replies are requested
 * on their own, while the likes request must end before the system request goes out and the first
 * tab opens. `show` is the one way a tab gets selected: it records the tab in `opened`, clears its
 * badge and reports replies or likes as seen. Rows that lead to another page of this folder put
 * its ids in the store before opening it.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { host, store } from '../../platform/registry';
import { KEYS } from '../../common/keys';
import { LOAD_FAILED, toast } from '../../common/toast';
import { pictureOr } from '../../common/files';
import { PageHeader } from '../../common/ui/PageHeader';
import {
  addFavourSee,
  addReplySee,
  searchFavour,
  searchReplyInfoList,
  searchSystemMessage,
  type LikeRow,
  type ReplyRow,
  type SystemNotice,
} from '../api';
import { noticeTime } from './noticeTime';
import '../centre.css';
import './message.css';
import { text } from '../../common/text';
import { tap } from '../../common/ui/tap';

type Tab = '0' | '1' | '2';

const TABS: [Tab, string][] = [
  ['0', '系统消息'],
  ['1', '评论留言'],
  ['2', '赞'],
];

const HEAD = '/img/message-head.png';
/**
 * Turns a count of unknown type into a number: '1' gives 1, while null, an empty string or text
 * such as 'x' gives 0.
 */
const count = (v: unknown) => (v === null || v === undefined || v === '' ? 0 : Number(v) || 0);
/**
 * Unlike a truthiness test this accepts 0, so a `replyId` of 0 still marks a quoted reply.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

interface SystemLine {
  key: string;
  content: string;
  time: string;
  onTap: () => void;
}

const open = (address: string) => () => host().open(address);

/** The system panel's lines: the course and exam summaries, then the notices. */
function systemLines(cEList: unknown, notices: unknown): SystemLine[] {
  const lines: SystemLine[] = [];
  // Taken once, so the summary lines share one time; the notices bring their own.
  const now = noticeTime(Date.now());
  if (Array.isArray(cEList))
    cEList.forEach((entry: { infoCount?: unknown } | null, i) => {
      const n = count(entry?.infoCount);
      // Skipping an entry does not shift the index, so [0, 3] still makes the 3 an exam count.
      if (n === 0) return;
      // Position decides the meaning: entry 0 counts courses, later entries exams. [1, 2, 4] gives
      // one course line and two exam lines keyed `exam1` and `exam2`.
      if (i === 0)
        lines.push({
          key: 'course',
          content: `截止目前，您有${n}门课程等待开课！`,
          time: now,
          onTap: open('studentcenter/personalStudyM'),
        });
      else lines.push({ key: `exam${i}`, content: `截止目前，您有${n}门考试待完成！`, time: now, onTap: open('exam/exam-list') });
    });
  if (Array.isArray(notices))
    (notices as (SystemNotice | null)[]).forEach((n, i) => {
      if (!n) return;
      // Type 110, as a number or a string, passes `voteId` to a host view and leaves `infoId`
      // alone. For other notices the id is stored first, because the page opened next reads it
      // when it loads.
      const onTap =
        String(n.type) === '110'
          ? () => host().openView('Messagedetail', { id: 'Messagedetail', extras: { hrefs: n.voteId }, waiting: '正在加载...' })
          : () => {
              store().set(KEYS.infoId, text(n.id));
              host().open('studentcenter/message-center');
            };
      lines.push({ key: `n${i}`, content: text(n.content), time: noticeTime(n.createdDate), onTap });
    });
  return lines;
}

function Who(props: { row: ReplyRow | LikeRow; children?: ComponentChildren }) {
  return (
    <div class="mc-who">
      <img class="mc-head" src={pictureOr(props.row.pictureAttrId, HEAD)} alt="" />
      <div class="mc-name-time">
        <span class="mc-name">{text(props.row.userName)}</span>
        <span class="mc-time">{text(props.row.createTime)}</span>
      </div>
      {props.children}
    </div>
  );
}

function Quote(props: { line: string; time: string }) {
  return (
    <div class="mc-quote">
      <p class="mc-quote-text">{props.line}</p>
      <span class="mc-time">{props.time}</span>
    </div>
  );
}

function ReplyBlock({ row }: { row: ReplyRow }) {
  const answer = () => {
    // Both ids must be in the store before the reply page opens, since the address itself carries
    // neither.
    store().set(KEYS.replyId, text(row.id));
    store().set(KEYS.discussId, text(row.discussId));
    host().open('studentcenter/reply-message');
  };
  // A row with a `replyId` answers another reply, which is quoted with its writer's name;
  // otherwise the comment is quoted without one.
  const mine = present(row.replyId)
    ? { line: `@${text(row.replyName)} ${text(row.replyContent)}`, time: text(row.replyDate) }
    : { line: text(row.discussContent), time: text(row.discussDate) };
  return (
    <li class="mc-block mc-reply">
      <Who row={row}>
        <button type="button" class="mc-answer" onClick={answer}>
          回复
        </button>
      </Who>
      <p class="mc-content">
        <span class="mc-at">@{text(row.manName)}</span>
        {text(row.content)}
      </p>
      <Quote {...mine} />
    </li>
  );
}

function LikeBlock({ row }: { row: LikeRow }) {
  const liked = present(row.replyId) ? `@${text(row.name)} ${text(row.content)}` : text(row.content);
  return (
    <li class="mc-block mc-like">
      <Who row={row} />
      <p class="mc-content">赞了这条评论</p>
      <Quote line={liked} time={text(row.contentTime)} />
    </li>
  );
}

/** The message centre: system notices, replies to the user's comments, and likes of them. */
export default function Message() {
  // Null until the likes request has ended, so until then no tab is selected and no panel shown.
  const [tab, setTab] = useState<Tab | null>(null);
  const [replies, setReplies] = useState<ReplyRow[]>([]);
  const [likes, setLikes] = useState<LikeRow[]>([]);
  const [lines, setLines] = useState<SystemLine[]>([]);
  const [badges, setBadges] = useState<Record<Tab, number>>({ '0': 0, '1': 0, '2': 0 });
  /** tabs opened on this visit: their lists arriving later bring no badge */
  const opened = useRef(new Set<Tab>());

  // The system tab returns early, as it has no badge and no seen call. For the other two the call
  // goes out on each opening, repeated taps included, and nothing waits for it.
  const show = (t: Tab) => {
    opened.current.add(t);
    setTab(t);
    if (t === '0') return;
    setBadges((b) => ({ ...b, [t]: 0 }));
    void (t === '1' ? addReplySee() : addFavourSee());
  };

  useEffect(() => {
    let alive = true;
    // Replies may arrive after their tab was opened, for example when the stored type is '1' and
    // the likes answer first. `opened` is a ref because this effect runs once and would see just
    // the first value of a state.
    const badge = (t: Tab, notSee: unknown) => {
      if (!opened.current.has(t) && count(notSee) !== 0) setBadges((b) => ({ ...b, [t]: count(notSee) }));
    };
    void searchReplyInfoList().then((r) => {
      if (!alive) return;
      if (!r) return toast(LOAD_FAILED);
      if (r.f !== true) return;
      setReplies(Array.isArray(r.m?.list) ? r.m.list.filter(Boolean) : []);
      badge('1', r.m?.notSee);
    });
    void (async () => {
      // the likes come first, so their panel and badge are complete when the first tab opens
      const r = await searchFavour();
      if (!alive) return;
      if (!r) toast(LOAD_FAILED);
      else if (r.f === true) {
        setLikes(Array.isArray(r.m?.list) ? r.m.list.filter(Boolean) : []);
        badge('2', r.m?.notSee);
      }
      void searchSystemMessage().then((s) => {
        if (!alive || !s) return;
        if (s.f !== true) return toast('系统异常，请联系管理员');
        setLines(systemLines(s.m?.cEList, s.obj));
      });
      // Only '1' and '2' are taken over; '9' or no value opens the system tab. This point is also
      // reached after a failed likes request, and it does not wait for the system lines, which may
      // fill in later.
      const first = store().get(KEYS.type);
      show(first === '1' || first === '2' ? first : '0');
    })();
    return () => {
      // Answers that arrive after the page is gone then set no state and show no toast.
      alive = false;
    };
  }, []);

  const choose = (t: Tab) => {
    // Only a tap writes the tab to the store, where a later mount reads it as its first tab; the
    // fallback on loading leaves the stored value as it is.
    store().set(KEYS.type, t);
    show(t);
  };

  return (
    <div class="sc-page">
      <PageHeader class="mc-header" look="tinted" title="消息中心" backClass="mc-back" />
      <nav class="mc-tabs" role="tablist">
        {TABS.map(([t, label]) => (
          <div
            key={t}
            class={`mc-tab mc-tab-${t}${tab === t ? ' selected' : ''}`}
            {...tap(() => choose(t), { role: 'tab', on: tab === t })}
          >
            {label}
            {t !== '0' && badges[t] > 0 && <span class="mc-badge">{badges[t]}</span>}
          </div>
        ))}
      </nav>
      <ul class={`mc-panel mc-panel-0${tab === '0' ? ' shown' : ''}`}>
        {lines.map((l) => (
          <li key={l.key} class="mc-line">
            <div class="mc-line-hit" {...tap(l.onTap)}>
              <div class="mc-line-body">
                <p class="mc-line-text">{l.content}</p>
                <span class="mc-time">{l.time}</span>
              </div>
              <i class="sc-arrow" />
            </div>
          </li>
        ))}
      </ul>
      <ul class={`mc-panel mc-panel-1${tab === '1' ? ' shown' : ''}`}>
        {replies.map((row, i) => (
          <ReplyBlock key={i} row={row} />
        ))}
      </ul>
      <ul class={`mc-panel mc-panel-2${tab === '2' ? ' shown' : ''}`}>
        {likes.map((row, i) => (
          <LikeBlock key={i} row={row} />
        ))}
      </ul>
    </div>
  );
}
