/** Display helper of list templates: missing → "", long text → its first 30 UTF-16 units. */
export function NotUndefind<T>(value: T): T | string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' && value.length > 30) return value.slice(0, 30);
  return value;
}

// percent-decoding only: a "+" is a plus here, not the form encoding's blank
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function queryPairs(search: string): [string, string | null][] {
  const q = search.startsWith('?') ? search.slice(1) : search;
  const noHash = q.split('#')[0]!;
  if (!noHash) return [];
  return noHash.split('&').map((part) => {
    const i = part.indexOf('=');
    return i < 0 ? [decode(part), null] : [decode(part.slice(0, i)), decode(part.slice(i + 1))];
  });
}

function ownSearch(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

/**
 * Value of the first query parameter called `name` of the page's address, percent-decoded;
 * "" when present without a value, null when absent.
 */
export function GetQueryString(name: string, search: string = ownSearch()): string | null {
  for (const [k, v] of queryPairs(search)) if (k === name) return v ?? '';
  return null;
}

/** The same reader under the name some areas use. */
export const getUrlParam = GetQueryString;

/** Value of the first query parameter of the address, whatever its name (null without a query). */
export function firstQueryParam(search: string = ownSearch()): string | null {
  const first = queryPairs(search)[0];
  return first ? (first[1] ?? '') : null;
}
