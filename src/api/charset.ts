// Phones decode only UTF-8 natively, so the few other charsets a reply may name are decoded here.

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

export class UnsupportedCharsetError extends Error {
  constructor(charset: string) {
    super(`Unsupported reply charset: ${charset}`);
  }
}

/** The charset named by a Content-Type header, lower-cased; UTF-8 when none is named. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (match?.[1] ?? 'utf-8').toLowerCase();
}

function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let cp = 0xfffd;
    let size = 1;
    if (b0 < 0x80) {
      cp = b0;
    } else if (b0 >= 0xc2 && b0 < 0xe0 && i + 1 < bytes.length) {
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) === 0x80) {
        cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        size = 2;
      }
    } else if (b0 >= 0xe0 && b0 < 0xf0 && i + 2 < bytes.length) {
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      if ((b1 & 0xc0) === 0x80 && (b2 & 0xc0) === 0x80) {
        const v = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        if (v >= 0x800 && (v < 0xd800 || v > 0xdfff)) {
          cp = v;
          size = 3;
        }
      }
    } else if (b0 >= 0xf0 && b0 < 0xf5 && i + 3 < bytes.length) {
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      if ((b1 & 0xc0) === 0x80 && (b2 & 0xc0) === 0x80 && (b3 & 0xc0) === 0x80) {
        const v = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
        if (v >= 0x10000 && v <= 0x10ffff) {
          cp = v;
          size = 4;
        }
      }
    }
    out += String.fromCodePoint(cp);
    i += size;
  }
  return out.charCodeAt(0) === 0xfeff ? out.slice(1) : out;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  let out = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    out += String.fromCharCode(
      littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!,
    );
  }
  return out.charCodeAt(0) === 0xfeff ? out.slice(1) : out;
}

function decodeSingleByte(bytes: Uint8Array, high: readonly number[] | null): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b < 0x80 || !high ? b : high[b - 0x80]!);
  return out;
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
      return decodeUtf16(bytes, charset === 'utf-16' && bytes[0] === 0xff ? true : false);
    default:
      throw new UnsupportedCharsetError(charset);
  }
}
