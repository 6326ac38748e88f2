/*
 * Runs the shared comment thread with a post's settings against a fake server, from the first load
 * through paging, writing, liking and reporting. The server cuts pages out of twelve fixed
 * comments, and tests replace single routes to refuse, drop or hold an answer. The page reads a
 * shared `config` when it renders, so a test that needs other settings must assign them before
 * `open`. The shared `handle` lets tests call the thread's controls directly. Time is faked, so
 * loads happen only when a test moves the clock or pulls the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, $$, act, advance, pullUp, renderPage, settle, tap, type, type PageWorld } from '../../testing/page';
import { FakeServer, type LoggedRequest } from '../../platform/http/fake';
import { postThread } from './post-api';
import { gettime } from '../../common/time';
import { CommentThread, type ThreadConfig, type ThreadHandle } from '../../common/CommentThread';

const ACT = '/tarnoact/vtest/tnq/act';
const LIST = `POST ${ACT}/tnBbsTopicDiscuss/messageInfo`;
const COMMENT = `POST ${ACT}/tnBbsTopicDiscuss/discussinsert`;
const REPLY = `POST ${ACT}/tnBbsTopicReply/replyinsert`;
const LIKE = `POST ${ACT}/tnBbsTopicLike/saveDisLike`;
const UNLIKE = `POST ${ACT}/tnBbsTopicLike/saveDisCancelLike`;
/**
 * Reports go to another base than the thread's own routes, so `ACT` is not used here.
 */
const REPORT = 'POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert';

const NOW = new Date(2026, 11, 28, 12, 0).getTime();

/**
 * `manId` and `manName` come together or not at all; without them the reply answers the comment
 * itself. Ids join both numbers: `reply(102, 1)` gets id "10201" and discussId "102".
 */
const reply = (id: number, k: number, manName?: string) => ({
  id: `${id}0${k}`,
  discussId: String(id),
  createdName: `答者${k}`,
  createdUid: `r${k}`,
  createdDate: NOW - 60_000,
  content: `答复${k}`,
  ...(manName ? { manId: 'm1', manName } : {}),
});

/** Twelve comments, 5 to a page; comment i has i % 4 replies (none, then 1, 2, 3). */
function comment(i: number) {
  const id = 100 + i;
  // The special rows: comment 1 carries escaped markup, 2 is already liked by the user, 3 has the
  // accepted answer. Each starts with 4 likes, taken from `lengthOfStay`. In `lessonReplys` the
  // first reply names nobody, and later ones answer the comment's author.
  return {
    id: String(id),
    createdName: `用户${i}`,
    createdUid: `u${i}`,
    createdDate: NOW - 3 * 3_600_000,
    content: i === 1 ? '&lt;img src=x onerror=alert(1)&gt;好&amp;&lt;img src="/img/emoji/14.gif"&gt;' : `评论${i}`,
    likeFlag: i === 2,
    lengthOfStay: 4,
    accept: i === 3 ? 1 : 0,
    lessonReplys: Array.from({ length: i % 4 }, (_, k) => reply(id, k, k === 0 ? undefined : '用户' + i)),
  };
}
const ALL = Array.from({ length: 12 }, (_, i) => comment(i));
const listPage = (req: LoggedRequest) => {
  // The page number arrives as text. Page 3 is `slice(10, 15)` and yields the last two comments; a
  // page past the end leaves out `records` altogether instead of sending an empty list.
  const n = Number(req.fields.currentPage);
  const records = ALL.slice((n - 1) * 5, n * 5);
  return { f: true, m: { cp: { total: 12, pages: 3, ...(records.length ? { records } : {}) } } };
};

const handle: { current: ThreadHandle | null } = { current: null };
/**
 * Replaced before each test, so a change made by one test does not reach the next.
 */
let config: ThreadConfig = postThread('5001');
const Page = () => <CommentThread config={config} handle={handle} />;

async function open(replies: Record<string, unknown> = {}): Promise<PageWorld> {
  // `replies` comes after the default list route, so a test can put its own `LIST` answer in place
  // of `listPage`.
  const w = await renderPage(Page, { replies: { [LIST]: listPage, ...replies }, store: { qelsessionKey: 'TOKEN' } });
  await wait(100);
  return w;
}
const wait = advance;
const floors = () => $$('.cth-list .cth-floor').map((e) => e.textContent);
/**
 * Takes the index used by `comment`, not the id or the floor: `row(2)` is the comment with id
 * "102", shown as floor 10.
 */
