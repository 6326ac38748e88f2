/*
 * Drives the slot inside a rendered page whose server, file chooser, upload clients and video
 * surface are fakes. Each case chooses a file, then steers the resulting upload client by hand
 * through progress, success, failure or cancellation. What the slot reports through its callbacks
 * lands in a small state object, which is compared with what the slot shows on screen.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { VideoAnswerSlot } from './index';
import { renderPage, settle, type PageWorld } from '../../testing/page';
import type { FakeFileSpec } from '../../platform/host/fake';
import type { FakeVodClient } from '../../platform/vodUpload/fake';

const CREDS = { accessKeyId: 'STS.k', accessKeySecret: 's', securityToken: 't' };

/** A page with one video question: the record, the slot's id and the pair list as the exam keeps them. */
async function page() {
  // `slotId` is overwritten by each success while `pairs` only grows, so the two together show
  // both the last upload and the order of all of them.
  const state = { record: '', slotId: '', pairs: [] as string[] };
  const w = await renderPage(() => (
    <VideoAnswerSlot
      n={2}
      itemCode="I-9"
      title="演示更换滤芯"
      onChoice={() => (state.record = '该题未添加答案！')}
      onUploaded={(id, pair) => {
        state.slotId = id;
        state.pairs.push(pair);
      }}
    >
      <textarea />
    </VideoAnswerSlot>
  ));
  w.server.reply('POST /courseManage/init', { f: true, obj: CREDS });
  return { ...w, state };
}

/**
 * The click has to come first, because it is what opens the chooser that the file is then handed
 * to. The second wait lets the slot get through its size check, create the client and start it, so
 * callers can use the current client straight away.
 */
async function choose(w: PageWorld, file: FakeFileSpec) {
  fireEvent.click(w.container.querySelector('.video-upload')!);
  await settle();
  w.host.chooser().choose(file);
  await settle();
}

/**
 * These elements stay in the DOM and are toggled by `hidden`, so finding one says nothing about
 * its visibility. A selector that matches nothing throws instead of counting as hidden.
 */
const shown = (w: PageWorld, sel: string) => !w.container.querySelector<HTMLElement>(sel)!.hidden;

