/*
 * Shows the user's upcoming classes as cards, each with a ring that empties as its reminder time
 * nears. The loaded rows are filtered, turned into `Card` values and kept in state, with a ref
 * beside it holding the newest list. The load, a one-second ticker and a reminder choice all
 * change that list through `commit`, so none of them works from stale cards. A choice shows at
 * once and is undone if its save gets no answer.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { memo } from '../../common/memo';
import { host } from '../../platform/registry';
import { PageHeader } from '../../common/ui/PageHeader';
import { dateFtt } from '../../common/dateFtt';
import { num, orText } from './KindSearch';
import { searchClassSchedule, updateRemindTime, type LearningRecord } from './courses-api';
import { LEADS, parseLocal, remindText, RING_DASH, ringOffset, ringText } from './schedule';
import './mycourses.css';
import './classSchedule.css';

const HUB = 'studentcenter/studentIndex';

interface Card {
  /**
   * Position in the filtered list, counted from 1; it finds the card again after a new object has
   * replaced it.
   */
  key: number;
  /**
   * The row as loaded: a reminder chosen later changes `setAt` and `remindAt`, not the texts in
   * here.
   */
  row: LearningRecord;
  /** class start, ms; null without `timeTeaching` */
  start: number | null;
  /** when the reminder was set and when it is due, ms; both null without a reminder */
  setAt: number | null;
  remindAt: number | null;
  /**
   * Dash offset of the arc, 0 for a full ring.
   */
  offset: number;
  /** its reminder request is on its way */
  sending: boolean;
}

/** Not yet held and approved: what the records page stamps "待开课". */
const coming = (r: LearningRecord) => [1, 4].includes(num(r.approvalStatus)) && [0, 1, 2].includes(num(r.status2));

/**
 * A reminder counts only if both times can be read and the due time is after `now`; otherwise both
 * become null. Set at 9:00, due at 11:00 and loaded at 10:00, it hands `ringOffset` one hour of
 * two.
 */
function cardOf(row: LearningRecord, key: number, now: number): Card {
  const start = parseLocal(row.timeTeaching)?.getTime() ?? null;
  const setAt = parseLocal(row.remindStartTime)?.getTime() ?? null;
  const remindAt = parseLocal(row.remindEndTime)?.getTime() ?? null;
  const live = setAt !== null && remindAt !== null && remindAt > now;
  const card: Card = { key, row, start, setAt: live ? setAt : null, remindAt: live ? remindAt : null, offset: 0, sending: false };
  return live ? { ...card, offset: ringOffset(remindAt - now, remindAt - setAt) } : card;
}

/** One tick: rings redrawn, reminders whose time came dropped; unchanged cards stay the same object. */
function tick(card: Card, now: number): Card {
  if (card.remindAt === null || card.setAt === null) return card;
  const remaining = card.remindAt - now;
  // The spread leaves `offset` as it was, so the ring does not jump when the reminder falls due.
  if (remaining <= 0) return { ...card, setAt: null, remindAt: null };
  const offset = ringOffset(remaining, card.remindAt - card.setAt);
  return offset === card.offset ? card : { ...card, offset };
}

const ScheduleCard = memo(function ScheduleCard({ card, onRemind }: { card: Card; onRemind: (key: number) => void }) {
  const { row } = card;
  const has = card.remindAt !== null;
  return (
    <li class="schedule-card">
      <div class="schedule-main">
        <div class="schedule-date">{card.start !== null ? dateFtt('yyyy-MM-dd', card.start) : ''}</div>
        <div class="schedule-name">{orText(row.courseName, '暂无课程名称')}</div>
        <div>讲师：{orText(row.lecturerNamePeriods, '暂无讲师姓名')}</div>
        <div>授课时间：{orText(row.timeTeaching, '暂无授课时间')}</div>
        <div>授课地点：{orText(row.classPlace, '暂无授课地点')}</div>
      </div>
      <div class="schedule-side">
        {card.start !== null && (
          <button type="button" class="remind-btn" disabled={card.sending} onClick={() => onRemind(card.key)}>
            {has ? '修改提醒' : '提醒我'}
          </button>
        )}
        <div class="ring">
          <svg viewBox="0 0 100 100" width="70" height="70">
            <circle cx="50" cy="50" r="46" class="ring-back" />
            <circle
              cx="50"
              cy="50"
              r="46"
              class="ring-arc"
              transform="rotate(-90 50 50)"
              stroke-dasharray={RING_DASH}
              stroke-dashoffset={card.offset}
              style={{ transition: 'stroke-dashoffset 1s linear' }}
            />
          </svg>
          <span class="ring-centre">{has ? ringText(card.remindAt!) : '未设置'}</span>
        </div>
        <div class="ring-caption">距离上课剩余时间</div>
      </div>
    </li>
  );
});

