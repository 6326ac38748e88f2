/*
 * Builds one fake for each platform capability, registers each under its capability name and
 * returns the same instances to the test. Code that looks a capability up and the test that
 * scripts it therefore work on shared objects. The registry is global to the module, so installing
 * again replaces the whole set.
 */
import { register, unregisterAll } from './registry';
import { FakeHost } from './host/fake';
import { FakeServer } from './http/fake';
import { MemoryCookies, MemoryStore } from './store/fake';
import { MemoryProtectedStore } from './secure/fake';
import { FakeBridge } from './bridge/fake';
import { FakeShareKit } from './share/fake';
import { FakeVideo } from './video/fake';
import { FakeSpeech } from './speech/fake';
import { FakeVodUpload } from './vodUpload/fake';
import { FakeVodPlayerKit } from './vodPlayer/fake';

export interface FakePlatform {
  host: FakeHost;
  server: FakeServer;
  store: MemoryStore;
  cookies: MemoryCookies;
  secure: MemoryProtectedStore;
  bridge: FakeBridge;
  share: FakeShareKit;
  video: FakeVideo;
  speech: FakeSpeech;
  vodUpload: FakeVodUpload;
  vodPlayer: FakeVodPlayerKit;
}

/** Registers a fresh scriptable fake of every capability and hands them to the test. */
export function installFakePlatform(initialStore: Record<string, string> = {}): FakePlatform {
  // Comes before the register calls; run after them, it would undo them.
  unregisterAll();
  const p: FakePlatform = {
    host: new FakeHost(),
    server: new FakeServer(),
    store: new MemoryStore(initialStore),
    cookies: new MemoryCookies(),
    secure: new MemoryProtectedStore(),
    bridge: new FakeBridge(),
    share: new FakeShareKit(),
    video: new FakeVideo(),
    speech: new FakeSpeech(),
    vodUpload: new FakeVodUpload(),
    vodPlayer: new FakeVodPlayerKit(),
  };
  // The keys are the registry's names and differ from the field names in one place: `server` is
  // registered as 'http'.
  register('host', p.host);
  register('http', p.server);
  register('store', p.store);
  register('cookies', p.cookies);
  register('secure', p.secure);
  register('bridge', p.bridge);
  register('share', p.share);
  register('video', p.video);
  register('speech', p.speech);
  register('vodUpload', p.vodUpload);
  register('vodPlayer', p.vodPlayer);
  return p;
}
