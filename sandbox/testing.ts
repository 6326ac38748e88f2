import { sandbox, type Sandbox } from './server';
import { users } from './data/users';

/** What one call got back. */
export interface Answer {
  status: number;
  /** the answer's content-type */
  type: string;
  text: string;
  /** the parsed JSON body, undefined when it is not JSON */
  body: any;
}

/**
 * Someone talking to the sandbox over HTTP, as the app does: a cookie jar for the main service
 * and, once logged in, the gateway token. `main` and `gateway` resolve the parsed reply; `call`
 * the whole answer.
 */
export interface SandboxClient {
  /** a main-service operation ("POST /path", "GET /path" or "/path" for POST) with form fields */
  main(op: string, fields?: Record<string, string>): Promise<any>;
  /** a gateway operation ("POST /tarnocourse/vtest/...", or the path for POST) with a JSON body */
  gateway(op: string, json?: unknown): Promise<any>;
  /** `headers`: sent beside the client's own (an `Idempotency-Key`, ...) */
  call(
    service: 'main' | 'gateway',
    op: string,
    body?: Record<string, string> | unknown,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** the cookies the sandbox set, as a cookie header */
  readonly cookie: string;
  /** the token sent to the gateway (null: none) */
  token: string | null;
}

const ROOT = { main: '/qel', gateway: '/api' } as const;

function split(op: string): [string, string] {
  const m = /^(GET|POST)\s+(\S+)$/i.exec(op.trim());
  return m ? [m[1]!.toUpperCase(), m[2]!] : ['POST', op.trim()];
}

/** A visitor who has not logged in (a cookie jar of its own, no token). */
export function visitor(sb: Sandbox = sandbox()): SandboxClient {
  const jar = new Map<string, string>();
  const client: SandboxClient = {
    token: null,
    get cookie() {
      return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    },
    async call(service, op, body, extra = {}) {
      const [method, path] = split(op);
      const headers: Record<string, string> = { ...extra };
      if (jar.size) headers.cookie = client.cookie;
      let url = `${sb.url}${ROOT[service]}${path}`;
      let payload: string | undefined;
      if (service === 'gateway') {
        if (client.token !== null) headers.token = client.token;
        if (body !== undefined) {
          headers['content-type'] = 'application/json;charset=UTF-8';
          payload = JSON.stringify(body);
        }
      } else {
        const form = new URLSearchParams((body ?? {}) as Record<string, string>).toString();
        if (method === 'GET') url += form ? `?${form}` : '';
        else {
          headers['content-type'] = 'application/x-www-form-urlencoded';
          payload = form;
        }
      }
      const res = await fetch(url, { method, headers, body: payload });
      for (const c of res.headers.getSetCookie()) {
        const [pair, ...attrs] = c.split(';');
        const at = pair!.indexOf('=');
        const name = pair!.slice(0, at).trim();
        if (attrs.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name);
        else jar.set(name, pair!.slice(at + 1).trim());
      }
      const text = await res.text();
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      return { status: res.status, type: res.headers.get('content-type') ?? '', text, body: parsed };
    },
    main: async (op, fields) => (await client.call('main', op, fields)).body,
    gateway: async (op, json) => (await client.call('gateway', op, json)).body,
  };
  return client;
}

/** A demo user (by any of its logins) logged in as the app does: session cookie and gateway token. */
export async function loginAs(account: string, sb: Sandbox = sandbox()): Promise<SandboxClient> {
  const user = users().find((u) => u.logins.includes(account));
  if (!user) throw new Error(`no demo user ${account}`);
  const client = visitor(sb);
  const reply = await client.main('/mobileLogin/loginApp', {
    user_name: account,
    user_pwd: user.password,
    f: '0',
    marker: 'velmo',
  });
  if (reply?.result !== 'true') throw new Error(`login of ${account} refused: ${JSON.stringify(reply)}`);
  client.token = reply.cookieToken;
  return client;
}
