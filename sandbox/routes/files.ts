import { defineRoutes, Raw } from '../core';
import { fileById } from '../data/files';

/** The main service's file addresses: show a picture, fetch a file, fetch a picture for the gallery. */
export default defineRoutes((r) => {
  const serve = (disposition: 'inline' | 'attachment') => (ctx: { req: { query: Record<string, string> } }) => {
    const uuid = ctx.req.query.uuid;
    if (!uuid) return new Raw(404, 'no file');
    const f = fileById(uuid);
    return new Raw(200, f.data, f.type, {
      'cache-control': 'public, max-age=3600',
      'content-disposition': `${disposition}; filename="${encodeURIComponent(f.name)}"`,
    });
  };
  r.main('GET', '/fileinfo/img', serve('inline'), { public: true });
  r.main('GET', '/fileinfo/download', serve('inline'), { public: true });
  r.main('GET', '/fileinfo/downloadImg', serve('attachment'), { public: true });
});
