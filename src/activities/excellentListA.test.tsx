/*
 * Renders the file list of one work against a fake server and checks paging, likes, watch records,
 * slideshow timing, the player's options and the hand-over of a document. `open` waits out the
 * first 100 ms, so tests begin with the first page settled, be it eight cards or a refusal. The
 * nine records are fixed, and tests pick a card by its index because the index decides its kind.
 * The clock is fake throughout, so advancing it moves both the slideshow and the recorded watch
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, advance, pullUp, renderPage, settle, tap, type PageWorld } from '../testing/page';
import type { LoggedRequest } from '../platform/http/fake';
import ExcellentListA from './excellentListA';

/**
 * The constants below are method plus path; they serve both as keys of the replies and for looking
 * up the logged calls.
 */
const V = 'POST /tarnoact/vtest';
const FILES = `${V}/tnHdLessonFile/pageList`;
const LIKE = `${V}/tnHdLessonLike/saveDisLike`;
const UNLIKE = `${V}/tnHdLessonLike/saveDisCancelLike`;
const WATCH = `${V}/tnHdLessonFileProcess/insertOrUpdate`;
const AUTH = 'GET /courseManage/getPlayAuth';

/**
 * The order matters to the tests: 0 is a video, 1 an audio, 3 a document, 4 a slideshow on page 1,
 * and 8 the slideshow that only page 2 brings.
 */
const KINDS = ['SP', 'YP', 'TP', 'WD', 'TY', 'SP', 'TP', 'YP', 'TY'];
/**
 * The frames last 5, 10 and 5 s, so p1 shows until 5 s, p2 until 15 s and p3 until 20 s. The
 * second one has its times as strings, which must count like the numbers.
 */
const FRAMES = [
  { imgId: 'p1', url: 'a1', continuedMinute: 0, continuedSecond: 5 },
  { imgId: 'p2', url: 'a2', continuedMinute: '0', continuedSecond: '10' },
  { imgId: 'p3', url: 'a3', continuedMinute: 0, continuedSecond: 5 },
];
/**
 * `lengthOfStay` is the like count, 5 on each file, and only f0 starts as liked. f8 gets just the
 * third frame, so its slideshow can be told from that of f4.
 */
const ALL = KINDS.map((classify, i) => ({
  id: `f${i}`,
  lessonId: 'w1',
  classify,
  url: classify === 'TY' ? '' : `m${i}`,
  filename: `附件${i}`,
  description: `描述${i}`,
  author: `作者${i}`,
  createDate: new Date(2026, 0, 5, 8, 7).getTime(),
  lengthOfSee: i,
  lengthOfStay: 5,
  likeFlag: i === 0,
  ...(classify === 'TY' ? { fileTyList: i === 8 ? FRAMES.slice(2) : FRAMES } : {}),
}));
/**
 * Page 1 holds f0 to f7 and page 2 only f8.
 */
const pages = (req: LoggedRequest) => {
  const n = Number(req.fields.currentPage);
  return { f: true, data: { records: ALL.slice((n - 1) * 8, n * 8), pages: 2, total: 9 } };
};

/**
 * `replies` is spread last, so a test can replace any default answer, such as that of the file
 * list.
 */
async function open(classtype: string | null, replies: Record<string, unknown> = {}): Promise<PageWorld> {
  const w = await renderPage(ExcellentListA, {
    query: '?uuid=w1' + (classtype ? `&classtype=${encodeURIComponent(classtype)}` : ''),
    store: { qelsessionKey: 'tok' },
    replies: {
      [FILES]: pages,
      [LIKE]: { f: true },
      [UNLIKE]: { f: true },
      [WATCH]: { f: true },
      // The requested id is echoed in the answer, so each video id has an authorisation of its
      // own.
      [AUTH]: (req: LoggedRequest) => ({ f: true, obj: `AUTH-${req.query.videoId}` }),
      ...replies,
    },
  });
  await advance(100);
  return w;
}
const card = (i: number) => $(`.file-card[data-id="f${i}"]`)!;

// The clock is set before each render, so the page's waits and the watch seconds both run on it.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0).getTime() }));
afterEach(() => vi.useRealTimers());

