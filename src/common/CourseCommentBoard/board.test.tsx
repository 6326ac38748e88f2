/*
 * Runs the comment board in its two forms, the full page and the player tab, against a scripted
 * service. Each test sets replies, taps and types in the rendered DOM, then checks request fields,
 * toasts and visible text. A reply stays in force for its route until another replaces it, so a
 * test can turn a refusal into a success midway. Time is faked throughout: send and like taps pass
 * a 1000 ms guard, and the clock must be advanced between two taps that should both count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/preact';
import { $, $$, act, preparePage, pullUp, settle, tap, type, type PageSetup } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import { CourseCommentBoard, CourseCommentTab } from './index';
import type { CommentRecord } from './api';

/**
 * Name and text derive from the id, so the visible texts tell which records are shown and in what
 * order. `extra` is spread last and overrides the defaults.
 */
const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  userName: `用户${id}`,
  pictureAttrId: '',
  content: `评论${id}`,
  createTimeStr: '2026-03-05 14:07',
  isLike: 0,
  likeCount: 3,
  replyCount: 0,
  ...extra,
});

/** A course with `total` comments, 2 to a page; comment 1 has two answers. */
function listReply(total: number, size = 2) {
  // The reply is computed from the requested page, so one script serves the first load, paging and
  // reloads. With a total of 3 and a size of 2, page 1 holds comments 1 and 2, and page 2 holds
  // comment 3.
  return (req: { fields: Record<string, string> }) => {
    const pageNum = Number(req.fields.pageNum);
    const pages = Math.ceil(total / size);
    // Only the first comment carries a latest answer, so a full list has a single block that opens
    // a thread. Its count of 2 agrees with the answers in `threadReply`.
    const all = Array.from({ length: total }, (_, i) =>
      comment(
        i + 1,
        i === 0
          ? { replyCount: 2, qelReply: { userName: '陈默', manName: '周岩', content: '答复二', createTimeStr: '03-06 10:00' } }
          : {},
      ),
    );
    // A course without comments is answered as page 0 of 0, not as an empty page 1.
    const cp = total
      ? { pageNum, pages, total, list: all.slice((pageNum - 1) * size, pageNum * size) }
      : { pageNum: 0, pages: 0, total: 0, list: [] };
    return { f: true, m: { count: total, cp } };
  };
}

/**
 * Comment 1 as its thread shows it: already liked, with 5 likes, while the list row says not
 * liked, with 3. A like sent from the thread therefore reveals which of the two records it started
 * from.
 */
const threadReply = {
  f: true,
  obj: {
    id: 1,
    userName: '用户1',
    content: '评论1',
    createTimeStr: '2026-03-05 14:07',
    isLike: 1,
    likeCount: 5,
    replyList: [
      {
        id: 71,
        userName: '周岩',
        manName: '用户1',
        content: '答复一',
        createTimeStr: '2026-03-06 09:00',
        isLike: 0,
        likeCount: 0,
      },
      {
        id: 72,
        userName: '陈默',
        manName: '周岩',
        content: '答复二',
        createTimeStr: '2026-03-06 10:00',
        isLike: 0,
        likeCount: 2,
      },
    ],
  },
};

/** Renders a board whose service answers are scripted before its load-time request goes out. */
async function mount(
  variant: 'page' | 'tab' = 'page',
  script: (server: FakeServer) => void = (s) => s.reply('POST /discuss/messageInfo', listReply(3)),
  setup: PageSetup = { store: { courseId: '1001' } },
) {
  const world = preparePage(setup);
  script(world.server);
  await act(async () => {
    render(variant === 'tab' ? <CourseCommentTab /> : <CourseCommentBoard />);
  });
  // Lets the answer to the load request reach the board, so callers find the first rows and the
  // footer already in place.
  await settle();
  return world;
}

/**
 * The child combinators count only a text directly inside a row's body, not one nested deeper.
 */
