import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { control, expect, signInToCards, test } from './support';

// The app's font files hold only what the app can draw (scripts/cut-fonts.mjs): Basic Latin,
// the Arabic block, the texts' punctuation. The service may send more (names typed on the
// portal, say), which the browser draws in a fallback face of the system.
const APP_FAMILIES = [
  'IBMPlexArabic',
  'IBMPlexArabic-Bold',
  'IBMPlexArabic-ExtraLight',
  'IBMPlexArabic-Medium',
  'IBMPlexArabic-SemiBold',
];
const LATER_FONT_FILES = /\/ibm-plex-sans-arabic-(200|500|600)\.[0-9a-f]+\.woff2$/;
const LATER_FONTS_CODE = /\/_expo\/static\/js\/web\/later-fonts-[0-9a-f]+\.js$/;

test.beforeAll(async () => {
  await control.reset();
});

interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces the browser drew a field's text with, and how many glyphs each drew. */
async function facesOfField(page: Page, field: Locator): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await field.evaluate((element) => element.setAttribute('data-font-probe', ''));
  type DomNode = {
    nodeId: number;
    nodeType: number;
    attributes?: string[];
    children?: DomNode[];
    shadowRoots?: DomNode[];
  };
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const all = (node: DomNode): DomNode[] => [
    node,
    ...[...(node.children ?? []), ...(node.shadowRoots ?? [])].flatMap(all),
  ];
  const input = all(root).find((n) => n.attributes?.includes('data-font-probe'));
  // A field draws its value in the text inside its own shadow tree.
  const text = input && all(input).find((n) => n.nodeType === Node.TEXT_NODE);
  if (!text) throw new Error('no text in the field');
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', {
    nodeId: text.nodeId,
  })) as { fonts: PlatformFont[] };
  await cdp.detach();
  return fonts;
}

// Node.TEXT_NODE, for the code that runs here rather than in the page.
const Node = { TEXT_NODE: 3 };

/** The system's font families that hold a glyph for `char`. */
function familiesWithGlyph(char: string): string[] {
  const out = execFileSync('fc-list', [`:charset=${char.codePointAt(0)!.toString(16)}`, 'family'], {
    encoding: 'utf8',
  });
  return out.split('\n').flatMap((line) =>
    line
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean),
  );
}

test('a name with letters outside the cut draws them in a fallback face, never a box', async ({
  page,
}, testInfo) => {
  // "ë" and "ώ" are outside the cut: "ë" was in the whole font, "ώ" never was.
  const name = 'زينب Zoë Ἀθηνώ';
  await control.setName('student.forms', name);
  await signInToCards(page, 'student.forms');
  await page.getByText('معلومات الطالب', { exact: true }).click();
  const field = page.getByLabel('اسم المستخدم', { exact: true });
  await expect(field).toHaveValue(name);
  // Every face is in place before the browser is asked which it drew with.
  await page.evaluate(() => document.fonts.ready);

  await field.screenshot({ path: testInfo.outputPath('name-outside-the-cut.png') });
  const faces = await facesOfField(page, field);
  const app = faces.filter((f) => f.isCustomFont);
  const fallback = faces.filter((f) => !f.isCustomFont);
  // The app's regular weight draws the Arabic name, the Latin letters of the cut and the blanks.
  expect(app.map((f) => [f.postScriptName, f.glyphCount])).toEqual([
    ['IBMPlexSansArabic-Regular', 8],
  ]);
  expect(fallback.reduce((n, f) => n + f.glyphCount, 0)).toBe(6);
  // Each letter outside the cut is drawn by a fallback face that holds it: not a box.
  for (const char of ['ë', 'Ἀ', 'θ', 'ώ']) {
    const holders = familiesWithGlyph(char);
    expect(
      fallback.some((f) => holders.includes(f.familyName)),
      char,
    ).toBe(true);
  }
  for (const face of fallback) {
    const held = ['ë', 'Ἀ', 'θ', 'ώ'].some((c) => familiesWithGlyph(c).includes(face.familyName));
    expect(held, face.familyName).toBe(true);
  }
});

test('the fonts after an offline blip: the later weights load once the network is back', async ({
  page,
}) => {
  // The blip hits the later weights' files from the first screen on, while the pages load
  // behind it, and lasts until the student is home.
  let blip = true;
  let refused = 0;
  await page.route(
    (url) => LATER_FONT_FILES.test(url.pathname) || LATER_FONTS_CODE.test(url.pathname),
    async (route) => {
      if (!blip) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    },
  );
  await signInToCards(page, 'student.grant');
  expect(refused).toBeGreaterThan(0);

  const loadedFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, ''))
        .sort(),
    );
  expect(await loadedFaces()).toEqual(['IBMPlexArabic', 'IBMPlexArabic-Bold']);

  // The network is back: the weights arrive without the student doing anything.
  blip = false;
  await expect.poll(loadedFaces, { timeout: 40_000 }).toEqual(APP_FAMILIES);
});
