import { bridge, host, store } from '../../platform/registry';
import { settings } from '../../platform/settings';
import type { DownloadedFile } from '../../platform/bridge/types';
import { KEYS } from '../../common/keys';
import { findUpdatePackage } from '../api';
import { isNewerVersion } from '../../platform/update/version';
import { onNetChange } from './network';
import { mib, type ServicesUi, type Variant } from './ui';

/** The app codes under which the update service keeps this app's resource packages. */
export const APP_CODES: Record<Variant, string> = { special: 'H5KUT3D8P', lg: 'H5KUT3D8R' };

/** Where the package named by the update service is fetched: its address, read against the service's root. */
function packageAddress(fileId: string): string {
  return new URL(fileId, settings().BASE.replace(/\/?$/, '/')).href;
}

/**
 * The resource-package check: a newer package is downloaded, on a metered connection after a
 * warning. A deployment without a release key takes no resource updates, so nothing is fetched.
 */
export async function getAppInfo(variant: Variant, ui: ServicesUi): Promise<void> {
  const { version: installed } = await bridge().appInfo();
  const reply = await findUpdatePackage(APP_CODES[variant], store().get(KEYS.userName) ?? '');
  if (!reply) return;
  onNetChange(ui);
  if (reply.f !== true || !reply.obj || typeof reply.obj !== 'object') return;
  const pkg = reply.obj;
  const size = Number(pkg.size) || 0;
  const version = pkg.versionCode;
  if (
    typeof version === 'string' &&
    typeof pkg.fileId === 'string' &&
    isNewerVersion(version, installed) &&
    settings().update.publicKey
  ) {
    const address = packageAddress(pkg.fileId);
    const label = ui.label();
    if (label === 'WiFi') void downWgt(address, size, version, ui);
    else
      void host()
        .alert({ message: `当前网络为${label}，更新需要消耗您一定的流量`, title: '更新提示' })
        .then(() => downWgt(address, size, version, ui));
  }
  ui.setTotal(mib(size));
}

/**
 * Downloads the package into the app's update folder with the progress panel, then installs it
 * as the `version` the service announced.
 */
export async function downWgt(address: string, size: number, version: string, ui: ServicesUi): Promise<void> {
  ui.showPanel();
  let file: DownloadedFile | null = null;
  try {
    file = await bridge().download({
      url: address,
      folder: 'update/',
      onProgress: (p) => {
        const percent = size > 0 ? Math.min(100, Math.floor((p.downloadedSize / size) * 100)) : 0;
        ui.setProgress(percent, mib(p.downloadedSize));
      },
    });
  } catch {
    // the transfer broke off: nothing was received to install
  }
  ui.hidePanel();
  // only the file this download fetched, whole and with status 200, is ever installed
  if (file && file.status === 200) return installWgt(file, size, version);
  // what a failed download left behind is nobody's to install
  if (file) await bridge().discard(file);
  await host().alert({ message: '下载失败！' });
}

/** Installs the downloaded package (forced) and restarts the app on it. */
export async function installWgt(file: DownloadedFile, size: number, version: string): Promise<void> {
  host().showWaiting('安装中...');
  const result = await bridge()
    .installPackage({ file, size, version })
    .catch((e: unknown) => ({ ok: false, code: -1, message: e instanceof Error ? e.message : String(e) }));
  host().closeWaiting();
  if (result.ok) {
    await host().alert({ message: '应用资源更新完成！' });
    bridge().restart();
    return;
  }
  await host().alert({ message: `安装失败[${result.code ?? -1}]：${result.message ?? ''}` });
}
