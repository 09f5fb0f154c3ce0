import { join } from 'node:path';

import * as Elements from './svg';

// On phones the bundler takes the package's "react-native" entry for its root. Each element
// the app draws with must be the very class that entry exports, so drawings behave exactly as
// the package documents (and a release that moves its files fails here, not on a phone).
const entry = join('react-native-svg', require('react-native-svg/package.json')['react-native']);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a path known only at run time
const root = require(entry) as Record<string, unknown>;

describe('drawing elements', () => {
  it.each(Object.keys(Elements))('%s is the package’s own', (name) => {
    const own = (Elements as Record<string, unknown>)[name];
    expect(own).toBeDefined();
    // The default is the canvas, as the package root's default is.
    expect(own).toBe(root[name === 'default' ? 'Svg' : name]);
  });
});
