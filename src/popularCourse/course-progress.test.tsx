/*
 * Checks the watch history through its rendered rows and its effects: opened addresses, stored
 * ids, requests and toasts. `open` renders the page with a given list reply, and its
 * `beforeRender` hook lets a test prepare further replies first. The cases cover row labels,
 * display formats, lists that leave the page empty, and clearing, including a clearing that
 * overtakes the list.
 */
import { describe, expect, it } from 'vitest';
import { button, renderPage, settle, tap, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import CourseProgress from './course-progress';

const LIST = 'POST /courseProgress/progressList';
const CLEAR = 'POST /courseProgress/updateProgress';

/**
 * The defaults describe an unfinished online lesson. `extra` is spread last, so even an explicit
 * `undefined` replaces a default, which is how a test removes the cover.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  courseId: 1001,
  videoId: 'v1',
  courseName: '压缩机原理与维护',
  title: '1.1 基础',
  coverUrl: '/cover/v1.png',
  teachingMethod: '线上',
  videoProgress: 40,
  updatedTime: new Date(2024, 0, 2, 0, 5, 9).getTime(),
  ...extra,
});

async function open(list: unknown, beforeRender?: (w: PageWorld) => void) {
  const world = await renderPage(CourseProgress, {
    address: 'popularCourse/course-progress',
    replies: { [LIST]: list },
    before: beforeRender,
  });
  return { ...world, tap };
}

const rows = () => [...document.querySelectorAll('.watch-row')];
const text = (el: Element, sel: string) => el.querySelector(sel)!.textContent;

describe('recently watched', () => {
  // The document row is finished at a progress of 30, the text '100' counts like the number, and
  // 99 falls just short.
  it.each([
    [{ teachingMethod: '文档类', videoProgress: 30 }, '已完成', '重新学习', 'popularCourse/course-fileOnlineView'],
    [{ videoProgress: '100' }, '已完成', '重新学习', 'popularCourse/open-course?progressFlag=1'],
    [{ videoProgress: 99 }, '未完成', '继续学习', 'popularCourse/open-course?progressFlag=1'],
  ])('a row %j shows %s and %s and opens %s', async (extra, state, button, address) => {
    const w = await open({ f: true, obj: [row({ courseId: 1004, videoId: 'doc-1', ...extra })] });
    const [r] = rows();
    expect(text(r!, '.watch-state')).toBe(state);
    await w.tap(r!.querySelector('.watch-btn'));
    expect(text(r!, '.watch-btn')).toBe(button);
    expect(w.ui.opened()).toEqual([address]);
    // The store holds texts, so the numeric course id 1004 is read back as '1004'.
    expect([w.store.get('courseId'), w.store.get('videoId')]).toEqual(['1004', 'doc-1']);
  });

  it('shows the names cut to 30, the default cover and the local time of the last watch', async () => {
    // One character over the limit of 30, and the cut adds no dots.
    const long = '一'.repeat(31);
    await open({
      f: true,
      obj: [row({ courseName: long, coverUrl: undefined }), row({ updatedTime: new Date(2023, 11, 31, 13, 5, 0).getTime() })],
    });
    const [a, b] = rows();
    expect(text(a!, '.watch-course')).toBe('一'.repeat(30));
    expect(a!.querySelector('img')!.getAttribute('src')).toBe('/assets/kx/images/250_mr.jpg');
    expect(text(a!, '.watch-time')).toBe('上次观看时间：2024-01-02 00:05:09');
    // The hour is printed on the 24-hour clock, so 13 stays 13. The dates are built from local
    // parts, so the expected texts do not depend on the machine's time zone.
    expect(text(b!, '.watch-when')).toBe('2023-12-31 13:05:00');
  });

  // A refusal looks just like an empty history; only a lost reply raises a toast.
  it.each([
    ['a refused list', { f: false, msg: 'x' }, []],
    ['an empty list', { f: true, obj: [] }, []],
    ['no reply', FakeServer.drop(), ['加载失败，请稍后再试']],
  ])('%s shows an empty page', async (_, list, toasts) => {
    const w = await open(list);
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('.watch-list')!.textContent).toBe('');
    expect(w.ui.toasts()).toEqual(toasts);
  });

  it.each([
    ['a refused clearing', { f: false }, '清除失败，请稍后再试'],
    ['a clearing without reply', FakeServer.drop(), '加载失败，请稍后再试'],
  ])('%s keeps the rows', async (_, answer, toastText) => {
    const w = await open({ f: true, obj: [row()] });
    w.server.reply(CLEAR, answer);
    await w.tap(button('清空记录'));
    expect(w.ui.toast()).toBe(toastText);
    expect(rows()).toHaveLength(1);
  });

  it('"清空记录" before the list arrives clears at once; the late list fills the page again', async () => {
    let deliver!: () => void;
    const late = new Promise<void>((r) => (deliver = r));
    // The list reply waits for `deliver`, so the clearing runs while the page is still loading.
    const w = await open(
      async () => {
        await late;
        return { f: true, obj: [row()] };
      },
      (world) => world.server.reply(CLEAR, { f: true }),
    );
    await w.tap(button('清空记录'));
    expect(w.server.calls(CLEAR)).toHaveLength(1);
    expect(w.server.last(CLEAR)!.fields).toEqual({});
    expect(rows()).toHaveLength(0);
    deliver();
    await settle();
    // The load sets whatever it receives, even after a successful clearing.
    expect(rows()).toHaveLength(1);
    // and a clearing now empties it
    await w.tap(button('清空记录'));
    expect(rows()).toHaveLength(0);
  });
});
