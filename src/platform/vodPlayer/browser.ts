/*
 * Builds a player's elements at once, then asks the cloud service which qualities the
 * authorisation opens and plays the first usable one. `create` keeps the state of one player in
 * its closure: the media element or surface, the control-bar timer and the `destroyed` flag.
 * Playback is decided in a microtask, passes through `playInfo` and `orderQualities`, and ends in
 * either `start`, which reports ready, or `fail`, which shows and reports an error. After
 * `destroy`, the flag stops any late answer from starting playback.
 */
import { use } from '../registry';
import { settings } from '../settings';
import { video, type VideoSurface } from '../video/types';
import { PlayerListeners } from './events';
import { NO_AUTH } from './errors';
import type { VodPlayer, VodPlayerError, VodPlayerKit, VodPlayerOptions } from './types';
import './vod-player.css';

/** One quality of a video as the cloud service's play information lists it. */
interface PlayInfo {
  PlayURL?: string;
  Definition?: string;
  Height?: number;
  Bitrate?: number;
}

/**
 * Holds both outcomes: the list on success, `code` and `message` on a refusal.
 */
interface PlayInfoReply {
  PlayInfoList?: { PlayInfo?: PlayInfo[] };
  code?: string;
  message?: string;
}

const UNREACHABLE: VodPlayerError = { code: 'NetworkError', message: '视频服务连接异常，请稍后再试' };
const NOTHING: VodPlayerError = { code: 'NoPlayInfo', message: '该视频暂无可播放的清晰度' };

/**
 * Height decides, bitrate stands in only when height is missing, and an entry with neither ranks
 * 0, so it comes last in descending order.
 */
const rank = (p: PlayInfo) => p.Height ?? p.Bitrate ?? 0;

