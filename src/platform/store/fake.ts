/*
 * Map-backed store and cookies that need no browser, keeping the contract's rule that a missing
 * name reads null. Cookie lifetimes are recorded but don't run out with time.
 */
import type { Cookies, KeyValueStore } from './types';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string) {
    // Asks `has` first, so a stored empty string comes back as '' and not as null.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  set(key: string, value: string) {
    // localStorage turns values into strings too, so a number passed around the types reads back
    // as text.
    this.data.set(key, String(value));
  }
  remove(key: string) {
    this.data.delete(key);
  }
}

export class MemoryCookies implements Cookies {
  readonly data = new Map<string, { value: string; maxAgeDays?: number }>();
  get(name: string) {
    return this.data.get(name)?.value ?? null;
  }
  set(name: string, value: string, maxAgeDays?: number) {
    // as in the browser: a lifetime that ends now or earlier deletes the cookie
    if (maxAgeDays !== undefined && Math.round(maxAgeDays * 86400) <= 0) this.data.delete(name);
    else this.data.set(name, { value, maxAgeDays });
  }
  remove(name: string) {
    this.data.delete(name);
  }
}
