/**
 * The host document's part of resource updates: it registers the resource worker and reports a
 * successful start once its launch view has come up, which confirms a freshly installed package
 * (a package whose host or launch page never gets that far is rolled back by the worker).
 */
export function startResourceWorker(root: HTMLElement): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return;
  sw.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  // the worker tells which package this code came from by the address of this very script
  const script = import.meta.url;
  const report = () => {
    void sw.ready.then((reg) => reg.active?.postMessage({ type: 'app-started', script }));
  };
  const frame = root.querySelector('iframe.app-view');
  if (!(frame instanceof HTMLIFrameElement)) return report();
  const mounted = () => {
    try {
      // the page's own code ran as far as mounting itself
      if (frame.contentDocument?.documentElement.dataset.page) report();
    } catch {
      /* a view of another origin says nothing about our pages */
    }
  };
  // the launch view starts beside the host's code and may have loaded before it
  const doc = frame.contentDocument;
  if (doc && doc.readyState === 'complete' && doc.URL !== 'about:blank') return mounted();
  frame.addEventListener('load', mounted, { once: true });
}
