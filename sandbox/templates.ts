import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Raw, type HandlerContext } from './core';

/**
 * The main service's template expansion, as far as the app's server-filled pages need it:
 * `{{path}}` escaped text, `{{{path}}}` raw markup, `{{!-- --}}` comments, the blocks `#if`,
 * `#contains`, `#equals`, `#ifCond` and `#each` (each with `{{else}}`), and the helpers `json`,
 * `dtformat`, `StringToDateFormat`, `splitPoint`, `add` and `inject`.
 */

type Scope = { data: unknown; index?: number; parent?: Scope };

type Node =
  | { kind: 'text'; text: string }
  | { kind: 'out'; raw: boolean; expr: string }
  | { kind: 'block'; name: string; args: string; body: Node[]; inverse: Node[] };

const TAG = /\{\{!--[\s\S]*?--\}\}|\{\{\{([\s\S]+?)\}\}\}|\{\{([\s\S]+?)\}\}/g;

function parse(src: string): Node[] {
  const root: Node[] = [];
  const stack: { node: Extract<Node, { kind: 'block' }>; inElse: boolean }[] = [];
  const target = () => {
    const top = stack[stack.length - 1];
    return top ? (top.inElse ? top.node.inverse : top.node.body) : root;
  };
  let at = 0;
  for (const m of src.matchAll(TAG)) {
    if (m.index! > at) target().push({ kind: 'text', text: src.slice(at, m.index) });
    at = m.index! + m[0].length;
    if (m[0].startsWith('{{!--')) continue;
    if (m[1] !== undefined) {
      target().push({ kind: 'out', raw: true, expr: m[1].trim() });
      continue;
    }
    const inner = m[2]!.trim();
    if (inner.startsWith('#')) {
      const [name, ...rest] = inner.slice(1).split(/\s+/);
      const node: Extract<Node, { kind: 'block' }> = { kind: 'block', name: name!, args: rest.join(' '), body: [], inverse: [] };
      target().push(node);
      stack.push({ node, inElse: false });
    } else if (inner === 'else') {
      const top = stack[stack.length - 1];
      if (!top) throw new Error('template: {{else}} outside a block');
      top.inElse = true;
    } else if (inner.startsWith('/')) {
      const top = stack.pop();
      if (!top || top.node.name !== inner.slice(1).trim()) throw new Error(`template: unexpected {{${inner}}}`);
    } else target().push({ kind: 'out', raw: false, expr: inner });
  }
  if (stack.length) throw new Error(`template: {{#${stack[stack.length - 1]!.node.name}}} is not closed`);
  if (at < src.length) root.push({ kind: 'text', text: src.slice(at) });
  return root;
}

/** Arguments: paths, "strings", numbers and @index. */
function tokens(args: string): string[] {
  return [...args.matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)].map((m) =>
    m[1] !== undefined ? `"${m[1]}` : m[2] !== undefined ? `"${m[2]}` : m[3]!,
  );
}

function lookup(scope: Scope, path: string): unknown {
  if (path.startsWith('"')) return path.slice(1);
  if (/^-?\d+(\.\d+)?$/.test(path)) return Number(path);
  if (path === '@index') return scope.index;
  if (path === 'this' || path === '.') return scope.data;
  const own = path.startsWith('this.');
  const parts = path.replace(/^this\./, '').split('.');
  // a name is looked up in the innermost scope that has it (inside #each: the row, then outwards)
  for (let s: Scope | undefined = scope; s; s = own ? undefined : s.parent) {
    const d = s.data;
    if (d === null || typeof d !== 'object' || !(parts[0]! in (d as object))) continue;
    let v: unknown = d;
    for (const p of parts) v = v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[p] : undefined;
    return v;
  }
  return undefined;
}

