/*
 * Drives the reader's and the author's page of a community post against a fake server. The
 * rendering tests go through open(), which supplies a default post and a thread of two comments
 * and lets a test replace either reply by its key. A test then taps and types, and reads the DOM,
 * the toasts and the requests the server recorded. Replies held back by a promise expose the state
 * between request and answer. The author tests check the point rules: a new reward lies above the
 * current one and within the balance, and a tip stays within what remains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { $, $$, act, advance, byText, renderPage, settle, tap, type PageWorld } from '../../testing/page';
import { FakeServer } from '../../platform/http/fake';
import PostDetail from './postDetail';
import PostDetailperson, { digitsOnly } from './postDetailperson';

const ACT = '/tarnoact/vtest/tnq/act';
/**
 * Method and path joined in one string form the key, used both to set a reply and to look up the
 * recorded requests, so the two uses must spell it alike.
 */
const LOAD = `POST ${ACT}/tnBbsTopic/getTopicByIdAddViewCnt`;
const LIST = `POST ${ACT}/tnBbsTopicDiscuss/messageInfo`;
const FOLLOW = `POST ${ACT}/tnBbsTopicFollow/setTopicFollow`;
const UNFOLLOW = `POST ${ACT}/tnBbsTopicFollow/cancelTopicFollow`;
const LIKE = `POST ${ACT}/tnBbsTopicLike/setTopicLike`;
const POINTS = `POST ${ACT}/tnBbsTopic/selectByJifen`;
const SET_REWARD = `POST ${ACT}/tnBbsTopic/updateByJifen`;
const TIP = 'POST /qelPersonalCourse/examOrCourseJF';
const REPORT = 'POST /tarnobase/vtest/tnq/tion/qelAccusationRecord/insert';
const AUTH = 'GET /courseManage/getPlayAuth';

/**
 * The values are picked to tell cases apart: the content holds markup, to show whether it is drawn
 * as text, and follow starts on while like starts off, so the two labels begin in opposite states.
 */
const POST = {
  id: '5001',
  title: '冷库温度降不下来',
  content: '库温 <b>-5℃</b>',
  createdName: '林夏',
  createdUid: 'u1',
  createdDate: '2026-12-25 10:30',
  viewNum: 41,
  rewardRemain: 30,
  isfollow: 1,
  islike: 0,
  fileLists: [{ classify: 'TP', url: 'pic-1' }],
};
/**
 * The comments differ in accept: 61 has 0 and gets a tip button in the author's view, 62 has 1 and
 * gets the rewarded note instead. Just 61 carries a video, so the first video control on the page
 * belongs to it.
 */
const COMMENTS = {
  f: true,
  m: {
    cp: {
      total: 2,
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
        },
        { id: '62', createdName: '周岩', createdUid: 'u2', createdDate: Date.now(), content: '答', accept: 1 },
      ],
    },
  },
};

/**
 * The caller's replies are spread last and so win over the default post and thread. The fake clock
 * is moved on before returning, so it must already be installed, which beforeEach sees to.
 */
async function open(Page: typeof PostDetail, replies: Record<string, unknown> = {}): Promise<PageWorld> {
  const w = await renderPage(Page, {
    query: '?uuid=5001',
    store: { qelsessionKey: 'TOKEN' },
    replies: { [LOAD]: { f: true, entity: POST }, [LIST]: COMMENTS, ...replies },
  });
  await wait(100);
  return w;
}
const wait = advance;
/**
 * Setting the value from script fires no event, so the input event is sent by hand; without it the
 * field's handler would not run and the component would keep its old value.
 */
