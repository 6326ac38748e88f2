import { unzipSync, type Unzipped } from 'fflate';
import { RUNTIME_FILES } from './state';
import { isNewerVersion } from './version';

/**
 * A resource package is a zip of the built pages. Beside the pages it holds `app-package.json`,
 * which names the app and the version and lists every other file of the archive with its size
 * and SHA-256 (`manifest.json` among them is the app manifest of that version), and
 * `app-package.sig`, the release key's Ed25519 signature of the index's exact bytes in base64.
 * scripts/package.mjs writes the same format.
 */
export const PACKAGE_INDEX = 'app-package.json';
export const PACKAGE_SIGNATURE = 'app-package.sig';
const OWN_ENTRIES = [PACKAGE_INDEX, PACKAGE_SIGNATURE];
export const PACKAGE_FORMAT = 1;

export interface PackageFile {
  path: string;
  size: number;
  /** lower-case hex */
  sha256: string;
}

export interface PackageIndex {
  format: number;
  appid: string;
  version: string;
  versionCode?: number;
  files: PackageFile[];
}

export interface PackageFailure {
  ok: false;
  code: number;
  message: string;
}

export interface VerifiedPackage {
  ok: true;
  index: PackageIndex;
  files: Map<string, Uint8Array>;
}

/** Failure codes of an install, shown in "安装失败[code]：message". */
export const INSTALL_ERRORS = {
  unsupported: { code: -1, message: '当前环境不支持资源更新' },
  incomplete: { code: 1001, message: '安装包下载不完整' },
  origin: { code: 1002, message: '安装包来源不可信' },
  format: { code: 1003, message: '安装包格式错误' },
  otherApp: { code: 1004, message: '安装包不属于本应用' },
  digest: { code: 1005, message: '安装包文件校验失败' },
  storage: { code: 1006, message: '安装包保存失败' },
  signature: { code: 1007, message: '安装包签名校验失败' },
  version: { code: 1008, message: '安装包版本与更新信息不符' },
  older: { code: 1009, message: '安装包版本不高于当前版本' },
} as const;

export function failure(kind: keyof typeof INSTALL_ERRORS): PackageFailure {
  return { ok: false, ...INSTALL_ERRORS[kind] };
}

const SEGMENT = /^[A-Za-z0-9_@][A-Za-z0-9._@-]*$/;

/** A path inside the site: relative, '/'-separated, no empty, "." or ".." segment. */
export function isSitePath(path: string): boolean {
  if (typeof path !== 'string' || path.length === 0 || path.length > 300) return false;
  return path.split('/').every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

function hex(buf: ArrayBuffer): string {
  return Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(data: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
}

// the synchronous reader: the asynchronous one runs a worker made from a blob, which the pages' policy forbids
function unzipOnly(bytes: Uint8Array, keep: (name: string, size: number) => boolean): Unzipped {
  return unzipSync(bytes, { filter: (f) => keep(f.name, f.originalSize) });
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0));

/** The index bytes signed by the holder of `publicKey` (base64 of the raw Ed25519 key)? */
export async function signedBy(index: Uint8Array, signature: Uint8Array | undefined, publicKey: string): Promise<boolean> {
  if (!signature || !publicKey) return false;
  try {
    const key = await crypto.subtle.importKey('raw', fromBase64(publicKey), { name: 'Ed25519' }, false, ['verify']);
    const sig = fromBase64(new TextDecoder().decode(signature));
    return await crypto.subtle.verify({ name: 'Ed25519' }, key, sig, index as Uint8Array<ArrayBuffer>);
  } catch {
    return false;
  }
}

function readIndex(data: Uint8Array | undefined): PackageIndex | null {
  if (!data) return null;
  let v: unknown;
  try {
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(data));
  } catch {
    return null;
  }
  const i = v as PackageIndex;
  if (!i || typeof i !== 'object' || i.format !== PACKAGE_FORMAT) return null;
  if (typeof i.appid !== 'string' || typeof i.version !== 'string' || !i.version || !Array.isArray(i.files)) return null;
  const seen = new Set<string>();
  for (const f of i.files) {
    if (!f || !isSitePath(f.path) || seen.has(f.path) || OWN_ENTRIES.includes(f.path)) return null;
    if (!Number.isSafeInteger(f.size) || f.size < 0 || typeof f.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(f.sha256))
      return null;
    seen.add(f.path);
  }
  return i;
}

export interface PackageExpectation {
  appid: string;
  /** the deployment's release public key (base64, raw Ed25519) */
  publicKey: string;
  /** the version name the update service announced for this download */
  announced: string;
  /** the version name the app runs on now */
  installed: string;
}

/**
 * Opens a downloaded package and checks it whole: an index signed by the release key, for this
 * app, of the announced version and newer than the installed one; exactly the listed files
 * (directories aside), each of its listed size and digest; and a manifest of the same version.
 * Nothing is read from an index before its signature has verified, and nothing of a package
 * that fails here is kept.
 */
export async function verifyPackage(bytes: Uint8Array, expect: PackageExpectation): Promise<VerifiedPackage | PackageFailure> {
  let entries: Unzipped;
  let index: PackageIndex | null;
  try {
    // the index first, so that every other entry can be held to its listed size before inflating
    const head = unzipOnly(bytes, (name) => OWN_ENTRIES.includes(name));
    const indexBytes = head[PACKAGE_INDEX];
    if (!indexBytes) return failure('format');
    if (!(await signedBy(indexBytes, head[PACKAGE_SIGNATURE], expect.publicKey))) return failure('signature');
    index = readIndex(indexBytes);
    if (!index) return failure('format');
    if (index.appid !== expect.appid) return failure('otherApp');
    if (index.version !== expect.announced) return failure('version');
    if (!isNewerVersion(index.version, expect.installed)) return failure('older');
    const sizes = new Map(index.files.map((f) => [f.path, f.size]));
    let mismatch = false;
    entries = unzipOnly(bytes, (name, size) => {
      if (OWN_ENTRIES.includes(name) || name.endsWith('/')) return false;
      if (sizes.get(name) !== size) mismatch = true;
      return !mismatch;
    });
    if (mismatch) return failure('digest');
  } catch {
    return failure('format');
  }
  const names = Object.keys(entries);
  if (names.length !== index.files.length) return failure('digest');
  const files = new Map<string, Uint8Array>();
  for (const f of index.files) {
    const data = entries[f.path];
    if (!data || data.length !== f.size || (await sha256Hex(data)) !== f.sha256) return failure('digest');
    files.set(f.path, data);
  }
  if (!files.has('index.html')) return failure('format');
  const manifest = files.get('manifest.json');
  try {
    const m = JSON.parse(new TextDecoder().decode(manifest)) as { id?: string; version?: { name?: string } };
    if (m.id !== expect.appid || m.version?.name !== index.version) return failure('format');
  } catch {
    return failure('format');
  }
  for (const p of RUNTIME_FILES) files.delete(p);
  return { ok: true, index, files };
}