const row = (i: number) => $(`.cth-list .cth-item[data-id="${100 + i}"]`)!;
const field = () => $('.cth-field')!;
const send = () => tap('.cth-send');
const editorOpen = () => !$('.cth-editor-layer')!.hidden;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  config = postThread('5001');
});
afterEach(() => vi.useRealTimers());

describe('the comment thread of a post', () => {
  it('loads page 1 by itself after 100 ms and numbers the floors 12 to 1 across pages', async () => {
    const w = await renderPage(Page, { replies: { [LIST]: listPage }, store: { qelsessionKey: 'TOKEN' } });
    expect($('.cth-heading')!.textContent).toBe('全部评论(0)');
    // Nothing may be asked for before the delay has passed; the heading shows 0 until then.
    expect(w.server.calls(LIST)).toHaveLength(0);
    await wait(100);
    expect(w.server.last(LIST)!.fields).toEqual({ topicId: '5001', currentPage: '1' });
    expect(w.server.last(LIST)!.headers.token).toBe('TOKEN');
    expect($('.cth-heading')!.textContent).toBe('全部评论(12)');
    await pullUp(100);
    await pullUp(100);
    // Floors count down from the total, not from the page: the first row of page 2 has index 5, so
    // it reads 12 - 5 = 7楼.
    expect(floors()).toEqual(Array.from({ length: 12 }, (_, i) => `${12 - i}楼`));
    expect($('.cth-footer')!.textContent).toBe('没有更多数据了');
    // Page 3 was the last, so this pull must send no further request.
    await pullUp(100);
    expect(w.server.calls(LIST).map((r) => r.fields.currentPage)).toEqual(['1', '2', '3']);
  });

  it('ends the paging at once on a page without records, showing (0) for an empty thread', async () => {
    // The answer has no `records` key at all, which must be taken as the end of the list and not
    // as a failure.
    const w = await open({ [LIST]: { f: true, m: { cp: { total: 0, pages: 0 } } } });
    expect($('.cth-heading')!.textContent).toBe('全部评论(0)');
    expect($('.cth-footer')!.textContent).toBe('没有更多数据了');
    await pullUp(100);
    expect(w.server.calls(LIST)).toHaveLength(1);
  });

  it('shows two replies inline, or two and the way to the sheet for three; a reply without manName reads author and text', async () => {
    await open();
    const lines = (i: number) => [...row(i).querySelectorAll('.cth-inline-line')].map((e) => e.textContent);
    expect(lines(0)).toEqual([]);
    expect(lines(1)).toEqual(['答者0：答复0']);
    // Comment 2 shows both line forms: its first reply has no `manName`, and the second names 用户2
    // and gets "回复用户2" after its author.
    expect(lines(2)).toEqual(['答者0：答复0', '答者1回复用户2：答复1']);
    expect(row(2).querySelector('.cth-inline-more')).toBeNull();
    expect(lines(3)).toHaveLength(2);
    expect(row(3).querySelector('.cth-inline-more')!.textContent).toBe('共3条信息>');
    expect(row(3).querySelector('.cth-accepted')!.textContent).toBe('该答案已经获得悬赏');
    expect(row(2).querySelector('.cth-accepted')).toBeNull();
    await tap(row(3).querySelector('.cth-inline-more'));
    expect($('.cth-sheet .cth-layer-name')!.textContent).toBe('全部3条评论');
    // In the sheet the content itself starts with "@" and the name answered, and a reply without
    // `manName` has no such start.
    expect($$('.cth-sheet .cth-answer .cth-content').map((e) => e.textContent)).toEqual([
      '答复0',
      '@用户3：答复1',
      '@用户3：答复2',
    ]);
  });

  it('shows escaped content as text, with only set emoji as pictures', async () => {
    await open();
    const content = row(1).querySelector('.cth-content')!;
    // The service sends the tags as entities. Decoding must turn the unknown `img` into plain
    // characters and only the emoji tag into an element, so exactly one picture may exist in the
    // row.
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>好&');
    const pictures = content.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0]!.getAttribute('src')).toBe('/img/emoji/14.gif');
  });
});

