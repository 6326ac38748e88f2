import { runContract, type CaseResult } from '../../platform/contract';
import { cookiesContract, storeContract } from '../../platform/store/contract';
import { secureContract } from '../../platform/secure/contract';
import { overlaysContract, type OverlayDriver } from '../../platform/host/contract';
import { httpContract, type HttpDriver, type Received } from '../../platform/http/contract';
import { bridgeContract, type BridgeDriver } from '../../platform/bridge/contract';
import { vodPlayerContract } from '../../platform/vodPlayer/contract';
import { vodPlayer } from '../../platform/vodPlayer/types';
import { browserCookies, browserStore } from '../../platform/store/browser';
import { browserProtectedStore } from '../../platform/secure/browser';
import { overlaysFor } from '../../platform/host/overlays';
import { browserHttp } from '../../platform/http/browser';
import { browserBridge } from '../../platform/bridge/browser';
import { settings } from '../../platform/settings';

/** The browser implementations against their contracts, run inside the probe page. */

/** A field's text as the picker shows it: a date-and-time field's "T" read as a space. */
function shownValue(f: HTMLInputElement | null): string | undefined {
  if (!f) return undefined;
  return f.type === 'datetime-local' ? f.value.replace('T', ' ') : f.value;
}

function overlayDriver(): OverlayDriver & { stop(): void } {
  const doc = document;
  const seen: string[] = [];
  const watch = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLElement && n.classList.contains('app-toast')) seen.push(n.textContent ?? '');
  });
  watch.observe(doc.body, { childList: true, subtree: true });
  const box = () => doc.querySelector<HTMLElement>('.app-dialog, .app-picker');
  const need = () => {
    const b = box();
    if (!b) throw new Error('no dialog is open');
    return b;
  };
  const field = () => box()?.querySelector<HTMLInputElement>('.app-dialog-input, .app-picker-date') ?? null;
  return {
    host: overlaysFor(doc),
    shown() {
      const b = box();
      if (!b) return null;
      const picker = b.classList.contains('app-picker');
      const title = b.querySelector(picker ? '.app-picker-title' : '.app-dialog-title')?.textContent || undefined;
      return {
        message: picker ? '' : (b.querySelector('.app-dialog-message')?.textContent ?? ''),
        title,
        buttons: [...b.querySelectorAll('button')].map((x) => x.textContent ?? ''),
        value: shownValue(field()),
      };
    },
    type(text) {
      const f = field();
      if (!f) throw new Error('the dialog has no field');
      // a date-and-time field holds "T" where the picker shows and hands over a space
      f.value = f.type === 'datetime-local' ? text.replace(' ', 'T') : text;
      f.dispatchEvent(new Event('input', { bubbles: true }));
    },
    tap(text) {
      const b = [...need().querySelectorAll('button')].find((x) => x.textContent === text);
      if (!b) throw new Error(`the dialog has no button "${text}"`);
      b.click();
    },
    dismiss() {
      need();
      doc.querySelector<HTMLElement>('.app-dialog-backdrop')!.click();
    },
    async toasts() {
      await new Promise((r) => setTimeout(r, 0));
      return [...seen];
    },
    stop() {
      watch.disconnect();
      doc.querySelectorAll('.app-toast, .app-dialog-backdrop').forEach((e) => e.remove());
    },
  };
}

function httpDriver(): HttpDriver {
  const control = (what: string, body?: unknown) =>
    fetch(
      `/__sandbox/${what}`,
      body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
  return {
    http: browserHttp,
    url: (path) => settings().BASE + path,
    async failNext(op, kind) {
      await control('fail', { op, kind });
    },
    async received(op) {
      const log = (await (await control(`log?op=${encodeURIComponent(op)}`)).json()) as Received[];
      const last = log[log.length - 1];
      return last ? { fields: last.fields, json: last.json, headers: last.headers } : null;
    },
  };
}

function bridgeDriver(): BridgeDriver & { stop(): void } {
  const opened: string[] = [];
  const open = window.open;
  window.open = ((url?: string | URL) => {
    opened.push(String(url));
    return null;
  }) as typeof window.open;
  const notices = () => (window.top ?? window).document.querySelectorAll<HTMLElement>('.app-notice');
  // a started download is the link the bridge clicks; the probe keeps it from leaving
  const downloads: string[] = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    downloads.push(this.href);
  };
  return {
    bridge: browserBridge,
    changeNetwork: () => window.dispatchEvent(new Event('online')),
    tapNotice() {
      const all = notices();
      const last = all[all.length - 1];
      if (!last) throw new Error('no local notice is shown');
      last.click();
    },
    openedExternally: () => opened,
    downloadsStarted: () => downloads,
    stop() {
      window.open = open;
      HTMLAnchorElement.prototype.click = click;
      notices().forEach((n) => n.remove());
    },
  };
}

function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]!.trim();
    if (name) browserCookies.remove(decodeURIComponent(name));
  }
}

const stop = (d: { stop(): void }) => d.stop();

const runners: Record<string, () => Promise<CaseResult[]>> = {
  store: () =>
    runContract(storeContract, () => {
      localStorage.clear();
      return browserStore;
    }),
  cookies: () =>
    runContract(cookiesContract, () => {
      clearCookies();
      return browserCookies;
    }),
  secure: () => runContract(secureContract, () => browserProtectedStore),
  overlays: () => runContract(overlaysContract, overlayDriver, stop),
  http: () => runContract(httpContract, httpDriver),
  bridge: () => runContract(bridgeContract, bridgeDriver, stop),
  vodPlayer: async () => {
    const kit = await vodPlayer();
    return runContract(vodPlayerContract, () => ({
      kit,
      container: () => document.body.appendChild(document.createElement('div')),
    }));
  },
};

export const CONTRACTS = Object.keys(runners);

export function runBrowserContract(name: string): Promise<CaseResult[]> {
  const run = runners[name];
  return run ? run() : Promise.resolve([{ name, error: `no contract "${name}"` }]);
}
