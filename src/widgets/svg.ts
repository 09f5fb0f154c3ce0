/* eslint-disable @typescript-eslint/no-require-imports -- each typed by the package root */
import type * as Full from 'react-native-svg';

// The browser's drawing elements without the package root, which also brings the XML and CSS
// readers the app never uses.
const web: typeof Full = require('react-native-svg/src/elements.web');

export const { Svg, Path, Circle, Line, Rect } = web;

/**
 * Drawn only by the .svg files, which the bundler points at this file (metro.config.js).
 * @public
 */
export const { Ellipse } = web;

/**
 * Drawings made from .svg files take the canvas as the default, as from the package root.
 * @public
 * @alias
 */
export default Svg;
