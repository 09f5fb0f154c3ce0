// Which settings a browser-preview build was made with, and whether a preview must be rebuilt.
// The bundler inlines the EXPO_PUBLIC_* values into the bundle and its cache does not key on
// them, so a build is only reusable for the very settings it was made with.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const SETTINGS_FILE = 'build-settings.json';

/** Where a change means the preview is out of date (public/ holds the page's own HTML). */
export const SOURCE_INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'package.json',
];

/**
 * The EXPO_PUBLIC_* values a build in `root` sees: the project's .env files as the bundler
 * reads them, overridden by the environment.
 */
export function effectiveSettings(root, env) {
  const expoEnv = createRequire(join(root, 'package.json'))('@expo/env');
  const fromFiles = expoEnv.parseProjectEnv(root, { mode: 'production', silent: true }).env;
  const merged = { ...fromFiles };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) merged[key] = value;
  }
  return Object.fromEntries(
    Object.entries(merged)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

export function recordSettings(outDir, settings) {
  writeFileSync(join(outDir, SETTINGS_FILE), `${JSON.stringify(settings, null, 2)}\n`);
}

function recordedSettings(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, SETTINGS_FILE), 'utf8'));
  } catch {
    return null;
  }
}

function sameSettings(a, b) {
  if (a === null || typeof a !== 'object') return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * Why the preview in `outDir` must be built again for `settings`, or null when it is current.
 * The .env files count through the settings they give, not through their dates.
 */
export function rebuildReason(root, outDir, settings) {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return 'there is no preview yet';
  if (!sameSettings(recordedSettings(outDir), settings)) {
    return 'its settings differ from the current ones';
  }
  const built = statSync(index).mtimeMs;
  if (SOURCE_INPUTS.some((input) => newestChange(join(root, input)) > built)) {
    return 'the sources changed since it was built';
  }
  return null;
}

/**
 * The font files the page's own scripts name, fetched by the page alongside them: the first
 * screen waits for them, and the app would otherwise ask for them only once its code has run.
 * Fonts of the pages loaded later are in their own files and stay out.
 */
export function preloadPageFonts(outDir) {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]);
  const fonts = new Set();
  for (const script of scripts) {
    const code = readFileSync(join(outDir, script), 'utf8');
    for (const m of code.matchAll(/"(\/assets\/[^"]+\.(ttf|woff2))"/g)) fonts.add(m[1]);
  }
  const links = [...fonts]
    .map((href) => {
      const type = href.endsWith('.woff2') ? 'font/woff2' : 'font/ttf';
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin />`;
    })
    .join('');
  writeFileSync(indexPath, html.replace('</head>', `${links}</head>`));
  return [...fonts];
}
