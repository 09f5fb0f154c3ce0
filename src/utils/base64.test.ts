import { base64ToBinary, base64ToBytes, Base64Error } from './base64';

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

// atob as the web defines it (browsers, Hermes): it passes over blanks, which Node's refuses.
const forgivingAtob = (input: string) => {
  let data = input.replace(/[\t\n\f\r ]/g, '');
  if (data.length % 4 === 0) data = data.replace(/={1,2}$/, '');
  if (data.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(data)) throw new Error('Not base64');
  return Buffer.from(data, 'base64').toString('latin1');
};

// As lenient as any seen (Hermes stops at a padding inside), refusing only letters.
const lenientAtob = (input: string) => {
  const data = input.replace(/[\t\n\f\r ]/g, '').replace(/=.*$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(data)) throw new Error('Not base64');
  return Buffer.from(data, 'base64').toString('latin1');
};

// The app's own loop, and the engine's atob held to the same rules.
const DECODERS: [string, (text: string) => string, ((s: string) => string) | null][] = [
  ['base64ToBytes', (text) => latin1(base64ToBytes(text)), null],
  ['base64ToBinary', (text) => base64ToBinary(text), null],
  ['base64ToBinary over a forgiving atob', (text) => base64ToBinary(text), forgivingAtob],
  ['base64ToBinary over a lenient atob', (text) => base64ToBinary(text), lenientAtob],
];

describe.each(DECODERS)('%s', (_name, decode, atob) => {
  const engineAtob = globalThis.atob;
  beforeAll(() => {
    if (atob) globalThis.atob = atob;
  });
  afterAll(() => {
    globalThis.atob = engineAtob;
  });

  it.each([
    ['', ''],
    ['QQ==', 'A'],
    ['QQ', 'A'],
    ['QUI=', 'AB'],
    ['QUI', 'AB'],
    ['QUJD', 'ABC'],
    ['+/8=', '\xfb\xff'],
  ])('%j decodes to %j', (text, expected) => {
    expect(decode(text)).toBe(expected);
  });

  it('matches the platform decoder on every byte value', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    for (let cut = 0; cut < 4; cut += 1) {
      const sample = all.subarray(cut);
      expect(decode(sample.toString('base64'))).toBe(sample.toString('latin1'));
    }
  });

  it.each([
    'Q',
    'QQ=',
    'Q===',
    'QQ===',
    '=',
    '==',
    'QU=I',
    'QQ==QUJD',
    'QUJD\n',
    ' QUJD',
    'QU\r\nJD',
    'QU JD   ',
    'QUJ-',
    'QUJ_',
    'ÿÿÿÿ',
    'ĀĀĀĀ',
    'QUJD\u{1F600}',
  ])('%j is refused', (text) => {
    expect(() => decode(text)).toThrow(Base64Error);
  });
});

describe('base64ToBinary, a part of a longer text', () => {
  it('holds no padding', () => {
    expect(base64ToBinary('QUJD', false)).toBe('ABC');
    expect(() => base64ToBinary('QQ==', false)).toThrow(Base64Error);
    expect(() => base64ToBinary('QUI=', false)).toThrow(Base64Error);
  });
});
