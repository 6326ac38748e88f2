import type { ProtectedStore } from './types';
import { database } from '../idb';

/**
 * Secrets are sealed with AES-GCM under a key that Web Crypto generates as non-extractable and
 * that lives only in IndexedDB as a CryptoKey object: script can use it but never read its bytes,
 * and no storage ever holds the secret in clear text.
 */
const DB = 'app-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';

const db = database(DB, [KEYS, SECRETS]);

let masterKey: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await db.get<CryptoKey>(KEYS, 'master');
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await db.put(KEYS, 'master', key);
    return key;
  })();
  return masterKey;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const browserProtectedStore: ProtectedStore = {
  async get(name) {
    const sealed = await db.get<Sealed>(SECRETS, name);
    if (!sealed) return null;
    try {
      const key = await getKey();
      const iv = new Uint8Array(sealed.iv);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // a key lost with cleared site data leaves an unreadable secret: treat it as absent
      return null;
    }
  },
  async set(name, value) {
    const key = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await db.put(SECRETS, name, { iv, data } satisfies Sealed);
  },
  async remove(name) {
    await db.delete(SECRETS, name);
  },
};
