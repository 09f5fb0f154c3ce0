// Builds the browser preview. Every EXPO_PUBLIC_* setting comes from the environment
// (falling back to .env), so one command builds a preview for any service. The bundler's
// cache is cleared each time (it does not key on those settings), and the settings are
// recorded beside the build so that `npm start` knows what it holds.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { effectiveSettings, preloadPageFonts, recordSettings } from './preview-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = outIndex >= 0 ? args[outIndex + 1] : 'dist';
if (!outDir) {
  process.stderr.write('usage: npm run web:export -- [--out DIR] [expo export options]\n');
  process.exit(2);
}
// Anything else goes to `expo export` as it is (the figures ask for `--source-maps`).
const passOn = outIndex >= 0 ? [...args.slice(0, outIndex), ...args.slice(outIndex + 2)] : args;

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...passOn],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);
if (result.status === 0) {
  preloadPageFonts(resolve(root, outDir));
  recordSettings(resolve(root, outDir), effectiveSettings(root, process.env));
}
process.exit(result.status ?? 1);
