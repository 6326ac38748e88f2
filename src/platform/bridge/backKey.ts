import type { Listeners } from '../listeners';
import type { BridgeEvents } from './types';

/**
 * The browser's back stands in for the device's back key: while a page listens, an entry of the
 * page's own in its history catches the key, and it is put back each time so the page stays.
 */
export function guardBack(listeners: Listeners<BridgeEvents>): void {
  const guard = () => history.pushState({ backGuard: true }, '');
  guard();
  window.addEventListener('popstate', () => {
    if (listeners.count('backButton') === 0) return;
    guard();
    listeners.emit('backButton', undefined);
  });
}
