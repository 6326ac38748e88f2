import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { createHash, randomBytes, type KeyObject } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import {
  Raw,
  resetSlices,
  ROOTS,
  type Notice,
  type SandboxState,
  type HandlerContext,
  type Route,
  type RouteBuilder,
  type SandboxRequest,
  type Service,
  type Session,
  type UploadedFile,
} from './core';
import { families } from './routes';
import { sendBuiltFile } from './static';
import { throwAwayKeys } from '../scripts/package.mjs';

export interface LoggedCall {
  service: Service;
  method: string;
  path: string;
  op: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  json: unknown;
  headers: Record<string, string>;
  at: number;
}

/**
 * How a call fails: `transport` the connection is cut before the service sees the call, `lostReply`
 * the service handles it (a write is applied) and the connection is cut before the reply,
 * `status` an HTTP error status, `unreadable` a reply that is no JSON.
 */
export type FaultKind = 'transport' | 'lostReply' | 'status' | 'unreadable';
export const FAULT_KINDS: readonly FaultKind[] = ['transport', 'lostReply', 'status', 'unreadable'];

/** The kinds of the random faults: the four above and a 15 s delay, each a fifth. */
export type ChaosKind = FaultKind | 'delay';
export const CHAOS_KINDS: readonly ChaosKind[] = [...FAULT_KINDS, 'delay'];

/** The request header that makes a write idempotent: one key per user action. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** A call whose handler ran and that may have changed state: every call but a GET. */
export interface AppliedWrite {
  service: Service;
  method: string;
  path: string;
  op: string;
  /** the caller's user id before the call (null: not logged in) */
  userId: string | null;
  /** its idempotency key, null when it came without one */
  key: string | null;
  /** sha-256 of the body, hex, first 16 characters */
  digest: string;
  at: number;
}

/** A keyed call's first answer, given again to every repeat of the key. */
interface KeptAnswer {
  digest: string;
  answer: Promise<{ raw: Raw; cookies: string[] } | null>;
}
export const CHAOS_DELAY_MS = 15000;

export interface ChaosOptions {
  /** the share of service calls that fail, 0 to 1 */
  share: number;
  /** the same seed fails the same calls: the n-th call of each operation gets the same fault */
  seed: number;
  /** how long a delayed call waits before it is answered, ms (15 s unless told) */
  delayMs?: number;
}

/** A number in [0, 1) from a seed and a text, the same on every run (FNV-1a, then a mix). */
export function seededUnit(seed: number, text: string): number {
  let h = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}
interface Fault {
  kind?: FaultKind;
  status?: number;
  delayMs?: number;
  times: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
  '.zip': 'application/zip',
  '.wgt': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/** Request bodies above this are refused with 413 and never held whole. */
export const BODY_LIMIT = 64 * 1024 * 1024;

export interface SandboxOptions {
  port?: number;
  /** request-body limit in bytes (default BODY_LIMIT) */
  bodyLimit?: number;
  /** the built pages; the sandbox serves nothing else from disk but its own demo files */
  distDir?: string;
  /** print each SMS code and similar notices to the console */
  verbose?: boolean;
  /** how long the cloud video service's temporary credentials stay valid, ms (15 minutes unless told) */
  vodCredentialMs?: number;
}

export interface Sandbox extends SandboxState {
  url: string;
  /**
   * This sandbox's own throw-away release key pair: its settings.js carries the public key, and
   * packages signed with the private key install on the clients it serves.
   */
  releaseKey: { privateKey: KeyObject; publicKey: string };
  server: Server;
  log: LoggedCall[];
  /** every call whose handler ran but a GET, repeats answered from an idempotency key left out */
  applied: AppliedWrite[];
  reset(): void;
  fail(op: string, kind: FaultKind, times?: number, status?: number): void;
  /** fail a share of every service call at random, seeded; null stops it */
  chaos(options: ChaosOptions | null): void;
  /** the random faults injected since chaos was last set, by kind */
  chaosCounts: Record<ChaosKind, number>;
  /** calls of `op` ("POST /path") received and not yet answered or dropped */
  inFlight(op: string): number;
  /** when the latest call of `op` was answered or dropped (Date.now), 0 if never */
  answeredAt(op: string): number;
  delay(op: string, ms: number, times?: number): void;
  close(): Promise<void>;
}

let current: Sandbox | null = null;
/** The running sandbox, for the test kit (route handlers reach its state through their context). */
export function sandbox(): Sandbox {
  if (!current) throw new Error('sandbox not started');
  return current;
}

/** The request's cookies; one whose value is not a valid percent-encoding is ignored. */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    try {
      out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      /* a cookie the sandbox never set */
    }
  }
  return out;
}

