import type { HandlerContext } from './index';

/** A request value as text: absent and null are empty, anything else its `String`. */
export const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/** The JSON body of a gateway call, or an empty record. */
export const body = (ctx: HandlerContext) => (ctx.req.json ?? {}) as Record<string, unknown>;
/** A request value wherever the call puts it: form field, query or JSON member. */
export const arg = (ctx: HandlerContext, name: string): string =>
  ctx.req.fields[name] ?? ctx.req.query[name] ?? text(body(ctx)[name]);
