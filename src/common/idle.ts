/**
 * Runs `work` when the page next has a quiet moment, and at the latest after `within` ms: for what
 * the first screen does not need (delivering earlier pages' writes, background checks), so that it
 * does not compete with the replies the first screen is waiting for. A web view without idle
 * callbacks runs it shortly after.
 */
export function whenIdle(work: () => void, within = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: within });
  else setTimeout(work, Math.min(within, 200));
}
