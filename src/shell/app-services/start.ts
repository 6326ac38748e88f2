import type { Handle } from '../../platform/registry';
import { bridge } from '../../platform/registry';
import { storeVersionCheck } from './version';
import { reminderGate } from './reminders';
import { onNetChange } from './network';
import { getAppInfo } from './resource';
import type { ServicesUi, Variant } from './ui';

/**
 * Starts the home page's four background routines, independent of one another: the store
 * version check, the daily reminders, the network watch and the resource update. Returns the
 * handle of the network watch.
 */
export function startAppServices(variant: Variant, ui: ServicesUi): Handle {
  void bridge()
    .appInfo()
    .then(({ version }) => {
      void storeVersionCheck(variant, version);
      if (variant === 'special') reminderGate();
    });
  onNetChange(ui);
  const watch = bridge().addListener('networkChange', () => onNetChange(ui));
  void getAppInfo(variant, ui);
  return watch;
}
