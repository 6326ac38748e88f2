import { Listeners } from '../listeners';
import type { VideoEvent, VideoEvents, VideoOptions, VideoPlayback, VideoSource, VideoSurface } from './types';

/**
 * A scripted video. It follows the media element's rules that pages rely on: `play()` fires
 * "play" when the video was paused (a source is not needed for that), a source starts playing
 * by itself once the test says it has loaded, and the end pauses the video before "ended".
 */
export class FakeVideoSurface implements VideoSurface {
  source: string | null = null;
  /** every address set, oldest first */
  readonly sources: string[] = [];
  poster: string;
  startAt: number | null = null;
  paused = true;
  ended = false;
  currentTime = 0;
  duration = NaN;
  destroyed = false;
  private listeners = new Listeners<VideoEvents>();
  private readonly marker: HTMLVideoElement;

  constructor(
    readonly container: HTMLElement,
    readonly options: VideoOptions,
  ) {
    this.poster = options.poster ?? '';
    const marker = (this.marker = container.ownerDocument.createElement('video'));
    if (options.className) marker.className = options.className;
    if (options.id) marker.id = options.id;
    container.replaceChildren(marker);
  }

  setSource({ url, startAt }: VideoSource) {
    this.source = url;
    this.sources.push(url);
    this.startAt = startAt ?? null;
    this.duration = NaN;
    this.ended = false;
    // a new source resets the element (paused again) and its autoplay starts it once more
    this.paused = true;
    this.play();
  }
  clearSource() {
    this.source = null;
    this.startAt = null;
    this.duration = NaN;
    this.currentTime = 0;
    this.ended = false;
    this.paused = true;
  }
  setPoster(url: string) {
    this.poster = url;
  }
  play() {
    if (!this.paused) return;
    if (this.ended) {
      this.ended = false;
      this.currentTime = 0;
    }
    this.paused = false;
    this.emit('play');
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  seek(seconds: number) {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }
  addListener<E extends VideoEvent>(event: E, listener: (data: VideoEvents[E]) => void) {
    return this.listeners.addListener(event, listener);
  }
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
    // as the browser's player does: the video leaves the page with it
    this.marker.remove();
  }

  // --- driven by the test ---

  /** the source has loaded: the duration is known and the start second applied */
  load(duration: number) {
    this.duration = duration;
    this.currentTime = this.startAt ?? 0;
    this.emit('loadedmetadata');
  }
  /** the position moves on (as playback would) */
  playTo(seconds: number) {
    this.currentTime = seconds;
    this.emit('timeupdate');
  }
  /** playback reaches the end of the video (by default its last second) */
  end(at = this.duration) {
    this.currentTime = at;
    this.emit('timeupdate');
    this.paused = true;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
  emit(event: VideoEvent) {
    this.listeners.emit(event, undefined);
  }
}

export class FakeVideo implements VideoPlayback {
  readonly surfaces: FakeVideoSurface[] = [];
  create(container: HTMLElement, options: VideoOptions = {}) {
    const s = new FakeVideoSurface(container, options);
    this.surfaces.push(s);
    return s;
  }
  /** the newest player of the page */
  get current(): FakeVideoSurface {
    const s = this.surfaces[this.surfaces.length - 1];
    if (!s) throw new Error('the page created no video');
    return s;
  }
}
