import type { IncomingMessage } from 'node:http';

/** The request line and headers together, counted as sent (separators and line ends too). */
export const HEADER_BYTES = 16 * 1024;
/** Header lines a request may carry; Node's parser keeps one more, so none is dropped unseen. */
export const MAX_HEADER_LINES = 100;

const ABSOLUTE_FORM = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^#]*)/i;

/**
 * A request target in absolute form ("http://host/path?query", as sent to a proxy) as the
 * path and query the router reads, and the host it names, which stands instead of any Host
 * header. Any other target is answered as it is.
 */
export function originForm(target: string): { url: string; host: string | null } {
  const match = ABSOLUTE_FORM.exec(target);
  if (match === null) return { url: target, host: null };
  const [, , authority = '', rest = ''] = match;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return { url: rest.startsWith('/') ? rest : `/${rest}`, host };
}

/**
 * Routes an absolute-form request by its path, and gives it the host of its request line: every
 * guard then reads what the router does.
 */
export function normaliseTarget(request: IncomingMessage): string {
  const { url, host } = originForm(request.url ?? '/');
  if (host !== null) request.headers.host = host;
  return url;
}

/**
 * The status a request is refused with for its head, or null: 431 past the header limit (the
 * head counted in its sent form, as Node counts only names and values) or the number of lines,
 * 400 for an HTTP/1.1 request without Host or any with two (which one names the service?), and
 * for Transfer-Encoding in an HTTP/1.0 request, whose framing cannot be trusted.
 */
export function headRefusal(request: IncomingMessage, sentTarget: string): 400 | 431 | null {
  const raw = request.rawHeaders;
  if (raw.length / 2 > MAX_HEADER_LINES) return 431;
  // "METHOD target HTTP/1.1\r\n", each "name: value\r\n", and the blank line.
  let bytes = (request.method ?? '').length + sentTarget.length + 12 + 2;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] ?? '';
    bytes += name.length + (raw[i + 1] ?? '').length + 4;
    if (name.toLowerCase() === 'host') hosts += 1;
  }
  if (bytes > HEADER_BYTES) return 431;
  if (hosts > 1 || (hosts === 0 && request.httpVersion === '1.1')) return 400;
  if (request.httpVersion === '1.0' && request.headers['transfer-encoding'] !== undefined) {
    return 400;
  }
  return null;
}
