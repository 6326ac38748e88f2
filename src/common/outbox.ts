import { store, type Handle } from '../platform/registry';
import type { KeyValueStore } from '../platform/store/types';
import { callService, type Fields } from './service';
import { KEYS } from './keys';
import { settings } from '../platform/settings';
import { currentUser } from './user';
import type { ServiceReply } from './types';
import { newWriteKey } from './writeKeys';

/**
 * What the user produced and the service has not yet confirmed (watched seconds, reading time,
 * later exam answers). An item is written to the key-value store before it is posted and leaves
 * it only when the service answered `f` true, so a failed, slow or dropped request, or a page
 * that goes away meanwhile, loses nothing: the item is retried here and delivered from the next
 * page that starts.
 */

/** What a page hands to the outbox. */
export interface OutboxMessage {
  /** what the item is, e.g. "progress" */
  kind: string;
  /** within its kind and user: a newer message with the same key takes the place of an unsent older one */
  key: string;
  /** the operation's path */
  path: string;
  /** `site`: the pages' own origin instead of `BASE`; `gateway`: the gateway root, with the session token */
  root?: 'base' | 'site' | 'gateway';
  fields: Record<string, string>;
  /** sent as the JSON body in place of the form fields */
  json?: Record<string, unknown>;
}

export interface OutboxItem extends OutboxMessage {
  /** the user the item belongs to (his `userCode`); only his session delivers it */
  user: string;
  /** raised by every message merged into the item */
  seq: number;
  /** while a document is sending the item (or means to retry it), others leave it alone until this time */
  leaseUntil?: number;
  /** the document holding the lease */
  leaseBy?: string;
  /**
   * The idempotency key of what the item says now: kept with it across retries and page starts,
   * so that a delivery whose answer was lost and is sent again is applied once; a message merged
   * in says something new and gets a new key.
   */
  writeKey?: string;
}

/**
 * Decides what an unsent item becomes when a newer message of the same key arrives: the fields
 * to keep (the newer ones unless told otherwise).
 */
export type Merge = (older: Record<string, string>, newer: Record<string, string>) => Record<string, string>;

export interface PutOptions {
  merge?: Merge;
  /** the page is going away: the request must leave even as its document goes */
  leaving?: boolean;
}

/** After a failure the outbox tries again after these waits; then at the next message or page start. */
export const RETRY_MS = [2000, 5000, 15000] as const;
/** How long a sending document holds an item before another one may send it again. */
export const LEASE_MS = 30000;

const itemId = (i: Pick<OutboxItem, 'kind' | 'user' | 'key'>) => `${i.kind}|${i.user}|${i.key}`;

export { currentUser };

interface Sending {
  seq: number;
  keepalive: boolean;
}

export class Outbox {
  // set in the constructor, not as fields or parameter properties: see `Listeners`
  declare private sending: Map<string, Sending>;
  declare private failures: number;
  declare private retryTimer: ReturnType<typeof setTimeout> | null;
  declare private retryAt: number;
  /** this document, as the holder of leases */
  declare private readonly me: string;
  declare private waiters: { id: string; seq: number; resolve: () => void }[];
  /** the highest seq known delivered, per item */
  declare private deliveredSeq: Map<string, number>;

  declare private readonly kv: KeyValueStore;

  constructor(kv: KeyValueStore) {
    this.kv = kv;
    this.sending = new Map();
    this.failures = 0;
    this.retryTimer = null;
    this.retryAt = 0;
    this.me = Math.random().toString(36).slice(2);
    this.waiters = [];
    this.deliveredSeq = new Map();
  }

  items(): OutboxItem[] {
    try {
      const list = JSON.parse(this.kv.get(KEYS.outbox) ?? '[]') as unknown;
      return Array.isArray(list) ? (list as OutboxItem[]) : [];
    } catch {
      return [];
    }
  }

  private write(list: OutboxItem[]) {
    if (list.length) this.kv.set(KEYS.outbox, JSON.stringify(list));
    else this.kv.remove(KEYS.outbox);
  }

  private nextSeq(list: OutboxItem[]): number {
    return list.reduce((m, i) => Math.max(m, i.seq), 0) + 1;
  }

  /** Keeps a message and posts it. Resolves nothing: see `delivered`. Returns the message's seq. */
  put(message: OutboxMessage, options: PutOptions = {}): number {
    const list = this.items();
    const user = currentUser(this.kv);
    const seq = this.nextSeq(list);
    const id = itemId({ ...message, user });
    const at = list.findIndex((i) => itemId(i) === id);
    if (at >= 0) {
      const older = list[at]!;
      const fields = options.merge ? options.merge(older.fields, message.fields) : message.fields;
      const unchanged = JSON.stringify([older.fields, older.json]) === JSON.stringify([fields, message.json]);
      const writeKey = unchanged && older.writeKey ? older.writeKey : newWriteKey();
      list[at] = { ...older, ...message, user, fields, seq, leaseUntil: older.leaseUntil, writeKey };
    } else list.push({ ...message, user, seq, writeKey: newWriteKey() });
    this.write(list);
    this.deliver({ leaving: options.leaving });
    return seq;
  }

