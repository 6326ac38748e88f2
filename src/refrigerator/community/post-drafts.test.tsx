/*
 * Checks that unsent text survives closing the editor and leaving the page, both in the post
 * detail's thread and in the post pool's quick comment. Pages are rendered against a fake server
 * and a fake store. Coming back to a page is played by copying the store, unmounting, and
 * rendering again on the copy, so only what was written to the store can reappear. Drafts are told
 * apart by user, by post and by the comment replied to, and go away once the service accepts the
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, advance, cleanup, renderPage, settle, tap, type, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import { KEYS } from '../../common/keys';
import PostDetail from './postDetail';
import PostPool from './postpool';

const ACT = '/tarnoact/vtest/tnq/act';
const LOAD = `POST ${ACT}/tnBbsTopic/getTopicByIdAddViewCnt`;
const LIST = `POST ${ACT}/tnBbsTopicDiscuss/messageInfo`;
const COMMENT = `POST ${ACT}/tnBbsTopicDiscuss/discussinsert`;
const REPLY = `POST ${ACT}/tnBbsTopicReply/replyinsert`;
const POOL = `POST ${ACT}/tnBbsTopic/selectTopicPage`;

const NOW = new Date(2026, 11, 28, 12, 0).getTime();
/**
 * Two authors with different names, so the prefixes "回复 陈默:" and "回复 周岩:" show which comment's
 * draft is in the field.
 */
const COMMENTS = {
  f: true,
  m: {
    cp: {
      total: 2,
      pages: 1,
      records: [
        { id: '61', createdName: '陈默', createdUid: 'u3', createdDate: NOW, content: '好', lessonReplys: [] },
        { id: '62', createdName: '周岩', createdUid: 'u2', createdDate: NOW, content: '答', lessonReplys: [] },
      ],
    },
  },
};
const userRecord = (code: string) => JSON.stringify({ userCode: code, userStatus: 'in' });

async function open(code = 'KV000001', kept: Record<string, string> = {}): Promise<PageWorld> {
  // `kept` is spread first so that the token and user record given here win over the copied ones.
  // Otherwise reopening as another user would still run as the first.
  const w = await renderPage(PostDetail, {
    query: '?uuid=5001',
    store: { ...kept, qelsessionKey: 'TOKEN', [KEYS.logInfomation]: userRecord(code) },
    replies: { [LOAD]: { f: true, entity: { id: '5001', title: '冷库温度降不下来' } }, [LIST]: COMMENTS },
  });
  // The thread asks for its first page only after 100 ms; without this wait there are no rows to
  // reply on.
  await advance(100);
  return w;
}
/** The post detail opened again (the page left and come back to), on the store as it is. */
async function reopen(w: PageWorld, code = 'KV000001') {
  // Copied before the unmount, so a draft written only while the page goes away would be missed
  // and the test would fail.
  const kept = Object.fromEntries(w.store.data);
  cleanup();
  return open(code, kept);
}

const field = () => $('.cth-field')!;
const editorOpen = () => !$('.cth-editor-layer')!.hidden;
const write = () => tap('.pv-write');
const close = () => tap('.cth-editor-layer .cth-close');
const replyOn = (id: string) => tap(`.cth-list .cth-item[data-id="${id}"] .cth-reply`);
/**
 * Replaces the whole text of the field, which is why the reply cases type the prefix again along
 * with their words.
 */
