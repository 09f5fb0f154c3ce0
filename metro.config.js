const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The local service lives beside the app but is never part of the bundle.
config.resolver.blockList = [/\/service\/.*/, /\/e2e\/.*/];

// One cache per checkout: the default one under the system temp folder is shared by every
// checkout on the machine, and builds of two checkouts at once would clear each other's.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
