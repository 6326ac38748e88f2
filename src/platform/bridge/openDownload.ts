import { isDownloadAddress } from './download';

/** The browser's download of a file the service hands out: the browser saves or shows it. */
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
