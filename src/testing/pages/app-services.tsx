import { useEffect, useState } from 'preact/hooks';
import { bridge } from '../../platform/registry';
import { AppServices } from '../../shell/app-services';
import { downWgt } from '../../shell/app-services/resource';
import type { ServicesUi } from '../../shell/app-services/ui';

declare global {
  interface Window {
    /** downloads and installs a package as the home page does, past its own version check */
    __installPackage?: (address: string, size: number, version: string) => Promise<void>;
  }
}

const quietUi: ServicesUi = {
  label: () => 'WiFi',
  setLabel: () => undefined,
  showPanel: () => undefined,
  hidePanel: () => undefined,
  setProgress: () => undefined,
  setTotal: () => undefined,
};

/** A stand-in home page for the browser tests: the app services and the installed version. */
export default function AppServicesProbe() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    window.__installPackage = (address, size, v) => downWgt(address, size, v, quietUi);
    void bridge()
      .appInfo()
      .then((i) => setVersion(i.version));
  }, []);
  return (
    <div>
      <h1 id="services-ready">app services</h1>
      <p id="installed">{version}</p>
      <AppServices variant="special" />
    </div>
  );
}