/** A request the sandbox refuses before any route sees it. */
class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The whole body, or Refused(413) as soon as it is known to pass `limit`: from its declared
 * length before anything is read, else once the bytes received pass it (what follows is not kept).
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new Refused(413, 'request body too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      // stop keeping it, but leave the stream open: the rest is drained and the answer still sent
      req.off('data', take);
      chunks.length = 0;
      reject(new Refused(413, 'request body too large'));
    };
    req.on('data', take);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

const SECRET_NAME = /pwd|passw/i;

/** A copy of logged values with every password-like field blanked (the control endpoint hands the log out). */
function redacted(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redacted);
  if (!v || typeof v !== 'object') return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, SECRET_NAME.test(k) ? '[redacted]' : redacted(x)]));
}

/** One byte range of a file of `size` bytes, read as RFC 9110 says; null: serve the whole file. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = header?.trim().match(/^bytes=(\d*)-(\d*)$/);
  if (!m || (!m[1] && !m[2])) return null;
  if (!m[1]) {
    // the last n bytes
    const n = Number(m[2]);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] ? Number(m[2]) : size - 1;
  // a last byte before the first names no byte at all: as unsatisfiable as one past the end
  if ((m[2] && end < start) || start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

function allValues(params: URLSearchParams): Record<string, string[]> {
  const all: Record<string, string[]> = {};
  for (const [k, v] of params) (all[k] ??= []).push(v);
  return all;
}

async function parseBody(req: IncomingMessage, raw: Buffer, url: URL) {
  const fields: Record<string, string> = {};
  const allFields: Record<string, string[]> = {};
  const files: Record<string, UploadedFile> = {};
  let json: unknown = undefined;
  const add = (k: string, v: string) => {
    fields[k] = v;
    (allFields[k] ??= []).push(v);
  };
  const type = req.headers['content-type'] ?? '';
  if (raw.length) {
    if (type.includes('json')) {
      try {
        json = JSON.parse(raw.toString('utf8'));
      } catch {
        json = undefined;
      }
    } else if (type.includes('multipart/form-data')) {
      let form: FormData;
      try {
        form = await new Request(url, {
          method: 'POST',
          headers: { 'content-type': type },
          body: new Uint8Array(raw),
        }).formData();
      } catch {
        throw new Refused(400, 'malformed multipart body');
      }
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') add(k, v);
        else files[k] = { name: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) };
      }
    } else if (!type.includes('octet-stream')) for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) add(k, v);
  }
  return { fields, allFields, files, json };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const distDir = resolve(options.distDir ?? join(import.meta.dirname, '..', 'dist'));
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT;
  const releaseKey = throwAwayKeys();
  const demoDir = resolve(import.meta.dirname, 'files');
  const routes: Route[] = [];
  const builder: RouteBuilder = {
    main: (method, path, handler, o = {}) => routes.push({ service: 'main', method, path, handler, options: o }),
    gateway: (method, path, handler, o = {}) => routes.push({ service: 'gateway', method, path, handler, options: o }),
    service: (service, method, path, handler, o = {}) =>
      routes.push({ service, method, path, handler, options: o, prefix: o.prefix }),
  };
  for (const family of families) family(builder);

  const log: LoggedCall[] = [];
  const sessions = new Map<string, Session>();
  const faults = new Map<string, Fault[]>();
  const applied: AppliedWrite[] = [];
  const keptAnswers = new Map<string, KeptAnswer>();
  /**
   * A call whose connection was cut and the cut it got. A browser sends a call again by itself
   * when a connection it had used before breaks before any answer, and goes on while it has such
   * connections; the copies are the same call on the same broken network: they meet the same cut,
   * until a copy on a new connection was cut too (then the browser gives up and the page hears of it).
   */
  const cutting = new Map<string, { fault: Fault; connections: number }>();
  /** how many calls each connection has carried, and the order in which the connections came */
  const served = new WeakMap<Socket, number>();
  const connectionNo = new WeakMap<Socket, number>();
  let connections = 0;
  /** a fault asked anew for `op` is not taken for the copies of an earlier cut */
  function forgetCuts(op: string) {
    for (const k of cutting.keys()) if (k.startsWith(op + '#') || k.startsWith(op + '?')) cutting.delete(k);
  }
  let chaos: ChaosOptions | null = null;
  const chaosCalls = new Map<string, number>();
  const chaosCounts: Record<ChaosKind, number> = { transport: 0, lostReply: 0, status: 0, unreadable: 0, delay: 0 };
  /** the random fault of this call, if any: decided by the seed, the operation and its count */
  function chaosFault(op: string): Fault | undefined {
    if (!chaos || chaos.share <= 0) return undefined;
    const n = (chaosCalls.get(op) ?? 0) + 1;
    chaosCalls.set(op, n);
    if (seededUnit(chaos.seed, `${op}#${n}`) >= chaos.share) return undefined;
    const kind = CHAOS_KINDS[Math.floor(seededUnit(chaos.seed + 1, `${op}#${n}`) * CHAOS_KINDS.length)]!;
    chaosCounts[kind]++;
    if (kind === 'delay') return { delayMs: chaos.delayMs ?? CHAOS_DELAY_MS, times: 1 };
    return { kind, status: 500, times: 1 };
  }
  const outbox: Notice[] = [];

  function findRoute(service: Service, method: string, path: string): Route | undefined {
    return (
      routes.find((r) => r.service === service && r.method === method && !r.prefix && r.path === path) ??
      routes.find((r) => r.service === service && r.method === method && r.prefix && path.startsWith(r.path))
    );
  }

  function sessionFor(service: Service, req: SandboxRequest): Session {
    if (service === 'gateway') {
      const token = String(req.headers.token ?? '');
      for (const s of sessions.values()) if (token && s.token === token) return s;
      return { id: '', userId: null, token: null, data: {} };
    }
    const id = req.cookies.JSESSIONID;
    if (id && sessions.has(id)) return sessions.get(id)!;
    return { id: '', userId: null, token: null, data: {} };
  }

  const open = new Map<string, number>();
  const answered = new Map<string, number>();
  async function handleService(service: Exclude<Service, 'site'>, req: IncomingMessage, res: ServerResponse, url: URL) {
    const op = `${req.method ?? 'GET'} ${url.pathname.slice(ROOTS[service].length) || '/'}`;
    open.set(op, (open.get(op) ?? 0) + 1);
    try {
      await answerService(service, req, res, url);
    } finally {
      open.set(op, open.get(op)! - 1);
      answered.set(op, Date.now());
    }
  }

  async function answerService(service: Exclude<Service, 'site'>, req: IncomingMessage, res: ServerResponse, url: URL) {
    const root = ROOTS[service];
    const path = url.pathname.slice(root.length) || '/';
    const method = req.method ?? 'GET';
    const raw = await readBody(req, bodyLimit);
    const body = await parseBody(req, raw, url);
    const sreq: SandboxRequest = {
      method,
      path,
      service,
      query: Object.fromEntries(url.searchParams),
      allQuery: allValues(url.searchParams),
      ...body,
      rawBody: raw,
      headers: req.headers,
      cookies: parseCookies(req.headers.cookie),
      origin: ownOrigin(req.headers.host),
    };
    const op = `${method} ${path}`;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    log.push({ service, method, path, op, query: sreq.query, fields: body.fields, json: body.json, headers, at: Date.now() });

    const key = typeof req.headers[IDEMPOTENCY_HEADER] === 'string' ? req.headers[IDEMPOTENCY_HEADER] : null;
    const digest = createHash('sha256').update(raw).digest('hex').slice(0, 16);
    // the same call: by its key, or for a call without one by all it says
    const callId = key ? `${op}#${key}` : `${op}?${url.search}#${digest}`;
    const copyOf = cutting.get(callId)?.fault;
    let fault: Fault | undefined = copyOf;
    if (!fault) {
      const queue = faults.get(op);
      const asked = queue?.[0];
      fault = asked ?? chaosFault(op);
      if (asked && --asked.times <= 0) queue!.shift();
    }
    const cut = fault?.kind === 'transport' || fault?.kind === 'lostReply';
    if (cut) {
      // the browser's last copy goes on a connection it opened for it, after the cut before: one
      // that came earlier and sat unused counts for it as used, and it goes on after that one too
      const fresh = served.get(req.socket) === 1 && (connectionNo.get(req.socket) ?? 0) > (cutting.get(callId)?.connections ?? 0);
      if (fresh) cutting.delete(callId);
      else cutting.set(callId, { fault: fault!, connections });
    }
    if (fault && !copyOf) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.kind === 'transport') return void req.socket.destroy();
      if (fault.kind === 'status') return send(res, new Raw(fault.status ?? 500, 'Internal Server Error'));
      if (fault.kind === 'unreadable') return send(res, new Raw(200, '<html><body>502 Bad Gateway</body></html>', 'text/html'));
    }
    if (copyOf?.kind === 'transport') return void req.socket.destroy();

    const route = findRoute(service, method, path);
    if (!route) return send(res, new Raw(404, `no such operation: ${op}`));
    let session = sessionFor(service, sreq);
    const cookiesOut: string[] = [];
    const ctx: HandlerContext = {
      req: sreq,
      sandbox: sb,
      session,
      userId: session.userId,
      setCookie(name, value, o = {}) {
        const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${o.path ?? ROOTS.main}`, 'SameSite=Lax'];
        if (o.maxAge !== undefined) parts.push(`Max-Age=${o.maxAge}`);
        if (o.httpOnly) parts.push('HttpOnly');
        cookiesOut.push(parts.join('; '));
      },
      login(userId) {
        const id = randomBytes(16).toString('hex');
        const token = randomBytes(16).toString('hex');
        session = { id, userId, token, data: {} };
        sessions.set(id, session);
        ctx.session = session;
        ctx.userId = userId;
        ctx.setCookie('JSESSIONID', id, { httpOnly: true });
        ctx.setCookie('qel_sessionKey', token, { path: '/' });
        return token;
      },
      logout() {
        if (session.id) sessions.delete(session.id);
        ctx.setCookie('JSESSIONID', '', { maxAge: 0 });
        ctx.userId = null;
      },
    };
    if (!route.options.public && !session.userId) {
      if (service === 'gateway') return send(res, new Raw(401, JSON.stringify({ f: false, msg: 'token无效' }), TYPES['.json']));
      return send(res, new Raw(200, JSON.stringify({ f: false, msg: '登录超时，请重新登录' }), TYPES['.json']), cookiesOut);
    }
    const run = async (): Promise<{ raw: Raw; cookies: string[] } | null> => {
      if (method !== 'GET') applied.push({ service, method, path, op, userId: ctx.userId, key, digest, at: Date.now() });
      let result: unknown;
      try {
        result = await route.handler(ctx);
      } catch (e) {
        console.error(`sandbox: ${op} failed`, e);
        // a call that failed on the service was not applied: a repeat runs again
        return null;
      }
      const raw = result instanceof Raw ? result : new Raw(200, JSON.stringify(result ?? null), TYPES['.json']);
      return { raw, cookies: cookiesOut };
    };
    let answer: { raw: Raw; cookies: string[] } | null;
    if (key) {
      // the first answer of a key is the answer to every repeat of it, a repeat that comes while
      // the first is still being handled included; the same key with another body is refused
      const id = `${session.userId ?? ''}\n${key}`;
      const kept = keptAnswers.get(id);
      if (kept && kept.digest !== digest)
        return send(
          res,
          new Raw(422, JSON.stringify({ f: false, msg: 'Idempotency-Key reused with another body' }), TYPES['.json']),
        );
      if (kept) answer = await kept.answer;
      else {
        const first = run();
        keptAnswers.set(id, { digest, answer: first });
        answer = await first;
        if (!answer) keptAnswers.delete(id);
      }
    } else answer = await run();
    if (fault?.kind === 'lostReply') return void req.socket.destroy();
    if (!answer) return send(res, new Raw(500, 'Internal Server Error'));
    send(res, answer.raw, answer.cookies);
  }

  function send(res: ServerResponse, r: Raw, cookiesOut: string[] = []) {
    if (res.headersSent || res.destroyed) return;
    const headers: Record<string, string | string[]> = { 'content-type': r.type, 'cache-control': 'no-store', ...r.headers };
    if (cookiesOut.length) headers['set-cookie'] = cookiesOut;
    res.writeHead(r.status, headers);
    res.end(r.body);
  }

  async function serveFile(dir: string, rel: string, res: ServerResponse, req: IncomingMessage): Promise<boolean> {
    const file = normalize(join(dir, rel));
    if (!file.startsWith(dir + '/') && file !== dir) return false;
    try {
      const st = await stat(file);
      if (!st.isFile()) return false;
      let data = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      if (rel === '/settings.js' && dir === distDir) data = Buffer.concat([data, Buffer.from(sandboxSettings())]);
      const range = byteRange(req.headers.range, data.length);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'content-range': `bytes */${data.length}`, 'accept-ranges': 'bytes' });
        res.end();
        return true;
      }
      if (range) {
        const { start, end } = range;
        res.writeHead(206, {
          'content-type': type,
          'content-range': `bytes ${start}-${end}/${data.length}`,
          'accept-ranges': 'bytes',
          'content-length': end - start + 1,
        });
        res.end(data.subarray(start, end + 1));
        return true;
      }
      sendBuiltFile(req, res, rel, data, type);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * This sandbox is the deployment of the pages it serves: its settings carry its own release
   * public key (unless the built settings name one).
   */
  function sandboxSettings(): string {
    const key = JSON.stringify(releaseKey.publicKey);
    return `\n(function (u) {\n  if (u && !u.publicKey) u.publicKey = ${key};\n})(window.APP_SETTINGS && window.APP_SETTINGS.update);\n`;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const p = url.pathname;
    served.set(req.socket, (served.get(req.socket) ?? 0) + 1);
    if (p.startsWith('/__sandbox/')) return control(req, res, url);
    for (const service of Object.keys(ROOTS) as (keyof typeof ROOTS)[]) {
      const root = ROOTS[service];
      if (p === root || p.startsWith(root + '/')) return handleService(service, req, res, url);
    }
    const route = findRoute('site', req.method ?? 'GET', p);
    if (route) return handleService('main', req, res, url);
    let rel: string;
    try {
      rel = decodeURIComponent(p === '/' ? '/index.html' : p);
    } catch {
      return send(res, new Raw(400, 'bad address'));
    }
    if (await serveFile(distDir, rel, res, req)) return;
    if (rel.startsWith('/demo/') && (await serveFile(demoDir, rel.slice('/demo'.length), res, req))) return;
    send(res, new Raw(404, 'not found'));
  }

  /** The control endpoint is for this machine only: its loopback names on this port, nothing a rebinding name can reach. */
  function ownHost(host: string | undefined): boolean {
    const port = (server.address() as AddressInfo).port;
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  /**
   * The origin the routes build their addresses on (the update package's, the news articles', ...):
   * the loopback name the request came by, never a name the Host header merely claims, so a
   * rebinding name gets no address of its own handed out.
   */
  function ownOrigin(host: string | undefined): string {
    return ownHost(host) ? `http://${host}` : `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!ownHost(req.headers.host)) return send(res, new Raw(403, 'the control endpoint answers only 127.0.0.1 and localhost'));
    const what = url.pathname.slice('/__sandbox/'.length);
    const method = req.method ?? 'GET';
    // the two views change nothing and may be opened in a browser; every change is a JSON POST,
    // which no page of another site can send without asking first
    const view = what === 'log' || what === 'outbox' || what === 'applied';
    if (!(view && method === 'GET')) {
      const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (method !== 'POST') return send(res, new Raw(405, 'POST expected'));
      if (type !== 'application/json') return send(res, new Raw(415, 'application/json expected'));
    }
    const raw = await readBody(req, bodyLimit);
    let body: Record<string, unknown>;
    try {
      body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
    } catch {
      return send(res, new Raw(400, 'JSON body expected'));
    }
    const json = (v: unknown) => send(res, new Raw(200, JSON.stringify(v), TYPES['.json']));
    switch (what) {
      case 'reset':
        sb.reset();
        return json({ ok: true });
      case 'fail': {
        // fail the next `times` calls of `op`; a count that is not a positive whole number is refused
        const times = body.times === undefined ? 1 : body.times;
        if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
          return send(res, new Raw(400, 'times must be a positive whole number'));
        const kind = body.kind ?? 'status';
        if (!FAULT_KINDS.includes(kind as FaultKind))
          return send(res, new Raw(400, `kind must be one of ${FAULT_KINDS.join(', ')}`));
        sb.fail(String(body.op), kind as FaultKind, times, body.status as number | undefined);
        return json({ ok: true });
      }
      case 'delay':
        sb.delay(String(body.op), Number(body.ms ?? 0), Number(body.times ?? 1));
        return json({ ok: true });
      case 'chaos': {
        // {share, seed} fails that share of every service call from now on; {share: 0} stops it
        const share = Number(body.share ?? 0);
        const seed = Number(body.seed ?? 1);
        if (!(share >= 0 && share <= 1) || !Number.isInteger(seed))
          return send(res, new Raw(400, 'share 0..1 and a whole seed expected'));
        sb.chaos(share > 0 ? { share, seed } : null);
        return json({ ok: true, counts: sb.chaosCounts });
      }
      case 'log': {
        const op = url.searchParams.get('op');
        return json(redacted(op ? log.filter((l) => l.op === op) : log));
      }
      case 'applied': {
        const op = url.searchParams.get('op');
        return json(op ? applied.filter((a) => a.op === op) : applied);
      }
      case 'outbox':
        return json(outbox);
      default:
        return send(res, new Raw(404, 'unknown control'));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (e instanceof Refused) {
        // the rest of a refused body is read and dropped, not kept: the client gets to see the
        // answer instead of a connection cut while it is still sending
        req.resume();
        return send(res, new Raw(e.status, e.message));
      }
      console.error('sandbox:', e);
      send(res, new Raw(500, 'Internal Server Error'));
    });
  });
  server.on('connection', (socket: Socket) => connectionNo.set(socket, ++connections));
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const sb: Sandbox = {
    url: `http://127.0.0.1:${port}`,
    distDir,
    releaseKey,
    server,
    log,
    applied,
    sessions,
    outbox,
    verbose: options.verbose ?? false,
    vodCredentialMs: options.vodCredentialMs ?? 15 * 60 * 1000,
    chaosCounts,
    inFlight: (op) => open.get(op) ?? 0,
    answeredAt: (op) => answered.get(op) ?? 0,
    chaos(options) {
      chaos = options;
      chaosCalls.clear();
      for (const k of CHAOS_KINDS) chaosCounts[k] = 0;
    },
    reset() {
      resetSlices();
      sessions.clear();
      faults.clear();
      sb.chaos(null);
      cutting.clear();
      keptAnswers.clear();
      applied.length = 0;
      log.length = 0;
      outbox.length = 0;
    },
    fail(op, kind, times = 1, status = 500) {
      forgetCuts(op);
      const q = faults.get(op) ?? [];
      q.push({ kind, status, times });
      faults.set(op, q);
    },
    delay(op, ms, times = 1) {
      forgetCuts(op);
      const q = faults.get(op) ?? [];
      q.push({ delayMs: ms, times });
      faults.set(op, q);
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
  resetSlices();
  current = sb;
  if (options.verbose) console.log(`sandbox: ${routes.length} operations`);
  return sb;
}
