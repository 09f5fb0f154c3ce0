// The navigation library colours its header, badge, buttons and search bar with the `color`
// package, whose import builds every conversion between colour models at once. The app
// hides the header and draws none of them, so the package loads on its first call instead
// of before the first screen (the bundler hands this module to the navigation library).
type Color = (...args: unknown[]) => unknown;

let color: Color | null = null;

export default function colorOnFirstUse(...args: unknown[]): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  color ??= require('color') as Color;
  return color(...args);
}