const typeIn = (text: string) => type(field(), text, { commit: false });

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('the comment editor keeps its draft', () => {
  it('a comment typed and closed is there when "发表评论" opens it again, and when the post is opened again', async () => {
    const w = await open();
    await write();
    await typeIn('库温先查传感器');
    await close();
    expect(editorOpen()).toBe(false);
    // The field itself is emptied on closing, so the text seen after the next opening must come
    // from the kept draft.
    expect(field().textContent).toBe('');
    await write();
    expect(field().textContent).toBe('库温先查传感器');

    // the page left right after typing, and come back to
    await typeIn('库温先查传感器，再查门封');
    // No close comes before this, so the draft has to be stored while typing.
    await reopen(w);
    await write();
    expect(field().textContent).toBe('库温先查传感器，再查门封');
  });

  it('another user never sees it', async () => {
    const w = await open();
    await write();
    await typeIn('林夏的评论');
    // The store still holds the first user's draft; only the user record differs.
    const other = await reopen(w, 'EX000003');
    await write();
    expect(field().textContent).toBe('');
    // and the first user finds it still
    await reopen(other, 'KV000001');
    await write();
    expect(field().textContent).toBe('林夏的评论');
  });

  it("a refused or unanswered send keeps it; the service's yes clears it", async () => {
    const w = await open();
    await write();
    await typeIn('要发的评论');
    // Each round ends with the editor open and the draft back in it, which the next round's send
    // relies on. Closing and opening again shows that the draft was kept, not merely the text on
    // screen.
    for (const answer of [{ f: false, msg: '评论失败' }, FakeServer.drop()]) {
      w.server.reply(COMMENT, answer);
      await tap('.cth-send');
      expect(editorOpen()).toBe(true);
      await close();
      await write();
      expect(field().textContent).toBe('要发的评论');
    }
    w.server.reply(COMMENT, { f: true });
    await tap('.cth-send');
    expect(w.server.last(COMMENT)!.json).toMatchObject({ topicId: '5001', content: '要发的评论' });
    expect(editorOpen()).toBe(false);
    await write();
    expect(field().textContent).toBe('');
    // The draft must be gone from the store too, not just from the page that sent it.
    await reopen(w);
    await write();
    expect(field().textContent).toBe('');
  });

  it('keeps one draft per comment replied to, apart from the new comment', async () => {
    const w = await open();
    await write();
    await typeIn('新评论');
    await close();
    await replyOn('61');
    expect(field().textContent).toBe('回复 陈默:');
    await typeIn('回复 陈默:谢谢');
    await close();
    await replyOn('62');
    expect(field().textContent).toBe('回复 周岩:');
    await close();
    const again = await reopen(w);
    await replyOn('61');
    expect(field().textContent).toBe('回复 陈默:谢谢');
    again.server.reply(REPLY, { f: true });
    await tap('.cth-send');
    // The draft holds "回复 陈默:谢谢", but the prefix is cut off before sending and the name travels as
    // `manName`.
    expect(again.server.last(REPLY)!.query).toMatchObject({ discussId: '61', content: '谢谢', manName: '陈默' });
    // A sent reply makes the thread load its list again; the rows must be back before the next tap
    // on one.
    await settle();
    await advance(100);
    await replyOn('61');
    expect(field().textContent).toBe('回复 陈默:');
    await close();
    await write();
    expect(field().textContent).toBe('新评论');
  });

  it("a reply whose prefix is deleted is a comment, and its draft is the comment's", async () => {
    const w = await open();
    await replyOn('61');
    await typeIn('其实是评论');
    await close();
    // With the prefix gone the text counted as a new comment, so comment 61 has no draft of its
    // own and opens with the bare prefix.
    await replyOn('61');
    expect(field().textContent).toBe('回复 陈默:');
    await close();
    await write();
    expect(field().textContent).toBe('其实是评论');
    w.server.reply(COMMENT, { f: true });
    await tap('.cth-send');
    expect(w.server.last(COMMENT)!.json).toMatchObject({ content: '其实是评论' });
  });
});

describe("the post pool's quick comment keeps its draft", () => {
  it('per post, until the service took it', async () => {
    const rows = [
      { id: '5001', title: '一', ismine: 0 },
      { id: '5002', title: '二', ismine: 0 },
    ];
    const pool = () =>
      renderPage(PostPool, {
        store: { qelsessionKey: 'TOKEN', [KEYS.logInfomation]: userRecord('KV000001'), ...kept },
        replies: { [POOL]: { f: true, page: { current: 1, pages: 1, records: rows } } },
      });
    // `pool` reads this when called, not when defined, so it must be set before the first call,
    // and the copy assigned later reaches the second render.
    let kept: Record<string, string> = {};
    let w = await pool();
    await tap('.pool-row[data-id="5001"] .pool-comment');
    await type('.pool-comment-text', '快评', { commit: false });
    kept = Object.fromEntries(w.store.data);
    cleanup();
    w = await pool();
    await tap('.pool-row[data-id="5002"] .pool-comment');
    expect(($('.pool-comment-text') as HTMLTextAreaElement).value).toBe('');
    await tap('.pool-comment-head');
    await tap('.pool-row[data-id="5001"] .pool-comment');
    expect(($('.pool-comment-text') as HTMLTextAreaElement).value).toBe('快评');
    w.server.reply(COMMENT, { f: true });
    await tap('.pool-comment-send');
    await tap('.pool-row[data-id="5001"] .pool-comment');
    expect(($('.pool-comment-text') as HTMLTextAreaElement).value).toBe('');
  });
  // Three faults without a usable answer share one general message, while a refusal shows the
  // service's own `msg`.
  it.each([
    ['dropped', FakeServer.drop(), '加载失败，请稍后再试'],
    ['answered 500', FakeServer.status(500), '加载失败，请稍后再试'],
    ['unreadable', FakeServer.text('<html>'), '加载失败，请稍后再试'],
    ['refused', { f: false, msg: '评论过于频繁' }, '评论过于频繁'],
  ])('a quick comment %s says why once and keeps the text in its open box', async (_, answer, shown) => {
    const w = await renderPage(PostPool, {
      store: { qelsessionKey: 'TOKEN', [KEYS.logInfomation]: userRecord('KV000001') },
      replies: {
        [POOL]: { f: true, page: { current: 1, pages: 1, records: [{ id: '5001', title: '一', ismine: 0 }] } },
        [COMMENT]: answer,
      },
    });
    await tap('.pool-row[data-id="5001"] .pool-comment');
    await type('.pool-comment-text', '快评', { commit: false });
    await tap('.pool-comment-send');
    await settle();
    // Compares the full list of toasts, so a second message for the same failure would fail here.
    expect(w.ui.toasts()).toEqual([shown]);
    expect(($('.pool-comment-text') as HTMLTextAreaElement).value).toBe('快评');
  });
});
