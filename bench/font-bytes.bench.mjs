// Font bytes: what each phone app carries and what the browser preview sends, from the app's
// own exports (the blank app has no font of its own), beside the whole files the fonts are cut
// from (scripts/cut-fonts.mjs). The preview's are counted as the local service sends them:
// compressed where it compresses (TTF), as they are where they are already (WOFF2).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { exportBundle, filesUnder, ROOT } from './floor-app.mjs';

const FONT = /\.(ttf|otf|woff2?)$/;
const work = mkdtempSync(join(tmpdir(), 'font-bytes-'));
const kib = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The font files of an export: named by their extension on the web, listed in its metadata on phones. */
function fontsOf(dir, platform) {
  const files =
    platform === 'web'
      ? filesUnder(dir, '').filter((file) => FONT.test(file))
      : JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'))
          .fileMetadata[platform].assets.filter((asset) => FONT.test(`.${asset.ext}`))
          .map((asset) => join(dir, asset.path));
  return files.map((file) => ({ name: basename(file), bytes: statSync(file).size, file }));
}

const sent = ({ file, bytes }) =>
  /\.(ttf|otf)$/.test(file)
    ? brotliCompressSync(readFileSync(file), {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }).length
    : bytes;

function wholeFiles() {
  const require = createRequire(join(ROOT, 'package.json'));
  return ['200ExtraLight', '400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => {
    const file = require.resolve(
      `@expo-google-fonts/ibm-plex-sans-arabic/${w}/IBMPlexSansArabic_${w}.ttf`,
    );
    return { name: basename(file), bytes: statSync(file).size, file };
  });
}

try {
  const rows = [];
  for (const platform of ['android', 'ios', 'web']) {
    const out = join(work, platform);
    exportBundle(ROOT, platform, out, platform === 'web' ? [] : ['--no-bytecode']);
    const fonts = fontsOf(out, platform);
    const total = fonts.reduce((n, f) => n + f.bytes, 0);
    const label = platform === 'web' ? 'preview' : `${platform} app`;
    rows.push([
      label,
      fonts.length,
      kib(total),
      platform === 'web' ? kib(fonts.reduce((n, f) => n + sent(f), 0)) : '',
    ]);
  }
  const whole = wholeFiles();
  rows.push([
    'the whole TTF files (before the cut)',
    whole.length,
    kib(whole.reduce((n, f) => n + f.bytes, 0)),
    kib(whole.reduce((n, f) => n + sent(f), 0)),
  ]);
  const line = (cells) =>
    process.stdout.write(
      `${String(cells[0]).padEnd(38)}${cells
        .slice(1)
        .map((c) => String(c).padStart(12))
        .join('')}\n`,
    );
  line(['font bytes', 'files', 'on disk', 'sent']);
  for (const row of rows) line(row);
} finally {
  rmSync(work, { recursive: true, force: true });
}
