/** Text that is not standard Base64 (alphabet A-Z a-z 0-9 + /, "=" padding only at the end). */
export class Base64Error extends TypeError {
  constructor(what: string) {
    super(`Not Base64: ${what}`);
    this.name = 'Base64Error';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Indexed by UTF-16 code unit, so no character can fall outside the table; 0xff marks the ones
// outside the alphabet, and its top bits survive the OR of a quartet's four values.
const VALUE = new Uint8Array(0x10000).fill(0xff);
for (let i = 0; i < 64; i += 1) VALUE[ALPHABET.charCodeAt(i)] = i;
const BAD = 0xc0;

/** Strict decoding of a Base64 text into bytes; padding may be left out. */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  let padding = 0;
  while (padding < 2 && end > 0 && text.charCodeAt(end - 1) === 0x3d) {
    end -= 1;
    padding += 1;
  }
  const tail = end % 4;
  if (tail === 1) throw new Base64Error('length');
  if (padding > 0 && (end + padding) % 4 !== 0) throw new Base64Error('padding');
  const whole = end - tail;
  const out = new Uint8Array((whole / 4) * 3 + (tail === 0 ? 0 : tail - 1));
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = VALUE[text.charCodeAt(i)]!;
    const b = VALUE[text.charCodeAt(i + 1)]!;
    const c = VALUE[text.charCodeAt(i + 2)]!;
    const d = VALUE[text.charCodeAt(i + 3)]!;
    if ((a | b | c | d) & BAD) throw new Base64Error(`character near ${i}`);
    out[o] = (a << 2) | (b >> 4);
    out[o + 1] = ((b & 0x0f) << 4) | (c >> 2);
    out[o + 2] = ((c & 0x03) << 6) | d;
    o += 3;
  }
  if (tail > 0) {
    const a = VALUE[text.charCodeAt(whole)]!;
    const b = VALUE[text.charCodeAt(whole + 1)]!;
    const c = tail === 3 ? VALUE[text.charCodeAt(whole + 2)]! : 0;
    if ((a | b | c) & BAD) throw new Base64Error(`character near ${whole}`);
    out[o] = (a << 2) | (b >> 4);
    if (tail === 3) out[o + 1] = ((b & 0x0f) << 4) | (c >> 2);
  }
  return out;
}
