import type { Handle } from './registry';

/**
 * A capability's events, each named in its event map with the data its listeners receive, the
 * way the runtime's plugins hand them out: `addListener(event, fn)` returns a handle to remove.
 */
export interface Listenable<M> {
  addListener<E extends keyof M>(event: E, listener: (data: M[E]) => void): Handle;
}

/** The listeners of one capability instance, for implementations and fakes alike. */
export class Listeners<M> implements Listenable<M> {
  // set in the constructor, not as a field initialiser: the pages' build target has no class
  // fields, and their stand-in helpers would ride in the file every page loads
  declare private readonly sets: Map<keyof M, Set<(data: never) => void>>;

  constructor() {
    this.sets = new Map();
  }

  addListener<E extends keyof M>(event: E, listener: (data: M[E]) => void): Handle {
    let set = this.sets.get(event);
    if (!set) this.sets.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  /** Calls every listener of `event` that is registered when it fires (one added meanwhile waits for the next). */
  emit<E extends keyof M>(event: E, data: M[E]): void {
    for (const l of [...(this.sets.get(event) ?? [])]) (l as (d: M[E]) => void)(data);
  }

  count(event: keyof M): number {
    return this.sets.get(event)?.size ?? 0;
  }

  clear(): void {
    this.sets.clear();
  }
}
