/*
 * Exercises the comment thread as it runs inside the course-detail page, from the tap on its tab
 * to the requests the fake server records. `openThread` mounts the page and loads the first page
 * of comments; each test then works through the DOM and compares texts, toasts and request fields.
 * The comments are generated with ids that count down from the total, so floors, ids and reply ids
 * can be worked out by hand. Time is faked throughout, because the list loads after a 100 ms wait
 * and ages are drawn relative to now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act, settle } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import { mountClassData, tap } from './page-testing';

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

/**
 * Months count from 0, so this is 20 March 2026, 10:00 local time. Records are created two hours
 * earlier, which is where "08:00" and "2小时前" come from.
 */
const NOW = new Date(2026, 2, 20, 10, 0).getTime();

interface C {
  id: number;
  replies?: number;
  manName?: string | null;
}
/**
 * Builds one comment as the service would send it. Reply ids are the comment id times 100 plus the
 * position, so the second reply of comment 25 is 2501. `manName` is the person the first reply
 * answers; null is kept, as the default replaces undefined alone, and stands for an answer to the
 * comment itself.
 */
const record = ({ id, replies = 0, manName = '周岩' }: C) => ({
  id,
  userId: `u${id}`,
  userName: `用户${id}`,
  content: `评论${id}`,
  createTime: NOW - 2 * 3600_000,
  createTimeStr: '2026-03-20 08:00',
  isLike: 0,
  likeCount: 1,
  replyList: Array.from({ length: replies }, (_, k) => ({
    id: id * 100 + k,
    discussId: id,
    userName: `答者${k}`,
    manName: k === 0 ? manName : '用户' + id,
    content: `答复${k}`,
    createTimeStr: '2026-03-20 09:00',
    isLike: 0,
    likeCount: 0,
  })),
});

/** A course with `total` comments (ids from `first` down), 10 to a page. */
function comments(total: () => number) {
  // The total is passed as a function and read on each request, so a test that raises `count` sees
  // the new total at the next load.
  return (req: { fields: Record<string, string> }) => {
    const n = total();
    const page = Number(req.fields.pageNum);
    // The newest comment gets five replies, the second a single one with no `manName`, the rest
    // none. The tests rely on these three cases at positions 0, 1 and 2.
    const all = Array.from({ length: n }, (_, i) =>
      record({ id: n - i, replies: i === 0 ? 5 : i === 1 ? 1 : 0, manName: i === 1 ? null : '周岩' }),
    );
    const list = all.slice((page - 1) * 10, page * 10);
    // With 25 comments, page 2 ends at 20 and names page 3 as next; page 3 would end at 30, so
    // `nextPage` is 0 and the list is at its end.
    return { f: true, m: { cp: { total: n, list, nextPage: page * 10 < n ? page + 1 : 0 } } };
  };
}

let count = 25;
/**
 * Opens the page on its comment tab with the first ten comments loaded. `extra` runs before
 * rendering, so its replies are ready for the first request.
 */
async function openThread(extra: (s: FakeServer) => void = () => {}) {
  const world = await mountClassData({}, (s) => {
    s.reply('POST /tarnocourse/vtest/tnq/course/course/toCourseRegister', {});
    s.reply('POST /tarnocourse/vtest/tnq/course/course/searchteachers', []);
    s.reply(
      'POST /discuss/messageInfo',
      comments(() => count),
    );
    extra(s);
  });
  await tap($$('.cd-tab').find((t) => t.textContent === '精彩评论'));
  // The pager waits 100 ms after a pull before it loads; without moving the clock no comment would
  // be requested.
  await vi.advanceTimersByTimeAsync(100);
  await settle();
  return world;
}
const floors = () => $$('.cth-list .cth-floor').map((f) => f.textContent);
/**
 * The field holds its text as content, not as a value, so the text is set directly and an input
 * event announces it. It replaces everything, including a reply prefix already there.
 */
async function type(sel: string, text: string) {
  await act(() => {
    const t = $(sel)!;
    t.textContent = text;
    fireEvent.input(t);
  });
}
const typed = () => $('.cth-field')!.textContent;
/**
 * The editor layer stays in the document when closed, so it is tested for being hidden, not for
 * being absent.
 */
const editorClosed = () => $('.cth-editor-layer')!.hidden;
const sending = () => ($('.cth-send') as HTMLButtonElement).disabled;

beforeEach(() => {
  // The clock is fixed before the page mounts, so relative times come out the same on every run.
  vi.useFakeTimers({ now: NOW });
  count = 25;
});
afterEach(() => vi.useRealTimers());

