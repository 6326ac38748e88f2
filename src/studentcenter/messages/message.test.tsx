/*
 * Checks the message centre, the notice page and the reply page against a fake server. `centre`
 * supplies default answers, `open` mounts the message centre with overrides and a starting store,
 * and small readers turn the DOM into arrays that are compared whole. Answers made with `held`
 * return when the test releases them, which is how request order and late arrivals are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../../platform/http/fake';
import { settle } from '../../testing/page';
import Message from './message';
import MessageCenter from './message-center';
import ReplyMessage from './reply-message';
import { noticeTime } from './noticeTime';
import { $, $$, held, openPage, tap, texts, typeInto } from '../testkit';

const REPLIES = 'POST /message/list';
const LIKES = 'POST /message/favour';
const SYSTEM = 'POST /message/systeminfo';
const REPLY_SEEN = 'POST /message/addReplySee';
const LIKE_SEEN = 'POST /message/addFavourSee';
const NOTICE = 'POST /message/sysInfoMessage';
const SAVE = 'POST /message/saveReply';

/**
 * The first row answers another reply, so it has a `replyId` and the quoted reply's fields; the
 * second has none and quotes the comment. Markup in one content and nothing in the other cover
 * plain-text display and a line with just the name.
 */
const REPLY_ROWS = [
  {
    id: 9002,
    discussId: 1,
    userName: '陈默',
    pictureAttrId: 'pic-3',
    createTime: '2026-12-01 10:00',
    manName: '林夏',
    content: '请问<b>课件</b>在哪里下载？',
    replyId: 9001,
    replyName: '周岩',
    replyContent: '同意，第二章的案例很实用。',
    replyDate: '2026-12-01 09:00',
  },
  {
    id: 9005,
    discussId: 2,
    userName: '周岩',
    pictureAttrId: '',
    createTime: '2026-12-02 10:00',
    manName: '林夏',
    content: '',
    discussContent: '老师讲得很清楚',
    discussDate: '2026-12-02 08:00',
  },
];
/**
 * The second row has a `replyId`, so its quote gets a name in front, while the first quotes the
 * bare comment.
 */
const LIKE_ROWS = [
  {
    userName: '周岩',
    pictureAttrId: '',
    createTime: '2026-12-03 10:00',
    content: '老师讲得很清楚',
    contentTime: '2026-12-02 08:00',
  },
  {
    userName: '陈默',
    pictureAttrId: 'pic-3',
    createTime: '2026-12-03 11:00',
    replyId: 9001,
    name: '周岩',
    content: '同意',
    contentTime: '2026-12-01',
  },
];
/**
 * Builds the timestamp from local date parts, so the expected texts hold in whatever time zone the
 * tests run. `mo` counts from 1 and is lowered for `Date`: 3 means March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * One notice for each way of opening: the first through the stored id, type 110 through a host
 * view. The second date is a string of digits, so both forms of timestamp are formatted.
 */
const NOTICES = [
  { id: 'n-1', type: '1', content: '报名已审核通过。', createdDate: at(2021, 3, 5, 9, 7) },
  { id: 'n-2', type: '110', voteId: 'mm-1', content: '培训通知', createdDate: String(at(2021, 11, 25, 23, 59)) },
];

/**
 * `extra` is spread last, so a test replaces just the endpoints it names. The likes give `notSee`
 * as a string to make the page convert it.
 */
const centre = (extra: Record<string, unknown> = {}) => ({
  [REPLIES]: { f: true, m: { list: REPLY_ROWS, notSee: 2 } },
  [LIKES]: { f: true, m: { list: LIKE_ROWS, notSee: '1' } },
  [SYSTEM]: { f: true, obj: NOTICES, m: { cEList: [{ infoCount: 2 }, { infoCount: 3 }] } },
  [REPLY_SEEN]: { f: true },
  [LIKE_SEEN]: { f: true },
  ...extra,
});
const open = (extra: Record<string, unknown> = {}, store: Record<string, string> = {}) =>
  openPage(Message, centre(extra), { store });

/**
 * The badge sits inside the tab, so its digits are cut from the end: '评论留言2' becomes '评论留言'.
 */
const selected = () => texts('.mc-tab.selected').map((t) => t.replace(/\d+$/, ''));
const badges = () => $$('.mc-tab').map((t) => t.querySelector('.mc-badge')?.textContent ?? '');
/**
 * Reads the panel number from the class name; returning an array lets a test notice no panel or
 * two panels shown at once.
 */
