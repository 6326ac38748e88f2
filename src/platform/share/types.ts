import { use } from '../registry';
import type { Listenable } from '../listeners';
import { browserShareKit } from './browser';

/** The share operations of the chat app's in-page kit. */
export type ShareTarget = 'timeline' | 'friend' | 'qq' | 'qzone';

/** Set-up of the kit, signed by the main service for the page's address. */
export interface ShareConfig {
  appId: string;
  timestamp: string | number;
  nonceStr: string;
  signature: string;
  debug: boolean;
  targets: ShareTarget[];
}

export interface ShareContent {
  title: string;
  link: string;
  imgUrl: string;
}

/** How one share ended. */
export type ShareOutcome = { kind: 'done' } | { kind: 'cancel' } | { kind: 'fail'; error: unknown };

export interface ShareEvents {
  /** a share the user started from the kit's menu ended */
  share: { target: ShareTarget; outcome: ShareOutcome };
}

export interface ShareOffer {
  targets: ShareTarget[];
  content: ShareContent;
}

export interface ShareKit extends Listenable<ShareEvents> {
  /** Configures the kit; resolves when it is ready, rejects when it refused or is not there. */
  configure(config: ShareConfig): Promise<void>;
  /** What a share to each of `targets` carries; how each share ends comes as a 'share' event. */
  offer(offer: ShareOffer): void;
}

declare module '../registry' {
  interface Capabilities {
    share: ShareKit;
  }
}

export const shareKit = (): ShareKit => use('share', () => browserShareKit);
