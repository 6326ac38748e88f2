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

/** The pieces of a query as they stand: name before the first "=", the rest (null without "="). */
function rawPairs(search: string): [string, string | null][] {
  const q = search.startsWith('?') ? search.slice(1) : search;
  const noHash = q.split('#')[0]!;
  if (!noHash) return [];
  return noHash.split('&').map((part) => {
    const i = part.indexOf('=');
    return i < 0 ? [part, null] : [part.slice(0, i), part.slice(i + 1)];
  });
}

function queryPairs(search: string): [string, string | null][] {
  return rawPairs(search).map(([k, v]) => [decode(k), v === null ? null : decode(v)]);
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

// URI decoding: escapes of the reserved characters (";/?:@&=+$,#") stay as they are
function decodeUri(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/**
 * The query object of the community and activity pages. Unlike `GetQueryString` it keeps the
 * escapes of reserved characters (a "%2F" stays "%2F"), drops whatever follows a second "=" of a
 * piece, and lets a later piece of the same name win.
 */
export const Route = {
  getParamObj(search: string = ownSearch()): Record<string, string> {
    // no prototype: a parameter called "__proto__" is a parameter like any other
    const out = Object.create(null) as Record<string, string>;
    for (const [k, v] of rawPairs(search)) out[k] = decodeUri((v ?? '').split('=')[0]!);
    return out;
  },
  /** One parameter's value, or undefined when the address has none of that name. */
  getParam(name: string, search: string = ownSearch()): string | undefined {
    const all = Route.getParamObj(search);
    return Object.prototype.hasOwnProperty.call(all, name) ? all[name] : undefined;
  },
};
