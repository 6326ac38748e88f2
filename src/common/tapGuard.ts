/**
 * Controls that send a request on a tap ignore repeated taps: a tap acts when no tap on a control
 * of the same kind came in the window before it; a tap that comes sooner does nothing but starts
 * the window again.
 */
export function tapGuard(windowMs = 1000, now: () => number = () => Date.now()) {
  let last = -Infinity;
  return function allow(): boolean {
    const t = now();
    const ok = t - last >= windowMs;
    last = t;
    return ok;
  };
}
