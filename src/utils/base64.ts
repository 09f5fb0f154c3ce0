/**
 * Text that is not standard Base64 (alphabet A-Z a-z 0-9 + /, "=" padding only at the end).
 */
export class Base64Error extends TypeError {
  constructor(what: string) {
    super(`Not Base64: ${what}`);
    this.name = 'Base64Error';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Decoded two characters at a time: the value of every pair of alphabet bytes (12 bits), -1 for
// any pair holding another byte. Built on first use (256 KB).
let pairs: Int32Array | null = null;
function pairTable(): Int32Array {
  if (pairs) return pairs;
  const table = new Int32Array(0x10000).fill(-1);
  for (let i = 0; i < 64; i += 1) {
    for (let j = 0; j < 64; j += 1) {
      table[(ALPHABET.charCodeAt(i) << 8) | ALPHABET.charCodeAt(j)] = (i << 6) | j;
    }
  }
  pairs = table;
  return table;
}

const ascii = new TextEncoder();

/**
 * Strict decoding of the ASCII bytes of a Base64 text from `start` to `end`; padding may be left
 * out. Decodes in place: the bytes given are overwritten, and the result is a view of them.
 */
export function base64BytesToBytes(bytes: Uint8Array, start = 0, end = bytes.length): Uint8Array {
  let stop = end;
  let padding = 0;
  while (padding < 2 && stop > start && bytes[stop - 1] === 0x3d) {
    stop -= 1;
    padding += 1;
  }
  const length = stop - start;
  const tail = length % 4;
  if (tail === 1) throw new Base64Error('length');
  if (padding > 0 && (length + padding) % 4 !== 0) throw new Base64Error('padding');
  const table = pairTable();
  const whole = start + length - tail;
  let o = start;
  // Each quartet's three bytes land before the next quartet is read.
  for (let i = start; i < whole; i += 4) {
    const high = table[(bytes[i]! << 8) | bytes[i + 1]!]!;
    const low = table[(bytes[i + 2]! << 8) | bytes[i + 3]!]!;
    if ((high | low) < 0) throw new Base64Error(`character near ${i - start}`);
    bytes[o] = high >> 4;
    bytes[o + 1] = ((high & 0x0f) << 4) | (low >> 8);
    bytes[o + 2] = low & 0xff;
    o += 3;
  }
  if (tail > 0) {
    const high = table[(bytes[whole]! << 8) | bytes[whole + 1]!]!;
    // A lone third character is checked as a pair with "A" (zero).
    const low = tail === 3 ? table[(bytes[whole + 2]! << 8) | 0x41]! : 0;
    if ((high | low) < 0) throw new Base64Error(`character near ${whole - start}`);
    bytes[o] = high >> 4;
    o += 1;
    if (tail === 3) {
      bytes[o] = ((high & 0x0f) << 4) | (low >> 8);
      o += 1;
    }
  }
  return bytes.subarray(start, o);
}

/**
 * Strict decoding of a Base64 text, or of the part of it from `start` to `end`, into bytes;
 * padding may be left out.
 * @internal
 */
export function base64ToBytes(text: string, start = 0, end = text.length): Uint8Array {
  // The platform's encoder turns the characters into bytes natively; anything beyond ASCII
  // comes out longer (and is no Base64 anyway).
  const bytes = ascii.encode(text.slice(start, end));
  if (bytes.length !== end - start) throw new Base64Error('a character beyond ASCII');
  return base64BytesToBytes(bytes);
}

/**
 * Strict decoding of a Base64 text into a byte string (one character per byte) by the engine's
 * own atob. atob forgives what `base64BytesToBytes` refuses (blanks anywhere; on some engines a
 * padding inside), and engines differ on a padding left out: the text is held to the same rules
 * here, handed over padded, and whatever atob passed over shows as a result too short, which
 * spares a scan of the text. `last` false: a part of a longer text, cut at a multiple of four,
 * which holds no padding.
 */
export function base64ToBinary(text: string, last = true): string {
  let stop = text.length;
  let padding = 0;
  while (last && padding < 2 && stop > 0 && text.charCodeAt(stop - 1) === 0x3d) {
    stop -= 1;
    padding += 1;
  }
  const tail = stop % 4;
  if (tail === 1) throw new Base64Error('length');
  if (padding > 0 && (stop + padding) % 4 !== 0) throw new Base64Error('padding');
  let binary: string;
  try {
    binary = atob(padding === 0 && tail > 0 ? text + (tail === 2 ? '==' : '=') : text);
  } catch {
    throw new Base64Error('a character outside the alphabet');
  }
  if (binary.length !== Math.floor((stop * 3) / 4))
    throw new Base64Error('a character passed over');
  return binary;
}

// Bytes to characters a slice at a time: the engine does each slice in one native call, and no
// call takes more arguments than the engine allows.
const SLICE = 4096;

/** The bytes from `start` to `end` as a byte string, one character per byte (atob's input). */
export function bytesToBinary(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let out = '';
  for (let i = start; i < end; i += SLICE) {
    const slice = bytes.subarray(i, Math.min(i + SLICE, end));
    out += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return out;
}
