// @ts-check
/**
 * Reading requests as they came: the URL query in its own order, and multipart forms as ordered
 * fields. The service's names are read from these, never from fastify's parsed query object,
 * which loses the order and merges repeated keys.
 */

/** @typedef {Array<[string, string | null]>} Pairs  a bare key (no "=") has the value null */

/**
 * @param {string} value
 */
function formDecode(value) {
  const spaced = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The query of a raw request URL, as ordered pairs.
 * @param {string} url
 * @returns {Pairs}
 */
export function queryPairs(url) {
  const at = url.indexOf('?');
  if (at < 0) return [];
  const query = url.slice(at + 1).split('#')[0] ?? '';
  if (query === '') return [];
  return query.split('&').map((entry) => {
    const eq = entry.indexOf('=');
    if (eq < 0) return [formDecode(entry), null];
    return [formDecode(entry.slice(0, eq)), formDecode(entry.slice(eq + 1))];
  });
}

/**
 * Lookup over ordered pairs: the first value of a name, "" when absent or bare.
 * @param {Pairs} pairs
 * @returns {(name: string) => string}
 */
export function lookup(pairs) {
  return (name) => {
    const hit = pairs.find(([k]) => k === name);
    return hit?.[1] ?? '';
  };
}

/**
 * The pairs as they may be shown or logged: the value of any password key hidden.
 * @param {Pairs} pairs
 * @returns {Pairs}
 */
export function redacted(pairs) {
  return pairs.map(([k, v]) => [k, k.toLowerCase() === 'password' && v !== null ? '***' : v]);
}

/**
 * The multipart boundary of a content type, or "" when it has none.
 * @param {string} contentType
 */
export function boundaryOf(contentType) {
  const m = /;\s*boundary=("?)([^";]+)\1/i.exec(contentType);
  return m?.[2] ?? '';
}
