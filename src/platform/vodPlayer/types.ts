import { load } from '../registry';
import type { Listenable } from '../listeners';

/** What the cloud video player is made with: one video of the cloud video service, played by its authorisation. */
export interface VodPlayerOptions {
  /** the element the player fills (its content is replaced) */
  container: HTMLElement;
  /** the cloud service's id of the video */
  videoId: string;
  /** the play authorisation the main service handed out for this video; without one nothing plays */
  playAuth?: string;
  /** 'audio' plays the sound only */
  mode?: 'video' | 'audio';
  /** the stream format asked for (audio is asked for as "mp4") */
  format?: string;
  autoplay?: boolean;
  /** inline playback, not the system's full-screen player */
  inline?: boolean;
  /** CSS sizes of the player */
  width?: string;
  height?: string;
  /** the control bar shows on a tap and hides this many ms after (always shown when absent) */
  controlsHideMs?: number;
  /** the order of the qualities offered: 'desc' lists (and starts with) the highest */
  qualityOrder?: 'desc' | 'asc';
  /** picture before playback; none when absent */
  cover?: string;
  /** asks the screen to turn to landscape while it plays (where the device lets a page ask) */
  orientation?: 'landscape';
}

/** Why the player cannot play: its own code and text, also shown inside the player. */
export interface VodPlayerError {
  code: string;
  message: string;
}

export interface VodPlayerEvents {
  /** the player is built and knows what it plays */
  ready: void;
  ended: void;
  error: VodPlayerError;
}

export interface VodPlayer extends Listenable<VodPlayerEvents> {
  /** the layer over the top-left of the picture where the player draws its messages and controls */
  readonly overlay: HTMLElement;
  /** stops playback, removes the player from its container; its listeners hear nothing more */
  destroy(): void;
}

export interface VodPlayerKit {
  create(options: VodPlayerOptions): VodPlayer;
}

declare module '../registry' {
  interface Capabilities {
    vodPlayer: VodPlayerKit;
  }
}

/** The player kit; its code is fetched the first time a page plays something. */
export const vodPlayer = (): Promise<VodPlayerKit> => load('vodPlayer');