export default function ClassSchedule() {
  const [cards, setCards] = useState<Card[]>([]);
  // The interval belongs to the first render and `remind` runs across awaits, so both read the
  // list from here and not from the `cards` they closed over.
  const live = useRef(cards);
  live.current = cards;
  const commit = (next: Card[]) => {
    // The ref is written before the state, so a second change made before the next render builds
    // on the first.
    live.current = next;
    setCards(next);
  };
  const change = (key: number, fn: (c: Card) => Card) => commit(live.current.map((c) => (c.key === key ? fn(c) : c)));

  useEffect(() => {
    void searchClassSchedule().then((reply) => {
      if (!reply) return;
      if (!reply.f) return void host().alert({ message: reply.msg ?? '' });
      const now = Date.now();
      commit((reply.m?.list ?? []).filter(coming).map((row, i) => cardOf(row, i + 1, now)));
    });
    // one ticker for every card, for the page's whole life
    const timer = setInterval(() => {
      const now = Date.now();
      const cur = live.current;
      const next = cur.map((c) => tick(c, now));
      // Comparing by position works because `map` keeps length and order; if no card changed, the
      // second passes without a render.
      if (next.some((c, i) => c !== cur[i])) commit(next);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const remind = async (key: number) => {
    const card = live.current.find((c) => c.key === key);
    // Without a start no due time can be computed, and a card whose save is still open takes no
    // second one.
    if (!card || card.start === null || card.sending) return;
    const { role, data: lead } = await host().pickOption<number | null>({ entries: LEADS });
    // A `lead` of null is the cancel entry and goes on; undefined means there is no choice to
    // apply.
    if (role !== 'confirm' || lead === undefined) return;
    const start = card.start;
    const now = Date.now();
    // The lead is in minutes: 30 before a 12:00 start takes off 1,800,000 ms and gives 11:30.
    const times = lead === null ? null : { setAt: now, remindAt: start - lead * 60000 };
    const before = { setAt: card.setAt, remindAt: card.remindAt, offset: card.offset };
    // The whole span is still ahead when a reminder is set, so the ring starts at 0. A due time
    // already past is accepted here too and dropped by the next tick.
    change(key, (c) => ({ ...c, setAt: times?.setAt ?? null, remindAt: times?.remindAt ?? null, offset: 0, sending: true }));
    const reply = await updateRemindTime(
      String(card.row.projectCoursePeriodsId ?? ''),
      times ? remindText(times.setAt) : '',
      times ? remindText(times.remindAt) : '',
    );
    // a save that got no answer may not have been kept: the card shows again what the service
    // holds (the service layer has said it failed); a refusal leaves the card as the user set it
    change(key, (c) => ({ ...c, ...(reply ? {} : before), sending: false }));
    if (reply && !reply.f) void host().alert({ message: reply.msg ?? '' });
  };

  return (
    <div class="class-schedule">
      <PageHeader class="mc-header" look="light" title="我的课程表" onBack={() => host().open(HUB)} />
      <ul class="schedule-list">
        {cards.map((c) => (
          <ScheduleCard key={c.key} card={c} onRemind={(k) => void remind(k)} />
        ))}
      </ul>
    </div>
  );
}
