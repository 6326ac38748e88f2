import type { Handle } from '../registry';
import type { VodPlayerEvents } from './types';

type Listener = (data: never) => void;

/** The listeners of one player, for the browser form and the fake alike. */
export class PlayerListeners {
  private readonly sets = new Map<keyof VodPlayerEvents, Set<Listener>>();
  private closed = false;

  add<E extends keyof VodPlayerEvents>(event: E, listener: (data: VodPlayerEvents[E]) => void): Handle {
    let set = this.sets.get(event);
    if (!set) this.sets.set(event, (set = new Set()));
    set.add(listener as Listener);
    return { remove: () => void set.delete(listener as Listener) };
  }

  emit<E extends keyof VodPlayerEvents>(event: E, data: VodPlayerEvents[E]): void {
    if (this.closed) return;
    for (const l of [...(this.sets.get(event) ?? [])]) (l as (d: VodPlayerEvents[E]) => void)(data);
  }

  /** a destroyed player reports nothing */
  close(): void {
    this.closed = true;
    this.sets.clear();
  }
}
