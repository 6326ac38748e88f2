// Serves src/refrigerator/outsideSites/ (the outside learning site's sign-on).
import { createHash } from 'node:crypto';
import { defineRoutes, Raw } from '../../core';
import { defaultSettings } from '../../../src/platform/defaults';

/**
 * The outside learning site, as far as the sign-on goes: it checks the link's signature with the
 * app's shared secret (the one the built settings carry) and says who is signed on, or that the
 * signature is wrong.
 */

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const page = (status: number, body: string) =>
  new Raw(
    status,
    `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>学习平台</title></head><body>${body}</body></html>`,
    'text/html; charset=utf-8',
    { 'cache-control': 'no-store' },
  );

/** The signature the site expects of these fields. */
export function expectedSign(q: Record<string, string>, secret = defaultSettings('').learningSite.appSecret): string {
  const text = `appId=${q.appId ?? ''}&authCorpId=${q.authCorpId ?? ''}&nickname=${q.nickname ?? ''}&openId=${q.openId ?? ''}&appSecret=${secret}`;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export default defineRoutes((r) => {
  r.service(
    'learn',
    'GET',
    '/passport/tp/thirdLogin',
    (ctx) => {
      const q = ctx.req.query;
      const site = defaultSettings('').learningSite;
      const known = q.appId === site.appId && q.authCorpId === site.corpId;
      if (!known || !q.openId || q.sign !== expectedSign(q, site.appSecret)) return page(403, '<h1 id="state">签名错误</h1>');
      return page(
        200,
        `<h1 id="state">已登录</h1><p id="who">${escapeHtml(q.openId)}</p><p id="nickname">${escapeHtml(q.nickname ?? '')}</p>`,
      );
    },
    { public: true },
  );
});
