import { store } from '../platform/registry';
import { KEYS } from './keys';

/**
 * The idempotency key of a write. A write whose answer was lost may have been applied: the user
 * (or the outbox) sends it again, and the service, which keeps the first result of each key,
 * answers the repeat with that result instead of applying it twice.
 *
 * One key stands for one thing the user asked for. The service layer derives it from what the
 * write says (method, address, body): the same write sent again while no answer has come back is
 * the same action, wherever it is sent from (a tap again after "加载失败，请稍后再试", the same
 * draft sent from the page opened anew), and gets the same key. An answer the client could read,
 * a success or a refusal, ends the action: the next write of the same content is a new one.
 * The keys of unanswered writes are kept in the store for a day, as long as a service keeps them.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long the key of an unanswered write is kept for a repeat. */
export const PENDING_KEY_MS = 24 * 60 * 60 * 1000;

interface PendingKey {
  key: string;
  at: number;
}

/** A new random key (36 characters); `getRandomValues` is there in every web view, also off HTTPS. */
export function newWriteKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A 64-bit digest of a text (two FNV-1a lanes), enough to tell two writes apart without keeping them. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
    b ^= b >>> 15;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** the pending keys of writes that carry a secret: never stored, so they last as long as the page */
const heldKeys: Record<string, PendingKey> = {};

function pendingKeys(secret?: boolean): Record<string, PendingKey> {
  if (secret) return heldKeys;
  try {
    const v = JSON.parse(store().get(KEYS.writeKeys) ?? '{}') as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, PendingKey>) : {};
  } catch {
    return {};
  }
}

function savePending(keys: Record<string, PendingKey>): void {
  if (keys === heldKeys) return;
  if (Object.keys(keys).length) store().set(KEYS.writeKeys, JSON.stringify(keys));
  else store().remove(KEYS.writeKeys);
}

/** The growing counter `_` makes no write a new one. */
const withoutCacheBuster = (url: string) =>
  url.replace(/([?&])_=\d+(&|$)/, (_, lead: string, tail: string) => (tail ? lead : ''));

export interface WriteKey {
  key: string;
  /** the write is over: `answered` when a reply was read (success or refusal), which ends its action */
  settle(answered: boolean): void;
}

/**
 * The key of a write about to leave. `given`: a key its sender keeps itself (the outbox, with its
 * item). A multipart body cannot be read back to compare, so each such upload is its own action.
 * `secret`: the body holds a password, whose digest must not be kept where the app's data is.
 */
export function writeKey(
  method: string,
  url: string,
  body: string | FormData | undefined,
  given?: string,
  secret?: boolean,
): WriteKey {
  if (given || typeof body === 'object') return { key: given ?? newWriteKey(), settle: () => {} };
  const id = digest(`${method} ${withoutCacheBuster(url)}\n${body ?? ''}`);
  const now = Date.now();
  const keys = pendingKeys(secret);
  for (const [k, v] of Object.entries(keys)) if (!(now - v.at < PENDING_KEY_MS)) delete keys[k];
  const key = keys[id]?.key ?? newWriteKey();
  keys[id] = { key, at: keys[id]?.at ?? now };
  savePending(keys);
  return {
    key,
    settle(answered) {
      if (!answered) return;
      const left = pendingKeys(secret);
      // a newer action of the same content took its place meanwhile: that one is still open
      if (left[id]?.key !== key) return;
      delete left[id];
      savePending(left);
    },
  };
}
