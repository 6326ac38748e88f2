import { use } from '../registry';
import { browserSpeech } from './browser';

/** Speech synthesis of a text, as the runtime's text-to-speech plugin offers it. */
export interface Utterance {
  text: string;
  /** language tag, e.g. "zh" */
  lang?: string;
  rate?: number;
  pitch?: number;
  /** 0 to 1 */
  volume?: number;
}

export interface Speech {
  /** Speaks the text; resolves when it has been spoken (or could not be). */
  speak(utterance: Utterance): Promise<void>;
  /** Stops what is being spoken. */
  cancel(): void;
}

declare module '../registry' {
  interface Capabilities {
    speech: Speech;
  }
}

export const speech = (): Speech => use('speech', () => browserSpeech);
