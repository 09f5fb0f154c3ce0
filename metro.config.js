const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The drawings made from .svg files import the drawing library's root, which also brings the
// XML and CSS readers, filters, gradients and text; they get the app's own element set instead.
const svgElements = path.join(__dirname, 'src', 'widgets', 'svg');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName === 'react-native-svg' && context.originModulePath.endsWith('.svg')
      ? svgElements
      : moduleName,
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
