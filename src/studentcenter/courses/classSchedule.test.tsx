/*
 * Checks the class timetable in two parts: its time and ring helpers as plain functions, then the
 * rendered page against a fake server with canned replies for the list and the reminder save. The
 * clock is faked and set to `T0` before each test, so due times and ring offsets come out as fixed
 * numbers. Page tests build rows with `row`, act through the buttons and the picker, move time
 * with `tick`, and read the cards back from the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderPage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import ClassSchedule from './classSchedule';
import { parseLocal, remindText, ringOffset, ringText } from './schedule';
import type { LearningRecord } from './courses-api';

const LIST = 'POST /personalCourseM/personalCourseM';
const REMIND = 'POST /personalCourseM/updateRemindTime';
// now: 28 Dec 2026, 10:00 local; the class of `row` starts two hours later
const T0 = new Date(2026, 11, 28, 10, 0, 0);

/**
 * Without `extra` the period is approved and not yet held, so it passes the page's filter, and it
 * has no reminder. A test then names just the fields it is about.
 */
const row = (n: number, extra: Partial<LearningRecord> = {}): LearningRecord => ({
  projectCoursePeriodsId: `p${n}`,
  courseName: `课程${n}`,
  classPlace: '一号教室',
  lecturerNamePeriods: '赵宏',
  timeTeaching: '2026-12-28 12:00:00',
  approvalStatus: 1,
  status2: 0,
  remindStartTime: '',
  remindEndTime: '',
  ...extra,
});

const cards = () => [...document.querySelectorAll('.schedule-card')];
const card = (i = 0) => cards()[i]!;
const button = (i = 0) => card(i).querySelector('.remind-btn');
const centre = (i = 0) => card(i).querySelector('.ring-centre')!.textContent;
const offset = (i = 0) => Number(card(i).querySelector('.ring-arc')!.getAttribute('stroke-dashoffset'));

/**
 * `remind` may be a plain reply, a function that produces one, or a `FakeServer` failure; by
 * default a save is accepted.
 */
async function open(list: unknown, remind: unknown = { f: true }) {
  return renderPage(ClassSchedule, { address: 'studentcenter/classSchedule', replies: { [LIST]: list, [REMIND]: remind } });
}
const listOf = (...rows: LearningRecord[]) => ({ f: true, m: { list: rows } });
/**
 * Moving the fake timers also moves `Date.now()`, so the page's interval sees the new time;
 * `settle` then lets the render finish before the DOM is read.
 */
async function tick(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}
async function choose(w: PageWorld, i: number, entry: string) {
  await tap(button(i));
  await act(async () => w.ui.picker().pick(entry));
  await settle();
}

// The fakes must be in place before the page mounts, because mounting starts the interval and the
// load that reads the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('timetable helpers', () => {
  it('writes reminder times and ring centres without leading zeros', () => {
    expect(remindText(new Date(2019, 5, 3, 8, 5, 0).getTime())).toBe('2019-6-3 8:5:0');
    expect(ringText(new Date(2019, 4, 30, 18, 6, 0).getTime())).toBe('5/30/18:6');
  });
  it.each([
    ['2019-06-03 08:05:09', new Date(2019, 5, 3, 8, 5, 9)],
    ['2019-6-3 8:5:0', new Date(2019, 5, 3, 8, 5, 0)],
    ['2027-01-10 09:00', new Date(2027, 0, 10, 9, 0, 0)],
    ['2027-01-10', new Date(2027, 0, 10)],
  ])('reads %s as local time', (text, date) => {
    expect(parseLocal(text)!.getTime()).toBe(date.getTime());
  });
  it.each([[''], [null], ['明天上午']])('%j is no time', (text) => expect(parseLocal(text)).toBeNull());
  // The offsets fit a full length of 307: with 1 of 100 left, 99% of 307 is 303.9, drawn as -304;
  // at half, 153.5 is drawn as -153.
  it.each([
    [100, 100, 0],
    [50, 100, -153],
    [1, 100, -304],
  ])('remaining %i of %i draws offset %i', (remaining, whole, off) => expect(ringOffset(remaining, whole)).toBe(off));
});

