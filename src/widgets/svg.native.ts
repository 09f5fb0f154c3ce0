/* eslint-disable @typescript-eslint/no-require-imports -- each typed by the package root */
import type * as Full from 'react-native-svg';

// Each drawing element from its own module: the package root also brings the XML and CSS
// readers, filters, gradients, text and every other native view, none of which the app draws.
export const Svg: typeof Full.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof Full.Path = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof Full.Circle = require('react-native-svg/src/elements/Circle').default;
export const Ellipse: typeof Full.Ellipse =
  require('react-native-svg/src/elements/Ellipse').default;
export const Line: typeof Full.Line = require('react-native-svg/src/elements/Line').default;
export const Rect: typeof Full.Rect = require('react-native-svg/src/elements/Rect').default;

/**
 * Drawings made from .svg files take the canvas as the default, as from the package root.
 * @alias
 */
export default Svg;
