import type { IncomingHttpHeaders } from 'node:http';

/** One request as the sandbox's handlers see it. */
export interface SandboxRequest {
  method: string;
  /** path below the service's root, e.g. "/mobileLogin/loginApp" */
  path: string;
  service: Service;
  query: Record<string, string>;
  /** every value of repeated query parameters */
  allQuery: Record<string, string[]>;
  /** form fields (form-encoded or multipart text parts); a repeated field keeps its last value */
  fields: Record<string, string>;
  /** every value of repeated fields */
  allFields: Record<string, string[]>;
  files: Record<string, UploadedFile>;
  json: unknown;
  rawBody: Buffer;
  headers: IncomingHttpHeaders;
  cookies: Record<string, string>;
  origin: string;
}

export interface UploadedFile {
  name: string;
  type: string;
  data: Buffer;
}

export type Service = 'main' | 'gateway' | 'sso' | 'vod' | 'learn' | 'site';

/** A reply other than plain JSON. */
export class Raw {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly type = 'text/plain; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}

export interface Session {
  id: string;
  userId: string | null;
  token: string | null;
  data: Record<string, unknown>;
}

/** Where each stand-in service lives on the sandbox's one origin (settings.js points here). */
export const ROOTS: Record<Exclude<Service, 'site'>, string> = {
  main: '/qel',
  gateway: '/api',
  sso: '/sso',
  vod: '/vod',
  learn: '/learn',
};

/**
 * The sandbox's other loopback name on its port: a second origin on the same process, where what
 * stands in for an outside site (the learning site, the probe page) is reached. Its pages get none
 * of the app origin's cookies, and the link viewer shows them as the outside pages they stand for.
 */
export function outsideOrigin(own: string): string {
  const u = new URL(own);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

/** A notice meant for a person trying the app (an SMS code "sent"). */
export interface Notice {
  to: string;
  text: string;
  code?: string;
  at: number;
}

/** What of the running sandbox its routes may reach: the same object every request of one sandbox sees. */
export interface SandboxState {
  /** the built pages this sandbox serves (the template routes read their templates here) */
  distDir: string;
  sessions: Map<string, Session>;
  /** notices meant for a person trying the app, newest last */
  outbox: Notice[];
  /** notices are also printed to the console */
  verbose: boolean;
  /** lifetime of the video service's temporary credentials, ms */
  vodCredentialMs: number;
}

export interface HandlerContext {
  req: SandboxRequest;
  /** the running sandbox's own state: a route reaches it here, never through the server module */
  sandbox: SandboxState;
  /** the caller's session (main service: by cookie; gateway: by `token` header) */
  session: Session;
  /** the logged-in user's id, or null */
  userId: string | null;
  setCookie(name: string, value: string, opts?: { path?: string; maxAge?: number; httpOnly?: boolean }): void;
  /** start a logged-in session for a user: sets the session cookie, returns the gateway token */
  login(userId: string): string;
  logout(): void;
}

export type Handler = (ctx: HandlerContext) => unknown;

export interface RouteOptions {
  /** answer also without a logged-in session */
  public?: boolean;
}

export interface Route {
  service: Service;
  method: string;
  path: string;
  handler: Handler;
  options: RouteOptions;
  /** a route for every path below `path` */
  prefix?: boolean;
}

/** State slices: each route family owns its part of the demo data and rebuilds it on reset. */
export type SliceFactory<T> = () => T;

export interface RouteBuilder {
  main(method: string, path: string, handler: Handler, options?: RouteOptions): void;
  gateway(method: string, path: string, handler: Handler, options?: RouteOptions): void;
  service(service: Service, method: string, path: string, handler: Handler, options?: RouteOptions & { prefix?: boolean }): void;
}

export type RouteFamily = (r: RouteBuilder) => void;

export function defineRoutes(family: RouteFamily): RouteFamily {
  return family;
}

const factories = new Map<string, SliceFactory<unknown>>();
let slices = new Map<string, unknown>();

/**
 * A named part of the sandbox's state, built on first use and rebuilt after a reset. Route and data
 * files call `slice(name, factory)` once at module level and the returned getter on every request.
 */
export function slice<T>(name: string, factory: SliceFactory<T>): () => T {
  factories.set(name, factory as SliceFactory<unknown>);
  return () => {
    if (!slices.has(name)) slices.set(name, factory());
    return slices.get(name) as T;
  };
}

export function resetSlices(): void {
  slices = new Map();
}

export function sliceNames(): string[] {
  return [...factories.keys()];
}

/** Plain JSON reply of the main service. */
export const ok = (obj?: unknown, extra: Record<string, unknown> = {}) => ({ f: true, msg: '', obj, ...extra });
export const fail = (msg: string, extra: Record<string, unknown> = {}) => ({ f: false, msg, ...extra });

export * from './args';
export * from './pager';
export * from './text';