describe('class timetable', () => {
  // Periods 2 and 7 stay. Codes given as text count like numbers, so '4' and '2' pass; 1, 3 and 4
  // fail on approval, 5 and 6 on `status2`.
  it('keeps the approved periods not yet held, in the service order, with their texts and defaults', async () => {
    const w = await open(
      listOf(
        row(1, { approvalStatus: 0 }),
        row(2, { approvalStatus: '4', status2: '2' }),
        row(3, { approvalStatus: 2 }),
        row(4, { approvalStatus: 3 }),
        row(5, { status2: 3 }),
        row(6, { status2: 5 }),
        row(7, { courseName: '', lecturerNamePeriods: null, timeTeaching: '', classPlace: '' }),
      ),
    );
    expect(cards().map((c) => c.querySelector('.schedule-name')!.textContent)).toEqual(['课程2', '暂无课程名称']);
    expect(card(0).textContent).toContain('讲师：赵宏授课时间：2026-12-28 12:00:00授课地点：一号教室');
    expect(card(1).textContent).toContain('讲师：暂无讲师姓名授课时间：暂无授课时间授课地点：暂无授课地点');
    expect(button(0)!.textContent).toBe('提醒我');
    expect(centre(0)).toBe('未设置');
    expect(card(0).querySelector('.ring-caption')!.textContent).toBe('距离上课剩余时间');
    // a period without a start offers no reminder
    expect(button(1)).toBeNull();
    await tap('.back');
    expect(w.ui.opened()).toEqual(['studentcenter/studentIndex']);
  });

  it('a stored reminder shows "修改提醒", its time and the ring; a passed one loads as "提醒我"', async () => {
    // At 10:00 the first reminder is live, the second fell due a minute ago, and the third has a
    // due time but no set time, which counts as no reminder.
    await open(
      listOf(
        row(1, { remindStartTime: '2026-12-28 9:0:0', remindEndTime: '2026-12-28 11:0:0' }),
        row(2, { remindStartTime: '2026-12-28 8:0:0', remindEndTime: '2026-12-28 9:59:0' }),
        row(3, { remindStartTime: '', remindEndTime: '2026-12-28 11:0:0' }),
      ),
    );
    expect([button(0), button(1), button(2)].map((b) => b!.textContent)).toEqual(['修改提醒', '提醒我', '提醒我']);
    expect(centre(0)).toBe('12/28/11:0');
    // Set at 9:00 and due at 11:00, so 60 of 120 minutes are left.
    expect(offset(0)).toBe(-153);
    // near the end, then the reminder time itself
    await tick(59 * 60000);
    // One minute of 120 is left: 119/120 of 307 is 304.4.
    expect(offset(0)).toBe(-304);
    // the arc is gone in the last seconds; the card flips at the reminder time and keeps that drawing
    await tick(59000);
    expect([button(0)!.textContent, offset(0)]).toEqual(['修改提醒', -307]);
    await tick(1000);
    expect([button(0)!.textContent, offset(0)]).toEqual(['提醒我', -307]);
  });

  it('a lead sets the card at once, then sends the set moment and the reminder time', async () => {
    let answer!: (v: unknown) => void;
    // The save stays open until the test calls `answer`, so the state between choice and reply can
    // be checked.
    const w = await open(listOf(row(1)), () => new Promise((r) => (answer = r)));
    await tap(button());
    expect(w.ui.picker().entries).toEqual([
      '提前1分钟',
      '提前10分钟',
      '提前20分钟',
      '提前30分钟',
      '提前1小时',
      '提前2小时',
      '取消提醒',
    ]);
    await act(async () => w.ui.picker().pick('提前30分钟'));
    await settle();
    expect(button()!.textContent).toBe('修改提醒');
    expect(centre()).toBe('12/28/11:30');
    expect(offset()).toBe(0);
    expect(w.server.last(REMIND)!.fields).toEqual({
      projectCoursePeriodsId: 'p1',
      sTime: '2026-12-28 10:0:0',
      eTime: '2026-12-28 11:30:0',
    });
    // sending: the control waits for the answer
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer({ f: true }));
    await settle();
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    // halfway, then a new lead starts the ring full again
    await tick(45 * 60000);
    // 45 of the 90 minutes from 10:00 to 11:30 have gone.
    expect(offset()).toBe(-153);
    await choose(w, 0, '提前2小时');
    expect(offset()).toBe(0);
    // It is 10:45 now and two hours before 12:00 is 10:00, so the due time sent is already past;
    // the ring still starts at 0 until the next tick.
    expect(w.server.last(REMIND)!.fields).toMatchObject({ sTime: '2026-12-28 10:45:0', eTime: '2026-12-28 10:0:0' });
  });

  it('a one-hour lead on a class 30 minutes away flips to "提醒我" at the next tick', async () => {
    const w = await open(listOf(row(1, { timeTeaching: '2026-12-28 10:30:00' })));
    // One hour before 10:30 is 9:30, which is past at 10:00. The choice is shown and sent all the
    // same; the tick is what compares it with the clock.
    await choose(w, 0, '提前1小时');
    expect(button()!.textContent).toBe('修改提醒');
    expect(w.server.last(REMIND)!.fields.eTime).toBe('2026-12-28 9:30:0');
    await tick();
    expect(button()!.textContent).toBe('提醒我');
  });

  it('"取消提醒" sends both times as empty fields and draws the ring full', async () => {
    const w = await open(listOf(row(1, { remindStartTime: '2026-12-28 9:0:0', remindEndTime: '2026-12-28 11:0:0' })));
    await choose(w, 0, '取消提醒');
    expect(w.server.last(REMIND)!.fields).toEqual({ projectCoursePeriodsId: 'p1', sTime: '', eTime: '' });
    // The offset was -153 before; a cancel resets it to 0 along with the two times.
    expect([button()!.textContent, centre(), offset()]).toEqual(['提醒我', '未设置', 0]);
  });

  it('a refusal alerts its msg; the card keeps the choice', async () => {
    const w = await open(listOf(row(1)), { f: false, msg: '设置失败' });
    await choose(w, 0, '提前10分钟');
    // A refusal is still an answer, so the earlier state is not put back: 12:00 less ten minutes
    // stays on the card.
    expect([button()!.textContent, centre()]).toEqual(['修改提醒', '12/28/11:50']);
    expect(w.ui.alert().message).toBe('设置失败');
  });

  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
    ['answered unreadably', FakeServer.text('<html>')],
  ])('a reminder save %s says so and puts the card back as it was', async (_n, reply) => {
    const stored = { remindStartTime: '2026-12-28 9:0:0', remindEndTime: '2026-12-28 11:0:0' };
    const w = await open(listOf(row(1), row(2, stored)), reply);
    await choose(w, 0, '提前10分钟');
    expect([button(0)!.textContent, centre(0), offset(0)]).toEqual(['提醒我', '未设置', 0]);
    // The single toast comes from the service layer; the page adds none of its own.
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    // a stored reminder the user tried to change, or to cancel, stays as the service keeps it
    for (const entry of ['提前1小时', '取消提醒']) {
      await choose(w, 1, entry);
      // The clock has not moved since the load, so the restored ring is again half.
      expect([button(1)!.textContent, centre(1), offset(1)]).toEqual(['修改提醒', '12/28/11:0', -153]);
    }
    expect(w.host.dialogs).toHaveLength(0);
    // `sending` is cleared after a failure too; otherwise the second choice in the loop would have
    // met a disabled button.
    expect((button(1) as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refused load alerts its msg and stays empty', async () => {
    const w = await open({ f: false, msg: '无权限' });
    expect(w.ui.alert().message).toBe('无权限');
    expect(cards()).toHaveLength(0);
  });

  it('one ticker serves every card and stops with the page', async () => {
    await open(listOf(row(1), row(2)));
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    // Unmounting must clear the interval, or it would go on running for a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