/** The qualities in the asked order; the first one plays. */
export function orderQualities(list: PlayInfo[], order: 'desc' | 'asc' = 'desc'): PlayInfo[] {
  // Only http(s) addresses and those starting with a slash are kept, so a `javascript:` address
  // from the reply never reaches a media element. The filter also makes a new array, so the sort
  // leaves the caller's list as it was.
  const usable = list.filter((p) => typeof p.PlayURL === 'string' && /^https?:|^\//.test(p.PlayURL));
  return usable.sort((a, b) => (order === 'desc' ? rank(b) - rank(a) : rank(a) - rank(b)));
}

/** Asks the cloud service what the authorisation lets this player play. */
async function playInfo(videoId: string, playAuth: string): Promise<PlayInfo[] | VodPlayerError> {
  const q = new URLSearchParams({ videoId, playAuth });
  let res;
  try {
    res = await use('http').request({ method: 'GET', url: `${settings().vod.endpoint}/play/info?${q}`, timeoutMs: 10000 });
  } catch {
    return UNREACHABLE;
  }
  let reply: PlayInfoReply | null;
  try {
    reply = JSON.parse(res.text) as PlayInfoReply;
  } catch {
    // An unreadable body is not yet an error: a 401 or 403 must still be reported as a refusal,
    // whatever its body holds.
    reply = null;
  }
  // A missing or empty code falls back to `InvalidPlayAuth`. The text shown is the player's own,
  // not the service's.
  if (res.status === 401 || res.status === 403) return { code: reply?.code || NO_AUTH.code, message: NO_AUTH.message };
  if (res.status < 200 || res.status >= 300 || !reply) return UNREACHABLE;
  // A reply without a list gives an empty array, which the caller reports as `NoPlayInfo`.
  return reply.PlayInfoList?.PlayInfo ?? [];
}

/** The cloud video player over the page's video capability (or an audio element in audio mode). */
export const browserVodPlayer: VodPlayerKit = {
  create(options: VodPlayerOptions): VodPlayer {
    const doc = options.container.ownerDocument;
    const listeners = new PlayerListeners();
    const root = doc.createElement('div');
    root.className = 'vod-player';
    root.style.width = options.width ?? '100%';
    root.style.height = options.height ?? '100%';
    const stage = doc.createElement('div');
    stage.className = 'vod-player-stage';
    const overlay = doc.createElement('div');
    overlay.className = 'vod-player-overlay';
    root.append(stage, overlay);
    options.container.replaceChildren(root);
    if (options.cover) stage.style.backgroundImage = `url("${encodeURI(options.cover)}")`;

    let destroyed = false;
    let surface: VideoSurface | null = null;
    let audio: HTMLAudioElement | null = null;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;

    // Null until `start` has put an element in the stage, so earlier taps do nothing.
    const media = (): HTMLMediaElement | null => audio ?? stage.querySelector('video');
    const showControls = () => {
      const el = media();
      if (!el || options.controlsHideMs === undefined) return;
      el.controls = true;
      // Each tap restarts the countdown: with 3000 ms, taps at 0 and 2000 hide the controls at
      // 5000.
      clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        el.controls = false;
      }, options.controlsHideMs);
    };
    root.addEventListener('click', showControls);
    root.addEventListener('touchstart', showControls, { passive: true });

    const fail = (error: VodPlayerError) => {
      const box = doc.createElement('div');
      box.className = 'vod-player-error';
      box.textContent = `${error.message}（${error.code}）`;
      overlay.replaceChildren(box);
      listeners.emit('error', error);
    };

    const start = (url: string) => {
      if (options.orientation === 'landscape') {
        // a request the device may refuse (it needs full screen on most): playback goes on either way
        const o = doc.defaultView?.screen.orientation as (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
        void o?.lock?.('landscape').catch(() => undefined);
      }
      if (options.mode === 'audio') {
        audio = doc.createElement('audio');
        audio.controls = true;
        audio.autoplay = options.autoplay ?? false;
        audio.src = url;
        audio.addEventListener('ended', () => listeners.emit('ended', undefined));
        stage.replaceChildren(audio);
        // A browser may reject playback without a user gesture. The rejection is swallowed, and
        // the player still reports ready.
        if (options.autoplay) void audio.play().catch(() => undefined);
      } else {
        surface = video().create(stage, { className: 'vod-player-video' });
        const el = stage.querySelector('video');
        if (el) {
          el.autoplay = options.autoplay ?? false;
          if (options.inline !== false) el.playsInline = true;
        }
        surface.addListener('ended', () => listeners.emit('ended', undefined));
        surface.setSource({ url });
        if (!options.autoplay) surface.pause();
      }
      // Must follow the branches above, since it looks up the element they created.
      showControls();
      listeners.emit('ready', undefined);
    };

    // the player is built at once; what it plays is known when the cloud service has answered
    queueMicrotask(() => {
      // The microtask gives the caller time to add listeners after `create` returns; a missing
      // authorisation reported synchronously would go unheard.
      if (destroyed) return;
      if (!options.playAuth) return fail(NO_AUTH);
      void playInfo(options.videoId, options.playAuth).then((got) => {
        // Checked again because the player may be destroyed while the request is under way;
        // starting then would create media that no later `destroy` call would stop.
        if (destroyed) return;
        if (!Array.isArray(got)) return fail(got);
        const first = orderQualities(got, options.qualityOrder)[0];
        if (!first?.PlayURL) return fail(NOTHING);
        start(first.PlayURL);
      });
    });

    return {
      overlay,
      addListener: (event, listener) => listeners.addListener(event, listener),
      destroy() {
        if (destroyed) return;
        destroyed = true;
        clearTimeout(hideTimer);
        // Closed before the media is torn down, so nothing the teardown triggers reaches a
        // listener.
        listeners.close();
        surface?.destroy();
        if (audio) {
          // Pausing alone keeps the resource attached; dropping `src` and calling `load` makes the
          // element let go of it.
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        }
        root.remove();
      },
    };
  },
};
