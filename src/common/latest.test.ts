/*
 * Checks that a call overtaken by a later one never settles, using promises settled by hand so
 * that replies arrive in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

/** A call whose answer the test gives when it likes. */
function pending<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timer fires only after the queued promise callbacks have run, so what was going to settle
 * has done so.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('latestOnly', () => {
  it('drops a slow first reply that comes after a fast second one', async () => {
    const latest = latestOnly();
    const first = pending<string>();
    const second = pending<string>();
    const seen: string[] = [];
    void latest(() => first.promise).then((v) => seen.push(v));
    void latest(() => second.promise).then((v) => seen.push(v));
    second.resolve('second');
    await flush();
    first.resolve('first');
    await flush();
    expect(seen).toEqual(['second']);
  });

  it('swallows the failure of an overtaken call; the latest still reports its own', async () => {
    const latest = latestOnly();
    const stale = pending<string>();
    const settled: string[] = [];
    void latest(() => stale.promise).then(
      () => settled.push('stale resolved'),
      () => settled.push('stale rejected'),
    );
    // Starting this call moves the turn from 1 to 2, so the stale rejection below no longer
    // matches.
    const current = latest(() => Promise.reject(new Error('refused')));
    stale.reject(new Error('late'));
    await expect(current).rejects.toThrow('refused');
    await flush();
    expect(settled).toEqual([]);
  });
});
