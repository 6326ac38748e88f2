import { useEffect, useRef, useState } from 'preact/hooks';
import { host } from '../platform/registry';
import { video, type VideoSurface } from '../platform/video/types';
import { getVideoUrl, playUrlOf } from '../common/learning-api';
import { LOAD_FAILED, toast } from '../common/toast';
import { useBackClose } from '../common/backLayer';
import { tap } from '../common/ui/tap';
import { useDialogFocus } from '../common/ui/useDialogFocus';

export interface AddressPlayer {
  /** opens the dialog and plays the video from the play address the main service hands out */
  play(videoId: string): void;
  view: preact.JSX.Element;
}

/**
 * The video dialog of comment videos, playing a stream address with the page's inline player.
 * The player is made for the first video and kept: later videos get it with their new source.
 * "×" stops playback; an address that comes after the dialog closed plays nothing.
 */
export function useAddressPlayer(): AddressPlayer {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(open, dialog);
  const surface = useRef<VideoSurface | null>(null);
  const turn = useRef(0);

  useEffect(() => () => surface.current?.destroy(), []);

  const close = () => {
    turn.current++;
    setOpen(false);
    surface.current?.pause();
  };
  useBackClose(open, close);

  const play = (videoId: string) => {
    const mine = ++turn.current;
    setOpen(true);
    void getVideoUrl(videoId, 'base', 'POST').then((reply) => {
      if (mine !== turn.current) return;
      if (!reply) return toast(LOAD_FAILED);
      const url = reply.f ? playUrlOf(reply) : undefined;
      if (!reply.f || !url) return void host().alert({ message: reply.msg || '', title: '' });
      if (!box.current) return;
      surface.current ??= video().create(box.current, { className: 'vote-address-video' });
      surface.current.setSource({ url });
    });
  };

  const view = (
    <div class="vod-dialog vote-address-dialog" hidden={!open} ref={dialog} role="dialog" aria-modal="true" aria-label="视频">
      <span class="vod-dialog-close" aria-label="关闭" {...tap(close)}>
        ×
      </span>
      <div class="vod-dialog-player" ref={box} />
    </div>
  );
  return { play, view };
}
