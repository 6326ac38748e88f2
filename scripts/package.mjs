// `npm run package`: builds the site and packs it into a signed resource package
// (.tmp/package-<version>.wgt) for the update service's upload tool.
//
//   --key FILE    the release private key (PKCS#8 PEM, Ed25519); default: $APP_RELEASE_KEY
//   --version X   version name of the package (default: the build's own)
//   --code N      version code (default: the build's own)
//   --name N      display name written into the package's app manifest
//   --from DIR    pack an existing build instead of building
//   --out FILE    where to write the package
//
// The format (README, "Resource packages"): a zip of the built pages whose `app-package.json`
// names the app and the version and lists every other file with its size and SHA-256, and whose
// `app-package.sig` holds the release key's Ed25519 signature of those exact index bytes.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';

export const PACKAGE_INDEX = 'app-package.json';
export const PACKAGE_SIGNATURE = 'app-package.sig';
/** the deployment's settings and the resource worker never travel in a package */
export const RUNTIME_FILES = ['settings.js', 'learning-site.js', 'sw.js'];

const root = resolve(import.meta.dirname, '..');

/** Builds the site into `outDir` (the browser-test pages too with APP_TEST_PAGES=1 in `env`). */
export function buildSite(outDir, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error('build failed');
}

/** Every file below `dir` as site path -> bytes. */
export function readSite(dir) {
  const files = new Map();
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      // the build's own notes (.vite/) are not part of the site
      if (name.startsWith('.')) continue;
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.set(relative(dir, full).split(sep).join('/'), new Uint8Array(readFileSync(full)));
    }
  };
  walk(dir);
  return files;
}

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/** The public key of a release key as the settings carry it: base64 of the raw 32 bytes. */
export function publicKeyText(key) {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  if (jwk.kty !== 'OKP' || jwk.crv !== 'Ed25519') throw new Error('the release key must be an Ed25519 key');
  return Buffer.from(jwk.x, 'base64url').toString('base64');
}

/** A fresh key pair for a sandbox or a test: never a release key. */
export function throwAwayKeys() {
  const { privateKey } = generateKeyPairSync('ed25519');
  return { privateKey, publicKey: publicKeyText(privateKey) };
}

/** Reads a release private key (PKCS#8 PEM). */
export function readReleaseKey(file) {
  const key = createPrivateKey(readFileSync(file));
  publicKeyText(key);
  return key;
}

/** The detached signature of the index bytes, as the package carries it (base64 text). */
export function signIndex(indexBytes, privateKey) {
  return new TextEncoder().encode(sign(null, indexBytes, privateKey).toString('base64') + '\n');
}

/**
 * Packs the files of a build (path -> bytes, `manifest.json` among them) into a package: the app
 * manifest gets the package's version, the index lists every file with its digest, and with a
 * `privateKey` the index is signed (without one the package is unsigned and no client installs it).
 */
export function packFiles(files, options = {}) {
  const manifestBytes = files.get('manifest.json');
  if (!manifestBytes) throw new Error('the build has no manifest.json');
  const manifest = JSON.parse(new TextDecoder().decode(manifestBytes));
  if (options.version) manifest.version.name = String(options.version);
  if (options.code !== undefined) manifest.version.code = Number(options.code);
  if (options.name) manifest.name = manifest.short_name = String(options.name);
  const out = new Map(files);
  for (const p of RUNTIME_FILES) out.delete(p);
  out.delete(PACKAGE_INDEX);
  out.delete(PACKAGE_SIGNATURE);
  out.set('manifest.json', new TextEncoder().encode(JSON.stringify(manifest, null, 2) + '\n'));
  const paths = [...out.keys()].sort();
  const index = {
    format: 1,
    appid: manifest.id,
    version: manifest.version.name,
    versionCode: manifest.version.code,
    files: paths.map((path) => ({ path, size: out.get(path).length, sha256: sha256(out.get(path)) })),
  };
  const indexBytes = new TextEncoder().encode(JSON.stringify(index, null, 2) + '\n');
  const entries = { [PACKAGE_INDEX]: indexBytes };
  if (options.privateKey) entries[PACKAGE_SIGNATURE] = signIndex(indexBytes, options.privateKey);
  for (const p of paths) entries[p] = out.get(p);
  return { bytes: zipSync(entries, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') }), index };
}

export function packDir(dir, options = {}) {
  return packFiles(readSite(dir), options);
}

function arg(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const keyFile = arg('--key') ?? process.env.APP_RELEASE_KEY;
  if (!keyFile) {
    console.error('No release key: pass --key FILE or set APP_RELEASE_KEY (README, "Resource packages").');
    process.exit(1);
  }
  const privateKey = readReleaseKey(resolve(keyFile));
  let dir = arg('--from');
  if (!dir) {
    dir = join(root, '.tmp', 'package-build');
    buildSite(dir);
  }
  const { bytes, index } = packDir(resolve(dir), {
    version: arg('--version'),
    code: arg('--code'),
    name: arg('--name'),
    privateKey,
  });
  const out = resolve(arg('--out') ?? join(root, '.tmp', `package-${index.version}.wgt`));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`${relative(process.cwd(), out)}: version ${index.version}, ${index.files.length} files, ${bytes.length} bytes`);
  console.log(`signed for the public key ${publicKeyText(privateKey)} (update.publicKey in settings.js)`);
}