const rows = () => $$('.ccb-list > .ccb-row > .ccb-body > .ccb-text').map((e) => e.textContent);
const footer = () => $('.ccb-footer')!.textContent;

/** lets the 1000 ms tap guard pass the next tap */
const later = () => vi.advanceTimersByTimeAsync(1000);

// Has to come before the mount, so that the timers the board sets and the time its tap guards see
// belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('comment board page', () => {
  it('loads page 1 of the stored course and pages on with the board footer texts', async () => {
    const { server } = await mount();
    expect(server.last('POST /discuss/messageInfo')!.fields).toEqual({ courseId: '1001', pageNum: '1' });
    expect(rows()).toEqual(['评论1', '评论2']);
    expect(footer()).toBe('上拉显示更多');
    await pullUp();
    expect(rows()).toEqual(['评论1', '评论2', '评论3']);
    expect(footer()).toBe('没有更多数据了');
    // Page 2 of 2 is already shown, so this pull must not add a third request.
    await pullUp();
    expect(server.calls('POST /discuss/messageInfo')).toHaveLength(2);
  });

  it('a course without comments says so at once and a pull loads nothing', async () => {
    const { server } = await mount('page', (s) => s.reply('POST /discuss/messageInfo', listReply(0)));
    expect(rows()).toEqual([]);
    expect(footer()).toBe('没有更多数据了');
    await pullUp();
    expect(server.calls('POST /discuss/messageInfo')).toHaveLength(1);
  });

  it('a refused first page shows no toast and offers to load again', async () => {
    // `f: false` is a refusal by the service. On a page load its message is shown nowhere; the
    // footer alone reports the failure.
    const { host } = await mount('page', (s) => s.reply('POST /discuss/messageInfo', { f: false, msg: '无权限' }));
    expect(rows()).toEqual([]);
    expect(footer()).toBe('加载失败，请稍后再试重新加载');
    expect(host.toasts).toEqual([]);
  });

  it('shows names and comments as plain text: not even an emoji tag becomes a picture', async () => {
    await mount('page', (s) =>
      s.reply('POST /discuss/messageInfo', {
        f: true,
        m: {
          count: 1,
          cp: {
            pageNum: 1,
            pages: 1,
            list: [
              comment(9, {
                userName: '<b>坏</b>',
                content:
                  '<img src=x onerror="alert(1)">好&lt;img src="/img/emoji/14.gif"&gt;&lt;img src="x" onerror="alert(2)" title="gif"&gt;',
              }),
            ],
          },
        },
      }),
    );
    // The content mixes raw tags with entity-escaped ones. Entities are decoded to characters, but
    // no markup is built from the result: there is no image element, and each tag stays readable
    // as text.
    const text = $('.ccb-list .ccb-text')!;
    expect(text.querySelectorAll('img')).toHaveLength(0);
    expect(text.textContent).toBe(
      '<img src=x onerror="alert(1)">好<img src="/img/emoji/14.gif"><img src="x" onerror="alert(2)" title="gif">',
    );
    expect($('.ccb-list .ccb-name')!.textContent).toBe('<b>坏</b>');
  });

  it('an empty "发送" asks for content and sends nothing; the 201st character is refused', async () => {
    const { server, ui } = await mount();
    await tap($('.ccb-send'));
    expect(ui.toast()).toBe('请输入内容');
    expect(server.calls('POST /discuss/saveDisscussCon')).toHaveLength(0);
    // One character over the limit: the toast appears and 200 characters stay in the field, so the
    // input is shortened rather than discarded.
    await type('.ccb-input', '字'.repeat(201));
    expect(ui.toast()).toBe('仅能输入200字');
    expect(($('.ccb-input') as HTMLInputElement).value).toBe('字'.repeat(200));
  });

  it('a new comment says "评论成功" and reloads page 1 with an empty editor', async () => {
    const { server, ui } = await mount();
    server.reply('POST /discuss/saveDisscussCon', { f: true });
    // Brings the list to three rows first. Finding two rows after the send then proves that page 1
    // replaced the list and was not appended to it.
    await pullUp();
    await type('.ccb-input', '很好的课');
    await tap($('.ccb-send'));
    expect(server.last('POST /discuss/saveDisscussCon')!.fields).toEqual({
      discussId: '',
      content: '很好的课',
      courseId: '1001',
    });
    expect(ui.toast()).toBe('评论成功');
    expect(server.last('POST /discuss/messageInfo')!.fields.pageNum).toBe('1');
    expect(rows()).toEqual(['评论1', '评论2']);
    expect(($('.ccb-input') as HTMLInputElement).value).toBe('');
  });

  it('a tap on a comment makes it the target: "回复成功"; a refusal keeps the text', async () => {
    const { server, ui } = await mount();
    await tap($$('.ccb-list .ccb-text')[1]);
    expect(($('.ccb-input') as HTMLInputElement).placeholder).toBe('回复用户2');
    expect($$('.ccb-list .ccb-text')[1]!.classList.contains('highlight')).toBe(true);
    // The highlight is a short flash: present right after the tap, gone once 250 ms have passed.
    await vi.advanceTimersByTimeAsync(250);
    await settle();
    expect($$('.ccb-list .ccb-text')[1]!.classList.contains('highlight')).toBe(false);
    // The same text meets a refusal, a dropped connection and a success in turn. Draft and target
    // must survive both failures, or the last request could not carry `discussId` 2 with the typed
    // text.
    server.reply('POST /discuss/saveDisscussCon', { f: false, msg: '含有敏感词' });
    await type('.ccb-input', '同意');
    await tap($('.ccb-send'));
    expect(ui.toast()).toBe('含有敏感词');
    expect(($('.ccb-input') as HTMLInputElement).value).toBe('同意');
    // A dropped request brings no message from the service, so the general failure text is shown
    // instead.
    server.reply('POST /discuss/saveDisscussCon', FakeServer.drop());
    await later();
    await tap($('.ccb-send'));
    expect(ui.toast()).toBe('加载失败，请稍后再试');
    server.reply('POST /discuss/saveDisscussCon', { f: true });
    await later();
    await tap($('.ccb-send'));
    expect(server.last('POST /discuss/saveDisscussCon')!.fields).toMatchObject({ discussId: '2', content: '同意' });
    expect(ui.toast()).toBe('回复成功');
  });

  it('taps on "发送" within 1000 ms of the last one do nothing', async () => {
    const { server } = await mount();
    server.reply('POST /discuss/saveDisscussCon', { f: false, msg: '稍后' });
    await type('.ccb-input', '一');
    await tap($('.ccb-send'));
    // In advanced time the taps fall at 0, 500, 1400 and 2400 ms. The tap at 1400 is ignored
    // although the accepted one is 1400 ms old, because the ignored tap at 500 is only 900 ms
    // back: ignored taps restart the wait. The tap at 2400 has a full 1000 ms behind it and goes
    // through.
    await vi.advanceTimersByTimeAsync(500);
    await tap($('.ccb-send'));
    await vi.advanceTimersByTimeAsync(900);
    await tap($('.ccb-send'));
    expect(server.calls('POST /discuss/saveDisscussCon')).toHaveLength(1);
    await later();
    await tap($('.ccb-send'));
    expect(server.calls('POST /discuss/saveDisscussCon')).toHaveLength(2);
  });

  it('shows the latest answer and opens the thread, where answers go to the comment or to an answer', async () => {
    const { server, ui } = await mount();
    const latest = $('.ccb-latest')!;
    expect(latest.textContent).toContain('@周岩 答复二');
    expect(latest.textContent).toContain('共有2条回复');
    expect($$('.ccb-latest')).toHaveLength(1);
    server.reply('POST /discuss/getDisscussCon', threadReply);
    await tap(latest);
    expect(server.last('POST /discuss/getDisscussCon')!.fields).toEqual({ id: '1' });
    expect($('.ccb-list')).toBeNull();
    // The comment itself is entry 0 and its answers follow, so in the thread tests index 1 is
    // answer 71 and index 2 is answer 72.
    const entries = $$('.ccb-thread-list .ccb-text').map((e) => e.textContent);
    expect(entries).toEqual(['评论1', '@用户1 答复一', '@周岩 答复二']);

    await tap($('.ccb-send'));
    expect(ui.toast()).toBe('请输入回复内容');
    server.reply('POST /discuss/saveReplyCon', { f: true });
    await type('.ccb-input', '回到评论');
    // Puts this send a full 1000 ms after the empty one above, so the guard cannot swallow it.
    await later();
    await tap($('.ccb-send'));
    // No entry was tapped, so the answer goes to the comment itself, which the empty `replyId`
    // expresses.
    expect(server.last('POST /discuss/saveReplyCon')!.fields).toEqual({ discussId: '1', replyId: '', content: '回到评论' });
    expect(ui.toast()).toBe('回复成功');
    // A sent answer leaves the thread by itself, which is why the next step has to open it again.
    expect($('.ccb-list')).not.toBeNull();

    await tap($('.ccb-latest'));
    await tap($$('.ccb-thread-list .ccb-text')[2]);
    expect(($('.ccb-input') as HTMLInputElement).placeholder).toBe('回复陈默:');
    await type('.ccb-input', '回答答复');
    await later();
    await tap($('.ccb-send'));
    expect(server.last('POST /discuss/saveReplyCon')!.fields).toEqual({ discussId: '1', replyId: '72', content: '回答答复' });
  });

  it('the thread holds the editor while an answer travels, and its back arrow returns to page 1', async () => {
    const { server, host } = await mount();
    server.reply('POST /discuss/getDisscussCon', threadReply);
    let release!: (v: unknown) => void;
    // The test resolves this promise itself. That keeps the request open long enough to see the
    // disabled button before any answer exists.
    server.reply('POST /discuss/saveReplyCon', () => new Promise((r) => (release = r)));
    await tap($('.ccb-latest'));
    await type('.ccb-input', '慢');
    await tap($('.ccb-send'));
    expect(($('.ccb-send') as HTMLButtonElement).disabled).toBe(true);
    release({ f: false, msg: '失败了' });
    await settle();
    expect(($('.ccb-send') as HTMLButtonElement).disabled).toBe(false);
    // A refused answer must not close the thread, unlike a successful one.
    expect($('.ccb-thread-list')).not.toBeNull();
    // Counted just before leaving, because the mount has already loaded once; the back arrow has
    // to add exactly one request.
    const loads = server.calls('POST /discuss/messageInfo').length;
    await tap($('.ccb-back'));
    expect($('.ccb-list')).not.toBeNull();
    expect(server.calls('POST /discuss/messageInfo')).toHaveLength(loads + 1);
    // The first back only closes the thread and must not reach the host. From the list view the
    // same arrow leaves the page, so the count goes from 0 to 1.
    expect(host.backs).toBe(0);
    await tap($('.ccb-back'));
    expect(host.backs).toBe(1);
  });

  it('likes flip the shown state and count only when the service accepts them', async () => {
    const { server, ui } = await mount();
    // Queried anew at each use, so a check never reads an element that a render has replaced.
    const like = () => $$('.ccb-list .ccb-like')[0]!;
    server.reply('POST /dpUp/saveOrUpdateLike', FakeServer.drop());
    await tap(like());
    expect(ui.toast()).toBe('加载失败，请稍后再试');
    // The count changes only after the service accepts, so a dropped request leaves 3 with nothing
    // to roll back.
    expect(like().textContent).toBe('3');
    server.reply('POST /dpUp/saveOrUpdateLike', { f: true });
    await later();
    await tap(like());
    // The kind follows the state shown at the tap: not liked with 3 sends "2" and shows 4, then
    // liked with 4 sends "1" and returns to 3.
    expect(server.last('POST /dpUp/saveOrUpdateLike')!.fields).toEqual({ discusId: '1', ty: '2' });
    expect(like().textContent).toBe('4');
    expect(like().classList.contains('liked')).toBe(true);
    await later();
    await tap(like());
    expect(server.last('POST /dpUp/saveOrUpdateLike')!.fields.ty).toBe('1');
    expect(like().textContent).toBe('3');

    server.reply('POST /discuss/getDisscussCon', threadReply);
    server.reply('POST /dpUp/saveOrUpdateReLike', { f: true });
    await tap($('.ccb-latest'));
    const likes = $$('.ccb-thread-list .ccb-like');
    // On the page, list and thread share one like guard, so the last like in the list still counts
    // against the first one here.
    await later();
    await tap(likes[0]);
    // The thread's record is already liked, so this tap takes the like back and 5 becomes 4. The
    // empty `replyId` stands for the comment itself; the later tap on entry 2 names answer 72 and
    // raises 2 to 3.
    expect(server.last('POST /dpUp/saveOrUpdateReLike')!.fields).toEqual({ discusId: '1', replyId: '', ty: '1' });
    expect(likes[0]!.textContent).toBe('4');
    await later();
    await tap(likes[2]);
    expect(server.last('POST /dpUp/saveOrUpdateReLike')!.fields).toEqual({ discusId: '1', replyId: '72', ty: '2' });
    expect(likes[2]!.textContent).toBe('3');
  });

  it('works on the course stored under courseId, and on an empty course id without one', async () => {
    const { server } = await mount('page', (s) => s.reply('POST /discuss/messageInfo', listReply(1)), {
      store: {},
      query: '?courseId=77',
    });
    // The course id in the query string is not consulted. With nothing stored, the request still
    // goes out, carrying an empty id.
    expect(server.last('POST /discuss/messageInfo')!.fields.courseId).toBe('');
  });
});

