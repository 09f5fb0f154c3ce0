const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
// The preview's fonts are WOFF2 (assets/fonts, scripts/cut-fonts.mjs).
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The drawings made from .svg files import the drawing library's root, which also brings the
// XML and CSS readers, filters, gradients and text; they get the app's own element set instead.
const svgElements = path.join(__dirname, 'src', 'widgets', 'svg');
const colorOnFirstUse = path.join(__dirname, 'src', 'navigation', 'color-on-first-use');
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
// react-native-web's Animated, put in place later with the popups' file (web-animated-later.ts).
const webAnimated = path.join(__dirname, 'src', 'widgets', 'web-animated-later');
const fromWebAnimatedExport =
  /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
function redirect(moduleName, origin, platform) {
  if (moduleName === 'react-native-svg' && origin.endsWith('.svg')) return svgElements;
  if (moduleName === 'color' && fromNavigation.test(origin)) return colorOnFirstUse;
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    fromWebAnimatedExport.test(origin)
  ) {
    return webAnimated;
  }
  return moduleName;
}
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    redirect(moduleName, context.originModulePath, platform),
    platform,
  );
// The local service lives beside the app but is never part of the bundle.
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/];

// One cache per checkout: the default one under the system temp folder is shared by every
// checkout on the machine, and builds of two checkouts at once would clear each other's.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
