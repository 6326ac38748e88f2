import type { PageHost } from './host/types';
import type { Http } from './http/types';
import type { KeyValueStore, Cookies } from './store/types';
import type { ProtectedStore } from './secure/types';
import type { Bridge } from './bridge/types';

/**
 * Every capability of the phone runtime, registered once per document: the browser
 * implementations at boot, scriptable fakes in tests. A capability added later declares itself
 * by merging into this interface from its own folder.
 */
export interface Capabilities {
  host: PageHost;
  http: Http;
  store: KeyValueStore;
  cookies: Cookies;
  secure: ProtectedStore;
  bridge: Bridge;
}

const registered: Partial<Capabilities> = {};
const loaders: { [K in keyof Capabilities]?: () => Promise<Capabilities[K]> } = {};

export function register<K extends keyof Capabilities>(name: K, impl: Capabilities[K]): void {
  registered[name] = impl;
}

/** A capability whose code is fetched only when a page first asks for it (`load`). */
export function registerLazy<K extends keyof Capabilities>(name: K, loader: () => Promise<Capabilities[K]>): void {
  (loaders as Record<K, () => Promise<Capabilities[K]>>)[name] = loader;
}

/** A capability that may be registered lazily: resolves once its code has loaded. */
export async function load<K extends keyof Capabilities>(name: K): Promise<Capabilities[K]> {
  if (!registered[name]) {
    const loader = loaders[name];
    if (!loader) throw new Error(`platform capability "${String(name)}" is not registered`);
    registered[name] = await loader();
  }
  return registered[name] as Capabilities[K];
}

/**
 * The registered implementation. A capability that only some pages use (video, speech, share)
 * names its browser implementation here instead of at boot: it is registered on first use, so a
 * page that never uses it carries none of its code.
 */
export function use<K extends keyof Capabilities>(name: K, browserDefault?: () => Capabilities[K]): Capabilities[K] {
  let impl = registered[name];
  if (!impl && browserDefault) register(name, (impl = browserDefault()));
  if (!impl) throw new Error(`platform capability "${String(name)}" is not registered`);
  return impl as Capabilities[K];
}

export function isRegistered(name: keyof Capabilities): boolean {
  return registered[name] !== undefined;
}

export function unregisterAll(): void {
  for (const k of Object.keys(registered)) delete registered[k as keyof Capabilities];
  for (const k of Object.keys(loaders)) delete loaders[k as keyof Capabilities];
}

/** A listener registration, as the runtime's plugins hand them out. */
export interface Handle {
  remove(): void;
}

export const host = (): PageHost => use('host');
export const http = (): Http => use('http');
export const store = (): KeyValueStore => use('store');
export const cookies = (): Cookies => use('cookies');
export const secure = (): ProtectedStore => use('secure');
export const bridge = (): Bridge => use('bridge');
