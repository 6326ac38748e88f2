// Serves src/refrigerator/outsideSites/ (the outside learning site's sign-on).
import { createHash } from 'node:crypto';
import { defineRoutes, fail, ok, outsideOrigin, Raw } from '../../core';
import { userById } from '../../data/users';

/**
 * The outside learning site, as far as the sign-on goes: it checks the link's signature with the
 * app's shared secret and says who is signed on, or that the signature is wrong. The secret is the
 * service's alone: the sign route (the deployment's own service, `learningSite.signUrl`) signs the
 * link for the session's user, so no built file carries it. The site answers on the sandbox's other
 * loopback name, an origin of its own as a real outside site would be.
 */
export const LEARNING_SITE = {
  appId: 'velmo-h5',
  corpId: 'corp-velmo-0001',
  appSecret: '6a1f3c9e0b7d48e2a5c4f19d2e8b7a30',
} as const;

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
export function expectedSign(q: Record<string, string>, secret: string = LEARNING_SITE.appSecret): string {
  const text = `appId=${q.appId ?? ''}&authCorpId=${q.authCorpId ?? ''}&nickname=${q.nickname ?? ''}&openId=${q.openId ?? ''}&appSecret=${secret}`;
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export default defineRoutes((r) => {
  // the account is the session's; the page only names the nickname and phone the site shows
  r.main('POST', '/learningSite/signOn', (ctx) => {
    const u = userById(ctx.userId);
    if (!u) return fail('用户不存在');
    const { nickname = '', phone = '' } = ctx.req.fields;
    const q = { appId: LEARNING_SITE.appId, authCorpId: LEARNING_SITE.corpId, openId: u.userCode, nickname };
    const query = new URLSearchParams({ ...q, sign: expectedSign(q), phone });
    return ok(`${outsideOrigin(ctx.req.origin)}/learn/passport/tp/thirdLogin?${query}`);
  });

  r.service(
    'learn',
    'GET',
    '/passport/tp/thirdLogin',
    (ctx) => {
      const q = ctx.req.query;
      const known = q.appId === LEARNING_SITE.appId && q.authCorpId === LEARNING_SITE.corpId;
      if (!known || !q.openId || q.sign !== expectedSign(q)) return page(403, '<h1 id="state">签名错误</h1>');
      return page(
        200,
        `<h1 id="state">已登录</h1><p id="who">${escapeHtml(q.openId)}</p><p id="nickname">${escapeHtml(q.nickname ?? '')}</p>`,
      );
    },
    { public: true },
  );
});
