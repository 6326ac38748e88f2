import { isDownloadAddress } from './download';
import { privateFiles } from './privateFiles';
import type { DownloadedFile } from './types';

/** How the browser hands files to the user, loaded by the bridge on first use. */

/** A file the service hands out, fetched for the browser to save or show. */
export function openDownload(url: string): boolean {
  if (!isDownloadAddress(url)) return false;
  const a = document.createElement('a');
  a.href = url;
  a.download = '';
  a.rel = 'noopener noreferrer';
  // the page's view stays where it is: a file of the service's other origin, where the browser
  // ignores `download`, goes to a context of its own
  if (a.origin !== location.origin) a.target = '_blank';
  a.click();
  return true;
}

/** The browser's gallery is its downloads: the received bytes, under the file's own name. */
export async function saveToGallery(file: DownloadedFile): Promise<boolean> {
  const blob = await privateFiles.get(file.name).catch(() => undefined);
  if (!blob) return false;
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = file.name.slice(file.name.lastIndexOf('/') + 1);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10000);
  return true;
}
