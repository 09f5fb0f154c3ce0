/** @internal */
export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** The main value, ARGB. */
  value: number;
  shades: Record<ShadeKey, number>;
}

/** '#RRGGBB' (or '#RRGGBBAA' when not opaque) of an ARGB integer. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class ColorPallet {
  static readonly navi = '#2E3190';
  static readonly green = '#22B373';
  static readonly greyBorder = '#E3E3E3';
  static readonly placeholderGrey = '#B4B4B4';
  static readonly greyText = '#888888';

  private static materialGreenSwatch: MaterialColor | undefined;

  static get materialGreen(): MaterialColor {
    ColorPallet.materialGreenSwatch ??= ColorPallet.createMaterialColor(0xff22b373);
    return ColorPallet.materialGreenSwatch;
  }

  static createMaterialColor(color: number): MaterialColor {
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
    const r = (color >> 16) & 0xff;
    const g = (color >> 8) & 0xff;
    const b = color & 0xff;
    const shades = {} as Record<ShadeKey, number>;
    for (const s of strengths) {
      const d = 0.5 - s;
      const shift = (c: number) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d);
      const key = Math.round(s * 1000) as ShadeKey;
      shades[key] = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    }
    return { value: color >>> 0, shades };
  }
}
