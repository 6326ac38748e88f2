import { defineContract, until } from '../contract';
import type { ShareConfig, ShareContent, ShareEvents, ShareKit, ShareOutcome, ShareTarget } from './types';

/** The share kit and a hand that plays the chat app around it and the user in its menu. */
export interface ShareDriver {
  kit: ShareKit;
  /** the chat app refuses every set-up from now on, with this error */
  refuse(error: unknown): void;
  /** what the chat app holds for a share to `target`; null when nothing was offered */
  offered(target: ShareTarget): ShareContent | null;
  /** the user shares to `target` from the chat app's menu, and it ends so */
  end(target: ShareTarget, outcome: ShareOutcome): void;
}

const CONFIG: ShareConfig = {
  appId: 'wx-demo',
  timestamp: 1767225600,
  nonceStr: 'n0nce',
  signature: 'c1gn',
  debug: false,
  targets: ['timeline', 'friend', 'qq', 'qzone'],
};

const settled = (p: Promise<void>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => ['rejected', e],
  );

export const shareContract = defineContract<ShareDriver>('share', {
  async "set-up resolves once the kit is ready; a refused one rejects with the kit's error"(d, c) {
    c.equal(await settled(d.kit.configure(CONFIG)), 'resolved', 'set-up');
    d.refuse({ errMsg: 'config:invalid signature' });
    c.equal(await settled(d.kit.configure(CONFIG)), ['rejected', { errMsg: 'config:invalid signature' }], 'refused set-up');
  },
  async "what is offered reaches each target, a later offer replacing it; each share's end comes back with its target until the handle is removed"(
    d,
    c,
  ) {
    await d.kit.configure(CONFIG);
    const first = { title: '安全课程', link: 'https://training.example/c/1', imgUrl: 'https://training.example/c/1.png' };
    const second = { ...first, title: '安全课程（二）' };
    d.kit.offer({ targets: ['timeline', 'friend'], content: first });
    d.kit.offer({ targets: ['timeline'], content: second });
    c.equal([d.offered('timeline'), d.offered('friend'), d.offered('qq')], [second, first, null], 'offered');
    const heard: ShareEvents['share'][] = [];
    const handle = d.kit.addListener('share', (e) => heard.push(e));
    d.end('friend', { kind: 'done' });
    d.end('timeline', { kind: 'cancel' });
    d.end('friend', { kind: 'fail', error: 'network' });
    await until(() => heard.length >= 3, 1000);
    handle.remove();
    d.end('timeline', { kind: 'done' });
    await new Promise((r) => setTimeout(r, 20));
    c.equal(
      heard,
      [
        { target: 'friend', outcome: { kind: 'done' } },
        { target: 'timeline', outcome: { kind: 'cancel' } },
        { target: 'friend', outcome: { kind: 'fail', error: 'network' } },
      ],
      'heard',
    );
  },
});