describe('the editor', () => {
  it('replies with the prefix taken out, every value percent-encoded in the query, and reloads from page 1', async () => {
    const w = await open({ [REPLY]: { f: true } });
    await tap(row(2).querySelector('.cth-reply'));
    expect(field().textContent).toBe('回复 用户2:');
    await type(field(), '回复 用户2:a&b#c 100%');
    await send();
    const sent = w.server.last(REPLY)!;
    // The content is escaped first and then encoded for the query: "a&b" becomes "a&amp;b" and
    // goes out as "a%26amp%3Bb". Left unencoded, "&" and "#" would cut the value short.
    expect(sent.query).toEqual({ discussId: '102', content: 'a&amp;b#c 100%', manId: 'u2', manName: '用户2', source: 'APP' });
    expect(sent.url).toContain('content=a%26amp%3Bb%23c%20100%25');
    expect(JSON.stringify(sent.headers)).toContain('application/json;charset=UTF-8');
    // The second "1" is the reload after the send; the list starts over instead of going on with
    // page 2.
    expect(w.server.calls(LIST).map((r) => r.fields.currentPage)).toEqual(['1', '1']);
    expect(editorOpen()).toBe(false);
  });

  it('turns a reply whose prefix was deleted into a comment on the post', async () => {
    const w = await open({ [COMMENT]: { f: true } });
    await tap(row(2).querySelector('.cth-reply'));
    // Only part of the prefix is left, "回复 " being gone. That no longer counts as a reply, and the
    // remaining name is sent as part of the text.
    await type(field(), '用户2: 新的看法');
    await send();
    expect(w.server.calls(REPLY)).toHaveLength(0);
    expect(w.server.last(COMMENT)!.json).toEqual({ topicId: '5001', content: '用户2: 新的看法', accept: 0, source: 'APP' });
  });

  it('refuses a field that holds only the prefix, or nothing', async () => {
    const w = await open();
    await tap(row(2).querySelector('.cth-reply'));
    await send();
    expect(w.ui.toast()).toBe('评论不能为空');
    // Called with the reply editor still open, so this also switches it from replying to a new
    // comment. The call is made outside `act`, and `settle` lets the render follow.
    handle.current!.writeComment();
    await settle();
    await send();
    expect(w.ui.toasts()).toEqual(['评论不能为空', '评论不能为空']);
    expect(w.server.calls(REPLY).length + w.server.calls(COMMENT).length).toBe(0);
    expect(editorOpen()).toBe(true);
  });

  it('replies from the sheet to a reply under its comment, and closes the sheet after sending', async () => {
    const w = await open({ [REPLY]: { f: true } });
    await tap(row(3).querySelector('.cth-inline-more'));
    // Index 1 is the reply by 答者1. The send then names that author as the one answered, while
    // `discussId` stays the comment's "103" and not the reply's own id.
    await tap($$('.cth-sheet .cth-answer .cth-reply')[1]);
    expect(field().textContent).toBe('回复 答者1:');
    await type(field(), '回复 答者1:好');
    await send();
    expect(w.server.last(REPLY)!.query).toMatchObject({ discussId: '103', manId: 'r1', manName: '答者1', content: '好' });
    expect($('.cth-sheet')).toBeNull();
  });

  it('sends picked emoji in their fixed tag form and anything else of the field as text', async () => {
    // Must be set before `open`, since `Page` hands `config` to the thread as it renders.
    config = { ...postThread('5001'), emoji: true };
    const w = await open({ [COMMENT]: { f: true } });
    handle.current!.writeComment();
    await settle();
    await act(async () => {
      // Puts markup straight into the editable field, as a paste might; only its characters "粗字"
      // may be sent, without the `b` tag.
      field().innerHTML = '<b>粗</b>字';
    });
    await tap('.cth-emoji-button');
    expect($$('.cth-emoji-choice').map((e) => e.dataset.emoji)).toEqual(['1', '5', '14', '29', '33', '61', '64', '74', '75']);
    await tap('.cth-emoji-choice[data-emoji="14"]');
    await send();
    expect((w.server.last(COMMENT)!.json as { content: string }).content).toBe('粗字<img src="/img/emoji/14.gif">');
  });

  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>')],
    ['refused', { f: false, msg: '内容违规' }],
  ])('keeps the editor and its text when the send is %s, and lets it be sent again', async (_, answer) => {
    const w = await open({ [COMMENT]: answer });
    handle.current!.writeComment();
    await settle();
    await type(field(), '我的评论');
    await send();
    expect(editorOpen()).toBe(true);
    expect(field().textContent).toBe('我的评论');
    // The button is disabled while a send runs, so it must be freed after a failure too, or the
    // text could not be sent again.
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(false);
    if (_ === 'refused') expect(w.ui.toast()).toBe('内容违规');
    w.server.reply(COMMENT, { f: true });
    await send();
    expect(w.server.calls(COMMENT)).toHaveLength(2);
    expect(editorOpen()).toBe(false);
  });

  it('holds "发送" while the send waits: a second tap sends nothing', async () => {
    let release!: (v: unknown) => void;
    // `release` gets its value only when the request reaches the server, so it may be called only
    // after the first send.
    const w = await open({ [COMMENT]: () => new Promise((r) => (release = r)) });
    handle.current!.writeComment();
    await settle();
    await type(field(), '一次');
    await send();
    expect(($('.cth-send') as HTMLButtonElement).disabled).toBe(true);
    // The first send is still unanswered here; the count of one below shows that this tap was
    // dropped.
    await send();
    expect(w.server.calls(COMMENT)).toHaveLength(1);
    release({ f: true });
    await settle();
    expect(editorOpen()).toBe(false);
  });
});

