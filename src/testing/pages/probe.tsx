import { render } from 'preact';
import { use } from '../../platform/registry';
import { loadSanitizer, Markup } from '../../common/Markup';
import { BusyMask } from '../../common/BusyMask';
import { servicePost, serviceGet } from '../../common/service';
import { ajax } from '../../common/ajax';

declare global {
  interface Window {
    __probe?: unknown;
  }
}

/** A page that lets a browser test drive the platform and the common layer directly. */
export default function Probe() {
  window.__probe = {
    use,
    /** markup as `Markup` draws it once the sanitizer is in */
    async markup(html: string) {
      await loadSanitizer();
      const box = document.getElementById('markup')!;
      render(<Markup html={html} class="markup" />, box);
      return box.innerHTML;
    },
    BusyMask,
    servicePost,
    serviceGet,
    ajax,
    // the drivers carry every capability's browser implementation: fetched when a contract runs,
    // so the probe stays a page of the common layer in what it loads
    contract: (name: string) => import('./contracts').then((m) => m.runBrowserContract(name)),
  };
  return (
    <div>
      <h1 id="probe-ready">probe</h1>
      <div id="markup" />
    </div>
  );
}
