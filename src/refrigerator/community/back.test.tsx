/*
 * Checks how the back key and the header's arrow treat open layers on two post pages rendered
 * against canned server replies. The tests open a post through `open`, raise one or more layers by
 * tapping, go back, and read two things: whether a layer is still shown, and `w.host.backs`, which
 * must stay 0 while a layer took the press. Reply keys double as the names under which sent
 * requests are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, advance, byText, pressBack, renderPage, tap, type, type PageWorld } from '../../testing/page';
import PostDetail from './postDetail';
import PostDetailperson from './postDetailperson';

const ACT = '/tarnoact/vtest/tnq/act';
const LOAD = `POST ${ACT}/tnBbsTopic/getTopicByIdAddViewCnt`;
const LIST = `POST ${ACT}/tnBbsTopicDiscuss/messageInfo`;
const COMMENT = `POST ${ACT}/tnBbsTopicDiscuss/discussinsert`;
const POINTS = `POST ${ACT}/tnBbsTopic/selectByJifen`;
const WATCH = 'POST /tarnoact/vtest/tnHdLessonFileProcess/insertOrUpdate';
const AUTH = 'GET /courseManage/getPlayAuth';

/**
 * `reply(0)` has id `700`, `reply(2)` has `702`; each carries `discussId` `61`, the id of the
 * comment that holds it in `COMMENTS`.
 */
const reply = (k: number) => ({
  id: `70${k}`,
  discussId: '61',
  createdName: `答者${k}`,
  createdUid: `r${k}`,
  createdDate: Date.now(),
  content: `答复${k}`,
});
/** One comment with a video and three replies, so it has a sheet with a video tile. */
const COMMENTS = {
  f: true,
  m: {
    cp: {
      total: 1,
      pages: 1,
      records: [
        {
          id: '61',
          createdName: '陈默',
          createdUid: 'u3',
          createdDate: Date.now(),
          content: '好',
          accept: 0,
          discussVideoList: [{ url: 'v-9' }],
          lessonReplys: [reply(0), reply(1), reply(2)],
        },
      ],
    },
  },
};
const POST = {
  id: '5001',
  title: '冷库温度降不下来',
  createdName: '林夏',
  createdUid: 'u1',
  fileLists: [{ classify: 'TP', url: 'pic-1' }],
};

/**
 * `replies` is spread last, so a test can add an endpoint or replace one of the three defaults.
 */
async function open(Page = PostDetail, replies: Record<string, unknown> = {}): Promise<PageWorld> {
  const w = await renderPage(Page, {
    query: '?uuid=5001',
    store: { qelsessionKey: 'TOKEN' },
    replies: { [LOAD]: { f: true, entity: POST }, [LIST]: COMMENTS, [AUTH]: { f: true, obj: 'A' }, ...replies },
  });
  // Timers are faked, so a delay in the page ends only when the test moves the clock; without this
  // step the test could act before the post is ready.
  await advance(100);
  return w;
}
/**
 * An element that is missing and one with its own `hidden` set both count as not shown; a hidden
 * ancestor or a style rule is not noticed.
 */
const shown = (selector: string) => {
  const el = $(selector);
  return el !== null && !(el as HTMLElement).hidden;
};
const editorOpen = () => shown('.cth-editor-layer');

