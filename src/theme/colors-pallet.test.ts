import { argbToCss, ColorPallet, type ShadeKey } from './colors-pallet';

const hex = (n: number) => `0x${n.toString(16).toUpperCase()}`;

describe('createMaterialColor', () => {
  it('makes the green swatch of the app', () => {
    const swatch = ColorPallet.materialGreen;
    expect(hex(swatch.value)).toBe('0xFF22B373');
    expect(hex(swatch.shades[50])).toBe('0xFF85D5B2');
    expect(hex(swatch.shades[500])).toBe('0xFF22B373');
    expect(hex(swatch.shades[900])).toBe('0xFF146B45');
    expect(Object.keys(swatch.shades).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
  });

  it('keeps white for the lighter shades and darkens from 600', () => {
    const { shades } = ColorPallet.createMaterialColor(0xffffffff);
    for (const key of [50, 100, 200, 300, 400, 500] as ShadeKey[]) {
      expect(hex(shades[key])).toBe('0xFFFFFFFF');
    }
    // The products are taken in floating point, as on the phones: 255 × −0.1000…09 is
    // −25.500…02, which rounds away from zero to −26.
    expect([600, 700, 800, 900].map((k) => hex(shades[k as ShadeKey]))).toEqual([
      '0xFFE5E5E5',
      '0xFFCCCCCC',
      '0xFFB2B2B2',
      '0xFF999999',
    ]);
  });

  it('gives greys up to 400 for black and black from 500', () => {
    const { shades } = ColorPallet.createMaterialColor(0xff000000);
    expect([50, 100, 200, 300, 400].map((k) => hex(shades[k as ShadeKey]))).toEqual([
      '0xFF737373',
      '0xFF666666',
      '0xFF4D4D4D',
      '0xFF333333',
      // 255 × (0.5 − 0.4) is 25.4999… in floating point
      '0xFF191919',
    ]);
    for (const key of [500, 600, 700, 800, 900] as ShadeKey[]) {
      expect(hex(shades[key])).toBe('0xFF000000');
    }
  });

  it('writes colours for styles', () => {
    expect(argbToCss(0xff22b373)).toBe('#22B373');
    expect(argbToCss(0x8a000000)).toBe('#0000008A');
  });
});
