/*
 * Copies each utterance into a list, so later changes by the caller don't show, and resolves at
 * once.
 */
import type { Speech, Utterance } from './types';

/** Records what was spoken. */
export class FakeSpeech implements Speech {
  readonly spoken: Utterance[] = [];
  cancels = 0;
  speak(u: Utterance) {
    this.spoken.push({ ...u });
    return Promise.resolve();
  }
  cancel() {
    this.cancels++;
  }
}
