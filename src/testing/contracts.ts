import { describe, it } from 'vitest';
import { runCase, type Contract } from '../platform/contract';
import { FakeHost } from '../platform/host/fake';
import type { OverlayDriver } from '../platform/host/contract';
import { FakeServer } from '../platform/http/fake';
import type { HttpDriver } from '../platform/http/contract';
import { FakeBridge } from '../platform/bridge/fake';
import type { BridgeDriver } from '../platform/bridge/contract';
import { settings } from '../platform/settings';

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
      const value = d.kind === 'prompt' || d.kind === 'date' ? (typed ?? d.value ?? '') : undefined;
      return { message: d.message, title: d.title || undefined, buttons: d.texts(), value };
    },
    type: (text) => void (typed = text),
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
  };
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

export function fakeBridgeDriver(bridge = new FakeBridge()): BridgeDriver {
  return {
    bridge,
    changeNetwork: () => bridge.setNetwork(bridge.network),
    tapNotice: () => bridge.tapNotice(),
    openedExternally: () => bridge.opened,
    downloadsStarted: () => bridge.downloadsOpened,
  };
}
