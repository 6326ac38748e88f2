/*
 * Pairs each contract with a factory for its fake, then turns the question round and checks that
 * the contracts can tell a wrong implementation from a right one. For that second part, subclasses
 * and patched instances each change one behaviour of a fake, and runContract collects the outcomes
 * as data instead of failing the test at once. Factories are passed rather than instances because
 * runContract builds a new subject for every case, so state left by one case cannot reach the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { runContract } from './contract';
import { cookiesContract, storeContract } from './store/contract';
import { secureContract } from './secure/contract';
import { chooserContract, hostBackContract, overlaysContract, viewStackContract } from './host/contract';
import { httpContract } from './http/contract';
import { bridgeContract } from './bridge/contract';
import { vodPlayerContract } from './vodPlayer/contract';
import { FakeVodPlayerKit } from './vodPlayer/fake';
import { MemoryCookies, MemoryStore } from './store/fake';
import { MemoryProtectedStore } from './secure/fake';
import { FakeHost } from './host/fake';
import { FakeBridge } from './bridge/fake';
import { FakeVodClient, FakeVodUpload } from './vodUpload/fake';
import {
  describeContract,
  fakeBridgeDriver,
  fakeHttpDriver,
  fakeOverlayDriver,
  fakeVodUploadDriver,
  fakeVideoDriver,
  fakeShareDriver,
  fakeSpeechDriver,
  fakeChartsDriver,
  fakeChooserDriver,
  fakeViewStackDriver,
  fakeHostBackDriver,
} from '../testing/contracts';
import { videoContract } from './video/contract';
import { shareContract } from './share/contract';
import { speechContract } from './speech/contract';
import { chartsContract } from './charts/contract';
import { vodUploadContract } from './vodUpload/contract';
import type { Cookies } from './store/types';
import type { AlertOptions } from './host/types';

// the fakes against the contracts; the browser implementations meet the same ones in e2e/contracts.test.ts
describeContract(storeContract, () => new MemoryStore());
describeContract(cookiesContract, () => new MemoryCookies());
describeContract(secureContract, () => new MemoryProtectedStore());
describeContract(overlaysContract, () => fakeOverlayDriver());
describeContract(chooserContract, () => fakeChooserDriver());
describeContract(viewStackContract, () => fakeViewStackDriver());
describeContract(hostBackContract, () => fakeHostBackDriver());
describeContract(httpContract, () => fakeHttpDriver());
describeContract(bridgeContract, () => fakeBridgeDriver());
describeContract(vodUploadContract, () => fakeVodUploadDriver());
describeContract(videoContract, () => fakeVideoDriver());
describeContract(shareContract, () => fakeShareDriver());
describeContract(speechContract, () => fakeSpeechDriver());
describeContract(chartsContract, () => fakeChartsDriver());
describeContract(vodPlayerContract, () => ({
  kit: new FakeVodPlayerKit(),
  // Each call attaches a new div to the document body, so this entry needs a DOM in the test
  // environment.
  container: () => document.body.appendChild(document.createElement('div')),
}));

/** A cookie jar as the fake was before the contract: a lifetime of 0 days kept the value. */
class KeepingCookies implements Cookies {
  private data = new Map<string, string>();
  /**
   * Map gives undefined for an unknown name and this turns it into null; a stored empty string is
   * returned as it is.
   */
  get = (n: string) => this.data.get(n) ?? null;
  /**
   * Takes the name and value only, so any further argument is ignored and the value stays until it
   * is removed or overwritten.
   */
  set = (n: string, v: string) => void this.data.set(n, v);
  remove = (n: string) => void this.data.delete(n);
}

/** A host whose alert names its button by position rather than role. */
class IndexHost extends FakeHost {
  override alert(o: AlertOptions) {
    // Changes the role on a copy of the result and passes the other fields through, so only the
    // check on the role sees a difference.
    return super.alert(o).then((r) => ({ ...r, role: r.role === 'confirm' ? '0' : r.role }));
  }
}

/** A bridge whose listeners are never removed. */
class StickyBridge extends FakeBridge {
  override addListener: FakeBridge['addListener'] = (event, listener) => {
    // The real handle is dropped here and the caller gets one whose remove does nothing, so the
    // listener stays registered.
    super.addListener(event, listener);
    return { remove: () => undefined };
  };
}

/** An upload client whose run-out credentials pause the file without a word to the page. */
class SilentExpiryClient extends FakeVodClient {
  override expire() {
    // Only the state changes; without a super call, nothing else the inherited expire does takes
    // place.
    this.current.state = 'paused';
  }
}
class SilentExpiryUpload extends FakeVodUpload {
  override create(options = {}) {
    const c = new SilentExpiryClient(options, this);
    // The inherited create is not called, so the new client has to be added to the list here.
    this.clients.push(c);
    return c;
  }
}

describe('a planted difference fails its contract', () => {
  it.each([
    [
      'cookies',
      () => runContract(cookiesContract, () => new KeepingCookies()),
      ['a lifetime of some days keeps the cookie; zero or fewer days delete it'],
    ],
    [
      'overlays',
      () => runContract(overlaysContract, () => fakeOverlayDriver(new IndexHost())),
      ['an alert has one button, "确定" unless named, of role confirm'],
    ],
    [
      'bridge',
      () => runContract(bridgeContract, () => fakeBridgeDriver(new StickyBridge())),
      [
        'a network change reaches its listeners with the type, until the handle is removed',
        'while a page listens, every press of the back key comes to it; removed, the listener hears no more',
      ],
    ],
    [
      'vodUpload',
      () => runContract(vodUploadContract, () => fakeVodUploadDriver(new SilentExpiryUpload())),
      ['credentials that have run out pause the file; resume with new ones finishes it'],
    ],
    [
      'store',
      () =>
        runContract(storeContract, () => {
          const s = new MemoryStore();
          // Shadows the method on this one instance, leaving the MemoryStore class and the other
          // tests unaffected.
          s.remove = () => undefined;
          return s;
        }),
      ['remove forgets the key; removing a missing key is harmless'],
    ],
  ] as const)('%s', async (_, run, failing) => {
    const results = await run();
    // Compares the full list in the contract's own order, so an additional failing case breaks the
    // test just as a missing one does.
    expect(results.filter((r) => r.error).map((r) => r.name)).toEqual(failing);
    // This wording comes from the checker's equal, so the first failure must be a compared
    // difference; a crash such as "TypeError: broken" would not match.
    expect(results.find((r) => r.error)!.error).toMatch(/expected .*, got /);
  });

  it('a case that throws is reported with the error, the rest still run', async () => {
    const results = await runContract(secureContract, () => {
      const s = new MemoryProtectedStore();
      s.get = () => Promise.reject(new TypeError('broken'));
      return s;
    });
    // Three entries because every case of the secure contract has to reach get and reject; a case
    // that passed would give undefined here, so adding a case changes this list.
    expect(results.map((r) => r.error)).toEqual(['TypeError: broken', 'TypeError: broken', 'TypeError: broken']);
  });
});
