/** The persistent key-value store of the runtime: texts under keys, kept across starts. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Cookies of the pages' own origin (a few pages keep small choices in them). */
export interface Cookies {
  get(name: string): string | null;
  set(name: string, value: string, maxAgeDays?: number): void;
  remove(name: string): void;
}
