/*
 * Builds small packages with the packaging script, then checks that verifyPackage accepts a proper
 * one and refuses the others with the expected code. `site` supplies the files, `signed` packs
 * them with the release key, and `repack` alters an archive afterwards. Since verifyPackage stops
 * at its first failing check, a case must pass the checks before the one it targets, which is why
 * some sign the index again or change the announced version.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from 'fflate';
import { packFiles, signIndex, throwAwayKeys } from '../../../scripts/package.mjs';
import { appManifest } from '../bridge/identity';
import { INSTALL_ERRORS, verifyPackage, type PackageExpectation } from './package';

const enc = (t: string) => new TextEncoder().encode(t);

/** a small build: host, one page, a script, the manifest and the runtime's own files */
function site(over: Record<string, string> = {}) {
  // `over` is spread last, so an entry in it replaces the default of the same path.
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

/** repacks an archive after changing its entries (the index and its signature stay as they were) */
function repack(bytes: Uint8Array, change: (entries: Record<string, Uint8Array>) => void): Uint8Array {
  const entries = unzipSync(bytes);
  change(entries);
  return zipSync(entries);
}

/**
 * Has to equal the id in appManifest(), since verifyPackage compares it with both the index and
 * the manifest.
 */
const APP = 'H5MEW7C31';
const release = throwAwayKeys();
const expectation: PackageExpectation = { appid: APP, publicKey: release.publicKey, announced: '9.24s', installed: '9.23s' };
/**
 * Defaults are evaluated per call, so cases don't share a file map.
 */
const signed = (files = site(), version = '9.24s', privateKey = release.privateKey) =>
  packFiles(files, { version, privateKey }).bytes;

describe('resource packages', () => {
  it('a package made by the packaging script opens with its version and without the runtime files', async () => {
    const { bytes, index } = packFiles(site(), { version: '9.24s', privateKey: release.privateKey });
    // settings.js and sw.js went in through `site` but are not listed, so four of the six files
    // remain.
    expect(index.files.map((f) => f.path)).toEqual(['assets/index-1.js', 'index.html', 'manifest.json', 'mobile-login.html']);
    expect(Object.keys(unzipSync(bytes))).toContain('app-package.sig');
    const r = await verifyPackage(bytes, expectation);
    if (!r.ok) throw new Error(r.message);
    expect(r.index.version).toBe('9.24s');
    expect(JSON.parse(new TextDecoder().decode(r.files.get('manifest.json'))).version).toEqual({ name: '9.24s', code: 117 });
    expect(new TextDecoder().decode(r.files.get('mobile-login.html'))).toContain('登录');
  });

  const one = (k: keyof typeof INSTALL_ERRORS) => INSTALL_ERRORS[k].code;
  const withSignatureOf = (from: Uint8Array) => (e: Record<string, Uint8Array>) =>
    (e['app-package.sig'] = unzipSync(from)['app-package.sig']!);

  // Columns are the label, a builder for the archive, the changed expectations and the code.
  // Removing a listed file leaves three entries against four in the index, hence digest; an
  // unlisted file has no listed size to match, hence digest too.
  it.each<[string, () => Uint8Array, Partial<PackageExpectation>, number]>([
    [
      'one byte of a page changed',
      () =>
        repack(signed(), (e) => {
          // Flips the lowest bit of byte 20; the size stays the same, so the SHA-256 comparison
          // has to catch it.
          e['mobile-login.html']![20] ^= 1;
        }),
      {},
      one('digest'),
    ],
    [
      'a page changed and the index made anew, with the old signature',
      () => {
        const old = signed();
        const changed = site({ 'mobile-login.html': '<!doctype html><script src="https://evil.example/x.js"></script>' });
        // The new index agrees with the changed page, so the digests would match; the old
        // signature covers other index bytes and fails first.
        return repack(packFiles(changed, { version: '9.24s' }).bytes, withSignatureOf(old));
      },
      {},
      one('signature'),
    ],
    ['a package signed by another key', () => signed(site(), '9.24s', throwAwayKeys().privateKey), {}, one('signature')],
    ['an unsigned package', () => packFiles(site(), { version: '9.24s' }).bytes, {}, one('signature')],
    ['a deployment without a release key', () => signed(), { publicKey: '' }, one('signature')],
    ['a version other than the announced one', () => signed(site(), '9.24s'), { announced: '9.99s' }, one('version')],
    ['an older version, announced as such', () => signed(site(), '9.1s'), { announced: '9.1s' }, one('older')],
    ['the installed version itself', () => signed(site(), '9.23s'), { announced: '9.23s' }, one('older')],
    ['a file that the index does not list', () => repack(signed(), (e) => (e['extra.html'] = enc('x'))), {}, one('digest')],
    ['a listed file missing', () => repack(signed(), (e) => delete e['assets/index-1.js']), {}, one('digest')],
    ['no index', () => repack(signed(), (e) => delete e['app-package.json']), {}, one('format')],
    ['a package of another app', () => signed(), { appid: 'H5OTHER00' }, one('otherApp')],
    ['not a zip at all', () => enc('<html>404</html>'), {}, one('format')],
    ['a truncated archive', () => signed().slice(0, 200), {}, one('format')],
    ['a path that climbs out of the site', () => signed(new Map([...site(), ['../evil.html', enc('x')]])), {}, one('format')],
    [
      'a manifest of another version than the index',
      () =>
        repack(signed(), (e) => {
          const i = JSON.parse(new TextDecoder().decode(e['app-package.json']));
          i.version = '9.99s';
          e['app-package.json'] = enc(JSON.stringify(i));
          // Signed again with the release key, so the signature, the announced 9.99s and the
          // newer-than-9.23s check all pass, and the manifest's 9.24s is what fails.
          e['app-package.sig'] = signIndex(e['app-package.json'], release.privateKey);
        }),
      { announced: '9.99s' },
      one('format'),
    ],
    ['no host document', () => signed(new Map([...site()].filter(([k]) => k !== 'index.html'))), {}, one('format')],
  ])('refuses %s', async (_c, bytes, over, code) => {
    const r = await verifyPackage(bytes(), { ...expectation, ...over });
    expect(r.ok).toBe(false);
    // No install error has code 0, so an accepted package can't match.
    expect(r.ok ? 0 : r.code).toBe(code);
  });
});