const typeInto = async (sel: string, value: string) => {
  await act(async () => {
    const el = $(sel) as HTMLInputElement;
    el.value = value;
    fireEvent.input(el);
  });
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the post detail', () => {
  it('shows "默认" until the post arrives, then the post as text with its views and reward', async () => {
    // Assigned when the server takes the request and runs the executor, so it can be called only
    // after the page has asked.
    let release!: (v: unknown) => void;
    const w = await open(PostDetail, { [LOAD]: () => new Promise((r) => (release = r)) });
    expect($('.pv-name')!.textContent).toBe('默认');
    release({ f: true, entity: POST });
    await settle();
    expect(w.server.last(LOAD)!.fields).toEqual({ id: '5001' });
    expect($('.pv-title')!.textContent).toBe('冷库温度降不下来');
    expect($('.pv-content')!.textContent).toBe('库温 <b>-5℃</b>');
    // Finding no b element shows that the markup was not parsed; the text check above shows that
    // it was kept as typed.
    expect($('.pv-content b')).toBeNull();
    expect($('.pv-date')!.textContent).toBe('2026-12-25 10:30');
    expect($('.pv-view-count')!.textContent).toBe('浏览41次');
    expect($('.pv-reward')!.textContent).toBe('30');
    expect($('.pv-follow')!.textContent).toBe('已关注');
    expect($('.pv-like')!.textContent).toBe('点赞');
  });

  it('says "查询失败" for a refused load and still runs the thread', async () => {
    const w = await open(PostDetail, { [LOAD]: { f: false } });
    expect(w.ui.toast()).toBe('查询失败');
    expect($$('.cth-list .cth-item')).toHaveLength(2);
  });

  it("flips follow and like only on the service's yes, ignoring taps while one runs", async () => {
    // The unfollow reply is held so that the second tap lands while the first request is still
    // open.
    let release!: (v: unknown) => void;
    const w = await open(PostDetail, {
      [UNFOLLOW]: () => new Promise((r) => (release = r)),
      [LIKE]: { f: false, msg: '稍后再试' },
    });
    await tap('.pv-follow');
    await tap('.pv-follow');
    expect(w.server.calls(UNFOLLOW)).toHaveLength(1);
    expect($('.pv-follow')!.textContent).toBe('已关注');
    release({ f: true });
    await settle();
    expect($('.pv-follow')!.textContent).toBe('关注');
    // The post is now unfollowed, so the next tap goes to the follow address. A dropped connection
    // must leave the label as it was, just as a refusal does for the like below.
    w.server.reply(FOLLOW, FakeServer.drop());
    await tap('.pv-follow');
    expect($('.pv-follow')!.textContent).toBe('关注');
    await tap('.pv-like');
    expect(w.ui.toast()).toBe('稍后再试');
    expect($('.pv-like')!.textContent).toBe('点赞');
  });

  it('reports the post with its title, its id and its date as received', async () => {
    const w = await open(PostDetail, { [REPORT]: { f: true } });
    await tap('.pv-report');
    await tap('.cth-report-submit');
    w.ui.confirm().choose('举报');
    await settle();
    // Compared as a whole, so an extra or missing field fails too. The date has to go back in the
    // very form the post carried, not reformatted.
    expect(w.server.last(REPORT)!.json).toEqual({
      accusationContent: '冷库温度降不下来',
      accusationCause: '',
      accusationUrl: location.href,
      businessUid: '5001',
      publishName: '林夏',
      publishUid: 'u1',
      publishDateStr: '2026-12-25 10:30',
      typeId: 32,
    });
    expect(w.ui.toast()).toBe('举报已提交');
  });

  it("plays a comment's video in the one video dialog", async () => {
    const w = await open(PostDetail, { [AUTH]: { f: true, obj: 'A' } });
    await tap('.cth-video');
    expect(w.server.last(AUTH)!.query).toEqual({ videoId: 'v-9' });
    expect($$('.vod-dialog')).toHaveLength(1);
    expect(w.vodPlayer.current.options.videoId).toBe('v-9');
  });
});

