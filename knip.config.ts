import type { KnipConfig } from 'knip';

// Entries by glob, so that a new script, bench or journey is covered without an edit here; the
// app's own entry (package.json's main), its config, jest's and Playwright's files come from
// knip's plugins. Production files (marked !) are what ships, the app: `knip --production` reads
// them alone, so an export that only tests import is reported there unless tagged @internal.
const config: KnipConfig = {
  entry: [
    // The bundler puts these in place of library modules (metro.config.js).
    'src/navigation/color-on-first-use.ts!',
    'src/widgets/web-animated-later.ts!',
    // The bundler picks a module's phone or browser side by its suffix.
    'src/**/*.{native,web}.{ts,tsx}!',
    'scripts/*.{mjs,ts}',
    'bench/*.bench.{mjs,ts,tsx}',
    'bench/jest.config.js',
  ],
  project: [
    '*.{js,ts}',
    'src/**/*.{ts,tsx}!',
    '!src/test-support/**!',
    '!src/**/test-harness.tsx!',
    // The local service stands in for the real one in development and tests; it never ships.
    'service/**/*.ts',
    // scripts/*.d.mts only type the .mjs helpers for tsc.
    'scripts/**/*.{mjs,ts}',
    'bench/**/*.{mjs,ts,tsx,js}',
    'e2e/**/*.ts',
    'jest/**/*.{ts,tsx,js}',
  ],
  ignoreDependencies: [
    // The blank app that bench/floor-app.mjs writes imports it, as Expo's template does.
    'expo-status-bar',
    // scripts/cut-fonts.mjs reads its font files by path (require.resolve).
    '@expo-google-fonts/ibm-plex-sans-arabic',
  ],
};

export default config;
