/**
 * Bytes that are not UTF-8.
 * @internal
 */
export class Utf8Error extends TypeError {
  constructor() {
    super('Not UTF-8');
    this.name = 'Utf8Error';
  }
}

const BEYOND_ASCII = /[\u0080-\uffff]/;

/**
 * Whether every character is below 0x80, told natively: the engine's UTF-8 encoder writes one
 * byte for each such character and more for any other, so into a buffer of one byte a character
 * it writes the whole text only if it is ASCII. Else a search for anything beyond.
 */
function isAscii(text: string): boolean {
  if (typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function') {
    return new TextEncoder().encodeInto(text, new Uint8Array(text.length)).read === text.length;
  }
  return !BEYOND_ASCII.test(text);
}

/**
 * Strict UTF-8 decoding of a byte string (one character per byte, as atob gives) by the engine's
 * own functions: `escape` turns each byte into "%XX" and `decodeURIComponent` refuses what is not
 * UTF-8 (a stray or missing continuation byte, an overlong form, a surrogate, past U+10FFFF), as
 * a fatal TextDecoder does. A text of ASCII only is its own decoding. A byte order mark is kept.
 */
export function utf8FromBinary(binary: string): string {
  if (isAscii(binary)) return binary;
  try {
    return decodeURIComponent(escape(binary));
  } catch {
    throw new Utf8Error();
  }
}

/**
 * Where a byte string may be cut so that no letter of UTF-8 is split: before a letter of two to
 * four bytes that the string ends in the middle of, else at its end.
 */
export function utf8CutBefore(binary: string): number {
  const n = binary.length;
  for (let i = n - 1; i >= 0 && i >= n - 4; i -= 1) {
    const c = binary.charCodeAt(i);
    if (c < 0x80) return n;
    if (c >= 0xc0) {
      const size = c >= 0xf0 ? 4 : c >= 0xe0 ? 3 : 2;
      return n - i < size ? i : n;
    }
  }
  // Four continuation bytes in a row are no UTF-8 wherever the cut falls.
  return n;
}