const shownPanel = () => $$('.mc-panel.shown').map((p) => p.className.match(/mc-panel-(\d)/)![1]);
/**
 * Matches the start of the text, because a badge number may follow the label.
 */
const tab = (label: string) => $$('.mc-tab').find((t) => t.textContent!.startsWith(label))!;

// Runs after failed tests too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('message centre', () => {
  it('asks for replies, then likes, and sends the system request only once the likes answered', async () => {
    const likes = held();
    const w = await open({ [LIKES]: likes.answer });
    // The likes are still unanswered here, so the system request must be absent and no tab may be
    // selected yet.
    expect(w.server.requests.map((r) => r.path)).toEqual(['/message/list', '/message/favour']);
    expect(selected()).toEqual([]);
    likes.release({ f: true, m: { list: [], notSee: 0 } });
    await settle();
    expect(w.server.requests.map((r) => r.path)).toEqual(['/message/list', '/message/favour', '/message/systeminfo']);
    expect(selected()).toEqual(['系统消息']);
    expect(texts('.mc-tab').map((t) => t.replace(/\d+$/, ''))).toEqual(['系统消息', '评论留言', '赞']);
  });

  // The columns are the stored type, the opened tab, its panel, the seen calls and the badges in
  // tab order. The default answers carry 2 unseen replies and 1 unseen like; type 1 clears the 2
  // and leaves ['', '', '1']. An unknown type such as 9 falls back to the system tab, which sends
  // no seen call.
  it.each([
    ['0', '系统消息', '0', [], ['', '2', '1']],
    ['1', '评论留言', '1', [REPLY_SEEN], ['', '', '1']],
    ['2', '赞', '2', [LIKE_SEEN], ['', '2', '']],
    ['9', '系统消息', '0', [], ['', '2', '1']],
    [undefined, '系统消息', '0', [], ['', '2', '1']],
  ])('type %s opens on %s', async (type, label, panel, seen, badge) => {
    // The string '0' is truthy and gets stored, so only the `undefined` case starts with an empty
    // store.
    const w = await open({}, type ? { type } : {});
    expect(selected()).toEqual([label]);
    expect(shownPanel()).toEqual([panel]);
    expect(w.server.requests.filter((r) => r.path.endsWith('See')).map((r) => `${r.method} ${r.path}`)).toEqual(seen);
    expect(badges()).toEqual(badge);
  });

  // The likes answer at once and tab 1 opens while the replies are held back. Their count of 2 is
  // then ignored, yet both rows must appear.
  it('a replies list arriving after its tab was opened brings no badge', async () => {
    const replies = held();
    await open({ [REPLIES]: replies.answer }, { type: '1' });
    replies.release({ f: true, m: { list: REPLY_ROWS, notSee: 2 } });
    await settle();
    expect(badges()).toEqual(['', '', '1']);
    expect($$('.mc-panel-1 .mc-block')).toHaveLength(2);
  });

  it('a tap stores the tab, removes its badge and marks it seen every time', async () => {
    const w = await open();
    await tap(tab('评论留言'));
    await tap(tab('评论留言'));
    // The second tap hits a tab that is already open and must still send its seen call.
    expect(w.server.calls(REPLY_SEEN)).toHaveLength(2);
    expect(w.store.get('type')).toBe('1');
    expect(badges()).toEqual(['', '', '1']);
    await tap(tab('赞'));
    expect([w.store.get('type'), badges(), shownPanel()]).toEqual(['2', ['', '', ''], ['2']]);
    await tap(tab('系统消息'));
    expect(w.store.get('type')).toBe('0');
    // Going back to the system tab adds no call, so the single one comes from the tap on the
    // likes.
    expect(w.server.calls(LIKE_SEEN)).toHaveLength(1);
  });

  it('shows replies and likes as plain text, quoting the comment or the reply', async () => {
    await open();
    const [reply, onComment] = $$('.mc-panel-1 .mc-block');
    // The tags appear as typed characters, after the name taken from `manName`.
    expect(reply!.querySelector('.mc-content')!.textContent).toBe('@林夏请问<b>课件</b>在哪里下载？');
    expect(reply!.querySelector('b')).toBeNull();
    expect(reply!.querySelector('.mc-quote')!.textContent).toBe('@周岩 同意，第二章的案例很实用。2026-12-01 09:00');
    expect(reply!.querySelector('.mc-head')!.getAttribute('src')).toContain('uuid=pic-3');
    expect(onComment!.querySelector('.mc-quote')!.textContent).toBe('老师讲得很清楚2026-12-02 08:00');
    expect(onComment!.querySelector('.mc-head')!.getAttribute('src')).toBe('/img/message-head.png');
    // Empty content leaves just the mention.
    expect(onComment!.querySelector('.mc-content')!.textContent).toBe('@林夏');
    expect(texts('.mc-panel-2 .mc-content')).toEqual(['赞了这条评论', '赞了这条评论']);
    expect(texts('.mc-panel-2 .mc-quote-text')).toEqual(['老师讲得很清楚', '@周岩 同意']);
  });

  it('"回复" stores the reply and its thread and opens the reply page', async () => {
    const w = await open({}, { type: '1' });
    await tap($$('.mc-answer')[0]!);
    expect([w.store.get('replyId'), w.store.get('discussId')]).toEqual(['9002', '1']);
    expect(w.ui.opened()).toEqual(['studentcenter/reply-message']);
  });

  // The first count is for courses and the later ones for exams. A zero gives no line but keeps
  // its place, so [0, 3] yields an exam line and not a course line.
  it.each([
    [[0, 3], ['截止目前，您有3门考试待完成！']],
    [[2, 0], ['截止目前，您有2门课程等待开课！']],
    [
      [1, 2, 4],
      ['截止目前，您有1门课程等待开课！', '截止目前，您有2门考试待完成！', '截止目前，您有4门考试待完成！'],
    ],
  ])('counts %j give the summary lines %j', async (counts, lines) => {
    await open({ [SYSTEM]: { f: true, m: { cEList: counts.map((infoCount) => ({ infoCount })) } } });
    expect(texts('.mc-panel-0 .mc-line-text')).toEqual(lines);
  });

  it('system lines: summaries with the phone time, notices with their own; each opens its page', async () => {
    // Faking `Date` alone leaves real timers running, so the page can settle as usual. The clock
    // stands at five past eight on 2 January 2026, which the summaries show unpadded as '2026-1-2
    // 8:5'.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 2, 8, 5));
    const w = await open();
    expect(texts('.mc-panel-0 .mc-time')).toEqual(['2026-1-2 8:5', '2026-1-2 8:5', '2021-3-5 9:7', '2021-11-25 23:59']);
    const lines = $$('.mc-panel-0 .mc-line-hit');
    for (const l of lines) await tap(l);
    expect(w.host.opened).toEqual([
      { address: 'studentcenter/personalStudyM', how: 'same' },
      { address: 'exam/exam-list', how: 'same' },
      { address: 'studentcenter/message-center', how: 'same' },
      {
        address: 'Messagedetail',
        how: 'view',
        options: { id: 'Messagedetail', extras: { hrefs: 'mm-1' }, waiting: '正在加载...' },
      },
    ]);
    // The id comes from the plain notice; the type 110 line tapped after it left the value alone.
    expect(w.store.get('infoId')).toBe('n-1');
  });

  it('a machine message never writes infoId', async () => {
    // The type 110 notice is served alone, so no plain notice can have written the id.
    const w = await open({ [SYSTEM]: { f: true, obj: [NOTICES[1]] } });
    await tap($('.mc-line-hit'));
    expect(w.store.get('infoId')).toBeNull();
  });

  it('failures: lists dropped say so and stay empty; a refused system list says so', async () => {
    const w = await open({ [REPLIES]: FakeServer.drop(), [LIKES]: FakeServer.status(500), [SYSTEM]: { f: false } });
    // A dropped request and a status 500 both end in the load message, while a system answer with
    // `f` false has its own wording. The order is fixed because the system request waits for the
    // likes to end, failed or not.
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试', '加载失败，请稍后再试', '系统异常，请联系管理员']);
    expect($$('.mc-block')).toHaveLength(0);
    expect(badges()).toEqual(['', '', '']);
    // A failed likes request must not keep the first tab from opening.
    expect(selected()).toEqual(['系统消息']);
  });
});

