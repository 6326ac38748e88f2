import { host, store } from '../platform/registry';
import { KEYS } from '../common/keys';

/** Hands a scheme's test to an exam page (`exam/exam` or `exam/exam-result`) and opens it in this view. */
export function openTest(address: 'exam/exam' | 'exam/exam-result', testId: string): void {
  store().set(KEYS.examId, testId);
  host().open(address);
}

/** Keeps taps away from the page while a request it waits for runs. */
export function InputHold({ on }: { on: boolean }) {
  return on ? <div class="input-hold" aria-busy="true" /> : null;
}
