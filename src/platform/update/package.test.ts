import { describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { packFiles } from '../../../scripts/package.mjs';
import { appManifest } from '../bridge/identity';
import { INSTALL_ERRORS, verifyPackage } from './package';

const enc = (t: string) => new TextEncoder().encode(t);

/** a small build: host, one page, a script, the manifest and the runtime's own files */
function site(over: Record<string, string> = {}) {
  const files: Record<string, string> = {
    'index.html': '<!doctype html><script type="module" src="/assets/index-1.js"></script>',
    'mobile-login.html': '<!doctype html><title>登录</title>',
    'assets/index-1.js': 'console.log(1)',
    'manifest.json': JSON.stringify(appManifest()),
    'settings.js': 'window.APP_SETTINGS={}',
    'sw.js': '// worker',
    ...over,
  };
  return new Map(Object.entries(files).map(([k, v]) => [k, enc(v)]));
}

/** repacks an archive after changing its entries (the index stays as it was) */
function repack(bytes: Uint8Array, change: (entries: Record<string, Uint8Array>) => void): Uint8Array {
  const entries = unzipSync(bytes);
  change(entries);
  return zipSync(entries);
}

const APP = 'H5MEW7C31';

describe('resource packages', () => {
  it('a package made by the packaging script opens with its version and without the runtime files', async () => {
    const { bytes, index } = packFiles(site(), { version: '9.24s' });
    expect(index.files.map((f) => f.path)).toEqual(['assets/index-1.js', 'index.html', 'manifest.json', 'mobile-login.html']);
    const r = await verifyPackage(bytes, APP);
    if (!r.ok) throw new Error(r.message);
    expect(r.index.version).toBe('9.24s');
    expect(JSON.parse(new TextDecoder().decode(r.files.get('manifest.json'))).version).toEqual({ name: '9.24s', code: 117 });
    expect(new TextDecoder().decode(r.files.get('mobile-login.html'))).toContain('登录');
  });

  const good = () => packFiles(site(), { version: '9.24s' }).bytes;
  const one = (k: keyof typeof INSTALL_ERRORS) => INSTALL_ERRORS[k].code;

  it.each<[string, () => Uint8Array, string, number]>([
    [
      'one byte of a page changed',
      () =>
        repack(good(), (e) => {
          e['mobile-login.html']![20] ^= 1;
        }),
      APP,
      one('digest'),
    ],
    ['a file that the index does not list', () => repack(good(), (e) => (e['extra.html'] = enc('x'))), APP, one('digest')],
    ['a listed file missing', () => repack(good(), (e) => delete e['assets/index-1.js']), APP, one('digest')],
    ['no index', () => repack(good(), (e) => delete e['app-package.json']), APP, one('format')],
    ['a package of another app', good, 'H5OTHER00', one('otherApp')],
    ['not a zip at all', () => enc('<html>404</html>'), APP, one('format')],
    ['a truncated archive', () => good().slice(0, 200), APP, one('format')],
    [
      'a path that climbs out of the site',
      () => packFiles(new Map([...site(), ['../evil.html', enc('x')]]), { version: '9.24s' }).bytes,
      APP,
      one('format'),
    ],
    [
      'a manifest of another version than the index',
      () =>
        repack(good(), (e) => {
          const i = JSON.parse(new TextDecoder().decode(e['app-package.json']));
          i.version = '9.99';
          e['app-package.json'] = enc(JSON.stringify(i));
        }),
      APP,
      one('format'),
    ],
    ['no host document', () => packFiles(new Map([...site()].filter(([k]) => k !== 'index.html'))).bytes, APP, one('format')],
  ])('refuses %s', async (_c, bytes, appid, code) => {
    const r = await verifyPackage(bytes(), appid);
    expect(r.ok).toBe(false);
    expect(r.ok ? 0 : r.code).toBe(code);
  });
});