describe('the files of a work', () => {
  it('shows eight cards, the ninth after one pull, then the end', async () => {
    const w = await open('共创活动');
    expect(w.server.last(FILES)!.fields).toEqual({ lessonId: 'w1', currentPage: '1', pageSize: '8' });
    expect($$('.file-card')).toHaveLength(8);
    // Author and date are neighbouring spans with no text between them: "作者0" runs straight into
    // "20260105 08:07".
    expect(card(0).querySelector('.work-info')!.textContent).toBe('发布人:作者020260105 08:07');
    expect(card(3).querySelector('.file-cover-img')!.getAttribute('src')).toBe('/assets/kx/mobile/images/documentimg.jpg');
    await pullUp(100);
    expect($$('.file-card')).toHaveLength(9);
    expect($('.pull-up-footer')!.textContent).toBe('没有更多数据了');
    // Both pages are in, so a further pull sends no third request.
    await pullUp(100);
    expect(w.server.calls(FILES)).toHaveLength(2);
  });

  // Only "认证活动" gives "rzwksp"; a missing classtype is treated like co-creation.
  it.each([
    ['认证活动', 'rzwksp'],
    ['共创活动', 'gcwksp'],
    [null, 'gcwksp'],
  ])('classtype %s likes with %s; the counter flips the number only', async (classtype, code) => {
    const w = await open(classtype);
    const counter = () => card(0).querySelector<HTMLElement>('.file-like-count')!;
    // The markup without its number, compared again after two taps, when the count is back at 5.
    const look = counter().outerHTML.replace(/>\d+</, '><');
    // f0 starts as liked, so the first tap takes the like back, 5 to 4, and the second gives it
    // again, 4 to 5.
    await tap(counter());
    expect(w.server.last(UNLIKE)!.fields).toEqual({ discussId: 'f0', classify: code });
    expect(counter().textContent).toBe('4');
    await tap(counter());
    expect(w.server.last(LIKE)!.fields).toEqual({ discussId: 'f0', classify: code });
    expect(counter().textContent).toBe('5');
    expect(counter().outerHTML.replace(/>\d+</, '><')).toBe(look);
  });

  it('sends a record without watch time at a slideshow start and 12 at its close 12 s later', async () => {
    const w = await open('共创活动');
    await tap(card(4).querySelector('.file-cover'));
    await settle();
    // The start record has no `watchTime` key at all, rather than a zero.
    expect(w.server.calls(WATCH).map((r) => r.json)).toEqual([{ id: '', lessonId: 'w1', fileId: 'f4', source: 'APP' }]);
    // 12 s is 5 s of p1 and 7 s of p2, so p2 is on show when the tap closes the slideshow.
    await advance(12_000);
    expect($('.mp-box img')!.getAttribute('src')).toContain('uuid=p2');
    await tap('.mp-box');
    await settle();
    expect(w.server.last(WATCH)!.json).toEqual({ id: '', lessonId: 'w1', fileId: 'f4', watchTime: 12, source: 'APP' });
  });

  it('plays 5 s, 10 s and 5 s frames to "播放结束"; a card on page 2 plays its own frames', async () => {
    const w = await open('共创活动');
    await tap(card(4).querySelector('.file-cover'));
    const pic = () => $('.mp-box img')!.getAttribute('src');
    await advance(5000);
    expect(pic()).toContain('uuid=p2');
    await advance(10_000);
    expect(pic()).toContain('uuid=p3');
    // At 5 + 10 + 5 = 20 s the end is announced, but the last frame stays until the box is tapped.
    await advance(5000);
    expect(w.ui.toast()).toBe('播放结束');
    expect(pic()).toContain('uuid=p3');
    await tap('.mp-box');
    await pullUp(100);
    await tap(card(8).querySelector('.file-cover'));
    // The only frame of f8 has a3, whereas the frames of f4 would begin with a1.
    expect(w.server.last(AUTH)!.query.videoId).toBe('a3');
  });

  it('asks for landscape on audio, not on video, and records the dialog time', async () => {
    const w = await open('共创活动');
    await tap(card(1).querySelector('.file-cover'));
    await settle();
    expect(w.vodPlayer.current.options).toMatchObject({ mode: 'audio', orientation: 'landscape' });
    // The 3 s the dialog stays open are what its close must report as `watchTime`.
    await advance(3000);
    await tap('.vod-dialog-close');
    await settle();
    expect(w.server.last(WATCH)!.json).toEqual({ id: '', lessonId: 'w1', fileId: 'f1', watchTime: 3, source: 'APP' });
    await tap(card(0).querySelector('.file-cover'));
    await settle();
    expect(w.vodPlayer.current.options.orientation).toBeUndefined();
  });

  it('hands a document over through vid alone, and keeps the list ready after a refused page', async () => {
    const w = await open('共创活动', { [FILES]: { f: false, msg: '查询失败' } });
    expect(w.ui.toast()).toBe('查询失败');
    w.server.reply(FILES, pages);
    // The refused page was not counted, so this pull asks for page 1 again; going on to page 2
    // would show one card, not eight.
    await pullUp(100);
    expect($$('.file-card')).toHaveLength(8);
    await tap(card(3).querySelector('.file-cover'));
    // The viewer gets the id from the store only; the opened address has no query.
    expect(w.store.get('vid')).toBe('m3');
    expect(w.ui.opened()).toEqual(['studentcenter/courseDetails']);
  });
});
