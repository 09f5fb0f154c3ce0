// Bundle size: the app's Hermes bytecode bundle (what a phone loads) and its gzipped browser
// JavaScript, against a blank Expo app (the SDK's blank TypeScript template) built in the same
// run, offline, on this checkout's installed dependencies. The Hermes bundles are built with
// their source maps beside them, as release builds are, so their debug tables are not counted.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bundle-size-'));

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
    '      <Text>Open up App.tsx to start working on your app!</Text>',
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

function makeBlankApp() {
  const dir = join(work, 'blank');
  mkdirSync(dir);
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function exportBundle(cwd, platform, out) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  if (platform === 'android') args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  }
}

function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

function measure(cwd, label) {
  const android = join(work, `${label}-android`);
  const web = join(work, `${label}-web`);
  exportBundle(cwd, 'android', android);
  exportBundle(cwd, 'web', web);
  const hermes = filesUnder(android, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
  const js = filesUnder(web, '.js').map((f) => readFileSync(f));
  return {
    hermes,
    webRaw: js.reduce((n, b) => n + b.length, 0),
    webGzip: js.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
  };
}

const kb = (n) => `${(n / 1024).toFixed(0).padStart(6)} KB`;

try {
  const app = measure(root, 'app');
  const blank = measure(makeBlankApp(), 'blank');
  const rows = [
    ['Hermes bundle (phone)', 'hermes', 1.5],
    ['web JavaScript, gzip', 'webGzip', 3],
    ['web JavaScript, raw', 'webRaw', null],
  ];
  process.stdout.write('bundle                    app         blank       ratio\n');
  for (const [name, key, goal] of rows) {
    const ratio = app[key] / blank[key];
    process.stdout.write(
      `${name.padEnd(24)}${kb(app[key])}  ${kb(blank[key])}  ${ratio.toFixed(2)}x` +
        (goal ? ` (goal <= ${goal}x)` : '') +
        '\n',
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
