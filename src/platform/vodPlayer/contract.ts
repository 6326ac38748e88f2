/*
 * States the behaviour a player kit must show, whichever kit the driver supplies. Each case
 * creates a player in the driver's container, records what its listeners hear, waits a moment and
 * compares the record. Neither case passes an authorisation, so no real video is needed.
 */
import { defineContract } from '../contract';
import type { VodPlayerError, VodPlayerKit } from './types';

/** A player kit and a place on the page to put players. */
export interface VodPlayerDriver {
  kit: VodPlayerKit;
  container(): HTMLElement;
}

/**
 * Reports arrive asynchronously, so silence can be judged only after a wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

export const vodPlayerContract = defineContract<VodPlayerDriver>('vodPlayer', {
  'a player fills its container with its overlay; destroyed, it leaves the container empty and reports nothing'(d, c) {
    const box = d.container();
    const heard: string[] = [];
    const player = d.kit.create({ container: box, videoId: 'v-contract', autoplay: false });
    player.addListener('ready', () => heard.push('ready'));
    player.addListener('error', () => heard.push('error'));
    c.equal(box.contains(player.overlay), true, 'overlay inside the container');
    // Without an authorisation this player would soon report an error; destroying it in the same
    // tick must suppress that.
    player.destroy();
    c.equal(box.children.length, 0, 'children after destroy');
    return settle().then(() => c.equal(heard, [], 'heard after destroy'));
  },
  async 'without a play authorisation it reports its own error and never gets ready'(d, c) {
    const heard: (VodPlayerError | 'ready')[] = [];
    const player = d.kit.create({ container: d.container(), videoId: 'v-contract' });
    player.addListener('ready', () => heard.push('ready'));
    player.addListener('error', (e) => heard.push(e));
    await settle();
    player.destroy();
    // Comparing the whole list also rules out a second error or a ready event.
    c.equal(
      heard.map((h) => (h === 'ready' ? h : h.code)),
      ['InvalidPlayAuth'],
      'heard',
    );
    c.equal(
      typeof (heard[0] as VodPlayerError).message === 'string' && (heard[0] as VodPlayerError).message !== '',
      true,
      'message',
    );
  },
});