describe("the author's view", () => {
  // The reply is set before the tap because the tap itself sends the points request.
  const openBox = async (w: PageWorld, points: unknown) => {
    w.server.reply(POINTS, points);
    await tap('.pv-set-reward');
  };
  const choose = async (n: number) => tap(byText(`${n}积分`, '.pr-preset'));

  it('has no star and no post report, and a tip button on every comment not yet rewarded', async () => {
    await open(PostDetailperson);
    expect($('.pv-star')).toBeNull();
    expect($('.pv-report')).toBeNull();
    expect($('.pv-set-reward')!.textContent).toBe('设置悬赏');
    const rows = $$('.cth-list .cth-item');
    expect(rows[0]!.querySelector('.pr-tip-button')!.textContent).toBe('打赏积分');
    expect(rows[1]!.querySelector('.pr-tip-button')).toBeNull();
    expect(rows[1]!.querySelector('.cth-accepted')!.textContent).toBe('该答案已经获得悬赏');
  });

  // Both bounds are tried from each side: 30 equals the current reward and is refused, 31 is the
  // smallest accepted value, and 120 exceeds the balance of 100.
  it('with a reward of 30 and 100 points: takes 50 or 31 as the whole new reward, refuses 20, 30 and 120', async () => {
    const w = await open(PostDetailperson, { [SET_REWARD]: { f: true } });
    await openBox(w, { entity: { rewardRemain: 30 }, platJfSum: { sumcount: 100 } });
    expect(w.server.last(POINTS)!.json).toEqual({ id: '5001' });
    expect($('.pr-current')!.textContent).toBe('当前悬赏30积分');
    expect($('.pr-balance')!.textContent).toBe('您有100积分');
    await tap('.pr-confirm');
    expect(w.ui.toast()).toBe('请先填写打赏积分！');
    for (const n of [20, 30]) {
      await choose(n);
      await tap('.pr-confirm');
      expect(w.ui.toast()).toBe('调整积分必须大于当前积分！');
    }
    // Preset 30 is still chosen here, and the balance message shows that the typed 120 takes
    // precedence: 30 would have been refused for not exceeding the current reward.
    await typeInto('.pr-own-field', '120');
    await tap('.pr-confirm');
    expect(w.ui.toast()).toBe('您当前积分余额不足！');
    // The refusals so far were decided in the page, without a request.
    expect(w.server.calls(SET_REWARD)).toHaveLength(0);
    await typeInto('.pr-own-field', '31');
    await tap('.pr-confirm');
    expect(w.server.last(SET_REWARD)!.json).toEqual({ id: '5001', rewardRemain: '31' });
    expect(w.ui.toast()).toBe('设置成功！');
    expect($('.pr-reward')).toBeNull();
    await openBox(w, { entity: { rewardRemain: 30 }, platJfSum: { sumcount: 100 } });
    await choose(50);
    await tap('.pr-confirm');
    expect(w.server.last(SET_REWARD)!.json).toEqual({ id: '5001', rewardRemain: '50' });
  });

  // Three ways of getting no usable answer: no response, an error status, and a body that is not
  // the expected data. They must end alike, with the confirm button enabled again.
  it.each([
    ['dropped', FakeServer.drop()],
    ['answered 500', FakeServer.status(500)],
    ['unreadable', FakeServer.text('<html>')],
  ])('a reward change %s says it failed and leaves the box open for another try', async (_, answer) => {
    const w = await open(PostDetailperson, { [SET_REWARD]: answer });
    await openBox(w, { entity: { rewardRemain: 30 }, platJfSum: { sumcount: 100 } });
    await choose(50);
    await tap('.pr-confirm');
    await settle();
    expect(w.ui.toast()).toBe('加载失败，请稍后再试');
    expect($('.pr-reward')).not.toBeNull();
    expect($<HTMLButtonElement>('.pr-confirm')!.disabled).toBe(false);
  });

  // With a current reward of 0 the lower bound lets each preset through, so it is the balance of 3
  // that stops even the smallest, 5. A typed 3 equals the balance and is allowed.
  it('with 0 and 3 points: refuses every preset and sends an own 3; a refusal leaves the box open', async () => {
    const w = await open(PostDetailperson, { [SET_REWARD]: { f: false, msg: 'no' } });
    await openBox(w, { entity: { rewardRemain: 0 }, platJfSum: { sumcount: 3 } });
    for (const n of [5, 10, 20, 30, 50, 80]) {
      await choose(n);
      await tap('.pr-confirm');
      expect(w.ui.toast()).toBe('您当前积分余额不足！');
    }
    await typeInto('.pr-own-field', '3');
    await tap('.pr-confirm');
    expect(w.server.last(SET_REWARD)!.json).toEqual({ id: '5001', rewardRemain: '3' });
    expect($('.pr-reward')).not.toBeNull();
  });

  it('opens no box on a points reply without both parts', async () => {
    const w = await open(PostDetailperson);
    // The balance is missing here, which reads as null rather than 0, and null keeps the box from
    // opening.
    await openBox(w, { entity: { rewardRemain: 5 } });
    expect($('.pr-reward')).toBeNull();
  });

  it("tips up to the remaining 10, waits for this opening's points, and reloads the thread after a tip", async () => {
    let release!: (v: unknown) => void;
    const w = await open(PostDetailperson, { [POINTS]: () => new Promise((r) => (release = r)) });
    // The dialog opens at once, before the points arrive. Until then the remaining reward is
    // unknown, so confirming 10 must send nothing.
    await tap($('.pr-tip-button'));
    expect($('.pr-tip')).not.toBeNull();
    await typeInto('.pr-tip-field', '10');
    await tap('.pr-tip-confirm');
    expect(w.server.calls(TIP)).toHaveLength(0);
    release({ entity: { rewardRemain: 10 }, platJfSum: { sumcount: 100 } });
    await settle();
    expect($('.pr-remain')!.textContent).toBe('10');
    await typeInto('.pr-tip-field', '11');
    await tap('.pr-tip-confirm');
    expect(w.ui.toast()).toBe('帖子剩余积分不足，请调整积分！');
    w.server.reply(TIP, { f: false, msg: '积分不足' });
    await typeInto('.pr-tip-field', '10');
    await tap('.pr-tip-confirm');
    expect(w.ui.toast()).toBe('积分不足');
    expect($('.pr-tip')).not.toBeNull();
    w.server.reply(TIP, { f: true, msg: '10' });
    // The field is not typed again: the refused 10 is still there, because a refusal leaves the
    // dialog and its state in place.
    await tap('.pr-tip-confirm');
    const sent = w.server.last(TIP)!;
    // The uuid is the comment's id, 61, and not the post's 5001.
    expect(sent.fields).toEqual({ uuid: '61', type: '帖子悬赏', topicjf: '10' });
    expect(sent.headers.token).toBe('TOKEN');
    expect(w.ui.toast()).toBe('打赏成功！');
    expect($('.pr-tip')).toBeNull();
    // One request from opening the page and one from the reload after the tip.
    expect(w.server.calls(LIST)).toHaveLength(2);
  });

  it('"调整悬赏>>" closes the tip dialog and opens the reward box with fresh values', async () => {
    const w = await open(PostDetailperson, { [POINTS]: { entity: { rewardRemain: 8 }, platJfSum: { sumcount: 40 } } });
    await tap($('.pr-tip-button'));
    await tap('.pr-adjust');
    expect($('.pr-tip')).toBeNull();
    expect($('.pr-current')!.textContent).toBe('当前悬赏8积分');
    // The tip dialog asked once and the reward box asks again, so the box does not reuse the
    // dialog's figure.
    expect(w.server.calls(POINTS)).toHaveLength(2);
  });

  it.each([
    ['0', ''],
    ['7', '7'],
    ['70', '70'],
    ['a', ''],
    ['1a2', '12'],
    ['05', '5'],
  ])('filters the typed points %s to %s', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
