// The floor of the figures: a blank Expo app (the SDK's blank TypeScript template, its first
// screen one text) on this checkout's installed dependencies, and the export command both
// the app and the floor are built with, offline.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The words of the blank app's first screen. */
export const BLANK_WORDS = 'Open up App.tsx to start working on your app!';

const BLANK_FILES = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    main: 'index.ts',
    private: true,
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      version: '1.0.0',
      platforms: ['android', 'ios', 'web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'tsconfig.json': JSON.stringify({
    extends: 'expo/tsconfig.base',
    compilerOptions: { strict: true },
  }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    `      <Text>${BLANK_WORDS}</Text>`,
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
  // Its own cache, so nothing of the app's build is reused for it.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    'const config = getDefaultConfig(__dirname);',
    "config.cacheStores = [new FileStore({ root: __dirname + '/.metro-cache' })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

/** Writes the blank app into `work`/blank, sharing this checkout's node_modules. */
export function makeBlankApp(work) {
  const dir = join(work, 'blank');
  mkdirSync(dir);
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo export` of one platform into `out`. The app's web build goes through its own export
 * script (what the preview is built with); `extra` adds options, `env` settings.
 */
export function exportBundle(cwd, platform, out, extra = [], env = {}) {
  const [cmd, args] =
    cwd === ROOT && platform === 'web'
      ? [process.execPath, ['scripts/web-export.mjs', '--out', out, ...extra]]
      : ['npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra]];
  const result = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  }
}

export function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

export const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
