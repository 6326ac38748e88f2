/*
 * Mounts the dialog under a small parent that removes it on close, with the authorisation reply,
 * the cloud player and the clock under control. The cases follow the dialog's asynchronous path:
 * request the authorisation, create the player, stretch the overlay after it is ready. They also
 * close the dialog at different points along it, since unmounting is what cancels pending work and
 * destroys the player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act, preparePage, settle, type PageWorld } from '../testing/page';
import { FakeServer } from '../platform/http/fake';
import { VodPlayerDialog } from './VodPlayerDialog';

const AUTH = 'GET /courseManage/getPlayAuth';

function Host() {
  const [open, setOpen] = useState(true);
  return open ? <VodPlayerDialog videoId="v-9" onClose={() => setOpen(false)} /> : <p class="closed" />;
}

/**
 * The reply must be registered before rendering, because the dialog requests the authorisation as
 * soon as it mounts.
 */
async function start(reply: unknown): Promise<PageWorld> {
  const w = preparePage();
  w.server.reply(AUTH, reply);
  await act(async () => {
    render(<Host />);
  });
  await settle();
  return w;
}

const close = async () => {
  await act(async () => {
    fireEvent.click(document.querySelector('.vod-dialog-close')!);
  });
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the cloud video dialog', () => {
  it('creates the player with the authorisation, full size, autoplay, controls hidden after 3 s, highest quality first', async () => {
    // `configurable` allows the property to be defined again with another height in a later case.
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
    const w = await start({ f: true, obj: 'PLAY-AUTH' });
    expect(w.server.last(AUTH)!.query).toEqual({ videoId: 'v-9' });
    // The container is a DOM node and is checked by its place in the dialog; the remaining options
    // are plain values that can be compared whole.
    const { container, ...options } = w.vodPlayer.current.options;
    expect(container.closest('.vod-dialog')).not.toBeNull();
    expect(options).toEqual({
      videoId: 'v-9',
      playAuth: 'PLAY-AUTH',
      mode: 'video',
      autoplay: true,
      inline: true,
      width: '100%',
      height: '700px',
      controlsHideMs: 3000,
      qualityOrder: 'desc',
    });
  });

  it('stretches the overlay to the screen height 800 ms after the player is ready', async () => {
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    const w = await start({ f: true, obj: 'A' });
    const p = w.vodPlayer.current;
    p.ready();
    await vi.advanceTimersByTimeAsync(799);
    expect(p.overlay.style.height).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(p.overlay.style.height).toBe('640px');
  });

  it('"×" destroys the player and empties its place', async () => {
    const w = await start({ f: true, obj: 'A' });
    const p = w.vodPlayer.current;
    // Leaves the 800 ms stretch pending at the moment of closing, so the clean-up has a timer to
    // cancel.
    p.ready();
    await close();
    expect(p.destroyed).toBe(true);
    expect(document.querySelector('.vod-dialog')).toBeNull();
    expect(document.querySelector('.vod-player')).toBeNull();
    // a stretch that was due does not touch a destroyed player
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.overlay.style.height).toBe('');
  });

  it('"×" before the authorisation arrives: the late reply creates no player', async () => {
    // Assigned when the request is made, which `start` has waited for, so the reply can be
    // released after the dialog is gone.
    let answer!: (v: unknown) => void;
    const w = await start(() => new Promise((r) => (answer = r)));
    await close();
    answer({ f: true, obj: 'LATE' });
    await settle();
    expect(w.vodPlayer.players).toHaveLength(0);
  });

  // Only a missing reply raises the toast. A refusal or an `obj` of the wrong type is still a
  // reply, so it merely leaves `playAuth` undefined.
  it.each([
    ['a reply without obj', { f: false, msg: '视频不存在' }, []],
    ['an obj that is no text', { f: true, obj: { auth: 1 } }, []],
    ['no answer', () => FakeServer.drop(), ['加载失败，请稍后再试']],
  ])('%s still creates a player, without an authorisation', async (_, reply, toasts) => {
    const w = await start(reply);
    expect(w.vodPlayer.players).toHaveLength(1);
    expect(w.vodPlayer.current.options.playAuth).toBeUndefined();
    expect(w.ui.toasts()).toEqual(toasts);
    await close();
    expect(w.vodPlayer.current.destroyed).toBe(true);
  });
});
