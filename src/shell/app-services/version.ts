import { BusyMask } from '../../common/BusyMask';
import { bridge, host } from '../../platform/registry';
import { findBigVersion, type VersionRow } from '../api';
import type { Variant } from './ui';
import { isNewerVersion } from '../../platform/update/version';
import { NO_YES } from '../../common/buttons';

/** The row type of this device's build: the second home page also knows iOS builds. */
function rowType(variant: Variant): string | null {
  const os = bridge().os();
  if (variant === 'special') return os === 'Android' ? 'AAZ' : null;
  return os === 'iOS' ? 'AP' : 'AZ';
}

function offered(row: VersionRow | undefined, installed: string): row is VersionRow & { url: string } {
  if (!row || (typeof row.have !== 'number' && typeof row.have !== 'string') || Number(row.have) !== 1) return false;
  return typeof row.version === 'string' && isNewerVersion(row.version, installed);
}

/** The store version check: offers the download page of a newer build in the system browser. */
export async function storeVersionCheck(variant: Variant, installed: string): Promise<void> {
  BusyMask.hide();
  const rows = await findBigVersion();
  if (!Array.isArray(rows)) return;
  const type = rowType(variant);
  if (!type) return;
  const row = rows.find((r) => r && r.phoneType === type);
  if (!offered(row, installed)) return;
  const { role } = await host().confirm({
    message: '有最新的版本可以下载',
    title: '提示',
    buttons: NO_YES,
  });
  if (role === 'confirm' && typeof row.url === 'string') bridge().openExternal(row.url);
}
