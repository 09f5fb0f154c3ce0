// UTF-8, the charset of nearly every reply, is decoded by the platform (phones and browsers
// have a native TextDecoder for it); the few other charsets a reply may name are decoded here,
// since the phones' decoder knows UTF-8 only.
import { ReplyTypeError } from './reply-type-error';

// windows-1256 (Arabic) code points of the bytes 0x80 to 0xFF.
const WINDOWS_1256_HIGH: readonly number[] = [
  8364, 1662, 8218, 402, 8222, 8230, 8224, 8225, 710, 8240, 1657, 8249, 338, 1670, 1688, 1672, 1711,
  8216, 8217, 8220, 8221, 8226, 8211, 8212, 1705, 8482, 1681, 8250, 339, 8204, 8205, 1722, 160,
  1548, 162, 163, 164, 165, 166, 167, 168, 169, 1726, 171, 172, 173, 174, 175, 176, 177, 178, 179,
  180, 181, 182, 183, 184, 185, 1563, 187, 188, 189, 190, 1567, 1729, 1569, 1570, 1571, 1572, 1573,
  1574, 1575, 1576, 1577, 1578, 1579, 1580, 1581, 1582, 1583, 1584, 1585, 1586, 1587, 1588, 1589,
  1590, 215, 1591, 1592, 1593, 1594, 1600, 1601, 1602, 1603, 224, 1604, 226, 1605, 1606, 1607, 1608,
  231, 232, 233, 234, 235, 1609, 1610, 238, 239, 1611, 1612, 1613, 1614, 244, 1615, 1616, 247, 1617,
  249, 1618, 251, 252, 8206, 8207, 1746,
];

/** A reply in a charset the app cannot read: shown like any other unreadable reply. */
class UnsupportedCharsetError extends ReplyTypeError {
  constructor(charset: string) {
    super(`unsupported charset ${charset}`);
    this.name = 'UnsupportedCharsetError';
  }
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\t';
// Where a parameter ends: the next parameter, or the next media type of a merged header.
const endsParameter = (c: string | undefined) => c === ';' || c === ',';

/**
 * The charset parameter of a Content-Type header, read by its name as the media-type grammar
 * lays parameters out (`type/subtype; name=value; name = "quoted \"value\""`), lower-cased;
 * UTF-8 when the header names none. A `charset=` inside another parameter's quoted value is
 * part of that value. A parameter without a value is passed over, and the first charset
 * named counts. A header merged from several (`text/html; charset=utf-8, text/plain`) is read
 * by its first media type.
 */
export function charsetOf(contentType: string | null): string {
  const header = contentType ?? '';
  let i = 0;
  while (i < header.length && !endsParameter(header[i])) i += 1;
  while (header[i] === ';') {
    i += 1;
    let name = '';
    while (i < header.length && !endsParameter(header[i]) && header[i] !== '=') {
      name += header[i++];
    }
    if (header[i] !== '=') continue;
    i += 1;
    while (isBlank(header[i])) i += 1;
    let value = '';
    if (header[i] === '"') {
      i += 1;
      while (i < header.length && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < header.length) i += 1;
        value += header[i++];
      }
      // Whatever follows the closing quote, up to the next parameter, belongs to no value.
      while (i < header.length && !endsParameter(header[i])) i += 1;
    } else {
      while (i < header.length && !endsParameter(header[i])) value += header[i++];
    }
    if (name.trim().toLowerCase() === 'charset') {
      const charset = value.trim().toLowerCase();
      if (charset) return charset;
    }
  }
  return 'utf-8';
}

let utf8: TextDecoder | null = null;

/** Invalid sequences become U+FFFD, a leading byte order mark is dropped. */
function decodeUtf8(bytes: Uint8Array): string {
  utf8 ??= new TextDecoder('utf-8');
  return utf8.decode(bytes);
}

// Code units to text in slices, so a long reply is neither one call per character nor one
// call with more arguments than the engine takes.
function fromCodeUnits(units: Uint16Array): string {
  const SLICE = 8192;
  let out = '';
  for (let i = 0; i < units.length; i += SLICE) {
    out += String.fromCharCode.apply(null, units.subarray(i, i + SLICE) as unknown as number[]);
  }
  return out;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units = new Uint16Array(bytes.length >> 1);
  for (let i = 0; i < units.length; i += 1) {
    const a = bytes[2 * i]!;
    const b = bytes[2 * i + 1]!;
    units[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
  }
  const text = fromCodeUnits(units[0] === 0xfeff ? units.subarray(1) : units);
  // A last byte without its pair is a broken character, not one to drop unseen.
  return bytes.length % 2 === 1 ? text + '\uFFFD' : text;
}

function decodeSingleByte(bytes: Uint8Array, high: readonly number[] | null): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const b = bytes[i]!;
    units[i] = b < 0x80 || !high ? b : high[b - 0x80]!;
  }
  return fromCodeUnits(units);
}

/** Decodes reply bytes by the charset its Content-Type names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'us-ascii':
    case 'ascii':
    case 'iso-8859-1':
    case 'latin1':
    case 'latin-1':
    case 'l1':
      return decodeSingleByte(bytes, null);
    case 'windows-1256':
    case 'cp1256':
      return decodeSingleByte(bytes, WINDOWS_1256_HIGH);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
    case 'utf-16':
      return decodeUtf16(bytes, charset === 'utf-16' && bytes[0] === 0xff);
    default:
      throw new UnsupportedCharsetError(charset);
  }
}
