/**
 * GET query merging: the query written into a path and the call's parameters become one
 * query string, parameters winning where a key is in both.
 */

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" in a hand-written path is kept as it stands rather than failing the call.
    return spaced;
  }
}

/** Percent-encodes everything except the unreserved characters A–Z a–z 0–9 - . _ ~. */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Decodes "a=1&b=x+y" into its pairs, in order; a key seen twice keeps its first place. */
function parseQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decodePart(eq < 0 ? piece : piece.slice(0, eq));
    if (key === '') continue;
    pairs.set(key, eq < 0 ? '' : decodePart(piece.slice(eq + 1)));
  }
  return pairs;
}

/**
 * The address to request for `get(url, params)`: the path of `url` (before its first "?"),
 * then the query of `url` (up to a second "?") merged with `params`. Keys keep the order of the
 * query, then of `params`; a parameter without a value (undefined or null) is left out; no "?"
 * when nothing remains.
 */
export function mergeQuery(url: string, params?: QueryParams | null): string {
  const first = url.indexOf('?');
  const path = first < 0 ? url : url.slice(0, first);
  const rest = first < 0 ? '' : url.slice(first + 1);
  const second = rest.indexOf('?');
  const query = second < 0 ? rest : rest.slice(0, second);

  const merged = new Map<string, QueryValue>(parseQuery(query));
  for (const [key, value] of Object.entries(params ?? {})) merged.set(key, value);

  const pairs: string[] = [];
  for (const [key, value] of merged) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  }
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}
