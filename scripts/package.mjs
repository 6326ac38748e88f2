// `npm run package`: builds the site and packs it into a resource package (.tmp/package-<version>.wgt)
// for the update service's upload tool.
//
//   --version X   version name of the package (default: the build's own)
//   --code N      version code (default: the build's own)
//   --name N      display name written into the package's app manifest
//   --from DIR    pack an existing build instead of building
//   --out FILE    where to write the package
//
// The format (README, "Resource packages"): a zip of the built pages whose `app-package.json`
// names the app and the version and lists every other file with its size and SHA-256.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';

export const PACKAGE_INDEX = 'app-package.json';
/** the deployment's settings and the resource worker never travel in a package */
export const RUNTIME_FILES = ['settings.js', 'sw.js'];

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
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.set(relative(dir, full).split(sep).join('/'), new Uint8Array(readFileSync(full)));
    }
  };
  walk(dir);
  return files;
}

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/**
 * Packs the files of a build (path -> bytes, `manifest.json` among them) into a package: the app
 * manifest gets the package's version, the index lists every file with its digest.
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
  out.set('manifest.json', new TextEncoder().encode(JSON.stringify(manifest, null, 2) + '\n'));
  const paths = [...out.keys()].sort();
  const index = {
    format: 1,
    appid: manifest.id,
    version: manifest.version.name,
    versionCode: manifest.version.code,
    files: paths.map((path) => ({ path, size: out.get(path).length, sha256: sha256(out.get(path)) })),
  };
  const entries = { [PACKAGE_INDEX]: new TextEncoder().encode(JSON.stringify(index, null, 2) + '\n') };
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
  let dir = arg('--from');
  if (!dir) {
    dir = join(root, '.tmp', 'package-build');
    buildSite(dir);
  }
  const { bytes, index } = packDir(resolve(dir), { version: arg('--version'), code: arg('--code'), name: arg('--name') });
  const out = resolve(arg('--out') ?? join(root, '.tmp', `package-${index.version}.wgt`));
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`${relative(process.cwd(), out)}: version ${index.version}, ${index.files.length} files, ${bytes.length} bytes`);
}
