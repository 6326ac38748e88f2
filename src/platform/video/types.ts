import { use, type Handle } from '../registry';
import { browserVideo } from './browser';

/** Video playback inside a page: the runtime's inline player with its own controls. */
export interface VideoOptions {
  /** picture shown before playback */
  poster?: string;
  /** class of the video element, for the page's styles */
  className?: string;
  id?: string;
}

export type VideoEvent = 'play' | 'pause' | 'ended' | 'timeupdate' | 'loadedmetadata';

export interface VideoSurface {
  /**
   * Plays an address. Playback starts by itself once the source has loaded, at `startAt`
   * seconds when given.
   */
  setSource(url: string, startAt?: number): void;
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
  on(event: VideoEvent, listener: () => void): Handle;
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
