import { describe, it } from 'vitest';
import { runCase, type Contract } from '../platform/contract';
import { FakeHost } from '../platform/host/fake';
import type { ChooserDriver, HostBackDriver, OverlayDriver, ViewStackDriver } from '../platform/host/contract';
import { FakeServer } from '../platform/http/fake';
import type { HttpDriver } from '../platform/http/contract';
import { FakeBridge } from '../platform/bridge/fake';
import type { BridgeDriver } from '../platform/bridge/contract';
import { settings } from '../platform/settings';
import { FakeVodClient, FakeVodUpload } from '../platform/vodUpload/fake';
import { FakeVideo, type FakeVideoSurface } from '../platform/video/fake';
import type { VideoDriver } from '../platform/video/contract';
import { FakeShareKit } from '../platform/share/fake';
import type { ShareDriver } from '../platform/share/contract';
import { FakeSpeech } from '../platform/speech/fake';
import type { SpeechDriver } from '../platform/speech/contract';
import { RecordingCharts } from '../platform/charts/fake';
import type { ChartsDriver } from '../platform/charts/contract';
import type { UploadStep, VodUploadDriver } from '../platform/vodUpload/contract';

/** Runs a contract in Vitest, one test per case, each on a fresh subject. */
export function describeContract<S>(contract: Contract<S>, make: () => S | Promise<S>): void {
  describe(`the ${contract.name} contract`, () => {
    for (const name of Object.keys(contract.cases))
      it(name, async () => {
        const r = await runCase(contract, name, make);
        if (r.error) throw new Error(r.error);
      });
  });
}

/** The fake host worked through its pending dialogs. */
export function fakeOverlayDriver(host = new FakeHost()): OverlayDriver {
  let typed: string | undefined;
  const open = () => host.dialogs[0] ?? null;
  const need = () => {
    const d = open();
    if (!d) throw new Error('no dialog is open');
    return d;
  };
  return {
    host,
    shown() {
      const d = open();
      if (!d) return null;
      const value = d.kind === 'alert' || d.kind === 'confirm' ? undefined : (typed ?? d.value ?? '');
      // a picker shows its title only; the fake keeps it as the message too
      const message = d.kind === 'date' || d.kind === 'option' ? '' : d.message;
      return { message, title: d.title || undefined, buttons: d.texts(), value, lines: d.entries };
    },
    type: (text) => void (typed = text),
    select(line) {
      if (!need().entries?.includes(line)) throw new Error(`the picker has no line "${line}"`);
      typed = line;
    },
    tap(text) {
      const d = need();
      const data = typed;
      typed = undefined;
      if (!d.texts().includes(text)) throw new Error(`the dialog has no button "${text}"`);
      d.choose(text, data);
    },
    dismiss() {
      typed = undefined;
      need().dismiss();
    },
    toasts: async () => host.toasts.map((t) => t.text),
    preview() {
      const p = host.previewShown;
      return p ? { picture: p.urls[p.start]!, watermark: p.watermark } : null;
    },
    closePreview: () => host.closePreview(),
  };
}

export function fakeChooserDriver(host = new FakeHost()): ChooserDriver {
  return {
    host,
    chooser() {
      const c = host.choosers[0];
      return c ? { accept: c.options.accept, multiple: c.options.multiple ?? false } : null;
    },
    pick: (files) => host.chooser().choose(...files.map((f) => ({ name: f.name, type: f.type, bytes: f.text }))),
    cancel: () => host.chooser().cancel(),
  };
}

/** The fake host, whose back is the device's key when the page does not take it. */
export function fakeHostBackDriver(host = new FakeHost()): HostBackDriver {
  return {
    page: () => host,
    shown: () => host.addresses(),
    overlayShown: () => host.dialogs.length > 0 || host.previewShown !== null,
    tap(text) {
      const d = host.dialogs[host.dialogs.length - 1];
      if (!d) throw new Error('no dialog is open');
      d.choose(text);
    },
    pressBack: () => host.back(),
    patienceMs: 1000,
  };
}

export function fakeViewStackDriver(host = new FakeHost()): ViewStackDriver {
  return { page: () => host, shown: () => host.addresses(), patienceMs: 1000 };
}

/** The fake server, scripted per operation as the sandbox's control endpoint does. */
export function fakeHttpDriver(server = new FakeServer()): HttpDriver {
  return {
    http: server,
    url: (path) => settings().BASE + path,
    async failNext(op, kind) {
      let left = 1;
      server.reply(op, () => {
        if (left-- <= 0) return FakeServer.status(404, 'not scripted');
        return kind === 'transport' ? FakeServer.drop() : FakeServer.status(500);
      });
    },
    async received(op) {
      const r = server.last(op);
      return r ? { fields: r.fields, json: r.json, headers: r.headers } : null;
    },
  };
}

