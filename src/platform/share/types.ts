import { use, type Handle } from '../registry';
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

export interface ShareKit {
  /** Configures the kit; resolves when it is ready, rejects when it refused or is not there. */
  configure(config: ShareConfig): Promise<void>;
  /** What a share to `target` carries, and who hears how each share ended. */
  onShare(target: ShareTarget, content: ShareContent, listener: (outcome: ShareOutcome) => void): Handle;
}

declare module '../registry' {
  interface Capabilities {
    share: ShareKit;
  }
}

export const shareKit = (): ShareKit => use('share', () => browserShareKit);
