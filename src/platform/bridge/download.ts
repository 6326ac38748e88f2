import { settings } from '../settings';

/** The origins files may be downloaded from: the pages' own and that of the main service (`BASE`). */
export function downloadOrigins(): string[] {
  const origins = typeof location === 'undefined' ? [] : [location.origin];
  try {
    origins.push(new URL(settings().BASE).origin);
  } catch {
    /* a BASE that is no address adds no origin */
  }
  return origins;
}

/**
 * Whether an address may be fetched as a download: an absolute http(s) address of one of
 * `origins`. Anything else (another site, `javascript:`, `data:`, a relative path) is refused
 * before any request.
 */
export function isDownloadAddress(url: string, origins: readonly string[] = downloadOrigins()): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return origins.includes(new URL(url).origin);
  } catch {
    return false;
  }
}
