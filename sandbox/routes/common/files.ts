// Serves src/common/ (FileUploadWidget and every page that shows or downloads a stored file).
import { defineRoutes, fail, ok, Raw } from '../../core';
import { fileById, files, keep, sniffType } from '../../data/files';
import { userById } from '../../data/users';

/** The main service's file addresses: uploads, show a picture, fetch a file, fetch a picture for the gallery. */
export default defineRoutes((r) => {
  const serve = (disposition: 'inline' | 'attachment') => (ctx: { req: { query: Record<string, string> } }) => {
    const uuid = ctx.req.query.uuid;
    if (!uuid) return new Raw(404, 'no file');
    const f = fileById(uuid);
    // served by what the bytes are: only pictures and media show inline, anything else downloads
    const type = sniffType(f.data);
    const asIs = type !== null && disposition === 'inline';
    return new Raw(200, f.data, type ?? 'application/octet-stream', {
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      'content-disposition': `${asIs ? 'inline' : 'attachment'}; filename="${encodeURIComponent(f.name)}"`,
    });
  };
  r.main('GET', '/fileinfo/img', serve('inline'), { public: true });
  r.main('GET', '/fileinfo/download', serve('inline'), { public: true });
  // the gallery's copy of a picture: only of a file the service holds (an upload or a demo picture)
  r.main(
    'GET',
    '/fileinfo/downloadImg',
    (ctx) => {
      const uuid = ctx.req.query.uuid ?? '';
      if (!files().has(uuid) && !/^pic-/.test(uuid)) return new Raw(404, 'no such file');
      return serve('attachment')(ctx);
    },
    { public: true },
  );

  r.main('POST', '/fileinfo/fileUploadYuLan', (ctx) => {
    const stored = keep(ctx);
    return stored ? ok(stored) : fail('文件为空');
  });

  r.main('POST', '/userInformation/changePhoto', (ctx) => {
    const stored = keep(ctx);
    if (!stored) return fail('文件为空');
    // an avatar is shown as a picture: the service keeps nothing else as one
    if (!files().get(stored.uuid)!.type.startsWith('image/')) {
      files().delete(stored.uuid);
      return fail('请上传图片');
    }
    const user = userById(ctx.userId);
    if (user) user.stuPhoto = stored.uuid;
    return ok(stored);
  });
});
