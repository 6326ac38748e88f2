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

export interface HandlerContext {
  req: SandboxRequest;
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
 * A named part of the sandbox's state, built on first use and rebuilt after a reset. Route files
 * call `slice(name, factory)` once at module level and the returned getter on every request.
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

/** A main-service page of a list. */
export function pageOf<T>(all: T[], pageNum: number, pageSize: number) {
  const size = Math.max(1, pageSize || 10);
  const pages = Math.max(1, Math.ceil(all.length / size));
  const n = Math.min(Math.max(1, pageNum || 1), pages);
  return { pageNum: n, pageSize: size, pages, total: all.length, list: all.slice((n - 1) * size, n * size) };
}

/** A main-service page of a list; an empty result is page 0 of 0. */
export function pagedOrEmpty<T, R>(all: T[], pageNum: number, size: number, map: (t: T) => R) {
  if (!all.length) return { pageNum: 0, pageSize: size, pages: 0, total: 0, list: [] as R[] };
  const page = pageOf(all, pageNum, size);
  return { ...page, list: page.list.map(map) };
}

/** A gateway page of a list. */
export function recordPageOf<T>(all: T[], current: number, size: number) {
  const s = Math.max(1, size || 10);
  const pages = Math.max(1, Math.ceil(all.length / s));
  const c = Math.max(1, current || 1);
  return { records: all.slice((c - 1) * s, c * s), total: all.length, pages, current: c, size: s };
}

/** A LIKE pattern's text matched literally: `%` and `_` in what the user typed match only themselves. */
export function containsLiteral(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}
