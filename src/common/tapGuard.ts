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

/**
 * The sending state of a control whose tap sends a write: while its request is out, further taps
 * do nothing, so a slow answer is never met by a second request. Resolves with what `send`
 * resolved, or undefined for a tap that came while a request was out.
 */
export function oneAtATime() {
  let busy = false;
  return async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined;
    busy = true;
    try {
      return await send();
    } finally {
      busy = false;
    }
  };
}
