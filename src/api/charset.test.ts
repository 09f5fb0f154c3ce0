import { charsetOf, decodeBody } from './charset';

describe('the charset a Content-Type names', () => {
  it.each([
    ['no header', null, 'utf-8'],
    ['no parameter', 'application/json', 'utf-8'],
    ['a token', 'application/json; charset=UTF-16LE', 'utf-16le'],
    ['a quoted string', 'text/plain; charset="windows-1256"', 'windows-1256'],
    ['no blank after the semicolon', 'text/plain;charset=iso-8859-1', 'iso-8859-1'],
    ['a name in capitals', 'text/plain; CharSet=utf-16be', 'utf-16be'],
    ['after another parameter', 'text/plain; format=flowed; charset=utf-16le', 'utf-16le'],
    [
      'not the text inside another quoted value',
      'text/plain; title="a; charset=utf-16le"; charset=windows-1256',
      'windows-1256',
    ],
    ['only inside another quoted value', 'text/plain; title="a; charset=utf-16le"', 'utf-8'],
    ['an escaped quote inside another value', 'text/plain; t="a\\"; charset=koi8-r"', 'utf-8'],
    ['not a parameter whose name ends in charset', 'text/plain; xcharset=utf-16le', 'utf-8'],
    ['a parameter without a value passed over', 'text/plain; flowed; charset=utf-16le', 'utf-16le'],
    ['the first of two', 'text/plain; charset=utf-16le; charset=windows-1256', 'utf-16le'],
    ['an empty value', 'text/plain; charset=; charset=utf-16be', 'utf-16be'],
    ['escapes inside the quoted value', 'text/plain; charset="utf\\-16le"', 'utf-16le'],
    ['a blank before a quoted value', 'application/json; charset= "utf-8"', 'utf-8'],
    ['blanks around the equals sign', 'text/plain; charset = "utf-16le"', 'utf-16le'],
    ['a blank before a token', 'text/plain; charset=  windows-1256', 'windows-1256'],
    // Two headers merged into one: the first media type's own parameters count.
    ['a merged header', 'text/html; charset=utf-8, text/plain', 'utf-8'],
    ['a merged header, quoted', 'text/plain; charset="utf-16be", text/html', 'utf-16be'],
    [
      'a merged header whose second type names another',
      'text/plain; charset=utf-16le, text/html; charset=windows-1256',
      'utf-16le',
    ],
    [
      'a merged header whose first type names none',
      'application/json, text/plain; charset=windows-1256',
      'utf-8',
    ],
    ['a comma inside a quoted value', 'text/plain; t="a, b"; charset=utf-16le', 'utf-16le'],
  ])('%s', (_case, header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('UTF-16 replies', () => {
  // "سلام" and a brace, in both byte orders.
  const text = 'سلام}';
  const le = Uint8Array.from(
    [...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]),
  );
  const be = Uint8Array.from(
    [...text].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]),
  );

  it.each([
    ['little endian', 'text/plain; charset=utf-16le', le],
    ['big endian', 'text/plain; charset=utf-16be', be],
    ['with a byte order mark', 'text/plain; charset=utf-16', Uint8Array.of(0xff, 0xfe, ...le)],
  ])(
    '%s: an even body reads whole, an odd last byte ends in a replacement character',
    (_c, type, bytes) => {
      expect(decodeBody(bytes, type)).toBe(text);
      expect(decodeBody(Uint8Array.of(...bytes, 0x41), type)).toBe(text + '\uFFFD');
    },
  );
});

describe('replies whose header names its charset loosely', () => {
  const json = '{"msg":"سلام"}';
  it.each([
    ['a blank before the quoted value', 'application/json; charset= "utf-8"'],
    ['two headers merged', 'application/json; charset=utf-8, text/plain'],
  ])('%s: read, not refused as an unknown charset', (_case, header) => {
    expect(decodeBody(new TextEncoder().encode(json), header)).toBe(json);
  });
});
