import { Listeners } from '../listeners';
import type { VodPlayerEvents } from './types';

/** The listeners of one player, for the browser form and the fake alike: a destroyed player reports nothing. */
export class PlayerListeners extends Listeners<VodPlayerEvents> {
  private closed = false;

  override emit<E extends keyof VodPlayerEvents>(event: E, data: VodPlayerEvents[E]): void {
    if (!this.closed) super.emit(event, data);
  }

  close(): void {
    this.closed = true;
    this.clear();
  }
}
