import type { ProtectedStore } from './types';

/**
 * Secrets are sealed with AES-GCM under a key that Web Crypto generates as non-extractable and
 * that lives only in IndexedDB as a CryptoKey object: script can use it but never read its bytes,
 * and no storage ever holds the secret in clear text.
 */
const DB = 'app-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Settles only when the transaction has committed: a caller that leaves the page right after a
// write must not lose it.
function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(store, mode);
    const r = op(t.objectStore(store));
    t.oncomplete = () => resolve(r.result);
    t.onerror = () => reject(t.error ?? r.error);
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
  });
}

let masterKey: Promise<CryptoKey> | null = null;

function getKey(db: IDBDatabase): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('master'));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx(db, KEYS, 'readwrite', (s) => s.put(key, 'master'));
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
    const db = await openDb();
    const sealed = await tx<Sealed | undefined>(db, SECRETS, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    try {
      const key = await getKey(db);
      const iv = new Uint8Array(sealed.iv);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // a key lost with cleared site data leaves an unreadable secret: treat it as absent
      return null;
    }
  },
  async set(name, value) {
    const db = await openDb();
    const key = await getKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await tx(db, SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  },
  async remove(name) {
    const db = await openDb();
    await tx(db, SECRETS, 'readwrite', (s) => s.delete(name));
  },
};
