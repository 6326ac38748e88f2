import { useEffect, useRef } from 'preact/hooks';
import { vodPlayer } from '../platform/vodPlayer/types';
import type { VodPlayer } from '../platform/vodPlayer/types';
import { getPlayAuth } from './vod-api';
import { LOAD_FAILED, toast } from './toast';
import { useBackClose } from './backLayer';
import { tap } from './ui/tap';
import { useDialogFocus } from './ui/useDialogFocus';
import './vod-player-dialog.css';

/** How long after the player is ready its overlay layer is stretched over the whole screen. */
export const OVERLAY_STRETCH_MS = 800;

export interface VodPlayerDialogProps {
  /** the cloud video to play */
  videoId: string;
  /** "×": the page hides the dialog (unmounting it destroys the player) */
  onClose: () => void;
  /** 'audio': the sound only, asked for as "mp4" */
  mode?: 'video' | 'audio';
  /** the player was made (never when the dialog closed before the authorisation came) */
  onCreated?: () => void;
  /** the end of playback closes the dialog as "×" does */
  closeAtEnd?: boolean;
  /** the player asks for landscape */
  orientation?: 'landscape';
}

const screenHeight = () => window.innerHeight || document.documentElement.clientHeight || 0;

/**
 * The full-screen dialog that plays one cloud video: dimmed layer, "×", and the cloud player,
 * created once the main service has handed out the video's play authorisation.
 */
export function VodPlayerDialog({ videoId, onClose, mode = 'video', onCreated, closeAtEnd, orientation }: VodPlayerDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useDialogFocus(true, dialog);
  const created = useRef(onCreated);
  created.current = onCreated;
  const ending = useRef({ onClose, closeAtEnd });
  ending.current = { onClose, closeAtEnd };
  // open while it is drawn: back closes it as "×" does
  useBackClose(true, onClose);

  useEffect(() => {
    const container = box.current;
    // closed before the authorisation (or the player's code) arrived: nothing is created then
    let gone = false;
    let player: VodPlayer | null = null;
    let stretch: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const reply = await getPlayAuth(videoId);
      if (gone) return;
      if (!reply) toast(LOAD_FAILED);
      const kit = await vodPlayer();
      if (gone || !container) return;
      // a reply without a usable authorisation still makes the player, which then says why it cannot play
      const auth = reply && typeof reply.obj === 'string' && reply.obj ? reply.obj : undefined;
      const height = screenHeight();
      player = kit.create({
        container,
        videoId,
        playAuth: auth,
        mode,
        ...(mode === 'audio' ? { format: 'mp4' } : {}),
        autoplay: true,
        inline: true,
        width: '100%',
        height: `${height}px`,
        controlsHideMs: 3000,
        qualityOrder: 'desc',
        ...(orientation ? { orientation } : {}),
      });
      const made = player;
      created.current?.();
      made.addListener('ended', () => {
        if (!gone && ending.current.closeAtEnd) ending.current.onClose();
      });
      made.addListener('ready', () => {
        clearTimeout(stretch);
        stretch = setTimeout(() => {
          made.overlay.style.height = `${screenHeight()}px`;
        }, OVERLAY_STRETCH_MS);
      });
    })();
    return () => {
      gone = true;
      clearTimeout(stretch);
      player?.destroy();
      container?.replaceChildren();
    };
  }, [videoId, mode, orientation]);

  return (
    <div class="vod-dialog" ref={dialog} role="dialog" aria-label={mode === 'audio' ? '播放音频' : '播放视频'}>
      <span class="vod-dialog-close" {...tap(onClose, { label: '关闭' })}>
        ×
      </span>
      <div class="vod-dialog-player" ref={box} />
    </div>
  );
}
