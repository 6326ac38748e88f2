import { runContract, until, type CaseResult } from '../../platform/contract';
import { cookiesContract, storeContract } from '../../platform/store/contract';
import { secureContract } from '../../platform/secure/contract';
import {
  chooserContract,
  hostBackContract,
  overlaysContract,
  viewStackContract,
  type ChooserDriver,
  type HostBackDriver,
  type OverlayDriver,
  type ViewStackDriver,
} from '../../platform/host/contract';
import { chooseFileIn } from '../../platform/host/chooseFile';
import { createViewStack } from '../../platform/host/view-stack';
import { createBrowserHost } from '../../platform/host/browser';
import type { FileKind, PageHost } from '../../platform/host/types';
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
import { vodUploadContract, type SpoiledAnswer, type VodUploadDriver } from '../../platform/vodUpload/contract';
import { browserVodUpload } from '../../platform/vodUpload/browser';
import type { VodUploadCredentials } from '../../platform/vodUpload/types';
import { videoContract, type VideoDriver } from '../../platform/video/contract';
import { browserVideo } from '../../platform/video/browser';
import { shareContract, type ShareDriver } from '../../platform/share/contract';
import { browserShareKit } from '../../platform/share/browser';
import type { ShareContent, ShareTarget } from '../../platform/share/types';
import { speechContract, type SpeechDriver } from '../../platform/speech/contract';
import { browserSpeech } from '../../platform/speech/browser';
import type { Utterance } from '../../platform/speech/types';
import { chartsContract, type ChartsDriver } from '../../platform/charts/contract';
import { browserCharts } from '../../platform/charts/browser';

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
  const options = (b: HTMLElement) => [...b.querySelectorAll<HTMLElement>('.app-picker-option')];
  const preview = () => doc.querySelector<HTMLElement>('.app-preview');
  return {
    host: overlaysFor(doc),
    shown() {
      const b = box();
      if (!b) return null;
      const picker = b.classList.contains('app-picker');
      const title = b.querySelector(picker ? '.app-picker-title' : '.app-dialog-title')?.textContent || undefined;
      const lines = b.querySelector('.app-picker-column') ? options(b).map((o) => o.textContent ?? '') : undefined;
      const selected = options(b).find((o) => o.getAttribute('aria-selected') === 'true');
      return {
        message: picker ? '' : (b.querySelector('.app-dialog-message')?.textContent ?? ''),
        title,
        buttons: [...b.querySelectorAll('button')].map((x) => x.textContent ?? ''),
        value: lines ? (selected?.textContent ?? undefined) : shownValue(field()),
        lines,
      };
    },
    select(line) {
      const o = options(need()).find((x) => x.textContent === line);
      if (!o) throw new Error(`the picker has no line "${line}"`);
      o.click();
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
    preview() {
      const p = preview();
      if (!p) return null;
      const mark = p.querySelector('.app-preview-watermark span')?.textContent ?? undefined;
      return { picture: p.querySelector('img')?.getAttribute('src') ?? '', watermark: mark };
    },
    closePreview() {
      const close = preview()?.querySelector<HTMLElement>('.app-preview-close');
      if (!close) throw new Error('no picture preview is open');
      close.click();
    },
    stop() {
      watch.disconnect();
      doc.querySelectorAll('.app-toast, .app-dialog-backdrop, .app-preview').forEach((e) => e.remove());
    },
  };
}

/** The sandbox's control endpoint: a view when there is no body, a change when there is. */
const control = (what: string, body?: unknown) =>
  fetch(
    `/__sandbox/${what}`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );

const KINDS: Record<string, FileKind> = { 'image/*': 'image', 'video/*': 'video', '': 'any' };

/** The page's own chooser: the hidden file input it opens, filled as the device would fill it. */
function chooserDriver(): ChooserDriver {
  const input = () => document.querySelector<HTMLInputElement>('input.app-file-chooser');
  const need = () => {
    const i = input();
    if (!i) throw new Error('no file chooser is open');
    return i;
  };
  return {
    host: { chooseFile: (o) => chooseFileIn(document, o) },
    chooser() {
      const i = input();
      return i ? { accept: KINDS[i.accept]!, multiple: i.multiple } : null;
    },
    pick(files) {
      const i = need();
      const picked = new DataTransfer();
      for (const f of files) picked.items.add(new File([f.text], f.name, { type: f.type }));
      i.files = picked.files;
      i.dispatchEvent(new Event('change'));
    },
    cancel: () => void need().dispatchEvent(new Event('cancel')),
  };
}

/**
 * A view stack of the probe's own, as the host document keeps it, whose views hold blank
 * documents named by the address each shows: what is checked is the stack, not the pages.
 */
