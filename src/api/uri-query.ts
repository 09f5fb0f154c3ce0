// Characters a URI query may hold as they are (RFC 3986: unreserved, sub-delims, ":", "@", "/"
// and "?"). "+", "/", "=" and "&" among them reach the service unchanged, as it expects.
const QUERY_SAFE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]*$/;
const ONE_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

function encodeOne(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate has no UTF-8 form.
    return '%EF%BF%BD';
  }
}

/**
 * A text put into a query as it is: only what a query may not hold (blanks, quotes, braces, "#",
 * non-ASCII letters ...) is percent-encoded; a "%" stays when it already starts an escape.
 */
export function queryText(text: string): string {
  if (QUERY_SAFE.test(text) && !text.includes('%')) return text;
  let out = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i]!;
    if (char === '%') {
      out += HEX.test((chars[i + 1] ?? '') + (chars[i + 2] ?? '')) ? '%' : '%25';
    } else {
      out += ONE_SAFE.test(char) ? char : encodeOne(char);
    }
  }
  return out;
}

/** A value that must stay one path segment: everything but unreserved characters is escaped. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text);
}
