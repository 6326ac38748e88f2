import type { Listeners } from '../listeners';
import { onBackPast, pushEntry } from '../backEntries';
import type { BridgeEvents } from './types';

/**
 * The browser's back stands in for the device's back key: while a page listens, an entry of the
 * page's own in its history catches the key, and it is put back each time so the page stays. An
 * open layer of the page takes the key first, as its entry lies above this one.
 */
export function guardBack(win: Window, listeners: Listeners<BridgeEvents>): void {
  const guard = () => pushEntry(win, { ...(win.history.state ?? {}), backGuard: true });
  guard();
  onBackPast(win, () => {
    if (listeners.count('backButton') === 0) return;
    guard();
    listeners.emit('backButton', undefined);
  });
}
