/*
 * Backs the store with localStorage and the cookies with document.cookie, whose one header string
 * parseCookie searches for a name.
 */
import type { Cookies, KeyValueStore } from './types';

export const browserStore: KeyValueStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
};

export function parseCookie(header: string, name: string): string | null {
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    if (part.slice(0, i).trim() === name) {
      try {
        return decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        // A malformed escape such as a lone %E0 makes decodeURIComponent throw; the raw text is
        // returned then.
        return part.slice(i + 1).trim();
      }
    }
  }
  return null;
}

export const browserCookies: Cookies = {
  get: (name) => parseCookie(document.cookie, name),
  set(name, value, maxAgeDays) {
    // Without a lifetime it is a session cookie; 0.5 days give max-age=43200.
    const age = maxAgeDays === undefined ? '' : `; max-age=${Math.round(maxAgeDays * 86400)}`;
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/${age}; samesite=lax`;
  },
  remove(name) {
    document.cookie = `${encodeURIComponent(name)}=; path=/; max-age=0`;
  },
};
