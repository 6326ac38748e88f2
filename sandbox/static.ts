import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * How the sandbox hands out the built files, as a real deployment would: compressed when the
 * browser takes it, with a strong validator (a 304 for a file the browser already holds), and the
 * build's hashed assets as immutable, so a second open revalidates only the documents.
 */
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
const MIN_COMPRESS = 512;

interface Variants {
  etag: string;
  gzip?: Buffer;
  br?: Buffer;
}

// compressed once per content, the content's digest being the key
const variants = new Map<string, Variants>();

function variantsOf(data: Buffer, type: string): Variants {
  const digest = createHash('sha256').update(data).digest('base64url').slice(0, 32);
  let v = variants.get(digest);
  if (!v) {
    v = { etag: digest };
    if (COMPRESSIBLE.test(type) && data.length >= MIN_COMPRESS) {
      v.gzip = gzipSync(data, { level: 9 });
      v.br = brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      });
    }
    if (variants.size > 2000) variants.clear();
    variants.set(digest, v);
  }
  return v;
}

/** Which encoding of the ones offered the request takes, by its Accept-Encoding (q=0 refuses). */
export function pickEncoding(header: string | undefined, offered: ('br' | 'gzip')[]): 'br' | 'gzip' | null {
  const taken = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (e: string) => (taken.get(e) ?? taken.get('*') ?? 0) > 0;
  return offered.find(ok) ?? null;
}

/**
 * Hashed assets never change. The deployment's settings stay fresh for a minute, so the views a
 * host opens right after it take the host's copy instead of asking again (an edit of the file
 * reaches every open after that minute). Everything else is revalidated on every use.
 */
function cacheControl(rel: string): string {
  if (rel.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (rel === '/settings.js') return 'max-age=60';
  return 'no-cache';
}

/** True when the request's If-None-Match names this very representation. */
function fresh(req: IncomingMessage, etag: string): boolean {
  const inm = req.headers['if-none-match'];
  if (!inm) return false;
  return inm.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag;
  });
}

export function sendBuiltFile(req: IncomingMessage, res: ServerResponse, rel: string, data: Buffer, type: string): void {
  const v = variantsOf(data, type);
  const offered = ([v.br && 'br', v.gzip && 'gzip'] as const).filter((e): e is 'br' | 'gzip' => !!e);
  const encoding = offered.length ? pickEncoding(req.headers['accept-encoding'], offered) : null;
  // a strong validator names one representation: each encoding has its own
  const etag = `"${v.etag}${encoding ? '-' + encoding : ''}"`;
  const headers: Record<string, string | number> = {
    'cache-control': cacheControl(rel),
    etag,
    'accept-ranges': 'bytes',
  };
  if (offered.length) headers.vary = 'Accept-Encoding';
  if (fresh(req, etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = encoding === 'br' ? v.br! : encoding === 'gzip' ? v.gzip! : data;
  if (encoding) headers['content-encoding'] = encoding;
  res.writeHead(200, { ...headers, 'content-type': type, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
