// Serves src/platform/vodUpload/ and src/common/ (cloud video upload and its credentials).
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { defineRoutes, ok, Raw, ROOTS, type HandlerContext } from '../../core';
import { vodService, type Credential, type Upload } from '../../data/videos';

/**
 * The stand-in cloud video service and the main service's hand-out of its temporary credentials.
 *
 * Credentials: POST or GET `/qel/courseManage/init` (logged in) answers `obj` =
 * { accessKeyId, accessKeySecret, securityToken }, valid for the sandbox's `vodCredentialMs`.
 *
 * Upload protocol under `/vod` (every request POST, signed):
 *   /upload/create    JSON { name, type, size, partSize, region, accountId, metadata } -> { uploadId, parts }
 *   /upload/part?uploadId=U&part=N   the bytes of part N (from 1; each partSize long, the last one the rest) -> { size }
 *   /upload/complete  JSON { uploadId }   (every part taken)                          -> { videoId }
 *
 * Signing: headers `x-vod-key-id`, `x-vod-security-token`, `x-vod-date` (ISO time),
 * `x-vod-content-sha256` (hex SHA-256 of the body) and `x-vod-signature`, the hex HMAC-SHA256
 * under the access key secret of the lines
 *   METHOD \n PATHNAME \n QUERY (without "?", as sent) \n DATE \n CONTENT-SHA256
 * The secret itself never travels. Errors answer JSON { code, message }: 403 "InvalidAccessKeyId",
 * "SignatureDoesNotMatch", "RequestTimeTooSkewed", "CredentialsExpired" (the client pauses and
 * resumes with new credentials); 400 for a malformed request; 404 "NoSuchUpload".
 *
 * A part is kept as its size and digest only; files up to `KEEP_WHOLE` bytes are kept whole too,
 * so a short video can be played back later.
 */

const KEEP_WHOLE = 8 * 1024 * 1024;
const MAX_SIZE = 2 * 1024 * 1024 * 1024;
const MAX_PART = 16 * 1024 * 1024;
const SKEW_MS = 15 * 60 * 1000;

const id = (bytes: number) => randomBytes(bytes).toString('hex');

function issue(ctx: HandlerContext) {
  const userId = ctx.userId!;
  const accessKeyId = 'STS.' + id(8);
  const accessKeySecret = id(24);
  const securityToken = id(32);
  vodService().credentials.set(accessKeyId, {
    secret: accessKeySecret,
    token: securityToken,
    userId,
    expiresAt: Date.now() + ctx.sandbox.vodCredentialMs,
  });
  // temporary credentials are never kept by a cache on the way
  return new Raw(200, JSON.stringify(ok({ accessKeyId, accessKeySecret, securityToken })), 'application/json; charset=utf-8', {
    'cache-control': 'no-store',
  });
}

const refuse = (status: number, code: string, message: string) =>
  new Raw(status, JSON.stringify({ code, message }), 'application/json; charset=utf-8');

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The caller's credential when the request is signed by it and it is still valid; else the refusal. */
function verify(ctx: HandlerContext): Credential | Raw {
  const h = ctx.req.headers;
  const header = (n: string) => (typeof h[n] === 'string' ? (h[n] as string) : '');
  const cred = vodService().credentials.get(header('x-vod-key-id'));
  if (!cred || !sameHex(cred.token, header('x-vod-security-token'))) return refuse(403, 'InvalidAccessKeyId', '无效的访问凭证');
  const digest = createHash('sha256').update(ctx.req.rawBody).digest('hex');
  if (!sameHex(digest, header('x-vod-content-sha256'))) return refuse(400, 'ContentDigestMismatch', '内容摘要不符');
  const query = new URLSearchParams(ctx.req.query).toString();
  const text = [ctx.req.method, ROOTS.vod + ctx.req.path, query, header('x-vod-date'), digest].join('\n');
  const expected = createHmac('sha256', cred.secret).update(text).digest('hex');
  if (!sameHex(expected, header('x-vod-signature'))) return refuse(403, 'SignatureDoesNotMatch', '签名不符');
  const at = Date.parse(header('x-vod-date'));
  if (!Number.isFinite(at) || Math.abs(Date.now() - at) > SKEW_MS) return refuse(403, 'RequestTimeTooSkewed', '请求时间偏差过大');
  if (Date.now() > cred.expiresAt) return refuse(403, 'CredentialsExpired', '凭证已过期');
  return cred;
}