describe('the video answer slot', () => {
  it('uploads a file of exactly 500 MiB with the question as title; one byte more is refused but still records the answer', async () => {
    const w = await page();
    // The limit is 500 × 1024 × 1024 = 524288000 bytes, and this file is one above it. The slot
    // calls `onChoice` before the size check, so the answer is recorded although no name is set
    // and no client is created.
    await choose(w, { name: 'big.mp4', size: 524288001 });
    expect([w.ui.alert().title, w.ui.alert().message]).toEqual(['提示', '文件太大，请重新选择']);
    w.ui.alert().accept();
    expect(w.state.record).toBe('该题未添加答案！');
    expect(w.vodUpload.clients.length).toBe(0);
    expect(w.container.querySelector('.video-name')!.textContent).toBe('');

    await choose(w, { name: 'ok.mp4', size: 524288000 });
    expect(w.container.querySelector('.video-name')!.textContent).toBe('ok.mp4');
    const client = w.vodUpload.current;
    expect(JSON.parse(client.files[0]!.metadata)).toEqual({ Vod: { Title: '演示更换滤芯', CateId: '19', Tags: '' } });
    expect(client.current.credentials).toEqual(CREDS);
  });

  it('shows progress with two decimals, and after two successes keeps the last id and both pairs in success order', async () => {
    const w = await page();
    await choose(w, { name: 'a.mp4', size: 10 });
    const first = w.vodUpload.current;
    await choose(w, { name: 'b.mp4', size: 10 });
    const second = w.vodUpload.current;
    expect(w.vodUpload.clients.length).toBe(2);
    // The slot receives progress as a percentage text with two decimals: 0.375 becomes "37.50",
    // used for both the label and the bar's width.
    act(() => first.progress(0.375));
    expect(w.container.querySelector('.video-progress-text')!.textContent).toBe('37.50%');
    expect(w.container.querySelector<HTMLElement>('.video-progress-fill')!.style.width).toBe('37.50%');
    // The uploads finish in the reverse of the order they were chosen, which tells success order
    // apart from choice order: the older client ends last, so its id is the one kept.
    act(() => second.succeed('v-b'));
    act(() => first.succeed('v-a'));
    await settle();
    expect(w.state.pairs).toEqual(['I-9-v-b', 'I-9-v-a']);
    expect(w.state.slotId).toBe('v-a');
    expect(shown(w, '.video-progress')).toBe(false);
  });

  it('a start reply without credentials leaves the bar showing and the question unanswered, silently', async () => {
    const w = await page();
    w.server.reply('POST /courseManage/init', { f: false, msg: '未登录' });
    await choose(w, { name: 'a.mp4', size: 10 });
    expect(shown(w, '.video-progress')).toBe(true);
    // The bar is set to 0.00 before the client exists and is cleared only by an upload's outcome.
    // A client still waiting reports none, so the bar stays.
    expect(w.vodUpload.current.current.state).toBe('waiting');
    expect(w.state.pairs).toEqual([]);
    expect(w.ui.toasts()).toEqual([]);
  });

  it.each([
    ['refused or dropped by the video service', (c: FakeVodClient) => c.fail()],
    ['cancelled', (c: FakeVodClient) => c.cancel()],
  ])(
    'an upload %s after every part went says it failed, claims nothing and adds no pair; a later success does',
    async (_, end) => {
      const w = await page();
      await choose(w, { name: 'a.mp4', size: 10 });
      const client = w.vodUpload.current;
      // Full progress comes first so that the bar stands at 100% when the upload ends badly;
      // leaving it visible would suggest a finished upload.
      act(() => client.progress(1));
      act(() => end(client));
      await settle();
      expect([w.state.slotId, w.state.pairs]).toEqual(['', []]);
      expect(w.container.querySelector('.video-failed')!.textContent).toBe('上传出错，请重试');
      expect(shown(w, '.video-failed')).toBe(true);
      expect(shown(w, '.video-progress')).toBe(false);
      expect(shown(w, '.video-preview')).toBe(false);
      expect(w.ui.toasts()).toEqual([]);
      expect(w.host.dialogs).toEqual([]);

      await choose(w, { name: 'b.mp4', size: 10 });
      // The failure text goes as soon as a new upload begins, before its result is known.
      expect(shown(w, '.video-failed')).toBe(false);
      act(() => w.vodUpload.current.succeed('v-b'));
      await settle();
      expect(w.state.pairs).toEqual(['I-9-v-b']);
      expect(shown(w, '.video-preview')).toBe(true);
      expect(w.ui.toast()).toBe('视频上传完成');
      expect(w.ui.alert().message).toBe('转码需要一段时间，请稍后预览');
    },
  );

  it('the preview plays the chosen local file; back closes the layer first, and "×" closes it too', async () => {
    const w = await page();
    await choose(w, { name: 'a.mp4', size: 10 });
    act(() => w.vodUpload.current.succeed('v1'));
    await settle();
    const local = w.vodUpload.current.files[0]!.source as { localUrl?: string };
    fireEvent.click(w.container.querySelector('.video-preview')!);
    await settle();
    expect(shown(w, '.video-layer')).toBe(true);
    expect(w.video.current.source).toBe(local.localUrl);
    expect(w.video.current.paused).toBe(false);
    // `history.back()` takes effect asynchronously, so the short wait inside `act` lets the slot
    // handle the navigation and render again before anything is checked.
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(shown(w, '.video-layer')).toBe(false);
    expect(w.video.current.destroyed).toBe(true);
    // The layer's own history entry absorbed the step back, so none was passed on to the host.
    expect(w.host.backs).toBe(0);
    fireEvent.click(w.container.querySelector('.video-preview')!);
    await settle();
    fireEvent.click(w.container.querySelector('.video-layer-close')!);
    await settle();
    expect(shown(w, '.video-layer')).toBe(false);
  });
});