/** The fake bridge, whose hand plays the pages' origin: one file of 3000 bytes that comes in two steps, nothing else. */
export function fakeBridgeDriver(bridge = new FakeBridge()): BridgeDriver {
  const served = `${location.origin}/demo/video/lesson-a.webm`;
  const size = 3000;
  bridge.downloadAnswer = (url) =>
    url === served
      ? { status: 200, size, steps: [1000, size].map((downloadedSize) => ({ downloadedSize, totalSize: size })) }
      : { status: 404, size: 0 };
  return {
    bridge,
    changeNetwork: () => bridge.setNetwork(bridge.network),
    tapNotice: () => bridge.tapNotice(),
    openedExternally: () => bridge.opened,
    downloadsStarted: () => bridge.downloadsOpened,
    servedFile: async () => ({ url: served, size }),
    missingFile: () => `${location.origin}/demo/none.bin`,
    pressBack: async () => void bridge.pressBack(),
    patienceMs: 1000,
  };
}

/**
 * The fake upload client with a hand that answers as the video service would: a file handed
 * credentials that have run out is paused, a dropped request fails it, any other gets the fake's
 * own progress and, once that reaches the end, its video id.
 */
export function fakeVodUploadDriver(vod = new FakeVodUpload()): VodUploadDriver {
  vod.steps = [0.25, 0.5, 1];
  vod.stepMs = 1;
  const expired = new Set<string>();
  let issued = 0;
  // the steps whose next answer goes wrong, in the order they were spoiled
  const spoiled: UploadStep[] = [];
  let videos = 0;
  const spoils = (step: UploadStep) => {
    const i = spoiled.indexOf(step);
    if (i >= 0) spoiled.splice(i, 1);
    return i >= 0;
  };
  const answer = (client: FakeVodClient) => {
    const f = client.files.find((x) => x.state === 'uploading');
    if (!f) return;
    if (expired.has(f.credentials?.accessKeyId ?? '')) return client.expire();
    if (spoils('create')) return client.fail();
    // a spoiled part ends the file after the first progress; a spoiled finish once every part is in
    const failAt = spoils('part') ? 0.25 : spoils('complete') ? 1 : null;
    const h = client.addListener('progress', ({ file, fraction }) => {
      if (file !== f.handle) return;
      if (failAt !== null && fraction >= failAt) {
        h.remove();
        return queueMicrotask(() => client.fail());
      }
      if (fraction < 1) return;
      h.remove();
      queueMicrotask(() => client.succeed(`fake-video-${++videos}`));
    });
  };
  const create = vod.create.bind(vod);
  vod.create = (options) => {
    const client = create(options);
    for (const call of ['setCredentials', 'resume'] as const) {
      const own = client[call].bind(client) as (o: never) => void;
      client[call] = (o: never) => {
        own(o);
        answer(client);
      };
    }
    return client;
  };
  return {
    vod,
    credentials: async () => ({ accessKeyId: `STS.fake${++issued}`, accessKeySecret: 'secret', securityToken: 'token' }),
    async expire() {
      for (let i = 1; i <= issued; i++) expired.add(`STS.fake${i}`);
    },
    async spoilNext(step) {
      spoiled.push(step);
    },
    patienceMs: 1000,
  };
}

const place = () => document.body.appendChild(document.createElement('div'));

/** The fake player, whose media the hand plays: a clip of 4 s that loads and ends when told. */
export function fakeVideoDriver(video = new FakeVideo()): VideoDriver {
  return {
    video,
    container: place,
    clip: '/demo/video/lesson-a.webm',
    arrive: (s) => (s as FakeVideoSurface).load(4),
    runToEnd: (s) => (s as FakeVideoSurface).end(),
    patienceMs: 1000,
  };
}

export function fakeShareDriver(kit = new FakeShareKit()): ShareDriver {
  return {
    kit,
    refuse: (error) => void (kit.refuse = error),
    offered: (target) => kit.shares.get(target)?.content ?? null,
    end: (target, outcome) => kit.end(target, outcome),
  };
}

export function fakeSpeechDriver(speech = new FakeSpeech()): SpeechDriver {
  return { speech, handed: () => speech.spoken, patienceMs: 1000 };
}

/** The recorder read as the page would see its charts: by the element each was drawn on. */
export function fakeChartsDriver(charts = new RecordingCharts()): ChartsDriver {
  const on = (el: HTMLElement) => charts.drawn.filter((c) => c.el === el && !c.disposed).at(-1);
  return {
    charts,
    element: place,
    legend(el) {
      const c = on(el);
      return c && c.kind !== 'graph' ? c.options.series.map((s) => s.name) : [];
    },
    nodes(el) {
      const c = on(el);
      return c?.kind === 'graph' ? c.options.nodes.map((n) => n.label) : [];
    },
    tapNode(el, label) {
      if (on(el)?.kind !== 'graph') throw new Error('the element shows no graph');
      charts.tapNode(label);
    },
  };
}
