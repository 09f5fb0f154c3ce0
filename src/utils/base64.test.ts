import { base64ToBytes, Base64Error } from './base64';

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('base64ToBytes', () => {
  it.each([
    ['', ''],
    ['QQ==', 'A'],
    ['QQ', 'A'],
    ['QUI=', 'AB'],
    ['QUI', 'AB'],
    ['QUJD', 'ABC'],
    ['+/8=', '\xfb\xff'],
  ])('%j decodes to %j', (text, expected) => {
    expect(latin1(base64ToBytes(text))).toBe(expected);
  });

  it('matches the platform decoder on every byte value', () => {
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    for (let cut = 0; cut < 4; cut += 1) {
      const sample = all.subarray(cut);
      expect(Buffer.from(base64ToBytes(sample.toString('base64'))).equals(sample)).toBe(true);
    }
  });

  it.each([
    'Q',
    'QQ=',
    'Q===',
    'QU=I',
    'QUJD\n',
    ' QUJD',
    'QUJ-',
    'QUJ_',
    'ÿÿÿÿ',
    'ĀĀĀĀ',
    'QUJD\u{1F600}',
  ])('%j is refused', (text) => {
    expect(() => base64ToBytes(text)).toThrow(Base64Error);
  });
});
