import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';

/** Hands a scheme's test to the result page and opens it in this view. */
export function openResult(testId: string): void {
  store().set(KEYS.examId, testId);
  host().open('exam/exam-result');
}

/** Keeps taps away from the page while a request it waits for runs. */
export function InputHold({ on }: { on: boolean }) {
  return on ? <div class="input-hold" aria-busy="true" /> : null;
}