describe('likes', () => {
  const like = (root: Element) => root.querySelector<HTMLElement>('.cth-like')!;

  it("flips on the service's yes, in the sheet alone; the list and a later sheet show the last load", async () => {
    const w = await open({ [UNLIKE]: { f: true }, [LIKE]: { f: true } });
    await tap(row(3).querySelector('.cth-inline-more'));
    await tap(like($('.cth-sheet-comment')!));
    expect(w.server.last(LIKE)!.fields).toEqual({ refid: '103', classify: 'discuss' });
    expect(like($('.cth-sheet-comment')!).textContent).toBe('5');
    // The sheet works on its own copy of the mark: its count goes from 4 to 5 while the list row
    // keeps 4, and a sheet opened again starts from the list's record.
    expect(like(row(3)).textContent).toBe('4');
    await tap('.cth-sheet .cth-close');
    await tap(row(3).querySelector('.cth-inline-more'));
    expect(like($('.cth-sheet-comment')!).classList.contains('liked')).toBe(false);
    // Comment 2 came with `likeFlag` true, so the tap takes the cancel route and the count falls
    // from 4 to 3.
    await tap(like(row(2)));
    expect(w.server.calls(UNLIKE)).toHaveLength(1);
    expect(like(row(2)).textContent).toBe('3');
  });

  it('keeps mark and count when the like fails or is refused, and ignores taps while one runs', async () => {
    let release!: (v: unknown) => void;
    const w = await open({ [LIKE]: FakeServer.drop() });
    await tap(like(row(0)));
    expect(like(row(0)).textContent).toBe('4');
    w.server.reply(LIKE, { f: false, msg: '操作太频繁' });
    await tap(like(row(0)));
    expect(w.ui.toast()).toBe('操作太频繁');
    expect(like(row(0)).classList.contains('liked')).toBe(false);
    w.server.reply(LIKE, () => new Promise((r) => (release = r)));
    await tap(like(row(0)));
    await tap(like(row(0)));
    // One dropped, one refused and one held request make three; the second tap during the held one
    // adds none.
    expect(w.server.calls(LIKE)).toHaveLength(3);
    release({ f: true });
    await settle();
    expect(like(row(0)).textContent).toBe('5');
  });
});