describe('a slow service and a change of target', () => {
  it('a comment answered after 15 s is sent once, the editor held meanwhile, then "评论成功"', async () => {
    const { server, ui } = await mount();
    // The reply is timed on the fake clock, so the 15 s pass only as the test advances them: 11000
    // ms, then the remaining 4000 ms.
    server.reply('POST /discuss/saveDisscussCon', () => new Promise((r) => setTimeout(() => r({ f: true }), 15000)));
    await type('.ccb-input', '慢慢来');
    await tap($('.ccb-send'));
    const send = $('.ccb-send') as HTMLButtonElement;
    expect([send.disabled, ($('.ccb-input') as HTMLInputElement).disabled]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(11000);
    // The guard's 1000 ms are long over by now, so only the disabled editor stops this tap from
    // sending the comment twice.
    await tap(send);
    expect(ui.toast()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(server.calls('POST /discuss/saveDisscussCon')).toHaveLength(1);
    expect(ui.toast()).toBe('评论成功');
    expect(send.disabled).toBe(false);
  });

  it('text typed for the list never goes out as an answer: each target keeps its own text', async () => {
    const { server } = await mount();
    server.reply('POST /discuss/getDisscussCon', threadReply);
    server.reply('POST /discuss/saveReplyCon', { f: true });
    await type('.ccb-input', '写了一半的评论');
    await tap($('.ccb-latest'));
    const input = () => $('.ccb-input') as HTMLInputElement;
    // Opening the thread moves the aim from a new comment to an answer, so the editor switches to
    // that target's own draft, still empty.
    expect(input().value).toBe('');
    await tap($$('.ccb-thread-list .ccb-text')[1]);
    expect(input().value).toBe('');
    await type('.ccb-input', '给周岩');
    // Moving to the comment and back to answer 71 shows that a draft is stored under its target:
    // the comment's field is empty, and the answer's text returns.
    await tap($$('.ccb-thread-list .ccb-text')[0]);
    expect(input().value).toBe('');
    await tap($$('.ccb-thread-list .ccb-text')[1]);
    expect(input().value).toBe('给周岩');
    await tap($('.ccb-send'));
    expect(server.last('POST /discuss/saveReplyCon')!.fields).toEqual({ discussId: '1', replyId: '71', content: '给周岩' });
    // back in the list view the half-written comment is still there, not sent
    expect(input().value).toBe('写了一半的评论');
    expect(server.calls('POST /discuss/saveDisscussCon')).toHaveLength(0);
  });
});

describe('the player tab', () => {
  it('shows the count, opens the comment bar on demand and reloads page 1 in place after a send', async () => {
    const { server, ui } = await mount('tab');
    expect($('.ccb-tab-head')!.textContent).toBe('留言精选(3)留言');
    // The bar stays in the DOM while closed, so the test checks its `hidden` property rather than
    // its absence.
    expect($('.ccb-comment-bar')!.hidden).toBe(true);
    await tap($('.ccb-tab-write'));
    expect($('.ccb-comment-bar')!.hidden).toBe(false);
    expect(($('.ccb-comment-bar input') as HTMLInputElement).placeholder).toBe('评论');
    // Loads the third row, so that the replacement of the list after the send can be told from an
    // unchanged first page.
    await pullUp();
    expect(rows()).toHaveLength(3);
    let release!: (v: unknown) => void;
    server.reply('POST /discuss/saveDisscussCon', () => new Promise((r) => (release = r)));
    await type('.ccb-comment-bar input', '好');
    await tap($('.ccb-comment-bar .ccb-send'));
    expect(($('.ccb-comment-bar .ccb-send') as HTMLButtonElement).disabled).toBe(true);
    release({ f: true });
    await settle();
    expect(ui.toast()).toBe('评论成功');
    expect($('.ccb-comment-bar')!.hidden).toBe(true);
    // page 1 replaced the list instead of being added to it
    expect(rows()).toEqual(['评论1', '评论2']);
  });

  it('the latest answer reads "… 回复 …：", and the sheet sends answers and closes', async () => {
    const sheet = vi.fn();
    // Builds the world by hand because `mount` has no way to pass `onSheetChange`, keeping its
    // order: replies first, then the render.
    const world = preparePage({ store: { courseId: '1001' } });
    world.server.reply('POST /discuss/messageInfo', listReply(3));
    world.server.reply('POST /discuss/getDisscussCon', threadReply);
    world.server.reply('POST /discuss/saveReplyCon', { f: true });
    await act(async () => {
      render(<CourseCommentTab onSheetChange={sheet} />);
    });
    await settle();
    expect($('.ccb-latest')!.textContent).toBe('陈默 回复 周岩：答复二共有2条回复 >');
    await tap($('.ccb-latest'));
    expect(sheet).toHaveBeenLastCalledWith(true);
    expect($('.ccb-sheet .ccb-title')!.textContent).toBe('2条回复');
    // The sheet sets name and answer without the space that the page's thread view puts between
    // them.
    expect($$('.ccb-sheet .ccb-text').map((e) => e.textContent)).toEqual(['评论1', '@用户1答复一', '@周岩答复二']);
    await tap($$('.ccb-sheet .ccb-text')[1]);
    expect(($('.ccb-reply-bar input') as HTMLInputElement).placeholder).toBe('回复周岩:');
    // the visible reply bar gets the keyboard, not the hidden comment bar
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe($('.ccb-reply-bar input'));
    // Longer than the 200 characters the page's editor allows. The sheet's reply bar keeps all
    // 250, and the request below must carry them uncut.
    await type('.ccb-reply-bar input', 'x'.repeat(250));
    await later();
    await tap($('.ccb-reply-bar .ccb-send'));
    expect(world.server.last('POST /discuss/saveReplyCon')!.fields).toEqual({
      discussId: '1',
      replyId: '71',
      content: 'x'.repeat(250),
    });
    expect(world.ui.toast()).toBe('回复成功');
    // A successful answer closes the sheet, and the player is told through the callback, which had
    // last received true on opening.
    expect($('.ccb-sheet')).toBeNull();
    expect(sheet).toHaveBeenLastCalledWith(false);
  });
});