describe('notice page', () => {
  it('shows the stored notice as plain text with its time', async () => {
    const w = await openPage(
      MessageCenter,
      { [NOTICE]: { f: true, obj: { content: '<i>明天</i>停课', createdDate: at(2021, 3, 5, 9, 7) } } },
      { store: { infoId: 'n-1' } },
    );
    expect(w.server.last(NOTICE)!.fields).toEqual({ id: 'n-1' });
    expect([$('.mcd-time').textContent, $('.mcd-text').textContent]).toEqual(['2021-3-5 9:7', '<i>明天</i>停课']);
    // Matching text is not enough on its own, so this also checks that no element was made from
    // the tags.
    expect(document.querySelector('.mcd-text i')).toBeNull();
  });

  it('a refused notice shows msg', async () => {
    const w = await openPage(MessageCenter, { [NOTICE]: { f: false, msg: '消息不存在' } });
    expect(w.ui.toasts()).toEqual(['消息不存在']);
  });

  it('formats 2021-3-5 9:7 without padding', () => {
    expect(noticeTime(at(2021, 3, 5, 9, 7))).toBe('2021-3-5 9:7');
    // A missing date gives an empty text rather than a formatted one.
    expect(noticeTime(null)).toBe('');
  });
});

describe('reply page', () => {
  const STORE = { replyId: '9002', discussId: '1' };
  const box = () => $<HTMLTextAreaElement>('.rm-text');

  it('counts down to 0 at 200 characters and takes no more', async () => {
    await openPage(ReplyMessage, {}, { store: STORE });
    expect($('.rm-count').textContent).toBe('200/200');
    expect(box().placeholder).toBe('欢迎参与交流~');
    await typeInto(box(), '好');
    expect($('.rm-count').textContent).toBe('199/200');
    // 201 characters are cut to 200, so the counter ends at exactly 0.
    await typeInto(box(), '字'.repeat(201));
    expect([box().value.length, $('.rm-count').textContent]).toEqual([200, '0/200']);
  });

  // By the clock steps the taps fall at 0, 300, 1200 and 2300 ms. The third is refused although
  // 1200 ms have passed since the accepted one, because it comes 900 ms after the refused second:
  // refused taps restart the interval too. The fourth follows 1100 ms after the third and gets
  // through.
  it('taps 300 ms, 900 ms and 1100 ms apart: only the first and the last are acted on', async () => {
    vi.useFakeTimers();
    const w = await openPage(ReplyMessage, { [SAVE]: { f: false, msg: '请稍后' } }, { store: STORE });
    await typeInto(box(), '在辅助课件里');
    await tap($('.rm-submit'));
    await vi.advanceTimersByTimeAsync(300);
    await tap($('.rm-submit'));
    await vi.advanceTimersByTimeAsync(900);
    await tap($('.rm-submit'));
    expect(w.server.calls(SAVE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1100);
    await tap($('.rm-submit'));
    expect(w.server.calls(SAVE)).toHaveLength(2);
    expect(w.server.last(SAVE)!.fields).toEqual({ replyId: '9002', discussId: '1', content: '在辅助课件里' });
    expect(w.ui.toasts()).toEqual(['请稍后', '请稍后']);
    // A refused reply keeps the text, so the user can send it again.
    expect(box().value).toBe('在辅助课件里');
  });

  it('an empty text is refused; a slow answer keeps the mask until it comes, then goes back', async () => {
    const w = await openPage(ReplyMessage, {}, { store: STORE });
    await tap($('.rm-submit'));
    expect(w.ui.toasts()).toEqual(['请输入回复内容']);
    expect(w.server.calls(SAVE)).toEqual([]);
    vi.useFakeTimers();
    const save = held();
    w.server.reply(SAVE, save.answer);
    await typeInto(box(), '谢谢');
    // The pause puts the next tap outside the guard's interval, counted from the tap on the empty
    // box.
    await vi.advanceTimersByTimeAsync(1000);
    await tap($('.rm-submit'));
    // Half a minute without an answer must neither lift the mask nor send the reply a second time.
    await vi.advanceTimersByTimeAsync(30000);
    expect(document.querySelectorAll('.masksss')).toHaveLength(1);
    expect(w.server.requests.filter((r) => r.path === '/message/saveReply').length).toBe(1);
    save.release({ f: true });
    await settle();
    expect(document.querySelector('.masksss')).toBeNull();
    expect(w.host.backs).toBe(1);
  });

  it('no answer removes the mask, says so and keeps the text', async () => {
    const w = await openPage(ReplyMessage, { [SAVE]: FakeServer.drop() }, { store: STORE });
    await typeInto(box(), '谢谢');
    await tap($('.rm-submit'));
    expect(document.querySelector('.masksss')).toBeNull();
    expect(w.ui.toasts()).toEqual(['加载失败，请稍后再试']);
    expect(box().value).toBe('谢谢');
    // With no answer the page stays open, so the kept text remains in reach.
    expect(w.host.backs).toBe(0);
  });
});
