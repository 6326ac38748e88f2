import { defineContract } from '../contract';
import type { Speech, Utterance } from './types';

/**
 * Speech and what reached the device's speaker. Whether anything is heard is the device's
 * matter (a browser without voices says nothing): what a page relies on is what it hands over
 * and that `speak` always settles, so a page waiting for it never hangs.
 */
export interface SpeechDriver {
  speech: Speech;
  /** the utterances handed to the speaker, oldest first */
  handed(): Utterance[];
  /** how long the speaker may take to say (or give up on) a short text, ms */
  patienceMs: number;
}

/** 'settled' once `p` resolved, 'rejected' when it failed, 'pending' when `ms` passed first. */
const within = (p: Promise<void>, ms: number) =>
  Promise.race([
    p.then(
      () => 'settled',
      () => 'rejected',
    ),
    new Promise<string>((r) => setTimeout(() => r('pending'), ms)),
  ]);

export const speechContract = defineContract<SpeechDriver>('speech', {
  async 'an utterance reaches the speaker with its text and settings, and speak settles'(d, c) {
    const said: Utterance = { text: '请注意安全', lang: 'zh-CN', rate: 1.5, pitch: 0.75, volume: 0.5 };
    c.equal(await within(d.speech.speak(said), d.patienceMs), 'settled', 'speak');
    c.equal(d.handed(), [said], 'handed over');
  },
  async 'cancel settles what is being said; with nothing said it is harmless'(d, c) {
    d.speech.cancel();
    const long = d.speech.speak({ text: '本课程介绍冰箱的安装、调试与日常维护。'.repeat(20), lang: 'zh-CN' });
    d.speech.cancel();
    c.equal(await within(long, d.patienceMs), 'settled', 'the cancelled speak');
    c.equal(await within(d.speech.speak({ text: '好', lang: 'zh-CN' }), d.patienceMs), 'settled', 'a speak after cancel');
  },
});