function uploadOf(cred: Credential, uploadId: unknown): Upload | Raw {
  const u = typeof uploadId === 'string' ? vodService().uploads.get(uploadId) : undefined;
  if (!u || u.owner !== cred.userId) return refuse(404, 'NoSuchUpload', '上传不存在');
  return u;
}

const titleOf = (metadata: string): string => {
  try {
    return String((JSON.parse(metadata) as { Vod?: { Title?: unknown } }).Vod?.Title ?? '');
  } catch {
    return '';
  }
};

export default defineRoutes((r) => {
  r.main('POST', '/courseManage/init', (ctx) => issue(ctx));
  r.main('GET', '/courseManage/init', (ctx) => issue(ctx));

  r.service(
    'vod',
    'POST',
    '/upload/create',
    (ctx) => {
      const cred = verify(ctx);
      if (cred instanceof Raw) return cred;
      const b = (ctx.req.json ?? {}) as Record<string, unknown>;
      const size = Number(b.size);
      const partSize = Number(b.partSize);
      if (!Number.isSafeInteger(size) || size < 0 || size > MAX_SIZE) return refuse(400, 'InvalidFileSize', '文件大小无效');
      if (!Number.isSafeInteger(partSize) || partSize < 1 || partSize > MAX_PART)
        return refuse(400, 'InvalidPartSize', '分片大小无效');
      const uploadId = id(16);
      const count = Math.max(1, Math.ceil(size / partSize));
      vodService().uploads.set(uploadId, {
        owner: cred.userId,
        name: String(b.name ?? ''),
        type: String(b.type ?? ''),
        size,
        partSize,
        count,
        metadata: String(b.metadata ?? ''),
        parts: new Map(),
      });
      return { uploadId, parts: count };
    },
    { public: true },
  );

  r.service(
    'vod',
    'POST',
    '/upload/part',
    (ctx) => {
      const cred = verify(ctx);
      if (cred instanceof Raw) return cred;
      const u = uploadOf(cred, ctx.req.query.uploadId);
      if (u instanceof Raw) return u;
      const n = Number(ctx.req.query.part);
      if (!Number.isInteger(n) || n < 1 || n > u.count) return refuse(400, 'InvalidPartNumber', '分片序号无效');
      const expected = n < u.count ? u.partSize : u.size - (u.count - 1) * u.partSize;
      const body = ctx.req.rawBody;
      if (body.length !== expected) return refuse(400, 'InvalidPartLength', '分片长度不符');
      const sha256 = createHash('sha256').update(body).digest('hex');
      u.parts.set(n, { size: body.length, sha256, data: u.size <= KEEP_WHOLE ? Buffer.from(body) : undefined });
      return { size: body.length };
    },
    { public: true },
  );

  r.service(
    'vod',
    'POST',
    '/upload/complete',
    (ctx) => {
      const cred = verify(ctx);
      if (cred instanceof Raw) return cred;
      const uploadId = (ctx.req.json as { uploadId?: unknown } | undefined)?.uploadId;
      const u = uploadOf(cred, uploadId);
      if (u instanceof Raw) return u;
      if (u.parts.size !== u.count) return refuse(400, 'IncompleteUpload', '分片不完整');
      const videoId = id(16);
      const data =
        u.size <= KEEP_WHOLE
          ? Buffer.concat([...u.parts.entries()].sort(([a], [b]) => a - b).map(([, p]) => p.data!))
          : undefined;
      vodService().videos.set(videoId, {
        owner: u.owner,
        name: u.name,
        type: u.type,
        size: u.size,
        title: titleOf(u.metadata),
        data,
      });
      vodService().uploads.delete(uploadId as string);
      return { videoId };
    },
    { public: true },
  );
});