describe('loading faults', () => {
  it('shows "查询失败" for a refused page, and a failed page is asked for again by the next pull', async () => {
    let answer: unknown = FakeServer.drop();
    // While `answer` is set it is served; once it is undefined the real page is cut, which plays a
    // service that recovers.
    const w = await open({ [LIST]: (req: LoggedRequest) => answer ?? listPage(req) });
    expect(floors()).toEqual([]);
    answer = { f: false };
    await pullUp(100);
    expect(w.ui.toast()).toBe('查询失败');
    answer = undefined;
    await pullUp(100);
    expect(floors()[0]).toBe('12楼');
    // A failed load must not move the page number on, or the first five comments would be skipped.
    expect(w.server.calls(LIST).map((r) => r.fields.currentPage)).toEqual(['1', '1', '1']);
  });

  it('drops a slow page that a reload overtook: no row twice', async () => {
    let hold = true;
    // Each entry answers one held request with its proper page when called; the argument passed to
    // it is ignored.
    const held: ((v: unknown) => void)[] = [];
    const w = await open({
      [LIST]: (req: LoggedRequest) => (hold ? new Promise((r) => held.push(() => r(listPage(req)))) : listPage(req)),
    });
    hold = false;
    // The first load is still held, so this starts a second request for page 1, which is answered
    // at once.
    handle.current!.reload();
    await settle();
    // The late answer is a valid page 1. If it were appended, floors 12 to 8 would appear twice.
    held.forEach((r) => r(null));
    await settle();
    expect(floors()).toEqual(['12楼', '11楼', '10楼', '9楼', '8楼']);
    expect(w.server.calls(LIST)).toHaveLength(2);
  });
});

describe('reports of comments', () => {
  it('quote the comment as its text, the same from the list and the sheet', async () => {
    const w = await open({ [REPORT]: { f: true } });
    // The quoted text keeps the unknown tag escaped and gives the emoji in its tag form.
    // `publishDateStr` is the shown time with ":00" added for the seconds.
    const expected = {
      accusationContent: '&lt;img src=x onerror=alert(1)&gt;好&amp;<img src="/img/emoji/14.gif">',
      accusationCause: '广告',
      accusationUrl: location.href,
      businessUid: '101',
      publishName: '用户1',
      publishUid: 'u1',
      publishDateStr: `${gettime(NOW - 3 * 3_600_000)}:00`,
      typeId: 33,
    };
    const submit = async () => {
      await act(async () => {
        const t = $('.cth-report-text') as HTMLTextAreaElement;
        t.value = '广告';
        // Setting `value` from code fires no event, so the form learns of the reason only through
        // this one.
        fireEvent.input(t);
      });
      await tap('.cth-report-submit');
      // The report goes out only after the confirm is answered, so the choice must be made before
      // settling.
      w.ui.confirm().choose('举报');
      await settle();
    };
    await tap(row(1).querySelector('.cth-report'));
    expect($('.cth-report-form .cth-layer-name')!.textContent).toBe('举报原因');
    await submit();
    expect(w.server.last(REPORT)!.json).toEqual(expected);
    expect(w.ui.toast()).toBe('举报已提交');
    expect($('.cth-report-form')).toBeNull();
    // comment 1 has a reply: its sheet opens only through the list, so report comment 3 both ways
    await tap(row(3).querySelector('.cth-report'));
    await submit();
    await tap(row(3).querySelector('.cth-inline-more'));
    await tap($('.cth-sheet-comment .cth-report'));
    expect(($('.cth-report-text') as HTMLTextAreaElement).value).toBe('');
    await submit();
    // Drops the first report, which was for comment 1, and leaves the two for comment 3 to
    // compare.
    const [fromList, fromSheet] = w.server
      .calls(REPORT)
      .slice(1)
      .map((r) => r.json);
    expect(fromSheet).toEqual(fromList);
  });

  it('say "有举报记录，请不要重复举报" for a refusal and keep the form with its reason when no answer came', async () => {
    const w = await open({ [REPORT]: FakeServer.text('') });
    await tap(row(0).querySelector('.cth-report'));
    // No reason is typed here, yet the report is sent: it is one of the two requests counted at
    // the end.
    await tap('.cth-report-submit');
    w.ui.confirm().choose('举报');
    await settle();
    expect(w.ui.toast()).toBe('有举报记录，请不要重复举报');
    w.server.reply(REPORT, FakeServer.drop());
    await tap(row(0).querySelector('.cth-report'));
    await act(async () => {
      const t = $('.cth-report-text') as HTMLTextAreaElement;
      t.value = '理由';
      fireEvent.input(t);
    });
    await tap('.cth-report-submit');
    w.ui.confirm().choose('举报');
    await settle();
    expect(($('.cth-report-text') as HTMLTextAreaElement).value).toBe('理由');
    // The form is still open with its reason, so it can be submitted again; choosing "取消" leaves
    // it open and sends nothing, and the count stays at two.
    await tap('.cth-report-submit');
    w.ui.confirm().choose('取消');
    await settle();
    expect($('.cth-report-form')).not.toBeNull();
    expect(w.server.calls(REPORT)).toHaveLength(2);
  });
});
