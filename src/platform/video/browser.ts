/*
 * Builds a video element inside a page's container and wraps it in a small surface object that
 * forwards calls to it. The element itself holds the playback state; the closure adds just one
 * value, a start position that waits until the metadata has loaded. Setting a source or seeking
 * early fills that value, and the metadata event applies and clears it.
 */
import type { Handle } from '../registry';
import type { VideoEvents, VideoOptions, VideoPlayback, VideoSurface } from './types';

/** The inline player over the HTML video element. */
export const browserVideo: VideoPlayback = {
  create(container: HTMLElement, options: VideoOptions = {}): VideoSurface {
    const doc = container.ownerDocument;
    const el = doc.createElement('video');
    el.controls = true;
    el.autoplay = true;
    el.preload = 'auto';
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.setAttribute('x5-playsinline', '');
    el.setAttribute('controlsList', 'nodownload noremoteplayback');
    el.setAttribute('disablePictureInPicture', '');
    if (options.className) el.className = options.className;
    if (options.id) el.id = options.id;
    if (options.poster) el.poster = options.poster;
    // no long-press menu (save video, copy address) on the video
    el.style.setProperty('-webkit-touch-callout', 'none');
    el.style.setProperty('-webkit-user-select', 'none');
    el.style.setProperty('user-select', 'none');
    const noMenu = (e: Event) => e.preventDefault();
    el.addEventListener('contextmenu', noMenu);
    container.replaceChildren(el);

    let pendingStart: number | null = null;
    // Registered before the surface is returned, so a page's own listener for this event already
    // reads the moved position.
    el.addEventListener('loadedmetadata', () => {
      if (pendingStart !== null && pendingStart > 0) el.currentTime = pendingStart;
      pendingStart = null;
    });

    const tryPlay = () => {
      const p = el.play();
      // a refused autoplay leaves the video paused with its controls; nothing else to do
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    };

    return {
      setSource({ url, startAt }) {
        // Replaces any waiting position: seek(12) followed by a source without startAt begins at
        // 0.
        pendingStart = startAt ?? null;
        el.src = url;
        tryPlay();
      },
      clearSource() {
        pendingStart = null;
        el.removeAttribute('src');
        // Removing the attribute alone does not unload the media; load() resets the element.
        el.load();
      },
      setPoster(url) {
        if (url) el.poster = url;
        else el.removeAttribute('poster');
      },
      play: tryPlay,
      pause: () => el.pause(),
      seek(seconds) {
        // From readyState 1 the metadata is known; before that, the position waits for
        // loadedmetadata.
        if (el.readyState >= 1) el.currentTime = seconds;
        else pendingStart = seconds;
      },
      get paused() {
        return el.paused;
      },
      get ended() {
        return el.ended;
      },
      get currentTime() {
        return el.currentTime;
      },
      get duration() {
        // A stream without an end has an Infinity duration, reported here as NaN, like an unknown
        // one.
        return Number.isFinite(el.duration) ? el.duration : NaN;
      },
      addListener<E extends keyof VideoEvents>(event: E, listener: (data: VideoEvents[E]) => void): Handle {
        // The same wrapper must reach removeEventListener, or the listener would stay attached.
        const fn = () => listener(undefined as VideoEvents[E]);
        el.addEventListener(event, fn);
        return { remove: () => el.removeEventListener(event, fn) };
      },
      destroy() {
        el.pause();
        el.removeAttribute('src');
        el.load();
        el.remove();
      },
    };
  },
};
