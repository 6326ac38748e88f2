import { http, store } from '../platform/registry';
import { settings } from '../platform/settings';
import type { HttpMethod } from '../platform/http/types';
import type { ServiceReply } from './types';
import { KEYS } from './keys';
import { LOAD_FAILED, toast } from './toast';
import { IDEMPOTENCY_HEADER, writeKey } from './writeKeys';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue | FieldValue[]>;

/**
 * A read that gets no answer within this time counts as failed. Writes never time out: the service
 * may still apply a slow one, and a client that gave up would let the user send it twice.
 */
export const REPLY_TIMEOUT_MS = 10000;

export interface CallOptions {
  method?: HttpMethod;
  fields?: Fields;
  /** fields that go into the query string even on a POST */
  query?: Fields;
  /** never answered from a cache: adds the growing counter `_` */
  uncached?: boolean;
  /** a JSON body instead of form fields */
  json?: unknown;
  /** a multipart body (uploads) */
  form?: FormData;
  onUploadProgress?: (loaded: number, total: number) => void;
  timeoutMs?: number;
  /**
   * The request changes state on the service: it waits for its answer or a real transport failure,
   * never for a clock. Set on the operation's one definition, so no page can forget it.
   */
  write?: boolean;
  /**
   * The write's idempotency key when its sender keeps one itself (the outbox, across page starts);
   * else the service layer gives every write its key (see writeKeys.ts).
   */
  idempotencyKey?: string;
  /**
   * The body carries a secret (a password): its pending key is kept for this page only, so no
   * digest of the secret reaches the store.
   */
  secret?: boolean;
  /** who tells the user that this write failed (see `WriteFailure`); the service layer unless told */
  failure?: WriteFailure;
  headers?: Record<string, string>;
  /** where the path is appended: `BASE` unless told otherwise (the pages' own site, the update service) */
  root?: string;
  /** the request must leave even when the page's document goes meanwhile */
  keepalive?: boolean;
}

/**
 * A failed write always says so, and the service layer says it, so no page can forget: a write that
 * got no readable answer (no connection, an error status, a reply that is not JSON) shows
 * `LOAD_FAILED`, a refused one (`f` false, or the login-style `result` false) shows the reply's `msg`
 * (`LOAD_FAILED` when it has none).
 * A write whose page shows a text of its own for its failures is marked `'own'`, so the user never
 * sees two; `'ownRefusal'` when the page words only the refusal itself (a prefix before `msg`) and
 * leaves a lost answer to this rule. `'quiet'` is only for a write the user did not ask for (a view
 * counted, a read mark, the outbox's retried deliveries), whose failure changes nothing the user
 * sees and is never taken for a success; a timed save the user would take for done is not quiet.
 */
export type WriteFailure = 'own' | 'ownRefusal' | 'quiet';

/** The write rule above, applied to one write's outcome: `reply` null when no readable answer came. */
export function reportWriteFailure(reply: unknown, failure: WriteFailure | undefined): void {
  if (failure === 'own' || failure === 'quiet') return;
  if (reply === null || typeof reply !== 'object') {
    toast(LOAD_FAILED);
    return;
  }
  if (failure === 'ownRefusal') return;
  const r = reply as { f?: unknown; result?: unknown; msg?: unknown };
  const refused = r.f === false || r.result === false || r.result === 'false';
  // a refusal without a reason must still not pass for a success
  if (refused) toast(typeof r.msg === 'string' && r.msg ? r.msg : LOAD_FAILED);
}

export function encodeFields(fields: Fields = {}): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    if (Array.isArray(v)) for (const item of v) p.append(k, item == null ? '' : String(item));
    else p.append(k, v === null ? '' : String(v));
  }
  return p.toString();
}

// `_` starts at the page's load time and grows by one per uncached request, so two requests in
// the same millisecond still differ.
let cacheCounter = Date.now();
export function nextCacheBuster(): number {
  return cacheCounter++;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * One request to the main service under `BASE` (or under `options.root`). Resolves with the parsed reply, or null when the
 * request failed: no connection, an error status, no answer in time or a reply that is not JSON.
 */
export async function callService<T = ServiceReply>(path: string, options: CallOptions = {}): Promise<T | null> {
  const method = options.method ?? 'GET';
  let url = (options.root ?? settings().BASE) + path;
  let query = encodeFields(options.query);
  let body: string | FormData | undefined;
  const headers: Record<string, string> = { ...options.headers };
  if (options.form) body = options.form;
  else if (options.json !== undefined) {
    body = typeof options.json === 'string' ? options.json : JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json;charset=UTF-8';
  } else if (method === 'GET') query = [query, encodeFields(options.fields)].filter(Boolean).join('&');
  else {
    body = encodeFields(options.fields);
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  }
  if (options.uncached) query = [query, `_=${nextCacheBuster()}`].filter(Boolean).join('&');
  url = withQuery(url, query);
  const key = options.write ? writeKey(method, url, body, options.idempotencyKey, options.secret) : null;
  if (key) headers[IDEMPOTENCY_HEADER] = key.key;
  let reply: T | null = null;
  try {
    const res = await http().request({
      method,
      url,
      headers,
      body,
      onUploadProgress: options.onUploadProgress,
      timeoutMs: options.timeoutMs ?? (options.form || options.write ? undefined : REPLY_TIMEOUT_MS),
      keepalive: options.keepalive,
    });
    if (res.status >= 200 && res.status < 300) reply = JSON.parse(res.text) as T;
  } catch {
    reply = null;
  }
  key?.settle(reply !== null);
  if (options.write) reportWriteFailure(reply, options.failure);
  return reply;
}

export const servicePost = <T = ServiceReply>(
  path: string,
  fields?: Fields,
  extra: Omit<CallOptions, 'method' | 'fields'> = {},
) => callService<T>(path, { ...extra, method: 'POST', fields });

/** A form POST that changes state on the service (see `CallOptions.write`). */
export const serviceWrite = <T = ServiceReply>(
  path: string,
  fields?: Fields,
  extra: Omit<CallOptions, 'method' | 'fields' | 'write'> = {},
) => callService<T>(path, { ...extra, method: 'POST', fields, write: true });

export const serviceGet = <T = ServiceReply>(path: string, fields?: Fields, extra: Omit<CallOptions, 'method' | 'fields'> = {}) =>
  callService<T>(path, { ...extra, method: 'GET', fields });

/** The session token that gateway calls send in the header `token`. */
export function sessionToken(): string | null {
  return store().get(KEYS.qelsessionKey);
}
