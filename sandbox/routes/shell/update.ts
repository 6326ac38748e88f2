// Serves src/shell/ and src/studentcenter/uploadWGT (app versions and resource packages).
import { unzipSync } from 'fflate';
import { defineRoutes, fail, ok, slice } from '../../core';
import { files } from '../../data/files';
import { userById } from '../../data/users';

/** The role that may publish resource packages. */
export const OPERATOR = 'OPERATOR';

/** A published app build (`phoneType` "AAZ" this edition's Android, "AZ" Android, "AP" iOS). */
export interface VersionRow {
  phoneType: string;
  have: number;
  version: string;
  url: string;
}

/** A resource package kept by the update service; its file lives among the stored files. */
export interface StoredPackage {
  id: string;
  appCode: string;
  appName: string;
  /** the version name the package's own index names */
  version: string;
  /** the upload tool's field of that name */
  versionCode: string;
  peopertytype: string;
  size: number;
  /** what the service says the size is (a test may make it lie) */
  announcedSize?: number;
  /** what the service says the version is (a test may make it lie) */
  announcedVersion?: string;
}

/**
 * The update service's state: the published builds (none newer than the installed one, so the
 * demo offers nothing until a test or a person changes that) and the uploaded packages.
 */
export const updateService = slice('update', () => ({
  versions: [
    { phoneType: 'AAZ', have: 0, version: '9.23s', url: 'https://downloads.example.test/app/training.apk' },
    { phoneType: 'AZ', have: 0, version: '9.23s', url: 'https://downloads.example.test/app/training-lg.apk' },
    { phoneType: 'AP', have: 0, version: '9.23s', url: 'https://downloads.example.test/app/ios' },
  ] as VersionRow[],
  packages: [] as StoredPackage[],
  seq: 0,
}));

/** The version name in a package's index, or null when the file is no resource package. */
export function packageVersion(data: Uint8Array): string | null {
  try {
    const entry = unzipSync(data, { filter: (f) => f.name === 'app-package.json' })['app-package.json'];
    const index = JSON.parse(new TextDecoder().decode(entry)) as { version?: unknown };
    return typeof index.version === 'string' && index.version ? index.version : null;
  } catch {
    return null;
  }
}

/** Keeps a package for an app code, as the upload tool does. */
export function storePackage(appCode: string, data: Uint8Array, fields: Partial<StoredPackage> = {}): StoredPackage | null {
  const version = packageVersion(data);
  if (!version) return null;
  const s = updateService();
  const id = `wgt-${++s.seq}`;
  files().set(id, { name: `${appCode}-${version}.wgt`, type: 'application/octet-stream', data: Buffer.from(data) });
  const pkg: StoredPackage = {
    id,
    appCode,
    appName: fields.appName ?? '',
    version,
    versionCode: fields.versionCode ?? '',
    peopertytype: fields.peopertytype ?? '',
    size: data.length,
  };
  s.packages.push(pkg);
  return pkg;
}

/** The newest package of an app code, by the text comparison the client uses. */
export function newestPackage(appCode: string): StoredPackage | undefined {
  return updateService()
    .packages.filter((p) => p.appCode === appCode)
    .reduce<StoredPackage | undefined>((best, p) => (!best || p.version >= best.version ? p : best), undefined);
}

/** App versions and resource packages. */
export default defineRoutes((r) => {
  r.main('POST', '/fileinfo/findBigVersion', () => updateService().versions, { public: true });

  r.main(
    'POST',
    '/fileinfo/findUpdatePackage',
    (ctx) => {
      const pkg = newestPackage(ctx.req.fields.appCode ?? '');
      if (!pkg) return fail('没有可用的更新包');
      const fileId = `${ctx.req.origin}/qel/fileinfo/download?uuid=${encodeURIComponent(pkg.id)}`;
      return ok({ versionCode: pkg.announcedVersion ?? pkg.version, fileId, size: pkg.announcedSize ?? pkg.size });
    },
    { public: true },
  );

  // what is uploaded here runs on every client: only an operator may publish, and the file is
  // kept as given (the clients check its signature, not the service)
  r.main('POST', '/fileinfo/uploadUpdatePackage', (ctx) => {
    if (!userById(ctx.userId)?.userRoles.includes(OPERATOR)) return fail('无权发布更新包');
    const { appName, appCode, versionCode, peopertytype } = ctx.req.fields;
    const file = ctx.req.files.file;
    if (!file || file.data.length === 0) return fail('文件为空');
    if (!appCode) return fail('缺少应用编码');
    const pkg = storePackage(appCode, new Uint8Array(file.data), { appName, versionCode, peopertytype });
    if (!pkg) return fail('不是有效的资源包');
    return ok({ id: pkg.id, versionCode: pkg.version, size: pkg.size });
  });
});
