/*
 * Wraps the event-driven speech API in a promise that resolves on error as well as on end, so a
 * caller awaiting `speak` goes on even when the speech failed.
 */
import type { Speech, Utterance } from './types';

/** Speech over the Web Speech API; without it (or without voices) nothing is heard. */
export const browserSpeech: Speech = {
  speak(u: Utterance) {
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const s = new SpeechSynthesisUtterance(u.text);
      if (u.lang) s.lang = u.lang;
      // Compared with undefined because 0 is a value to pass on, as in volume 0.
      if (u.rate !== undefined) s.rate = u.rate;
      if (u.pitch !== undefined) s.pitch = u.pitch;
      if (u.volume !== undefined) s.volume = u.volume;
      s.onend = () => resolve();
      s.onerror = () => resolve();
      synth.speak(s);
    });
  },
  cancel() {
    if (typeof window !== 'undefined') window.speechSynthesis?.cancel();
  },
};
