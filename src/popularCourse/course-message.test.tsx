/*
 * Drives the rendered comment page against a fake server. The first test walks the whole path from
 * the counter through the empty-text refusal and the busy mask to the opened player page; the
 * second checks that both kinds of failure leave the user on the page. Fake timers run throughout,
 * so the tap guard's window passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, settle, tap, type } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import CourseMessage from './course-message';

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const submit = () => tap('.cm-submit');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('write-a-comment page', () => {
  it('counts down from 200, refuses an empty text and saves under the busy mask', async () => {
    const { server, ui, host } = await renderPage(CourseMessage, { store: { courseId: '1002' } });
    expect($('.cm-count').textContent).toBe('200/200');
    await submit();
    expect(ui.toast()).toBe('请输入留言内容');
    await type('.cm-text', '讲得清楚');
    expect($('.cm-count').textContent).toBe('196/200');
    let release!: (v: unknown) => void;
    // The test resolves this promise itself, so the mask can be seen while the save is still
    // pending.
    server.reply('POST /discuss/saveMessage', () => new Promise((r) => (release = r)));
    // The refused empty submit has already used the tap guard; without this second the next tap
    // would be dropped.
    await vi.advanceTimersByTimeAsync(1000);
    await submit();
    expect(document.querySelectorAll('.masksss')).toHaveLength(1);
    expect(server.last('POST /discuss/saveMessage')!.fields).toEqual({ courseId: '1002', content: '讲得清楚' });
    release({ f: true });
    await settle();
    expect(document.querySelectorAll('.masksss')).toHaveLength(0);
    expect(ui.toast()).toBe('留言成功');
    expect(host.lastOpened()).toMatchObject({ address: 'popularCourse/open-course', how: 'same' });
  });

  it.each([
    [{ f: false, msg: 'x' }, '提交失败，请稍后再试'],
    [FakeServer.drop(), '加载失败，请稍后再试'],
  ])('a failed save (%j) says %s and stays', async (answer, text) => {
    const { server, ui, host } = await renderPage(CourseMessage, { store: { courseId: '1002' } });
    server.reply('POST /discuss/saveMessage', answer);
    await type('.cm-text', 'a');
    await submit();
    expect(ui.toast()).toBe(text);
    expect(host.opened).toEqual([]);
    // a second tap inside the debounce window is ignored
    await submit();
    expect(server.calls('POST /discuss/saveMessage')).toHaveLength(1);
  });
});
