// Bundle size: the app's Hermes bytecode bundle (what a phone loads) and its gzipped browser
// JavaScript, against a blank Expo app (bench/floor-app.mjs) built in the same run. The
// Hermes bundles are built with their source maps beside them, as release builds are, so
// their debug tables are not counted. The browser's JavaScript is counted twice: every chunk,
// and the chunks its page loads before the first screen (the rest load when a page opens).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBundle, filesUnder, kb, makeBlankApp, ROOT } from './floor-app.mjs';

const work = mkdtempSync(join(tmpdir(), 'bundle-size-'));

/** The scripts index.html names: what the browser runs before anything is drawn. */
function pageScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => join(webDir, m[1]));
}

function measure(cwd, label) {
  const android = join(work, `${label}-android`);
  const web = join(work, `${label}-web`);
  exportBundle(cwd, 'android', android, ['--source-maps']);
  exportBundle(cwd, 'web', web);
  const hermes = filesUnder(android, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
  const sizes = (files) => {
    const js = files.map((f) => readFileSync(f));
    return {
      raw: js.reduce((n, b) => n + b.length, 0),
      gzip: js.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    };
  };
  const all = sizes(filesUnder(web, '.js'));
  const first = sizes(pageScripts(web));
  return {
    hermes,
    webGzip: all.gzip,
    webRaw: all.raw,
    firstGzip: first.gzip,
    chunks: filesUnder(web, '.js').length,
  };
}

try {
  const app = measure(ROOT, 'app');
  const blank = measure(makeBlankApp(work), 'blank');
  const rows = [
    ['Hermes bundle (phone)', 'hermes', 1.5],
    ['web JavaScript, gzip', 'webGzip', 2.5],
    ['web JavaScript, raw', 'webRaw', null],
    ['web, loaded by the page, gzip', 'firstGzip', null],
  ];
  const line = (cells) =>
    `${cells[0].padEnd(32)}${cells
      .slice(1)
      .map((c) => c.padStart(10))
      .join('  ')}\n`;
  process.stdout.write(line(['bundle', 'app', 'blank', 'ratio']));
  for (const [name, key, goal] of rows) {
    const ratio = app[key] / blank[key];
    process.stdout.write(
      line([name, kb(app[key]), kb(blank[key]), `${ratio.toFixed(2)}x`]).trimEnd() +
        (goal ? `  (goal <= ${goal}x)` : '') +
        '\n',
    );
  }
  process.stdout.write(`web chunks: app ${app.chunks}, blank ${blank.chunks}\n`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
