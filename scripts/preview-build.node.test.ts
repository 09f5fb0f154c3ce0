import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  effectiveSettings,
  preloadPageFonts,
  rebuildReason,
  recordSettings,
} from './preview-build.mjs';

let root: string;
const out = () => join(root, 'dist-8095');
const PORT_8095 = { EXPO_PUBLIC_STUDENT_API_ROOT: 'http://127.0.0.1:8095/student-api' };

/** A project with .env pointing at 8080 and a preview built at `builtAt` (seconds). */
function project(builtAt: number) {
  root = mkdtempSync(join(tmpdir(), 'preview-build-'));
  writeFileSync(join(root, 'package.json'), '{"name":"p"}');
  utimesSync(join(root, 'package.json'), builtAt - 10, builtAt - 10);
  writeFileSync(
    join(root, '.env'),
    'EXPO_PUBLIC_STUDENT_API_ROOT=http://127.0.0.1:8080/student-api\nEXPO_PUBLIC_PORTAL_ROOT=http://127.0.0.1:8080/portal\nOTHER=1\n',
  );
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'a.ts'), '');
  utimesSync(join(root, 'src', 'a.ts'), builtAt - 10, builtAt - 10);
  utimesSync(join(root, 'src'), builtAt - 10, builtAt - 10);
  mkdirSync(out());
  writeFileSync(join(out(), 'index.html'), '');
  utimesSync(join(out(), 'index.html'), builtAt, builtAt);
}

// The bundler's own .env reader lives in this checkout's node_modules.
jest.mock('node:module', () => ({
  createRequire: () => (id: string) => jest.requireActual(id),
}));

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('preview build settings', () => {
  it('are the .env values, overridden by the environment, EXPO_PUBLIC_* only', () => {
    project(1_000_000);
    expect(effectiveSettings(root, { ...PORT_8095, PATH: '/bin' })).toEqual({
      EXPO_PUBLIC_PORTAL_ROOT: 'http://127.0.0.1:8080/portal',
      EXPO_PUBLIC_STUDENT_API_ROOT: 'http://127.0.0.1:8095/student-api',
    });
  });

  it.each([
    ['built for these settings', PORT_8095, PORT_8095, null],
    ['built for other settings', {}, PORT_8095, 'its settings differ from the current ones'],
    ['built before settings were recorded', null, PORT_8095, 'its settings differ'],
    ['built for these settings, .env changed since', {}, {}, null],
  ])('a preview %s: %p', (_name, builtWith, now, reason) => {
    project(1_000_000);
    if (builtWith !== null) recordSettings(out(), effectiveSettings(root, builtWith));
    // .env dates do not count, only the values it gives.
    utimesSync(join(root, '.env'), 2_000_000, 2_000_000);
    const got = rebuildReason(root, out(), effectiveSettings(root, now));
    if (reason === null) expect(got).toBeNull();
    else expect(got).toContain(reason);
  });

  it.each([
    ['src', 'a.ts'],
    ['public', 'index.html'],
  ])('a preview older than a file in %s/, or none at all, is built', (folder, file) => {
    project(1_000_000);
    const settings = effectiveSettings(root, {});
    recordSettings(out(), settings);
    mkdirSync(join(root, folder), { recursive: true });
    writeFileSync(join(root, folder, file), '');
    utimesSync(join(root, folder, file), 1_000_100, 1_000_100);
    expect(rebuildReason(root, out(), settings)).toBe('the sources changed since it was built');
    rmSync(join(out(), 'index.html'));
    expect(rebuildReason(root, out(), settings)).toBe('there is no preview yet');
  });
});

describe('preview page', () => {
  const js = (name: string, code: string) => {
    mkdirSync(join(root, '_expo', 'js'), { recursive: true });
    writeFileSync(join(root, '_expo', 'js', name), code);
  };

  it("fetches the fonts its own scripts name, not those of the pages' files", () => {
    root = mkdtempSync(join(tmpdir(), 'preview-page-'));
    const bold = '/assets/assets/fonts/ibm-plex-sans-arabic-700.aa11.woff2';
    const regular = '/assets/assets/fonts/ibm-plex-sans-arabic-400.bb22.woff2';
    const medium = '/assets/assets/fonts/ibm-plex-sans-arabic-500.cc33.woff2';
    js('runtime.js', '__d(function(){},1,[]);');
    js(
      'index.js',
      `__d(function(g,r,i,a,m){m.exports="${bold}"},2,[]);\n__d(function(g,r,i,a,m){m.exports="${regular}"},3,[]);`,
    );
    js('later-fonts.js', `__d(function(g,r,i,a,m){m.exports="${medium}"},4,[]);`);
    writeFileSync(
      join(root, 'index.html'),
      '<html><head><title>t</title></head><body><script src="/_expo/js/runtime.js" defer></script><script src="/_expo/js/index.js" defer></script></body></html>',
    );
    expect(preloadPageFonts(root).sort()).toEqual([bold, regular].sort());
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const href of [bold, regular])
      expect(head).toContain(
        `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
      );
    expect(html).not.toContain(medium);
  });
});
