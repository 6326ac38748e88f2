import { cookies, http } from '../platform/registry';
import { settings, type GatewaySettings } from '../platform/settings';
import type { HttpMethod } from '../platform/http/types';
import { encodeFields, reportWriteFailure, REPLY_TIMEOUT_MS, type Fields, type WriteFailure } from './service';
import { IDEMPOTENCY_HEADER, writeKey } from './writeKeys';

/** The gateway settings: root, the root of the main service as the helper sees it, area prefixes. */
export interface AjaxData extends GatewaySettings {
  baseOldUrl: string;
}

export function ajaxdata(): AjaxData {
  const s = settings();
  return { ...s.ajaxdata, baseOldUrl: s.BASE };
}

export interface AjaxOptions<R> {
  /** path after the root: an area prefix and the operation's path, with any query */
  url: string;
  /** the session token; without one the request has no `token` header */
  token?: string | null;
  /** form fields, or a JSON text for JSON requests */
  data?: Fields | string;
  contentType?: string;
  success?: (reply: R) => void;
  /** accepted for the callers' sake; every request is asynchronous */
  async?: boolean;
  /** the call changes state on the service: no client time-out (see `CallOptions.write`) */
  write?: boolean;
  /** who tells the user that this write failed (see `WriteFailure`); the service layer unless told */
  failure?: WriteFailure;
}

const FORM = 'application/x-www-form-urlencoded';

async function send<R>(method: HttpMethod, root: string, o: AjaxOptions<R>, contentType: string): Promise<R | null> {
  const headers: Record<string, string> = {};
  if (o.token) headers.token = o.token;
  let url = root + o.url;
  let body: string | undefined;
  const data = o.data ?? {};
  const text = typeof data === 'string' ? data : encodeFields(data);
  if (method === 'GET') {
    if (text) url += (url.includes('?') ? '&' : '?') + text;
    headers['Content-Type'] = contentType;
  } else {
    body = text;
    headers['Content-Type'] = contentType;
  }
  const key = o.write ? writeKey(method, url, body) : null;
  if (key) headers[IDEMPOTENCY_HEADER] = key.key;
  let reply: R | null = null;
  try {
    const res = await http().request({ method, url, headers, body, timeoutMs: o.write ? undefined : REPLY_TIMEOUT_MS });
    if (res.status >= 200 && res.status < 300) reply = JSON.parse(res.text) as R;
  } catch {
    reply = null;
  }
  key?.settle(reply !== null);
  if (o.write) reportWriteFailure(reply, o.failure);
  return reply;
}

function deliver<R>(o: AjaxOptions<R>, p: Promise<R | null>): Promise<void> {
  // a failed request, an error status or an unreadable reply calls nothing at all (a write's failure
  // is told to the user by `send`)
  return p.then((reply) => {
    if (reply !== null) o.success?.(reply);
  });
}

/**
 * The gateway helper. Replies reach `success` only; there is no failure callback. The returned
 * promise settles when the request is done, for callers that want to wait.
 */
export const ajax = {
  post<R = unknown>(o: AjaxOptions<R>): Promise<void> {
    const type = o.contentType ?? FORM;
    return deliver(o, send<R>('POST', ajaxdata().baseUrl, o, type));
  },
  get<R = unknown>(o: AjaxOptions<R>): Promise<void> {
    return deliver(o, send<R>('GET', ajaxdata().baseUrl, o, FORM));
  },
  postold<R = unknown>(o: AjaxOptions<R>): Promise<void> {
    return deliver(o, send<R>('POST', ajaxdata().baseOldUrl, o, FORM));
  },
  getold<R = unknown>(o: AjaxOptions<R>): Promise<void> {
    return deliver(o, send<R>('GET', ajaxdata().baseOldUrl, o, FORM));
  },
};

/** Promise form of a gateway call: resolves with the reply, or null when no reply could be read. */
export function gatewayJson<R = unknown>(
  path: string,
  body: unknown,
  token: string | null,
  options: { write?: boolean; failure?: WriteFailure } = {},
): Promise<R | null> {
  return send<R>(
    'POST',
    ajaxdata().baseUrl,
    { url: path, token, data: JSON.stringify(body), write: options.write, failure: options.failure },
    'application/json;charset=UTF-8',
  );
}

/**
 * Promise form of `ajax.post`: resolves with the reply, or null when no reply could be read (the
 * gateway's failures call nothing, so callers that have no failure branch just ignore null).
 */
export function gatewayPost<R = unknown>(o: Omit<AjaxOptions<R>, 'success'>): Promise<R | null> {
  return send<R>('POST', ajaxdata().baseUrl, o, o.contentType ?? FORM);
}

/** The page-wide value the helper reads from the cookie `qel_sessionKey` (no request uses it). */
export function cookieToken(): string | null {
  return cookies().get('qel_sessionKey');
}
