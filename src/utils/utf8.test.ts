import { utf8CutBefore, utf8FromBinary, Utf8Error } from './utf8';

const binary = (bytes: readonly number[]) => Buffer.from(bytes).toString('latin1');
// The strictness to match: a fatal decoder (the byte order mark is the caller's to drop).
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const byDecoder = (bytes: readonly number[]) => {
  try {
    return fatal.decode(Uint8Array.from(bytes));
  } catch {
    return 'refused';
  }
};
const byNatives = (bytes: readonly number[]) => {
  try {
    return utf8FromBinary(binary(bytes));
  } catch (error) {
    return error instanceof Utf8Error ? 'refused' : String(error);
  }
};

// ASCII is told by the engine's UTF-8 encoder where it has one, else by a search.
describe.each([
  ['the UTF-8 encoder', false],
  ['a search', true],
])('utf8FromBinary, ASCII told by %s', (_how, withoutEncoder) => {
  const encodeInto = Object.getOwnPropertyDescriptor(TextEncoder.prototype, 'encodeInto')!;
  beforeAll(() => {
    if (withoutEncoder) Reflect.deleteProperty(TextEncoder.prototype, 'encodeInto');
  });
  afterAll(() => {
    Object.defineProperty(TextEncoder.prototype, 'encodeInto', encodeInto);
  });

  it('reads and refuses every sequence of up to four bytes as a fatal TextDecoder does', () => {
    // Every first byte, then the bytes where UTF-8's ranges begin and end.
    const edges = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xf4, 0xff];
    let compared = 0;
    const differing: number[][] = [];
    for (let first = 0; first < 256; first += 1) {
      for (const second of edges) {
        // A third and fourth byte belong to the first's letter only after a lead of three or four.
        for (const third of first >= 0xe0 ? [null, 0x41, 0x80, 0xbf] : [null]) {
          for (const fourth of third === null ? [null] : [null, 0x80, 0x41]) {
            const bytes = [first, second, third, fourth].filter((b): b is number => b !== null);
            if (byNatives(bytes) !== byDecoder(bytes)) differing.push(bytes);
            compared += 1;
          }
        }
      }
    }
    expect(differing).toEqual([]);
    expect(compared).toBeGreaterThan(7_000);
  });

  it('keeps a byte order mark and gives ASCII back as it is', () => {
    expect(utf8FromBinary(binary([0xef, 0xbb, 0xbf, 0x41]))).toBe('\ufeffA');
    expect(utf8FromBinary('{"a":"%41+"}')).toBe('{"a":"%41+"}');
  });
});

describe('utf8CutBefore', () => {
  const text = 'a ب € 😀 z';
  const bytes = [...Buffer.from(text)];

  it('never cuts a letter: both sides read, and read together as the whole', () => {
    for (let end = 0; end <= bytes.length; end += 1) {
      const head = binary(bytes.slice(0, end));
      const cut = utf8CutBefore(head);
      expect(cut).toBeGreaterThanOrEqual(end - 3);
      const rest = binary(bytes.slice(cut));
      expect(utf8FromBinary(head.slice(0, cut)) + utf8FromBinary(rest)).toBe(text);
    }
  });
});