export function escapeHtml(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/`/g, '&#96;');
}

/** JSON that cannot end the script element it is written into, nor a line of script. */
export function safeJson(v: unknown): string {
  return (JSON.stringify(v ?? null) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Raw markup goes out as it is, except that it can neither close the inert element that holds it
 * until the page has sanitized it, nor open an element whose text runs on to the end of the
 * document (a script, a comment, ...). The page's sanitizer drops all of these anyway.
 */
const RAW_TEXT = /<(\/?)(script|style|textarea|title|xmp|plaintext|noscript|iframe|noembed|noframes|template)\b/gi;
function rawMarkup(v: unknown): string {
  return String(v ?? '')
    .replace(RAW_TEXT, '&lt;$1$2')
    .replace(/<!--/g, '&lt;!--');
}

const two = (n: number) => String(n).padStart(2, '0');

function toDate(v: unknown): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = typeof v === 'number' ? new Date(v) : new Date(String(v).replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

export type Partials = Record<string, string>;

function helpers(partials: Partials): Record<string, (...a: unknown[]) => string> {
  return {
    json: (v) => safeJson(v),
    dtformat(v, pattern) {
      const d = toDate(v);
      if (!d) return '';
      return String(pattern ?? 'yyyy-MM-dd HH:mm:ss')
        .replace('yyyy', String(d.getFullYear()))
        .replace('MM', two(d.getMonth() + 1))
        .replace('dd', two(d.getDate()))
        .replace('HH', two(d.getHours()))
        .replace('mm', two(d.getMinutes()))
        .replace('ss', two(d.getSeconds()));
    },
    // the duration of a course, kept in hours with a decimal part
    StringToDateFormat(v) {
      const hours = Number(v);
      if (!Number.isFinite(hours) || hours <= 0) return escapeHtml(v);
      const h = Math.floor(hours);
      const m = Math.round((hours - h) * 60);
      return `${h ? h + '小时' : ''}${m ? m + '分钟' : ''}`;
    },
    splitPoint: (v) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : escapeHtml(v)),
    add: (a, b) => String(Number(a) + Number(b)),
    inject: (name) => partials[String(name)] ?? '',
  };
}

function compare(a: unknown, op: unknown, b: unknown): boolean {
  switch (String(op)) {
    case '==':
      return a == b;
    case '===':
      return a === b;
    case '!=':
      return a != b;
    case '>':
      return Number(a) > Number(b);
    case '<':
      return Number(a) < Number(b);
    case '&&':
      return Boolean(a) && Boolean(b);
    case '||':
      return Boolean(a) || Boolean(b);
    default:
      return false;
  }
}

const truthy = (v: unknown) => (Array.isArray(v) ? v.length > 0 : Boolean(v));

function run(nodes: Node[], scope: Scope, h: ReturnType<typeof helpers>): string {
  let out = '';
  for (const n of nodes) {
    if (n.kind === 'text') out += n.text;
    else if (n.kind === 'out') {
      const [head, ...rest] = tokens(n.expr);
      if (head && head in h && rest.length) {
        const value = h[head]!(...rest.map((t) => lookup(scope, t)));
        // helpers write markup of their own (json, inject) or text that they escaped
        out += value;
      } else {
        const v = lookup(scope, n.expr);
        out += n.raw ? rawMarkup(v) : escapeHtml(v);
      }
    } else {
      const args = tokens(n.args).map((t) => lookup(scope, t));
      let pass: boolean;
      switch (n.name) {
        case 'if':
          pass = truthy(args[0]);
          break;
        case 'contains':
          pass = String(args[0] ?? '').includes(String(args[1] ?? ''));
          break;
        case 'equals':
          pass = args[0] == args[1];
          break;
        case 'ifCond':
          pass = compare(args[0], args[1], args[2]);
          break;
        case 'each': {
          const list = Array.isArray(args[0]) ? args[0] : [];
          if (!list.length) out += run(n.inverse, scope, h);
          else list.forEach((item, index) => (out += run(n.body, { data: item, index, parent: scope }, h)));
          continue;
        }
        default:
          throw new Error(`template: unknown block #${n.name}`);
      }
      out += run(pass ? n.body : n.inverse, scope, h);
    }
  }
  return out;
}

const cache = new Map<string, Node[]>();

/** Fills a template with the service's values. */
export function renderTemplate(src: string, data: Record<string, unknown>, partials: Partials = {}): string {
  let nodes = cache.get(src);
  if (!nodes) {
    nodes = parse(src);
    cache.set(src, nodes);
  }
  return run(nodes, { data }, helpers(partials));
}

/**
 * The template as the app ships it: the built page document beside the app's other pages, read
 * from the sandbox's own built site (never fetched from an address a request could name).
 */
async function template(distDir: string, address: string): Promise<string | null> {
  return readFile(join(distDir, `${address}.html`), 'utf8').catch(() => null);
}

/** The shipped template at `address` filled with `data`. */
export async function filledPage(
  ctx: HandlerContext,
  address: string,
  data: Record<string, unknown>,
  parts?: Record<string, string>,
) {
  const tpl = await template(ctx.sandbox.distDir, address);
  if (!tpl) return new Raw(500, 'template missing');
  return new Raw(200, renderTemplate(tpl, data, parts), 'text/html; charset=utf-8');
}
