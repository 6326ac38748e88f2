import { Listeners } from '../listeners';
import type { ShareConfig, ShareEvents, ShareKit, ShareOffer, ShareTarget } from './types';

/**
 * The kit as the chat app's web view injects it (`window.wx`). Pages never load the kit's script
 * themselves (their policy allows script from our origin only), so outside the chat app there is
 * no kit and set-up fails, which the pages ignore.
 */
interface InjectedKit {
  config(o: Record<string, unknown>): void;
  ready(cb: () => void): void;
  error(cb: (e: unknown) => void): void;
  [api: string]: unknown;
}

const API: Record<ShareTarget, string> = {
  timeline: 'onMenuShareTimeline',
  friend: 'onMenuShareAppMessage',
  qq: 'onMenuShareQQ',
  qzone: 'onMenuShareQZone',
};

function injected(): InjectedKit | null {
  const wx = (window as unknown as { wx?: InjectedKit }).wx;
  return wx && typeof wx.config === 'function' && typeof wx.ready === 'function' ? wx : null;
}

const listeners = new Listeners<ShareEvents>();

export const browserShareKit: ShareKit = {
  configure(config: ShareConfig) {
    const wx = injected();
    if (!wx) return Promise.reject(new Error('share kit unavailable'));
    return new Promise<void>((resolve, reject) => {
      wx.config({
        debug: config.debug,
        appId: config.appId,
        timestamp: config.timestamp,
        nonceStr: config.nonceStr,
        signature: config.signature,
        jsApiList: config.targets.map((t) => API[t]),
      });
      wx.ready(() => resolve());
      wx.error((e) => reject(e));
    });
  },
  offer({ targets, content }: ShareOffer) {
    const wx = injected();
    for (const target of targets) {
      const fn = wx?.[API[target]];
      if (typeof fn === 'function')
        fn.call(wx, {
          ...content,
          success: () => listeners.emit('share', { target, outcome: { kind: 'done' } }),
          cancel: () => listeners.emit('share', { target, outcome: { kind: 'cancel' } }),
          fail: (error: unknown) => listeners.emit('share', { target, outcome: { kind: 'fail', error } }),
        });
    }
  },
  addListener: (event, listener) => listeners.addListener(event, listener),
};