  /** Resolves once the message `seq` of this key (or a newer one that took its place) was confirmed. */
  delivered(kind: string, key: string, seq: number): Promise<void> {
    const id = itemId({ kind, key, user: currentUser(this.kv) });
    if ((this.deliveredSeq.get(id) ?? 0) >= seq || !this.items().some((i) => itemId(i) === id)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ id, seq, resolve }));
  }

  /** Only a confirmed item leaves the store: one that another page delivered is delivered. */
  private settleGone() {
    const left = new Set(this.items().map(itemId));
    const done = this.waiters.filter((w) => !left.has(w.id));
    this.waiters = this.waiters.filter((w) => left.has(w.id));
    for (const w of done) w.resolve();
  }

  /** The current user's items of a kind that wait for the service's yes. */
  pending(kind: string): OutboxItem[] {
    const user = currentUser(this.kv);
    return this.items().filter((i) => i.user === user && i.kind === kind);
  }

  /**
   * Posts every item of the current user that no request carries yet. `leaving`: the document is
   * going, so every item goes out with a request that survives it, also those whose ordinary
   * request is still on its way (it dies with the document).
   */
  deliver(options: { leaving?: boolean } = {}): void {
    const leaving = options.leaving ?? false;
    this.settleGone();
    const user = currentUser(this.kv);
    const now = Date.now();
    const list = this.items();
    let changed = false;
    for (const item of list) {
      if (item.user !== user) continue;
      const id = itemId(item);
      const mine = this.sending.get(id);
      // one request per item at a time, so that an older one can never land after a newer one;
      // only a page that goes sends the newest beside it
      if (mine && (!leaving || (mine.keepalive && mine.seq === item.seq))) continue;
      const leased = item.leaseUntil !== undefined && item.leaseUntil > now && item.leaseBy !== this.me;
      if (!mine && leased && !leaving) continue;
      // a document that goes cannot give its items back: the next page may send them at once
      if (leaving) {
        delete item.leaseUntil;
        delete item.leaseBy;
      } else {
        item.leaseUntil = now + LEASE_MS;
        item.leaseBy = this.me;
      }
      changed = true;
      // an item kept before items had keys
      item.writeKey ??= newWriteKey();
      this.send(item, leaving);
    }
    if (changed) this.write(list);
  }

  private send(item: OutboxItem, keepalive: boolean) {
    const id = itemId(item);
    const sent: Sending = { seq: item.seq, keepalive };
    this.sending.set(id, sent);
    const gateway = item.root === 'gateway';
    const token = gateway ? this.kv.get(KEYS.qelsessionKey) : null;
    void callService<ServiceReply>(item.path, {
      method: 'POST',
      ...(item.json ? { json: item.json } : { fields: item.fields as Fields }),
      root: item.root === 'site' ? location.origin : gateway ? settings().ajaxdata.baseUrl : undefined,
      headers: token ? { token } : undefined,
      keepalive,
      write: true,
      idempotencyKey: item.writeKey,
      // kept and tried again until the service says yes: a failed attempt loses nothing
      failure: 'quiet',
    }).then((reply) => {
      if (this.sending.get(id) === sent) this.sending.delete(id);
      const list = this.items();
      const at = list.findIndex((i) => itemId(i) === id);
      const current = at >= 0 ? list[at]! : undefined;
      if (reply?.f === true) {
        this.failures = 0;
        this.markDelivered(id, sent.seq);
        if (current && current.seq === sent.seq) list.splice(at, 1);
        else if (current) {
          delete current.leaseUntil;
          delete current.leaseBy;
        }
        this.write(list);
        // a newer message arrived while this one was on its way
        if (current && current.seq !== sent.seq) this.deliver();
        return;
      }
      const retryIn = this.failed();
      // a refusal is an answer: the service keeps it under the key, so the next try is a new action
      if (reply !== null && current && current.writeKey === item.writeKey) current.writeKey = newWriteKey();
      if (current && !this.sending.has(id)) {
        // while this page means to try again the item stays its own; after that any page may
        // a page that is going claims nothing: it may not live to try again
        if (retryIn === null || sent.keepalive) {
          delete current.leaseUntil;
          delete current.leaseBy;
        } else current.leaseUntil = Date.now() + retryIn + LEASE_MS;
      }
      if (current) this.write(list);
    });
  }

  private markDelivered(id: string, seq: number) {
    this.deliveredSeq.set(id, Math.max(seq, this.deliveredSeq.get(id) ?? 0));
    const done = this.waiters.filter((w) => w.id === id && w.seq <= seq);
    this.waiters = this.waiters.filter((w) => !done.includes(w));
    for (const w of done) w.resolve();
  }

  /** Schedules the next attempt after a failure; the wait until it, or null when none follows. */
  private failed(): number | null {
    if (this.retryTimer !== null) return Math.max(0, this.retryAt - Date.now());
    const wait = RETRY_MS[this.failures];
    this.failures++;
    if (wait === undefined) return null;
    this.retryAt = Date.now() + wait;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.deliver();
    }, wait);
    return wait;
  }

  /** Delivers what earlier pages left, and sends what is left when the page goes. */
  start(target: Window = window): Handle {
    this.deliver();
    const leave = () => this.deliver({ leaving: true });
    const hidden = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    // another page confirmed an item this one waits for
    const changed = (e: StorageEvent) => {
      if (e.key === KEYS.outbox || e.key === null) this.settleGone();
    };
    target.addEventListener('pagehide', leave);
    target.addEventListener('storage', changed);
    target.document.addEventListener('visibilitychange', hidden);
    return {
      remove: () => {
        target.removeEventListener('pagehide', leave);
        target.removeEventListener('storage', changed);
        target.document.removeEventListener('visibilitychange', hidden);
        if (this.retryTimer !== null) clearTimeout(this.retryTimer);
        this.retryTimer = null;
      },
    };
  }
}

const boxes = new WeakMap<KeyValueStore, Outbox>();

/** The outbox of this document (one per store, so that a test's fresh platform gets a fresh one). */
export function outbox(): Outbox {
  const kv = store();
  let box = boxes.get(kv);
  if (!box) boxes.set(kv, (box = new Outbox(kv)));
  return box;
}
