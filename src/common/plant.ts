/**
 * Faults the soak plants in the browser tests' build to prove that it fails on them
 * (`npm run soak -- --plant NAME`). A test build reads the fault to plant from the store key
 * `__plant`; the app build has none: `__PLANTS__` is false there and every planted branch is
 * dropped from its code.
 */
declare global {
  const __PLANTS__: boolean | undefined;
}

export const PLANTS = [
  /** the exam hand-in that got no reply is shown as handed in */
  'handInNoReply',
  /** a write answered 5xx is sent again by the page, without the user */
  'resend5xx',
  /** the course comment box is emptied whatever the answer */
  'commentBoxEmptied',
  /** a failed interim save of an exam paper forgets the answers kept on the phone */
  'interimForgets',
  /** the player reports nothing when the page goes */
  'leaveNoReport',
  /** a failed course evaluation leaves a rejection nobody catches */
  'evaluationRejects',
  /** a failed application form shows a success text */
  'applicationSaysDone',
] as const;

export type Plant = (typeof PLANTS)[number];

export function planted(name: Plant): boolean {
  if (typeof __PLANTS__ === 'undefined' || !__PLANTS__) return false;
  try {
    return localStorage.getItem('__plant') === name;
  } catch {
    return false;
  }
}
