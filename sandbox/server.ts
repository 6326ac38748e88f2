import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import {
  Raw,
  resetSlices,
  type HandlerContext,
  type Route,
  type RouteBuilder,
  type SandboxRequest,
  type Service,
  type Session,
  type UploadedFile,
} from './core';
import { families } from './routes';

/** Where each stand-in service lives on the sandbox's one origin (settings.js points here). */
export const ROOTS: Record<Exclude<Service, 'site'>, string> = {
  main: '/qel',
  gateway: '/api',
  sso: '/sso',
  vod: '/vod',
};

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

export type FaultKind = 'transport' | 'status' | 'unreadable';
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

export interface SandboxOptions {
  port?: number;
  /** the built pages; the sandbox serves nothing else from disk but its own demo files */
  distDir?: string;
  /** print each SMS code and similar notices to the console */
  verbose?: boolean;
  /** how long the cloud video service's temporary credentials stay valid, ms (15 minutes unless told) */
  vodCredentialMs?: number;
}

export interface Sandbox {
  url: string;
  server: Server;
  log: LoggedCall[];
  sessions: Map<string, Session>;
  /** notices meant for a person trying the app (SMS codes "sent"), newest last */
  outbox: { to: string; text: string; code?: string; at: number }[];
  /** notices (SMS codes) are also printed to the console */
  verbose: boolean;
  /** lifetime of the video service's temporary credentials, ms */
  vodCredentialMs: number;
  reset(): void;
  fail(op: string, kind: FaultKind, times?: number, status?: number): void;
  delay(op: string, ms: number, times?: number): void;
  close(): Promise<void>;
}

let current: Sandbox | null = null;
/** The running sandbox (route handlers reach the outbox and sessions through it). */
export function sandbox(): Sandbox {
  if (!current) throw new Error('sandbox not started');
  return current;
}

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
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
      const form = await new Request(url, {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(raw),
      }).formData();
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
  const droppedAt = new Map<string, number>();
  const outbox: Sandbox['outbox'] = [];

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

  async function handleService(service: Exclude<Service, 'site'>, req: IncomingMessage, res: ServerResponse, url: URL) {
    const root = ROOTS[service];
    const path = url.pathname.slice(root.length) || '/';
    const method = req.method ?? 'GET';
    const raw = await readBody(req);
    const body = await parseBody(req, raw, url);
    const sreq: SandboxRequest = {
      method,
      path,
      service,
      query: Object.fromEntries(url.searchParams),
      ...body,
      rawBody: raw,
      headers: req.headers,
      cookies: parseCookies(req.headers.cookie),
      origin: url.origin,
    };
    const op = `${method} ${path}`;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    log.push({ service, method, path, op, query: sreq.query, fields: body.fields, json: body.json, headers, at: Date.now() });

    // a browser retries a GET whose connection dropped; the retry belongs to the same failure
    // (only the very same request: same operation, query and body)
    const retryKey = `${op}?${url.search}#${raw.toString('base64')}`;
    const dropped = droppedAt.get(retryKey);
    if (dropped !== undefined && Date.now() - dropped < 1000) return void req.socket.destroy();
    const queue = faults.get(op);
    const fault = queue?.[0];
    if (fault) {
      if (fault.kind === 'transport') droppedAt.set(retryKey, Date.now());
      if (--fault.times <= 0) queue!.shift();
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.kind === 'transport') return void req.socket.destroy();
      if (fault.kind === 'status') return send(res, new Raw(fault.status ?? 500, 'Internal Server Error'));
      if (fault.kind === 'unreadable') return send(res, new Raw(200, '<html><body>502 Bad Gateway</body></html>', 'text/html'));
    }

    const route = findRoute(service, method, path);
    if (!route) return send(res, new Raw(404, `no such operation: ${op}`));
    let session = sessionFor(service, sreq);
    const cookiesOut: string[] = [];
    const ctx: HandlerContext = {
      req: sreq,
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
    let result: unknown;
    try {
      result = await route.handler(ctx);
    } catch (e) {
      console.error(`sandbox: ${op} failed`, e);
      return send(res, new Raw(500, 'Internal Server Error'));
    }
    send(res, result instanceof Raw ? result : new Raw(200, JSON.stringify(result ?? null), TYPES['.json']), cookiesOut);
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
      const data = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const range = req.headers.range?.match(/^bytes=(\d*)-(\d*)$/);
      if (range && (type.startsWith('video/') || type.startsWith('audio/'))) {
        const start = range[1] ? Number(range[1]) : 0;
        const end = range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
        res.writeHead(206, {
          'content-type': type,
          'content-range': `bytes ${start}-${end}/${data.length}`,
          'accept-ranges': 'bytes',
          'content-length': end - start + 1,
        });
        res.end(data.subarray(start, end + 1));
        return true;
      }
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', 'accept-ranges': 'bytes' });
      res.end(data);
      return true;
    } catch {
      return false;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const p = url.pathname;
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

  async function control(req: IncomingMessage, res: ServerResponse, url: URL) {
    const what = url.pathname.slice('/__sandbox/'.length);
    const raw = await readBody(req);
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
      case 'fail':
        sb.fail(
          String(body.op),
          (body.kind as FaultKind) ?? 'status',
          Number(body.times ?? 1),
          body.status as number | undefined,
        );
        return json({ ok: true });
      case 'delay':
        sb.delay(String(body.op), Number(body.ms ?? 0), Number(body.times ?? 1));
        return json({ ok: true });
      case 'log': {
        const op = url.searchParams.get('op');
        return json(op ? log.filter((l) => l.op === op) : log);
      }
      case 'outbox':
        return json(outbox);
      default:
        return send(res, new Raw(404, 'unknown control'));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('sandbox:', e);
      send(res, new Raw(500, 'Internal Server Error'));
    });
  });
  await new Promise<void>((r) => server.listen(options.port ?? 0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  const sb: Sandbox = {
    url: `http://127.0.0.1:${port}`,
    server,
    log,
    sessions,
    outbox,
    verbose: options.verbose ?? false,
    vodCredentialMs: options.vodCredentialMs ?? 15 * 60 * 1000,
    reset() {
      resetSlices();
      sessions.clear();
      faults.clear();
      droppedAt.clear();
      log.length = 0;
      outbox.length = 0;
    },
    fail(op, kind, times = 1, status = 500) {
      for (const k of droppedAt.keys()) if (k.startsWith(op + '?')) droppedAt.delete(k);
      const q = faults.get(op) ?? [];
      q.push({ kind, status, times });
      faults.set(op, q);
    },
    delay(op, ms, times = 1) {
      for (const k of droppedAt.keys()) if (k.startsWith(op + '?')) droppedAt.delete(k);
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
