/**
 * The app's one way into IndexedDB: a database of plain object stores with out-of-line keys.
 * One connection per database is opened on first use and kept (it is dropped, to be opened
 * again, when another context upgrades the database or the browser closes it); every call
 * settles only when its transaction has committed, so a page that leaves right after a write
 * does not lose it. The pages and the resource worker use it alike.
 */
export interface Database {
  get<T>(store: string, key: IDBValidKey): Promise<T | undefined>;
  put(store: string, key: IDBValidKey, value: unknown): Promise<void>;
  delete(store: string, key: IDBValidKey): Promise<void>;
  /** Reads, changes and writes one record in a single transaction; resolves with what was written. */
  change<T>(store: string, key: IDBValidKey, fn: (old: T | undefined) => T): Promise<T>;
}

export function database(name: string, stores: readonly string[]): Database {
  let conn: Promise<IDBDatabase> | null = null;

  const connect = () =>
    (conn ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(name, 1);
      r.onupgradeneeded = () => {
        for (const s of stores) if (!r.result.objectStoreNames.contains(s)) r.result.createObjectStore(s);
      };
      r.onsuccess = () => {
        const db = r.result;
        const forget = () => {
          db.close();
          conn = null;
        };
        db.onversionchange = forget;
        db.onclose = () => (conn = null);
        resolve(db);
      };
      r.onerror = () => {
        conn = null;
        reject(r.error);
      };
    }));

  async function run<T>(store: string, mode: IDBTransactionMode, body: (os: IDBObjectStore, done: (v: T) => void) => void) {
    const db = await connect();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(store, mode);
      let result: T;
      body(t.objectStore(store), (v) => (result = v));
      t.oncomplete = () => resolve(result);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error ?? new Error('transaction aborted'));
    });
  }

  return {
    get: <T>(store: string, key: IDBValidKey) =>
      run<T | undefined>(store, 'readonly', (os, done) => {
        const r = os.get(key);
        r.onsuccess = () => done(r.result as T | undefined);
      }),
    put: (store, key, value) => run<void>(store, 'readwrite', (os) => void os.put(value, key)),
    delete: (store, key) => run<void>(store, 'readwrite', (os) => void os.delete(key)),
    change: <T>(store: string, key: IDBValidKey, fn: (old: T | undefined) => T) =>
      run<T>(store, 'readwrite', (os, done) => {
        const r = os.get(key);
        r.onsuccess = () => {
          const next = fn(r.result as T | undefined);
          os.put(next, key);
          done(next);
        };
      }),
  };
}
