import { useState } from 'preact/hooks';

/** Runs a call whose result counts only while no later call of the same kind has started. */
export type Latest = <R>(call: () => Promise<R>) => Promise<R>;

/**
 * Calls of which only the latest counts: a late reply of a sort, search, tab or page the user has
 * already left must not draw over the one asked for since. The promise of a call overtaken by a
 * later one never settles, its result and its failure alike, so the code after its `await` runs
 * for the latest call only; the latest call resolves and rejects as its request does.
 */
export function latestOnly(): Latest {
  let turn = 0;
  return <R>(call: () => Promise<R>) => {
    const mine = ++turn;
    return new Promise<R>((resolve, reject) => {
      call().then(
        (value) => mine === turn && resolve(value),
        (error: unknown) => mine === turn && reject(error),
      );
    });
  };
}

/** `latestOnly` kept for the life of a component. */
export function useLatest(): Latest {
  const [latest] = useState(latestOnly);
  return latest;
}
