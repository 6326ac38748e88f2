import { use } from '../registry';
import type { Listenable } from '../listeners';
import { browserVideo } from './browser';

/** Video playback inside a page: the runtime's inline player with its own controls. */
export interface VideoOptions {
  /** picture shown before playback */
  poster?: string;
  /** class of the video element, for the page's styles */
  className?: string;
  id?: string;
}

/** The media element's events a page listens to (none carries data). */
export interface VideoEvents {
  play: void;
  pause: void;
  ended: void;
  timeupdate: void;
  loadedmetadata: void;
}

export type VideoEvent = keyof VideoEvents;

export interface VideoSource {
  url: string;
  /** second to start at once the source has loaded */
  startAt?: number;
}

export interface VideoSurface extends Listenable<VideoEvents> {
  /** Plays an address. Playback starts by itself once the source has loaded. */
  setSource(source: VideoSource): void;
  /** Removes the current source; the video then has no duration until the next one loads. */
  clearSource(): void;
  setPoster(url: string): void;
  /** Starts playback (also before a source is set: it starts as soon as one has loaded). */
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  readonly paused: boolean;
  readonly ended: boolean;
  /** play position in seconds */
  readonly currentTime: number;
  /** seconds; NaN while not known */
  readonly duration: number;
  destroy(): void;
}

export interface VideoPlayback {
  /** Puts a player into `container` (replacing what it holds). */
  create(container: HTMLElement, options?: VideoOptions): VideoSurface;
}

declare module '../registry' {
  interface Capabilities {
    video: VideoPlayback;
  }
}

export const video = (): VideoPlayback => use('video', () => browserVideo);
