// The app's font files, cut to the characters it can draw: `node scripts/cut-fonts.mjs` writes
// assets/fonts/ from the IBM Plex Sans Arabic files of @expo-google-fonts (TTF for the
// phones, WOFF2 for the browser preview). Its output is committed; run it again when the
// source files or the characters change. `--check` prints, as JSON, whether the committed
// files are this script's output, which characters of the app's and the local service's
// texts the cut lacks, and which texts shape differently in the cut than in the whole font
// (scripts/cut-fonts.node.test.ts reads it).
//
// The cut keeps every layout feature, and HarfBuzz's subsetter keeps each glyph that the
// shaping rules reach from a kept character: the joined forms, lam-alef and the tatweel's
// stretched joins shape as in the whole font. A character outside the cut is drawn by the
// system's fallback face, as any font's missing character is.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(ROOT, 'assets', 'fonts');

/** [first, last] code points, inclusive. */
const CUT_RANGES = [
  // Basic Latin: Latin letters, digits and punctuation (user names, codes, device names).
  [0x20, 0x7e],
  // No-break space.
  [0xa0, 0xa0],
  // The Arabic block whole: every letter a name or a message may hold (Kurdish and Persian
  // ones among them), the marks, Arabic-Indic and extended digits, ، ؛ ؟ ٪ and the tatweel.
  [0x600, 0x6ff],
  // The punctuation the texts use beyond those: bullet, ellipsis.
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

const WEIGHTS = {
  200: 'ExtraLight',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
};

const require = createRequire(import.meta.url);

/** The whole font file of a weight, as the package ships it. */
function sourceFont(weight) {
  const name = `${weight}${WEIGHTS[weight]}`;
  return readFileSync(
    require.resolve(
      `@expo-google-fonts/ibm-plex-sans-arabic/${name}/IBMPlexSansArabic_${name}.ttf`,
    ),
  );
}

function cutText() {
  let text = '';
  for (const [first, last] of CUT_RANGES)
    for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

const cutFileName = (weight, ext) => `ibm-plex-sans-arabic-${weight}.${ext}`;

const FORMATS = [
  ['sfnt', 'ttf'],
  ['woff2', 'woff2'],
];

/**
 * The cut of one weight in one format ('sfnt' or 'woff2'). Without the hinting programs, a
 * quarter of each file: Android and iOS do not run them; Windows' renderer does, at small
 * sizes, where the preview's text may then look a little softer. `closure: false` is a broken cut that drops the glyphs only
 * the shaping rules reach, for the check's own test.
 */
function cutFont(weight, targetFormat, { closure = true } = {}) {
  return subsetFont(sourceFont(weight), cutText(), {
    targetFormat,
    noHinting: true,
    noLayoutClosure: !closure,
  });
}

function sourceFiles(dir) {
  return readdirSync(join(ROOT, dir), { recursive: true })
    .map(String)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(ROOT, dir, name));
}

/** Every text the app's code and the local service's records hold: literals and JSX text. */
function projectTexts() {
  const texts = new Set();
  for (const file of [...sourceFiles('src'), ...sourceFiles('service/src')]) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node)
      )
        texts.add(node.text);
      else if (ts.isJsxText(node) && node.text.trim()) texts.add(node.text.trim());
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  // Line breaks and tabs are laid out, not drawn.
  return [...texts]
    .map((text) => text.replace(/[\p{Cc}\s]+/gu, ' ').trim())
    .filter((text) => /[^\x20-\x7e]/.test(text));
}

// Control and format characters take no glyph of their own: the shaper hides them.
const DRAWN = /[^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

const inCut = (ch) =>
  CUT_RANGES.some(([first, last]) => ch.codePointAt(0) >= first && ch.codePointAt(0) <= last);

/** The drawn characters of `texts` that the cut lacks, with one text holding each. */
function outsideCut(texts) {
  const outside = new Map();
  for (const text of texts)
    for (const ch of text)
      if (DRAWN.test(ch) && !inCut(ch) && !outside.has(ch)) outside.set(ch, text);
  return [...outside].map(([ch, text]) => ({
    char: `U+${ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
    text,
  }));
}

/** Each glyph drawn for `text`: its outline, advance and offsets. */
function shaped(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer
    .getGlyphInfosAndPositions()
    .map((g) => `${font.glyphToPath(g.codepoint)}|${g.x_advance}|${g.x_offset}|${g.y_offset}`)
    .join('\n');
}

const fontOf = (bytes) => new hb.Font(new hb.Face(new hb.Blob(bytes), 0));

/** The texts whose glyphs differ between the whole font and `cut` (SFNT bytes). */
function shapedDifferently(weight, cut, texts) {
  const [whole, part] = [fontOf(sourceFont(weight)), fontOf(cut)];
  // Only texts wholly inside the cut: a character outside it is the fallback face's to draw.
  return texts
    .filter((text) => [...text].every((ch) => !DRAWN.test(ch) || inCut(ch)))
    .filter((text) => shaped(whole, text) !== shaped(part, text));
}

// Beyond the code's own texts: joined forms, lam-alef, tatweel, marks and digits as names and
// messages bring them.
const SHAPING_SAMPLES = [
  'لا لأ لإ لآ',
  'الاستمـــــــارات',
  'مُحَمَّد عَلِيّ',
  'فـي فـــي ـبـ',
  '٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 0123456789',
  'پژوهش گچ ڤ ڕێگا ئەوە',
];

async function check() {
  const closure = process.env.CUT_FONTS_CHECK_NO_CLOSURE !== '1';
  const texts = [...projectTexts(), ...SHAPING_SAMPLES];
  const report = { texts: texts.length, outside: outsideCut(texts), stale: [], differing: {} };
  for (const weight of Object.keys(WEIGHTS)) {
    for (const [format, ext] of FORMATS) {
      const committed = readFileSync(join(OUT_DIR, cutFileName(weight, ext)));
      if (!committed.equals(await cutFont(weight, format)))
        report.stale.push(cutFileName(weight, ext));
    }
    const cut = closure
      ? readFileSync(join(OUT_DIR, cutFileName(weight, 'ttf')))
      : await cutFont(weight, 'sfnt', { closure });
    report.differing[weight] = shapedDifferently(weight, cut, texts);
  }
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

async function write() {
  for (const weight of Object.keys(WEIGHTS)) {
    for (const [format, ext] of FORMATS) {
      const file = join(OUT_DIR, cutFileName(weight, ext));
      const bytes = await cutFont(weight, format);
      writeFileSync(file, bytes);
      process.stdout.write(
        `${file.slice(ROOT.length)}: ${(bytes.length / 1024).toFixed(1)} KB ` +
          `(whole ${(sourceFont(weight).length / 1024).toFixed(1)} KB TTF)\n`,
      );
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await (process.argv.includes('--check') ? check() : write());
}
