import { bridge } from '../../platform/registry';
import type { NetworkType } from '../../platform/bridge/types';
import { toast } from '../../common/toast';
import type { ServicesUi } from './ui';

export const NO_NETWORK = '无网络';

const LABELS: Partial<Record<NetworkType, string>> = { ethernet: 'WiFi', wifi: 'WiFi', '2g': '2G', '3g': '3G', '4g': '4G' };

/** The network label of a connection type; every other type counts as no network. */
export function networkLabel(type: NetworkType): string {
  return LABELS[type] ?? NO_NETWORK;
}

/** Reads the connection type into the label `nowNt`; without a connection it says so. */
export function onNetChange(ui: ServicesUi): void {
  const label = networkLabel(bridge().networkType());
  ui.setLabel(label);
  if (label === NO_NETWORK) toast('当前没有网络');
}