function probeStack() {
  const box = document.body.appendChild(document.createElement('div'));
  const blank = (address: string) => `about:blank#${encodeURIComponent(address)}`;
  const stack = createViewStack(box, { launch: blank('launch'), has: () => true, missing: blank('missing') });
  // the views' documents reach the stack as their parent's, as in the host document
  window.__appHost = stack;
  const top = () => box.querySelector<HTMLIFrameElement>('iframe.app-view[data-top]')!.contentWindow!;
  return {
    blank,
    stack,
    host: () => createBrowserHost(top()),
    shown: () => stack.addresses().map((a) => decodeURIComponent(a.slice('about:blank#'.length))),
    stop() {
      delete window.__appHost;
      box.remove();
    },
  };
}

function viewStackDriver(): ViewStackDriver & { stop(): void } {
  const { blank, host, shown, stop } = probeStack();
  return {
    page: () => ({
      open: (a) => host().open(blank(a)),
      replace: (a) => host().replace(blank(a)),
      openView: (a, o) => host().openView(blank(a), o),
      back: () => host().back(),
      extras: () => host().extras(),
      keepPlace: (state) => host().keepPlace(state),
      place: () => host().place(),
    }),
    shown,
    patienceMs: 15000,
    stop,
  };
}

/**
 * The probe's own view stack, as in `viewStackDriver`, with the host's overlays drawn over it in
 * the probe's document; the user's back key is the browser's back of the probe's window.
 */
function hostBackDriver(): HostBackDriver & { stop(): void } {
  const views = probeStack();
  const { blank, host } = views;
  const overlay = () => document.querySelector<HTMLElement>('.app-dialog, .app-picker, .app-preview');
  return {
    page: () => ({
      open: (a) => host().open(blank(a)),
      openView: (a, o) => host().openView(blank(a), o),
      back: () => host().back(),
      confirm: (o) => host().confirm(o),
      pickDate: (o) => host().pickDate(o),
      pickOption: ((o) => host().pickOption(o)) as PageHost['pickOption'],
      previewImages: (o) => host().previewImages(o),
    }),
    shown: views.shown,
    overlayShown: () => overlay() !== null,
    tap(text) {
      const b = [...(overlay()?.querySelectorAll('button') ?? [])].find((x) => x.textContent === text);
      if (!b) throw new Error(`the dialog has no button "${text}"`);
      b.click();
    },
    pressBack: () => history.back(),
    patienceMs: 15000,
    stop() {
      // what a failed case left open is dismissed as the user would, so it takes its entry along
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      views.stop();
    },
  };
}

function httpDriver(): HttpDriver {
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
    async servedFile() {
      const url = `${location.origin}/demo/video/lesson-a.webm`;
      return { url, size: (await (await fetch(url)).blob()).size };
    },
    missingFile: () => `${location.origin}/demo/none.bin`,
    // The browser's back stands in for the device's back key. The entry that keeps a listening
    // page in place comes with code loaded on the first listener; a user is not that quick, and
    // a press before it would leave the probe, so the hand waits for it (and fails without it).
    async pressBack() {
      const guarded = () => (history.state as { backGuard?: boolean } | null)?.backGuard === true;
      await until(guarded, 15000);
      if (!guarded()) throw new Error('no entry of the page keeps the back key from leaving it');
      history.back();
    },
    patienceMs: 15000,
    stop() {
      window.open = open;
      HTMLAnchorElement.prototype.click = click;
      notices().forEach((n) => n.remove());
    },
  };
}

declare global {
  interface Window {
    /** the browser test's hand on the stand-in video service, which the control endpoint has no word for */
    __expireVodCredentials?: () => Promise<void>;
  }
}

/** The sandbox's fault for each way the video service's answer goes wrong. */
const SANDBOX_FAULT: Record<SpoiledAnswer, 'transport' | 'status' | 'unreadable'> = {
  drop: 'transport',
  refuse: 'status',
  garble: 'unreadable',
};

/** The upload client against the sandbox's video service, as the user the browser test logged in. */

function vodUploadDriver(): VodUploadDriver {
  return {
    vod: browserVodUpload,
    async credentials() {
      const res = await fetch(`${settings().BASE}/courseManage/init`, { method: 'POST' });
      const reply = (await res.json()) as { obj?: VodUploadCredentials };
      if (!reply.obj?.accessKeyId) throw new Error('the main service handed out no credentials: is the probe logged in?');
      return reply.obj;
    },
    async expire() {
      if (!window.__expireVodCredentials) throw new Error('the browser test gave the probe no hand on the video service');
      await window.__expireVodCredentials();
    },
    spoilNext: (step, how) => control('fail', { op: `POST /upload/${step}`, kind: SANDBOX_FAULT[how] }).then(() => undefined),
    patienceMs: 15000,
  };
}

/** Places on the probe page for what a contract draws, taken away after each case. */
function places() {
  const made: HTMLElement[] = [];
  return {
    place() {
      const el = document.body.appendChild(document.createElement('div'));
      el.style.cssText = 'width:375px;height:300px';
      made.push(el);
      return el;
    },
    stop: () => made.forEach((el) => el.remove()),
  };
}

