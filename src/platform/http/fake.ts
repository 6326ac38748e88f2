import { settings } from '../settings';
import { TransportError, type Http, type HttpRequest, type HttpResponse } from './types';

export interface LoggedRequest {
  method: string;
  /** operation path: the part after `BASE` or after the gateway root */
  path: string;
  /** 'main', 'gateway' or 'other' (absolute address elsewhere) */
  service: 'main' | 'gateway' | 'other';
  url: string;
  query: Record<string, string>;
  /** form fields (form-encoded body, or multipart text parts) */
  fields: Record<string, string>;
  /** parsed JSON body, when the body was JSON */
  json: unknown;
  headers: Record<string, string>;
  body: HttpRequest['body'];
  /** sent so that it outlives the page */
  keepalive: boolean;
}

/** What a scripted operation answers: a value sent as JSON, or one of the special answers. */
export type FakeAnswer = unknown;

const DROP = Symbol('drop');
class StatusAnswer {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

export type FakeHandler = (req: LoggedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A scripted stand-in for both back ends, addressed by operation: `reply('POST /ses/check', 2)`.
 * Every request is logged; one without a scripted answer gets a 404.
 */
export class FakeServer implements Http {
  readonly requests: LoggedRequest[] = [];
  readonly ssoCalls: string[] = [];
  ssoAnswer = true;
  private handlers = new Map<string, FakeHandler>();

  /** answer an operation ("METHOD /path") with a value or a handler of the request */
  reply(op: string, answer: FakeAnswer | FakeHandler): this {
    this.handlers.set(normaliseOp(op), typeof answer === 'function' ? (answer as FakeHandler) : () => answer);
    return this;
  }
  /** the connection drops: no HTTP answer */
  static drop(): FakeAnswer {
    return DROP;
  }
  static status(status: number, text = ''): FakeAnswer {
    return new StatusAnswer(status, text);
  }
  /** a 200 answer whose body is not JSON */
  static text(text: string): FakeAnswer {
    return new StatusAnswer(200, text);
  }
  /** requests to one operation, oldest first */
  calls(op: string): LoggedRequest[] {
    const [method, path] = normaliseOp(op).split(' ');
    return this.requests.filter((r) => r.method === method && r.path === path);
  }
  last(op: string): LoggedRequest | undefined {
    const c = this.calls(op);
    return c[c.length - 1];
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const logged = describe(req);
    this.requests.push(logged);
    const handler = this.handlers.get(`${logged.method} ${logged.path}`);
    if (!handler) return { status: 404, text: 'not scripted' };
    const answer = await withTimeout(Promise.resolve(handler(logged)), req.timeoutMs);
    if (answer === DROP) throw new TransportError();
    if (answer instanceof StatusAnswer) return { status: answer.status, text: answer.text };
    return { status: 200, text: typeof answer === 'string' ? answer : JSON.stringify(answer) };
  }

  async clearSsoCookie(url: string) {
    this.ssoCalls.push(url);
    return this.ssoAnswer;
  }
}

/** Like the browser's client, a request with a time-out fails as a transport failure when its answer is late. */
function withTimeout<T>(answer: Promise<T>, ms: number | undefined): Promise<T> {
  if (!ms) return answer;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TransportError('timed out')), ms);
    answer.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function normaliseOp(op: string): string {
  const [method, path] = op.trim().split(/\s+/);
  return `${method!.toUpperCase()} ${path}`;
}

function describe(req: HttpRequest): LoggedRequest {
  const s = settings();
  const u = new URL(req.url, 'http://127.0.0.1/');
  const full = u.origin + u.pathname;
  let service: LoggedRequest['service'] = 'other';
  let path = u.pathname;
  const base = new URL(s.BASE, 'http://127.0.0.1/');
  const gw = new URL(s.ajaxdata.baseUrl, 'http://127.0.0.1/');
  const under = (root: URL) => full.startsWith(root.origin + root.pathname.replace(/\/$/, '') + '/');
  if (under(base)) {
    service = 'main';
    path = full.slice((base.origin + base.pathname.replace(/\/$/, '')).length);
  } else if (under(gw)) {
    service = 'gateway';
    path = full.slice((gw.origin + gw.pathname.replace(/\/$/, '')).length);
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers ?? {})) headers[k.toLowerCase()] = v;
  const fields: Record<string, string> = {};
  let json: unknown = undefined;
  if (typeof req.body === 'string') {
    const type = headers['content-type'] ?? '';
    if (type.includes('json')) {
      try {
        json = JSON.parse(req.body);
      } catch {
        json = undefined;
      }
    } else for (const [k, v] of new URLSearchParams(req.body)) fields[k] = v;
  } else if (req.body instanceof FormData) {
    for (const [k, v] of req.body.entries()) if (typeof v === 'string') fields[k] = v;
  }
  return {
    method: req.method,
    path,
    service,
    url: req.url,
    query: Object.fromEntries(u.searchParams),
    fields,
    json,
    headers,
    body: req.body,
    keepalive: req.keepalive ?? false,
  };
}