describe('comment thread of the copied course detail', () => {
  it('numbers floors down from the total across pages and restarts after a new comment', async () => {
    const { server } = await openThread((s) =>
      s.reply('POST /discuss/saveDisscussCon', () => {
        count++;
        return { f: true };
      }),
    );
    // The first tap on the tab can pull twice, once through `tabbed` and once because the list is
    // empty; a single request has to come of it.
    expect(server.calls('POST /discuss/messageInfo')).toHaveLength(1);
    expect(server.last('POST /discuss/messageInfo')!.fields).toEqual({ courseId: '1001', pageNum: '1' });
    expect($('.cth-total')!.textContent).toBe('(25)');
    // A floor is the total minus the position: 25 - 0 for the first row, 25 - 9 = 16 for the
    // tenth.
    expect(floors()[0]).toBe('25楼');
    expect(floors()[9]).toBe('16楼');
    expect($('.cth-time')!.textContent).toBe('2小时前');
    // Scrolling stands in for the pull gesture and brings page 2, whose first row is floor 25 - 10
    // = 15.
    await act(() => {
      window.dispatchEvent(new Event('scroll'));
    });
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(floors()).toHaveLength(20);
    expect(floors()[10]).toBe('15楼');

    await tap($('.cth-write'));
    await type('.cth-field', '新评论');
    await tap($('.cth-send'));
    // An empty `discussId` marks a new comment; a reply carries the id of the comment it answers.
    expect(server.last('POST /discuss/saveDisscussCon')!.fields).toEqual({ discussId: '', content: '新评论', courseId: '1001' });
    expect(editorClosed()).toBe(true);
    // The total is now 26 and the list has started again from page 1, so ten rows remain of the
    // twenty.
    expect(floors()[0]).toBe('26楼');
    expect(floors()).toHaveLength(10);
  });

  it('shows two inline replies and the count, the sheet with every reply, and no "回复"/"@" for an answer to the comment', async () => {
    await openThread();
    const first = $$('.cth-item')[0]!;
    expect([...first.querySelectorAll('.cth-inline-line')].map((l) => l.textContent)).toEqual([
      '答者0回复周岩：答复0',
      '答者1回复用户25：答复1',
    ]);
    expect(first.querySelector('.cth-inline-more')!.textContent).toBe('共5条信息>');
    // This reply has a null `manName`, so the line names its writer alone.
    expect($$('.cth-item')[1]!.querySelector('.cth-inline-line')!.textContent).toBe('答者0：答复0');
    expect($$('.cth-item')[2]!.querySelector('.cth-inline')).toBeNull();

    await tap($$('.cth-item')[1]!.querySelector('.cth-inline'));
    expect($('.cth-sheet .cth-layer-title')!.textContent).toContain('全部1条评论');
    expect($('.cth-answer .cth-content')!.textContent).toBe('答复0');
    await tap($('.cth-sheet .cth-close'));
    await tap(first.querySelector('.cth-inline'));
    expect($('.cth-sheet .cth-layer-title')!.textContent).toContain('全部5条评论');
    expect($('.cth-sheet-comment .cth-floor')!.textContent).toBe('25楼');
    // The sheet marks the person answered with "@", where the inline line uses "回复".
    expect($$('.cth-answer .cth-content')[0]!.textContent).toBe('@周岩：答复0');
  });

  it('a reply leaves out its "回复 name:" prefix, reloads the comment and then the list', async () => {
    const { server, ui } = await openThread((s) => {
      s.reply('POST /discuss/saveDisscussCon', { f: true });
      s.reply('POST /discuss/saveReplyCon', { f: false });
      s.reply('POST /discuss/getDisscussCon', { f: true, obj: record({ id: 25, replies: 6 }) });
    });
    await tap($$('.cth-item')[0]!.querySelector('.cth-reply'));
    expect(typed()).toBe('回复 用户25:');
    await type('.cth-field', '回复 用户25:同意');
    await tap($('.cth-send'));
    expect(server.last('POST /discuss/saveDisscussCon')!.fields).toEqual({ discussId: '25', content: '同意', courseId: '1001' });
    expect(server.last('POST /discuss/getDisscussCon')!.fields).toEqual({ id: '25' });
    // One load from opening the thread and one after the reply was saved.
    expect(server.calls('POST /discuss/messageInfo')).toHaveLength(2);
    expect(editorClosed()).toBe(true);

    // a reply to a reply; a text that lost the prefix is sent whole
    await tap($$('.cth-item')[0]!.querySelector('.cth-inline'));
    await tap($$('.cth-answer .cth-reply')[1]);
    expect(typed()).toBe('回复 答者1:');
    // The words "回复" occur here, but not as the prefix at the start, so nothing may be cut off.
    await type('.cth-field', '我说回复 答者');
    await tap($('.cth-send'));
    expect(server.last('POST /discuss/saveReplyCon')!.fields).toEqual({
      replyId: '2501',
      content: '我说回复 答者',
      discussId: '25',
    });
    // The refusal came without a message, so the page falls back on its own text; the next test
    // covers a refusal that brings one.
    expect(ui.toast()).toBe('回复失败');
    expect(sending()).toBe(false);
  });

  it('a refused new comment keeps the editor and its text; "发送" waits for its reply', async () => {
    // Holding back the reply keeps the request open long enough to see "发送" disabled.
    let release!: (v: unknown) => void;
    const { ui } = await openThread((s) => s.reply('POST /discuss/saveDisscussCon', () => new Promise((r) => (release = r))));
    // Opened from the page's bottom bar this time, which reaches the editor through the thread's
    // handle.
    await tap($('.cd-comment'));
    await type('.cth-field', '广告内容');
    await tap($('.cth-send'));
    expect(sending()).toBe(true);
    release({ f: false, msg: '内容含有敏感词' });
    await settle();
    expect(ui.toast()).toBe('内容含有敏感词');
    expect(typed()).toBe('广告内容');
    expect(sending()).toBe(false);
  });

  it('likes say how they went; a like in the sheet reloads the comment', async () => {
    const { server, ui } = await openThread((s) => {
      s.reply('POST /discuss/getDisscussCon', { f: true, obj: { ...record({ id: 25, replies: 5 }), isLike: 1, likeCount: 2 } });
    });
    // Looked up anew on each call, so the checks read the button as it is currently drawn.
    const like = () => $$('.cth-list .cth-like')[0]!;
    server.reply('POST /dpUp/saveOrUpdateLike', { f: false });
    await tap(like());
    expect(ui.toast()).toBe('操作失败');
    // A refused like must not move the count.
    expect(like().textContent).toBe('1');
    server.reply('POST /dpUp/saveOrUpdateLike', { f: true });
    await tap(like());
    expect(server.last('POST /dpUp/saveOrUpdateLike')!.fields).toEqual({ discusId: '25', ty: '2' });
    expect(ui.toast()).toBe('点赞成功');
    expect(like().textContent).toBe('2');
    expect(like().classList.contains('liked')).toBe(true);

    server.reply('POST /dpUp/saveOrUpdateReLike', { f: true });
    await tap($$('.cth-item')[0]!.querySelector('.cth-inline'));
    // the sheet opened after the like shows the comment as liked
    expect($('.cth-sheet-comment .cth-like')!.classList.contains('liked')).toBe(true);
    await tap($$('.cth-answer .cth-like')[2]);
    expect(server.last('POST /dpUp/saveOrUpdateReLike')!.fields).toEqual({ discusId: '25', replyId: '2502', ty: '2' });
    // The earlier like in the list did not reload the comment; this one call belongs to the like
    // in the sheet.
    expect(server.calls('POST /discuss/getDisscussCon')).toHaveLength(1);
    // the sheet now shows the comment as the service has it
    expect($('.cth-sheet-comment .cth-like')!.textContent).toBe('2');
  });

  it('reports a comment with its record; a repeat is refused', async () => {
    const { server, ui } = await openThread();
    const REPORT = 'POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert';
    server.reply(REPORT, { f: true, data: 1 });
    // Position 1 is comment 24, hence the ids and names in the record below.
    await tap($$('.cth-item')[1]!.querySelector('.cth-report'));
    await type('.cth-report-text', '辱骂');
    await tap($('.cth-report-submit'));
    expect(ui.confirm().message).toBe('确定要举报？');
    ui.confirm().choose('举报');
    await settle();
    const sent = server.last(REPORT)!;
    expect(sent.headers.token).toBe('tok-1');
    expect(sent.json).toEqual({
      accusationContent: '评论24',
      accusationCause: '辱骂',
      accusationUrl: location.href,
      businessUid: 24,
      publishName: '用户24',
      publishUid: 'u24',
      publishDateStr: '2026-03-20 08:00:00',
      typeId: 2,
    });
    expect(ui.toast()).toBe('举报已提交');
    expect($('.cth-report-form')).toBeNull();

    // The second report is answered with plain text instead of a result object, which the page
    // takes as a repeat. It is sent without a typed reason.
    server.reply(REPORT, FakeServer.text(''));
    await tap($$('.cth-item')[1]!.querySelector('.cth-report'));
    await tap($('.cth-report-submit'));
    ui.confirm().choose('举报');
    await settle();
    expect(server.last(REPORT)!.json).toMatchObject({ accusationCause: '' });
    expect(ui.toast()).toBe('有举报记录，请不要重复举报');
  });
});
