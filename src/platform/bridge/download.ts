import { settings } from '../settings';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The origins files may be downloaded from: the pages' own and that of the main service (`BASE`). */
export function downloadOrigins(): string[] {
  const own = typeof location === 'undefined' ? null : location.origin;
  return [own, originOf(settings().BASE)].filter((o): o is string => !!o && o !== 'null');
}

/**
 * Whether an address may be fetched as a download: an absolute http(s) address of one of
 * `origins`. Anything else (another site, `javascript:`, `data:`, a relative path) is refused
 * before any request.
 */
export function isDownloadAddress(url: string, origins: readonly string[] = downloadOrigins()): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && origins.includes(u.origin);
}