function videoDriver(): VideoDriver & { stop(): void } {
  const { place, stop } = places();
  return {
    video: browserVideo,
    container: place,
    clip: '/demo/video/lesson-a.webm',
    // the element fetches its source by itself
    arrive: () => undefined,
    // the user drags the position close to the end and lets it play out
    runToEnd: (s) => s.seek(Math.max(0, s.duration - 0.3)),
    patienceMs: 15000,
    stop,
  };
}

/** The chat app's names for each share target. */
const MENU: Record<ShareTarget, string> = {
  timeline: 'onMenuShareTimeline',
  friend: 'onMenuShareAppMessage',
  qq: 'onMenuShareQQ',
  qzone: 'onMenuShareQZone',
};

type MenuEntry = ShareContent & { success(): void; cancel(): void; fail(e: unknown): void };

/** The share kit with the chat app's kit injected into the page, as its web view does. */
function shareDriver(): ShareDriver & { stop(): void } {
  let refusal: unknown = null;
  const menu = new Map<string, MenuEntry>();
  const wx: Record<string, unknown> = {
    config: () => undefined,
    ready: (cb: () => void) => refusal === null && setTimeout(cb, 0),
    error: (cb: (e: unknown) => void) => refusal !== null && setTimeout(() => cb(refusal), 0),
  };
  for (const api of Object.values(MENU)) wx[api] = (entry: MenuEntry) => menu.set(api, entry);
  (window as unknown as { wx?: unknown }).wx = wx;
  return {
    kit: browserShareKit,
    refuse: (error) => void (refusal = error),
    offered(target) {
      const entry = menu.get(MENU[target]);
      return entry ? { title: entry.title, link: entry.link, imgUrl: entry.imgUrl } : null;
    },
    end(target, outcome) {
      const entry = menu.get(MENU[target]);
      if (!entry) throw new Error(`nothing is set up for sharing to ${target}`);
      if (outcome.kind === 'done') entry.success();
      else if (outcome.kind === 'cancel') entry.cancel();
      else entry.fail(outcome.error);
    },
    stop: () => delete (window as unknown as { wx?: unknown }).wx,
  };
}

/** Speech over the page's own synthesis, with what reaches it read on the way in. */
function speechDriver(): SpeechDriver & { stop(): void } {
  const synth = window.speechSynthesis;
  const handed: Utterance[] = [];
  const speak = synth.speak;
  synth.speak = function (u: SpeechSynthesisUtterance) {
    handed.push({ text: u.text, lang: u.lang, rate: u.rate, pitch: u.pitch, volume: u.volume });
    speak.call(synth, u);
  };
  return {
    speech: browserSpeech,
    handed: () => handed,
    patienceMs: 15000,
    stop() {
      synth.cancel();
      synth.speak = speak;
    },
  };
}

function chartsDriver(): ChartsDriver & { stop(): void } {
  const { place, stop } = places();
  const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((t) => t.textContent ?? '');
  return {
    charts: browserCharts,
    element: place,
    legend: (el) => texts(el, '.chart-legend text'),
    nodes: (el) => texts(el, '.graph-node text'),
    tapNode(el, label) {
      const node = [...el.querySelectorAll('.graph-node')].find((g) => g.textContent === label);
      if (!node) throw new Error(`the graph shows no node ${label}`);
      const b = node.getBoundingClientRect();
      const at = {
        clientX: b.left + b.width / 2,
        clientY: b.top + b.height / 2,
        pointerId: 1,
        pointerType: 'mouse',
        bubbles: true,
      };
      node.firstElementChild!.dispatchEvent(new PointerEvent('pointerdown', at));
      node.firstElementChild!.dispatchEvent(new PointerEvent('pointerup', at));
    },
    stop,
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
  chooser: () => runContract(chooserContract, chooserDriver),
  views: () => runContract(viewStackContract, viewStackDriver, stop),
  back: () => runContract(hostBackContract, hostBackDriver, stop),
  http: () => runContract(httpContract, httpDriver),
  bridge: () => runContract(bridgeContract, bridgeDriver, stop),
  vodUpload: () => runContract(vodUploadContract, vodUploadDriver),
  video: () => runContract(videoContract, videoDriver, stop),
  share: () => runContract(shareContract, shareDriver, stop),
  speech: () => runContract(speechContract, speechDriver, stop),
  charts: () => runContract(chartsContract, chartsDriver, stop),
  vodPlayer: async () => {
    const kit = await vodPlayer();
    return runContract(vodPlayerContract, () => ({
      kit,
      container: () => document.body.appendChild(document.createElement('div')),
    }));
  },
};

export function runBrowserContract(name: string): Promise<CaseResult[]> {
  const run = runners[name];
  return run ? run() : Promise.resolve([{ name, error: `no contract "${name}"` }]);
}