// Installed before `open` renders the page, so timers set during loading are already under the
// test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('back closes what is open before it leaves the post', () => {
  it('"发表评论", typing, back: the editor closes, nothing is sent and the post stays; the next back leaves', async () => {
    const w = await open();
    await tap(byText('发表评论'));
    await type('.cth-field', '库温要看冷凝器', { commit: false });
    expect(editorOpen()).toBe(true);
    await pressBack();
    expect(editorOpen()).toBe(false);
    expect(w.server.calls(COMMENT)).toHaveLength(0);
    expect(w.host.backs).toBe(0);
    await pressBack();
    expect(w.host.backs).toBe(1);
  });

  it('the picture box closes on back as a tap on it does (its watch time goes out); the next back leaves', async () => {
    const w = await open();
    await tap('.mp-tile[data-kind="TP"]');
    expect(shown('.mp-box')).toBe(true);
    await pressBack();
    expect(shown('.mp-box')).toBe(false);
    // Counted after the box has closed, so a watch time sent twice would fail here as well as one
    // never sent.
    expect(w.server.calls(WATCH)).toHaveLength(1);
    expect(w.host.backs).toBe(0);
    await pressBack();
    expect(w.host.backs).toBe(1);
  });

  it('nested layers close one at a time, top first: the editor and the video dialog over the sheet, then the sheet', async () => {
    const w = await open();
    await tap('.cth-inline-more');
    await tap('.cth-sheet-foot');
    // Both layers are compared as one pair: going from `[true, true]` to `[true, false]` proves
    // that one press took the editor and left the sheet beneath it.
    expect([shown('.cth-sheet'), editorOpen()]).toEqual([true, true]);
    await pressBack();
    expect([shown('.cth-sheet'), editorOpen()]).toEqual([true, false]);
    await tap('.cth-sheet .cth-video');
    expect(shown('.vod-dialog')).toBe(true);
    await pressBack();
    expect([shown('.vod-dialog'), shown('.cth-sheet')]).toEqual([false, true]);
    await pressBack();
    expect(shown('.cth-sheet')).toBe(false);
    expect(w.host.backs).toBe(0);
    await pressBack();
    expect(w.host.backs).toBe(1);
  });

  // Two layers are opened and closed without back. If either left an entry behind, the single
  // press would be spent on it and `backs` would be 0 instead of 1.
  it('a layer closed by its own control leaves nothing behind: the next back leaves the post', async () => {
    const w = await open();
    await tap(byText('发表评论'));
    await tap('.cth-editor-layer .cth-close');
    await tap('.mp-tile[data-kind="TP"]');
    await tap('.mp-box');
    await pressBack();
    expect(w.host.backs).toBe(1);
  });

  it("the host's question over the report form closes first as a dismissal, then the form, then the post", async () => {
    const w = await open();
    await tap('.pv-report');
    await type('.cth-report-text', '广告');
    await tap('.cth-report-submit');
    // The question is picked up before the press, so that this same dialog can be looked for among
    // the closed ones afterwards.
    const asked = w.ui.confirm();
    await pressBack();
    expect(w.host.closedDialogs).toContain(asked);
    expect(w.host.dialogs).toHaveLength(0);
    expect(shown('.cth-report-layer')).toBe(true);
    await pressBack();
    expect(shown('.cth-report-layer')).toBe(false);
    expect(w.host.backs).toBe(0);
    await pressBack();
    expect(w.host.backs).toBe(1);
  });

  it("the header's arrow closes an open layer first, as the back key does", async () => {
    const w = await open();
    await tap(byText('发表评论'));
    await tap('.pv-header .back');
    expect(editorOpen()).toBe(false);
    expect(w.host.backs).toBe(0);
    await tap('.pv-header .back');
    expect(w.host.backs).toBe(1);
  });

  // Two presses, each with a layer to close, must leave `backs` at 0.
  it("the author's reward box and tip dialog close on back and the post stays", async () => {
    const w = await open(PostDetailperson, { [POINTS]: { entity: { rewardRemain: 30 }, platJfSum: { sumcount: 100 } } });
    await tap('.pv-set-reward');
    expect(shown('.pr-reward-layer')).toBe(true);
    await pressBack();
    expect(shown('.pr-reward-layer')).toBe(false);
    await tap('.pr-tip-button');
    expect(shown('.pr-tip-layer')).toBe(true);
    await pressBack();
    expect(shown('.pr-tip-layer')).toBe(false);
    expect(w.host.backs).toBe(0);
  });
});
