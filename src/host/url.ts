/**
 * Converts between page URLs and a path with a flat text query. Parsing drops leading slashes;
 * formatting puts one back.
 */
export type Query = Record<string, string>;

/** Splits "/pages/notice/detail?id=3" into the registry path "pages/notice/detail" and its decoded query. */
export function parsePageUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      // A repeated key keeps its last value: "a=1&a=2" gives a = "2". A key without "=" gets an
      // empty text.
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

export function formatPageUrl(path: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as "100%" makes decoding throw; the raw text is kept so that one bad
    // part does not fail the whole URL.
    return text;
  }
}
