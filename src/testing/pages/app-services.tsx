import { useEffect, useState } from 'preact/hooks';
import { bridge } from '../../platform/registry';
import { AppServices } from '../../shell/app-services';

/** A stand-in home page for the browser tests: the app services and the installed version. */
export default function AppServicesProbe() {
  const [version, setVersion] = useState('');
  useEffect(() => {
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
